/*
 * Starts an assist on the order named in the form, answering its new id or the data layer's
 * refusal.
 */
import { defineRoutes } from '../../api';
import { createAssist } from '../../data/mallOrders';

export default defineRoutes((api) => {
  api.post('assist/createOrder', { login: true }, (ctx) => {
    const r = createAssist(ctx.db, ctx.user!.id, ctx.form.order_id);
    return r.ok ? ctx.ok({ assist_id: r.assist_id }, '发起助力成功') : ctx.fail(r.msg);
  });
});
