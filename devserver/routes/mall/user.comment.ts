/*
 * Reviews an order of the logged-in user: withOrder finds the order or refuses, then reviewOrder
 * works on the form data. The route here passes group as false, and the exported review lets
 * group-buy orders take the same path.
 */
import { defineRoutes, type Ctx, type Envelope } from '../../api';
import { reviewOrder } from '../../data/mallOrders';
import { withOrder } from './user.order';

export function review(ctx: Ctx, group: boolean): Envelope {
  return withOrder(ctx, ctx.form.order_id, group, (o) => {
    const r = reviewOrder(ctx.db, ctx.user!.id, o, ctx.form.formData, group);
    return r.ok ? ctx.ok(null, r.msg) : ctx.fail(r.msg);
  });
}

export default defineRoutes((api) => {
  api.post('user.comment/order', { login: true }, (ctx) => review(ctx, false));
});
