/*
 * Serves the lists and controls of a user's own tasks: the tasks taken, raising a published task,
 * and switching its listing.
 */
import { defineRoutes } from '../../api';
import { raiseTask, switchListing, takingsOf } from '../../data/tasks';

export default defineRoutes((api) => {
  // A missing stype counts as 0; a missing, zero or non-numeric pageindex means page 1.
  api.get('taskuser/gettaskbyuser', { login: true }, (ctx) =>
    ctx.ok({ data: takingsOf(ctx.db, ctx.user!.id, Number(ctx.pairs.stype ?? 0), Number(ctx.pairs.pageindex) || 1) }),
  );

  api.post('taskuser/updatepricenum', { login: true }, (ctx) => {
    const r = raiseTask(ctx.db, ctx.user!.id, ctx.form);
    return r.ok ? ctx.ok(r.value) : ctx.fail(r.msg);
  });

  api.get('taskuser/updatestate', { login: true }, (ctx) => {
    const r = switchListing(ctx.db, ctx.user!.id, Number(ctx.pairs.taskid));
    return r.ok ? ctx.ok(r.value) : ctx.fail(r.msg);
  });
});
