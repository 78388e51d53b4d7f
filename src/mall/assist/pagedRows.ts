/**
 * The paging of the promotion lists: pages from 1, an answer of `rows` or more keeps the list
 * paging, a shorter one or a failure ends it; every answer ends a running pull-to-refresh.
 */
import type { Handle, Host } from '@/host/types';
import type { RequestResult } from '@/core/request';
import { REFRESH_TEXTS } from '@/lists/paging';
import { useListPager, type ListPager, type PageKey } from '@/lists/useListPager';

export interface PagedRowsOptions<T> {
  rows: number;
  ask: (page: PageKey) => Promise<RequestResult<unknown>>;
  rowsOf: (data: unknown) => T[];
  /** a failed answer, before the list ends */
  onFail?: (msg: string | undefined) => void;
}

export interface PagedRows<T> {
  list: ListPager<T>;
  /** load page 1 and install the pull-to-refresh header and the scroll-to-bottom handler (80 px) */
  start(): Handle[];
}

export function usePagedRows<T>(h: Host, o: PagedRowsOptions<T>): PagedRows<T> {
  let refreshing = false;
  const list = useListPager<T>({
    fetch: async (page) => {
      const r = await o.ask(page);
      if (refreshing) {
        refreshing = false;
        h.page.refreshDone();
      }
      if (!r.flag) {
        o.onFail?.(r.msg);
        return { items: [], end: 'end' };
      }
      const items = o.rowsOf(r.data);
      return { items, end: items.length >= o.rows ? false : 'end' };
    },
  });
  return {
    list,
    start() {
      list.start();
      return [
        h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => {
          refreshing = true;
          list.refresh();
        }),
        h.page.on('scrolltobottom', () => list.more(), { threshold: 80 }),
      ];
    },
  };
}
