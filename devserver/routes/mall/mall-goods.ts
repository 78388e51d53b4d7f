/*
 * Serves the mall's goods: zones, feed, search, detail and comments are open to everyone, while
 * favourites and browsing history need a login. Opening a detail page is what feeds the history
 * that `goods/collectlist` later pages through.
 */
import { defineRoutes } from '../../api';
import { addHistory, cancelFavorite, favoritePage, feedGoods, goodsById, goodsComments, goodsDetail, historyPage, isFavorite, listGoods, setFavorite, ZONES } from '../../data/mallGoods';

export default defineRoutes((api) => {
  api.get('goods/arealist', (ctx) => ctx.ok(ZONES));

  api.all('goods/getTbkGoods', (ctx) => ctx.ok(feedGoods(ctx.db, ctx.origin)));

  api.all('goods/lists', (ctx) => {
    // The route answers GET and POST, so both sources are merged; a path pair wins over a form
    // field of the same name.
    const q = { ...ctx.form, ...ctx.pairs };
    return ctx.ok(listGoods(ctx.db, q, ctx.origin));
  });

  api.get('goods/detail', (ctx) => {
    const g = goodsById(ctx.db, ctx.pairs.goods_id);
    if (!g) return ctx.fail('商品不存在或已下架');
    // The route does not require a login, so history is recorded only when a user is known, and
    // only after the goods were found.
    if (ctx.user) addHistory(ctx.db, ctx.user.id, g.goods_id);
    return ctx.ok(goodsDetail(ctx.db, g, ctx.origin));
  });

  api.get('goods/isfavorite', { login: true }, (ctx) => ctx.ok(isFavorite(ctx.db, ctx.user!.id, ctx.pairs.goods_id) ? 1 : 0));

  api.post('goods/favorite', { login: true }, (ctx) =>
    setFavorite(ctx.db, ctx.user!.id, ctx.form.goods_id, ctx.form.mainimg ?? '', ctx.form.price ?? '') ? ctx.ok(undefined, '收藏成功') : ctx.fail('商品不存在'),
  );

  api.get('goods/cancelfavorite', { login: true }, (ctx) => (cancelFavorite(ctx.db, ctx.user!.id, ctx.pairs.goods_id) ? ctx.ok(undefined, '已取消收藏') : ctx.fail('未收藏该商品')));

  api.get('goods/favoritelist', { login: true }, (ctx) => ctx.ok({ data: favoritePage(ctx.db, ctx.user!.id, ctx.pairs.pageindex) }));

  api.post('goods/collectlist', { login: true }, (ctx) => ctx.ok({ data: historyPage(ctx.db, ctx.user!.id, ctx.form.pageindex, ctx.origin) }));

  api.post('comment/lists', (ctx) => {
    const g = goodsById(ctx.db, ctx.form.goods_id);
    if (!g) return ctx.fail('商品不存在');
    const data = goodsComments(ctx.db, g.goods_id, ctx.origin);
    // The full comment list goes out as page 1 of 1, so `last_page` tells a client that no more
    // pages follow.
    return ctx.ok({ list: { total: data.length, per_page: 15, current_page: 1, last_page: 1, data } });
  });
});
