/*
 * Serves the ordinary mall orders of a logged-in user and exports two helpers for other order
 * routes. withOrder looks an order id up for the user and runs the given action only when an order
 * is found. payAgainAnswer turns a renewed payment into the app's answer. The list does not need
 * withOrder, as it pages through orderPage by user id.
 */
import { defineRoutes, type Ctx, type Envelope } from '../../api';
import { payDataOf } from '../../data/paysvc';
import { cancelOrder, expressOf, mallOrderRecord, orderPage, ownOrder, payAgain, receiptOrder, submitAnswer, type MallOrderRow } from '../../data/mallOrders';

/** the order pages' own order, or the refusal to answer */
export function withOrder(ctx: Ctx, orderId: unknown, group: boolean, then: (o: MallOrderRow) => Envelope): Envelope {
  const o = ownOrder(ctx.db, ctx.user!.id, orderId, group);
  return o ? then(o) : ctx.fail('订单不存在');
}

/**
 * There are three outcomes: a failure when payAgain is not ok, an ok answer with just the order's
 * id and number when the payment was 'refused', and otherwise the full submit answer with payment
 * data.
 */
export function payAgainAnswer(ctx: Ctx, o: MallOrderRow, kind: unknown): Envelope {
  const r = payAgain(ctx.db, o, kind);
  if (!r.ok) return ctx.fail(r.msg);
  if (r.kind === 'refused') return ctx.ok({ order_id: o.order_id, order_no: o.order_no }, r.msg);
  // o was read before payAgain ran, so the copy is given the new payment's merOrderId to keep the
  // answer in step with r.pay.
  return ctx.ok(submitAnswer({ ...o, mer_order_id: r.pay.merOrderId }, payDataOf(ctx.db, r.pay, ctx.config, ctx.origin)));
}

export default defineRoutes((api) => {
  api.get('user.order/lists', { login: true }, (ctx) => {
    const rows = orderPage(ctx.db, ctx.user!.id, { dataType: ctx.pairs.dataType, page: ctx.pairs.page, group: false, flashSale: ctx.pairs.order_source === '30' });
    // An empty array is truthy, so a page without orders still answers ok; only a missing result
    // is refused.
    if (!rows) return ctx.fail('订单状态错误');
    return ctx.ok({ data: rows.map((o) => mallOrderRecord(ctx.db, o, ctx.origin)), per_page: 10, current_page: Number(ctx.pairs.page) || 1 });
  });
  api.get('user.order/detail', { login: true }, (ctx) => withOrder(ctx, ctx.pairs.order_id, false, (o) => ctx.ok({ order: mallOrderRecord(ctx.db, o, ctx.origin) })));
  api.get('user.order/cancel', { login: true }, (ctx) =>
    withOrder(ctx, ctx.pairs.order_id, false, (o) => {
      const r = cancelOrder(ctx.db, o);
      return r.ok ? ctx.ok(r.msg, r.msg) : ctx.fail(r.msg);
    }),
  );
  api.get('user.order/receipt', { login: true }, (ctx) =>
    withOrder(ctx, ctx.pairs.order_id, false, (o) => {
      const r = receiptOrder(ctx.db, o);
      return r.ok ? ctx.ok(null, r.msg) : ctx.fail(r.msg);
    }),
  );
  api.get('user.order/topay', { login: true }, (ctx) => withOrder(ctx, ctx.pairs.order_id, false, (o) => payAgainAnswer(ctx, o, ctx.pairs.payType)));
  api.get('user.order/express', { login: true }, (ctx) => withOrder(ctx, ctx.pairs.order_id, false, (o) => ctx.ok({ express: expressOf(o) })));
});
