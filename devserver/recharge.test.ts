/*
 * Drives the recharge endpoints through the app as a client would and checks the JSON envelopes
 * that come back. The helpers wrap the create, pay and list calls, and they read the shared `app`
 * and `token` only when called, so they work once the setup callback has assigned both. An order
 * is created first, then paid with the id and number from the creation reply, and its effect is
 * read back from the user's balance, the order list or `checkOrder`. The last test also needs paid
 * phone orders to be present before it starts.
 */
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';
import { settlePayRecord } from './data/paysvc';

let app: FastifyInstance;
let token: string;
useStandIn((a, t) => ((app = a), (token = t)));

const M = '/mall/api/';
/**
 * The case's fields are spread last, so a test can override `is_hand` or `token`; the pay helper
 * below works alike.
 */
const create = async (f: Record<string, string>) => (await post(app, `${M}mrecharge1/orderCreate1`, { token, is_hand: '0', ...f })).json();
const pay = async (f: Record<string, string>) => (await post(app, `${M}mrecharge1/orderpay`, { token, is_app: '1', ...f })).json();
/**
 * Reads the balance straight from the table, in fen, so the payment test measures the real
 * deduction and not what a reply claims.
 */
const credit = () => (app.standIn.db.prepare('SELECT credit_fen FROM users WHERE id = 10086').get() as { credit_fen: number }).credit_fen;
const list = async (type: number, status: number, page = 1) =>
  (await post(app, `${M}mrecharge1/getOrderList`, { token, type: String(type), status: String(status), page: String(page) })).json().data.list as Record<string, unknown>[];

describe('recharge stand-in', () => {
  test('the configuration carries amounts, escaped notices and decimal bounds', async () => {
    const d = (await get(app, `${M}mrecharge1/getConfig`)).json().data;
    expect(d.paymobile).toContain(100);
    expect(d.mobile_agree).toMatch(/^&lt;p&gt;/);
    expect(d.paylift.defaultmoney).toBe('0.1');
  });

  // Each row pairs a form with the refusal it must get, null meaning that the order is created.
  // The amounts sit on both sides of a step: 10.3 is a multiple of 0.1 and 10.35 is not, 150 is a
  // multiple of 50 and 120 is not.
  test.each([
    [{ mobile: '13812345678', type: '0', money: '100' }, null],
    [{ mobile: '10812345678', type: '0', money: '100' }, '请输入正确的手机号'],
    [{ mobile: '13812345678', type: '3', money: '100' }, '请选择运营商类型'],
    [{ mobile: '13812345678', type: '0', money: '99' }, '请选择充值金额'],
    [{ telNum: '0101234567', price: '10.3', type: '3', order_source: '1', idcard: '12345X', province: '广东省', city: '广州市', car_name: '陶' }, null],
    [{ telNum: '0101234567', price: '10.35', type: '3', order_source: '1', idcard: '12345X', province: '广东省', city: '广州市', car_name: '陶' }, '缴费金额为0.1的整数倍!'],
    [{ telNum: '0101234567', price: '10', type: '3', order_source: '1', idcard: '12345X', province: '', city: '', car_name: '陶' }, '请选择地址'],
    [{ telNum: '1000113200004567', price: '150', type: '7', order_source: '2', car_name: '陶' }, null],
    [{ telNum: '1000113200004567', price: '120', type: '7', order_source: '2', car_name: '陶' }, '缴费金额为50的整数倍!'],
    [{ telNum: '1000113200004567', price: '150', type: '9', order_source: '2', car_name: '陶' }, '请选择油卡类型'],
  ])('creation %j → %s', async (form, msg) => {
    const r = await create(form);
    if (msg === null) expect(r).toMatchObject({ code: 1, data: { order_id: expect.any(Number), order_no: expect.any(String), create_time: expect.any(String) } });
    else expect(r).toMatchObject({ code: 0, msg });
  });

  test('the balance pays the order amount once, refusing another amount and a short balance', async () => {
    const c = (await create({ mobile: '13812345678', type: '0', money: '10' })).data;
    const before = credit();
    // The refused payment comes after `before` is read, so the exact drop of 1000 fen checked
    // below also proves that this attempt took nothing.
    expect(await pay({ paytype: '10', money: '11', order_id: String(c.order_id), order_no: c.order_no })).toMatchObject({ code: 0 });
    // "10.00" must pay an order created with "10": the amounts have to agree as values, not as
    // text.
    expect(await pay({ paytype: '10', money: '10.00', order_id: String(c.order_id), order_no: c.order_no })).toMatchObject({ code: 1, data: { pay_status: 1 } });
    expect(credit()).toBe(before - 1000);
    expect(await pay({ paytype: '10', money: '10', order_id: String(c.order_id), order_no: c.order_no })).toMatchObject({ code: 0, msg: '订单已支付' });
    const big = (await create({ mobile: '13812345678', type: '0', money: '500' })).data;
    expect(await pay({ paytype: '10', money: '500', order_id: String(big.order_id), order_no: big.order_no })).toMatchObject({ code: 0, msg: '余额不足' });
    // The 500 order is newer but unpaid, so the paid filter leaves the 10 order first in the list.
    expect((await list(0, 1))[0]).toMatchObject({ id: c.order_id, settled: '已充值', pay_type: '余额' });
    const last = (await post(app, `${M}mrecharge1/getOrder1`, { token, order_source: '0', is_hand: '0' })).json().data;
    expect(last).toMatchObject({ mobile: '13812345678' });
  });

  test('WeChat gets a pay record; its settlement marks the order paid and checkOrder tells it', async () => {
    const c = (await create({ telNum: '1000113200004567', price: '100', type: '6', order_source: '2', car_name: '陶' })).data;
    const d = (await pay({ paytype: '20', money: '100', order_id: String(c.order_id), order_no: c.order_no })).data;
    expect(d).toMatchObject({ pay_status: 0, order_no: c.order_no, merOrderId: expect.any(String) });
    const check = async () => (await post(app, `${M}mallpay/checkOrder/token/${token}`, { merOrderId: d.merOrderId })).json().data.pay_status;
    expect(await check()).toBe(0);
    // Settling the record directly takes the place of the user paying on a pay screen; until then
    // `checkOrder` must keep answering 0.
    settlePayRecord(app.standIn.db, d.merOrderId);
    expect(await check()).toBe(1);
    expect((await list(2, 1)).find((r) => r.id === c.order_id)).toMatchObject({ settled: '已充值', pay_type: '微信' });
  });

  test('reward goods only while claimable; lists page by 10 and filter by state', async () => {
    const rows = await list(0, 1);
    const claimable = rows.find((r) => r.is_reward === 0 && r.is_show === 1)!;
    const claimed = rows.find((r) => r.is_reward === 1)!;
    const g = (await get(app, `${M}mrecharge1/getGoods/order_id/${claimable.id}/token/${token}`)).json();
    expect(g.data.data).toMatchObject({ goods_id: 1004, usergoods: 1, total_num: 1 });
    // A claimed reward is still a successful reply; only the inner `data` is null.
    expect((await get(app, `${M}mrecharge1/getGoods/order_id/${claimed.id}/token/${token}`)).json().data.data).toBeNull();
    expect((await list(0, 2)).every((r) => r.settled === '已失败')).toBe(true);
    // Ten new orders plus the claimable and the claimed one found above make at least 12, so page
    // 1 is full and page 2 cannot be empty.
    for (let i = 0; i < 10; i++) await create({ mobile: '13912345678', type: '0', money: '50' });
    expect(await list(0, -1, 1)).toHaveLength(10);
    expect((await list(0, -1, 2)).length).toBeGreaterThan(0);
  });
});
