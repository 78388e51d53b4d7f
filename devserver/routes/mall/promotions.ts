/*
 * Serves the promotions: group-buy, flash-sale and assist data, and the activity pages. Handlers
 * look the item up first and answer a failure when it is absent. Where a result depends on time,
 * the current time is read here and passed on, so the data functions get it as an argument.
 */
import { defineRoutes } from '../../api';
import { activeGoods, activeInfo } from '../../data/activegoods';
import { assistDetail, assistHelp, assistRecords } from '../../data/assist';
import { goodsById, participants, SHARING_CATEGORIES, sharingDetail, sharpBySharpId, sharpDetail, sharpList } from '../../data/promotions';

/**
 * Positive whole numbers pass and everything else gives `d`: "2" gives 2, "0" and "abc" give the
 * default.
 */
const whole = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : d;
};

export default defineRoutes((api) => {
  api.get('sharing.index/participants', (ctx) => ctx.ok(participants(ctx.origin)));
  api.get('sharing.category/lists', (ctx) => ctx.ok(SHARING_CATEGORIES));
  api.post('sharing.goods/detail', (ctx) => {
    const g = goodsById(ctx.db, ctx.form.goods_id);
    // Goods that exist but have no positive `fx_collage_id` are not in a group-buy and are
    // answered like missing ones.
    return g && g.fx_collage_id > 0 ? ctx.ok(sharingDetail(ctx.db, g, Date.now(), ctx.origin)) : ctx.fail('拼团商品不存在');
  });

  api.post('sharp.goods/lists', (ctx) => ctx.ok(sharpList(ctx.db, whole(ctx.form.page, 1), ctx.origin)));
  api.get('sharp.goods/detail', (ctx) => {
    const g = sharpBySharpId(ctx.db, ctx.pairs.sharp_goods_id);
    return g ? ctx.ok(sharpDetail(ctx.db, g, ctx.origin)) : ctx.fail('秒杀商品不存在');
  });

  api.post('assist/getdetail', (ctx) => {
    const d = assistDetail(ctx.db, ctx.form.assist_id, Date.now(), ctx.origin);
    return d ? ctx.ok(d) : ctx.fail('助力不存在');
  });
  api.post('assist/assistClick', (ctx) => {
    // The login is checked by hand here rather than by the route option, so a visitor gets this
    // message in an ordinary failure envelope.
    if (!ctx.user) return ctx.fail('请先登录');
    const r = assistHelp(ctx.db, ctx.form.assist_id, ctx.user.id, Date.now());
    return r.ok ? ctx.ok(undefined, '助力成功') : ctx.fail(r.msg);
  });
  api.post('assist/getUserOrderList', { login: true }, (ctx) => ctx.ok(assistRecords(ctx.db, ctx.user!.id, whole(ctx.form.page, 1), Date.now(), ctx.origin)));

  api.get('kxapp.activegoods/info', (ctx) => {
    const d = activeInfo(ctx.pairs.activeid, ctx.origin);
    return d ? ctx.ok(d) : ctx.fail('活动不存在');
  });
  api.get('kxapp.activegoods/goodlist', (ctx) => {
    // The lookup serves only to prove that the activity exists; its result is not used for the
    // list.
    if (!activeInfo(ctx.pairs.activeid, ctx.origin)) return ctx.fail('活动不存在');
    // A missing or non-numeric category becomes 0.
    return ctx.ok(activeGoods(ctx.db, { page: whole(ctx.pairs.page, 1), cateid: Number(ctx.pairs.cateid) || 0 }, ctx.origin));
  });
});
