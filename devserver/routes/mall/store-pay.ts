/** Paying at a store: the cashier's bill, the pre-stored top-up, the repair orders and the receiving account. */
import { defineRoutes, type Ctx } from '../../api';
import { chargeRedPack, createRepairOrder, payBill, RECEIVING_ACCOUNT } from '../../data/storePay';

/**
 * Maps the result union of the store payments to the envelope: the data on ok, the message as a
 * failure otherwise.
 */
const answer = (ctx: Ctx, r: { ok: true; data: Record<string, unknown> } | { ok: false; msg: string }) => (r.ok ? ctx.ok(r.data) : ctx.fail(r.msg));
const payCtx = (ctx: Ctx) => ({ config: ctx.config, origin: ctx.origin });

export default defineRoutes((api) => {
  // payBill is asynchronous and must be awaited here, since answer reads r.ok at once; the two
  // routes below pass their results on directly.
  api.post('shop/paybill', { login: true }, async (ctx) => answer(ctx, await payBill(ctx.db, ctx.user!, ctx.form, payCtx(ctx))));
  api.post('shop/chargeCashRedPack', { login: true }, (ctx) => answer(ctx, chargeRedPack(ctx.db, ctx.user!, ctx.form, payCtx(ctx))));
  api.post('shop/replacementorder', { login: true }, (ctx) => answer(ctx, createRepairOrder(ctx.db, ctx.user!, ctx.form, payCtx(ctx))));
  // The spread hands out a copy, so a change to the answer cannot reach the shared constant.
  api.get('shop/getBank', { login: true }, (ctx) => ctx.ok({ ...RECEIVING_ACCOUNT }));
});
