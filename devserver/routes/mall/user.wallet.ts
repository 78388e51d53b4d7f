/*
 * Lists the user's bank cards and runs a card payment in two steps: kjpay starts it and returns
 * adddata1, then kjpaycode finishes it.
 */
import { defineRoutes } from '../../api';
import { bankCardsOf } from '../../data/bankcards';
import { finishKjpay, startKjpay } from '../../data/kjpay';

export default defineRoutes((api) => {
  // Picks four fields of each card, so anything else that bankCardsOf returns does not leave the
  // server.
  api.post('user.wallet/bandlist', { login: true }, (ctx) =>
    ctx.ok(bankCardsOf(ctx.db, ctx.user!.id).map(({ id, card, commTel, bank_name }) => ({ id, card, commTel, bank_name }))),
  );

  api.post('user.wallet/kjpay', { login: true }, (ctx) => {
    const r = startKjpay(ctx.db, ctx.user!.id, ctx.form);
    return r.ok ? ctx.ok({ adddata1: r.adddata1 }, '验证码已发送') : ctx.fail(r.msg);
  });

  api.post('user.wallet/kjpaycode', { login: true }, (ctx) => {
    const r = finishKjpay(ctx.db, ctx.user!.id, ctx.form);
    return r.ok ? ctx.ok(undefined, '支付成功') : ctx.fail(r.msg);
  });
});
