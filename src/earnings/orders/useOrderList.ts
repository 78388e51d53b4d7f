/**
 * Paging of an order-list tab: one page at a time behind the progress box; a page without rows or a
 * failure ends the list. The empty text shows once an answer leaves the list without rows (after a
 * failure too, where the tab says so).
 */
import { ref } from 'vue';
import type { Host } from '@/host/types';
import type { RequestResult } from '@/core/request';
import { bindPaging, useHandles } from '@/lists/paging';
import { useListPager, type PageResult } from '@/lists/useListPager';

export interface OrderListOptions<T> {
  ask(page: number): Promise<RequestResult<unknown>>;
  row(o: Record<string, unknown>): T;
  /** the empty text follows failures as well */
  emptyOnFailure?: boolean;
}

/** the rows of an answer whose `data` is a page record */
export function pageRows(data: unknown): Record<string, unknown>[] {
  const list = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  return Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

export function useOrderList<T>(h: Host, opts: OrderListOptions<T>) {
  const empty = ref(false);
  const handles = useHandles();
  const pager = useListPager<T>({
    fetch: (page) => {
      h.device.showProgress({ title: '努力加载中...', text: '订单查询中...', modal: false });
      return opts.ask(Number(page)).then((r): PageResult<T> => {
        h.device.hideProgress();
        const rows = r.flag ? pageRows(r.data).map(opts.row) : [];
        if ((r.flag || opts.emptyOnFailure) && rows.length === 0 && pager.dataitem.length === 0) empty.value = true;
        return rows.length ? { items: rows } : { items: [], end: 'end' };
      });
    },
  });
  return {
    pager,
    empty,
    start(): void {
      empty.value = false;
      handles.push(bindPaging(h, { onBottom: () => void pager.more() }));
      pager.start();
    },
  };
}
