import { defineRoutes } from '../../api';
import { newestRelease, recordPosterError } from '../../data/startupDialogs';

export default defineRoutes((api) => {
  api.post('Versions/getnewest', (ctx) => ctx.ok(newestRelease(ctx.origin, ctx.config)));

  // the poster kit's picture-failure report; its own host in production, here the rebate server
  api.post('goods/getAppError', (ctx) => {
    recordPosterError(ctx.db, ctx.form);
    return ctx.ok(undefined, '已记录');
  });
});
