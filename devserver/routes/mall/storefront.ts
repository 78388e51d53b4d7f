/*
 * Answers one merchant's shop page or a page of merchants by name, both without a login. A shop
 * that is not found is a failure, and a missing name searches with an empty one.
 */
import { defineRoutes } from '../../api';
import { merchantPage, storefront } from '../../data/mallGoods';

export default defineRoutes((api) => {
  api.post('shop/getShopInfo', (ctx) => {
    const shopInfo = storefront(ctx.db, ctx.form.shop_id, ctx.origin);
    return shopInfo ? ctx.ok({ shopInfo }) : ctx.fail('店铺不存在');
  });

  api.post('shop/lists', (ctx) => ctx.ok({ list: merchantPage(ctx.db, ctx.form.shop_name ?? '', ctx.form.page, ctx.origin) }));
});
