import { defineRoutes } from '../../api';
import { cancelFavorite, feedGoods, goodsById, goodsComments, goodsDetail, isFavorite, listGoods, setFavorite, ZONES } from '../../data/mallGoods';

export default defineRoutes((api) => {
  api.get('goods/arealist', (ctx) => ctx.ok(ZONES));

  api.all('goods/getTbkGoods', (ctx) => ctx.ok(feedGoods(ctx.db, ctx.origin)));

  api.all('goods/lists', (ctx) => {
    const q = { ...ctx.form, ...ctx.pairs };
    return ctx.ok(listGoods(ctx.db, q, ctx.origin));
  });

  api.get('goods/detail', (ctx) => {
    const g = goodsById(ctx.db, ctx.pairs.goods_id);
    return g ? ctx.ok(goodsDetail(ctx.db, g, ctx.origin)) : ctx.fail('商品不存在或已下架');
  });

  api.get('goods/isfavorite', { login: true }, (ctx) => ctx.ok(isFavorite(ctx.db, ctx.user!.id, ctx.pairs.goods_id) ? 1 : 0));

  api.post('goods/favorite', { login: true }, (ctx) =>
    setFavorite(ctx.db, ctx.user!.id, ctx.form.goods_id, ctx.form.mainimg ?? '', ctx.form.price ?? '') ? ctx.ok(undefined, '收藏成功') : ctx.fail('商品不存在'),
  );

  api.get('goods/cancelfavorite', { login: true }, (ctx) => (cancelFavorite(ctx.db, ctx.user!.id, ctx.pairs.goods_id) ? ctx.ok(undefined, '已取消收藏') : ctx.fail('未收藏该商品')));

  api.post('comment/lists', (ctx) => {
    const g = goodsById(ctx.db, ctx.form.goods_id);
    if (!g) return ctx.fail('商品不存在');
    const data = goodsComments(ctx.db, g.goods_id, ctx.origin);
    return ctx.ok({ list: { total: data.length, per_page: 15, current_page: 1, last_page: 1, data } });
  });
});
