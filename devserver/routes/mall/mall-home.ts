import { defineRoutes } from '../../api';
import { collageGoods, flashSlots, sharpGoods } from '../../data/mallGoods';
import { moduleList } from '../../data/mallHome';

const whole = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : d;
};

export default defineRoutes((api) => {
  api.get('kxapp.index/lists', (ctx) => {
    const type = Number(ctx.pairs.type);
    if (!Number.isInteger(type)) return ctx.fail('参数错误');
    return ctx.ok(moduleList(type, ctx.pairs.is_examine === '1', ctx.origin));
  });

  // the mall home asks by GET with a limit, the group-buy list by POST with a page
  api.all('sharing.goods/lists', (ctx) => ctx.ok({ list: collageGoods(ctx.db, whole(ctx.pairs.limit ?? ctx.form.limit, 10), whole(ctx.form.page ?? ctx.pairs.page, 1), ctx.origin) }));

  api.get('sharp.index/index', (ctx) => {
    const data = sharpGoods(ctx.db, ctx.origin);
    return ctx.ok({ tabbar: flashSlots(Date.now()), goodsList: { total: data.length, per_page: 10, current_page: 1, last_page: 1, data } });
  });
});
