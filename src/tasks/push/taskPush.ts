/**
 * The publish and edit forms: the task's texts, pickers and choices, the ordered steps with their
 * panels, the checks in their fixed order, preview, publication and the saved edit. Publication and
 * save are busy from the tap until the answer.
 */
import { reactive } from 'vue';
import Big from 'big.js';
import type { Host } from '@/host/types';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { createLostAnswer, userFigure, type FigureAttempt } from '@/pay/lostAnswer';
import { fnUploadHeadImage, taskKitOf } from '../commone_task';
import { isProofKind, isTaskLink, parseSteps, POP_TASK_SHTIME, POP_TASK_TIME, STEP_KINDS, strlen, type StepKind, type TaskRecord, type TaskStep, type TimeRow } from '../records';

export const MAX_STEPS = 10;
/** the `tasksb` controls in their order on the form */
export const TASKSB_CONTROLS = [
  { value: 3, label: '全部设备' },
  { value: 2, label: '仅安卓' },
  { value: 1, label: '仅苹果' },
] as const;
export const TASKCOUNT_CONTROLS = [
  { value: 0, label: '每人一次' },
  { value: 1, label: '每天一次' },
  { value: 2, label: '不限次数' },
] as const;

const START_TIME = POP_TASK_TIME.find((r) => r.hours === 24)!;
const START_SHTIME = POP_TASK_SHTIME.find((r) => r.hours === 48)!;

export type SheetKind = 1 | 2 | 3;
export type Slot = 2 | 3 | 5;

/** reward × quantity in whole cents, as two-decimal text; '' when either is not a number */
export function totalOf(price: string, num: string): string {
  try {
    if (price.trim() === '' || num.trim() === '') return '';
    const cents = new Big(price).times(100).round(0, Big.roundHalfUp);
    return cents.times(new Big(num)).round(0, Big.roundHalfUp).div(100).toFixed(2);
  } catch {
    return '';
  }
}

const above0 = (v: string) => v !== '' && Number(v) > 0;

export function createTaskPush(h: Host, edit: boolean) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const { openTaskDetail } = taskKitOf(h);
  const lost = createLostAnswer(h);
  const m = reactive({
    edit,
    tasktitle: '',
    taskname: '',
    taskdesc: '',
    timeChoice: START_TIME as TimeRow,
    shtimeChoice: START_SHTIME as TimeRow,
    tasksb: 3 as number,
    taskcount: 0 as number,
    tasktype: 1 as number | string,
    taskprice: '',
    tasknum: '',
    agree: false,
    basedata: {} as Partial<TaskRecord> & { tasksumprice?: string },
    taskid: '' as string | number,

    taskdata: [] as TaskStep[],
    isedite: false,
    editindex: -1,
    /** the open step panel's kind, 0 none */
    panel: 0 as 0 | StepKind,
    link: '',
    desc2: '',
    desc3: '',
    desc4: '',
    content4: '',
    desc5: '',
    info6: '',
    slots: { 2: '', 3: '', 5: '' } as Record<Slot, string>,

    sheet: 0 as 0 | SheetKind,
    success: null as null | { curr_omoney: string; summoney: string },
    busy: false,

    get total(): string {
      return totalOf(m.taskprice, m.tasknum);
    },

    sheetRows(): string[] {
      if (m.sheet === 1) return POP_TASK_TIME.map((r) => r.name);
      if (m.sheet === 2) return POP_TASK_SHTIME.map((r) => r.name);
      if (m.sheet === 3) return STEP_KINDS.map((k) => k.name);
      return [];
    },
    pop_task_time() {
      m.sheet = 1;
    },
    pop_task_shtime() {
      m.sheet = 2;
    },
    pop_task_addbz() {
      m.sheet = 3;
    },
    close_pop() {
      m.sheet = 0;
    },
    selevent(kind: SheetKind, index: number) {
      m.close_pop();
      if (kind === 1 && POP_TASK_TIME[index]) m.timeChoice = POP_TASK_TIME[index]!;
      else if (kind === 2 && POP_TASK_SHTIME[index]) m.shtimeChoice = POP_TASK_SHTIME[index]!;
      else if (kind === 3 && STEP_KINDS[index]) {
        m.chear_input();
        m.panel = STEP_KINDS[index]!.id;
      }
    },
    clickcheck(v: number) {
      m.taskcount = v;
    },

    chear_input() {
      m.link = '';
      m.desc2 = m.desc3 = m.desc4 = m.content4 = m.desc5 = m.info6 = '';
      m.slots = { 2: '', 3: '', 5: '' };
      m.isedite = false;
      m.editindex = -1;
    },
    close_panel() {
      m.chear_input();
      m.panel = 0;
    },
    addtask(s: TaskStep) {
      if (m.isedite && m.editindex >= 0 && m.editindex < m.taskdata.length) m.taskdata.splice(m.editindex, 1, s);
      else m.taskdata.push(s);
      m.close_panel();
    },
    add_link_task() {
      if (!isTaskLink(m.link)) return toast2('请输入正确的链接网址');
      m.addtask({ id: 1, text: '任务链接', data: m.link });
    },
    add_img_task(kind: Slot) {
      const desc = kind === 2 ? m.desc2 : kind === 3 ? m.desc3 : m.desc5;
      if (desc === '') return toast2('请输入步骤说明');
      if (strlen(desc) > 410) return toast2('步骤说明已超出字数限制');
      if (m.slots[kind] === '') return toast2('请上传步骤图片');
      m.addtask({ id: kind, text: desc, data: m.slots[kind] });
    },
    add_text2_task() {
      if (m.desc4 === '') return toast2('请输入步骤说明');
      if (strlen(m.desc4) > 410) return toast2('步骤说明已超出字数限制');
      if (m.content4 === '') return toast2('请输入数据内容');
      if (strlen(m.content4) > 410) return toast2('数据内容已超出字数限制');
      m.addtask({ id: 4, text: m.desc4, data: m.content4 });
    },
    add_text1_task() {
      if (m.info6 === '') return toast2('请输入验证信息内容');
      if (strlen(m.info6) > 210) return toast2('验证信息已超出字数限制');
      m.addtask({ id: 6, text: m.info6, data: m.info6 });
    },
    edittask(index: number, kind: StepKind) {
      const s = m.taskdata[index];
      if (!s) return;
      m.chear_input();
      m.isedite = true;
      m.editindex = index;
      if (kind === 1) m.link = s.data;
      else if (kind === 2 || kind === 3 || kind === 5) {
        if (kind === 2) m.desc2 = s.text;
        else if (kind === 3) m.desc3 = s.text;
        else m.desc5 = s.text;
        m.slots = { ...m.slots, [kind]: s.data };
      } else if (kind === 4) {
        m.desc4 = s.text;
        m.content4 = s.data;
      } else m.info6 = s.data;
      m.panel = kind;
    },
    rmovetask(index: number) {
      if (index >= 0 && index < m.taskdata.length) m.taskdata.splice(index, 1);
    },
    sort_task(index: number, dir: 1 | 2) {
      const j = dir === 1 ? index - 1 : index + 1;
      if (index < 0 || j < 0 || j >= m.taskdata.length || index >= m.taskdata.length) return;
      const a = m.taskdata[index]!;
      m.taskdata.splice(index, 1, m.taskdata[j]!);
      m.taskdata.splice(j, 1, a);
    },
    uploadSlot(slot: Slot) {
      fnUploadHeadImage((url) => (m.slots = { ...m.slots, [slot]: url }), h);
    },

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

    Preview() {
      if (!m.agreed() || !m.initbase()) return;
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
      if (m.busy || !m.agreed() || !m.initbase() || !m.stepsOk()) return;
      const { tasksb, tasktitle, taskname, taskdesc, tasktime, taskshtime, taskbz } = m.common();
      const values = { tasksb, tasktype: m.tasktype, tasktitle, taskname, taskdesc, taskcount: m.taskcount, tasktime, taskshtime, taskprice: m.taskprice, tasknum: m.tasknum, taskbz };
      const shown = (curr_omoney: unknown, summoney: unknown) => (m.success = { curr_omoney: String(curr_omoney ?? ''), summoney: String(summoney ?? '') });
      let cost = '';
      try {
        cost = new Big(String(m.taskprice)).times(new Big(String(m.tasknum))).toFixed(2);
      } catch {
        cost = '';
      }
      const paying = { figure: userFigure(h, (u) => u.balance, 'rebate'), before: usermgr.get_umoney(), amount: cost, moved: () => shown(usermgr.get_umoney(), cost) };
      // stays busy on success: the window closes from the success box
      m.post<{ curr_omoney?: unknown; summoney?: unknown }>('发布任务中...', path`taskc/sendtask/token/${usermgr.get_usertoken()}`, values, (d) => shown(d?.curr_omoney, d?.summoney), cost ? paying : undefined);
    },

    evt_task() {
      m.success = null;
      h.win.close();
    },

    update_task() {
      if (m.busy || !m.initbase() || !m.stepsOk()) return;
      m.post('请求修改...', path`taskc/updatetask/token/${usermgr.get_usertoken()}`, { taskid: m.taskid, ...m.common() }, () => {
        void h.device.alert({ msg: '修改成功' }).then(() => h.win.close());
      });
    },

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
      m.taskdata = parseSteps(t.taskbz);
    },
  });
  return m;
}

export type TaskPushModel = ReturnType<typeof createTaskPush>;
