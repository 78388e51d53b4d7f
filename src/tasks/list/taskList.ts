/** The hall's state and operations: filters that wait for the next pull, and the first page of tasks. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { Decimal } from '@/core/format';
import { path, listOf, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { taskKitOf } from '../commone_task';
import { gettasktype, leftOf, TASK_TYPES, type TaskRecord } from '../records';
import { DEFAULT_AVATAR } from '@/core/pictures';

/**
 * The position is the value sent as sort: '价格' at index 2 is asked for as sort/2, so reordering
 * the names changes what the server is asked.
 */
export const SORTS = ['综合', '最新', '价格', '人气'] as const;

export interface HallRow extends TaskRecord {
  tname: string;
  leftnum: number;
  price: string;
}

/**
 * Derives the shown fields once, when the list arrives, so the row and the detail opened from it
 * agree. A missing or empty avatar becomes the default picture.
 */
export function hallRow(t: TaskRecord): HallRow {
  return { ...t, tname: gettasktype(t.tasktype), leftnum: leftOf(t), price: Decimal(t.taskprice, 2), avatarurl: t.avatarurl === '' || !t.avatarurl ? DEFAULT_AVATAR : t.avatarurl };
}

export function createTaskList(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET } = requestOf(h);
  const { openTaskDetail } = taskKitOf(h);
  const m = reactive({
    tasktype: 0 as number | string,
    tasksort: 0,
    pageindex: 0,
    taskdata: [] as HallRow[],
    panel: false,
    types: TASK_TYPES.map((name, i) => ({ name, value: String(i + 1) })),

    /** false when nobody is logged in: the login window opened and the hall stays empty */
    start(): boolean {
      if (!usermgr.checkLogin()) return false;
      m.viewlist();
      return true;
    },
    seltype() {
      m.panel = true;
    },
    choose(i: number) {
      // Only stored: viewlist reads it when the next request is built, so the rows on screen still
      // follow the old sort until then.
      m.tasksort = i;
    },
    pickType(value: string) {
      m.tasktype = value;
    },
    deltype() {
      // 0 asks for all types; the sort is left as chosen.
      m.tasktype = 0;
      m.panel = false;
    },
    evttype() {
      m.panel = false;
    },
    viewlist() {
      KX_GET<{ data?: TaskRecord[] }>({
        url: path`taskc/tasklist/pageindex/${m.pageindex}/tasktype/${m.tasktype}/sort/${m.tasksort}/token/:token`,
        callback: (r) => {
          // Runs before the answer is checked, so a failed request also ends the pull indicator.
          h.page.refreshDone();
          const list = r.data?.data;
          // A failed or malformed answer keeps the rows already shown, while an empty list is
          // valid and clears them.
          if (!r.flag || !Array.isArray(list)) return;
          m.taskdata = listOf<Parameters<typeof hallRow>[0]>(list).map(hallRow);
        },
      });
    },
    opentask(row: HallRow) {
      // The JSON round trip turns the reactive row into a plain copy, so the detail page shares no
      // object with the hall.
      openTaskDetail({ detailstype: 2, taskdata: JSON.parse(JSON.stringify(row)) as HallRow });
    },
  });
  return m;
}
