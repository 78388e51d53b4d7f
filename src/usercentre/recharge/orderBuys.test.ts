/*
 * Drives the recharge confirmation page in an in-memory world, from the choice of a payment method
 * to the closing of the window. A test opens the page, picks a method in the sheet, answers the
 * question box and, for the balance, types on the keypad. Requests wait in the world until the
 * test answers them, so the state between request and answer can be checked. Where delays matter,
 * the clock is replaced before the page opens and moved by hand. The last group answers from a
 * small order server instead, because a lost payment is settled by looking the order up in the
 * lists.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { createMemoryWxPay } from '@/host/memory/modules/wxPay';
import { LOST_MODES, pass, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, openPage } from '@/test/page';

/**
 * Whatever a test opens must be pushed here, or its page outlives the test.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  // The boxes are looked up in the whole document, so one left behind would be found by the next
  // test's dialogs().
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((e) => e.remove());
  vi.useRealTimers();
});

const PARAM = { order_source: 0, mobile: '13812345678', money: '30', type: 0, createTime: '2026-12-28 10:00:00', orderId: 42, order_no: 'R42' };

/**
 * The token and the WeChat module are put into the world before the page opens, so the page finds
 * both from its start.
 */
async function confirmPage(param: unknown = PARAM) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  const wx = createMemoryWxPay();
  world.modules.wxPay = wx;
  const p = await openPage('qxApp/html/recharge/frame_order_buys', { world, winName: 'order_buy', param });
  mounted.push(p.wrapper);
  return { ...p, wx };
}
type P = Awaited<ReturnType<typeof confirmPage>>;

/**
 * A closed box can remain in the document with display none, so only visible ones count.
 */
const dialogs = () => [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none');
const answer = async (which: 'cancel' | 'confirm') => {
  (dialogs().at(-1)!.querySelector(`.van-dialog__${which}`) as HTMLElement).click();
  await flushPromises();
};
const choose = async (p: P, kind: string) => {
  await p.wrapper.find('[data-buy]').trigger('click');
  await p.wrapper.find(`[data-pay="${kind}"]`).trigger('click');
  await flushPromises();
};
/**
 * Takes the digits as a string, with "=" for the confirm key: "123456=" is six digits and then ok.
 * The clicks run without a flush between them.
 */
const keys = (s: string) => {
  for (const k of s) (document.querySelector(`[data-key="${k === '=' ? 'ok' : k}"]`) as HTMLElement).click();
};
const keypad = () => document.querySelectorAll('[data-keypad]').length;
/**
 * A set disabled attribute may read as an empty string, so the test is against undefined and not
 * for truth.
 */
const buyDisabled = (p: P) => p.wrapper.find('[data-buy]').attributes('disabled') !== undefined;

describe('recharge confirmation', () => {
  test.each([
    [0, '话费充值'],
    [1, '电费缴费'],
    [2, '油卡充值'],
  ])('kind %i shows "%s" with the order lines', async (kind, name) => {
    const p = await confirmPage({ ...PARAM, order_source: kind });
    expect(p.wrapper.text()).toContain('认单确认');
    expect(p.wrapper.find('[data-money]').text()).toBe('¥30');
    expect(p.wrapper.find('[data-kind]').text()).toBe(`订单类型：${name}`);
    expect(p.wrapper.find('[data-order-no]').text()).toBe('订单编号：R42');
    expect(p.wrapper.find('[data-time]').text()).toBe('订单时间：2026-12-28 10:00:00');
  });

  test('"我在想想" changes nothing; a second choice while the box is up sends one request', async () => {
    const p = await confirmPage();
    await choose(p, '20');
    expect(p.wrapper.find('[data-sheet]').exists()).toBe(false);
    expect(dialogs().at(-1)!.querySelector('.van-dialog__message')!.textContent).toBe('确定支付?');
    await answer('cancel');
    expect(p.world.pending()).toHaveLength(0);
    // The first choice keeps the box. The second, made while it is up, is dropped, so the
    // confirmed request carries paytype "30" and not "20".
    await choose(p, '30');
    await choose(p, '20');
    await answer('confirm');
    const pay = p.world.pending('mrecharge1/orderpay');
    expect(pay).toHaveLength(1);
    // The order id was passed as the number 42 but is expected as text, since the world records
    // form values as strings.
    expect(pay[0]!.req.form).toEqual({ token: 'tok1', paytype: '30', money: '30', order_id: '42', order_no: 'R42', is_app: '1' });
    expect(buyDisabled(p)).toBe(true);
    pay[0]!.respond({ code: 0, msg: '订单已支付' });
    await flushPromises();
    expect(p.world.lastToast()).toBe('订单已支付');
    expect(buyDisabled(p)).toBe(false);
  });

  test('the back key on the box does what "我在想想" does: the next choice shows the box again', async () => {
    const p = await confirmPage();
    await choose(p, '10');
    expect(dialogs()).toHaveLength(1);
    // True means the page consumed the key. The question must also count as answered, or the
    // choice below would be taken for a second one and ignored.
    expect(p.world.pressBack()).toBe(true);
    await flushPromises();
    expect(keypad()).toBe(0);
    await choose(p, '10');
    expect(dialogs().at(-1)!.querySelector('.van-dialog__message')!.textContent).toBe('确定支付?');
    await answer('confirm');
    expect(keypad()).toBe(1);
  });

  test('the balance: five digits stay local, six are checked once, the keypad closes 500 ms after; success closes the window', async () => {
    // Only the two timeout functions are replaced: delays wait for advanceTimersByTime, while
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await confirmPage();
    await choose(p, '10');
    await answer('confirm');
    expect(keypad()).toBe(1);
    keys('12345=');
    expect(p.world.lastToast()).toBe('请输入6位密码');
    expect(p.world.pending()).toHaveLength(0);
    keys('123456=');
    // Typed again while the first check is unanswered, this must not send a second one.
    keys('123456=');
    const check = p.world.pending('user/checkpaypasswd');
    expect(check).toHaveLength(1);
    expect(check[0]!.req.form).toEqual({ paypass: '123456' });
    check[0]!.respond({ code: 1 });
    await flushPromises();
    // The password is already accepted, yet the keypad stays for its closing delay. The pay
    // request is out once those 500 ms have passed.
    expect(keypad()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(keypad()).toBe(0);
    const pay = p.world.req('mrecharge1/orderpay');
    expect(pay.req.form?.paytype).toBe('10');
    // The pay request is unanswered, so the page is locked and the tap must not open the sheet.
    await p.wrapper.find('[data-buy]').trigger('click');
    expect(p.wrapper.find('[data-sheet]').exists()).toBe(false);
    pay.respond({ code: 1, data: { order_no: 'R42', pay_status: 1 } });
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '支付成功', location: 'middle' });
    // succeed() sends this event once itself; the count fixes that exactly one more goes out on
    // the way.
    expect(p.world.sentNames().filter((n) => n === 'base_userdata_event')).toHaveLength(2);
    expect(buyDisabled(p)).toBe(true);
    // 999 ms leaves the window open and the 1000th closes it. The button stays disabled all that
    // time, now because of the paid flag, as the answer has already cleared busy.
    vi.advanceTimersByTime(999);
    expect(p.world.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.world.closed).toEqual(['order_buy']);
  });

  test('a wrong password closes the keypad without a pay request and frees the button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await confirmPage();
    await choose(p, '10');
    await answer('confirm');
    keys('654321=');
    // The refusal ends the attempt at the gate, so no pay request may follow once the keypad has
    // closed.
    p.world.req('checkpaypasswd').respond({ code: 0, msg: '支付密码错误' });
    await flushPromises();
    vi.advanceTimersByTime(500);
    expect(keypad()).toBe(0);
    expect(p.world.lastToast()).toBe('支付密码错误');
    expect(p.world.pending()).toHaveLength(0);
    expect(buyDisabled(p)).toBe(false);
  });

  test('WeChat: a failed payment shows the kit toast and allows another try; a paid one succeeds', async () => {
    const p = await confirmPage();
    // The answer of the WeChat module must be set before the choice, since the module is called as
    // soon as the pay request is answered.
    p.wx.answer = { status: false, code: -2 };
    await choose(p, '20');
    await answer('confirm');
    p.world.req('orderpay').respond({ code: 1, data: { apiKey: 'a', orderId: 'wx1', mchId: 'm', nonceStr: 'n', timeStamp: '1', sign: 's', pay_status: 0 } });
    await flushPromises();
    expect(p.wx.calls).toHaveLength(1);
    expect(p.world.lastToast()).toBe('支付失败！');
    // busy ended with the server's answer and paid was not set, so the same order can be tried
    // again.
    expect(buyDisabled(p)).toBe(false);
    p.wx.answer = { status: true, code: 0 };
    await choose(p, '20');
    await answer('confirm');
    p.world.req('orderpay').respond({ code: 1, data: { apiKey: 'a', orderId: 'wx2', mchId: 'm', nonceStr: 'n', timeStamp: '1', sign: 's', pay_status: 0 } });
    await flushPromises();
    expect(p.world.lastToast()).toBe('支付成功');
    expect(p.world.sentNames()).toContain('base_userdata_event');
  });

  test.each([
    [1, '支付成功'],
    [0, '支付失败'],
  ])('a pay link counts only after the check: pay_status %i → %s', async (status, msg) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await confirmPage();
    await choose(p, '30');
    await answer('confirm');
    p.world.req('orderpay').respond({ code: 1, data: { is_web: 1, qrData: 'https://pay.example/web?id=M1', merOrderId: 'M1', pay_status: 0 } });
    await flushPromises();
    expect(p.world.appsOpened.at(-1)?.uri).toBe('https://pay.example/web?id=M1');
    // Coming back to the app proves no payment. It only starts the check, which goes out 500 ms
    // later and keeps the button locked meanwhile.
    p.world.fire('resume');
    await flushPromises();
    expect(buyDisabled(p)).toBe(true);
    expect(p.world.pending('checkOrder')).toHaveLength(0);
    vi.advanceTimersByTime(500);
    const check = p.world.req('mallpay/checkOrder/token/tok1');
    expect(check.req.form).toEqual({ merOrderId: 'M1' });
    check.respond({ code: 1, data: { pay_status: status } });
    await flushPromises();
    expect(p.world.lastToast()).toBe(msg);
    // Only a confirmed payment tells the other pages and keeps the button locked. With pay_status
    // 0 no event goes out and the button is free again.
    expect(p.world.sentNames().includes('base_userdata_event')).toBe(status === 1);
    expect(buyDisabled(p)).toBe(status === 1);
  });
});

describe('a balance payment whose answer is lost', () => {
  /** the mall server as the recharge order lists show the order */
  function server(world: P['world']) {
    // The state the order is in on the server: 0 waiting for payment, 1 recharged.
    const s = { status: 0 };
    world.respondWith((req) => {
      if (req.url.includes('checkpaypasswd')) return { code: 1 };
      if (req.url.includes('mrecharge1/getOrderList')) {
        // The order appears only in the list of its present state, and other lists hold order 7.
        // Before pay(), status 0 returns order 42 and status 1 returns 7, so a lookup must match
        // the id and not just find rows.
        const rows = Number(req.form?.status) === s.status ? [{ id: 42, order_no: 'R42' }] : [{ id: 7, order_no: 'R7' }];
        return { code: 1, data: { list: rows } };
      }
      // Leaves other requests, orderpay among them, waiting for the test to answer or fail.
      return undefined;
    });
    return { pay: () => (s.status = 1) };
  }
  async function payByBalance(p: P) {
    await choose(p, '10');
    await answer('confirm');
    keys('123456=');
    // Runs through the keypad's closing delay, after which the pay request is out.
    await pass(500);
  }
  // Counts requests already answered too, which world.pending() would leave out.
  const pays = (p: P) => p.world.requests.filter((r) => r.req.url.includes('orderpay')).length;

  // The second value is passed to playOut as the moment the payment reaches the server. Null
  // stands for a payment that does not, and then the outcome is "not charged" and the window stays
  // open.
  test.each(LOST_MODES)('%s: unknown, the order not paid again meanwhile, then told once by its state', async (_mode, at) => {
    useLostClock();
    const p = await confirmPage();
    const s = server(p.world);
    await payByBalance(p);
    p.world.req('orderpay').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(p.world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    // The recharged list must be asked at once, without waiting for the user.
    expect(p.world.requests.filter((r) => r.req.url.includes('getOrderList')).map((r) => r.req.form)).toContainEqual({ token: 'tok1', type: '0', page: '1', status: '1' });
    // The hold applies to the order and not to the method, so WeChat is refused as well.
    await choose(p, '20');
    expect(p.world.lastToast()).toBe('结果确认中，请稍候');
    await playOut(at, s.pay);
    const msgs = p.world.toasts.map((t) => t.msg);
    expect(msgs).not.toContain('请求失败:网络连接失败');
    // Repeated checks may find the same state, but the user is told once.
    expect(msgs.filter((m) => m === '支付成功')).toHaveLength(at === null ? 0 : 1);
    expect(msgs.filter((m) => m === '网络异常,本次未扣款,请重试')).toHaveLength(at === null ? 1 : 0);
    expect(p.world.closed).toEqual(at === null ? [] : ['order_buy']);
    expect(pays(p)).toBe(1);
  });

  test('closed while unknown: a confirmation of the same recharge settles it first, another amount is paid', async () => {
    useLostClock();
    const p = await confirmPage();
    const s = server(p.world);
    await payByBalance(p);
    p.world.req('orderpay').fail({ msg: '网络连接失败' });
    await pass(1000);
    p.wrapper.unmount();
    // Already unmounted above, so it is taken off the list to keep afterEach from unmounting it
    // twice.
    mounted.splice(mounted.indexOf(p.wrapper), 1);
    // The payment lands while no confirmation page is open.
    s.pay();
    // the form made a new order of the same recharge
    const again = await openPage('qxApp/html/recharge/frame_order_buys', { world: p.world, winName: 'order_buy', param: { ...PARAM, orderId: 43, order_no: 'R43' } });
    mounted.push(again.wrapper);
    await choose({ ...p, wrapper: again.wrapper }, '10');
    // The pending payment is settled before the question is asked, so no box may appear.
    expect(dialogs()).toHaveLength(0);
    await pass(0);
    expect(p.world.lastToast()).toBe('支付成功');
    expect(pays(p)).toBe(1);

    // An amount of 50 instead of 30 names a different payment, so the full path of box, keypad and
    // pay request runs for order 44.
    const other = await openPage('qxApp/html/recharge/frame_order_buys', { world: p.world, winName: 'order_buy2', param: { ...PARAM, money: '50', orderId: 44, order_no: 'R44' } });
    mounted.push(other.wrapper);
    await choose({ ...p, wrapper: other.wrapper }, '10');
    await answer('confirm');
    keys('123456=');
    await pass(500);
    expect(p.world.req('orderpay').req.form).toMatchObject({ order_id: '44', money: '50' });
  });
});
