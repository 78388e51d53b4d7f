/*
 * Drives the buy button against an in-memory host and checks where an affiliate link ends up: in
 * an SDK, a hidden frame, another app, the in-app browser or an alert. A typical case logs a world
 * in, builds a goods model, taps, answers the recorded request, flushes the promises and reads
 * what the world logged. The flush matters because the check for an installed app is a promise, so
 * no hand-off happens in the same tick as the answer. Apps and SDK modules must be in the world
 * before that check runs. The link checks at the top are plain function calls and need no world.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Host } from '@/host/types';
import type { MemoryWorld } from '@/host/memory/world';
import { createMemoryTaobao } from '@/host/memory/modules/taobao';
import type { GoodItem } from '@/core/goods';
import { flushPromises, usePageHost } from '@/test/page';
import { createShopGood, type GoodsModel } from '../detail/model';
import { goodItem, JD_ITEM, loggedInWorld, PDD_ITEM, TOKEN, USER_ID, VIP_ITEM } from '@/test/worlds/goods';
import { handOffLink, webLink } from './links';

/**
 * The buy reads `itemID` and `datatype` from the model, not from the item, so all three fields are
 * set together here. `prep` runs before the model is created, which lets a case replace device
 * methods on the host first.
 */
function model(world: MemoryWorld, item: GoodItem, prep?: (h: Host) => void): GoodsModel {
  const h = usePageHost(world, { winName: 'frame_gooddetail', path: 'html/goods/shopgoodframe' });
  prep?.(h);
  const m = createShopGood(h);
  m.goodItem = item;
  m.itemID = item.itemid;
  m.datatype = item.usertype;
  return m;
}

/**
 * A dialog without a `msg` stays in the list as undefined, so an unexpected dialog of another kind
 * still breaks an exact comparison.
 */
const alerts = (world: MemoryWorld) => world.dialogs.map((d) => ('msg' in d.opts ? d.opts.msg : undefined));
/**
 * Only windows named 'brand_frame_url' count as the in-app browser; a login window, for example,
 * is not listed.
 */
const browsers = (world: MemoryWorld) => world.opened.filter((o) => o.name === 'brand_frame_url').map((o) => [o.url, o.pageParam]);
const frames = (world: MemoryWorld, name: string) => world.frameOpens.filter((f) => f.name === name);

describe('the link check', () => {
  // Surrounding blanks are trimmed from an accepted address. '//a.example/x' is refused because it
  // cannot be parsed without a base address, which is why the Taobao route puts "http:" in front
  // before checking.
  test.each([
    ['https://a.example/x', 'https://a.example/x'],
    [' http://a.example/x ', 'http://a.example/x'],
    ['//a.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['vipshop://goods?id=1', undefined],
    [123, undefined],
  ])('%j as a web address gives %j', (v, want) => expect(webLink(v)).toBe(want));

  test('the one app scheme passes where the hand-off is meant for it', () => {
    expect(handOffLink('vipshop://showGoodsDetail?goodsId=1', 'vipshop:')).toBe('vipshop://showGoodsDetail?goodsId=1');
    expect(handOffLink('intent://x', 'vipshop:')).toBeUndefined();
    expect(handOffLink('https://m.vip.com/a', 'vipshop:')).toBe('https://m.vip.com/a');
  });
});

describe('buy on Taobao and Tmall', () => {
  test('a link opens in the plain in-app browser when the app is missing; the cover goes once the check answers', async () => {
    const world = loggedInWorld();
    const m = model(world, goodItem({ usertype: 1 }));
    m.open_tk_item();
    // The cover goes up synchronously with the tap, before any answer. The JD, Pinduoduo and
    // Vipshop routes use the device's progress display instead and leave `loading` alone.
    expect(m.loading).toBe(true);
    expect(world.req('taokeapi/geturl').req.url).toMatch(/\/api\/taokeapi\/geturl\/itemid\/600123456789\/token\/tok%20en%2F1$/);
    world.req('taokeapi/geturl').respond({ code: 1, data: { linkurl: '//s.click.example/t?e=1' } });
    await flushPromises();
    expect(m.loading).toBe(false);
    expect(browsers(world)).toEqual([['html/frame_brower2', { tname: '购物', url: 'http://s.click.example/t?e=1' }]]);
  });

  test.each([
    ['android', 'tbopen58203947'],
    ['ios', ''],
  ] as const)('with the app on %s the link goes to the Taobao SDK with the PID and the back address', async (systemType, backUrl) => {
    const world = loggedInWorld({ systemType });
    const tb = createMemoryTaobao();
    // Both the module and the installed app are needed: with either one absent, the route falls
    // back to the in-app browser.
    world.modules.taobao = tb;
    world.installedApps.add('com.taobao.taobao');
    const m = model(world, goodItem());
    m.open_tk_item();
    world.req('taokeapi/geturl').respond({ code: 1, data: { linkurl: '//s.click.example/t?e=2' } });
    await flushPromises();
    expect(tb.pages).toEqual([{ url: 'http://s.click.example/t?e=2', linkKey: 'taobao', backUrl, pid: expect.stringMatching(/^mm_\d+_\d+_\d+$/), pageClose: false }]);
    // The pattern leaves the size of the digit groups open, so the total is pinned separately: 3
    // for "mm_", 29 digits and 2 underscores make 34.
    expect(tb.pages[0]!.pid).toHaveLength(34);
    expect(browsers(world)).toEqual([]);
    expect(m.loading).toBe(false);
  });

  test('answer 1000 without the app opens the authorisation prompt at once', async () => {
    const world = loggedInWorld();
    const m = model(world, goodItem());
    m.open_tk_item();
    // The bare number stands where the link record would be. It has to be recognised before the
    // link is read, or the answer would end in the refusal alert.
    world.req('taokeapi/geturl').respond({ code: 1, data: 1000 });
    await flushPromises();
    expect(m.loading).toBe(false);
    expect(frames(world, 'frame_shouq').map((f) => f.pageParam)).toEqual([{ code: 0 }]);
  });

  // The last two columns are the expected numbers of Taobao logins and of prompts. An existing
  // login goes straight to the prompt (0, 1), a successful one comes first (1, 1), and a cancelled
  // one stops there (1, 0).
  test.each([
    ['logged in on Taobao', { user: true, answers: [] }, 0, 1],
    ['a login that succeeds', { user: false, answers: ['ok'] }, 1, 1],
    ['a cancelled login', { user: false, answers: ['cancel'] }, 1, 0],
  ] as const)('answer 1000 with the app: %s', async (_, tbState, logins, prompts) => {
    const world = loggedInWorld();
    const tb = createMemoryTaobao();
    if (tbState.user) tb.user = { nick: 'tb' };
    tb.loginAnswers.push(...tbState.answers);
    world.modules.taobao = tb;
    world.installedApps.add('com.taobao.taobao');
    const m = model(world, goodItem());
    m.open_tk_item();
    // Sent as text here and as a number in the case without the app; both forms must count as the
    // same answer.
    world.req('taokeapi/geturl').respond({ code: 1, data: '1000' });
    await flushPromises();
    expect(tb.logins).toBe(logins);
    expect(frames(world, 'frame_shouq')).toHaveLength(prompts);
    expect(m.loading).toBe(false);
  });

  test.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['a link that is not a web address', { code: 1, data: { linkurl: '//bad host/x' } }],
    ['no link at all', { code: 1, data: {} }],
  ])('%s alerts "该商品暂未参加活动推广" and opens nothing', async (_, answer) => {
    const world = loggedInWorld();
    const m = model(world, goodItem());
    m.open_tk_item();
    world.req('taokeapi/geturl').respond(answer);
    await flushPromises();
    expect(alerts(world)).toEqual(['该商品暂未参加活动推广']);
    expect(browsers(world)).toEqual([]);
    expect(m.loading).toBe(false);
  });
});

describe('buy on JD', () => {
  test('posts the item, the user and the coupon link; the link opens in the browser without the app', async () => {
    const world = loggedInWorld();
    // The coupon link travels through a global, not the item. The item's own `couponurl` only
    // decides whether the global is sent.
    world.globals.set('jdcouponurl', 'https://coupon.m.jd.com/c?key=9');
    const m = model(world, JD_ITEM());
    m.open_tk_item();
    // The progress display is up before the POST is answered, and the callback takes it down as
    // its first step, so it is gone whichever branch follows.
    expect(world.progress.shown).toBe(true);
    const r = world.req('jdc/getlinkurl');
    expect(r.req.method).toBe('post');
    // The form holds text only, so the numeric user id is compared as a string.
    expect(r.req.form).toEqual({ itemid: '100200300', userid: String(USER_ID), coupurl: 'https://coupon.m.jd.com/c?key=9' });
    r.respond({ code: 1, data: { ret: 0, data: 'https://union-click.jd.example/a', erweima: 'https://qr.example/1.png' } });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(m.jdurl).toBe('https://union-click.jd.example/a');
    expect(browsers(world)).toEqual([['html/frame_brower2', { tname: '购物', url: 'https://union-click.jd.example/a' }]]);
  });

  test('with the app the JD SDK opens the link; an item without coupon sends an empty coupon link', async () => {
    const world = loggedInWorld();
    // A link left in the global from before must not be sent with this item: its null `couponurl`
    // makes the form carry an empty text instead.
    world.globals.set('jdcouponurl', 'https://coupon.m.jd.com/old');
    const openUrl = vi.fn(async () => ({ ok: true }));
    world.modules.jd = { init: async () => ({ ok: true }), openUrl };
    world.installedApps.add('com.jingdong.app.mall');
    const m = model(world, JD_ITEM({ couponurl: null as unknown as string }));
    m.open_tk_item();
    const r = world.req('jdc/getlinkurl');
    expect(r.req.form!.coupurl).toBe('');
    // There is no `erweima` in this answer; the QR picture is read only when the link is fetched
    // for a share.
    r.respond({ code: 1, data: { ret: 0, data: 'https://union-click.jd.example/b' } });
    await flushPromises();
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://union-click.jd.example/b' });
    expect(browsers(world)).toEqual([]);
  });

  // The code -1 is tested before the link, which gives an item off sale its own text. The third
  // row has a good flag and code, and fails only because its scheme is not http(s).
  test.each([
    ['an item off sale', { code: 1, data: { ret: -1 } }, '该商品已下架'],
    ['a refusal', { code: 0, msg: 'no' }, '该商品暂未参加活动推广'],
    ['a link of another scheme', { code: 1, data: { ret: 0, data: 'openapp.jdmobile://x' } }, '该商品暂未参加活动推广'],
  ])('%s alerts %j', async (_, answer, text) => {
    const world = loggedInWorld();
    const m = model(world, JD_ITEM());
    m.open_tk_item();
    world.req('jdc/getlinkurl').respond(answer);
    await flushPromises();
    expect(alerts(world)).toEqual([text]);
    expect(world.progress.shown).toBe(false);
    expect(browsers(world)).toEqual([]);
  });

  test('a POST without any answer is a refusal', async () => {
    const world = loggedInWorld();
    const m = model(world, JD_ITEM());
    m.open_tk_item();
    // The callback has to run even when no answer comes, since it is what hides the progress
    // display and raises the alert.
    world.req('jdc/getlinkurl').fail();
    await flushPromises();
    expect(alerts(world)).toEqual(['该商品暂未参加活动推广']);
  });
});

describe('buy on Pinduoduo', () => {
  // The link sits three levels down, and only the first entry of the promotion list is used.
  // `erweima` matters to the share alone.
  const answer = { code: 1, data: { goods_promotion_url_generate_response: { goods_promotion_url_list: [{ mobile_short_url: 'https://p.pinduoduo.example/s1' }] }, erweima: 'https://qr.example/p.png' } };

  test('without the app the short link opens in the browser', async () => {
    const world = loggedInWorld();
    const m = model(world, PDD_ITEM());
    m.open_tk_item();
    expect(world.req('jdc/getpddlink').req.url).toMatch(/jdc\/getpddlink\/itemid\/300400500600\/userid\/10086$/);
    world.req('jdc/getpddlink').respond(answer);
    await flushPromises();
    expect(browsers(world)).toEqual([['html/frame_brower2', { tname: '购物', url: 'https://p.pinduoduo.example/s1' }]]);
    expect(frames(world, 'buyPDDFrame')).toEqual([]);
  });

  test('with the app the hidden frame loads the short link after a bottom toast', async () => {
    const world = loggedInWorld();
    world.installedApps.add('com.xunmeng.pinduoduo');
    const m = model(world, PDD_ITEM());
    m.open_tk_item();
    world.req('jdc/getpddlink').respond(answer);
    await flushPromises();
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['正在跳转拼多多APP 检查是否安装拼多多', 'bottom']]);
    // Zero width and height keep the frame out of sight while it loads the link. The window is the
    // one `model` named when it set up the page host.
    expect(frames(world, 'buyPDDFrame')).toEqual([
      expect.objectContaining({ url: 'https://p.pinduoduo.example/s1', rect: { x: 0, y: 0, w: 0, h: 0 }, bgColor: '#EE2C2C', win: 'frame_gooddetail' }),
    ]);
    expect(m.jdurl).toBe('https://p.pinduoduo.example/s1');
  });

  // A missing level in the nested answer falls back to an empty record, so the empty list gives no
  // first entry and ends in the alert instead of an exception. Pinduoduo has its own refusal text.
  test.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['an empty promotion list', { code: 1, data: { goods_promotion_url_generate_response: { goods_promotion_url_list: [] } } }],
    ['a short link that is no web address', { code: 1, data: { goods_promotion_url_generate_response: { goods_promotion_url_list: [{ mobile_short_url: 'pinduoduo://x' }] } } }],
  ])('%s alerts "该商品暂未参加返利活动"', async (_, a) => {
    const world = loggedInWorld();
    const m = model(world, PDD_ITEM());
    m.open_tk_item();
    world.req('jdc/getpddlink').respond(a);
    await flushPromises();
    expect(alerts(world)).toEqual(['该商品暂未参加返利活动']);
    expect(world.progress.shown).toBe(false);
  });
});

describe('buy on Vipshop', () => {
  // Only the deep link varies between cases. `longUrl` and `qr` are there for the share and play
  // no part in a buy.
  const answer = (deeplinkUrl: string) => ({ code: 1, data: { openLink: { deeplinkUrl, longUrl: 'https://t.vip.example/l' }, qr: 'https://qr.example/v.png' } });

  test('asks with the item and the token in the query', () => {
    const world = loggedInWorld();
    model(world, VIP_ITEM()).open_tk_item();
    // Unlike the other GET routes, this one carries its values in the query, with the token
    // encoded the same way.
    expect(world.req('weipinhui/genurl').req.url).toMatch(/\/api\/weipinhui\/genurl\?itemid=6900001234&token=tok%20en%2F1$/);
  });

  test.each([
    ['android', 'com.achievo.vipshop'],
    ['ios', 'vipshop'],
  ] as const)('on %s the app is looked for as %s; missing, the alert "请先安装唯品会APP"', async (systemType, id) => {
    const world = loggedInWorld({ systemType });
    const check = vi.fn(async () => false);
    // The replaced check records the id it was asked for and answers false. The deep link is
    // examined only after the app was found, so the missing app is what gets reported.
    const m = model(world, VIP_ITEM(), (h) => (h.device.isAppInstalled = check));
    m.open_tk_item();
    world.req('weipinhui/genurl').respond(answer('vipshop://showGoodsDetail?goodsId=1'));
    await flushPromises();
    expect(check).toHaveBeenCalledWith({ appBundle: id });
    expect(alerts(world)).toEqual(['请先安装唯品会APP']);
  });

  test('with the app: a toast, then the deep link goes to the app; a web deep link opens in the browser', async () => {
    const world = loggedInWorld();
    world.installedApps.add('com.achievo.vipshop');
    const openApp = vi.fn(async (_opts: { uri?: string; iosUrl?: string }) => ({ ok: true }));
    const m = model(world, VIP_ITEM(), (h) => (h.device.openApp = openApp));
    m.open_tk_item();
    world.req('weipinhui/genurl').respond(answer('vipshop://showGoodsDetail?goodsId=1'));
    await flushPromises();
    expect(world.lastToast()).toBe('正在转到唯品会....');
    // The same deep link goes into both fields, so the call does not depend on the system.
    expect(openApp).toHaveBeenCalledWith({ uri: 'vipshop://showGoodsDetail?goodsId=1', iosUrl: 'vipshop://showGoodsDetail?goodsId=1' });
    m.open_tk_item();
    world.req('weipinhui/genurl').respond(answer('https://m.vip.example/d'));
    await flushPromises();
    // One entry after two taps: the 'vipshop:' link went to the app and opened no browser, while
    // the https link went to the browser even though the app is installed.
    expect(browsers(world)).toEqual([['html/frame_brower2', { tname: '购物', url: 'https://m.vip.example/d' }]]);
  });

  test.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['a deep link of another scheme', answer('javascript:alert(1)')],
  ])('%s alerts "该商品暂未参加活动推广"', async (_, a) => {
    const world = loggedInWorld();
    // The app must be present for the second row. Without it that row would stop at the "install
    // the app" alert and never reach the scheme check. The refusal row alerts before the app is
    // looked for.
    world.installedApps.add('com.achievo.vipshop');
    const m = model(world, VIP_ITEM());
    m.open_tk_item();
    world.req('weipinhui/genurl').respond(a);
    await flushPromises();
    expect(alerts(world)).toEqual(['该商品暂未参加活动推广']);
    expect(world.progress.shown).toBe(false);
  });
});

describe('the buy entry', () => {
  test('nobody logged in: the login window opens, also in review mode, and nothing is asked', () => {
    // The login check comes before the platform is chosen, so the request list stays empty
    // whatever the item is.
    const world = loggedInWorld({ login: false, review: true });
    model(world, goodItem()).open_tk_item();
    expect(world.opened.map((o) => o.name)).toEqual(['login_pass']);
    expect(world.requests).toEqual([]);
  });

  test('an unknown platform does nothing', () => {
    const world = loggedInWorld();
    // Code 5 matches no case of the platform switch, so the tap ends without a request, a cover or
    // an alert.
    const m = model(world, goodItem({ usertype: 5 }));
    m.open_tk_item();
    expect(world.requests).toEqual([]);
    expect(m.loading).toBe(false);
  });

  test('the token goes into the Taobao path as one segment', () => {
    const world = loggedInWorld();
    model(world, goodItem()).open_tk_item();
    // Encoding keeps a token containing a slash from splitting into two path segments: "/" travels
    // as "%2F".
    expect(world.req('taokeapi/geturl').req.url.endsWith(`/token/${encodeURIComponent(TOKEN)}`)).toBe(true);
  });
});
