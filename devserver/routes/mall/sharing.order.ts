import { defineRoutes } from '../../api';
import { preview, submit } from './order';

export default defineRoutes((api) => {
  api.get('sharing.order/checkout', { login: true }, (ctx) => preview(ctx, 'sharing'));
  api.post('sharing.order/checkout', { login: true }, (ctx) => submit(ctx, 'sharing'));
});
