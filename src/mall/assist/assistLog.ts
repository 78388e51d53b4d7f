/** The assist records of the logged-in user, and the two title windows above them. */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { isRecord, listOf, TOKEN } from '@/core/request';
import type { Id } from '@/core/session';
import { openersOf } from '@/core/openers';
import { postForm } from '@/lists/request';
import { usePagedRows } from './pagedRows';

/**
 * Shared by sender and listener: the tabs send it and the record list restarts on it. It equals
 * the tabbed frame's name.
 */
export const TAB_EVENT = 'frame_assist_log_title';
export const LOG_ROWS = 10;
/**
 * The position in this array is the order_type that is sent, so 已完成 goes out as 2; reordering
 * changes the payload.
 */
export const ASSIST_TABS = ['全部', '进行中', '已完成', '已超时'];

export interface AssistRecord {
  assist_id: Id;
  order_no?: string;
  status?: Id;
  goods?: { goods_image?: string; goods_name?: string };
  money?: Id;
  all_num?: Id;
  apply_num?: Id;
  create_time?: string;
}

export interface LogTitle {
  title: string;
  frame: string;
  tabs: boolean;
}

/** the plain records window, or the tabbed one */
export function logTitleOf(pagePath: string): LogTitle {
  // The plain window's path ends in frame_user_assist_log_title, which does not match this suffix;
  // other paths also fall to the plain window.
  return pagePath.endsWith('frame_assist_log_title')
    ? { title: '我的助力', frame: 'frame_assist_log_title', tabs: true }
    : { title: '已助力记录', frame: 'frame_user_assist_log_title', tabs: false };
}

export const LOG_LIST_PAGES = { plain: 'qxApp/html/user/frame_user_assist_log_list', tabbed: 'qxApp/html/user/frame_assist_log_list' } as const;

export function createAssistTabs(h: Host) {
  const m = reactive({
    current: 0,
    select(i: number): void {
      // A tap on the current tab sends no event, so the list is not reloaded.
      if (i === m.current) return;
      m.current = i;
      h.events.send(TAB_EVENT, { order_type: i });
    },
  });
  return m;
}

export function createAssistLog(h: Host) {
  const { openFram } = openersOf(h);
  const handles: Handle[] = [];
  const paged = usePagedRows<AssistRecord>(h, {
    rows: LOG_ROWS,
    ask: (page) => postForm({ url: 'assist/getUserOrderList', type: 1, values: { token: TOKEN, page } }, h),
    // An answer of another shape counts as a page without rows.
    rowsOf: (data) => (isRecord(data) ? listOf<AssistRecord>(data.list) : []),
  });
  const list = paged.list;
  const m = reactive({
    order_type: 0,
    list,
    start(): void {
      const p = h.page.param;
      // A numeric string such as '2' is taken as 2; a missing value becomes NaN and leaves
      // order_type at 0.
      if (isRecord(p) && Number.isInteger(Number(p.order_type))) m.order_type = Number(p.order_type);
      // The paging handles join the tab listener's in one array, so dispose() removes both.
      handles.push(...paged.start());
      // the records carry no tab field: every tab lists the same records, from page 1
      handles.push(
        h.events.on(TAB_EVENT, (payload) => {
          if (isRecord(payload) && Number.isInteger(Number(payload.order_type))) m.order_type = Number(payload.order_type);
          // Runs even when the payload has no usable order_type.
          list.refresh();
        }),
      );
    },
    open(r: AssistRecord): void {
      openFram({ name: 'frame_assist', url: 'qxApp/html/user/frame_assist', pageParam: { assist_id: r.assist_id } });
    },
    dispose(): void {
      // splice(0) empties the array while handing out the handles, so a second dispose() removes
      // nothing twice.
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
