// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { maskSecrets } from './server';
import { demoToken, get, post, testServer } from './testServer';
import { useStandIn } from './test/standIn';
import { DEMO_ORDERS } from './data/mallOrders';

const M = '/mall/api/';

let app: FastifyInstance;
let token: string;
// The tests below expect fixed amounts, such as 200.00 credit, 128.50 balance and 20 points at the
// start, and count the orders made. State carried over from another test would break them, so the
// app is set up per test.
useStandIn((a, t) => ((app = a), (token = t)), { perTest: true });

/**
 * Reads the token at call time, so it follows the one set for the current test. Money fields are
 * text with two decimals, points a number.
 */
const me = async () => (await get(app, `/rebate/api/user/userbase/token/${token}`)).json().data as Record<string, unknown>;
/**
 * SKU '0' stands for goods without specifications, whose stock is kept on the goods row; other
 * stock is kept per SKU. An unknown id throws, as there is no row to read.
 */
const stockOf = (goodsId: number, sku = '0') =>
  sku === '0'
    ? (app.standIn.db.prepare('SELECT stock FROM mall_goods WHERE goods_id = ?').get(goodsId) as { stock: number }).stock
    : (app.standIn.db.prepare('SELECT stock FROM mall_skus WHERE goods_id = ? AND spec_sku_id = ?').get(goodsId, sku) as { stock: number }).stock;
// the seeded order book comes first; the counts are of orders the tests made
const orderCount = () => (app.standIn.db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE order_id > ?').get(DEMO_ORDERS.length) as { n: number }).n;
/**
 * coupon_id '0' does not switch the coupon off: goods 1002 at 69.00 still pays 64.00 below, while
 * 1001 at 39.90 pays in full.
 */
const base = { is_app: '1', is_hf: '1', pay_other_type: '', appSchema: 'quexalin', is_qxb: '1', remark: '', coupon_id: '0', is_receipt: '0' };
/**
 * The case is spread last, so it can replace any default, such as goods_num.
 */
const buyNow = (f: Record<string, string>) => post(app, `${M}order/buyNow/token/${token}`, { ...base, token, goods_num: '1', goods_sku_id: '0', is_deduct: '0', is_use_points: '0', ...f });

describe('order previews', () => {
  test('buy now, flash sale, group buy with and without order_type, cart; coupon, postage and points', async () => {
    const a = (await get(app, `${M}order/buyNow/goods_id/1001/goods_num/2/goods_sku_id/11_21/token/${token}`)).json();
    // Two at 39.90 make 79.80, and the 5.00 coupon leaves 74.80 with no postage.
    expect(a.data).toMatchObject({ order_total_price: '79.80', coupon_id: 1, coupon_money: '5.00', express_price: '0.00', order_pay_price: '74.80', is_use_points: 0 });
    expect(a.data.goods_list[0]).toMatchObject({ goods_id: 1001, is_points_discount: 0, points_money: '0.00', is_draw: 0 });
    const cheap = (await get(app, `${M}order/buyNow/goods_id/1009/goods_num/1/goods_sku_id/0/is_use_points/1/token/${token}`)).json().data;
    // Points cover the whole 15.00 here, so nothing is left to pay.
    expect(cheap).toMatchObject({ order_total_price: '15.00', order_pay_price: '0.00', is_use_points: 1, setting: { points_name: '兑物券抵扣' } });
    expect(cheap.goods_list[0]).toMatchObject({ is_points_discount: 1, points_money: '15.00' });
    const part = (await get(app, `${M}order/buyNow/goods_id/1006/goods_num/1/goods_sku_id/0/token/${token}`)).json().data;
    // The path does not ask for points, yet 10.00 comes off these goods: 29.90 becomes 19.90. No
    // coupon is taken as well.
    expect(part).toMatchObject({ order_total_price: '29.90', order_pay_price: '19.90', express_price: '0.00' });
    expect((await get(app, `${M}order/buyNow/goods_id/1007/goods_num/1/goods_sku_id/0/token/${token}`)).json().data.goods_list[0].is_draw).toBe(3);
    const sharp = (await get(app, `${M}sharp.order/checkout/goods_id/1201/goods_num/1/goods_sku_id/0/active_time_id/1/sharp_goods_id/1/token/${token}`)).json().data;
    // The flash-sale price of 79.00 still gets the 5.00 coupon. The same goods under
    // active_time_id 2 are refused below, so the session has to fit the sale.
    expect(sharp).toMatchObject({ order_total_price: '79.00', order_pay_price: '74.00' });
    expect((await get(app, `${M}sharp.order/checkout/goods_id/1201/goods_num/1/goods_sku_id/0/active_time_id/2/sharp_goods_id/1/token/${token}`)).json().code).toBe(0);
    // order_type 20 asks for the group price. Without it the same SKU costs its single price,
    // 59.90.
    expect((await get(app, `${M}sharing.order/checkout/goods_id/1101/goods_num/1/goods_sku_id/41/order_type/20/token/${token}`)).json().data.order_total_price).toBe('39.90');
    expect((await get(app, `${M}sharing.order/checkout/goods_id/1101/goods_num/1/goods_sku_id/41/token/${token}`)).json().data.order_total_price).toBe('59.90');
    expect((await get(app, `${M}cart/add1/goods_id/1002/goods_num/1/goods_sku_id/0/token/${token}`)).json().code).toBe(1);
    expect((await get(app, `${M}cart/add1/goods_id/1003/goods_num/2/goods_sku_id/31/token/${token}`)).json().code).toBe(1);
    const cart = (await get(app, `${M}order/cart/cart_ids/1002_0,1003_31/token/${token}`)).json().data;
    // 69.00 plus two at 45.80 make 160.60. The coupon comes off once for the whole cart, not once
    // per line, which leaves 155.60.
    expect(cart).toMatchObject({ order_total_price: '160.60', order_pay_price: '155.60' });
    expect(cart.goods_list).toHaveLength(2);
    // The SKU exists but was never put in the cart, so the preview refuses it and does not price
    // it as a direct purchase.
    expect((await get(app, `${M}order/cart/cart_ids/1001_11_21/token/${token}`)).json()).toMatchObject({ code: 0, msg: '购物车中没有该商品' });
    // SKU 0 is only for goods without specifications; 1001 has some, so one must be chosen.
    expect((await get(app, `${M}order/buyNow/goods_id/1001/goods_num/1/goods_sku_id/0/token/${token}`)).json()).toMatchObject({ code: 0, msg: '请选择商品规格' });
    expect((await get(app, `${M}order/buyNow/goods_id/1001/goods_num/1/goods_sku_id/11_21/token/bad`)).json().code).toBe(-1);
  });
});

describe('order submits', () => {
  test('balance 11 pays from credit_money at once, stock falls; the user record carries the default address with default_id', async () => {
    const before = await me();
    expect(before.credit_money).toBe('200.00');
    expect(before.address_default).toMatchObject({ address_id: 1, default_id: 1, region: { province: '浙江省' } });
    const r = (await buyNow({ goods_id: '1001', goods_sku_id: '11_21', pay_type: '11' })).json();
    expect(r).toMatchObject({ code: 1, data: { payment: '39.90', order_no: expect.any(String), order_id: expect.any(Number), outOrderId: expect.stringMatching(/^P/) } });
    // 200.00 less 39.90. Kind 11 settles within the submit itself, so money and stock have changed
    // by the time it answers.
    expect((await me()).credit_money).toBe('160.10');
    expect(stockOf(1001, '11_21')).toBe(119);
  });

  // Each case starts from 128.50 balance, 200.00 credit and 20 points. Kind 10 takes 64.00 from
  // the balance and leaves 64.50. With is_deduct the balance pays first, whatever the kind: 39.90
  // off leaves 88.60 and the credit stays whole. In the last row 10 points cover 10.00 and the
  // balance pays the other 19.90, which leaves 108.60.
  test.each([
    ['kind 10 from balance', { goods_id: '1002', pay_type: '10' }, { balance: '64.50', credit_money: '200.00', points: 20 }, '64.00'],
    ['deduction covers all with WeChat', { goods_id: '1002', pay_type: '20', is_deduct: '1' }, { balance: '64.50', credit_money: '200.00' }, ''],
    ['deduction and kind 11', { goods_id: '1001', goods_sku_id: '11_21', pay_type: '11', is_deduct: '1' }, { balance: '88.60', credit_money: '200.00' }, ''],
    ['red packet 50 for red-packet goods', { goods_id: '1004', pay_type: '50' }, { balance: '34.50' }, '94.00'],
    ['kind 60 when the points cover all', { goods_id: '1009', pay_type: '60', is_use_points: '1' }, { points: 5, credit_money: '200.00' }, ''],
    ['points goods with the rest from credit', { goods_id: '1006', pay_type: '11', is_use_points: '1', is_deduct: '1' }, { points: 10, balance: '108.60' }, ''],
  ])('%s', async (_n, f, after, payment) => {
    const r = (await buyNow(f)).json();
    expect(r.code).toBe(1);
    // payment is what remains for the chosen kind. It is an empty string, not 0.00, when balance
    // or points have already covered the order.
    expect(r.data.payment).toBe(payment);
    expect(await me()).toMatchObject(after);
  });

  // The amounts are chosen to fall just short: two of 1002 cost 133.00 after the coupon against a
  // balance of 128.50, and the points cover only 10.00 of the 29.90 for 1006.
  test.each([
    ['red-packet goods with another kind', { goods_id: '1004', pay_type: '11' }, '红包商品只能使用红包支付'],
    ['short balance', { goods_id: '1002', pay_type: '10', goods_num: '2' }, '消费红包余额不足'],
    ['short stock', { goods_id: '1008', pay_type: '11', goods_num: '4' }, '库存不足'],
    ['kind 60 that does not cover', { goods_id: '1006', pay_type: '60', is_use_points: '1' }, '兑物券不足以抵扣订单金额'],
    ['unknown kind', { goods_id: '1002', pay_type: '40' }, '支付方式错误'],
    ['credit too short', { goods_id: '1001', goods_sku_id: '12_21', goods_num: '3', pay_type: '11' }, '余额不足'],
  ])('%s refuses and writes nothing', async (_n, f, msg) => {
    // The whole user record is compared, so a refusal that had already taken points or balance
    // before it failed would show here.
    const before = await me();
    const stock = stockOf(1008);
    const r = (await buyNow(f)).json();
    expect(r.code).toBe(0);
    expect(r.msg).toContain(msg);
    expect(orderCount()).toBe(0);
    expect(await me()).toEqual(before);
    expect(stockOf(1008)).toBe(stock);
  });

  test('WeChat spends nothing until the pay record settles; the check answers pay_status; a second settle changes nothing', async () => {
    // A mixed payment: the balance covers what it can and WeChat gets the rest.
    const r = (await buyNow({ goods_id: '1002', pay_type: '20', is_deduct: '1', goods_num: '2' })).json();
    // 138.00 less the coupon, 128.50 of it from the balance: 4.50 left for WeChat
    expect(r.data).toMatchObject({ payment: '4.50', merOrderId: expect.stringMatching(/^M/), apiKey: expect.any(String), orderId: expect.any(String) });
    // The order counts on the 128.50, but the balance is not touched yet, and neither is the
    // stock. Both move only when the payment settles.
    expect(await me()).toMatchObject({ balance: '128.50' });
    expect(stockOf(1002)).toBe(500);
    const check = () => post(app, `${M}mallpay/checkOrder/token/${token}`, { merOrderId: r.data.merOrderId, prefix: 'ruvak' });
    // The check reports 0 or 1, not the 10 and 20 stored in the orders table.
    expect((await check()).json().data.pay_status).toBe(0);
    expect((await post(app, '/mall/paysvc/settle', { id: r.data.merOrderId })).json().code).toBe(1);
    // A payment notice may arrive twice. If the second one counted, the stock below would be 496
    // instead of 498.
    await post(app, '/mall/paysvc/settle', { id: r.data.merOrderId });
    expect((await check()).json().data.pay_status).toBe(1);
    // Settling takes the balance part as well, which uses up the 128.50.
    expect(await me()).toMatchObject({ balance: '0.00' });
    expect(stockOf(1002)).toBe(498);
    // The order can also be looked up by its outOrderId, passed as order_no. An id that matches
    // nothing is refused with code 0.
    expect((await post(app, `${M}mallpay/checkOrder/token/${token}`, { order_no: r.data.outOrderId, prefix: 'ruvak' })).json().data.pay_status).toBe(1);
    expect((await post(app, `${M}mallpay/checkOrder/token/${token}`, { merOrderId: 'M0', prefix: 'ruvak' })).json().code).toBe(0);
  });

  test('a cart order removes its lines; flash sale and group buy record their kind', async () => {
    await get(app, `${M}cart/add1/goods_id/1002/goods_num/1/goods_sku_id/0/token/${token}`);
    await get(app, `${M}cart/add1/goods_id/1003/goods_num/1/goods_sku_id/31/token/${token}`);
    // Only one of the two cart lines is ordered. It leaves the cart on submit, although this order
    // is still unpaid; the line for 1003 stays.
    const r = (await post(app, `${M}order/cart1/token/${token}`, { ...base, token, cart_ids: '1002_0', pay_type: '30', pay_other_type: 'ALI_APP', is_deduct: '0', is_use_points: '0' })).json();
    expect(r.data).toMatchObject({ payment: '64.00', body: expect.stringContaining('alipay.trade.app.pay') });
    const left = (await get(app, `${M}cart/lists1/token/${token}`)).json().data;
    expect(left.flatMap((g: { goods: { goods_id: number }[] }) => g.goods.map((l) => l.goods_id))).toEqual([1003]);
    const sharp = (await post(app, `${M}sharp.order/checkout/token/${token}`, { ...base, token, goods_id: '1201', goods_num: '1', goods_sku_id: '0', active_time_id: '1', sharp_goods_id: '1', pay_type: '11', is_deduct: '0', is_use_points: '0' })).json();
    expect(sharp.code).toBe(1);
    const seck = app.standIn.db.prepare('SELECT seckill_stock FROM mall_goods WHERE goods_id = 1201').get() as { seckill_stock: number };
    // A flash sale draws on its own seckill_stock, apart from the ordinary stock of the goods.
    expect(seck.seckill_stock).toBe(29);
    const group = (await post(app, `${M}sharing.order/checkout/token/${token}`, { ...base, token, goods_id: '1101', goods_num: '1', goods_sku_id: '41', active_id: '0', order_type: '20', pay_type: '11', is_deduct: '0', is_use_points: '0' })).json();
    expect(group.data.payment).toBe('39.90');
    const rows = app.standIn.db.prepare('SELECT source, order_source, order_type, pay_status FROM mall_orders WHERE order_id > ? ORDER BY order_id').all(DEMO_ORDERS.length);
    // The kind shows in two columns: order_source 30 marks a flash sale and order_type 20 a group
    // buy. pay_status 10 is waiting for payment and 20 is paid, so only the cart order is still
    // open.
    expect(rows).toEqual([
      { source: 'cart', order_source: 0, order_type: 0, pay_status: 10 },
      { source: 'sharp', order_source: 30, order_type: 0, pay_status: 20 },
      { source: 'sharing', order_source: 0, order_type: 20, pay_status: 20 },
    ]);
  });
});

describe('the amount of each line', () => {
  // The coupon is shared by line amount. Of 160.60 the first line is 69.00, whose share of the
  // 5.00 is 2.148, cut to 2.14; the second line bears the remaining 2.86. That gives 66.86 and
  // 88.74. Without handing on the odd cent the lines would miss the order total.
  test.each([
    ['one line with the coupon', [['1001', '11_21', 2]], ['74.80']],
    ['two lines share the coupon', [['1002', '0', 1], ['1003', '31', 2]], ['66.86', '88.74']],
    ['points goods: no coupon, the points left out', [['1006', '0', 1]], ['19.90']],
  ] as const)('%s: the lines add up to what was paid', async (_what, lines, paid) => {
    // Added one after another, so that the cart keeps the order in which the expected amounts are
    // listed.
    for (const [goods_id, sku, num] of lines) await get(app, `${M}cart/add1/goods_id/${goods_id}/goods_num/${num}/goods_sku_id/${sku}/token/${token}`);
    const cart_ids = lines.map(([g, sku]) => `${g}_${sku}`).join(',');
    expect((await post(app, `${M}order/cart/token/${token}`, { ...base, token, cart_ids, pay_type: '11', is_deduct: '0', is_use_points: '1' })).json().code).toBe(1);
    // The first row is taken as the order just made, so the list must put the newest order ahead
    // of the seeded ones.
    const o = (await get(app, `${M}user.order/lists/dataType/all/page/1/token/${token}`)).json().data.data[0] as { pay_price: string; goods: { total_pay_price: string }[] };
    expect(o.goods.map((g) => g.total_pay_price)).toEqual(paid);
    // Summed in whole cents, because adding decimal fractions can be off in the last digits: 6686
    // plus 8874 is 15560, for 155.60.
    expect(paid.reduce((n, p) => n + Math.round(Number(p) * 100), 0)).toBe(Math.round(Number(o.pay_price) * 100));
  });
});

describe('group-buy groups', () => {
  // 1101's groups as the detail lists them: 110101 is over (the page drops it), 110103 closes hours from now
  test.each([
    ['0', 'opens a new group', 1],
    ['110103', 'joins an open group', 1],
    ['110101', 'a group that is over', 0],
    ['1', "the goods' activity id is no group", 0],
    ['110201', "another goods' group", 0],
    ['110112', 'a group that does not exist', 0],
  ])('active_id %s: %s', async (active_id, _what, code) => {
    const ids = ((await post(app, `${M}sharing.goods/detail`, { goods_id: '1101' })).json().data.activeList as { active_id: number }[]).map((g) => String(g.active_id));
    // Of the ids tried, only those starting with 11010 are in the detail's list. 110101 is among
    // them although it is over, so being listed is not enough to be joined.
    expect(ids.includes(active_id)).toBe(active_id.startsWith('11010'));
    const r = (await post(app, `${M}sharing.order/checkout/token/${token}`, { ...base, token, goods_id: '1101', goods_num: '1', goods_sku_id: '41', active_id, order_type: '20', pay_type: '11', is_deduct: '0', is_use_points: '0' })).json();
    expect(r).toMatchObject(code ? { code: 1, data: { payment: '39.90' } } : { code: 0, msg: '拼团活动不存在' });
    // code doubles as the number of orders expected: a refused group must leave no order behind,
    // even though kind 11 would have paid at once.
    expect(orderCount()).toBe(code);
  });
});

describe('bank-card quick pay and the assist code', () => {
  test('kjpay sends a code to the card phone; kjpaycode pays once and refuses a wrong code or a used handle', async () => {
    // Kind 90 only creates the order; it stays unpaid until the code from the card phone is
    // confirmed.
    const order = (await buyNow({ goods_id: '1002', pay_type: '90' })).json().data;
    expect(order.payment).toBe('64.00');
    // The answer carries adddata1, the handle that ties the later code to this payment.
    const start = (await post(app, `${M}user.wallet/kjpay/token/${token}`, { order_sn: order.outOrderId, cardid: '21', type: '1' })).json();
    expect(start.code).toBe(1);
    // Card 99 is not one the user can pay with. The two refused calls must leave the first handle
    // usable, as it is confirmed below.
    expect((await post(app, `${M}user.wallet/kjpay/token/${token}`, { order_sn: order.outOrderId, cardid: '99', type: '1' })).json().msg).toBe('请选择支付银行卡');
    expect((await post(app, `${M}user.wallet/kjpay/token/${token}`, { order_sn: order.outOrderId, cardid: '21', type: '7' })).json().code).toBe(0);
    const code = (await get(app, `/__sms?phone=${encodeURIComponent('138****8000')}`)).json().data as string;
    // The real code could be 0000, so the wrong one is chosen to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    // A wrong code must not use up the handle: the next call succeeds with the same one.
    expect((await post(app, `${M}user.wallet/kjpaycode/token/${token}`, { adddata1: start.data.adddata1, vercode: wrong })).json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    expect((await post(app, `${M}user.wallet/kjpaycode/token/${token}`, { adddata1: start.data.adddata1, vercode: code })).json().code).toBe(1);
    // The handle is spent after one success. Paying twice would also take a second piece from the
    // stock, which has to stand at 499.
    expect((await post(app, `${M}user.wallet/kjpaycode/token/${token}`, { adddata1: start.data.adddata1, vercode: code })).json().msg).toBe('该验证码已使用,请重新获取');
    expect(stockOf(1002)).toBe(499);
    const paid = app.standIn.db.prepare('SELECT pay_status FROM mall_orders WHERE order_id = ?').get(order.order_id) as { pay_status: number };
    expect(paid.pay_status).toBe(20);
    // A paid order can't start another quick pay; the message is the same as for an order that
    // does not exist.
    expect((await post(app, `${M}user.wallet/kjpay/token/${token}`, { order_sn: order.outOrderId, cardid: '21', type: '1' })).json().msg).toBe('订单不存在或已支付');
  });

  test('assist/createOrder answers one code per paid assist order', async () => {
    const order = (await buyNow({ goods_id: '1007', pay_type: '11' })).json().data;
    const a = (await post(app, `${M}assist/createOrder`, { order_id: String(order.order_id), token })).json();
    expect(a.data.assist_id).toMatch(/^ZL[0-9A-F]{8}$/);
    // Asking again returns the code already given, so a repeated call does not create a second
    // one.
    expect((await post(app, `${M}assist/createOrder`, { order_id: String(order.order_id), token })).json().data.assist_id).toBe(a.data.assist_id);
    // This order is paid as well, so payment alone does not earn a code; the goods must support
    // it.
    const plain = (await buyNow({ goods_id: '1002', pay_type: '11' })).json().data;
    expect((await post(app, `${M}assist/createOrder`, { order_id: String(plain.order_id), token })).json()).toMatchObject({ code: 0, msg: '该订单商品不支持助力' });
  });
});

test('orders survive a reopened database', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-orders-'));
  const dbPath = join(dir, 'orders.sqlite');
  try {
    const first = await testServer({ dbPath });
    const t = await demoToken(first);
    const r = await post(first, `${M}order/buyNow/token/${t}`, { ...base, token: t, goods_id: '1002', goods_num: '1', goods_sku_id: '0', pay_type: '11', is_deduct: '0', is_use_points: '0' });
    const no = r.json().data.order_no as string;
    // The order has to be on disk by now, as the second server shares nothing but the file with
    // the first.
    await first.close();
    const again = await testServer({ dbPath });
    const row = again.standIn.db.prepare('SELECT pay_status FROM mall_orders WHERE order_no = ?').get(no) as { pay_status: number };
    // 20 means that the paid state was stored too and not just the order itself.
    expect(row.pay_status).toBe(20);
    await again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// Values are hidden both as query parameters and as path segments that follow their name. The
// names stay, so a log line still shows which call was made, and harmless fields such as phone
// stay readable. adddata1 is hidden too, since together with vercode it completes a payment.
test.each([
  ['/mall/api/user/checkpaypasswd/token/abc?paypass=123456', '/mall/api/user/checkpaypasswd/token/***?paypass=***'],
  ['/mall/api/user.wallet/kjpaycode/token/abc?adddata1=h1&vercode=4321', '/mall/api/user.wallet/kjpaycode/token/***?adddata1=***&vercode=***'],
  ['/mall/api/x/vercode/4321/adddata1/h1', '/mall/api/x/vercode/***/adddata1/***'],
  ['/rebate/api/user/loginpw/?pwd=tavrel123&phone=1', '/rebate/api/user/loginpw/?pwd=***&phone=1'],
])('the request log shows %s as %s', (url, shown) => {
  expect(maskSecrets(url)).toBe(shown);
});
