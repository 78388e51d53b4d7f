/**
 * The form checks in their fixed order, the preview, the publication and the saved edit. Publication
 * and save are busy from the tap until the answer.
 */
import Big from 'big.js';
import type { Host } from '@/host/types';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { createLostAnswer, userFigure, type FigureAttempt } from '@/pay/lostAnswer';
import { taskKitOf } from '../commone_task';
import { isProofKind, parseSteps, POP_TASK_SHTIME, POP_TASK_TIME, strlen, type TaskRecord, type TaskStep, type TimeRow } from '../records';
import type { PushState } from './pushState';

export const MAX_STEPS = 10;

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
  const { KX_POST, toast2 } = requestOf(h);
  const { openTaskDetail } = taskKitOf(h);
  const lost = createLostAnswer(h);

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
    post<T>(title: string, url: string, values: Record<string, unknown>, done: (data: T | undefined) => void, paying?: Omit<FigureAttempt, 'notMoved'>) {
      m.busy = true;
      h.device.showProgress({ title, modal: false });
      KX_POST<T>({
        url,
        values,
        callback: (r) => {
          h.device.hideProgress();
          if (paying && lost.caught(r, { ...paying, notMoved: () => (m.busy = false) })) return;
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
      // a publish whose answer was lost stays busy until the balance tells whether it was paid
      if (lost.pending) return lost.recheck();
      if (m.busy || !checks.agreed() || !checks.initbase() || !checks.stepsOk()) return;
      const { tasksb, tasktitle, taskname, taskdesc, tasktime, taskshtime, taskbz } = parts.common();
      const values = { tasksb, tasktype: m.tasktype, tasktitle, taskname, taskdesc, taskcount: m.taskcount, tasktime, taskshtime, taskprice: m.taskprice, tasknum: m.tasknum, taskbz };
      const shown = (curr_omoney: unknown, summoney: unknown) => (m.success = { curr_omoney: String(curr_omoney ?? ''), summoney: String(summoney ?? '') });
      const cost = costOf(m.taskprice, m.tasknum);
      const paying = { figure: userFigure(h, (u) => u.balance, 'rebate'), before: usermgr.get_umoney(), amount: cost, moved: () => shown(usermgr.get_umoney(), cost) };
      // stays busy on success: the window closes from the success box
      parts.post<{ curr_omoney?: unknown; summoney?: unknown }>('发布任务中...', path`taskc/sendtask/token/:token`, values, (d) => shown(d?.curr_omoney, d?.summoney), cost ? paying : undefined);
    },

    evt_task() {
      m.success = null;
      h.win.close();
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
