/*
 * Maps the task requests onto the task data functions: browsing, taking a task, handing in proofs,
 * publishing and editing. The handlers hold no task rules themselves; the writing functions return
 * a result whose ok flag picks between ctx.ok and ctx.fail with its msg. A worker reads getid from
 * selgettask and sends it back with the proofs in puttask. Lists and details pass through
 * taskRecord, so the app sees one shape for a task.
 */
import { defineRoutes } from '../../api';
import {
  latestTaking,
  listedTasks,
  publishedTasks,
  publishTask,
  secondsLeft,
  submitProofs,
  takeTask,
  taskById,
  taskRecord,
  taskStats,
  updateTask,
} from '../../data/tasks';

/**
 * Missing or empty text gives 0, other non-numeric text NaN. Where a default matters, the caller
 * adds || to catch both.
 */
const num = (v: string | undefined) => Number(v ?? '');

export default defineRoutes((api) => {
  api.get('taskc/taskdetails', (ctx) => {
    const t = taskById(ctx.db, num(ctx.pairs.taskid));
    return t ? ctx.ok(taskRecord(ctx.db, t, ctx.origin)) : ctx.fail('任务不存在');
  });

  api.get('taskc/tasklist', { login: true }, (ctx) => {
    // The page index falls back to 0 here, while taskbyuser falls back to 1.
    const rows = listedTasks(ctx.db, ctx.user!.id, num(ctx.pairs.tasktype), num(ctx.pairs.sort), num(ctx.pairs.pageindex) || 0);
    return ctx.ok({ data: rows.map((t) => taskRecord(ctx.db, t, ctx.origin)) });
  });

  api.get('taskc/selgettask', { login: true }, (ctx) => {
    const k = latestTaking(ctx.db, num(ctx.pairs.taskid), ctx.user!.id);
    // Having taken nothing is a normal state, so it answers ok with a null usertask and zeros
    // instead of failing.
    if (!k) return ctx.ok({ usertask: null, lefttime: 0, getid: 0 });
    return ctx.ok({ usertask: { getstate: k.getstate, taskid: k.task_id }, lefttime: secondsLeft(k), getid: k.id });
  });

  api.get('taskc/gettask', { login: true }, (ctx) => {
    const r = takeTask(ctx.db, num(ctx.pairs.taskid), ctx.user!.id);
    return r.ok ? ctx.ok(r.value, '领取成功') : ctx.fail(r.msg);
  });

  api.post('taskc/puttask', { login: true }, (ctx) => {
    const r = submitProofs(ctx.db, num(ctx.form.getid), ctx.user!.id, ctx.form.putinfo ?? '');
    return r.ok ? ctx.ok(null, '提交成功') : ctx.fail(r.msg);
  });

  api.post('taskc/sendtask', { login: true }, (ctx) => {
    const r = publishTask(ctx.db, ctx.user!.id, ctx.form);
    // Only the two money figures are passed on to the app, not the whole result value.
    return r.ok ? ctx.ok({ curr_omoney: r.value.curr_omoney, summoney: r.value.summoney }, '发布成功,等待审核') : ctx.fail(r.msg);
  });

  api.post('taskc/updatetask', { login: true }, (ctx) => {
    const r = updateTask(ctx.db, ctx.user!.id, ctx.form);
    return r.ok ? ctx.ok(null, '修改成功') : ctx.fail(r.msg);
  });

  api.get('taskc/taskbyuser', { login: true }, (ctx) => {
    const rows = publishedTasks(ctx.db, ctx.user!.id, num(ctx.pairs.stype), num(ctx.pairs.pageindex) || 1);
    return ctx.ok({ data: rows.map((t) => taskRecord(ctx.db, t, ctx.origin)) });
  });

  api.get('taskc/gettasktj', (ctx) => {
    const t = taskById(ctx.db, num(ctx.pairs.taskid));
    return t ? ctx.ok(taskStats(ctx.db, t)) : ctx.fail('任务不存在');
  });
});
