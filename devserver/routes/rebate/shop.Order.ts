/** Settling a store cart: its price, and the orders with their payment. */
import { defineRoutes } from '../../api';
import { createPayRecord, payDataOf } from '../../data/paysvc';
import { goodsByIds, settleCart } from '../../data/stores';
import { BILL, book } from '../../data/wallet';
import { yuan } from '../../util';

/**
 * Parses a comma list of ids: "3,3,x,0,5.9" gives [3, 5]. Text that isn't a number becomes NaN and
 * fails n > 0, and the Set drops repeats but keeps first-seen order.
 */
const ids = (v: string | undefined) => [...new Set(String(v ?? '').split(',').map((x) => Math.trunc(Number(x))).filter((n) => n > 0))];

export default defineRoutes((api) => {
  api.post('shop.Order/cartprice', { login: true }, (ctx) => {
    const goods = goodsByIds(ctx.db, ids(ctx.form.cart_ids));
    if (!goods.length) return ctx.fail('购物车为空');
    // The cart pays its highest single freight, not the sum: goods at 800 and 500 fen add 800. The
    // leading 0 is the floor.
    const freight = Number(ctx.form.goods_ty) === 2 ? Math.max(0, ...goods.map((g) => g.freight_fen)) : 0;
    return ctx.ok({ price: yuan(goods.reduce((a, g) => a + g.price_fen, 0) + freight), freight: yuan(freight) });
  });

  api.post('shop.Order/cartsettle', { login: true }, (ctx) => {
    const user = ctx.user!;
    const goods = goodsByIds(ctx.db, ids(ctx.form.cart_ids));
    if (!goods.length) return ctx.fail('购物车为空');
    const kind = Number(ctx.form.payType);
    if (![10, 20, 30].includes(kind)) return ctx.fail('支付方式错误');
    const goodsTy = Number(ctx.form.goods_ty) === 1 ? 1 : 2;
    // The balance check, the orders and the payment entries form one transaction, so a throw
    // part-way leaves none of them behind.
    return ctx.db.transaction(() => {
      // Kind 10 is paid from the user's credit at once; 20 and 30 leave the orders unpaid and open
      // a pay record.
      if (kind === 10) {
        const { fen: due } = { fen: goods.reduce((a, g) => a + g.price_fen, 0) + (goodsTy === 2 ? Math.max(0, ...goods.map((g) => g.freight_fen)) : 0) };
        const bal = ctx.db.prepare<[number], { credit_fen: number }>('SELECT credit_fen FROM users WHERE id = ?').get(user.id)?.credit_fen ?? 0;
        // Nothing has been written yet, so a plain return is enough and no rollback is needed.
        if (bal < due) return ctx.fail('余额不足');
        const s = settleCart(ctx.db, user.id, goods, kind, goodsTy, true);
        ctx.db.prepare('UPDATE users SET credit_fen = credit_fen - ? WHERE id = ?').run(s.fen, user.id);
        // Books the same amount that was just deducted, as a negative figure, so the bill and
        // credit_fen move together.
        book(ctx.db, user.id, BILL.balance, '门店商品订单', -s.fen);
        return ctx.ok({ orderid: s.cart, payprice: yuan(s.fen), pay_status: 1 }, '支付成功');
      }
      const s = settleCart(ctx.db, user.id, goods, kind, goodsTy, false);
      // ref lists the orders this payment covers, so orders 7 and 8 are stored as "7,8".
      const rec = createPayRecord(ctx.db, { userId: user.id, fen: s.fen, kind, subject: '门店商品订单', purpose: 'store_goods', ref: s.ids.join(',') });
      return ctx.ok({ orderid: s.cart, payprice: yuan(s.fen), ...payDataOf(ctx.db, rec, ctx.config, ctx.origin) }, '下单成功');
    })();
  });
});
