/*
 * Serves the help types and the grouped help articles, both without a login.
 */
import { defineRoutes } from '../../api';
import { helpGroups, HELP_TYPES } from '../../data/mallArticles';

export default defineRoutes((api) => {
  api.get('article/helptype', (ctx) => ctx.ok(HELP_TYPES));

  api.post('article/helplist', (ctx) => ctx.ok(helpGroups(ctx.origin)));
});
