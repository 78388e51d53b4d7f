/*
 * Answers the user's own summary for the mall: the base record with its counts, the order counters
 * by state, and the detail of a refused store application. The first and last both read
 * `storeApplicationOf`, so the `refuse` flag in the record tells whether the detail route has
 * something to answer.
 */
import { defineRoutes } from '../../api';
import { userinfo } from '../../data/users';
import { fanCount, storeApplicationOf } from '../../data/wallet';
import { favoriteCount } from '../../data/mallGoods';
import { orderCounters } from '../../data/mallOrders';
import { applicationDetail } from '../../data/stores';

export default defineRoutes((api) => {
  // the mall's own user record: the rebate record plus the mine tab's counts and the store application
  api.get('user/userbase', { login: true }, (ctx) => {
    const u = ctx.user!;
    const app = storeApplicationOf(ctx.db, u.id);
    // The base record is spread first, so the mall's own keys win over equal names in it. Without
    // an application, `refuse` and `store_type` are 0.
    return ctx.ok({
      ...userinfo(ctx.db, u, ctx.origin),
      favorites: favoriteCount(ctx.db, u.id),
      orderCount: orderCounters(ctx.db, u.id).all,
      fensicount: fanCount(ctx.db, u.id),
      refuse: app?.refuse ?? 0,
      store_type: app?.store_type ?? 0,
    });
  });

  api.post('user.Order/orderamount', { login: true }, (ctx) => {
    const { dzf, dfh, dsh, dpj } = orderCounters(ctx.db, ctx.user!.id);
    return ctx.ok({ dzf, dfh, dsh, dpj });
  });

  api.post('shop/toGetDetail', { login: true }, (ctx) => {
    const app = storeApplicationOf(ctx.db, ctx.user!.id);
    // An application that is missing or not refused gets the failure reply. `store_type` is placed
    // after the spread, so it wins over one in the detail.
    return app?.refuse ? ctx.ok({ detail: { ...applicationDetail(app.detail, ctx.pic), store_type: app.store_type } }) : ctx.fail('暂无被驳回的店铺申请');
  });
});
