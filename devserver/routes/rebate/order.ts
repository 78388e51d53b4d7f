import { defineRoutes } from '../../api';
import { earningsFigures } from '../../data/community';

export default defineRoutes((api) => {
  // the app posts it with the token in the path and no form fields
  api.post('order/getbasedata', { login: true }, (ctx) => ctx.ok(earningsFigures(ctx.user!.id)));
});
