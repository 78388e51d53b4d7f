// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fail, ok } from '@/test/answers';
import { pickBankCard } from '@/test/bankCard';
import { flushPromises } from '@/test/page';
import { closePages, confirmBox, fakeTime, keys, openPayPage, type PayPage, q, tap } from '@/test/worlds/storePay';

/**
 * Drives the red packet top-up page in a simulated world: keys and taps go in, requests are
 * answered by hand, and the forms, toasts, events and opened windows are checked. A shared helper
 * takes a top-up of 30 as far as an answered order; from there the tests follow the WeChat and
 * Alipay status check, the bank-card panel with its SMS countdown, and a card confirmation that
 * gets no answer. Time is faked, so countdowns and repeated checks move only when a test advances
 * them.
 */
const CHARGE = 'qxApp/html/o2o/order/frame_redpack_charge';
const CARD = { id: 21, card: '6222 **** 3021', commTel: '138****8000' };

afterEach(closePages);

/**
 * Reads the request log afresh on each call, so the same expression can be used before and after a
 * step to show that no further order went out.
 */
const charges = (p: PayPage) => p.world.requests.filter((r) => r.req.url.includes('shop/chargeCashRedPack'));
const results = (p: PayPage) => p.world.opened.filter((o) => o.name === 'frame_o2o_state');

/**
 * Answers only the first order of the page, so a test that places a second one has to answer
 * charges(p)[1] itself. The fields of answer are spread last and can override the two default
 * order numbers.
 */
async function charge(kind: '20' | '30' | '90', answer: Record<string, unknown>, param: Record<string, unknown> = { shop_id: 3 }) {
  fakeTime();
  const p = await openPayPage(CHARGE, 'frame_redpack_charge', param);
  await keys('30');
  await tap('.ap-ok');
  await tap(`.ps-kind[data-kind="${kind}"]`);
  // payment() closes the sheet before it asks for confirmation, so the sheet is gone while the
  // confirm box is still open.
  expect(q('.ps')).toBeNull();
  await confirmBox();
  charges(p)[0]!.respond(ok({ outOrderId: 'chred77', merOrderId: 'M77', ...answer }));
  await flushPromises();
  return p;
}

describe('top-up form and routes', () => {
  test.each([
    ['20', ''],
    ['30', 'ALI_APP'],
    ['90', ''],
  ] as const)('kind %s sends pay_other_type %j, no is_hf and no is_deduct', async (kind, other) => {
    const p = await charge(kind, { pay_status: 0 });
    expect(charges(p)).toHaveLength(1);
    // toEqual compares the whole form, which is how the absence of is_hf and is_deduct is proved.
    // The numbers 3 and 1 are compared as strings, since that is how the form carries them.
    expect(charges(p)[0]!.req.form).toEqual({ shop_id: '3', money: '30', pay_type: kind, is_app: '1', pay_other_type: other });
    expect(p.world.progress.log[0]).toMatchObject({ title: '支付中...' });
  });

  test.each([
    ['hf', { outpaytype: 'hf', originalID: 'gh', path: 'p' }, { merOrderId: 'M77' }],
    ['web', { is_web: 1, qrData: 'https://pay.test/w' }, { order_no: 'chred77', prefix: 'chred' }],
    ['hf and web', { outpaytype: 'hf', is_web: 1, qrData: 'https://pay.test/w' }, { merOrderId: 'M77' }],
  ])('%s: checked after the return by %j; paid sends both events and opens the result', async (_r, answer, by) => {
    // The third row carries both marks: chargeCheck tests the partner route first, so merOrderId
    // wins over the link's order_no.
    const p = await charge('20', answer);
    // The check request appears only after the app comes back to the front and another 500 ms have
    // passed.
    p.world.fire('resume');
    await vi.advanceTimersByTimeAsync(500);
    const check = p.world.req('mallpay/checkOrder');
    expect(check.req.form).toEqual(Object.fromEntries(Object.entries(by).map(([k, v]) => [k, String(v)])));
    check.respond(ok({ pay_status: 1 }));
    await flushPromises();
    expect(p.world.sentNames()).toEqual(expect.arrayContaining(['base_userdata_event', 'blance']));
    // payType is the string '20' here because the kind is handed on as it was chosen; the card
    // route below reports the number 90.
    expect(results(p)[0]!.pageParam).toMatchObject({ orderid: 'chred77', price: '30', payType: '20', type: 'ddzf', show: 0 });
  });

  test('the wallet opens it without a store: the form sends an empty shop_id', async () => {
    // Without shop_id in the page parameter the store id becomes an empty string, and the order
    // still goes out with it.
    const p = await charge('30', { body: 'ali' }, {});
    expect(charges(p)[0]!.req.form!.shop_id).toBe('');
    expect(q('.ca-left')!.textContent).toBe('剩余预存消费:128.50');
  });
});

describe('bank-card quick pay', () => {
  // Ends with the card panel open for order chred77 and no SMS code requested yet: the created
  // order opens the bank window, and the picked card brings up the panel.
  async function withCard() {
    const p = await charge('90', {});
    expect(p.world.frameOpens.at(-1)).toMatchObject({ name: 'frame_bank', bgColor: 'rgba(0,0,0,0.5)' });
    pickBankCard(p.world, CARD);
    await flushPromises();
    expect(q('.qp')).not.toBeNull();
    return p;
  }
  const sends = (p: PayPage) => p.world.requests.filter((r) => r.req.url.includes('user.wallet/kjpay/'));

  test('the countdown: 点击获取 through the first second, 59 … 1, then ready again; it covers the next order', async () => {
    const p = await withCard();
    await tap('.qp-send');
    // The second tap falls while the first request is still unanswered and must not ask for
    // another SMS.
    await tap('.qp-send');
    expect(sends(p)).toHaveLength(1);
    // type '2' is the code that the top-up passes to createQuickPay; the repair order passes 3.
    expect(sends(p)[0]!.req.form).toEqual({ order_sn: 'chred77', cardid: '21', type: '2' });
    expect(p.world.progress.log.at(-1)).toEqual({ title: '努力加载中...', text: '请稍等...', modal: true });
    sends(p)[0]!.respond(ok({ adddata1: 'H1' }));
    await flushPromises();
    expect(p.world.progress.shown).toBe(true);
    // The answer alone changes neither the label nor the progress box. Both wait for the first
    // tick, one second later.
    expect(q('.qp-send')!.textContent).toBe('点击获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.world.progress.shown).toBe(false);
    expect(q('.qp-send')!.textContent).toBe('重新发送59s');
    // A tap during the countdown sends nothing and only shows the toast.
    await tap('.qp-send');
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '验证码已发送', location: 'bottom' });
    await tap('.qp-cancel');
    // the next order of the page, within the 60 s
    await tap('.ap-ok');
    await tap('.ps-kind[data-kind="90"]');
    await confirmBox();
    // The amount of 30 was still in the field, so the second order needed no keys. It gets its own
    // number, to tell its SMS request from the first one.
    charges(p)[1]!.respond(ok({ outOrderId: 'chred78' }));
    await flushPromises();
    pickBankCard(p.world, CARD);
    await flushPromises();
    await tap('.qp-send');
    // The countdown belongs to the page and not to the order: chred78 has had no SMS yet, but the
    // send is still held back.
    expect(sends(p)).toHaveLength(1);
    expect(p.world.toasts.at(-1)?.msg).toBe('验证码已发送');
    // One second has already run, so 58 more make 59 and leave 1s on the button; the next second
    // completes the 60 and frees it.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(q('.qp-send')!.textContent).toBe('重新发送1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(q('.qp-send')!.textContent).toBe('点击获取');
    await tap('.qp-send');
    expect(sends(p)[1]!.req.form!.order_sn).toBe('chred78');
  });

  test('a failed send can be repeated at once; "确定" sends the code once, even empty, and closes on any answer', async () => {
    const p = await withCard();
    await tap('.qp-send');
    sends(p)[0]!.respond(fail('银行卡不可用'));
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '银行卡不可用', location: 'bottom' });
    // A refused send starts no countdown, so this tap goes straight out as a second request.
    await tap('.qp-send');
    sends(p)[1]!.respond(ok({ adddata1: 'H2' }));
    await flushPromises();
    await tap('.qp-ok');
    await tap('.qp-ok');
    const confirms = p.world.requests.filter((r) => r.req.url.includes('kjpaycode'));
    expect(confirms).toHaveLength(1);
    // The confirmation carries adddata1 from the send that succeeded, H2. The code field was never
    // filled, and the empty vercode is sent as it is.
    expect(confirms[0]!.req.form).toEqual({ adddata1: 'H2', vercode: '' });
    // This is an answer that refuses, so the outcome is known and the panel simply closes. A
    // request that gets no answer at all is handled differently, as the last block shows.
    confirms[0]!.respond(fail('验证码错误'));
    await flushPromises();
    expect(q('.qp')).toBeNull();
    expect(p.world.toasts.at(-1)?.msg).toBe('验证码错误');
    expect(results(p)).toHaveLength(0);
  });

  test('a confirmed payment sends both events and shows 银行卡 on the result', async () => {
    const p = await withCard();
    await tap('.qp-send');
    sends(p)[0]!.respond(ok({ adddata1: 'H3' }));
    await flushPromises();
    const input = q('.qp-code') as HTMLInputElement;
    input.value = '4321';
    // Setting value from a script fires no event, so the input event must be dispatched for the
    // page to take over the code.
    input.dispatchEvent(new Event('input'));
    await tap('.qp-ok');
    const c = p.world.req('kjpaycode');
    expect(c.req.form).toEqual({ adddata1: 'H3', vercode: '4321' });
    c.respond(ok({}));
    await flushPromises();
    expect(p.world.sentNames()).toEqual(expect.arrayContaining(['base_userdata_event', 'blance']));
    expect(results(p)[0]!.pageParam).toMatchObject({ orderid: 'chred77', price: '30', payType: 90 });
  });
});

describe('a card top-up whose confirmation got no answer', () => {
  /** the top-up of 30 by card, its confirmation lost; the red packets read as the order was made */
  async function lostTopUp(p: PayPage, order = 'chred77') {
    // Expects a freshly opened page: the amount is typed here, and the helper stops once the
    // outcome of the payment is unknown.
    await keys('30');
    await tap('.ap-ok');
    await tap('.ps-kind[data-kind="90"]');
    await confirmBox();
    charges(p).at(-1)!.respond(ok({ outOrderId: order }));
    await flushPromises();
    // This reading is the figure before the payment, 128.50. With a top-up of 30, a later reading
    // of 158.50 is what counts as paid.
    p.world.req('mall/api/user/userbase').respond(ok({ user_id: 10086, balance: '128.50' }));
    pickBankCard(p.world, CARD);
    await flushPromises();
    await tap('.qp-send');
    p.world.req('user.wallet/kjpay/').respond(ok({ adddata1: 'H1' }));
    await flushPromises();
    await tap('.qp-ok');
    // The request itself fails, so nobody can tell whether the card was charged. The page must say
    // that the result is unknown and not show the ordinary failure message.
    p.world.req('kjpaycode').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,结果未知,正在向服务器确认...');
    expect(p.world.toasts.map((t) => t.msg)).not.toContain('请求失败:网络连接失败');
  }
  async function redPacketsNow(p: PayPage, balance: string) {
    // Answers every balance request open at this moment with the same figure, so the caller need
    // not know how many are waiting.
    p.world.pending('mall/api/user/userbase').forEach((r) => r.respond(ok({ user_id: 10086, balance })));
    await flushPromises();
  }

  // The second row reads 128.50 at 0 s, 128.50 at 5 s and 158.50 at 10 s. An unchanged balance
  // therefore settles nothing at first; only a minute later does it count as not taken.
  test.each([
    ['the red packets up by the amount: paid, both events, once', ['158.50'], 'paid'],
    ['up only seconds later: paid then, never failed before', ['128.50', '128.50', '158.50'], 'paid'],
    ['unchanged until it can no longer be in progress: not taken, a new top-up may go out', ['128.50'], 'not taken'],
  ] as const)('%s', async (_n, answers, outcome) => {
    fakeTime();
    const p = await openPayPage(CHARGE, 'frame_redpack_charge', { shop_id: 3 });
    // Set before the top-up, so that the age of the lost confirmation can be counted from zero.
    p.world.nowMs = 0;
    await lostTopUp(p);
    for (const balance of answers) {
      await redPacketsNow(p, balance);
      if (balance === '158.50') break;
      await tap('.ap-ok');
      // While the outcome is open, the same store and amount must not reach the sheet, or the
      // customer could pay twice.
      expect(q('.ps')).toBeNull();
      // The fake timers and the world's own clock are separate, so both have to be moved by the
      // same five seconds.
      await vi.advanceTimersByTimeAsync(5_000);
      p.world.nowMs += 5_000;
    }
    if (outcome === 'not taken') {
      p.world.nowMs = 60_000;
      await vi.advanceTimersByTimeAsync(60_000);
      await redPacketsNow(p, '128.50');
      expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,本次未扣款,请重试');
      // Once the payment counts as not taken, the hold on this store and amount is lifted and the
      // sheet opens again.
      await tap('.ap-ok');
      expect(q('.ps')).not.toBeNull();
    }
    expect(results(p)).toHaveLength(outcome === 'paid' ? 1 : 0);
    if (outcome === 'paid') {
      expect(results(p)[0]!.pageParam).toMatchObject({ orderid: 'chred77', price: '30', payType: 90 });
      expect(p.world.sentNames()).toEqual(expect.arrayContaining(['base_userdata_event', 'blance']));
    }
    // Whatever the outcome, the order was created once and the confirmation sent once: the page
    // finds out by reading the balance and never by repeating the payment.
    expect(charges(p)).toHaveLength(1);
    expect(p.world.requests.filter((r) => r.req.url.includes('kjpaycode'))).toHaveLength(1);
  });

  test('the page closed while it is unknown: a new one settles it before a top-up of the same amount', async () => {
    fakeTime();
    const first = await openPayPage(CHARGE, 'frame_redpack_charge', { shop_id: 3 });
    await lostTopUp(first);
    closePages();
    fakeTime();
    // The new page is opened from the first one and shares its world, which is why the single
    // order counted at the end is the one made before the closing.
    const p = await openPayPage(CHARGE, 'frame_redpack_charge', { shop_id: 3 }, first);
    await keys('30');
    await tap('.ap-ok');
    // The hold outlives the page that placed it: the same store and amount are recognised although
    // this page has created no order itself.
    expect(q('.ps')).toBeNull();
    await redPacketsNow(p, '158.50');
    expect(results(p)).toHaveLength(1);
    // The result belongs to the order of the closed page, chred77, and is shown by the page that
    // settled it.
    expect(results(p)[0]!.pageParam).toMatchObject({ orderid: 'chred77', price: '30', payType: 90 });
    // With the old payment settled, the same amount is an ordinary new top-up again.
    await tap('.ap-ok');
    expect(q('.ps')).not.toBeNull();
    expect(charges(p)).toHaveLength(1);
  });
});
