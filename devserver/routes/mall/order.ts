/*
 * Previews and submits orders from a direct purchase or from the cart. GET asks for a quote using
 * path pairs, and POST places the order using form fields; both go through `askOf`, so the two
 * steps read the same order fields. Pay data is added to the submit reply when the order comes
 * with a pay record.
 */
import { defineRoutes, type Ctx, type Envelope } from '../../api';
import { payDataOf } from '../../data/paysvc';
import { previewOf, quoteOrder, submitAnswer, submitOrder, type OrderAsk, type OrderSource } from '../../data/mallOrders';

/** the order fields of a preview (path pairs) or a submit (form fields) */
export function askOf(source: OrderSource, f: Record<string, string>): OrderAsk {
  // Only these fields enter the ask; `source` is set by the route and cannot be supplied by the
  // request.
  const { goods_id, goods_num, goods_sku_id, cart_ids, is_use_points, order_type, active_id, active_time_id, sharp_goods_id } = f;
  return { source, goods_id, goods_num, goods_sku_id, cart_ids, is_use_points, order_type, active_id, active_time_id, sharp_goods_id };
}

export function preview(ctx: Ctx, source: OrderSource): Envelope {
  const q = quoteOrder(ctx.db, ctx.user!.id, askOf(source, ctx.pairs));
  return q.ok ? ctx.ok(previewOf(q.quote, ctx.origin)) : ctx.fail(q.msg);
}

/**
 * The form is passed twice: once reduced to the order fields, once whole for what else
 * `submitOrder` needs. When there is no pay record, `&&` skips `payDataOf`, which has nothing to
 * work on.
 */
export function submit(ctx: Ctx, source: OrderSource): Envelope {
  const r = submitOrder(ctx.db, ctx.user!.id, askOf(source, ctx.form), ctx.form);
  if (!r.ok) return ctx.fail(r.msg);
  return ctx.ok(submitAnswer(r.order, r.pay && payDataOf(ctx.db, r.pay, ctx.config, ctx.origin)), '下单成功');
}

export default defineRoutes((api) => {
  api.get('order/buyNow', { login: true }, (ctx) => preview(ctx, 'buyNow'));
  api.post('order/buyNow', { login: true }, (ctx) => submit(ctx, 'buyNow'));
  api.get('order/cart', { login: true }, (ctx) => preview(ctx, 'cart'));
  api.post('order/cart', { login: true }, (ctx) => submit(ctx, 'cart'));
  // Same handler as `order/cart`, so both paths submit a cart order identically.
  api.post('order/cart1', { login: true }, (ctx) => submit(ctx, 'cart'));
});
