/*
 * Checks the three recharge forms (phone bill, utility bill, fuel card) and the pure helpers
 * behind them. The helpers are tested by tables of input and result. The forms are opened in an
 * in-memory world by one helper, which also answers the requests a page makes on opening, so each
 * test starts from a loaded form. From there a test fills fields, submits, and reads either the
 * toast that stopped it or the order request that went out.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { createMemoryPicker } from '@/host/memory/modules/picker';
import { flushPromises, openPage } from '@/test/page';
import { amountCheck, operatorOf, rangeText } from './recharge';

/**
 * Filled by form() and emptied after each test, so no page lives on into the next one.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
});

/**
 * The notices arrive as escaped markup, and the first carries an image with a script handler for
 * the sanitising test. In the amount rules, defaultmoney is the step: utility amounts go by 0.1
 * and fuel amounts by 50.
 */
const CONFIG = {
  paymobile: [10, 30, 100],
  mobile_agree: '&lt;p&gt;话费说明&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;',
  paylift: { minmoney: '10', maxmoney: '5000', defaultmoney: '0.1' },
  lift_agree: '&lt;p&gt;缴费说明&lt;/p&gt;',
  payoil: { minmoney: '100', maxmoney: '3000', defaultmoney: '50' },
  oil_agree: '&lt;p&gt;油卡说明&lt;/p&gt;',
};

async function form(page: 'paymobile' | 'paylift' | 'payoil', opts: { config?: unknown; last?: unknown; param?: unknown } = {}) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  const picker = createMemoryPicker();
  world.modules.picker = picker;
  const p = await openPage(`qxApp/html/recharge/frame_${page}`, { world, winName: 'frame_recharge', param: opts.param });
  mounted.push(p.wrapper);
  // Leaving config out gives CONFIG, while an explicit null makes the server refuse the request.
  p.world.req('mrecharge1/getConfig').respond(opts.config === null ? { code: 0, msg: '失败' } : { code: 1, data: opts.config ?? CONFIG });
  // Only the utility and fuel forms ask for the last order. With no last order given, the answer
  // is null and nothing is prefilled.
  if (page !== 'paymobile') p.world.req('mrecharge1/getOrder1').respond({ code: 1, data: opts.last ?? null });
  await flushPromises();
  return { ...p, picker };
}
type F = Awaited<ReturnType<typeof form>>;
const set = (p: F, sel: string, v: string) => p.wrapper.find(sel).setValue(v);
const submit = async (p: F) => {
  await p.wrapper.find('[data-submit]').trigger('click');
  await flushPromises();
};
/**
 * The texts of the tiles marked "on". An empty list means nothing is chosen.
 */
const chosen = (p: F, sel: string) => p.wrapper.findAll(sel).filter((t) => t.classes('on')).map((t) => t.text());

describe('operator detection', () => {
  // The results are operator positions: 0 中国移动, 1 中国联通, 2 中国电信, and -1 for none. The 134 range is
  // split by its fourth digit: 1348 belongs to operator 0 but 1349 to none. Ten digits give -1
  // even with a known prefix.
  test.each([
    ['13400000000', 0],
    ['13480000000', 0],
    ['13490000000', -1],
    ['13512345678', 0],
    ['14712345678', 0],
    ['15312345678', 2],
    ['15512345678', 1],
    ['17612345678', 1],
    ['17712345678', 2],
    ['17812345678', 0],
    ['18112345678', 2],
    ['18412345678', 0],
    ['18612345678', 1],
    ['19912345678', -1],
    ['1351234567', -1],
  ])('%s → %i', (phone, op) => expect(operatorOf(phone)).toBe(op));

  test('typing clears the preset; 11 characters choose the operator; a number of no range leaves none', async () => {
    const p = await form('paymobile');
    expect(chosen(p, '[data-op]')).toEqual(['中国移动']);
    expect(p.wrapper.find('[data-operator]').text()).toBe('中国移动');
    // One character is enough to drop the operator chosen at the start, and nothing replaces it
    // until the number has its full length.
    await set(p, '[data-mobile]', '1');
    expect(chosen(p, '[data-op]')).toEqual([]);
    expect(p.wrapper.find('[data-operator]').text()).toBe('');
    await set(p, '[data-mobile]', '18612345678');
    expect(chosen(p, '[data-op]')).toEqual(['中国联通']);
    await set(p, '[data-mobile]', '13490000000');
    expect(chosen(p, '[data-op]')).toEqual([]);
    // An amount is chosen first because its check would otherwise stop the form before the
    // operator is looked at.
    await p.wrapper.find('[data-amount="30"]').trigger('click');
    await submit(p);
    expect(p.world.lastToast()).toBe('请选择运营商类型');
    // The operator can still be chosen by hand when the number matches no range.
    await p.wrapper.find('[data-op="2"]').trigger('click');
    expect(p.wrapper.find('[data-operator]').text()).toBe('中国电信');
  });
});

describe('checks', () => {
  // A bound of 0 means no bound, so 0.3 passes with both at 0, while 5 fails against a minimum of
  // 10. The step check has to cope with decimals: in floating point 0.3 % 0.1 is
  // 0.09999999999999998 and not 0. The text "1e2" is refused although Number would read it as 100.
  test.each([
    ['10.3', { minmoney: '10', maxmoney: '5000', defaultmoney: '0.1' }, null],
    ['0.3', { minmoney: '0', maxmoney: '0', defaultmoney: '0.1' }, null],
    ['10.35', { minmoney: '10', maxmoney: '5000', defaultmoney: '0.1' }, '缴费金额为0.1的整数倍!'],
    ['150', { minmoney: '0', maxmoney: '0', defaultmoney: '100' }, '缴费金额为100的整数倍!'],
    ['5', { minmoney: '10', maxmoney: '0', defaultmoney: '0' }, '请填写正确的缴费金额!'],
    ['99999', { minmoney: '0', maxmoney: '5000', defaultmoney: '0' }, '请填写正确的缴费金额!'],
    ['abc', { minmoney: '0', maxmoney: '0', defaultmoney: '0' }, '请填写正确的缴费金额!'],
    ['1e2', { minmoney: '0', maxmoney: '0', defaultmoney: '0' }, '请填写正确的缴费金额!'],
  ])('amount %s with %j → %s', (a, b, msg) => expect(amountCheck(a, b)).toBe(msg));

  // The range is shown only when both bounds are set; a single one gives no text.
  test.each([
    ['10', '5000', '(范围 10~~5000)'],
    ['10', '0', ''],
    ['0', '5000', ''],
  ])('range text for %s and %s', (min, max, t) => expect(rangeText(min, max)).toBe(t));

  // The number is checked before the amount. Eleven digits are not enough, as the prefix 108 is
  // refused too, and only a valid number gets as far as the missing amount.
  test.each([
    ['', -1, '请输入正确的手机号'],
    ['10812345678', -1, '请输入正确的手机号'],
    ['1381234567', -1, '请输入正确的手机号'],
    ['13812345678', -1, '请选择充值金额'],
  ])('phone bill %s → %s', async (phone, _x, msg) => {
    const p = await form('paymobile');
    if (phone) await set(p, '[data-mobile]', phone);
    await submit(p);
    expect(p.world.lastToast()).toBe(msg);
    expect(p.world.pending('orderCreate1')).toHaveLength(0);
  });

  // Listed in the order the form checks them, so filling the first n makes field n the one that
  // stops it. The amount 10.3 meets the configured minimum of 10 and the step of 0.1, and so does
  // not stop the form itself.
  const UTIL: [string, string][] = [
    ['[data-car-name]', '陶小明'],
    ['[data-tel-num]', '0101234567'],
    ['[data-price-input]', '10.3'],
    ['[data-idcard]', '12345X'],
  ];
  // With all four fields filled, the region is what remains, and it is chosen through the picker
  // instead of typed.
  test.each([
    [0, '请输入开户名称!'],
    [1, '请输入开户编号!'],
    [2, '请输入缴费金额!'],
    [3, '请输入身份证后六位数!'],
    [4, '请选择地址'],
  ])('utility with %i fields filled stops at %s', async (n, msg) => {
    const p = await form('paylift');
    for (const [sel, v] of UTIL.slice(0, n)) await set(p, sel, v);
    await submit(p);
    expect(p.world.lastToast()).toBe(msg);
  });

  test.each([
    [0, '请输入油卡账户!'],
    [1, '请输入油卡卡号!'],
    [2, '请输入充值金额!'],
  ])('fuel card with %i fields filled stops at %s', async (n, msg) => {
    const p = await form('payoil');
    const fields: [string, string][] = [
      ['[data-car-name]', '陶'],
      ['[data-tel-num]', '1000113200004567'],
    ];
    // The first n fields are filled in the order of the checks, so the next empty one gives the
    // message.
    for (const [sel, v] of fields.slice(0, n)) await set(p, sel, v);
    await submit(p);
    expect(p.world.lastToast()).toBe(msg);
  });
});

describe('creation', () => {
  test('the phone bill sends its fields once for two quick taps, then opens the confirmation', async () => {
    const p = await form('paymobile', { param: { is_hand: 1 } });
    expect(p.wrapper.find('[data-price]').text()).toBe('￥0');
    await set(p, '[data-mobile]', '13812345678');
    await p.wrapper.find('[data-amount="30"]').trigger('click');
    expect(p.wrapper.find('[data-price]').text()).toBe('￥30');
    await p.wrapper.find('[data-submit]').trigger('click');
    // The second tap arrives while the first request is unanswered, and must not create a second
    // order.
    await p.wrapper.find('[data-submit]').trigger('click');
    const c = p.world.pending('mrecharge1/orderCreate1');
    expect(c).toHaveLength(1);
    expect(c[0]!.req.form).toEqual({ token: 'tok1', mobile: '13812345678', type: '0', money: '30', is_hand: '1' });
    c[0]!.respond({ code: 1, data: { create_time: '2026-12-28 10:00:00', order_id: 42, order_no: 'R1' } });
    await flushPromises();
    expect(p.world.opened.at(-1)).toMatchObject({
      name: 'order_buy',
      url: 'qxApp/html/recharge/frame_order_buys',
      pageParam: { order_source: 0, mobile: '13812345678', money: '30', type: 0, createTime: '2026-12-28 10:00:00', orderId: 42, order_no: 'R1' },
    });
    // Shows that the first answer released the form: the same input can be sent again, and after a
    // refusal the number is still there.
    await submit(p);
    p.world.req('orderCreate1').respond({ code: 0, msg: '下单失败' });
    await flushPromises();
    expect(p.world.lastToast()).toBe('下单失败');
    expect((p.wrapper.find('[data-mobile]').element as HTMLInputElement).value).toBe('13812345678');
  });

  test('the utility form prefills, picks a region, sends its fields; the notice is safe markup', async () => {
    const p = await form('paylift', { last: { mobile: '0101234567', idcard: '12345X', car_name: '陶小明', province: '广东省', city: '广州市', telType: 3 } });
    expect(p.wrapper.find('[data-region]').text()).toBe('广东省，广州市');
    expect(p.wrapper.find('[data-range]').text()).toBe('(范围 10~~5000)');
    expect(p.wrapper.find('[data-notice]').text()).toContain('缴费说明');
    // The last order is asked for by kind, 1 for the utility form, and is_hand goes out as "0"
    // when the page was opened without it.
    expect(p.world.requests.find((r) => r.req.url.includes('getOrder1'))!.req.form).toEqual({ token: 'tok1', order_source: '1', is_hand: '0' });
    await p.wrapper.find('[data-region]').trigger('click');
    // The picker gives province, city and district, but only the first two are shown and sent.
    p.picker.choose('北京市', '北京市', '东城区');
    await flushPromises();
    expect(p.wrapper.find('[data-region]').text()).toBe('北京市，北京市');
    // Replaces the company prefilled from the last order, 3, so the request must carry 4. The
    // amount is not prefilled and has to be typed.
    await p.wrapper.find('[data-company="4"]').trigger('click');
    await set(p, '[data-price-input]', '10.3');
    await submit(p);
    expect(p.world.req('orderCreate1').req.form).toEqual({
      token: 'tok1', telNum: '0101234567', price: '10.3', is_hand: '0', car_name: '陶小明', type: '4', order_source: '1', idcard: '12345X', province: '北京市', city: '北京市',
    });
  });

  // The tile shown and the type sent can differ: type 8 of the last order lights tile 7 but is
  // sent as 8. Without a last order both are 6.
  test.each([
    [undefined, '6', '6'],
    [{ mobile: '1000113200004567', car_name: '陶', telType: 7 }, '7', '7'],
    [{ mobile: '1000113200004567', car_name: '陶', telType: 8 }, '7', '8'],
  ])('fuel card prefill %j shows tile %s and sends %s', async (last, tile, sent) => {
    const p = await form('payoil', { last });
    expect(p.wrapper.findAll('[data-card]').filter((t) => t.classes('on')).map((t) => t.attributes('data-card'))).toEqual([tile]);
    await set(p, '[data-car-name]', '陶');
    await set(p, '[data-tel-num]', '1000113200004567');
    // Meets the fuel rules: 150 lies between 100 and 3000 and is three steps of 50.
    await set(p, '[data-price-input]', '150');
    await submit(p);
    expect(p.world.req('orderCreate1').req.form).toMatchObject({ type: sent, order_source: '2', price: '150' });
  });

  test('the notice goes in as sanitised markup', async () => {
    const p = await form('paymobile');
    expect(p.wrapper.find('[data-notice]').text()).toContain('话费说明');
    // Looks for a real image tag that still has its handler; an image left without one would pass.
    expect(p.wrapper.find('[data-notice]').html()).not.toMatch(/<img[^>]*onerror/);
  });

  test('without a configuration: no tiles, no bounds, the phone bill stops at the amount', async () => {
    const p = await form('paylift', { config: null });
    // Empty bounds must give no range text instead of a broken one.
    expect(p.wrapper.find('[data-range]').text()).toBe('');
    // A second page with a world of its own, which is why the toast below is read from q and not
    // from p.
    const q = await form('paymobile', { config: null });
    expect(q.wrapper.findAll('[data-amount]')).toHaveLength(0);
    await set(q, '[data-mobile]', '13812345678');
    await submit(q);
    expect(q.world.lastToast()).toBe('请选择充值金额');
  });
});
