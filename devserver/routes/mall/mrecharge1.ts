/*
 * Maps the recharge requests to the data layer: configuration, last order, creation, payment,
 * order list and reward goods. A client creates an order first and pays it with the returned id
 * and number; apart from the configuration, every route needs a login.
 */
import { defineRoutes } from '../../api';
import { payDataOf } from '../../data/paysvc';
import { createRecharge, lastRecharge, payRecharge, rechargeConfig, rechargeList, rewardGoods } from '../../data/recharge';

/**
 * Empty text counts as missing, because `Number('')` would otherwise yield 0. So "" and "1.5" give
 * the fallback, while "0" and "-1" are kept.
 */
const int = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback;
};

export default defineRoutes((api) => {
  api.get('mrecharge1/getConfig', (ctx) => ctx.ok(rechargeConfig()));

  api.post('mrecharge1/getOrder1', { login: true }, (ctx) => ctx.ok(lastRecharge(ctx.db, ctx.user!.id, int(ctx.form.order_source, 0))));

  api.post('mrecharge1/orderCreate1', { login: true }, (ctx) => {
    const r = createRecharge(ctx.db, ctx.user!.id, ctx.form);
    if (!r.ok) return ctx.fail(r.msg);
    return ctx.ok({ create_time: r.row.create_time, order_id: r.row.id, order_no: r.row.order_no }, '下单成功');
  });

  api.post('mrecharge1/orderpay', { login: true }, (ctx) => {
    // The callback lets `payRecharge` turn a pay record into client pay data without knowing the
    // configuration or the origin.
    const r = payRecharge(ctx.db, ctx.user!.id, ctx.form, (rec) => payDataOf(ctx.db, rec, ctx.config, ctx.origin));
    return r.ok ? ctx.ok(r.data) : ctx.fail(r.msg);
  });

  // A missing status becomes -1, and the page is held at 1 or above, so "0" and "-3" both ask for
  // page 1.
  api.post('mrecharge1/getOrderList', { login: true }, (ctx) =>
    ctx.ok({ list: rechargeList(ctx.db, ctx.user!.id, int(ctx.form.type, 0), int(ctx.form.status, -1), Math.max(1, int(ctx.form.page, 1))) }),
  );

  api.get('mrecharge1/getGoods', { login: true }, (ctx) => {
    const r = rewardGoods(ctx.db, ctx.user!.id, int(ctx.pairs.order_id, -1), ctx.pic);
    // Missing goods become null, because JSON would drop an undefined value and the key with it.
    return r.ok ? ctx.ok({ data: r.goods ?? null }) : ctx.fail(r.msg);
  });
});
