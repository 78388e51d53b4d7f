/** The user's store orders: bill and repair orders, and the store goods orders with paying again and receipt. */
import { defineRoutes, type Ctx } from '../../api';
import { createPayRecord, onSettle, payDataOf } from '../../data/paysvc';
import { goodsOrderGroups, goodsOrderLines, setLinesState, userBillOrders } from '../../data/stores';

/**
 * Turns a comma list into positive whole ids: '3, 4.7,x,0' gives [3, 4], because trunc drops the
 * fraction and both NaN and 0 fail n > 0. Duplicates stay in, and undefined gives an empty list.
 */
const ids = (v: string | undefined) => String(v ?? '').split(',').map((x) => Math.trunc(Number(x))).filter((n) => n > 0);

// Runs when a 'store_goods' payment settles. The ref holds the line ids that payAgain joined with
// commas, so the purpose and the ref format here must match what payAgain writes.
onSettle('store_goods', (db, rec) => void setLinesState(db, ids(rec.ref), 'payment', 'delivery'));

/**
 * Starts one payment for several lines. Lines no longer in 'payment' are dropped quietly, and the
 * request is refused only if none is left. Two open lines of 1200 and 350 fen give one record of
 * 1550 fen.
 */
function payAgain(ctx: Ctx, lineIds: number[]) {
  const kind = Number(ctx.form.paytype);
  if (kind !== 20 && kind !== 30) return ctx.fail('该订单请在App内选择支付方式');
  const lines = goodsOrderLines(ctx.db, ctx.user!.id, lineIds).filter((l) => l.state === 'payment');
  if (!lines.length) return ctx.fail('订单不存在或已支付');
  const rec = createPayRecord(ctx.db, { userId: ctx.user!.id, fen: lines.reduce((a, l) => a + l.crash_fen, 0), kind, subject: '门店商品订单', purpose: 'store_goods', ref: lines.map((l) => l.id).join(',') });
  // The spread builds a new object, so payRoute is 'web' for this call only and ctx.config stays
  // as it was.
  const data = payDataOf(ctx.db, rec, { ...ctx.config, payRoute: 'web' }, ctx.origin);
  return ctx.ok({ payment: data });
}

export default defineRoutes((api) => {
  api.post('user/billorderlist', { login: true }, (ctx) => ctx.ok(userBillOrders(ctx.db, ctx.user!.id, Number(ctx.form.state) === 1 ? 1 : 0, Number(ctx.form.pages) || 1, ctx.pic)));

  api.get('shop.order/orderlist', { login: true }, (ctx) =>
    ctx.ok({ next_item: [], data: goodsOrderGroups(ctx.db, ctx.user!.id, ctx.pairs.dataType ?? 'all', Number(ctx.pairs.pageindex) || 1) }),
  );

  api.post('shop.order/payorder', { login: true }, (ctx) => {
    const key = String(ctx.form.orderid ?? '');
    // One order_id may match several rows, and all of the user's rows are then paid together. No
    // match gives an empty list, which payAgain refuses.
    const line = ctx.db.prepare<[string, number], { id: number }>('SELECT id FROM store_goods_orders WHERE order_id = ? AND user_id = ?').all(key, ctx.user!.id);
    return payAgain(ctx, line.map((l) => l.id));
  });

  api.post('shop.order/payordercart', { login: true }, (ctx) => payAgain(ctx, ids(ctx.form.order_ids)));

  api.post('shop.Order/confirmreceipt', { login: true }, (ctx) => {
    const numbers = String(ctx.form.order_id ?? '').split(',').filter(Boolean);
    // Two numbers give IN (?,?), one placeholder for each. The user id is bound first because its
    // ? stands first, and an empty list skips the query.
    const lines = numbers.length
      ? ctx.db.prepare<string[], { id: number }>(`SELECT id FROM store_goods_orders WHERE user_id = ? AND order_id IN (${numbers.map(() => '?').join(',')})`).all(String(ctx.user!.id), ...numbers)
      : [];
    const changed = setLinesState(ctx.db, lines.map((l) => l.id), 'received', 'comment');
    return changed ? ctx.ok(null, '确认收货成功') : ctx.fail('该订单不能确认收货');
  });
});
