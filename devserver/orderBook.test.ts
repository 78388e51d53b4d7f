/*
 * Follows orders through their life: listing by tab, cancelling, shipping, receipt, paying again
 * and reviewing, for mall orders and for group-buy orders. Most tests pick an order from a list by
 * its state, send a request that changes it, then read a list or the detail again to see that the
 * stored order moved. The app and token are module variables which the setup call fills in, and
 * the list helpers read them at the time of the call. The last test runs servers of its own,
 * because it has to close one and open another on the same database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, get, post, testServer } from './testServer';
import { useStandIn } from './test/standIn';

const M = '/mall/api/';
let app: FastifyInstance;
let token: string;

// Tests here cancel, pay and review orders, so they need their own starting data. The paying test
// at the end relies on this: its second row expects the purse spent by the first row to be full
// again.
useStandIn((a, t) => ((app = a), (token = t)), { perTest: true });

/**
 * Fields other than the id and the goods stay unknown because their shape differs: a mall order
 * has pay_status as a number, a group-buy order as an object with value and text.
 */
type Order = Record<string, unknown> & { order_id: number; goods: Record<string, unknown>[] };
/**
 * The tail is appended after the token, which lets a caller add a further name/value pair to the
 * path, such as /order_source/30.
 */
const list = async (state: string, page = 1, tail = ''): Promise<Order[]> => (await get(app, `${M}user.order/lists/dataType/${state}/page/${page}/token/${token}${tail}`)).json().data.data;
/**
 * Group-buy rows sit one level deeper than mall rows, under data.list.data, and only the first
 * page is read.
 */
const groupList = async (state: string): Promise<Order[]> => (await post(app, `${M}sharing.order/lists`, { token, page: '1', dataType: state })).json().data.list.data;
/**
 * Searches the first two pages, at most twenty orders at ten to a page, and gives the first match,
 * which is the newest. When nothing matches, the result is undefined in spite of its type, and the
 * caller fails on its first field access.
 */
const find = async (pred: (o: Order) => boolean, state = 'all'): Promise<Order> => {
  const rows = [...(await list(state)), ...(await list(state, 2))];
  return rows.find(pred)!;
};

describe('mall order lists', () => {
  test('each tab holds its state, newest first, ten to a page; flash sale only with its tail', async () => {
    const all = [...(await list('all')), ...(await list('all', 2))];
    expect((await list('all')).length).toBe(10);
    expect(all.every((o) => o.order_id > 0)).toBe(true);
    // Both pages are joined before the check, so it also covers the step from page one to page
    // two: the ids must keep falling there. The comparer is needed because sort would otherwise
    // compare numbers as text.
    expect(all.map((o) => o.order_id)).toEqual([...all.map((o) => o.order_id)].sort((a, b) => b - a));
    expect((await list('payment')).every((o) => o.pay_status === 10 && o.order_status === 10)).toBe(true);
    expect((await list('delivery')).every((o) => o.pay_status === 20 && o.delivery_status === 10)).toBe(true);
    expect((await list('received')).every((o) => o.delivery_status === 20 && o.receipt_status === 10)).toBe(true);
    expect((await list('comment')).every((o) => o.receipt_status === 20 && o.is_comment === 0)).toBe(true);
    const flash = await list('all', 1, '/order_source/30');
    // every() is true for an empty list, so the list must be shown to hold something before the
    // next check means anything.
    expect(flash.length).toBeGreaterThan(0);
    expect(flash.every((o) => o.order_source === 30)).toBe(true);
    expect(all.some((o) => o.order_status === 21)).toBe(true);
    expect(all.some((o) => o.is_assist === 1 && o.pay_status === 10)).toBe(true);
    expect((await get(app, `${M}user.order/lists/dataType/x/page/1/token/${token}`)).json()).toMatchObject({ code: 0 });
  });

  test('the two-line order sums to 24.80 of goods; a merchant order carries its phone', async () => {
    const two = await find((o) => o.goods.length === 2);
    // 2 x 9.90 + 1 x 5.00 = 24.80. Prices are strings with two decimals and counts are numbers,
    // and the order of the lines is fixed too.
    expect(two.goods.map((g) => [g.goods_price, g.total_num])).toEqual([['9.90', 2], ['5.00', 1]]);
    expect(two.shop_phone).toBe('');
    expect((await find((o) => o.goods[0]!.goods_id === 1003)).shop_phone).toBe('13700001111');
    const d = (await get(app, `${M}user.order/detail/order_id/${two.order_id}/token/${token}`)).json().data.order;
    expect(d).toMatchObject({ order_id: two.order_id, express_price: '6.00', receipt_status: 20 });
    expect(d.receipt_time).toBeGreaterThan(0);
  });
});

describe('state changes', () => {
  test('cancel, receipt and the trace change and answer the stored order', async () => {
    const unpaid = await find((o) => o.pay_status === 10 && o.pay_type === 20 && o.is_assist === 0 && o.order_source === 0);
    expect((await get(app, `${M}user.order/cancel/order_id/${unpaid.order_id}/token/${token}`)).json()).toMatchObject({ code: 1, data: '订单已取消' });
    // The first call has taken the order out of the unpaid state, so repeating it must be refused.
    expect((await get(app, `${M}user.order/cancel/order_id/${unpaid.order_id}/token/${token}`)).json()).toMatchObject({ code: 0 });
    const shipped = await find((o) => o.delivery_status === 20 && o.receipt_status === 10 && o.pay_type === 20);
    const trace = (await get(app, `${M}user.order/express/order_id/${shipped.order_id}/token/${token}`)).json().data.express;
    expect(trace).toMatchObject({ express_name: '顺丰速运', express_no: expect.stringMatching(/^SF/) });
    expect(trace.list.length).toBe(3);
    // Also shipped and not yet received, but of another pay type. It has no parcel data, and the
    // trace then answers an empty object with code 1 left unchecked here.
    const bare = await find((o) => o.delivery_status === 20 && o.receipt_status === 10 && o.pay_type === 30);
    expect((await get(app, `${M}user.order/express/order_id/${bare.order_id}/token/${token}`)).json().data.express).toEqual({});
    expect((await get(app, `${M}user.order/receipt/order_id/${shipped.order_id}/token/${token}`)).json()).toMatchObject({ code: 1 });
    // Receipt sets receipt_status to 20 while is_comment is still 0, which is what the comment tab
    // selects.
    expect((await list('comment')).some((o) => o.order_id === shipped.order_id)).toBe(true);
    expect((await get(app, `${M}user.order/receipt/order_id/${shipped.order_id}/token/${token}`)).json()).toMatchObject({ code: 0 });
  });

  test('pay again: WeChat gets a pay record whose settlement pays the order; kind 10 settles nothing', async () => {
    const unpaid = await find((o) => o.pay_status === 10 && o.pay_type === 20 && o.is_assist === 0 && o.order_source === 0);
    // The double slash gives pay_other_type an empty value and keeps the names and values of the
    // path in step.
    const r = (await get(app, `${M}user.order/topay/order_id/${unpaid.order_id}/payType/20/is_app/1/is_hf/1/pay_other_type//token/${token}`)).json();
    expect(r).toMatchObject({ code: 1, data: { merOrderId: expect.any(String), order_id: unpaid.order_id } });
    // Asks the server anew on each call, so the same helper shows 0 before the settlement and 1
    // after it.
    const check = async () => (await post(app, `${M}mallpay/checkOrder/token/${token}`, { merOrderId: r.data.merOrderId })).json().data.pay_status;
    expect(await check()).toBe(0);
    await post(app, '/mall/paysvc/settle', { id: r.data.merOrderId });
    expect(await check()).toBe(1);
    expect((await list('delivery')).some((o) => o.order_id === unpaid.order_id)).toBe(true);
    const balance = await find((o) => o.pay_status === 10 && o.pay_type === 10);
    const b = (await get(app, `${M}user.order/topay/order_id/${balance.order_id}/payType/10/is_app/1/is_hf/1/pay_other_type//token/${token}`)).json();
    // Code 1 does not mean payable here: the message says the order can't be paid this way, and
    // the absent merOrderId is what tells the two answers apart. The order stays in the payment
    // tab.
    expect(b).toMatchObject({ code: 1, msg: '该订单不能在此付款，请重新下单' });
    expect(b.data.merOrderId).toBeUndefined();
    expect((await list('payment')).some((o) => o.order_id === balance.order_id)).toBe(true);
  });

  test("another user's order is not found", async () => {
    const other = (await post(app, '/rebate/api/user/loginpw/', { phone: '13900139000', pwd: 'tavrel123', deviceid: 't' })).json().data.token;
    const mine = (await list('all'))[0]!;
    // A foreign order gets the answer of an order that does not exist, not one about rights.
    expect((await get(app, `${M}user.order/cancel/order_id/${mine.order_id}/token/${other}`)).json()).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('reviews', () => {
  test('a mall review writes one comment per line, shown on the goods comment page', async () => {
    const two = await find((o) => o.goods.length === 2);
    const pic = 'http://127.0.0.1/mall/upload/files/abc';
    // The form field carries a JSON text with one record for each goods line. The order_goods_id
    // ties a record to its line, while goods_id names the goods on whose page the comment appears.
    const formData = JSON.stringify(two.goods.map((g) => ({ order_goods_id: g.order_goods_id, content: '很好', score: 10, goods_id: g.goods_id, image_url: pic })));
    expect((await post(app, `${M}user.comment/order`, { order_id: String(two.order_id), formData, token })).json()).toMatchObject({ code: 1 });
    const comments = (await post(app, `${M}comment/lists`, { goods_id: '1001' })).json().data.list.data;
    // The goods comment page puts the newest comment last, unlike the order lists.
    expect(comments.at(-1)).toMatchObject({ content: '很好', image_url: pic });
    expect((await post(app, `${M}user.comment/order`, { order_id: String(two.order_id), formData, token })).json()).toMatchObject({ code: 0, msg: '订单已评价' });
  });

  // Each row gives the title and a function that builds a record from a goods line. A row spoils
  // one field and keeps the others acceptable, so the refusal points at that field.
  test.each([
    ['a line of another order', (g: Record<string, unknown>) => ({ order_goods_id: 99999, content: 'x', score: 10, goods_id: g.goods_id, image_url: '' })],
    ['no score', (g: Record<string, unknown>) => ({ order_goods_id: g.order_goods_id, content: 'x', score: 0, goods_id: g.goods_id, image_url: '' })],
    ['a picture that is no web address', (g: Record<string, unknown>) => ({ order_goods_id: g.order_goods_id, content: 'x', score: 10, goods_id: g.goods_id, image_url: 'javascript:alert(1)' })],
  ])('refused: %s', async (_name, rec) => {
    const o = (await list('comment'))[0]!;
    const r = (await post(app, `${M}user.comment/order`, { order_id: String(o.order_id), formData: JSON.stringify(o.goods.map(rec)), token })).json();
    expect(r.code).toBe(0);
  });

  test('a group-buy review takes the file ids of its pictures in slot order', async () => {
    const o = (await groupList('comment'))[0]!;
    const a = 'http://127.0.0.1/mall/upload/files/a';
    const b = 'http://127.0.0.1/mall/upload/files/b';
    const idA = (await post(app, `${M}upload/saveFile/file_path`, { token, file_path: a })).json().data.file_id;
    const idB = (await post(app, `${M}upload/saveFile/file_path`, { token, file_path: b })).json().data.file_id;
    // The addresses stay in the order a, b while the ids are passed in, so the two calls below
    // differ only in the order of the ids.
    const rec = (uploaded: unknown[]) => JSON.stringify(o.goods.map((g) => ({ ...g, content: '好', score: 10, image_url: `${a},${b}`, uploaded })));
    // The swapped ids go first: slot one holds address a but the id of b. This call must leave the
    // order unreviewed, or the correct one after it would be refused.
    expect((await post(app, `${M}sharing.comment/order`, { order_id: String(o.order_id), formData: rec([idB, idA]), token })).json()).toMatchObject({ code: 0 });
    expect((await post(app, `${M}sharing.comment/order`, { order_id: String(o.order_id), formData: rec([idA, idB]), token })).json()).toMatchObject({ code: 1 });
  });
});

describe('group-buy orders', () => {
  test('codes go out as value/text pairs; pay again by the pair value', async () => {
    const rows = await groupList('all');
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // The comparison goes through value, as the pair itself would never equal a number.
    const unpaid = rows.find((o) => (o.pay_status as { value: number }).value === 10 && (o.pay_type as { value: number }).value === 20)!;
    expect(unpaid).toMatchObject({ pay_type: { value: 20, text: '微信支付' }, state_text: '待付款', total_price: expect.any(String) });
    expect(unpaid.goods[0]).toMatchObject({ image: { file_path: expect.stringContaining('/pic/') } });
    const r = (await post(app, `${M}sharing.order/pay`, { order_id: String(unpaid.order_id), payType: '20', is_mp: '1', is_app: '1', is_hf: '1', pay_other_type: '', token })).json();
    expect(r.data.merOrderId).toEqual(expect.any(String));
    expect((await get(app, `${M}sharing.order/cancel/order_id/${unpaid.order_id}/token/${token}`)).json()).toMatchObject({ code: 1 });
    expect((await post(app, `${M}sharing.order/detail`, { order_id: String(unpaid.order_id), token })).json().data.order.order_status.value).toBe(20);
    const mallId = (await list('all'))[0]!.order_id;
    // A mall order's id is unknown to the group-buy detail, even for the user who owns it.
    expect((await post(app, `${M}sharing.order/detail`, { order_id: String(mallId), token })).json()).toMatchObject({ code: 0 });
  });
});

// The rows check each other. Kind 10 leaves balance at 88.60 and credit_money at 200.00; kind 11
// leaves 128.50 and 160.10. Each purse is thus 39.90 lower in one row (128.50 - 88.60 and 200.00 -
// 160.10) and untouched in the other.
test.each([
  ['10', '消费红包支付', { balance: '88.60', credit_money: '200.00' }],
  ['11', '余额支付', { balance: '128.50', credit_money: '160.10' }],
])('a group buy paid by kind %s is named "%s" by its detail and taken from that purse alone', async (kind, text, purses) => {
  const base = { is_app: '1', is_hf: '1', pay_other_type: '', remark: '', token, goods_id: '1101', goods_num: '1', goods_sku_id: '41', active_id: '0', order_type: '20', is_deduct: '0', is_use_points: '0' };
  const r = (await post(app, `${M}sharing.order/checkout/token/${token}`, { ...base, pay_type: kind })).json();
  expect(r.code).toBe(1);
  const d = (await post(app, `${M}sharing.order/detail`, { order_id: String(r.data.order_id), token })).json().data.order;
  // The kind is sent as text but answered as a number.
  expect(d.pay_type).toEqual({ value: Number(kind), text });
  expect((await get(app, `${M}user/userbase/token/${token}`)).json().data).toMatchObject(purses);
});

test('the states survive a reopened database', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-book-'));
  const dbPath = join(dir, 'book.sqlite');
  try {
    const first = await testServer({ dbPath });
    const t = await demoToken(first);
    // The path is written out because the list helper is bound to the module's app and token, not
    // to this server.
    const rows = (await get(first, `${M}user.order/lists/dataType/received/page/1/token/${t}`)).json().data.data as Order[];
    const id = rows[0]!.order_id;
    await get(first, `${M}user.order/receipt/order_id/${id}/token/${t}`);
    const moved = (await first.inject({ method: 'POST', url: '/__orders', payload: { order_id: rows[1]?.order_id ?? id, state: 'cancelled' } })).json();
    expect(moved.code).toBe(1);
    // Closed before the second server opens the same file, so what that one answers was read from
    // the database and not from the first server's memory.
    await first.close();
    const again = await testServer({ dbPath });
    const book = (await get(again, '/__orders')).json().data as { order_id: number; receipt_status: number; order_status: number }[];
    // Receipt sets two fields, receipt_status to 20 and order_status to 30, and both must outlive
    // the restart.
    expect(book.find((o) => o.order_id === id)).toMatchObject({ receipt_status: 20, order_status: 30 });
    await again.close();
  } finally {
    // Sits in finally so that the temporary directory goes away even when an assertion fails.
    rmSync(dir, { recursive: true, force: true });
  }
});
