// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { typeAmount, type AmountKey } from './storePay';
import { stampMs } from '@/pay/pending';
import { apiPath, fail, ok } from '@/test/answers';
import { flushPromises } from '@/test/page';
import { all, cancelBox, closePages, confirmBox, fakeTime, keys, openPayPage, password, type PayPage, q, tap, touch } from '@/test/worlds/storePay';

/**
 * The same path that `frame_payorder.page.ts` registers, so these tests drive the cashier through
 * its real page definition rather than calling `createCashier` directly.
 */
const CASHIER = 'qxApp/html/o2o/order/frame_payorder';
const open = () => openPayPage(CASHIER, 'frame_payment', { shop_id: 7, shoppingArray: [], shipping: 0 });

afterEach(closePages);

// `typeAmount` is folded over the keys from an empty string, so a refused key simply returns the
// text unchanged. In '12.345' the 5 would be a third decimal and is dropped; in '1.2.3' the second
// point is dropped but the 3 still counts, which gives '1.23'. Leading zeros and a lone point are
// kept as typed.
describe('amount keypad', () => {
  test.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.', '.'],
    ['.5', '.5'],
    ['0012', '0012'],
    ['9999999999', '9999999999'],
    ['0.', '0.'],
    ['1..', '1.'],
  ])('%s shows %s', (seq, shown) => {
    expect([...seq].reduce((m, k) => typeAmount(m, k as AmountKey), '')).toBe(shown);
  });

  test('on the page: digits, delete (also on empty) and the read-only field', async () => {
    await open();
    await keys('12.345');
    expect((q('.ca-money') as HTMLInputElement).value).toBe('12.34');
    await tap('.ap-del');
    expect((q('.ca-money') as HTMLInputElement).value).toBe('12.3');
    // Four characters are left in '12.3', so the last two of the six taps hit an empty field and
    // must leave it empty.
    for (let i = 0; i < 6; i++) await tap('.ap-del');
    expect((q('.ca-money') as HTMLInputElement).value).toBe('');
    expect(q('.ca-money')!.hasAttribute('readonly')).toBe(true);
    expect(q('.ca-left')!.textContent).toBe('剩余余额:200.00');
  });
});

/**
 * Walks from the typed amount to the accepted confirmation and stops there. What follows depends
 * on the arguments: kind '11' or a ticked deduction brings up the password keypad, while '20' or
 * '30' without it sends the bill straight away. The keypad must be answered by the caller.
 */
async function choose(p: PayPage, amount: string, kind: '20' | '30' | '11', deduct: boolean) {
  await keys(amount);
  await tap('.ap-ok');
  expect(q('.pt-tip em')?.textContent).toBe('安全.方便');
  await touch(`.pt-row[data-kind="${kind}"]`);
  if (deduct) await tap('.pt-deduct');
  await touch('.pt-ok');
  // The sheet closes itself before it calls back, so it is already gone while the confirmation box
  // is still waiting for an answer.
  expect(q('.pt')).toBeNull();
  await confirmBox();
}

/**
 * Matching on the start of the API path keeps the paid-bill list, `user/billorderlist`, out of the
 * count, so the length is the number of payments really sent.
 */
const bills = (p: PayPage) => p.world.requests.filter((r) => apiPath(r.req.url).startsWith('shop/paybill'));

describe('choosing and the bill form', () => {
  test('an empty amount is refused in the middle; the chooser opens on balance unticked with the balance shown', async () => {
    const p = await open();
    await tap('.ap-ok');
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '请输入支付金额', location: 'middle' });
    expect(q('.pt')).toBeNull();
    // Zero is enough to open the chooser, because the refusal above concerns an empty field, not
    // the value of the amount.
    await keys('0');
    await tap('.ap-ok');
    expect(all('.pt-tip').map((t) => t.textContent)).toEqual(['使用微信支付安全.方便', '使用支付宝支付', '当前余额200.00元']);
    expect((q('.pt-row[data-kind="11"] input, .pt-row[data-kind="11"] .van-radio__icon--checked') as HTMLElement | null)).not.toBeNull();
    // A touch on the mask closes the sheet without calling back, so `payment1` does not run and no
    // confirmation box may appear.
    await touch('.pt-mask');
    expect(q('.pt')).toBeNull();
    expect(all('.van-dialog')).toHaveLength(0);
  });

  // The password is asked when the kind is '11' or the deduction is ticked, since either can lower
  // the user's own money at once. `pay_password` is put in the form in just those cases; the
  // remaining fields are the same for each row.
  test.each([
    ['11', false, true, { pay_type: '11', is_deduct: '0', pay_password: '123456' }],
    ['11', true, true, { pay_type: '11', is_deduct: '1', pay_password: '123456' }],
    ['20', true, true, { pay_type: '20', is_deduct: '1', pay_password: '123456' }],
    ['20', false, false, { pay_type: '20', is_deduct: '0' }],
    ['30', false, false, { pay_type: '30', is_deduct: '0' }],
  ] as const)('kind %s, deduction %s: password asked %s', async (kind, deduct, asked, fields) => {
    const p = await open();
    await choose(p, '12.5', kind, deduct);
    expect(q('[data-keypad]') !== null).toBe(asked);
    if (asked) {
      // A short password returns before `checking` is set and before anything is sent, so the six
      // digits entered next are still accepted and lead to the single check answered below.
      await password('123');
      expect(p.world.toasts.at(-1)).toMatchObject({ msg: '请输入6位密码', location: 'bottom' });
      await password('123456');
      p.world.req('user/checkpaypasswd').respond(ok({}));
      await flushPromises();
    }
    const [bill] = bills(p);
    expect(bills(p)).toHaveLength(1);
    const form = bill!.req.form;
    // The cashier passes numbers for fields such as `is_app` and `is_deduct`; the sent form holds
    // them as strings, which is why the expected values are quoted.
    expect(form).toEqual({ shop_id: '7', money: '12.5', is_app: '1', is_hf: '1', pay_other_type: 'ALI_APP', ...fields });
  });

  test('"我在想想" ends the attempt; a wrong password sends no bill and the keypad closes 500 ms after the answer', async () => {
    fakeTime();
    const p = await open();
    await keys('8');
    await tap('.ap-ok');
    await touch('.pt-ok');
    // Declining the box means the callback given to `confirmPay` does not run, so no keypad is
    // created. The amount stays, and the next tap can start again without typing.
    await cancelBox();
    expect(q('[data-keypad]')).toBeNull();
    await tap('.ap-ok');
    await touch('.pt-ok');
    await confirmBox();
    await password('000000');
    // The first check is still unanswered, so `checking` is true and this second entry is dropped.
    // Without that guard two successful checks could lead to two bills.
    await password('111111');
    expect(p.world.requests.filter((r) => r.req.url.includes('checkpaypasswd'))).toHaveLength(1);
    p.world.req('user/checkpaypasswd').respond(fail('支付密码错误'));
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('支付密码错误');
    // The close timer starts at the answer and runs after a failure as well as a success. The
    // keypad therefore has to be there at 499 ms and gone at 500 ms, and `checking` is released in
    // the same step.
    await vi.advanceTimersByTimeAsync(499);
    expect(q('[data-keypad]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(q('[data-keypad]')).toBeNull();
    expect(bills(p)).toHaveLength(0);
  });

  test('a balance bill: one request however often it is asked; the result names the amount as typed, then the page closes', async () => {
    const p = await open();
    await choose(p, '12.5', '11', false);
    await password('123456');
    p.world.req('user/checkpaypasswd').respond(ok({}));
    await flushPromises();
    expect(p.world.progress.log.at(-1)).toEqual({ title: '努力加载中...', text: '', modal: true });
    // For kind '11' there is no pay kit to wait for: the answer itself makes the cashier re-read
    // the user, send the user-data event and open the result window.
    bills(p)[0]!.respond(ok({ order_no: 'MD1', pay_status: 1 }));
    await flushPromises();
    expect(p.world.requests.some((r) => r.req.url.includes('user/userbase'))).toBe(true);
    // The price is the typed '12.5', captured before the request left, and not a figure formatted
    // to two decimals.
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_o2o_state', pageParam: { orderid: 'MD1', price: '12.5', payType: '11', type: 'ddzf', show: 0, name: '订单支付成功' } });
    expect(p.world.sentNames()).toContain('base_userdata_event');
    expect(p.world.progress.shown).toBe(false);
    // The result window reports back by this event, and on success the cashier's own window has to
    // be closed too.
    p.world.emit('frame_o2o_state', { success: true });
    await flushPromises();
    expect(p.world.windows.map((w) => w.name)).not.toContain('frame_payment');
  });

  test('a refused bill shows the message in the middle and leaves the amount for a new attempt', async () => {
    const p = await open();
    await choose(p, '3', '20', false);
    // Kind '20' without the deduction needs no password, so the bill is already out when `choose`
    // returns. A refusal is an answer, so nothing has to be settled afterwards and the field may
    // be used again at once.
    bills(p)[0]!.respond(fail('店铺已关闭'));
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '店铺已关闭', location: 'middle' });
    expect((q('.ca-money') as HTMLInputElement).value).toBe('3');
    expect(p.world.opened.filter((o) => o.name === 'frame_o2o_state')).toHaveLength(0);
  });
});

type Figures = { credit_money: string; balance: string };
/**
 * The figures are chosen so that a 12.50 bill is easy to follow: the balance goes from 200.00 to
 * 187.50, or the red packets from 128.50 to 116.00.
 */
const SESSION: Figures = { credit_money: '200.00', balance: '128.50' };
/**
 * Both bills carry the same amount, so the amount alone cannot tell them apart; their numbers and
 * their times on either side of the bill's departure do.
 */
const OLD_BILL = { order_sn: 'B1', money: '12.50', pay_time: '2024-05-01 07:30:00' };
const NEW_BILL = { order_sn: 'B2', money: '12.50', pay_time: '2024-05-01 08:00:09' };

/** the server's user record and paid bills at the page's next questions */
async function serverShows(p: PayPage, figures: Figures | null, rows: readonly object[] = [OLD_BILL]) {
  // Answers whatever reads are waiting at this moment, so it has to be called again after the page
  // asks anew. Null figures make the user read fail, while the bill list is still answered.
  p.world.pending('user/userbase').forEach((r) => (figures ? r.respond(ok({ user_id: 10086, ...figures })) : r.fail({ msg: '网络连接失败' })));
  p.world.pending('user/billorderlist').forEach((r) => r.respond(ok(rows)));
  await flushPromises();
}

/** a bill of the amount by the kind, its answer lost; the figures the server gave before it left (none: not read) */
async function lostBill(p: PayPage, amount: string, kind: '11' | '20' | '30', deduct: boolean, before: Figures | null = SESSION) {
  await keys(amount);
  await tap('.ap-ok');
  // The reads start when the chooser is opened and are taken when the bill leaves, so their
  // answers have to arrive between the two. If none arrive, the attempt is kept with `user` and
  // `seen` null and must be told by the bill list.
  if (before) await serverShows(p, before);
  await touch(`.pt-row[data-kind="${kind}"]`);
  if (deduct) await tap('.pt-deduct');
  await touch('.pt-ok');
  await confirmBox();
  await password('123456');
  p.world.req('user/checkpaypasswd').respond(ok({}));
  await flushPromises();
  bills(p)[0]!.fail({ msg: '网络连接失败' });
  await flushPromises();
  expect(p.world.toasts.at(-1)).toMatchObject({ msg: '网络异常,结果未知,正在向服务器确认...', location: 'middle' });
  // The `lost` callback claims the failure for settling, so the usual request-failed message must
  // not appear beside the notice that the result is unknown.
  expect(p.world.toasts.map((t) => t.msg)).not.toContain('请求失败:网络连接失败');
  expect(p.world.progress.shown).toBe(false);
  // The pay kits are opened from the `created` callback, which needs an answer. After a lost one
  // neither may have been called.
  expect(p.wxPay.calls.length + p.aliPay.calls.length).toBe(0);
}

const results = (p: PayPage) => p.world.opened.filter((o) => o.name === 'frame_o2o_state');
const IN_PROGRESS_MS = 60_000;

describe('a bill that moves money by itself, its answer lost', () => {
  // Kind '11' watches the balance, or balance plus red packets when deducting: 328.50 falling to
  // 316.00 is the 12.50 bill. WeChat and Alipay watch the red packets. For 150 they hold just
  // 128.50, so their falling to 0.00 proves that money moved but not that the bill is paid, and
  // the outcome stays unknown. With no figures read before, the comparison is skipped and a bill
  // listed since then decides.
  test.each([
    ['the balance lowered: paid', '12.5', '11', false, SESSION, { credit_money: '187.50', balance: '128.50' }, [OLD_BILL], 'paid'],
    ['the balance with the red packets lowered: paid', '12.5', '11', true, SESSION, { credit_money: '200.00', balance: '116.00' }, [OLD_BILL], 'paid'],
    ['WeChat, red packets covering the bill gone: paid', '12.5', '20', true, SESSION, { credit_money: '200.00', balance: '116.00' }, [OLD_BILL], 'paid'],
    ['the balance unchanged: not taken once the request can no longer be in progress', '12.5', '11', false, SESSION, SESSION, [OLD_BILL], 'not taken'],
    ['Alipay, red packets untouched: not taken at the end', '12.5', '30', true, SESSION, SESSION, [OLD_BILL], 'not taken'],
    // the session says 200.00, the server 187.50 before the bill: the same figure after it is no payment
    ['a stale session: the figure before is the server\'s, so an unchanged one is not taken', '12.5', '11', false, { credit_money: '187.50', balance: '128.50' }, { credit_money: '187.50', balance: '128.50' }, [OLD_BILL], 'not taken'],
    ['WeChat, red packets gone for part of the bill: the rest is owed, it stays unknown', '150', '20', true, SESSION, { credit_money: '200.00', balance: '0.00' }, [OLD_BILL], 'unknown'],
    ['the figures not read before: a new paid bill of the amount tells it', '12.5', '11', false, null, { credit_money: '150.00', balance: '128.50' }, [NEW_BILL, OLD_BILL], 'paid'],
    ['the figures not read before: only the old bill of the amount, not taken at the end', '12.5', '11', false, null, { credit_money: '150.00', balance: '128.50' }, [OLD_BILL], 'not taken'],
  ] as const)('%s', async (_n, amount, kind, deduct, before, after, rows, outcome) => {
    vi.useFakeTimers();
    // the bill leaves a few seconds before the new bill's stamp
    vi.setSystemTime(stampMs('2024-05-01 08:00:05'));
    const p = await open();
    await lostBill(p, amount, kind, deduct, before);
    // An unchanged figure is not yet proof of failure, because the lost request may still reach
    // the server. Until the 60 seconds are over the same amount is held back, the chooser stays
    // shut and the not-charged message must not show.
    if (outcome !== 'paid') {
      await serverShows(p, after, rows);
      await tap('.ap-ok');
      expect(q('.pt')).toBeNull();
      expect(p.world.toasts.at(-1)?.msg).toBe('结果确认中，请稍候');
      await vi.advanceTimersByTimeAsync(IN_PROGRESS_MS - 1);
      await serverShows(p, after, rows);
      expect(p.world.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
      // This last millisecond completes the 60,000, so the answer given next may settle the bill
      // as not taken.
      await vi.advanceTimersByTimeAsync(1);
    }
    await serverShows(p, after, rows);
    expect(results(p)).toHaveLength(outcome === 'paid' ? 1 : 0);
    if (outcome === 'paid') {
      expect(results(p)[0]).toMatchObject({ pageParam: { price: amount, payType: kind, name: '订单支付成功' } });
      expect(p.world.sentNames()).toContain('base_userdata_event');
      // Another full period passes with the lowered figure still on show; a settled bill must not
      // open a second result window.
      await vi.advanceTimersByTimeAsync(IN_PROGRESS_MS);
      await serverShows(p, after, rows);
      expect(results(p)).toHaveLength(1);
    }
    if (outcome === 'not taken') expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,本次未扣款,请重试');
    if (outcome === 'paid') return expect(bills(p)).toHaveLength(1);
    // Once the bill is known not to be taken, its amount is released and the chooser opens again.
    // An unknown one stays held after the period too, with a different message. Either way no
    // second bill has been sent.
    await tap('.ap-ok');
    expect(q('.pt') !== null).toBe(outcome === 'not taken');
    if (outcome === 'unknown') expect(p.world.toasts.at(-1)?.msg).toBe('结果暂未确认,请稍后再试');
    expect(bills(p)).toHaveLength(1);
  });

  test('the money moved seconds later: not shown as failed meanwhile, paid once it shows', async () => {
    vi.useFakeTimers();
    const p = await open();
    await lostBill(p, '12.5', '11', false);
    await serverShows(p, SESSION);
    // The figures stay the same at the start and after 6 seconds, then drop by 12.50 at 11
    // seconds. That is well inside the period, so the late move counts as this payment and no
    // failure may have been shown before it.
    await vi.advanceTimersByTimeAsync(6_000);
    await serverShows(p, SESSION);
    await vi.advanceTimersByTimeAsync(5_000);
    await serverShows(p, { credit_money: '187.50', balance: '128.50' });
    expect(results(p)).toHaveLength(1);
    expect(p.world.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
  });

  test('the cashier closed while the bill is unknown: a new one settles it before the same amount, not before another', async () => {
    vi.useFakeTimers();
    const first = await open();
    await lostBill(first, '12.5', '11', false);
    closePages();
    vi.useFakeTimers();
    // Passing the first page on keeps its world, so the new cashier finds the unsettled bill that
    // the closed one left behind.
    const p = await openPayPage(CASHIER, 'frame_payment', { shop_id: 7 }, first);
    await keys('12.5');
    await tap('.ap-ok');
    expect(q('.pt')).toBeNull();
    expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,结果未知,正在向服务器确认...');
    // One delete turns '12.5' into '12.', and the 9 makes '12.9'. The hold is keyed by store and
    // amount, so '7|12.9' is free while '7|12.5' is still waiting.
    await tap('.ap-del');
    await keys('9');
    await tap('.ap-ok');
    expect(q('.pt')).not.toBeNull();
    await touch('.pt-mask');
    await serverShows(p, { credit_money: '187.50', balance: '128.50' });
    expect(results(p)).toHaveLength(1);
    // The result takes its price and kind from the kept attempt, not from the field, which now
    // shows another amount.
    expect(results(p)[0]).toMatchObject({ pageParam: { price: '12.5', payType: '11' } });
    // The one bill counted here is the first page's; the new page settled it without sending its
    // own.
    expect(bills(p)).toHaveLength(1);
  });

  test('WeChat or Alipay without the deduction moves nothing by itself: the failure shows as the server gave it', async () => {
    const p = await open();
    await choose(p, '12.5', '20', false);
    bills(p)[0]!.fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('请求失败:网络连接失败');
    // `begin` returns null for such a bill, so nothing is stored and a later cashier has nothing
    // to settle.
    expect(p.world.prefs.get('pendingPay.storeBill')).toBeUndefined();
  });
});

describe('after the pay kit', () => {
  const checks = (p: PayPage) => p.world.requests.filter((r) => r.req.url.includes('mallpay/checkOrder'));

  // Brings a bill without deduction to the point where the server has answered. The extra fields
  // in `answer` decide which route the pay kit takes, and `merOrderId` is what a later check asks
  // about.
  async function billed(answer: Record<string, unknown>, kind: '20' | '30' = '20') {
    fakeTime();
    const p = await open();
    await choose(p, '12.5', kind, false);
    bills(p)[0]!.respond(ok({ order_no: 'MD9', merOrderId: 'M9', ...answer }));
    await flushPromises();
    return p;
  }

  test('the SDK route opens the result at once, after the session re-read', async () => {
    const p = await billed({ apiKey: 'a', orderId: 'o', mchId: 'm', nonceStr: 'n', timeStamp: '1', sign: 's' });
    expect(p.wxPay.calls).toHaveLength(1);
    expect(p.world.requests.some((r) => r.req.url.includes('user/userbase'))).toBe(true);
    // The SDK reports back inside the app, so the result opens without asking the server about the
    // order.
    expect(checks(p)).toHaveLength(0);
    expect(results(p)).toHaveLength(1);
    expect(results(p)[0]!.pageParam).toMatchObject({ orderid: 'MD9', payType: '20', price: '12.5' });
  });

  // These routes bring no result back themselves, so the return to the app is the signal to ask
  // the server. An unpaid answer keeps the follow-up alive, as the user may go back and finish
  // paying.
  test.each([
    ['hf', { outpaytype: 'hf', originalID: 'gh_1', path: 'pages/pay' }],
    ['web', { is_web: 1, qrData: 'https://pay.test/web?id=M9' }],
  ])('the %s route: at the return, 500 ms, then the check by merOrderId; unpaid asks again at the next return', async (_r, answer) => {
    const p = await billed(answer);
    expect(results(p)).toHaveLength(0);
    p.world.fire('resume');
    await vi.advanceTimersByTimeAsync(499);
    expect(checks(p)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks(p)[0]!.req.form).toEqual({ merOrderId: 'M9' });
    checks(p)[0]!.respond(ok({ pay_status: 0 }));
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '支付失败', location: 'middle' });
    expect(results(p)).toHaveLength(0);
    // From the second return on no timer is advanced before the check is expected; the 500 ms wait
    // belongs to the first one.
    p.world.fire('resume');
    await flushPromises();
    expect(checks(p)).toHaveLength(2);
    // A refused check counts as unpaid: the user sees the general payment-failed message, and the
    // server's own text is kept back.
    checks(p)[1]!.respond({ code: 0, msg: 'busy' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('支付失败');
    expect(p.world.toasts.filter((t) => t.msg === 'busy')).toHaveLength(0);
    p.world.fire('resume');
    await flushPromises();
    checks(p)[2]!.respond(ok({ pay_status: 1 }));
    await flushPromises();
    expect(results(p)).toHaveLength(1);
    expect(p.world.sentNames().filter((n) => n === 'base_userdata_event')).toHaveLength(1);
    // Payment was confirmed by the third check, so a further return must not send a fourth or open
    // another result.
    p.world.fire('resume');
    await flushPromises();
    expect(checks(p)).toHaveLength(3);
  });

  test('a record the server marks paid opens the result once, without a check', async () => {
    const p = await billed({ pay_status: 1 });
    expect(results(p)).toHaveLength(1);
    // the kit's paid record completes at once; a second bill is a new attempt with its own result
    expect(p.world.sentNames().filter((n) => n === 'base_userdata_event')).toHaveLength(1);
  });
});
