/*
 * Runs the window openers against an in-memory host that records windows, frames, toasts, progress
 * boxes and requests. The fixed openers act at once, so their tests read the record right after
 * the call. The goods openers wait for the server: a test answers the pending request, flushes
 * promises and only then looks at the windows. Fetch-then-open calls go through two requests,
 * first for the item and then for its commission, before the detail window appears.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { reactive } from 'vue';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryTaobao } from '@/host/memory/modules/taobao';
import { flushPromises, usePageHost } from '@/test/page';
import type { GoodItem } from './goods';
import {
  closew,
  isPageName,
  isWebUrl,
  open_good_detais,
  open_good_detais_itemid,
  openBrowser,
  openBrowser1,
  openBrowser2,
  openCateFrame,
  openGoodDetails,
  openPddBrowser,
  openshopCateFrame,
  openwin,
  qxOpenwin,
  shareShop,
} from './openers';

// Some tests silence console.log with a spy; restoring it keeps that from leaking into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

const LOGIN = { name: 'login_pass', url: 'html/user/login_passs' };

/**
 * Builds a fresh host per test and makes it current under the window name 'caller', which is the
 * name shareShop and closew are later seen to act on. The login option sets both the islogin
 * global and the stored token.
 */
function world(opts: { login?: boolean; review?: boolean } = {}): MemoryWorld {
  const w = createWorld();
  if (opts.login) {
    w.globals.set('islogin', 1);
    w.prefs.set('usertoken', 'tk1');
  }
  if (opts.review) w.globals.set('istest', 1);
  usePageHost(w, { winName: 'caller' });
  return w;
}

/**
 * Returns a new record on each call. openGoodDetails writes into the record it is given, so a
 * second good() can serve as the untouched expectation.
 */
function good(extra: Partial<GoodItem> = {}): GoodItem {
  return { itemid: '600123', itempic: 'p.png', itemtitle: 'T', itemprice: '39.90', newprice: '29.90', couponprice: 10, commissionrate: 20, sellnum: 5, usertype: 1, ...extra };
}

describe('fixed openers', () => {
  // Each row holds a label, the call and the part of the window record that must match. The &amp;
  // in the openBrowser1 address is expected to arrive undecoded.
  test.each([
    ['openwin with only a folder name', () => openwin('user/frame_fx_order'), { name: 'user/frame_fx_order', url: 'html/user/frame_fx_order', pageParam: { data: undefined, data2: undefined, tname: undefined } }],
    ['openwin with its data', () => openwin('kx_title', '视频验货', 12, { a: 1 }), { name: 'kx_title', url: 'html/kx_title', pageParam: { data: 12, data2: { a: 1 }, tname: '视频验货' } }],
    ['qxOpenwin', () => qxOpenwin('shop/frame_shop_list', '店铺', 3), { name: 'shop/frame_shop_list', url: 'qxApp/html/shop/frame_shop_list', pageParam: { data: 3, data2: undefined, tname: '店铺' } }],
    ['openBrowser', () => openBrowser('https://a.example/x?y=1', '活动'), { name: 'brand_frame_url', url: 'html/frame_brower', pageParam: { tname: '活动', url: 'https://a.example/x?y=1' }, vScrollBarEnabled: false, hScrollBarEnabled: false }],
    ['openBrowser2', () => openBrowser2('http://b.example/', '页面'), { name: 'brand_frame_url', url: 'html/frame_brower2', pageParam: { tname: '页面', url: 'http://b.example/' } }],
    ['openBrowser1', () => openBrowser1('https://im.example/#/chat?a=1&amp;b=2', '客服', 'ignored'), { name: 'brand_frame1_url', url: 'qxApp/html/frame_brower1', pageParam: { tname: '客服', url: 'https://im.example/#/chat?a=1&amp;b=2' }, vScrollBarEnabled: false }],
    ['openPddBrowser', () => openPddBrowser(), { name: 'frame_browser_pdd', url: 'html/frame_brower_pdd', bounces: false, hScrollBarEnabled: false, vScrollBarEnabled: false, slidBackEnabled: false }],
    ['openshopCateFrame', () => openshopCateFrame(17, '女装'), { name: 'frame_kind_title', url: 'qxApp/html/frame_kind_item', pageParam: { cateid: 17, kindname: '女装' } }],
  ])('%s opens its window with its page parameter', (_label, call, expected) => {
    const w = world();
    call();
    expect(w.opened).toHaveLength(1);
    expect(w.opened[0]).toMatchObject(expected);
    // None of these openers asks for a reload, unlike the goods detail opener; an already open
    // window therefore keeps its page.
    expect(w.opened[0]!.reload).toBeFalsy();
  });

  test('openCateFrame hands on the cached category text, or toasts when start-up cached none', () => {
    const w = world();
    const cate = JSON.stringify({ id: 3, pid: 0, name: '美妆' });
    // The cache key is rootCateInfo plus the category id, and the value is JSON text that is
    // handed on as text, not parsed.
    w.globals.set('rootCateInfo3', cate);
    openCateFrame(3, 'ignored');
    expect(w.opened).toEqual([expect.objectContaining({ name: 'frame_title_frame', url: 'html/kx_title_frame', pageParam: { pagetype: 'cate', pagedata: cate } })]);
    // No rootCateInfo99 exists, so the window count stays at 1 and a toast appears instead.
    openCateFrame(99);
    expect(w.opened).toHaveLength(1);
    expect(w.toasts.at(-1)).toEqual({ msg: '分类数据未找到,请联系管理!', duration: 2500, location: 'bottom' });
  });

  test('shareShop opens its frame over the calling window; closew closes the calling window', () => {
    const w = world();
    shareShop({ goods_id: 8, goods_name: '茶' });
    // The share page is a frame inside the calling window, so it shows up in frameOpens rather
    // than in opened.
    expect(w.frameOpens).toEqual([
      expect.objectContaining({ win: 'caller', name: 'share_shop', url: 'qxApp/html/share_shop', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: { parameter: { goods_id: 8, goods_name: '茶' } } }),
    ]);
    closew();
    expect(w.closed).toEqual(['caller']);
  });

  test('a truthy login argument opens only the login window for a visitor, and the window for a user', () => {
    const w = world();
    // The fifth argument asks for a login; 1 and true work alike. For a visitor the login window
    // replaces the requested one, which is not opened afterwards by itself.
    openwin('user/frame_fx_order', '订单', 1, 2, 1);
    qxOpenwin('user/wallet/frame_myWallet', '钱包', null, null, true);
    expect(w.opened).toEqual([expect.objectContaining(LOGIN), expect.objectContaining(LOGIN)]);
    // Only the global is set here, without a stored token, and that is enough to pass the gate.
    w.globals.set('islogin', 1);
    openwin('user/frame_fx_order', '订单', 1, 2, 1);
    expect(w.opened.at(-1)).toMatchObject({ name: 'user/frame_fx_order', pageParam: { data: 1, data2: 2, tname: '订单' } });
  });

  test('an open browser window only comes to the front: its page keeps its first address', () => {
    const w = world();
    openBrowser('https://first.example/', 'A');
    // Both browser openers use the window name brand_frame_url, so this second call finds the
    // window open. Its address and title are dropped although it names another page.
    openBrowser2('https://second.example/', 'B');
    expect(w.windows.filter((x) => x.name === 'brand_frame_url')).toHaveLength(1);
    expect(w.win('brand_frame_url')!.pageParam).toEqual({ tname: 'A', url: 'https://first.example/' });
  });

  test('openBrowser with auth shows the Taobao login first without waiting for it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = world();
    const tb = createMemoryTaobao();
    w.modules.taobao = tb;
    // The original login is bound to its object because the replacement calls it as a plain
    // function.
    const login = tb.login.bind(tb);
    const openedAtLogin: number[] = [];
    tb.login = (o) => {
      // Notes how many windows were open when the login started. The expected [0] proves the login
      // comes first, while the window already present right after the call proves that nothing
      // waited for it.
      openedAtLogin.push(w.opened.length);
      return login(o);
    };
    openBrowser('https://a.example/', 'x', 1);
    expect(w.opened).toHaveLength(1);
    expect(openedAtLogin).toEqual([0]);
    // With false as the third argument no login is started, so the count stays at 1.
    openBrowser2('https://a.example/', 'x', false);
    await flushPromises();
    expect(tb.logins).toBe(1);
  });

  test('reactive records from a page go over as their plain data', () => {
    const w = world();
    openwin('kx_title', 't', reactive({ list: [1, 2] }));
    expect(w.opened[0]!.pageParam).toEqual({ data: { list: [1, 2] }, data2: undefined, tname: 't' });
  });

  // The name becomes part of a page path, so dots, spaces, a leading slash and an empty name are
  // refused, while inner slashes, digits and underscores pass.
  test.each([
    ['../secret', false],
    ['/abs', false],
    ['a.b', false],
    ['kx title', false],
    ['', false],
    ['user/frame_fx_order', true],
    ['frame_9', true],
  ])('window name %j accepted: %s', (name, ok) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = world();
    expect(isPageName(name)).toBe(ok);
    openwin(name);
    qxOpenwin(name);
    // Both openers apply the same check: an accepted name gives two windows, a refused one gives
    // none.
    expect(w.opened).toHaveLength(ok ? 2 : 0);
  });

  // Only http and https addresses pass. The scheme is matched without regard to case, and
  // surrounding spaces are tolerated.
  test.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['html/frame_brower', false],
    ['fs://pictures/a.png', false],
    [' https://ok.example/ ', true],
    ['HTTP://OK.EXAMPLE/', true],
  ])('browser address %j accepted: %s', (url, ok) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = world();
    expect(isWebUrl(url)).toBe(ok);
    openBrowser(url, 't');
    openBrowser1(url, 't');
    expect(w.opened).toHaveLength(ok ? 2 : 0);
    // A refused address shows the user nothing, not even a toast.
    expect(w.toasts).toEqual([]);
  });
});

describe('goods detail opener', () => {
  // All goods share one window name, so reload is part of the expectation: without it an open
  // detail window would keep the previous item, as the browser window above keeps its first
  // address.
  const DETAIL = { name: 'frame_gooddetail', url: 'html/goods/shopgoodframe', reload: true, slidBackEnabled: true, progress: { title: '正在打开你的宝贝', text: '努力打开中' } };

  test('a commission answer is written into the caller record before the detail opens', async () => {
    const w = world({ login: true });
    const item = reactive(good());
    openGoodDetails(item, 5);
    // Nothing opens until the commission request is answered.
    expect(w.opened).toEqual([]);
    w.req('taokeapi/getgood/itemid/600123/goodtype/1').respond({ code: 1, data: { commision: '3.21' }, msg: '' });
    await flushPromises();
    // The opener writes into the caller's own record: commission_fanxian takes the answer's text
    // '3.21', after_price copies newprice 29.90 and before_price copies itemprice 39.90.
    expect(item).toMatchObject({ commission_fanxian: '3.21', after_price: '29.90', before_price: '39.90' });
    expect(w.opened).toEqual([expect.objectContaining({ ...DETAIL, pageParam: { item: { ...good(), commission_fanxian: '3.21', after_price: '29.90', before_price: '39.90' }, type: 5 } })]);
  });

  test('a failed commission answer opens the detail with the item unchanged', async () => {
    const w = world({ login: true });
    const item = good();
    openGoodDetails(item);
    // Code 0 does not stop the opening; the item simply goes over without the three added fields,
    // and no toast is shown.
    w.req('taokeapi/getgood').respond({ code: 0, msg: '没有佣金' });
    await flushPromises();
    expect(item).toEqual(good());
    expect(w.opened[0]).toMatchObject({ ...DETAIL, pageParam: { item: good() } });
    expect(w.toasts).toEqual([]);
  });

  test('a visitor meets the login gate outside review mode and none in review mode', async () => {
    const w = world();
    openGoodDetails(good());
    expect(w.opened).toEqual([expect.objectContaining(LOGIN)]);
    // The gate stands before the request, so a visitor causes no commission call at all.
    expect(w.pending()).toEqual([]);
    // With istest set to 1 the same visitor, still without islogin, gets through to the request
    // and the detail.
    w.globals.set('istest', 1);
    openGoodDetails(good());
    w.req('taokeapi/getgood').respond({ code: 1, data: { commision: 1 } });
    await flushPromises();
    expect(w.opened.at(-1)).toMatchObject(DETAIL);
  });

  test('jdcouponurl follows the last item that carried a coupon address, with or without a commission', async () => {
    const w = world({ login: true });
    openGoodDetails(good({ usertype: 2, couponurl: 'https://coupon.example/1' }));
    w.req('taokeapi/getgood').respond({ code: 0, msg: 'x' });
    await flushPromises();
    // The coupon address is kept even though the commission answer failed.
    expect(w.globals.get('jdcouponurl')).toBe('https://coupon.example/1');
    // An undefined or null couponurl leaves the stored address alone instead of clearing it, so
    // the global can belong to an earlier item than the one just opened.
    openGoodDetails(good({ couponurl: undefined }));
    openGoodDetails(good({ couponurl: null as unknown as string }));
    // Both waiting requests have the same address, so they are answered together through the
    // pending list.
    w.pending('taokeapi/getgood').forEach((r) => r.respond({ code: 1, data: { commision: 2 } }));
    await flushPromises();
    expect(w.globals.get('jdcouponurl')).toBe('https://coupon.example/1');
    expect(w.opened).toHaveLength(3);
  });

  test('two quick taps: each answer opens the detail with its own item, the later answer wins', async () => {
    const w = world({ login: true });
    openGoodDetails(good({ itemid: 'a' }));
    openGoodDetails(good({ itemid: 'b' }));
    // Answers arrive in reverse order of the taps. Each opens the same window with its own item,
    // so 'a', tapped first but answered last, is what remains.
    w.req('itemid/b/').respond({ code: 1, data: { commision: 1 } });
    w.req('itemid/a/').respond({ code: 1, data: { commision: 2 } });
    await flushPromises();
    expect((w.win('frame_gooddetail')!.pageParam as { item: GoodItem }).item.itemid).toBe('a');
  });

  test('an expired session takes the request helper path and the detail does not open', async () => {
    const w = world({ login: true });
    openGoodDetails(good());
    // Code -1 is handled apart from other failures: loginout_event is sent and, unlike with code
    // 0, the detail stays closed.
    w.req('taokeapi/getgood').respond({ code: -1, msg: '登录过期' });
    await flushPromises();
    expect(w.opened).toEqual([]);
    expect(w.sentNames()).toContain('loginout_event');
  });

  test('an item id with odd characters stays one path segment', () => {
    const w = world({ login: true });
    openGoodDetails(good({ itemid: '1/../x?y' }));
    // The id is percent-encoded. Unencoded, its slashes would add path segments and its question
    // mark would start a query.
    expect(w.pending()[0]!.req.url).toMatch(/taokeapi\/getgood\/itemid\/1%2F\.\.%2Fx%3Fy\/goodtype\/1$/);
  });
});

describe('fetch-then-open', () => {
  // Without a platform the request says goodtype/0, yet the type handed to the detail page stays
  // undefined rather than 0.
  test.each([
    ['by item id without platform', () => open_good_detais_itemid(123), 'taokeapi/getgood/itemid/123/goodtype/0', undefined],
    ['by item id with platform', () => open_good_detais_itemid('456', 2), 'taokeapi/getgood/itemid/456/goodtype/2', 2],
    ['by platform and goods id', () => open_good_detais(3, 'g7'), 'goods/getGoodsDetail/platform/3/goods_id/g7', 3],
  ])('%s shows the progress box, fetches and opens the fetched item', async (_l, call, url, type) => {
    const w = world({ login: true });
    call();
    expect(w.progress.log).toEqual([{ title: '打开商品...', text: '努力打开商品中...', modal: false }]);
    // The fetched usertype 0 differs from the platforms passed in, which shows that the second
    // request takes its goodtype from the fetched item, while type still comes from the caller.
    w.req(url).respond({ code: 1, data: good({ itemid: 'f1', usertype: 0 }) });
    await flushPromises();
    expect(w.progress.shown).toBe(false);
    // the detail opener asks for the fetched item's own commission
    w.req('taokeapi/getgood/itemid/f1/goodtype/0').respond({ code: 1, data: { commision: 4 } });
    await flushPromises();
    expect(w.opened).toEqual([expect.objectContaining({ name: 'frame_gooddetail', pageParam: { item: expect.objectContaining({ itemid: 'f1', commission_fanxian: 4 }), type } })]);
  });

  // A success code is not enough: null or an empty record counts as missing goods, just like a
  // failure code.
  test.each([
    ['success with empty data', { code: 1, data: null }],
    ['success with an empty record', { code: 1, data: {} }],
    ['a failure code', { code: 0, msg: '不存在' }],
  ])('%s alerts that the goods are gone and opens nothing', async (_l, answer) => {
    const w = world({ login: true });
    open_good_detais_itemid(9);
    w.req('taokeapi/getgood').respond(answer);
    await flushPromises();
    expect(w.progress.shown).toBe(false);
    expect(w.openDialog()?.opts).toEqual({ msg: '该商品已下架,或者优惠活动结束' });
    expect(w.opened).toEqual([]);
    // No commission request may follow when there is no item to open.
    expect(w.pending()).toEqual([]);
  });

  // The item fetch itself needs no login. The gate applies only once the fetched item reaches the
  // detail opener, so a visitor ends at the login window.
  test('a fetched item still meets the login gate of the detail opener', async () => {
    const w = world();
    open_good_detais_itemid(9);
    w.req('taokeapi/getgood').respond({ code: 1, data: good() });
    await flushPromises();
    expect(w.opened).toEqual([expect.objectContaining(LOGIN)]);
  });
});
