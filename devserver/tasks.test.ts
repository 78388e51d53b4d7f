// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, multipart, post } from './testServer';
import { useStandIn } from './test/standIn';

const R = '/rebate/api/';
const M = '/mall/';

/**
 * The steps travel as JSON text inside one form field. id is the kind of step, not a running
 * number; a list holding only kind 1 is refused in the publishing test.
 */
const steps = JSON.stringify([
  { id: 3, text: '看图', data: 'http://x.example/a.png' },
  { id: 6, text: '您的昵称', data: '您的昵称' },
]);
/**
 * A valid form whose cost is 1.25 × 4 = 5.00. over is spread last, so a test can replace single
 * fields and keep the rest valid.
 */
const publish = (over: Record<string, string> = {}) => ({
  tasksb: '3', tasktype: '5', tasktitle: '关注一下', taskname: '关注', taskdesc: '按步骤做', taskcount: '0', tasktime: '24', taskshtime: '48',
  taskprice: '1.25', tasknum: '4', taskbz: steps, ...over,
});

describe('task hall endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  // One server serves all the tests of this block, so money spent and tasks published carry over.
  // That is why the tests compare balances before and after instead of expecting fixed amounts.
  useStandIn((a, t) => ((app = a), (token = t)));

  // Asks the server anew each time and gives the balance as a decimal string, so callers convert
  // it before doing sums.
  const balance = async () => (await get(app, `${R}user/userbase/token/${token}`)).json().data.balance as string;

  test('the hall lists fifteen tasks of several types, filtered by type and ordered by price; it needs a login', async () => {
    expect((await get(app, `${R}taskc/tasklist/pageindex/0/tasktype/0/sort/0/token/nobody`)).json().code).toBe(-1);
    const all = (await get(app, `${R}taskc/tasklist/pageindex/0/tasktype/0/sort/0/token/${token}`)).json().data.data;
    expect(all).toHaveLength(15);
    expect(new Set(all.map((t: { tasktype: number }) => t.tasktype)).size).toBeGreaterThan(8);
    expect(all.some((t: { avatarurl: string }) => t.avatarurl === '')).toBe(true);
    const kinds = new Set(all.flatMap((t: { taskbz: string }) => JSON.parse(t.taskbz).map((s: { id: number }) => s.id)));
    // Between them the tasks must use all six kinds of step. sort() without a comparer orders by
    // text, which is right for single digits only: a kind 10 would land between 1 and 2.
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    const byPrice = (await get(app, `${R}taskc/tasklist/pageindex/0/tasktype/0/sort/2/token/${token}`)).json().data.data.map((t: { taskprice: string }) => Number(t.taskprice));
    // Sort 2 means dearest first. The prices were turned into numbers because as text "9.00" would
    // rank above "10.00".
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a));
    const type8 = (await get(app, `${R}taskc/tasklist/pageindex/0/tasktype/8/sort/0/token/${token}`)).json().data.data;
    expect(type8.map((t: { tasktype: number }) => t.tasktype)).toEqual([8, 8]);
  });

  test('take, see the time left, submit proofs, then the taking is under review', async () => {
    const before = (await get(app, `${R}taskc/selgettask/taskid/9/token/${token}`)).json().data;
    // usertask is null until the task is taken; then it is an object whose getstate goes from 1
    // after taking to 3 after the proofs are in.
    expect(before.usertask).toBeNull();
    const taken = (await get(app, `${R}taskc/gettask/taskid/9/token/${token}`)).json();
    expect(taken.code).toBe(1);
    // task 9 gives 1 hour
    expect(taken.data.lefttime).toBeGreaterThan(3590);
    // The same user cannot take a task again while holding it.
    expect((await get(app, `${R}taskc/gettask/taskid/9/token/${token}`)).json().code).toBe(0);
    const state = (await get(app, `${R}taskc/selgettask/taskid/9/token/${token}`)).json().data;
    expect(state).toMatchObject({ usertask: { getstate: 1 }, getid: taken.data.getid });
    const bz = JSON.parse((await get(app, `${R}taskc/taskdetails/taskid/9`)).json().data.taskbz) as { id: number }[];
    // The proofs line up with the steps: steps of kind 5 or 6 get an entry with their position,
    // the others null. Steps of kinds 1 and 5 would give null followed by an entry with index 1.
    const proofs = bz.map((s, index) => (s.id === 5 || s.id === 6 ? { data: 'done', index } : null));
    // An empty list of proofs is refused without using up the taking, so the next call succeeds
    // with the same getid.
    expect((await post(app, `${R}taskc/puttask/token/${token}`, { getid: String(taken.data.getid), putinfo: '[]' })).json().code).toBe(0);
    expect((await post(app, `${R}taskc/puttask/token/${token}`, { getid: String(taken.data.getid), putinfo: JSON.stringify(proofs) })).json().code).toBe(1);
    expect((await get(app, `${R}taskc/selgettask/taskid/9/token/${token}`)).json().data.usertask.getstate).toBe(3);
  });

  test('publishing takes reward × quantity from the balance in one go; a balance too small takes nothing', async () => {
    const start = await balance();
    const r = (await post(app, `${R}taskc/sendtask/token/${token}`, publish())).json();
    expect(r).toMatchObject({ code: 1, data: { summoney: '5.00' } });
    expect(await balance()).toBe(r.data.curr_omoney);
    // Both amounts are rounded to whole cents before subtracting, since decimal fractions are not
    // exact in floating point. The 5.00 spent must show as 500.
    expect(Math.round(Number(start) * 100) - Math.round(Number(r.data.curr_omoney) * 100)).toBe(500);
    // This would cost 99999 × 100 = 9999900, more than the account holds. The balance must
    // afterwards still equal the one reported by the successful publish.
    const poor = (await post(app, `${R}taskc/sendtask/token/${token}`, publish({ taskprice: '99999', tasknum: '100' }))).json();
    expect(poor.code).toBe(0);
    expect(await balance()).toBe(r.data.curr_omoney);
    // The only step here is of kind 1, which asks the worker for no proof, so the form is refused
    // with a message demanding a screenshot or information step.
    expect((await post(app, `${R}taskc/sendtask/token/${token}`, publish({ taskbz: '[{"id":1,"text":"任务链接","data":"http://a.b/"}]' }))).json().msg).toBe('至少增加【验证截图】或【收集信息】');
  });

  test('published tasks page 20 at a time; a raise names its cost until confirmed, then takes it', async () => {
    const p1 = (await get(app, `${R}taskc/taskbyuser/token/${token}/pageindex/1/stype/0`)).json().data.data;
    expect(p1.length).toBeGreaterThan(0);
    const own = p1[0];
    const stats = (await get(app, `${R}taskc/gettasktj/taskid/${own.id}`)).json().data;
    expect(Object.keys(stats).sort()).toEqual(['count1', 'count2', 'count3', 'count4', 'count5', 'count6', 'leftnum']);
    const start = await balance();
    // With isfalg '0' the server only quotes: ret is -1, addprice names the cost and the balance
    // stays. upnums is the present number plus two, at an unchanged price.
    const ask = (await post(app, `${R}taskuser/updatepricenum/token/${token}`, { taskid: String(own.id), uprice: own.taskprice, upnums: String(own.tasknum + 2), isfalg: '0' })).json();
    expect(ask.data.ret).toBe(-1);
    expect(await balance()).toBe(start);
    // The same form with isfalg '1' confirms the raise and takes the money; the drop in the
    // balance must equal the addprice quoted before.
    const done = (await post(app, `${R}taskuser/updatepricenum/token/${token}`, { taskid: String(own.id), uprice: own.taskprice, upnums: String(own.tasknum + 2), isfalg: '1' })).json();
    expect(done.data.ret).toBe(1);
    expect(Math.round(Number(start) * 100) - Math.round(Number(await balance()) * 100)).toBe(Math.round(Number(ask.data.addprice) * 100));
    const all = [];
    // Gathers the first page of each stype list from 0 to 4, because a single page holds 20 at
    // most.
    for (let s = 0; s <= 4; s++) all.push(...(await get(app, `${R}taskc/taskbyuser/token/${token}/pageindex/1/stype/${s}`)).json().data.data);
    expect(all.length).toBeGreaterThan(20);
  });

  test('the listing switch lists and delists; others cannot touch a task', async () => {
    // stype 1 gives a task that is listed now, so the first switch takes it down and the second
    // puts it back, leaving it as it was.
    const listed = (await get(app, `${R}taskc/taskbyuser/token/${token}/pageindex/1/stype/1`)).json().data.data[0];
    expect((await get(app, `${R}taskuser/updatestate/taskid/${listed.id}/token/${token}`)).json().data).toBe('任务已下架');
    expect((await get(app, `${R}taskuser/updatestate/taskid/${listed.id}/token/${token}`)).json().data).toBe('任务已上架');
    // Task 1 does not belong to the demo user, so the switch refuses it.
    expect((await get(app, `${R}taskuser/updatestate/taskid/1/token/${token}`)).json().code).toBe(0);
    const taken = (await get(app, `${R}taskuser/gettaskbyuser/token/${token}/pageindex/1/stype/0`)).json().data.data;
    // Sets are compared without regard to order or repeats: the seeded takings must cover every
    // state from 1 to 6.
    expect(new Set(taken.map((k: { getstate: number }) => k.getstate))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  test('the task grant stores a task picture with its extension once, and only png or jpeg', async () => {
    const grant = (await get(app, `${R}syscfg/getqntoken`)).json().data as string;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    // The key goes out both as a form field and as the file name. Grant, key and type are
    // parameters so that each refusal below varies one thing.
    const up = (key: string, tk: string, type = 'image/png') => app.inject({ method: 'POST', url: '/mall/api/upload/put', ...multipart({ token: tk, key }, { name: key, type, data: png }) });
    // The refused uploads come first on purpose: they must not use up the grant, which is accepted
    // after them.
    expect((await up('task_quodra_1700000000000123.png', grant, 'image/gif')).json().code).toBe(0);
    expect((await up('../task_quodra_1.png', grant)).json().code).toBe(0);
    expect((await up('plainkey', grant)).json().code).toBe(0);
    expect((await up('task_quodra_1700000000000123.png', grant)).json().code).toBe(1);
    // The key is new here, so the refusal comes from the grant being spent, not from a name
    // already taken.
    expect((await up('task_quodra_1700000000000124.png', grant)).json().code).toBe(0);
    const served = await app.inject({ method: 'GET', url: `${M}upload/files/task_quodra_1700000000000123.png` });
    expect(served.statusCode).toBe(200);
    // rawPayload is compared because body is decoded text, in which bytes that are not valid text
    // would be lost.
    expect(served.rawPayload).toEqual(png);
  });
});
