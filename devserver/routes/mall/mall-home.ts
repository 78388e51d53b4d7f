/*
 * Supplies the mall home with its modules, group-buy goods and flash-sale block. The page content
 * comes from the data functions; the handlers turn loose request values into numbers and pass in
 * the current time where the result depends on it.
 */
import { defineRoutes } from '../../api';
import { collageGoods, sharpGoods } from '../../data/mallGoods';
import { moduleList } from '../../data/mallHome';
import { sharingGoods, slotPhase, sharpSlots } from '../../data/promotions';

const whole = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : d;
};

export default defineRoutes((api) => {
  api.get('kxapp.index/lists', (ctx) => {
    const type = Number(ctx.pairs.type);
    // A missing type becomes NaN and is refused here, before the module list is asked for.
    if (!Number.isInteger(type)) return ctx.fail('参数错误');
    return ctx.ok(moduleList(type, ctx.pairs.is_examine === '1', ctx.origin));
  });

  // the mall home's card asks by GET with a limit; the group-buy list by POST with page, category and `ty`
  api.get('sharing.goods/lists', (ctx) => ctx.ok({ list: collageGoods(ctx.db, whole(ctx.pairs.limit, 10), whole(ctx.pairs.page, 1), ctx.origin) }));
  // A missing or non-numeric category becomes 0 through `|| 0`, since NaN is falsy.
  api.post('sharing.goods/lists', (ctx) =>
    ctx.ok({ list: sharingGoods(ctx.db, { page: whole(ctx.form.page, 1), category_id: Number(ctx.form.category_id) || 0, ty: ctx.form.ty ?? '', nowMs: Date.now() }, ctx.origin) }),
  );

  api.get('sharp.index/index', (ctx) => {
    const data = sharpGoods(ctx.db, ctx.origin);
    // The slots are computed from the clock at each request, shifted by the configured
    // `flashSlot`.
    return ctx.ok({ tabbar: sharpSlots(Date.now(), slotPhase(ctx.config.flashSlot)), goodsList: { total: data.length, per_page: 10, current_page: 1, last_page: 1, data } });
  });
});
