/**
 * One published task for its publisher: the task and its takings by state, the raise of reward and
 * quantity with the confirmed extra cost, the listing switch and the edit form. The raise requests
 * and the switch (a toggle a second request would undo) are busy from the tap until the answer. A
 * confirmed raise whose answer never came is told by the task's reward and quantity, read as the cost
 * was named and after; until then the same raise does not go out again.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { Decimal } from '@/core/format';
import { openersOf } from '@/core/openers';
import { isRecord, path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { decimal } from '@/core/money';
import { createPending, readBefore, type Effect, type Read } from '@/pay/pending';
import { DETAIL_WIN } from '../commone_task';
import { gettasktype, type Id, type TaskRecord } from '../records';

export interface TaskStats {
  count1: unknown;
  count2: unknown;
  count3: unknown;
  count4: unknown;
  count5: unknown;
  count6: unknown;
  leftnum: unknown;
}

export type Tips = { kind: 'cost'; title: '扣除金额'; message: string; buttons: readonly ['我在想想', '确定'] } | { kind: 'refresh'; title: '刷新任务'; message: string; buttons: readonly ['取消', '确定'] };

export const REFRESH_TEXT = '本次刷新话费1元,刷新后排名到大厅顶部,后来居上方式';

/** a task's reward and quantity */
interface Terms {
  price: string;
  num: string;
}

/** what is kept of a confirmed raise whose answer may never come */
interface Raise extends Terms {
  taskid: string;
  /** the task's terms as the cost was named; null when they could not be read */
  before: Terms | null;
}

const sameTerms = (a: Terms, b: Terms) => {
  const x = decimal(a.price);
  const y = decimal(b.price);
  return !!x && !!y && x.eq(y) && decimal(a.num)?.eq(decimal(b.num) ?? NaN) === true;
};

/** the effect the task's terms show: the raised ones, the ones before, or neither */
export function raiseEffect(now: Terms | null, r: Raise): Effect {
  if (!now || !r.before) return null;
  if (sameTerms(now, r)) return 'taken';
  return sameTerms(now, r.before) ? 'none' : null;
}

export function createFabuDetails(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const { openFram } = openersOf(h);
  const terms = (taskid: string): Read<Terms> => (done) =>
    KX_GET<TaskRecord>({
      url: path`taskc/taskdetails/taskid/${taskid}`,
      callback: (r) => done(r.flag && isRecord(r.data) ? { price: String(r.data.taskprice ?? ''), num: String(r.data.tasknum ?? '') } : null),
    });
  let before: { take(): Terms | null } | null = null;
  const raised = () => {
    m.raiseOpen = false;
    // the raise was paid from the red packets
    h.events.send('base_userdata_event');
    toast2('任务更新成功!');
    m.getbasetask();
  };
  const pending = createPending<Raise>(h, {
    flow: 'taskRaise',
    check: (d, done) => terms(d.taskid)((now) => done(raiseEffect(now, d))),
    taken: raised,
  });
  const m = reactive({
    taskid: '' as Id,
    taskinfo: null as TaskRecord | null,
    tasktitle: '',
    typename: '',
    taskprice: '',
    headimg: '',
    stats: null as TaskStats | null,
    raiseOpen: false,
    upnums: '',
    uprice: '',
    tips: null as Tips | null,
    raising: false,
    switching: false,

    open(param: unknown) {
      m.taskid = ((param ?? {}) as { taskid?: Id }).taskid ?? '';
      m.initlize();
      m.getbasetask();
      m.gettasktj();
    },
    initlize() {
      m.headimg = String(usermgr.get_headimg() ?? '');
    },
    getbasetask() {
      KX_GET<TaskRecord>({
        url: path`taskc/taskdetails/taskid/${m.taskid}`,
        callback: (r) => {
          if (!r.flag || !r.data || typeof r.data !== 'object') return;
          m.taskinfo = r.data;
          m.tasktitle = String(r.data.tasktitle ?? '');
          m.typename = gettasktype(r.data.tasktype);
          m.taskprice = Decimal(r.data.taskprice, 2);
        },
      });
    },
    gettasktj() {
      KX_GET<TaskStats>({
        url: path`taskc/gettasktj/taskid/${m.taskid}`,
        callback: (r) => {
          if (r.flag && r.data && typeof r.data === 'object') m.stats = r.data;
        },
      });
    },
    jialiang() {
      if (m.taskinfo) {
        m.upnums = String(m.taskinfo.tasknum ?? '');
        m.uprice = Decimal(m.taskinfo.taskprice, 2);
      }
      m.raiseOpen = true;
    },
    closeRaise() {
      m.raiseOpen = false;
    },
    updatenumprice(isfalg: 0 | 1) {
      if (m.raising) return;
      const taskid = String(m.taskid);
      const { upnums, uprice } = m;
      const key = `${taskid}|${uprice}|${upnums}`;
      // a raise to these terms whose answer never came is settled with the server first
      if (pending.holds(key)) return;
      m.raising = true;
      const attempt = isfalg === 1 ? pending.begin(key, { taskid, price: uprice, num: upnums, before: before?.take() ?? null }) : null;
      KX_POST<{ ret?: unknown; addprice?: unknown }>({
        url: path`taskuser/updatepricenum/token/:token`,
        values: { upnums, uprice, taskid: m.taskid, isfalg },
        callback: (r) => {
          m.raising = false;
          if (attempt?.lost(r)) return;
          if (!r.flag) {
            toast2(r.msg);
            return;
          }
          const ret = Number(r.data?.ret);
          m.raiseOpen = false;
          if (ret === -1) {
            // the terms the confirmed raise is compared with
            before = readBefore(terms(taskid));
            m.tips = { kind: 'cost', title: '扣除金额', message: `当前需要花费${String(r.data?.addprice ?? '')}元`, buttons: ['我在想想', '确定'] };
          } else if (ret === 1) raised();
        },
      });
    },
    tipsChoose(i: number) {
      const t = m.tips;
      m.tips = null;
      if (t?.kind === 'cost' && i === 1) m.updatenumprice(1);
    },
    shangjia() {
      if (m.switching) return;
      m.switching = true;
      KX_GET<unknown>({
        url: path`taskuser/updatestate/taskid/${m.taskid}/token/:token`,
        callback: (r) => {
          m.switching = false;
          if (!r.flag) {
            toast2(r.msg);
            return;
          }
          toast2(r.data);
          m.getbasetask();
        },
      });
    },
    updatetask() {
      if (!m.taskinfo) return;
      openFram({ name: DETAIL_WIN, url: 'html/task/frame_task_updatepush', pageParam: { taskinfo: JSON.parse(JSON.stringify(m.taskinfo)) as TaskRecord } });
    },
    dispose() {
      pending.dispose();
    },
    refreshs() {
      m.tips = { kind: 'refresh', title: '刷新任务', message: REFRESH_TEXT, buttons: ['取消', '确定'] };
    },
  });
  return m;
}
