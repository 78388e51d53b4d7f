import { defineRoutes } from '../../api';
import { findPayRecord } from '../../data/paysvc';

export default defineRoutes((api) => {
  // the app's check after a partner or web route: is the payment of this order done?
  api.post('mallpay/checkOrder', { login: true }, (ctx) => {
    const rec = findPayRecord(ctx.db, ctx.form.merOrderId || ctx.form.order_no || '');
    if (!rec || rec.user_id !== ctx.user!.id) return ctx.fail('订单不存在');
    return ctx.ok({ pay_status: rec.status, merOrderId: rec.merOrderId });
  });
});
