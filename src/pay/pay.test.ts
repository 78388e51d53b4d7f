/*
 * Pins down how the pay kit turns a pay kind and the server's record into one action: complete at
 * once, call a pay module, open a link or mini program, show the result window, or start nothing.
 * `setup` puts memory modules into a world and installs a page host; the tests then read the
 * calls, toasts and launches recorded there. `done` is the page's completion. Routes that leave
 * the app complete only on the return to it, which the tests act out by firing `resume`.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryWxPay, type MemoryWxPay } from '@/host/memory/modules/wxPay';
import { createMemoryAliPay, type MemoryAliPay } from '@/host/memory/modules/aliPay';
import { createMemoryWx, type MemoryWx } from '@/host/memory/modules/wx';
import type { Host } from '@/host/types';
import { flushPromises, usePageHost } from '@/test/page';
import { createPay, isPayLink, payOf, type PayData } from './pay';

interface Fixture {
  world: MemoryWorld;
  wxPay: MemoryWxPay;
  aliPay: MemoryAliPay;
  wx: MemoryWx;
  done: ReturnType<typeof vi.fn<(ok: boolean) => void>>;
  host: Host;
}

function setup(): Fixture {
  const world = createWorld();
  const wxPay = createMemoryWxPay();
  const aliPay = createMemoryAliPay();
  const wx = createMemoryWx();
  // The fixture returns these same objects, so a test can still set an `answer` or delete a module
  // after `setup`, as long as it does so before paying.
  Object.assign(world.modules, { wxPay, aliPay, wx });
  const host = usePageHost(world, { path: 'qxApp/html/shop/frame_shop_order', winName: 'frame_shop_order' });
  return { world, wxPay, aliPay, wx, host, done: vi.fn<(ok: boolean) => void>() };
}

const SDK_WX: PayData = { apiKey: 'wxapp', orderId: 'wx_prepay_1', mchId: '1600', nonceStr: 'n0', timeStamp: 1766900000, sign: 'S1' };
const TYPE_ERROR = { msg: '支付失败，支付类型错误', duration: 2500, location: 'bottom' };

test('one pay kit per page', () => {
  const world = createWorld();
  const a = world.page({ path: 'html/page_a', winName: 'win_a' });
  const b = world.page({ path: 'html/page_b', winName: 'win_b' });
  // The kit is kept per page: asking twice on one page gives the same object, and another page
  // gets its own.
  expect(payOf(a)).toBe(payOf(a));
  expect(payOf(a)).not.toBe(payOf(b));
});

describe('open by kind', () => {
  // The columns are kind, record, completions, toast and events sent. Kinds 40, 80 and 90 are
  // known but end here with neither a completion nor a toast, while unknown ones, the empty text
  // included, show the type error. A kind or `pay_status` given as text counts like the number.
  test.each([
    [10, {}, [true], null, ['base_userdata_event']],
    [11, {}, [], TYPE_ERROR, []],
    [20, { pay_status: 1 }, [true], null, []],
    ['20', { pay_status: '1' }, [true], null, []],
    [30, { pay_status: 1 }, [true], null, []],
    [40, { pay_status: 1 }, [], null, []],
    [50, {}, [], TYPE_ERROR, []],
    [60, {}, [], TYPE_ERROR, []],
    [80, { qr_code: 'https://pay.example/q?a=1' }, [], null, []],
    [90, { orderid: 'M1' }, [], null, []],
    [0, {}, [], TYPE_ERROR, []],
    [99, {}, [], TYPE_ERROR, []],
    ['', {}, [], TYPE_ERROR, []],
  ])('kind %j', async (kind, data, completions, toast, sent) => {
    const f = setup();
    const pay = createPay({ money: '12.00', payType: kind });
    pay.open(kind, data, f.done);
    await flushPromises();
    expect(f.done.mock.calls.map((c) => c[0])).toEqual(completions);
    expect(f.world.toasts).toEqual(toast ? [toast] : []);
    expect(f.world.sentNames()).toEqual(sent);
    // The record is kept on the kit even when the kind is refused.
    expect(pay.data).toEqual(data);
    // no kind opens a window, kind 90 included, nor calls a pay module with a paid record
    expect(f.world.opened).toEqual([]);
    expect(f.wxPay.calls.length + f.aliPay.calls.length).toBe(0);
  });

  test('kind 10 sends "base_userdata_event" before it completes', () => {
    const f = setup();
    const order: string[] = [];
    usePageHost(f.world).events.on('base_userdata_event', () => order.push('event'));
    createPay().open(10, {}, () => order.push('done'));
    // Checked without a flush, so the event and the completion must both happen, in this order,
    // within the `open` call.
    expect(order).toEqual(['event', 'done']);
  });
});

describe('WeChat route', () => {
  // Rows carry the marks of lower-ranked routes too, so they prove the order: paid, "is_erwm",
  // `is_web`, "hf", then the module. The "hf" match is exact, so "HF" falls through to the module.
  test.each([
    ['pay_status 1 wins over everything', { pay_status: 1, outpaytype: 'is_erwm', is_web: 1, qrData: 'https://a' }, 'done'],
    ['"is_erwm" wins over is_web', { outpaytype: 'is_erwm', is_web: 1, qrData: 'https://a', qr_code: 'https://q' }, 'nothing'],
    ['is_web wins over "hf"', { is_web: '1', outpaytype: 'hf', qrData: 'https://pay.example/w', originalID: 'gh_1' }, 'link'],
    ['"hf" opens the mini program', { outpaytype: 'hf', originalID: 'gh_1', path: 'pages/pay?x=1' }, 'mini'],
    ['"HF" is no partner route', { ...SDK_WX, outpaytype: 'HF' }, 'module'],
    ['otherwise the pay module', SDK_WX, 'module'],
  ])('%s', async (_name, data, route) => {
    const f = setup();
    createPay().wxpay(data, f.done);
    await flushPromises();
    // The module is looked at before `done`, because a successful module call completes too and
    // would otherwise read as "done".
    const seen = f.world.appsOpened.length ? 'link' : f.wx.launches.length ? 'mini' : f.wxPay.calls.length ? 'module' : f.done.mock.calls.length ? 'done' : 'nothing';
    expect(seen).toBe(route);
  });

  test('the module gets the record\'s signed fields with package "Sign=WXPay"', async () => {
    const f = setup();
    createPay().wxpay(SDK_WX, f.done);
    await flushPromises();
    // `package` is not in the record but set by the kit, and the numeric `timeStamp` goes out as
    // text.
    expect(f.wxPay.calls).toEqual([{ apiKey: 'wxapp', orderId: 'wx_prepay_1', mchId: '1600', nonceStr: 'n0', package: 'Sign=WXPay', timeStamp: '1766900000', sign: 'S1' }]);
    expect(f.done).toHaveBeenCalledWith(true);
  });

  // Both failure codes get the same text; the code itself is not shown.
  test.each([
    [{ status: false, code: -2 }],
    [{ status: false, code: -1 }],
  ])('a module answer %j shows "支付失败！" and does not complete', async (answer) => {
    const f = setup();
    f.wxPay.answer = answer;
    createPay().wxpay(SDK_WX, f.done);
    await flushPromises();
    // A failure does not call `done` at all, not even with `false`, so a page cannot wait for it
    // to learn of one.
    expect(f.done).not.toHaveBeenCalled();
    expect(f.world.toasts).toEqual([{ msg: '支付失败！', duration: 2500, location: 'middle' }]);
  });

  test('without a WeChat pay module the payment fails the same way', async () => {
    const f = setup();
    delete f.world.modules.wxPay;
    createPay().wxpay(SDK_WX, f.done);
    await flushPromises();
    expect(f.world.lastToast()).toBe('支付失败！');
  });

  test('the mini program opens as a release build; "成功" shows, and the return to the app completes once', async () => {
    const f = setup();
    createPay().wxpay({ outpaytype: 'hf', originalID: 'gh_7a', path: 'pages/pay/index?merOrderId=M9' }, f.done);
    await flushPromises();
    expect(f.wx.launches).toEqual([{ apiKey: '', miniProgramType: 'release', userName: 'gh_7a', path: 'pages/pay/index?merOrderId=M9' }]);
    expect(f.world.openDialog()?.opts).toEqual({ msg: '成功' });
    // Opening the mini program says nothing about the payment, so completion waits for the return
    // to the app.
    expect(f.done).not.toHaveBeenCalled();
    f.world.fire('resume');
    // The first return uses the listener up; a second one must not complete again.
    f.world.fire('resume');
    expect(f.done.mock.calls).toEqual([[true]]);
  });

  test('a mini program that does not open shows its error code, and no return completes', async () => {
    const f = setup();
    f.wx.launchAnswer = { status: false, code: -3 };
    createPay().wxpay({ outpaytype: 'hf', originalID: 'gh_7a', path: 'p' }, f.done);
    await flushPromises();
    // Here the error code is shown as text in a dialog, unlike the pay module's failure, which is
    // a toast.
    expect(f.world.openDialog()?.opts).toEqual({ msg: '-3' });
    // `fire` gives the number of listeners reached, so 0 shows that the failed launch left none
    // behind.
    expect(f.world.fire('resume')).toBe(0);
    expect(f.done).not.toHaveBeenCalled();
  });
});

describe('Alipay route', () => {
  // The order matches the WeChat route, but the link differs: `is_web` opens `qrData` even when
  // "hf" is set as well, and "hf" alone opens `payCode`.
  test.each([
    ['pay_status 1', { pay_status: 1, is_web: 1, qrData: 'https://a' }, 'done', ''],
    ['"is_erwm" wins over is_web', { outpaytype: 'is_erwm', is_web: 1, qrData: 'https://a' }, 'nothing', ''],
    ['is_web with "hf" opens qrData', { is_web: 1, outpaytype: 'hf', qrData: 'https://pay.example/web', payCode: 'alipays://platformapi/x' }, 'link', 'https://pay.example/web'],
    ['"hf" opens payCode', { outpaytype: 'hf', qrData: 'https://pay.example/web', payCode: 'alipays://platformapi/x' }, 'link', 'alipays://platformapi/x'],
    ['otherwise the module pays body', { body: 'app_id=1&sign=x' }, 'done', ''],
  ])('%s', async (_n, data, route, uri) => {
    const f = setup();
    createPay().zfbPay(data, f.done);
    await flushPromises();
    // A module payment is reported as "done" here, since `done` is looked at first; the next test
    // checks the module's own call.
    const seen = f.done.mock.calls.length ? 'done' : f.world.appsOpened.length ? 'link' : 'nothing';
    expect(seen).toBe(route);
    // One link serves both platforms, as `uri` and as `iosUrl`.
    if (uri) expect(f.world.appsOpened).toEqual([{ androidAction: 'android.intent.action.VIEW', mimeType: 'text/html', uri, iosUrl: uri }]);
  });

  // Only 9000 means paid, as number or text. 6001 and 6002 have their own messages, and the other
  // codes tried share "支付失败".
  test.each([
    [9000, '', true],
    ['9000', '', true],
    [6001, '取消支付', false],
    [6002, '网络连接出错', false],
    [4000, '支付失败', false],
    [8000, '支付失败', false],
  ])('module code %j', async (code, toast, paid) => {
    const f = setup();
    // The cast lets the text "9000" through the module's number type.
    f.aliPay.answer = { code: code as number };
    createPay().zfbPay({ body: 'order-string' }, f.done);
    await flushPromises();
    expect(f.aliPay.calls).toEqual([{ orderInfo: 'order-string' }]);
    expect(f.done.mock.calls).toEqual(paid ? [[true]] : []);
    expect(f.world.toasts).toEqual(toast ? [{ msg: toast, duration: 2500, location: 'middle' }] : []);
  });
});

describe('outside routes and the return to the app', () => {
  // `is_web` with a usable link takes the outside route in both `wxpay` and `zfbPay`, so one
  // record serves both.
  const WEB = { is_web: 1, qrData: 'https://pay.example/web?id=1' };

  test('one completion per route, however often the user comes back', async () => {
    const f = setup();
    const pay = createPay();
    pay.wxpay(WEB, f.done);
    await flushPromises();
    f.world.fire('resume');
    f.world.fire('resume');
    expect(f.done.mock.calls).toEqual([[true]]);
  });

  test('a newer outside route replaces one still waiting', async () => {
    const f = setup();
    const pay = createPay();
    const first = vi.fn();
    pay.zfbPay(WEB, first);
    pay.wxpay(WEB, f.done);
    await flushPromises();
    // One listener answers although two routes were started: the wait is shared by Alipay and
    // WeChat, and the older completion is dropped rather than run.
    expect(f.world.fire('resume')).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(f.done).toHaveBeenCalledTimes(1);
  });

  test('no completion once the paying page has closed', async () => {
    const f = setup();
    createPay().wxpay(WEB, f.done);
    await flushPromises();
    // The window closes while the route still waits, so the return that follows must not complete
    // for a page that is gone.
    usePageHost(f.world, { winName: 'frame_shop_order' }).win.close();
    f.world.fire('resume');
    expect(f.done).not.toHaveBeenCalled();
  });

  test('a link the phone does not open shows "支付失败" and leaves no listener', async () => {
    const f = setup();
    // The phone's refusal comes as a resolved `ok: false`, not as a rejected promise.
    const openApp = vi.fn(async () => ({ ok: false, error: { code: -1, msg: 'no app' } }));
    f.host.device.openApp = openApp;
    createPay().wxpay(WEB, f.done);
    await flushPromises();
    // Shows that the link passed the kit's own check and the phone turned it down, unlike the
    // refused links in the next test.
    expect(openApp).toHaveBeenCalledTimes(1);
    expect(f.world.lastToast()).toBe('支付失败');
    expect(f.world.fire('resume')).toBe(0);
  });

  test.each(['javascript:alert(1)', 'file:///data/x', 'data:text/html,x', 'intent://pay', '', undefined])('refuses the link %j: nothing opens, no listener', async (link) => {
    const f = setup();
    createPay().zfbPay({ outpaytype: 'hf', payCode: link }, f.done);
    await flushPromises();
    expect(f.world.appsOpened).toEqual([]);
    // A refused link gives the same toast as one the phone cannot open; the difference is that the
    // phone is not asked.
    expect(f.world.toasts).toEqual([{ msg: '支付失败', duration: 2500, location: 'middle' }]);
    expect(f.world.fire('resume')).toBe(0);
  });

  test.each([
    ['https://a.b/c', true],
    ['http://a.b', true],
    ['weixin://wxpay/bizpayurl?pr=1', true],
    ['alipays://platformapi/startapp', true],
    ['ALIPAY://x', true],
    ['javascript://%0aalert(1)', false],
    [' https://a', true],
  ])('isPayLink(%j) is %s', (link, ok) => {
    expect(isPayLink(link)).toBe(ok);
  });
});

describe('the other operations', () => {
  test('merchantOpen with kind 10 opens the payment-result window with the page\'s amount and kind', () => {
    const f = setup();
    const page = { money: '0.00', payType: 0 as unknown };
    const pay = createPay(page);
    // Amount and kind change after `createPay`, so the window parameter below proves that the kit
    // reads the page object at the time of the call, not a copy from its creation.
    page.money = '88.50';
    page.payType = 10;
    pay.merchantOpen(10, { orderid: 'S2026001' });
    expect(f.world.opened).toMatchObject([
      {
        name: 'frame_o2o_state',
        url: 'qxApp/html/o2o/order/frame_o2o_state',
        pageParam: { orderid: 'S2026001', price: '88.50', payType: 10, type: 'ddzf', show: 0, name: '订单支付成功' },
      },
    ]);
  });

  test('merPay of a page that keeps no amount or kind leaves them empty', () => {
    const f = setup();
    createPay().merPay({});
    // Missing values go out as empty texts rather than `undefined`, and `show: 0` asks the result
    // window for no footer.
    expect(f.world.opened[0]?.pageParam).toEqual({ orderid: '', price: '', payType: '', type: 'ddzf', show: 0, name: '订单支付成功' });
  });

  test('merchantOpen with 20 pays without a completion; 90 starts nothing', async () => {
    const f = setup();
    const pay = createPay();
    pay.merchantOpen('20', SDK_WX);
    pay.merchantOpen(90, { orderid: 'x' });
    await flushPromises();
    // The one call comes from kind "20", which reaches the module although no completion was
    // passed; 90 adds no call, window or toast.
    expect(f.wxPay.calls).toHaveLength(1);
    expect(f.world.opened).toEqual([]);
    expect(f.world.toasts).toEqual([]);
  });

  test('toIOSPay hands the record to the native part and takes its one answer', () => {
    const f = setup();
    const pay = createPay();
    // `toIOSPay` takes no record of its own but sends `pay.data`, so that has to be set first.
    pay.data = { orderId: 'wx1' };
    pay.toIOSPay('wechat', f.done);
    expect(f.world.sent).toMatchObject([{ name: 'ios_pay', payload: { type: 'wechat', param: { orderId: 'wx1' } } }]);
    f.world.emit('ios_pay_callback', { code: 0, msg: '用户取消' });
    // The first answer settles the payment as failed; this later success must be ignored, or
    // `done` would also get `true`.
    f.world.emit('ios_pay_callback', { code: 1 });
    expect(f.done.mock.calls).toEqual([[false]]);
    expect(f.world.lastToast()).toBe('用户取消');
  });
});
