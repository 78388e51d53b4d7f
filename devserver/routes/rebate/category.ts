/*
 * Returns the rebate categories in one list, without a login.
 */
import { defineRoutes } from '../../api';
import { rebateCategories } from '../../data/categories';

export default defineRoutes((api) => {
  api.get('category/getallcatelist', (ctx) => ctx.ok(rebateCategories(ctx.db, ctx.origin)));
});
