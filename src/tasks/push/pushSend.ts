/**
 * The form checks in their fixed order, the preview, the publication and the saved edit. Publication
 * and save are busy from the tap until the answer. A publication whose answer never came is told by the
 * user's tasks awaiting review and the balance, read before it left and after.
 */
import Big from 'big.js';
import type { Host } from '@/host/types';
import { isRecord, listOf, path, requestOf, type RequestResult } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sameMoney } from '@/core/money';
import { createPageTimers } from '@/runtime/timers';
import { byFigure, createPending, rowEffect, userFigure, type Effect, type Read } from '@/pay/pending';
import { taskKitOf } from '../commone_task';
import { isProofKind, parseSteps, POP_TASK_SHTIME, POP_TASK_TIME, strlen, type TaskRecord, type TaskStep, type TimeRow } from '../records';
import type { PushState } from './pushState';

export const MAX_STEPS = 10;
/** how long a publication waits for what it is compared with */
const READ_WAIT_MS = 3000;

const above0 = (v: string) => v !== '' && Number(v) > 0;

export function usePushChecks(h: Host, m: PushState) {
  const { toast2 } = requestOf(h);
  return {
    /** the form checks in order; the first failing shows its toast */
    initbase(): boolean {
      const fail = (msg: string) => (toast2(msg), false);
      if (m.tasktitle === '') return fail('请输入任务标题');
      if (strlen(m.tasktitle) > 25) return fail('任务标题太长了,请精简');
      if (m.taskname === '') return fail('请输入项目名称');
      if (strlen(m.taskname) > 12) return fail('项目名称太长了,请精简');
      if (m.taskdesc === '') return fail('备注说明不能为空的');
      if (strlen(m.taskdesc) > 700) return fail('备注说明太长了,请精简');
      m.basedata = {
        ...m.basedata,
        tasktitle: m.tasktitle,
        taskname: m.taskname,
        taskdesc: m.taskdesc,
        tasktime: m.timeChoice.hours,
        taskshtime: m.shtimeChoice.hours,
        tasktype: m.tasktype,
        tasksb: m.tasksb,
        taskcount: m.taskcount,
      };
      if (m.edit) return true;
      if (!above0(m.taskprice)) return fail('请填写任务单价');
      if (!above0(m.tasknum)) return fail('任务数量总和!');
      const total = m.total;
      m.basedata = { ...m.basedata, taskprice: Number(m.taskprice), tasknum: m.tasknum, tasknumok: 0, tasksumprice: total };
      if (!above0(total)) return fail('价格不对!');
      return true;
    },
    stepsOk(): boolean {
      if (m.taskdata.length === 0) return (toast2('至少增加一项任务步骤!'), false);
      if (m.taskdata.length > MAX_STEPS) return (toast2('该任务步骤太多了'), false);
      if (!m.taskdata.some((s) => isProofKind(s.id))) return (toast2('至少增加【验证截图】或【收集信息】'), false);
      return true;
    },
    agreed(): boolean {
      if (!m.agree) toast2('请阅读并同意发单规则!并且勾选确认');
      return m.agree;
    },
  };
}

type Checks = ReturnType<typeof usePushChecks>;

/** what is kept of a publication whose answer may never come */
interface Published {
  title: string;
  price: string;
  num: string;
  cost: string;
  sent: number;
  /** the ids of the tasks awaiting review and the balance before it left; null when not read */
  seen: string[] | null;
  balance: unknown;
}

/**
 * Taken when either check shows it; otherwise the balance decides, the task list only when the balance
 * tells nothing (a task reviewed at once leaves the list of those awaiting review).
 */
function eitherTaken(money: (done: (e: Effect) => void) => void, rows: (done: (e: Effect) => void) => void): (done: (e: Effect) => void) => void {
  return (done) => {
    const got: [Effect | undefined, Effect | undefined] = [undefined, undefined];
    let told = false;
    const end = () => {
      const [a, b] = got;
      if (told) return;
      if (a === 'taken' || b === 'taken') told = true;
      else if (a !== undefined && b !== undefined) told = true;
      if (told) done(a === 'taken' || b === 'taken' ? 'taken' : (a ?? b ?? null));
    };
    money((e) => ((got[0] = e), end()));
    rows((e) => ((got[1] = e), end()));
  };
}

/** reward × quantity as the balance check compares it; '' when either is not a number */
function costOf(price: string, num: string): string {
  try {
    return new Big(String(price)).times(new Big(String(num))).toFixed(2);
  } catch {
    return '';
  }
}

export function usePushSend(h: Host, m: PushState, checks: Checks) {
  const usermgr = sessionOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const { openTaskDetail } = taskKitOf(h);
  const shown = (curr_omoney: unknown, summoney: unknown) => {
    m.success = { curr_omoney: String(curr_omoney ?? ''), summoney: String(summoney ?? '') };
    // the reward was paid from the red packets that the mine tab and the wallet show
    h.events.send('base_userdata_event');
  };
  const balance = userFigure(h, (u) => u.balance, 'rebate');
  /** the user's tasks awaiting review, first page, newest first */
  const awaiting: Read<Record<string, unknown>[]> = (done) =>
    KX_GET<{ data?: unknown }>({
      url: path`taskc/taskbyuser/token/:token/pageindex/1/stype/0`,
      callback: (r) => done(r.flag ? listOf<Record<string, unknown>>(isRecord(r.data) ? r.data.data : undefined) : null),
    });
  let closed = false;
  const timers = createPageTimers();
  /**
   * What the publication is compared with: read before it leaves, then `go`. A read that does not
   * answer in time counts as not read (a GET without an answer never calls back).
   */
  const readFirst = (go: (seen: string[] | null, balance: unknown) => void) => {
    let seen: string[] | null | undefined;
    let money: unknown;
    let read = false;
    let gone = false;
    const leave = () => {
      if (closed || gone) return;
      gone = true;
      go(seen ?? null, read ? money : null);
    };
    const both = () => seen !== undefined && read && leave();
    awaiting((rows) => ((seen = rows ? rows.map((r) => String(r.id)) : null), both()));
    balance((v) => ((money = v), (read = true), both()));
    timers.later(leave, READ_WAIT_MS);
  };
  const pending = createPending<Published>(h, {
    flow: 'taskPublish',
    check: (d, done) =>
      eitherTaken(
        byFigure(balance, d.balance, `-${d.cost}`),
        (next) => awaiting((rows) => next(rowEffect(rows, { seen: d.seen, sent: d.sent, is: (r) => String(r.tasktitle ?? '') === d.title && sameMoney(r.taskprice, d.price) && String(r.tasknum ?? '') === String(d.num) }))),
      )(done),
    taken: (d) => shown(usermgr.get_umoney(), d.cost),
    notTaken: () => (m.busy = false),
  });

  const parts = {
    Preview() {
      if (!checks.agreed() || !checks.initbase()) return;
      if (m.taskdata.length === 0) return toast2('至少增加一项任务步骤!');
      openTaskDetail({ detailstype: 1, taskdata: JSON.parse(JSON.stringify(m.taskdata)) as TaskStep[], basedata: JSON.parse(JSON.stringify(m.basedata)) as Partial<TaskRecord> });
    },

    /** the fields a publication and a saved edit both send */
    common() {
      return {
        tasksb: m.tasksb,
        tasktitle: m.tasktitle,
        taskname: m.taskname,
        taskdesc: m.taskdesc,
        tasktime: m.timeChoice.hours,
        taskshtime: m.shtimeChoice.hours,
        taskbz: JSON.stringify(m.taskdata),
      };
    },

    /** one POST at a time behind a progress box; a failure shows msg and frees the form */
    post<T>(title: string, url: string, values: Record<string, unknown>, done: (data: T | undefined) => void, lost?: (r: RequestResult<T>) => boolean) {
      m.busy = true;
      h.device.showProgress({ title, modal: false });
      KX_POST<T>({
        url,
        values,
        callback: (r) => {
          h.device.hideProgress();
          if (lost?.(r)) return;
          if (!r.flag) {
            m.busy = false;
            toast2(r.msg);
            return;
          }
          done(r.data);
        },
      });
    },

    sendtask() {
      const cost = costOf(m.taskprice, m.tasknum);
      const key = `${m.tasktitle}|${cost}|${m.taskprice}|${m.tasknum}`;
      // the form stays busy while its publication is unknown: a tap says so
      if (m.busy) return void (pending.pending && pending.holds(key));
      if (!checks.agreed() || !checks.initbase() || !checks.stepsOk()) return;
      const { tasksb, tasktitle, taskname, taskdesc, tasktime, taskshtime, taskbz } = parts.common();
      const values = { tasksb, tasktype: m.tasktype, tasktitle, taskname, taskdesc, taskcount: m.taskcount, tasktime, taskshtime, taskprice: m.taskprice, tasknum: m.tasknum, taskbz };
      // a publication of this task whose answer never came is settled with the server first
      if (pending.holds(key)) return;
      m.busy = true;
      readFirst((seen, money) => {
        const attempt = cost ? pending.begin(key, { title: tasktitle, price: m.taskprice, num: m.tasknum, cost, sent: h.clock.now(), seen, balance: money }) : null;
        // stays busy on success: the window closes from the success box
        parts.post<{ curr_omoney?: unknown; summoney?: unknown }>('发布任务中...', path`taskc/sendtask/token/:token`, values, (d) => shown(d?.curr_omoney, d?.summoney), attempt ? (r) => attempt.lost(r) : undefined);
      });
    },

    evt_task() {
      m.success = null;
      h.win.close();
    },

    dispose() {
      closed = true;
      timers.dispose();
      pending.dispose();
    },

    update_task() {
      if (m.busy || !checks.initbase() || !checks.stepsOk()) return;
      parts.post('请求修改...', path`taskc/updatetask/token/:token`, { taskid: m.taskid, ...parts.common() }, () => {
        void h.device.alert({ msg: '修改成功' }).then(() => h.win.close());
      });
    },

    /** the edit form filled from the task record */
    inittask(info: unknown) {
      const t = (info && typeof info === 'object' ? info : {}) as Partial<TaskRecord>;
      m.taskid = (t.id ?? '') as string | number;
      const sb = Number(t.tasksb);
      if ([1, 2, 3].includes(sb)) m.tasksb = sb;
      if (t.tasktype !== undefined) m.tasktype = t.tasktype;
      m.tasktitle = String(t.tasktitle ?? '');
      m.taskname = String(t.taskname ?? '');
      m.taskdesc = String(t.taskdesc ?? '');
      const byHours = (rows: TimeRow[], v: unknown) => rows.find((r) => String(v ?? '').trim() !== '' && r.hours === Number(v));
      m.timeChoice = byHours(POP_TASK_TIME, t.tasktime) ?? m.timeChoice;
      m.shtimeChoice = byHours(POP_TASK_SHTIME, t.taskshtime) ?? m.shtimeChoice;
      // a step that cannot be read cannot be edited either
      m.taskdata = parseSteps(t.taskbz).filter((s): s is TaskStep => s !== null);
    },
  };
  return parts;
}
