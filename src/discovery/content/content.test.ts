import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryShareSheet } from '@/host/memory/modules/sharesheet';
import { createMemoryTaobao } from '@/host/memory/modules/taobao';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { CanvasImg } from '@/core/share/canvasImg';
import { activityCopyText, COPIED } from './activity';
import { goodsCount } from './daren';
import { names } from '@/goods/video/names';

// the pages draw through their own instance: let it be the spied module-level one
vi.mock('@/core/share/canvasImg', async (orig) => {
  const real = await orig<typeof import('@/core/share/canvasImg')>();
  return (await import('@/test/standIns')).withStandIns(real, 'picturesOf', { CanvasImg: real.CanvasImg });
});

const TOKEN = 'tok/1 x';
const api = (w: MemoryWorld) => w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));

function world(login = true) {
  const w = createWorld();
  const clip = createMemoryClipboard();
  const sheet = createMemoryShareSheet();
  const tb = createMemoryTaobao();
  Object.assign(w.modules, { clipboard: clip, sharesheet: sheet, taobao: tb });
  if (login) {
    w.globals.set('islogin', 1);
    w.globals.set('userid', 7);
    w.prefs.set('usertoken', TOKEN);
  }
  return { w, clip, sheet, tb };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('activity venue', () => {
  async function venue(opts: { login?: boolean; record?: unknown } = {}) {
    const s = world(opts.login !== false);
    const page = await openPage('html/kxgoods/frame_activity', { world: s.w, winName: 'kxgoods/frame_activity', param: { data: '3001', data2: undefined, tname: '双11' } });
    if (opts.record !== undefined) {
      s.w.req('getactiveid').respond(opts.record);
      await flushPromises();
    }
    const tap = async (sel: string) => {
      await page.wrapper.find(sel).trigger('click');
      await flushPromises();
    };
    return { ...s, page, tap };
  }
  const RECORD = ok({ activeimg: 'http://pic.test/act.png', activeid: 3002, activetitle: '双11主会场' });

  test('without a session the login window opens and nothing loads', async () => {
    const { w, page } = await venue({ login: false });
    expect(w.opened.map((o) => o.name)).toEqual(['login_pass']);
    expect(w.requests).toEqual([]);
    expect(page.wrapper.find('img.act-pic').exists()).toBe(false);
  });

  test('the record of the page parameter\'s id shows its picture; the answer\'s id is used from then on', async () => {
    const { w, page, tap } = await venue();
    expect(api(w)).toEqual(['taokeapi/getactiveid/activeid/3001/token/tok%2F1%20x']);
    w.req('getactiveid').respond(RECORD);
    await flushPromises();
    expect(page.wrapper.find('img.act-pic').attributes('src')).toBe('http://pic.test/act.png');
    expect(page.wrapper.find('.eh-title').text()).toBe('活动主题');
    await tap('.act-enter');
    expect(api(w)[1]).toBe('taokeapi/getactnew/token/tok%2F1%20x/actid/3002');
  });

  test('a failed record: the server\'s message; the share still sends the parameter\'s id with an empty picture and title', async () => {
    const { w, tap } = await venue({ record: { code: 0, msg: '活动已结束' } });
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['活动已结束', 'middle']]);
    await tap('.act-copy');
    const share = w.req('gershareact');
    expect(share.req.method).toBe('post');
    expect(share.req.url).toMatch(/api\/taokeapi\/gershareact\/token\/tok%2F1%20x$/);
    expect(share.req.form).toEqual({ activeid: '3001', activeimg: '', activetitle: '' });
  });

  test('"复制口令" copies title, " (陶扣令:", the code and " )打开陶寳进入会场", then the alert; no poster', async () => {
    const poster = vi.spyOn(CanvasImg, 'canvasActiveimg').mockImplementation(() => undefined);
    const { w, clip, tap } = await venue({ record: RECORD });
    await tap('.act-copy');
    expect(w.progress.log).toEqual([{ title: '', text: '请稍等..', modal: false }]);
    expect(w.req('gershareact').req.form).toEqual({ activeid: '3002', activeimg: 'http://pic.test/act.png', activetitle: '双11主会场' });
    w.req('gershareact').respond(ok({ erweima: 'http://pic.test/qr.png', kouling: '￥Kx7Yz9￥' }));
    await flushPromises();
    expect(w.progress.shown).toBe(false);
    expect(clip.writes).toEqual(['双11主会场 (陶扣令:￥Kx7Yz9￥ )打开陶寳进入会场']);
    expect(w.toasts.map((t) => t.msg)).toEqual(['已复制成功!']);
    expect(w.dialogs.map((d) => d.opts)).toEqual([{ msg: COPIED }]);
    expect(poster).not.toHaveBeenCalled();
  });

  test('"分享海报" draws the poster from picture, QR picture and title and shares that one picture', async () => {
    let done: ((path: string) => void) | undefined;
    const poster = vi.spyOn(CanvasImg, 'canvasActiveimg').mockImplementation((_p, _q, _t, cb) => void (done = cb));
    const { w, clip, sheet, tap } = await venue({ record: RECORD });
    await tap('.act-poster');
    w.req('gershareact').respond(ok({ erweima: 'http://pic.test/qr.png', kouling: 'k' }));
    await flushPromises();
    expect(poster.mock.calls.map((c) => c.slice(0, 3))).toEqual([['http://pic.test/act.png', 'http://pic.test/qr.png', '双11主会场']]);
    expect(sheet.shares).toEqual([]);
    done!('fs://kximg/active_1.png');
    await flushPromises();
    expect(sheet.shares).toEqual([{ kind: 'image', path: 'fs://kximg/active_1.png' }]);
    expect(clip.writes).toEqual([]);
  });

  test('a failed share: progress hidden, the server\'s message', async () => {
    const { w, tap } = await venue({ record: RECORD });
    await tap('.act-poster');
    w.req('gershareact').respond({ code: 0, msg: '分享失败' });
    await flushPromises();
    expect(w.progress.shown).toBe(false);
    expect(w.lastToast()).toBe('分享失败');
  });

  test.each([
    ['logged in to Taobao', 'tb', [['frame_shouq', { code: 0 }]], 0],
    ['a Taobao login that succeeds', 'ok', [['frame_shouq', { code: 0 }]], 1],
    ['a Taobao login that is cancelled', 'cancel', [], 1],
  ] as const)('answer 1000 with %s: the authorisation path, no poster and no copy', async (_name, tbState, frames, logins) => {
    const poster = vi.spyOn(CanvasImg, 'canvasActiveimg').mockImplementation(() => undefined);
    const { w, tb, clip, tap } = await venue({ record: RECORD });
    if (tbState === 'tb') tb.user = { nick: 'tb' };
    else tb.loginAnswers.push(tbState);
    await tap('.act-copy');
    w.req('gershareact').respond(ok('1000'));
    await flushPromises();
    expect(w.frameOpens.map((f) => [f.name, f.pageParam])).toEqual(frames);
    expect(tb.logins).toBe(logins);
    expect(clip.writes).toEqual([]);
    expect(poster).not.toHaveBeenCalled();
  });

  test('the copy text has one blank before the bracket, none after the colon, one before the closing bracket', () => {
    expect(activityCopyText('标题', 'AB12')).toBe('标题 (陶扣令:AB12 )打开陶寳进入会场');
  });
});

describe('talent posts', () => {
  const post = (i: number, gooditem: unknown = JSON.stringify([{ id: 1 }, { id: 2 }])) => ({
    image: `http://pic.test/p${i}.jpg`,
    gooditem,
    name: `帖子${i}`,
    head_img: `http://pic.test/h${i}.png`,
    talent_name: `达人${i}`,
  });
  const page = (from: number, n: number) => ok({ data: Array.from({ length: n }, (_, i) => post(from + i)) });

  async function list() {
    const { w } = world();
    const p = await openPage('html/kxgoods/frame_darenshuo', { world: w, winName: 'kxgoods/frame_darenshuo_head', frameName: 'frame_darenshuo' });
    const col = (side: 'left' | 'right') => p.wrapper.findAll(`.dr-${side} .tc-title`).map((x) => x.text());
    const scroll = async () => {
      w.fire('scrolltobottom');
      await flushPromises();
    };
    return { w, p, col, scroll };
  }

  test('the head shows its picture and opens the list frame from y 79, transparent; back closes both', async () => {
    const { w } = world();
    const head = await openPage('html/kxgoods/frame_darenshuo_head', { world: w, winName: 'kxgoods/frame_darenshuo_head' });
    expect(w.frameOpens.map((f) => [f.name, f.url, f.rect, f.bgColor])).toEqual([
      ['frame_darenshuo', 'html/kxgoods/frame_darenshuo', { x: 0, y: 79, w: 'auto', h: 'auto' }, 'rgba(0,0,0,0)'],
    ]);
    await head.wrapper.find('.dh-back').trigger('click');
    expect(w.framesClosed).toEqual(['frame_darenshuo']);
    expect(w.closed).toEqual(['kxgoods/frame_darenshuo_head']);
  });

  test('even positions of each page go left, odd ones right; the next page starts on the left again', async () => {
    const { w, col, scroll } = await list();
    expect(api(w)).toEqual(['faquanc/getdarenshuo/pageindex/1']);
    w.req('pageindex/1').respond(page(0, 5));
    await flushPromises();
    expect(col('left')).toEqual(['帖子0', '帖子2', '帖子4']);
    expect(col('right')).toEqual(['帖子1', '帖子3']);

    await scroll();
    // one page at a time
    await scroll();
    expect(api(w)).toEqual(['faquanc/getdarenshuo/pageindex/1', 'faquanc/getdarenshuo/pageindex/2']);
    w.req('pageindex/2').respond(page(5, 3));
    await flushPromises();
    expect(col('left')).toEqual(['帖子0', '帖子2', '帖子4', '帖子5', '帖子7']);
    expect(col('right')).toEqual(['帖子1', '帖子3', '帖子6']);
  });

  test('a card: the sized picture, the goods count badge, the talent\'s avatar and name', async () => {
    const { w, p } = await list();
    w.req('pageindex/1').respond(ok({ data: [post(0, JSON.stringify([1, 2, 3, 4])), post(1, '[{"id":1},')] }));
    await flushPromises();
    const cards = p.wrapper.findAll('.tc');
    expect(cards.map((c) => c.find('.tc-count').text())).toEqual(['4件', '0件']);
    expect(cards[0]!.find('.tc-pic img').attributes('src')).toBe('http://pic.test/p0.jpg_300x300');
    expect(cards[0]!.find('.tc-head').attributes('src')).toBe('http://pic.test/h0.png');
    expect(cards[0]!.find('.tc-name').text()).toBe('达人0');
  });

  test('a failed page ends the list silently', async () => {
    const { w, col, scroll } = await list();
    w.req('pageindex/1').respond(page(0, 4));
    await flushPromises();
    await scroll();
    w.req('pageindex/2').respond({ code: 0, msg: '没有更多了' });
    await flushPromises();
    await scroll();
    expect(api(w)).toHaveLength(2);
    expect(col('left')).toHaveLength(2);
    expect(w.toasts).toEqual([]);
  });

  test.each([
    ['[1,2,3,4]', 4],
    ['[]', 0],
    ['{"a":1}', 0],
    ['not json', 0],
    [undefined, 0],
    [[1, 2], 2],
  ])('goods count of %j is %i', (gooditem, n) => {
    expect(goodsCount(gooditem)).toBe(n);
  });
});

describe('mother-and-baby channel', () => {
  async function head() {
    const { w } = world();
    const p = await openPage('html/kxgoods/frame_mother_head', { world: w, winName: 'kxgoods/frame_mother_head', param: { data: 5, data2: undefined, tname: '母婴' } });
    const on = () => p.wrapper.findAll('.mt-tab--on').map((t) => t.text());
    const tap = async (i: number) => {
      await p.wrapper.findAll('.mt-tab')[i]!.trigger('click');
      await flushPromises();
    };
    return { w, p, on, tap };
  }
  const lead = (p: Awaited<ReturnType<typeof head>>['p']) => p.wrapper.findComponent({ name: 'MotherTabs' }).props('lead');

  test('the group holds the six lists, mid 4040 to 4045 with the page\'s list type, under the header and the strip', async () => {
    const { w, p } = await head();
    expect(p.wrapper.findAll('.mt-tab').map((t) => t.text())).toEqual(['母婴备孕', '0至6个月', '7至12个月', '1至3岁', '4至6岁', '7至12岁']);
    const g = w.groupOpens[0]!;
    expect(w.groupOpens).toHaveLength(1);
    expect([g.name, g.rect]).toEqual(['frame_mother_group', { x: 0, y: 20 + 150 + 44, w: 'auto', h: 'auto' }]);
    expect(g.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual(
      [4040, 4041, 4042, 4043, 4044, 4045].map((mid, i) => [`frame_m${i}`, 'html/frame_item_list', { mid, frametype: 5 }]),
    );
  });

  test('a tap highlights the tab, slides the strip to the one before it and switches the list', async () => {
    const { w, p, on, tap } = await head();
    expect(on()).toEqual(['母婴备孕']);
    await tap(3);
    expect(on()).toEqual(['1至3岁']);
    expect(lead(p)).toBe(2);
    await tap(1);
    expect(lead(p)).toBe(0);
    // the highlighted tab: the strip stays, the list is still switched to it
    await tap(1);
    expect(lead(p)).toBe(0);
    expect(on()).toEqual(['0至6个月']);
    expect(w.groupIndexCalls).toEqual([
      { name: 'frame_mother_group', index: 3 },
      { name: 'frame_mother_group', index: 1 },
      { name: 'frame_mother_group', index: 1 },
    ]);
  });

  test('swiping the lists to the third frame highlights "7至12个月"; back closes the group and the window', async () => {
    const { w, p, on } = await head();
    w.swipeGroup('frame_mother_group', 2);
    await flushPromises();
    expect(on()).toEqual(['7至12个月']);
    expect(lead(p)).toBe(1);
    await p.wrapper.find('.mh-back').trigger('click');
    expect(w.win('kxgoods/frame_mother_head')?.groups.has('frame_mother_group')).toBeFalsy();
    expect(w.closed).toEqual(['kxgoods/frame_mother_head']);
  });

  test('a tab\'s frame lists the material goods of its mid', async () => {
    const { w } = await head();
    const f = w.groupOpens[0]!.frames[2]!;
    await openPage(f.url, { world: w, winName: 'kxgoods/frame_mother_head', frameName: f.name, param: f.pageParam });
    expect(api(w)).toEqual([expect.stringMatching(/^taokeapi\/getmaterialgoods\/devicevalue\/[0-9a-f]+\/pagenumber\/1\/materid\/4042$/)]);
  });

  test('the static page shows the strip and four sample rows, highlights a tapped tab and loads nothing', async () => {
    const { w } = world();
    const p = await openPage('html/kxgoods/frame_mother', { world: w, winName: 'kxgoods/frame_mother' });
    expect(p.wrapper.findAll('.gc')).toHaveLength(4);
    expect(p.wrapper.findAll('.mt-tab--on').map((t) => t.text())).toEqual(['母婴备孕']);
    await p.wrapper.findAll('.mt-tab')[4]!.trigger('click');
    expect(p.wrapper.findAll('.mt-tab--on').map((t) => t.text())).toEqual(['4至6岁']);
    expect(w.requests).toEqual([]);
    expect(w.groupOpens).toEqual([]);
  });
});

test('names: 382 two-character nicknames, 356 of them distinct', () => {
  expect(names).toHaveLength(382);
  expect(new Set(names).size).toBe(356);
  expect(names.every((n) => /^[\u4e00-\u9fff]{2}$/.test(n))).toBe(true);
});
