/*
 * Checks the Taobao, Pinduoduo, fuel, plan and KFC hand-offs end to end against an in-memory host,
 * with no real app or server. A test first calls `setup`, which installs a page host, because the
 * imported functions look up the current host when they are called. It then runs one function,
 * answers the recorded request or SDK call by hand, and flushes promises so the callbacks have
 * run. Results are read from what the world recorded: windows, frames, toasts, progress and
 * requests. Those records add up within one test, so later assertions count the earlier steps too.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryTaobao, type MemoryTaobao } from '@/host/memory/modules/taobao';
import { flushPromises, usePageHost } from '@/test/page';
import { app } from '../config';
import {
  authoPdd,
  authoriseUrl,
  authoTaobao,
  isLoginTb,
  openAlimamaHD,
  openBrowserKfc,
  openBrowserTB,
  openDMUrl,
  openJiayou,
  openPddHD,
  openPDDGenURl,
  Taobao,
} from './taobao';
import { partnerUrls } from './urls';

/**
 * The slash and the space make missing encoding visible: in a request path this token has to
 * appear as `tok%2F1%20x`.
 */
const TOKEN = 'tok/1 x';

/**
 * Defaults to a logged-in user on Android without the Taobao app. Only an explicit `login: false`
 * logs out, so a bare `setup()` passes every login check. The SDK mock is returned as well, so a
 * test can queue its answers or read its calls.
 */
function setup(opts: { login?: boolean; installed?: boolean; systemType?: 'ios' | 'android' } = {}): { world: MemoryWorld; tb: MemoryTaobao } {
  const world = createWorld({ systemType: opts.systemType ?? 'android' });
  const tb = createMemoryTaobao();
  world.modules.taobao = tb;
  if (opts.installed) world.installedApps.add('com.taobao.taobao');
  // The login state lives in two stores: flag, user id and phone in the globals, the token in the
  // preferences. Request paths and the fuel page address are built from these values.
  if (opts.login !== false) {
    world.globals.set('islogin', 1);
    world.globals.set('userid', 10086);
    world.globals.set('phone', '13800138000');
    world.prefs.set('usertoken', TOKEN);
  }
  // `lmkey` comes back as `client_id` in the authorise address, and it is set for logged-out
  // worlds too.
  world.globals.set('sysinfo', { lmkey: '23456789' });
  usePageHost(world, { winName: 'main' });
  return { world, tb };
}

/**
 * Both in-app browsers open under the one window name `brand_frame_url`; only the page address,
 * `frame_brower` or `frame_brower2`, tells them apart, so it is kept beside the parameter.
 */
const browsers = (world: MemoryWorld) => world.opened.filter((o) => o.name === 'brand_frame_url').map((o) => [o.url, o.pageParam]);
/**
 * Proves that the login check comes first: an opener that showed progress or sent its request
 * before checking would leave an entry in one of the two empty lists.
 */
const onlyLogin = (world: MemoryWorld) => {
  expect(world.opened.map((o) => o.name)).toEqual(['login_pass']);
  expect(world.requests).toEqual([]);
  expect(world.progress.log).toEqual([]);
};

describe('openPageUrl', () => {
  test('without the Taobao app the page shows in the intercepting browser', async () => {
    const { world, tb } = setup({ installed: false });
    await Taobao.openPageUrl('https://s.click.taobao.com/t?e=1');
    expect(browsers(world)).toEqual([['html/frame_brower', { tname: '购物', url: 'https://s.click.taobao.com/t?e=1' }]]);
    expect(tb.pages).toEqual([]);
  });

  test.each([
    ['android', 'tbopen58203947'],
    ['ios', ''],
  ] as const)('with the app on %s the SDK opens the page, and each report of it opens the plain browser', async (systemType, backUrl) => {
    const { world, tb } = setup({ installed: true, systemType });
    await Taobao.openPageUrl('https://m.tb.cn/h.1');
    expect(tb.pages).toEqual([{ url: 'https://m.tb.cn/h.1', pid: '', backUrl, pageClose: false }]);
    expect(world.opened).toEqual([]);
    // Opening through the SDK creates no window by itself; the plain browser appears only once the
    // SDK reports on the page, hence the empty list just before this.
    tb.report({ ok: true, code: 0 });
    await flushPromises();
    expect(browsers(world)).toEqual([['html/frame_brower2', { tname: '购物', url: 'https://m.tb.cn/h.1' }]]);
  });

  test('the authorise address carries the client id, the callback with the token, view and kind, each encoded', () => {
    setup();
    const url = authoriseUrl(1, TOKEN);
    expect(url.startsWith(`${partnerUrls.taobaoAuthorize}?response_type=code&client_id=23456789&redirect_uri=`)).toBe(true);
    expect(url.endsWith('&view=wap&isrid=1')).toBe(true);
    // `searchParams` decodes one layer. The token still reads `tok%2F1%20x` afterwards, so it was
    // encoded once inside the callback address and again with the whole callback; with a single
    // encoding the slash would split the callback's path.
    const q = new URL(url).searchParams;
    expect(q.get('redirect_uri')).toBe(`${app.urls.author}token/tok%2F1%20x`);
    expect([...q.keys()]).toEqual(['response_type', 'client_id', 'redirect_uri', 'view', 'isrid']);
  });

  test('AuthorAlimamRid opens the authorise address the same way', async () => {
    const { world } = setup();
    await Taobao.AuthorAlimamRid(1, TOKEN);
    expect(browsers(world)).toEqual([['html/frame_brower', { tname: '购物', url: authoriseUrl(1, TOKEN) }]]);
  });
});

describe('Taobao login', () => {
  // Queued answers are used up in call order: the first login gets `cancel` and yields false, the
  // second gets `ok` and yields the record. The flush before the last `isLoginTb` matters, since
  // it must see the finished login.
  test('LoginTaobao and isLoginTb answer the SDK record or false', async () => {
    const { tb } = setup();
    const got: unknown[] = [];
    isLoginTb((r) => got.push(r));
    tb.loginAnswers.push('cancel', 'ok');
    Taobao.LoginTaobao((r) => got.push(r));
    Taobao.LoginTaobao((r) => got.push(r));
    await flushPromises();
    isLoginTb((r) => got.push(r));
    await flushPromises();
    expect(got).toEqual([false, false, { ok: true, code: 0, user: { nick: 'tb_test' } }, { ok: true, code: 0, user: { nick: 'tb_test' } }]);
  });

  // There is no flush here on purpose: when the SDK is absent, both callbacks have to run before
  // the call returns.
  test('without the SDK both answer false', () => {
    const world = createWorld();
    usePageHost(world);
    const got: unknown[] = [];
    Taobao.LoginTaobao((r) => got.push(r));
    isLoginTb((r) => got.push(r));
    expect(got).toEqual([false, false]);
  });

  test('openBrowserTB opens the page after a login and alerts when the login fails', async () => {
    const { world, tb } = setup();
    tb.loginAnswers.push('ok');
    openBrowserTB('https://pages.tmall.test/act');
    await flushPromises();
    expect(browsers(world)).toEqual([['html/frame_brower', { tname: '购物', url: 'https://pages.tmall.test/act' }]]);
    // Only one answer was queued, so this second login fails although the first succeeded. The
    // alert shows that each call goes through a login of its own, and the browser count stays at
    // one.
    openBrowserTB('https://pages.tmall.test/act');
    await flushPromises();
    expect(world.openDialog()?.opts).toEqual({ msg: '淘宝登陆失败' });
    expect(browsers(world)).toHaveLength(1);
  });

  test('LoginOut reports the outcome in a bottom toast, the error as JSON text', async () => {
    const { world, tb } = setup();
    Taobao.LoginOut();
    await flushPromises();
    tb.logoutAnswer = { ok: false, code: 7, msg: '<b>x</b>' };
    Taobao.LoginOut();
    await flushPromises();
    expect(world.toasts).toEqual([
      { msg: '退出成功', duration: 2500, location: 'bottom' },
      { msg: '退出失败:{"ok":false,"code":7,"msg":"<b>x</b>"}', duration: 2500, location: 'bottom' },
    ]);
  });
});

describe('authorisation pop-ups', () => {
  // The calls are wrapped in functions because the table is built before `setup` has installed a
  // host. `authoPdd` passes no page parameter at all; `toEqual` treats the expected `undefined` as
  // equal to a missing key.
  test.each([
    ['authoTaobao', () => authoTaobao(0, 'x'), 'frame_shouq', { code: 0, itemstr: 'x' }],
    ['authoPdd', () => authoPdd(), 'frame_pdd_author', undefined],
  ])('%s opens its frame over the whole window', (_n, run, name, pageParam) => {
    const { world } = setup();
    run();
    expect(world.frameOpens).toEqual([
      {
        name,
        url: `html/dialog/${name}`,
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bgColor: 'rgba(0,0,0,0.5)',
        bounces: false,
        animation: { type: 'movein', subType: 'from_top', duration: 100 },
        pageParam,
        win: 'main',
      },
    ]);
  });
});

describe('openAlimamaHD', () => {
  test('logged out it opens only the login window', () => {
    const { world } = setup({ login: false });
    openAlimamaHD(3001);
    onlyLogin(world);
  });

  // The code may arrive as number or text and both must match. The answer also counts as
  // successful (`code: 1`), so the authorisation check has to run before the success branch;
  // otherwise 1000 would be opened as a page address.
  test.each([1000, '1000'])('an answer %o while logged in to Taobao shows only the authorisation pop-up', async (data) => {
    const { world, tb } = setup();
    // Setting the user directly gives a Taobao login without a login call, which is why `logins`
    // must still be 0 at the end.
    tb.user = { nick: 'tb' };
    openAlimamaHD(3001);
    expect(world.progress.log).toEqual([{ title: '开启活动', text: '', modal: false }]);
    world.req(`taokeapi/getactnew/token/tok%2F1%20x/actid/3001`).respond({ code: 1, data });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(world.frameOpens.map((f) => [f.name, f.pageParam])).toEqual([['frame_shouq', { code: 0, itemstr: undefined }]]);
    expect(world.toasts).toEqual([]);
    expect(world.opened).toEqual([]);
    expect(tb.logins).toBe(0);
  });

  // Even a successful Taobao login ends the flow: its callback does nothing, so no authorisation
  // pop-up follows and the user has to start the activity again.
  test.each([1000, '1000'])('an answer %o while logged out of Taobao shows the Taobao login and nothing else', async (data) => {
    const { world, tb } = setup();
    tb.loginAnswers.push('ok');
    openAlimamaHD('3001');
    world.req('actid/3001').respond({ code: 1, data });
    await flushPromises();
    expect(tb.logins).toBe(1);
    expect(world.frameOpens).toEqual([]);
    expect(world.opened).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  test('an activity address opens after the middle toast; a failure shows nothing', async () => {
    const { world } = setup();
    openAlimamaHD(7);
    world.req('actid/7').respond({ code: 1, data: 'https://s.click.taobao.com/act7' });
    await flushPromises();
    expect(world.toasts).toEqual([{ msg: '正在打开活动', duration: 2500, location: 'middle' }]);
    expect(browsers(world)).toEqual([['html/frame_brower', { tname: '购物', url: 'https://s.click.taobao.com/act7' }]]);
    // The server's own message is not shown for a failure. The counts stay at one from the first
    // activity, and progress is hidden because that happens before the answer is examined.
    openAlimamaHD(8);
    world.req('actid/8').respond({ code: 0, msg: '活动已结束' });
    await flushPromises();
    expect(world.toasts).toHaveLength(1);
    expect(world.opened).toHaveLength(1);
    expect(world.progress.shown).toBe(false);
  });
});

describe('Pinduoduo links', () => {
  // Number and text forms of -1 both select the lottery path, which carries no resource id; other
  // ids are appended, as in `resid/39996`.
  test.each([
    [-1, 'jdc/getlottery/userid/10086'],
    ['-1', 'jdc/getlottery/userid/10086'],
    [39996, 'jdc/getresapi/userid/10086/resid/39996'],
    [4, 'jdc/getresapi/userid/10086/resid/4'],
  ])('openPddHD(%o) asks %s and loads the answer in the hidden frame', async (resid, p) => {
    const { world } = setup();
    openPddHD(resid);
    expect(world.progress.log).toEqual([{ title: '加载中', text: '', modal: false }]);
    const r = world.req(p);
    // `world.req` also accepts a fragment of an address, so the complete URL is compared
    // separately.
    expect(r.req.url).toBe(`${app.host}api/${p}`);
    r.respond({ code: 1, data: 'https://p.pinduoduo.test/a' });
    await flushPromises();
    expect(world.frameOpens).toEqual([
      { name: 'buyPDDFrame', url: 'https://p.pinduoduo.test/a', isOutside: true, reload: true, rect: { x: 0, y: 0, w: 0, h: 0 }, bgColor: '#EE2C2C', win: 'main' },
    ]);
    expect(world.progress.shown).toBe(false);
  });

  // A successful code is not enough: `javascript:alert(1)` arrives with `code: 1` but fails the
  // http(s) pattern, so it never reaches the frame.
  test.each([
    [{ code: 0, msg: 'x' }],
    [{ code: 1, data: 'javascript:alert(1)' }],
    [{ code: 1, data: '' }],
  ])('openPddHD answered %o shows "活动失效"', async (answer) => {
    const { world } = setup();
    openPddHD(4);
    world.req('resid/4').respond(answer);
    await flushPromises();
    expect(world.lastToast()).toBe('活动失效');
    expect(world.frameOpens).toEqual([]);
  });

  test('openPDDGenURl posts the address and loads the converted link; a failure or no answer shows "活动失效"', async () => {
    const { world } = setup();
    openPDDGenURl('https://mobile.yangkeduo.test/goods.html?goods_id=1&x=2');
    expect(world.progress.log).toEqual([{ title: '正在打开拼多多', text: '', modal: false }]);
    const r = world.req('jdc/urlgen/userid/10086');
    expect(r.req.method).toBe('post');
    // The address travels as a form field, so its own `?`, `&` and `=` arrive unchanged.
    expect(r.req.form).toEqual({ genurl: 'https://mobile.yangkeduo.test/goods.html?goods_id=1&x=2' });
    r.respond({ code: 1, data: 'https://p.pdd.test/b' });
    await flushPromises();
    expect(world.frameOpens.map((f) => f.url)).toEqual(['https://p.pdd.test/b']);
    openPDDGenURl('x');
    // A request without any answer still reaches the callback, which hides the progress and shows
    // the same toast as a refusal.
    world.req('jdc/urlgen').fail();
    await flushPromises();
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['活动失效', 'middle']]);
  });

  test.each([
    ['openPddHD', () => openPddHD(4)],
    ['openPDDGenURl', () => openPDDGenURl('https://x.test')],
    ['openDMUrl', () => openDMUrl(2001)],
    ['openJiayou', () => openJiayou()],
    ['openBrowserKfc', () => openBrowserKfc()],
  ])('%s while logged out opens only the login window', async (_n, run) => {
    const { world } = setup({ login: false });
    const h = usePageHost(world);
    // The spy must be in place before `run`. It shows that the fuel and KFC pages do not ask about
    // the position until the login check has passed.
    const ask = vi.spyOn(h.device, 'hasPermission');
    run();
    await flushPromises();
    onlyLogin(world);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('plan, fuel and KFC pages', () => {
  test('openDMUrl opens the plan page under its own title; a failure shows "活动失效"', async () => {
    const { world } = setup();
    // The second argument is accepted but unused; the window title comes from the server's record.
    openDMUrl(2001, 'ignored');
    expect(world.progress.log).toEqual([{ title: '请稍后..', text: '', modal: false }]);
    world.req('duomai/geturlapi/apid/2001/userid/10086').respond({ code: 1, data: { url: 'https://dm.test/p?a=1', title: '天天红包' } });
    await flushPromises();
    expect(browsers(world)).toEqual([['html/frame_brower', { tname: '天天红包', url: 'https://dm.test/p?a=1' }]]);
    openDMUrl(9);
    world.req('apid/9').respond({ code: 0, msg: 'no' });
    await flushPromises();
    expect(world.lastToast()).toBe('活动失效');
  });

  test.each([
    [true, false],
    [false, true],
  ])('openJiayou with the position granted %s asks for it: %s, and opens the page either way', async (granted, asked) => {
    const { world } = setup();
    world.permissions.set('location', granted);
    const h = usePageHost(world);
    const req = vi.spyOn(h.device, 'requestPermission');
    openJiayou();
    await flushPromises();
    // The nesting reads as list of calls, arguments of the call, then the permission list: one
    // call with `['location']`, or none when it was already granted.
    expect(req.mock.calls).toEqual(asked ? [[['location']]] : []);
    const [[page, param]] = browsers(world) as [[string, { tname: string; url: string }]];
    expect(page).toBe('html/frame_brower');
    expect(param.tname).toBe('加油站');
    expect(param.url).toBe(`${partnerUrls.jiayouEntry}?platformType=${partnerUrls.jiayouPlatformType}&platformCode=13800138000`);
  });

  test('openBrowserKfc asks for the KFC address after the position step', async () => {
    const { world } = setup();
    const h = usePageHost(world);
    // A rejected permission request has to be swallowed, otherwise the KFC address would never be
    // requested.
    vi.spyOn(h.device, 'requestPermission').mockRejectedValue(new Error('refused'));
    openBrowserKfc();
    // The request is sent only after the permission promises settle, so looking it up before this
    // flush would find nothing.
    await flushPromises();
    world.req('duomai/reqkfc/token/tok%2F1%20x').respond({ code: 1, data: 'https://kfc.test/o' });
    await flushPromises();
    expect(browsers(world)).toEqual([['html/frame_brower', { tname: '肯德基点餐', url: 'https://kfc.test/o' }]]);
    openBrowserKfc();
    await flushPromises();
    world.req('duomai/reqkfc').respond({ code: 0, msg: 'x' });
    await flushPromises();
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['肯德基点餐维护中....', 'middle']]);
  });
});
