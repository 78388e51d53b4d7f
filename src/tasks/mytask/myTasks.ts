/** The user's published tasks and takings, twenty a page, one page request out at a time. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, isRecord, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { useListPager, type PageKey, type PageResult } from '@/lists/useListPager';
import { taskKitOf } from '../commone_task';
import { gettasktype, leftOf, type Id, type TaskRecord } from '../records';

/**
 * Not sent in either URL: `fetch` compares the length of each reply with it to detect the last
 * page, so it must equal the number of rows the server puts on a full page.
 */
export const PAGE_SIZE = 20;
export type MyListKind = 'fabu' | 'jiedan';

export interface PublishedRow extends TaskRecord {
  headimg: string;
  leftnum: number;
}

export interface TakenRow {
  taskid?: Id;
  tasktype?: Id;
  tasktypename: string;
  [k: string]: unknown;
}

export type MyRow = PublishedRow | TakenRow;


export function createMyTasks(h: Host, kind: MyListKind) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_GET } = requestOf(h);
  const { view_task_info } = taskKitOf(h);
  const param = (h.page.param ?? {}) as { currtype?: unknown };
  const currtype = param.currtype ?? 0;

  // Published rows get the session user's own picture, since the user is their publisher, and the
  // count from `leftOf`; takings only get a type name.
  const rowOf = (r: Record<string, unknown>): MyRow =>
    kind === 'fabu'
      ? { ...(r as TaskRecord), headimg: String(usermgr.get_headimg() ?? ''), leftnum: leftOf(r as TaskRecord) }
      : { ...r, tasktypename: gettasktype(r.tasktype) };

  // The promise settles only inside the request callback and is never rejected: a refused or
  // malformed reply resolves as an empty last page.
  const fetch = (page: PageKey) =>
    new Promise<PageResult<MyRow>>((resolve) => {
      KX_GET<{ data?: unknown }>({
        url: kind === 'fabu' ? path`taskc/taskbyuser/token/:token/pageindex/${page}/stype/${currtype}` : path`taskuser/gettaskbyuser/token/:token/pageindex/${page}/stype/${currtype}`,
        callback: (r) => {
          const list = r.data?.data;
          if (!r.flag || !Array.isArray(list)) {
            resolve({ items: [], end: 'end' });
            return;
          }
          const rows = list.filter(isRecord).map(rowOf);
          // Counts the raw list, not `rows`: 20 entries of which one is not a record give 19 rows,
          // yet paging goes on.
          resolve({ items: rows, end: list.length < PAGE_SIZE ? 'end' : false });
        },
      });
    });

  const pager = useListPager<MyRow>({ fetch });

  return reactive({
    kind,
    currtype,
    pager,
    initlize() {
      pager.start();
    },
    /** the scroll reached the bottom */
    getdata() {
      pager.more();
    },
    openFubuDetails(taskid: Id) {
      openFram({ name: 'frame_fabu_details', url: 'html/task/mytask/frame_fabudetails', pageParam: { taskid } });
    },
    openTaken(row: TakenRow) {
      // A taking may come without a task id; the tap then does nothing.
      if (row.taskid !== undefined) view_task_info(row.taskid);
    },
    backs() {
      h.win.close();
    },
  });
}
