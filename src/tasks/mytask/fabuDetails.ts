/**
 * One published task for its publisher: the task and its takings by state, the raise of reward and
 * quantity with the confirmed extra cost, the listing switch and the edit form. The raise requests
 * and the switch (a toggle a second request would undo) are busy from the tap until the answer.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { Decimal } from '@/core/format';
import { openersOf } from '@/core/openers';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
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

export function createFabuDetails(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const { openFram } = openersOf(h);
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
      m.raising = true;
      KX_POST<{ ret?: unknown; addprice?: unknown }>({
        url: path`taskuser/updatepricenum/token/:token`,
        values: { upnums: m.upnums, uprice: m.uprice, taskid: m.taskid, isfalg },
        callback: (r) => {
          m.raising = false;
          if (!r.flag) {
            toast2(r.msg);
            return;
          }
          const ret = Number(r.data?.ret);
          m.raiseOpen = false;
          if (ret === -1) {
            m.tips = { kind: 'cost', title: '扣除金额', message: `当前需要花费${String(r.data?.addprice ?? '')}元`, buttons: ['我在想想', '确定'] };
          } else if (ret === 1) {
            // the raise was paid from the red packets
            h.events.send('base_userdata_event');
            toast2('任务更新成功!');
            m.getbasetask();
          }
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
    refreshs() {
      m.tips = { kind: 'refresh', title: '刷新任务', message: REFRESH_TEXT, buttons: ['取消', '确定'] };
    },
  });
  return m;
}
