import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryKeyboard } from '@/host/memory/modules/keyboard';
import { flushPromises, openPage, usePageHost } from '@/test/page';
import { addHistlist, HISTORY_KEY, readHistory } from '@/lists/searchHistory';

const browser = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openBrowser: (...a: unknown[]) => void browser.calls.push(a),
  }),
);

const ten = Array.from({ length: 10 }, (_, i) => `词${i}`);

afterEach(() => {
  vi.useRealTimers();
  browser.calls.length = 0;
});

describe('search history', () => {
  test.each<[string, string | undefined, string, string[] | string]>([
    ['an empty keyword is ignored', JSON.stringify(['a']), '', JSON.stringify(['a'])],
    ['the empty text stored: the keyword alone', '', '手机', ['手机']],
    ['nothing stored', undefined, '手机', ['手机']],
    ['an unparsable value counts as empty', '{oops', '手机', ['手机']],
    ['a value that is no list counts as empty', '{"a":1}', '手机', ['手机']],
    ['a new keyword goes first', JSON.stringify(['a', 'b']), 'c', ['c', 'a', 'b']],
    ['ten stored and a new one: the oldest goes', JSON.stringify(ten), '新', ['新', ...ten.slice(0, 9)]],
    ['ten stored and a stored one: unchanged', JSON.stringify(ten), '词5', ten],
    ['a stored keyword is not moved to the front', JSON.stringify(['a', 'b', 'c']), 'c', ['a', 'b', 'c']],
    ['the comparison is exact', JSON.stringify(['Abc']), 'abc', ['abc', 'Abc']],
  ])('%s', (_name, stored, keyword, want) => {
    const world = createWorld();
    if (stored !== undefined) world.prefs.set(HISTORY_KEY, stored);
    const h = usePageHost(world);
    addHistlist(keyword, h);
    const got = world.prefs.get(HISTORY_KEY);
    if (typeof want === 'string') expect(got).toBe(want);
    else expect(JSON.parse(got!)).toEqual(want);
    expect(readHistory(h).length).toBeLessThanOrEqual(10);
  });
});

async function entry(setup: (w: MemoryWorld) => void = () => undefined) {
  const world = createWorld();
  setup(world);
  const page = await openPage('html/serachwin', { world, winName: 'serachwin', param: { name: 'test', stype: 2 } });
  const w = page.wrapper;
  return {
    world,
    page,
    chips: (cls: string) => w.findAll(`.${cls} .se-chip`).map((c) => c.text()),
    tab: (text: string) => w.findAll('.se-tab').find((t) => t.text() === text)!,
    marked: () => w.findAll('.se-tab.is-sel').map((t) => t.text()),
  };
}

describe('search entry', () => {
  test('shows the hot words and the history as typed, and searches a chip on the current platform', async () => {
    const hostile = '<img src=x onerror="alert(1)">"引号"';
    const e = await entry((w) => w.prefs.set(HISTORY_KEY, JSON.stringify([hostile, '连衣裙'])));
    e.world.req('taokeapi1/gethotkey').respond({ code: 1, data: { hotWords: ['口红', '<b>面膜</b>'] }, msg: 'ok' });
    await flushPromises();
    expect(e.chips('se-hot')).toEqual(['口红', '<b>面膜</b>']);
    expect(e.chips('se-history')).toEqual([hostile, '连衣裙']);
    expect(e.page.wrapper.find('.se-history img').exists()).toBe(false);
    // the window starts on Taobao whatever hint it was opened with
    expect(e.marked()).toEqual(['淘宝天猫']);
    await e.tab('拼多多').trigger('click');
    expect(e.marked()).toEqual(['拼多多']);
    await e.page.wrapper.findAll('.se-history .se-chip')[0]!.trigger('click');
    await e.page.wrapper.findAll('.se-hot .se-chip')[1]!.trigger('click');
    expect(e.world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['kx_title_search', 'html/kx_title_search', { s_key: hostile, s_type: 2 }],
      ['kx_title_search', 'html/kx_title_search', { s_key: '<b>面膜</b>', s_type: 2 }],
    ]);
    // the entry window only reads the history
    expect(e.world.prefs.get(HISTORY_KEY)).toBe(JSON.stringify([hostile, '连衣裙']));
  });

  test('the button and Enter search a non-empty box; an empty box does nothing', async () => {
    const e = await entry();
    const input = e.page.wrapper.find('input');
    await e.page.wrapper.find('.se-go').trigger('click');
    await e.page.wrapper.find('form').trigger('submit');
    expect(e.world.opened).toEqual([]);
    await e.tab('自营商城').trigger('click');
    await input.setValue('蓝牙耳机');
    await e.page.wrapper.find('form').trigger('submit');
    await e.page.wrapper.find('.se-go').trigger('click');
    expect(e.world.opened.map((o) => o.pageParam)).toEqual([
      { s_key: '蓝牙耳机', s_type: 4 },
      { s_key: '蓝牙耳机', s_type: 4 },
    ]);
  });

  test('a results window already open gets the search by "shcer_old" and comes to the front', async () => {
    const e = await entry((w) => w.page({ winName: 'kx_title_search' }));
    await e.page.wrapper.find('input').setValue('茶叶');
    await e.page.wrapper.find('.se-go').trigger('click');
    expect(e.world.sent.map((s) => [s.name, s.payload])).toEqual([['shcer_old', { s_str: '茶叶', stype: 0 }]]);
    expect(e.world.topWindow()?.name).toBe('kx_title_search');
  });

  test('the trash empties the history at once; a failed hot-word request shows nothing', async () => {
    const e = await entry((w) => w.prefs.set(HISTORY_KEY, JSON.stringify(['a', 'b'])));
    e.world.req('taokeapi1/gethotkey').respond({ code: 0, msg: '失败' });
    await flushPromises();
    expect(e.chips('se-hot')).toEqual([]);
    expect(e.world.toasts).toEqual([]);
    await e.page.wrapper.find('.se-trash').trigger('click');
    expect(e.chips('se-history')).toEqual([]);
    expect(e.world.prefs.get(HISTORY_KEY)).toBe('');
  });

  test('an unparsable history shows none', async () => {
    const e = await entry((w) => w.prefs.set(HISTORY_KEY, '[broken'));
    expect(e.chips('se-history')).toEqual([]);
  });

  test('the keyboard comes up for the search box after 600 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kb = createMemoryKeyboard();
    await entry((w) => (w.modules.keyboard = kb));
    vi.advanceTimersByTime(599);
    expect(kb.opens).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kb.opens).toEqual(['search_input']);
  });

  test('review mode hides the platform bar and the tutorial; outside it the video icon opens the tutorial', async () => {
    const review = await entry((w) => w.globals.set('istest', 1));
    expect(review.page.wrapper.find('.se-tabs').exists()).toBe(false);
    expect(review.page.wrapper.find('.se-tutorial').exists()).toBe(false);
    const e = await entry();
    await e.page.wrapper.find('.se-video').trigger('click');
    expect(browser.calls).toEqual([[expect.stringMatching(/^https?:\/\//), '省钱教程']]);
  });
});

async function results(param: Record<string, unknown>, setup: (w: MemoryWorld) => void = () => undefined, winName = 'kx_title_search') {
  const world = createWorld();
  setup(world);
  const page = await openPage('html/kx_title_search', { world, winName, param });
  const w = page.wrapper;
  return {
    world,
    page,
    /** the list frames opened: name, page and parameter */
    lists: () => world.frameOpens.map((f) => [f.name, f.url, f.pageParam]),
    marked: () => w.findAll('.sr-tab.is-sel').map((t) => t.text()),
    tab: (text: string) => w.findAll('.sr-tab').find((t) => t.text() === text)!,
    history: () => readHistory(page.host),
  };
}

const list = (keywords: string, searchtype: number) => ['search_frame_list', 'html/frame_item_list_filter', { frametype: 7, keywords, searchtype, searchtype2: 0 }];

describe('search results window', () => {
  test('starts on the page keyword and platform, records the keyword and opens the list under the header', async () => {
    const r = await results({ s_key: '保温杯', s_type: 1 }, (w) => w.prefs.set(HISTORY_KEY, JSON.stringify(['a'])));
    expect(r.page.wrapper.find('input').element.value).toBe('保温杯');
    expect(r.marked()).toEqual(['京东']);
    expect(r.lists()).toEqual([list('保温杯', 1)]);
    expect(r.world.frameOpens[0]!.rect).toEqual({ x: 0, y: 20 + 48 + 40, w: 'auto', h: 'auto' });
    expect(r.history()).toEqual(['保温杯', 'a']);
  });

  test('an empty keyword shows the header only and records nothing', async () => {
    const r = await results({ s_key: '', s_type: 0 });
    expect(r.lists()).toEqual([]);
    expect(r.page.world.prefs.get(HISTORY_KEY)).toBeUndefined();
    await r.tab('京东').trigger('click');
    expect(r.lists()).toEqual([]);
  });

  test('a keyword handed over in serach_val wins once and is then gone', async () => {
    const r = await results({ s_key: '旧词', s_type: 0 }, (w) => w.globals.set('serach_val', '新词'));
    expect(r.page.wrapper.find('input').element.value).toBe('新词');
    expect(r.lists()).toEqual([list('新词', 0)]);
    expect(r.world.globals.get('serach_val')).toBe('');
    expect(r.history()).toEqual(['新词']);
  });

  test('review mode lists "男装" and hides the platform bar; the box and the history keep the typed keyword', async () => {
    const r = await results({ s_key: '手机壳', s_type: 2 }, (w) => w.globals.set('istest', 1));
    expect(r.lists()).toEqual([list('男装', 2)]);
    expect(r.page.wrapper.find('.sr-tabs').exists()).toBe(false);
    expect(r.world.frameOpens[0]!.rect).toMatchObject({ y: 20 + 48 });
    expect(r.page.wrapper.find('input').element.value).toBe('手机壳');
    expect(r.history()).toEqual(['手机壳']);
  });

  test('platform 4 opens the mall list frame; every switch closes the list on show and searches the current keyword again', async () => {
    const r = await results({ s_key: '大米', s_type: 4 });
    expect(r.lists()).toEqual([['qxSearch_frame_list', 'qxApp/html/frame_item_list_filter', { frametype: 7, keywords: '大米', searchtype: 4, searchtype2: 0 }]]);
    expect(r.marked()).toEqual(['自营商城']);
    await r.tab('拼多多').trigger('click');
    await r.tab('自营商城').trigger('click');
    expect(r.lists().slice(1)).toEqual([list('大米', 2), ['qxSearch_frame_list', 'qxApp/html/frame_item_list_filter', { frametype: 7, keywords: '大米', searchtype: 4, searchtype2: 0 }]]);
    expect(r.world.framesClosed).toEqual(Array(3).fill(['search_frame_list', 'qxSearch_frame_list']).flat());
    expect(r.world.win('kx_title_search')!.frames.size).toBe(1);
  });

  test('Vipshop (3) from a caller marks no tab and is searched; a tab tap then switches', async () => {
    const r = await results({ s_key: '运动鞋', s_type: 3 });
    expect(r.marked()).toEqual([]);
    expect(r.lists()).toEqual([list('运动鞋', 3)]);
    await r.tab('淘宝天猫').trigger('click');
    expect(r.marked()).toEqual(['淘宝天猫']);
    expect(r.lists()[1]).toEqual(list('运动鞋', 0));
  });

  test('"搜索" searches the box on the marked platform; Enter restarts the window, which searches the opening platform', async () => {
    const r = await results({ s_key: '杯子', s_type: 0 });
    await r.tab('京东').trigger('click');
    const input = r.page.wrapper.find('input');
    await input.setValue('');
    await r.page.wrapper.find('.sr-go').trigger('click');
    await r.page.wrapper.find('form').trigger('submit');
    expect(r.lists()).toHaveLength(2);
    expect(r.world.opened).toEqual([]);

    await input.setValue('雨伞');
    await r.page.wrapper.find('.sr-go').trigger('click');
    expect(r.lists()[2]).toEqual(list('雨伞', 1));

    await input.setValue('台灯');
    await r.page.wrapper.find('form').trigger('submit');
    expect(r.world.globals.get('serach_val')).toBe('台灯');
    expect(r.world.opened).toEqual([
      expect.objectContaining({ name: 'kx_title_search', url: 'html/kx_title_search', pageParam: { s_key: '杯子', s_type: 0 }, reload: true }),
    ]);
    expect(r.history()).toEqual(['台灯', '雨伞', '杯子']);
    // the restarted page: its opening parameter, the handed-over keyword, Taobao marked again
    r.page.wrapper.unmount();
    const again = await openPage('html/kx_title_search', { world: r.world, winName: 'kx_title_search', param: r.world.opened[0]!.pageParam });
    expect(again.wrapper.find('input').element.value).toBe('台灯');
    expect(again.wrapper.findAll('.sr-tab.is-sel').map((t) => t.text())).toEqual(['淘宝天猫']);
    expect(r.lists().at(-1)).toEqual(list('台灯', 0));
    expect(r.world.globals.get('serach_val')).toBe('');
    expect(r.history()).toEqual(['台灯', '雨伞', '杯子']);
  });

  test('"shcer_old" restarts the search in the open window; an empty text is ignored and an absent platform keeps the marked one', async () => {
    const r = await results({ s_key: '杯子', s_type: 0 });
    r.world.emit('shcer_old', { s_str: '拖鞋', stype: 2 });
    await flushPromises();
    expect(r.page.wrapper.find('input').element.value).toBe('拖鞋');
    expect(r.marked()).toEqual(['拼多多']);
    expect(r.lists().at(-1)).toEqual(list('拖鞋', 2));
    r.world.emit('shcer_old', { s_str: '', stype: 1 });
    await flushPromises();
    expect(r.lists()).toHaveLength(2);
    expect(r.marked()).toEqual(['拼多多']);
    r.world.emit('shcer_old', { s_str: '毛巾' });
    await flushPromises();
    expect(r.lists().at(-1)).toEqual(list('毛巾', 2));
    expect(r.history()).toEqual(['毛巾', '拖鞋', '杯子']);
  });

  test('the same page under the plain prompt\'s window name behaves the same, and back closes the window', async () => {
    const r = await results({ s_key: '<script>x</script>', s_type: 0 }, () => undefined, 'search_frame');
    expect(r.lists()).toEqual([list('<script>x</script>', 0)]);
    r.world.emit('shcer_old', { s_str: '枕头' });
    await flushPromises();
    expect(r.lists().at(-1)).toEqual(list('枕头', 0));
    await r.page.wrapper.find('.sr-back').trigger('click');
    expect(r.world.closed).toEqual(['search_frame']);
  });
});
