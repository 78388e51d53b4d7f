/*
 * Takes reviews of group-buy orders by calling the shared review handler with its group flag set.
 */
import { defineRoutes } from '../../api';
import { review } from './user.comment';

export default defineRoutes((api) => {
  api.post('sharing.comment/order', { login: true }, (ctx) => review(ctx, true));
});
