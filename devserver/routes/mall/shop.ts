/*
 * Answers store browsing without a login: stores around a position, one store's detail, its goods
 * types and two goods lists. Handlers turn text parameters into numbers and leave the lookups to
 * the stores data.
 */
import { defineRoutes } from '../../api';
import { goodsBlocks, goodsTypes, plainGoods, storeById, storeRecord, storesAround } from '../../data/stores';

/**
 * A missing value becomes 0, as Number('') is 0, and text that is no number becomes NaN. Both are
 * falsy, so the || 1 in the goods lists turns them into page 1.
 */
const num = (v: string | undefined) => Number(v ?? '');

export default defineRoutes((api) => {
  api.post('shop/getTypeLists', (ctx) => {
    const { longitude, latitude, page, shop_type } = ctx.form;
    return ctx.ok({ list: storesAround(ctx.db, num(longitude), num(latitude), Math.trunc(num(shop_type)) || 0, num(page), ctx.pic) });
  });

  api.get('shop/details', (ctx) => {
    const s = storeById(ctx.db, num(ctx.pairs.shop_id));
    return s ? ctx.ok({ detail: storeRecord(s, ctx.pic) }) : ctx.fail('店铺不存在');
  });

  api.post('shop.GoodsType/list', (ctx) => ctx.ok(goodsTypes(ctx.db, num(ctx.form.shop_id))));

  api.get('shop.goods/lists', (ctx) => ctx.ok(goodsBlocks(ctx.db, num(ctx.pairs.shop_id), num(ctx.pairs.page) || 1, ctx.pic)));

  api.post('shop.goods/listsseach', (ctx) => ctx.ok(plainGoods(ctx.db, num(ctx.form.shop_id), num(ctx.form.page) || 1, ctx.pic)));
});
