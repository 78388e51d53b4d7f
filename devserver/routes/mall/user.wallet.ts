import { defineRoutes } from '../../api';
import { bankCardsOf } from '../../data/bankcards';

export default defineRoutes((api) => {
  api.post('user.wallet/bandlist', { login: true }, (ctx) =>
    ctx.ok(bankCardsOf(ctx.db, ctx.user!.id).map(({ id, card, commTel, bank_name }) => ({ id, card, commTel, bank_name }))),
  );
});
