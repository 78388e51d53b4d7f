/*
 * Routes the checkout of the 'sharp' mode to the shared preview on GET and submit on POST.
 */
import { defineRoutes } from '../../api';
import { preview, submit } from './order';

export default defineRoutes((api) => {
  api.get('sharp.order/checkout', { login: true }, (ctx) => preview(ctx, 'sharp'));
  api.post('sharp.order/checkout', { login: true }, (ctx) => submit(ctx, 'sharp'));
});
