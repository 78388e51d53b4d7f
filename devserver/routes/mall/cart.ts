/*
 * Lists and changes the logged-in user's cart. Every route is a GET, so the goods, SKU and
 * quantity arrive as path pairs, and adding or subtracting answers the resulting `total_num`.
 */
import { defineRoutes } from '../../api';
import { cartAdd, cartDelete, cartGroups, cartSub } from '../../data/mallGoods';

export default defineRoutes((api) => {
  api.get('cart/lists1', { login: true }, (ctx) => ctx.ok(cartGroups(ctx.db, ctx.user!.id, ctx.origin)));

  api.get('cart/add1', { login: true }, (ctx) => {
    const r = cartAdd(ctx.db, ctx.user!.id, ctx.pairs.goods_id, ctx.pairs.goods_sku_id, ctx.pairs.goods_num);
    return r.ok ? ctx.ok({ total_num: r.num }, '加入购物车成功') : ctx.fail(r.msg);
  });

  api.get('cart/sub', { login: true }, (ctx) => {
    const r = cartSub(ctx.db, ctx.user!.id, ctx.pairs.goods_id, ctx.pairs.goods_sku_id);
    return r.ok ? ctx.ok({ total_num: r.num }) : ctx.fail(r.msg);
  });

  api.get('cart/delete', { login: true }, (ctx) => {
    const keys = ctx.pairs.goods_sku_id ?? '';
    // Success needs at least one removed line; a delete that matches nothing is reported as a
    // failure.
    return cartDelete(ctx.db, ctx.user!.id, keys) > 0 ? ctx.ok(undefined, '删除成功') : ctx.fail('购物车中没有这些商品');
  });
});
