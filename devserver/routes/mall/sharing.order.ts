/*
 * Serves the group-buy side of the mall orders, from checkout to express tracking. Checkout goes
 * to the shared preview and submit handlers with the mode 'sharing'. The routes on a single order
 * run through withOrder with its group flag set to true, so an order that is not found for this
 * user is refused before any action runs.
 */
import { defineRoutes } from '../../api';
import { cancelOrder, expressOf, groupOrderRecord, orderPage, receiptOrder } from '../../data/mallOrders';
import { preview, submit } from './order';
import { payAgainAnswer, withOrder } from './user.order';

export default defineRoutes((api) => {
  api.get('sharing.order/checkout', { login: true }, (ctx) => preview(ctx, 'sharing'));
  api.post('sharing.order/checkout', { login: true }, (ctx) => submit(ctx, 'sharing'));

  api.post('sharing.order/lists', { login: true }, (ctx) => {
    const rows = orderPage(ctx.db, ctx.user!.id, { dataType: ctx.form.dataType, page: ctx.form.page, group: true });
    if (!rows) return ctx.fail('订单状态错误');
    // A page that is missing, zero or not a number is reported as 1, while orderPage gets the raw
    // form value.
    return ctx.ok({ list: { data: rows.map((o) => groupOrderRecord(ctx.db, o, ctx.origin)), per_page: 10, current_page: Number(ctx.form.page) || 1 } });
  });
  api.post('sharing.order/detail', { login: true }, (ctx) => withOrder(ctx, ctx.form.order_id, true, (o) => ctx.ok({ order: groupOrderRecord(ctx.db, o, ctx.origin) })));
  api.get('sharing.order/cancel', { login: true }, (ctx) =>
    withOrder(ctx, ctx.pairs.order_id, true, (o) => {
      const r = cancelOrder(ctx.db, o);
      // The message goes out twice, as the data and as the envelope's msg; the receipt route sends
      // null data instead.
      return r.ok ? ctx.ok(r.msg, r.msg) : ctx.fail(r.msg);
    }),
  );
  api.post('sharing.order/receipt', { login: true }, (ctx) =>
    withOrder(ctx, ctx.form.order_id, true, (o) => {
      const r = receiptOrder(ctx.db, o);
      return r.ok ? ctx.ok(null, r.msg) : ctx.fail(r.msg);
    }),
  );
  api.post('sharing.order/pay', { login: true }, (ctx) => withOrder(ctx, ctx.form.order_id, true, (o) => payAgainAnswer(ctx, o, ctx.form.payType)));
  api.get('sharing.order/express', { login: true }, (ctx) => withOrder(ctx, ctx.pairs.order_id, true, (o) => ctx.ok({ express: expressOf(o) })));
});
