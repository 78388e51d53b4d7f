/*
 * Drives the transfer page through its DOM in an in-memory world, where each test answers the
 * recorded requests by hand and so decides their order. The cases go from the form's enabling
 * rules, through keypad, password check and sending, to transfers whose answer is lost. Helpers
 * open the page, type, press keypad keys and answer the payee lookup; the opened wrappers collect
 * in one list that is emptied after each test. Tests that depend on time install fake timers
 * before opening the page, so that its timers are created on the fake clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its wrappers, so no page is unmounted again after
// a later test. Real timers come back even when a test failed halfway.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

const PAYEE = { user_id: 10001, avatarUrl: 'http://pic/a.png', nickName: '省钱达人阿俊', phone: '13900139000' };

/**
 * Token and balance are set before the page opens, because initlize reads the balance at once and
 * the expected request paths contain tok1.
 */
async function transfer() {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  world.globals.set('umoney', '128.50');
  const p = await openPage('qxApp/html/user/wallet/transition', { world, winName: 'frame_wallet_transition', param: { type: 'user', money: '128.50' } });
  mounted.push(p.wrapper);
  return p;
}
type P = Awaited<ReturnType<typeof transfer>>;

const type = async (p: P, sel: string, v: string) => p.wrapper.find(sel).setValue(v);
/**
 * A bare disabled attribute reads as an empty string, so the test is against undefined rather than
 * for truthiness.
 */
const okDisabled = (p: P) => p.wrapper.find('[data-ok]').attributes('disabled') !== undefined;
/**
 * '=' stands for the ok key. The keys are looked up in the document, not in the page's wrapper,
 * and are clicked without any wait between them.
 */
const keys = (s: string) => {
  for (const k of s) (document.querySelector(`[data-key="${k === '=' ? 'ok' : k}"]`) as HTMLElement).click();
};
const keypad = () => document.querySelectorAll('[data-keypad]').length;

/**
 * The phone must have 11 characters, since a shorter one starts no lookup that could be answered
 * here.
 */
async function payeeFound(p: P, phone = '13900139000') {
  await type(p, '[data-phone]', phone);
  p.world.req('user/userinfobyphone/token/tok1').respond({ code: 1, data: { ...PAYEE, phone } });
  await flushPromises();
}

describe('transfer form', () => {
  test('the lookup starts at the 11th character; every change clears the card at once; a stale answer is dropped', async () => {
    const p = await transfer();
    await type(p, '[data-money]', '5');
    // Ten characters, one short of PHONE_LEN, so no request may leave.
    await type(p, '[data-phone]', '1390013900');
    expect(p.world.pending('userinfobyphone')).toHaveLength(0);
    await payeeFound(p);
    expect(p.world.requests.find((r) => r.req.url.includes('userinfobyphone'))!.req.form).toEqual({ phone: '13900139000' });
    expect(p.wrapper.find('[data-payee-name]').text()).toBe('省钱达人阿俊');
    expect(okDisabled(p)).toBe(false);
    // Deleting one character is enough to drop the payee and block "确定", although the amount is
    // still valid.
    await type(p, '[data-phone]', '1390013900');
    expect(p.wrapper.find('[data-payee]').exists()).toBe(false);
    expect(okDisabled(p)).toBe(true);
    await type(p, '[data-phone]', '13900139001');
    await type(p, '[data-phone]', '13900139002');
    // Both lookups are open and are answered in reverse. The answer for ...001 arrives last but no
    // longer matches the phone in the form, so the second payee stays.
    const [first, second] = p.world.pending('userinfobyphone');
    second!.respond({ code: 1, data: { ...PAYEE, phone: '13900139002', nickName: '第二位' } });
    first!.respond({ code: 1, data: { ...PAYEE, phone: '13900139001', nickName: '第一位' } });
    await flushPromises();
    expect(p.wrapper.find('[data-payee-name]').text()).toBe('第二位');
  });

  // An accepted answer with an empty user_id shows the server's own message; a refused one shows
  // the fixed text, not its msg 'x'.
  test.each([
    [{ code: 1, data: { user_id: '' }, msg: '该手机号未注册' }, '该手机号未注册'],
    [{ code: 0, msg: 'x' }, '输入账户有误'],
  ])('a lookup answer %j shows "%s" and keeps "确定" disabled', async (answer, msg) => {
    const p = await transfer();
    // With the amount already valid, the payee is the one thing that can keep "确定" disabled.
    await type(p, '[data-money]', '5');
    await type(p, '[data-phone]', '13700000000');
    p.world.req('userinfobyphone').respond(answer);
    await flushPromises();
    expect(p.world.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(okDisabled(p)).toBe(true);
  });

  // The number picks the form: 0 stays on the external one, 1 presses the switch first. The
  // external form needs a payee and an amount above 0, in either order; the internal one needs
  // just the amount. "全部" without a payee fills in the amount but must not enable "确定".
  test.each([
    ['external, amount then payee', 0, async (p: P) => (await type(p, '[data-money]', '5'), await payeeFound(p)), false],
    ['external, payee then amount', 0, async (p: P) => (await payeeFound(p), await type(p, '[data-money]', '0.01')), false],
    ['external, amount 0', 0, async (p: P) => (await payeeFound(p), await type(p, '[data-money]', '0')), true],
    ['external, amount without payee', 0, async (p: P) => type(p, '[data-money]', '5'), true],
    ['external, "全部" with a payee', 0, async (p: P) => (await payeeFound(p), await p.wrapper.find('[data-all]').trigger('click')), false],
    ['external, "全部" without payee', 0, async (p: P) => p.wrapper.find('[data-all]').trigger('click'), true],
    ['internal, amount', 1, async (p: P) => type(p, '[data-money]', '1'), false],
    ['internal, amount 0', 1, async (p: P) => type(p, '[data-money]', '0'), true],
    ['internal, empty amount', 1, async (p: P) => (await type(p, '[data-money]', '1'), await type(p, '[data-money]', '')), true],
    ['internal, "全部"', 1, async (p: P) => p.wrapper.find('[data-all]').trigger('click'), false],
  ])('%s: disabled %s', async (_n, form, act, disabled) => {
    const p = await transfer();
    if (form === 1) await p.wrapper.find('[data-switch]').trigger('click');
    await act(p);
    expect(okDisabled(p)).toBe(disabled);
  });

  test('"全部" with an empty balance changes nothing; the pull re-reads the balance', async () => {
    const p = await transfer();
    // Emptying the session figure does not change the page by itself; the pull makes it read the
    // balance again.
    p.world.globals.set('umoney', '');
    p.world.pullToRefresh();
    await flushPromises();
    expect(p.wrapper.find('[data-balance]').text()).toBe('');
    // QB returns early on an empty balance, so the amount is left as it was.
    await p.wrapper.find('[data-all]').trigger('click');
    expect((p.wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('');
    expect(p.world.refreshDone).toHaveLength(1);
  });
});

describe('sending a transfer', () => {
  test('keypad → password check → one send; the keypad closes on the check; success resets and re-reads the balance 500 ms later', async () => {
    // Faking these two functions is enough to control the 500 ms re-read; Date keeps running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await transfer();
    await type(p, '[data-money]', '5.2');
    await payeeFound(p);
    // Two taps in a row must still leave a single keypad, as openPassword runs again while the
    // first one is open.
    await p.wrapper.find('[data-ok]').trigger('click');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(1);
    // Three digits are refused with a message and the keypad stays usable for the full entry that
    // follows.
    keys('123=');
    expect(p.world.toasts.at(-1)?.msg).toBe('请输入6位密码');
    keys('123456=');
    // Repeats the entry before the check is answered; the single check request expected below
    // shows that it was ignored.
    keys('123456=');
    const check = p.world.pending('user/checkpaypasswd/token/tok1');
    expect(check.map((c) => c.req.form)).toEqual([{ paypass: '123456' }]);
    await flushPromises();
    // Amount and payee are still valid here, so it is the busy state that disables the button.
    expect(okDisabled(p)).toBe(true);
    check[0]!.respond({ code: 1 });
    await flushPromises();
    expect(keypad()).toBe(0);
    const send = p.world.pending('user/balanceTransfer/token/tok1');
    // The amount goes out as typed, '5.2', without being padded to two decimals.
    expect(send.map((s) => s.req.form)).toEqual([{ phone: '13900139000', money: '5.2', pay_password: '123456' }]);
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(0);
    send[0]!.respond({ code: 1, msg: '转账成功' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('转账成功');
    expect(p.world.sentNames()).toContain('base_userdata_event');
    // the session's refill after the transfer, from the rebate server
    const auth = p.world.req('rebate/api/user/userbase/token/tok1');
    // The transfer has already succeeded, so an expired login reported by this refill must neither
    // close the page nor send the logout event.
    auth.respond({ code: -1, msg: '登录已过期' });
    await flushPromises();
    expect(p.world.closed).toEqual([]);
    expect(p.world.sentNames()).not.toContain('loginout_event');
    expect((p.wrapper.find('[data-phone]').element as HTMLInputElement).value).toBe('');
    expect((p.wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('');
    expect(p.wrapper.find('[data-payee]').exists()).toBe(false);
    expect(okDisabled(p)).toBe(true);
    // 128.50 less 5.20 is 123.30. The figure changes after the form was reset, so the page shows
    // the old balance at 499 ms and the new one at 500 ms.
    p.world.globals.set('umoney', '123.30');
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(p.wrapper.find('[data-balance]').text()).toBe('128.50');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(p.wrapper.find('[data-balance]').text()).toBe('123.30');
  });

  test('a refused password closes the keypad and sends nothing; "确定" is free again', async () => {
    const p = await transfer();
    await p.wrapper.find('[data-switch]').trigger('click');
    await type(p, '[data-money]', '1');
    await p.wrapper.find('[data-ok]').trigger('click');
    // The internal form needs no payee lookup, so the keypad opens on the amount alone.
    keys('654321=');
    p.world.req('checkpaypasswd').respond({ code: 0, msg: '支付密码错误' });
    await flushPromises();
    expect(keypad()).toBe(0);
    expect(p.world.toasts.at(-1)?.msg).toBe('支付密码错误');
    expect(p.world.requests.filter((r) => r.req.url.includes('userbwithdrawToCredit'))).toHaveLength(0);
    // The amount survives the refusal, so the next tap can open a new keypad directly.
    expect(okDisabled(p)).toBe(false);
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(1);
  });

  test('the internal form sends only password and amount; a refusal keeps the form', async () => {
    const p = await transfer();
    await p.wrapper.find('[data-switch]').trigger('click');
    expect(p.wrapper.find('[data-phone]').exists()).toBe(false);
    // The example in the text works out as 1000 × 6% = 60, plus 2 per settlement, which leaves
    // 938.
    expect(p.wrapper.find('[data-form="own"]').text()).toContain('2.每次结算将收取6%手续费+2元/笔结算服务费（如结算1000元实际到账938元）。');
    await type(p, '[data-money]', '200');
    await p.wrapper.find('[data-ok]').trigger('click');
    keys('123456=');
    p.world.req('checkpaypasswd').respond({ code: 1 });
    await flushPromises();
    const send = p.world.req('user.Wallet/userbwithdrawToCredit/token/tok1');
    // toEqual also rules out a phone field, which belongs to the external transfer.
    expect(send.req.form).toEqual({ pay_password: '123456', money: '200' });
    send.respond({ code: 0, msg: '消费红包金额不足' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('消费红包金额不足');
    // A refused send returns before finished() runs, so nothing resets the form.
    expect((p.wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('200');
    expect(okDisabled(p)).toBe(false);
  });

  test('a background tap frees the keypad; the switch resets the form and names the other form', async () => {
    const p = await transfer();
    await type(p, '[data-money]', '5');
    await payeeFound(p);
    await p.wrapper.find('[data-ok]').trigger('click');
    // The click lands on the keypad's outer element itself, which counts as the background. The
    // page must not stay busy afterwards, or the next tap would open nothing.
    (document.querySelector('[data-keypad]') as HTMLElement).click();
    expect(keypad()).toBe(0);
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(1);
    (document.querySelector('[data-keypad]') as HTMLElement).click();
    // The label names the form that the switch leads to, not the one on screen.
    expect(p.wrapper.find('[data-switch]').text()).toBe('内部转账');
    await p.wrapper.find('[data-switch]').trigger('click');
    expect(p.wrapper.find('[data-switch]').text()).toBe('外部转账');
    // Switching there and back returns to the external form, but switchover resets the data each
    // time, so phone and amount are gone.
    await p.wrapper.find('[data-switch]').trigger('click');
    expect((p.wrapper.find('[data-phone]').element as HTMLInputElement).value).toBe('');
    expect(okDisabled(p)).toBe(true);
  });
});

describe('a transfer whose answer is lost', () => {
  // Counts answered and failed requests too, so a result of 1 proves that the transfer was never
  // repeated.
  const sends = (p: P) => p.world.requests.filter((r) => r.req.url.includes('balanceTransfer')).length;
  const bills = (rows: object[]) => ({ code: 1, data: { data: rows } });
  // Has the very amount of the lost transfer, so amount alone cannot identify the new record; the
  // id has to be compared as well.
  const OLD_BILL = { id: 40, lmoney: '-5.20', createtime: '2024-05-01 08:00:00' };

  /** the transfer of 5.20 to the payee, its answer lost; the figures read before it left as given */
  async function lostTransfer(p: P, before: { balance?: string; rows?: object[] } = { balance: '128.50', rows: [OLD_BILL] }) {
    await type(p, '[data-money]', '5.2');
    await payeeFound(p);
    await p.wrapper.find('[data-ok]').trigger('click');
    // Both reads start when the keypad opens and have to be answered before the password is
    // entered. A figure left out of before stays unanswered, so the transfer leaves without it.
    if (before.balance) p.world.req('mall/api/user/userbase').respond({ code: 1, data: { user_id: 1, balance: before.balance } });
    if (before.rows) p.world.req('mybillrecord').respond(bills(before.rows));
    keys('123456=');
    p.world.req('checkpaypasswd').respond({ code: 1 });
    await flushPromises();
    // fail() stands for a connection that broke: the server may or may not have carried out the
    // transfer. The usual failure message must not appear, since it would suggest that nothing
    // happened.
    p.world.req('user/balanceTransfer').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(p.world.toasts.map((t) => t.msg)).not.toContain('请求失败:网络连接失败');
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '网络异常,结果未知,正在向服务器确认...', location: 'middle' });
  }
  /** the server's red packets (and bill records, where the page asks for them) at the next question */
  function serverShows(p: P, balance: string, rows: object[] = [OLD_BILL]) {
    // Answers whatever is pending and does nothing where the page has not asked, so one helper
    // suits checks by balance and checks by bill records.
    p.world.pending('mall/api/user/userbase').forEach((r) => r.respond({ code: 1, data: { user_id: 1, balance } }));
    p.world.pending('mybillrecord').forEach((r) => r.respond(bills(rows)));
    return flushPromises();
  }
  const money = (p: P) => (p.wrapper.find('[data-money]').element as HTMLInputElement).value;

  // The number is how many milliseconds pass before the balance drops. With the 5 seconds added
  // below, the late cases settle at 11 and 40 seconds, ahead of the 60 at which the next test
  // expects "未扣款".
  test.each([
    ['at once', 0],
    ['seconds later', 6_000],
    ['past the time-out, before it can no longer be in progress', 35_000],
  ])('the money gone %s: "转账成功" once, the form resets; nothing is sent again', async (_n, later) => {
    vi.useFakeTimers();
    const p = await transfer();
    await lostTransfer(p);
    if (later) {
      // An unchanged 128.50 settles nothing yet, because the request could still be carried out.
      await serverShows(p, '128.50');
      await vi.advanceTimersByTimeAsync(later);
      await serverShows(p, '128.50');
      expect(p.world.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
      await vi.advanceTimersByTimeAsync(5_000);
    }
    // 128.50 less 5.20 is exactly 123.30, which proves the transfer went through.
    await serverShows(p, '123.30');
    expect(p.world.toasts.filter((t) => t.msg === '转账成功')).toHaveLength(1);
    expect(p.world.globals.get('umoney')).toBe('123.30');
    expect(p.world.sentNames()).toContain('base_userdata_event');
    expect(money(p)).toBe('');
    // Another minute without a new balance request shows that the questions end once the outcome
    // is known.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.world.pending('mall/api/user/userbase')).toHaveLength(0);
    expect(sends(p)).toBe(1);
  });

  test('the money still there: "确定" only says it is being confirmed until the request can no longer be in progress; then "未扣款" and a new attempt', async () => {
    vi.useFakeTimers();
    const p = await transfer();
    await lostTransfer(p);
    await serverShows(p, '128.50');
    // The same payee and amount give the same key, which pending still holds, so openPassword
    // stops before a keypad appears.
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.toasts.at(-1)?.msg).toBe('结果确认中，请稍候');
    expect(keypad()).toBe(0);
    // One millisecond short of 60 seconds the unchanged balance is still no verdict; the next
    // millisecond allows it.
    await vi.advanceTimersByTimeAsync(59_999);
    await serverShows(p, '128.50');
    expect(p.world.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
    await vi.advanceTimersByTimeAsync(1);
    await serverShows(p, '128.50');
    expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,本次未扣款,请重试');
    // The form is kept for the retry; it is cleared on success, not on "未扣款".
    expect(money(p)).toBe('5.2');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(1);
    expect(sends(p)).toBe(1);
  });

  test.each([
    ['a new bill record of the amount: taken', [{ id: 41, lmoney: '-5.20', createtime: '2024-05-01 08:00:09' }, OLD_BILL], true],
    ['only the old record of the same amount: not taken at the end', [OLD_BILL], false],
  ])('red packets not read before it left, another change since; %s', async (_n, rows, taken) => {
    vi.useFakeTimers();
    const p = await transfer();
    // Without a balance from before, the later 99.00 has nothing to be compared with, so the bill
    // records must decide.
    await lostTransfer(p, { rows: [OLD_BILL] });
    await serverShows(p, '99.00', [OLD_BILL]);
    expect(p.world.toasts.map((t) => t.msg)).not.toContain('转账成功');
    await vi.advanceTimersByTimeAsync(60_000);
    // Record 41 was not on the page of records read beforehand and matches -5.20, so it proves the
    // transfer; record 40 was already there and proves nothing.
    await serverShows(p, '99.00', rows);
    expect(p.world.toasts.at(-1)?.msg).toBe(taken ? '转账成功' : '网络异常,本次未扣款,请重试');
    expect(sends(p)).toBe(1);
  });

  test('the page closed while it is unknown: a new page settles it before the same transfer, not before another amount', async () => {
    vi.useFakeTimers();
    const p = await transfer();
    await lostTransfer(p);
    // pop() takes the wrapper off the list, so the cleanup does not unmount it a second time.
    mounted.pop()!.unmount();
    // The new page gets the same world, through which it can learn of the unsettled transfer.
    const again = await openPage('qxApp/html/user/wallet/transition', { world: p.world, winName: 'frame_wallet_transition', param: {} });
    mounted.push(again.wrapper);
    // Pairs the shared world with the new wrapper, so the helpers act on the reopened page.
    const q = { ...p, wrapper: again.wrapper };
    await type(q, '[data-money]', '5.2');
    await payeeFound(q);
    await q.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(0);
    expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,结果未知,正在向服务器确认...');
    // The key changes from 13900139000|5.2 to 13900139000|6, which is not held, so the keypad may
    // open.
    await type(q, '[data-money]', '6');
    await q.wrapper.find('[data-ok]').trigger('click');
    expect(keypad()).toBe(1);
    (document.querySelector('[data-keypad]') as HTMLElement).click();
    // The balance now settles the first transfer on the new page: one success message, and still a
    // single send.
    await serverShows(q, '123.30');
    expect(p.world.toasts.filter((t) => t.msg === '转账成功')).toHaveLength(1);
    expect(sends(p)).toBe(1);
  });
});
