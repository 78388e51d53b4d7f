import { defineRoutes } from '../../api';
import { mallCategories } from '../../data/categories';

export default defineRoutes((api) => {
  // the start page asks by GET, the mall home by POST
  api.all('category/list', (ctx) => ctx.ok(mallCategories(ctx.db, ctx.origin)));
});
