/*
 * Exercises the general pop-ups as mounted pages, from the notice and the category panel to the
 * red packets and the search prompt. Each test seeds an in-memory world with the globals and
 * preferences its pop-up reads, opens the page, clicks in it and then compares what the world
 * recorded: frames and windows closed, windows opened, events sent, requests and toasts. Requests
 * stay pending until the test answers them, which lets a test look at the state in between.
 * Several texts contain markup on purpose, to show that it is displayed as characters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryTaobao } from '@/host/memory/modules/taobao';
import { flushPromises, openPage } from '@/test/page';
import defaultPic from './assets/redpack-default.svg';

// Runs even when a test fails halfway, so fake timers cannot leak into later tests, which wait on
// real promises.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The login state is split over two stores: the flag and user id are globals, while the token that
 * goes into request paths is a preference.
 */
function loggedIn(): MemoryWorld {
  const w = createWorld();
  w.globals.set('islogin', 1);
  w.globals.set('userid', 10086);
  w.prefs.set('usertoken', 'tk1');
  return w;
}

/**
 * The frame name defaults to the last part of the path. Some tests pass a different one, for
 * example `frame_alert` opened as `frame_event_author`, to show that a pop-up closes the frame it
 * really sits in and not a fixed name.
 */
const dialog = (path: string, w: MemoryWorld, param?: unknown, frameName = path.replace(/^.*\//, '')) =>
  openPage(`html/dialog/${path}`, { world: w, winName: 'main', frameName, param });

describe('notice pop-up', () => {
  // With code 0 the fixed text wins over the `itemstr`; with code 1 the `itemstr` is shown.
  test.each([
    [{ code: 0, itemstr: '别的' }, '提示内容部存在'],
    [{ code: 1, itemstr: '<script>x</script>开通会员' }, '<script>x</script>开通会员'],
  ])('%o shows %s', async (param, text) => {
    const { wrapper } = await dialog('frame_alert', createWorld(), param, 'frame_event_author');
    expect(wrapper.find('.pop-text').text()).toBe(text);
    expect(wrapper.find('.pop-text script').exists()).toBe(false);
  });

  test('"确定" leaves it open, "取消" closes it', async () => {
    const w = createWorld();
    const { wrapper } = await dialog('frame_alert', w, { code: 1, itemstr: 'x' }, 'frame_event_author');
    await wrapper.find('.pop-ok').trigger('click');
    // Confirming has no effect on the frame; only the cancel tap below adds to the closed list.
    expect(w.framesClosed).toEqual([]);
    await wrapper.find('.pop-cancel').trigger('click');
    expect(w.framesClosed).toEqual(['frame_event_author']);
  });
});

describe('root-category drop panel', () => {
  const cates = [
    { id: 1, pid: 0, name: '女装', app_icon: 'https://img.test/1.png' },
    { id: 2, pid: 0, name: '<b>男装</b>', app_icon: 'https://img.test/2.png' },
  ];

  // The category list is cached as JSON text, so `list` can be replaced by something that does not
  // parse to a list. `rootCateInfo2` is the cached record of category 2, the one whose cell is
  // tapped below.
  function setup(list: unknown = JSON.stringify(cates)) {
    const w = createWorld();
    w.globals.set('rootCateList0', list);
    w.globals.set('rootCateInfo2', '{"id":2}');
    return w;
  }

  test('marks itself open and shows one cell per root category with its cached icon', async () => {
    const w = setup();
    const { wrapper } = await dialog('frame_cates', w, undefined, 'frame_catesh');
    // The mark is set by opening the panel; `setup` does not set it.
    expect(w.globals.get('is_cates_frame')).toBe(1);
    const cells = wrapper.findAll('.cates-cell');
    expect(cells.map((c) => c.text())).toEqual(['女装', '<b>男装</b>']);
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(['https://img.test/1.png', 'https://img.test/2.png']);
  });

  test('a tap on a cell opens the category window and asks the main window to close the panel', async () => {
    const w = setup();
    const { wrapper } = await dialog('frame_cates', w, undefined, 'frame_catesh');
    // Cleared by hand, so that the 1 found after the tap proves that the tap set it again.
    w.globals.set('is_cates_frame', 0);
    await wrapper.findAll('.cates-cell')[1]!.trigger('click');
    // The cached text of the category is passed on unparsed as `pagedata`.
    expect(w.opened.map((o) => [o.name, o.pageParam])).toEqual([['frame_title_frame', { pagetype: 'cate', pagedata: '{"id":2}' }]]);
    expect(w.sentNames()).toEqual(['close_type_filter']);
    expect(w.globals.get('is_cates_frame')).toBe(1);
    // A tap on the cover sends the same closing event a second time but opens no further window.
    await wrapper.find('.cates-cover').trigger('click');
    expect(w.sentNames()).toEqual(['close_type_filter', 'close_type_filter']);
    expect(w.opened).toHaveLength(1);
  });

  // The three rows are a missing cache, text that is not JSON, and valid JSON that is a record
  // instead of a list.
  test.each([null, 'not json', '{"id":1}'])('a root list of %o gives an empty panel', async (list) => {
    const { wrapper } = await dialog('frame_cates', setup(list), undefined, 'frame_catesh');
    expect(wrapper.findAll('.cates-cell')).toHaveLength(0);
  });
});

describe('copy-search chooser', () => {
  // These lengths sit around the limit: 79 characters are shown unchanged, 80 already get the dots
  // although nothing is cut, and 81 are cut to 80 plus the dots.
  const t79 = '好'.repeat(79);
  const t80 = '好'.repeat(80);
  const t81 = 'a'.repeat(81);

  // The emoji row shows that characters are counted, not UTF-16 units. One 😀 takes two units, so
  // 80 of them are 160 units long and must still all be shown, with only the `x` replaced by dots.
  test.each([
    [t79, t79],
    [t80, `${t80}...`],
    [t81, `${'a'.repeat(80)}...`],
    [`${'😀'.repeat(80)}x`, `${'😀'.repeat(80)}...`],
    ['<b>连衣裙</b>', '<b>连衣裙</b>'],
  ])('shows %s as %s', async (text, shown) => {
    const { wrapper } = await dialog('frame_copy_search', createWorld(), { search_text: text });
    expect(wrapper.find('.cps-text').text()).toBe(shown);
    expect(wrapper.find('.cps-ask').text()).toBe('请选择搜索的平台');
    expect(wrapper.findAll('.cps-btn').map((b) => b.text())).toEqual(['淘宝', '京东', '拼多多', '唯品会']);
  });

  test.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('each platform button with the search window open %s and the goods detail open %s', async (searchOpen, detailOpen) => {
    // The index doubles as the search type expected in both the event and the page parameter.
    // Every button gets a new world, because each choice closes the frame.
    for (let i = 0; i < 4; i++) {
      const w = createWorld();
      if (searchOpen) w.page({ winName: 'kx_title_search' });
      if (detailOpen) w.page({ winName: 'frame_gooddetail' });
      // The 81-character text is displayed shortened, but the search below must receive it whole.
      const { wrapper } = await dialog('frame_copy_search', w, { search_text: t81 });
      await wrapper.findAll('.cps-btn')[i]!.trigger('click');
      // The `shcer_old` event goes out only if a search window already exists; otherwise the text
      // travels in the page parameter alone.
      expect(w.sent.map((s) => [s.name, s.payload])).toEqual(searchOpen ? [['shcer_old', { s_str: t81, stype: i }]] : []);
      expect(w.closed).toEqual(detailOpen ? ['frame_gooddetail'] : []);
      // The window is opened with `reload: false`, so a search window that is already open depends
      // on the event for its new text.
      expect(w.opened).toMatchObject([{ name: 'kx_title_search', url: 'html/kx_title_search', pageParam: { s_key: t81, s_type: i }, reload: false }]);
      expect(w.topWindow()?.name).toBe('kx_title_search');
      expect(w.framesClosed).toEqual(['frame_copy_search']);
      // Keeps the page of one round from staying mounted during the next.
      wrapper.unmount();
    }
  });

  test('a tap elsewhere closes it without a search', async () => {
    const w = createWorld();
    const { wrapper } = await dialog('frame_copy_search', w, { search_text: 'x' });
    // The text itself counts as elsewhere: only the platform buttons start a search.
    await wrapper.find('.cps-text').trigger('click');
    expect(w.framesClosed).toEqual(['frame_copy_search']);
    expect(w.opened).toEqual([]);
    expect(w.sent).toEqual([]);
  });
});

describe('order red packet', () => {
  // The order id contains a space to show that it is encoded in the request path, as `A%201`. The
  // frame is named differently from the page, and that name is the one expected to close.
  const open = (w: MemoryWorld) => dialog('frame_hongbao', w, { orderid: 'A 1' }, 'frame_redpack');

  test('a tap claims it once, shows the amount and closes 3000 ms later', async () => {
    // Installed before the page is opened, so that the closing delay runs on the test's clock.
    vi.useFakeTimers();
    const w = loggedIn();
    const { wrapper } = await open(w);
    await wrapper.find('.hb-card').trigger('click');
    // Tapped again while the claim is unanswered; a single progress display and a single pending
    // request show that the second tap was dropped.
    await wrapper.find('.hb-card').trigger('click');
    expect(w.progress.log).toEqual([{ title: '领取红包', text: '', modal: false }]);
    expect(w.pending('order/getHb/token/tk1/orderid/A%201')).toHaveLength(1);
    w.req('order/getHb').respond({ code: 1, data: { money: '1.88' } });
    await flushPromises();
    expect(w.progress.shown).toBe(false);
    expect(wrapper.find('.hb-money').text()).toBe('1.88');
    expect(wrapper.find('.hb-open').classes()).toContain('hb-shown');
    expect(wrapper.find('.hb-closed').classes()).toContain('hb-gone');
    // After the amount has appeared, another tap must not claim again either, so the total stays
    // at one request.
    await wrapper.find('.hb-card').trigger('click');
    expect(w.requests).toHaveLength(1);
    // One millisecond short of the delay the frame is still open, and the next step closes it,
    // which pins the delay to exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(w.framesClosed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.framesClosed).toEqual(['frame_redpack']);
  });

  test('a refusal shows the server message and closes at once', async () => {
    const w = loggedIn();
    const { wrapper } = await open(w);
    await wrapper.find('.hb-card').trigger('click');
    w.req('order/getHb').respond({ code: 0, msg: '<b>已领取</b>' });
    await flushPromises();
    expect(w.toasts).toEqual([{ msg: '<b>已领取</b>', duration: 2500, location: 'middle' }]);
    // No timer is advanced here: a refusal closes without the delay that a successful claim has.
    expect(w.framesClosed).toEqual(['frame_redpack']);
    expect(wrapper.find('.hb-open').classes()).not.toContain('hb-shown');
  });
});

describe('picture notice and permission explainer', () => {
  test('the notice shows its text and closes on a tap of the picture', async () => {
    const w = createWorld();
    const { wrapper } = await dialog('frame_msg', w, { msg: '<i>活动开始</i>' }, 'msgf');
    expect(wrapper.find('.msg-text').text()).toBe('<i>活动开始</i>');
    await wrapper.find('.msg-pic').trigger('click');
    expect(w.framesClosed).toEqual(['msgf']);
  });

  test('the explainer asks for storage and closes on a tap', async () => {
    const w = createWorld();
    const { wrapper, host } = await dialog('frame_permission', w);
    // The spy goes on the host that `openPage` returned, since the page asks for the permission
    // through its own host.
    const ask = vi.spyOn(host.device, 'requestPermission');
    await wrapper.find('.perm-pic').trigger('click');
    // One call whose single argument is a list of permission names.
    expect(ask.mock.calls).toEqual([[['storage']]]);
    expect(w.framesClosed).toEqual(['frame_permission']);
  });
});

describe('agreement consent', () => {
  test('"同意" alerts "请先同意条款" until the box is ticked, then stores the consent and closes', async () => {
    const w = createWorld();
    const { wrapper } = await dialog('frame_proto', w, undefined, 'protof');
    expect(wrapper.find('.proto-title').text()).toBe('用户协议及隐私协议');
    await wrapper.find('.proto-ok').trigger('click');
    // Tapped twice to show that the alert comes each time and that a first refusal does not count
    // as consent.
    await wrapper.find('.proto-ok').trigger('click');
    expect(w.dialogs.map((d) => d.opts)).toEqual([{ msg: '请先同意条款' }, { msg: '请先同意条款' }]);
    expect(w.prefs.has('isproto')).toBe(false);
    expect(w.framesClosed).toEqual([]);
    await wrapper.find('input[type=checkbox]').setValue(true);
    await wrapper.find('.proto-ok').trigger('click');
    // The consent is stored as the text `1`, and before the box was ticked the preference did not
    // exist at all.
    expect(w.prefs.get('isproto')).toBe('1');
    expect(w.framesClosed).toEqual(['protof']);
  });

  test('the two links open the agreement viewer', async () => {
    const w = createWorld();
    const { wrapper } = await dialog('frame_proto', w);
    const links = wrapper.findAll('.proto-link');
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私协议》']);
    await links[0]!.trigger('click');
    await links[1]!.trigger('click');
    // Both links open the same viewer page; `protoType` alone tells it which text to show, 0 for
    // the user agreement and 1 for the privacy one.
    expect(w.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['frame_proto', 'qxApp/html/user/frame_proto', { protoType: 0 }],
      ['frame_proto', 'qxApp/html/user/frame_proto', { protoType: 1 }],
    ]);
  });
});

describe('daily activity pop-up', () => {
  function setup(config: unknown, login = true) {
    const w = login ? loggedIn() : createWorld();
    // A string is stored as it stands, which allows broken JSON, while other values are serialised
    // first. With undefined the preference stays absent.
    if (config !== undefined) w.prefs.set('isRedpack1', typeof config === 'string' ? config : JSON.stringify(config));
    w.modules.taobao = createMemoryTaobao();
    return w;
  }

  test('shows the configured picture; a missing or broken record keeps the packaged one', async () => {
    const { wrapper } = await dialog('frame_redpack', setup({ img: 'https://img.test/rp.png', linktype: 4 }));
    expect(wrapper.find('.rp-pic').attributes('src')).toBe('https://img.test/rp.png');
    // The cases are no record, text that does not parse, and valid JSON that is a string and not a
    // record; `readDailyPopup` returns undefined for all three.
    for (const c of [undefined, '{oops', '"text"']) {
      const other = await dialog('frame_redpack', setup(c));
      expect(other.wrapper.find('.rp-pic').attributes('src')).toBe(defaultPic);
    }
  });

  // `linktype` and `linkdata` may each be a number or a string, as the first two rows show. Type 1
  // requests an activity with the session token, type 3 a goods item without it.
  test.each([
    [{ linktype: 1, linkdata: '3001' }, 'taokeapi/getactnew/token/tk1/actid/3001'],
    [{ linktype: '1', linkdata: 42 }, 'taokeapi/getactnew/token/tk1/actid/42'],
    [{ linktype: 3, linkdata: '6088123' }, 'taokeapi/getgood/itemid/6088123/goodtype/0'],
  ])('%o runs its link', async (config, req) => {
    const w = setup(config);
    const { wrapper } = await dialog('frame_redpack', w);
    await wrapper.find('.rp-pic').trigger('click');
    await flushPromises();
    // The pattern strips everything up to `/api/`. The `api/` inside `taokeapi/` does not match,
    // because no slash stands before it, so the path itself is left whole.
    expect(w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''))).toEqual([req]);
    expect(w.framesClosed).toEqual([]);
  });

  test('a Taobao page runs the Taobao login first', async () => {
    const w = setup({ linktype: 2, linkdata: 'https://pages.tmall.test/a' });
    const tb = w.modules.taobao as ReturnType<typeof createMemoryTaobao>;
    // Queues a successful answer for the login screen; the page is opened only after the login has
    // succeeded.
    tb.loginAnswers.push('ok');
    const { wrapper } = await dialog('frame_redpack', w);
    await wrapper.find('.rp-pic').trigger('click');
    await flushPromises();
    expect(tb.logins).toBe(1);
    expect(w.opened.map((o) => [o.url, o.pageParam])).toEqual([['html/frame_brower', { tname: '购物', url: 'https://pages.tmall.test/a' }]]);
  });

  // Type 4 has no link behind it, and `abc` is not accepted as an activity id. Neither may send a
  // request, open a page or close the frame.
  test.each([
    [{ linktype: 4, linkdata: '1' }],
    [{ linktype: 1, linkdata: 'abc' }],
  ])('%o does nothing and the pop-up stays', async (config) => {
    const w = setup(config);
    const { wrapper } = await dialog('frame_redpack', w);
    await wrapper.find('.rp-pic').trigger('click');
    await flushPromises();
    expect(w.requests).toEqual([]);
    expect(w.opened).toEqual([]);
    expect(w.framesClosed).toEqual([]);
  });

  test('logged out, a tap opens only the login window', async () => {
    // The link itself is valid, so the missing login is the only thing that can stop the request.
    const w = setup({ linktype: 1, linkdata: '3001' }, false);
    const { wrapper } = await dialog('frame_redpack', w);
    await wrapper.find('.rp-pic').trigger('click');
    await flushPromises();
    expect(w.opened.map((o) => o.name)).toEqual(['login_pass']);
    expect(w.requests).toEqual([]);
  });

  test('the close picture closes the frame', async () => {
    const w = setup(undefined);
    const { wrapper } = await dialog('frame_redpack', w);
    await wrapper.find('.rp-close').trigger('click');
    expect(w.framesClosed).toEqual(['frame_redpack']);
  });
});

describe('plain clipboard search prompt', () => {
  // This prompt is opened as a window of its own, without a frame name, which is why its tests
  // look at `closed` and not at `framesClosed`.
  const open = (w: MemoryWorld) => openPage('html/dialog/frame_search', { world: w, winName: 'frame_search', param: { str: '<b>手机壳</b>' } });

  test('is marked open while shown and shows the text', async () => {
    const w = createWorld();
    const { wrapper } = await open(w);
    expect(w.globals.get('is_search_frame')).toBe(1);
    expect(wrapper.find('.srch-text').text()).toBe('<b>手机壳</b>');
  });

  test('"取消" clears the mark and closes the prompt', async () => {
    const w = createWorld();
    const { wrapper } = await open(w);
    await wrapper.find('.srch-cancel').trigger('click');
    // The mark must be cleared on the way out, or the prompt would still count as open after it
    // has closed.
    expect(w.globals.get('is_search_frame')).toBe(0);
    expect(w.closed).toEqual(['frame_search']);
    expect(w.opened).toEqual([]);
  });

  test('"确定" clears the mark, opens the search for the text and closes the prompt', async () => {
    const w = createWorld();
    const { wrapper } = await open(w);
    await wrapper.find('.srch-ok').trigger('click');
    expect(w.globals.get('is_search_frame')).toBe(0);
    // The text goes to the search unchanged, markup included, with search type 0.
    expect(w.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([['search_frame', 'html/kx_title_search', { s_key: '<b>手机壳</b>', s_type: 0 }]]);
    expect(w.closed).toEqual(['frame_search']);
  });
});
