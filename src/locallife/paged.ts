/**
 * The paging state the local-life lists share over `useListPager`: a page with as many rows as the page
 * size keeps paging on (`loadcomplate` in the lists' own sense), and the empty notice needs an empty
 * list, paging off and a successful answer that left it empty (`isdata` false).
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { onPageReady } from '@/runtime/page';
import { bindPaging, useHandles } from '@/lists/paging';
import { useListPager, type ListPager } from '@/lists/useListPager';

const LIST_THRESHOLD = 80;

export type PageAnswer<T> = { ok: true; rows: T[] } | { ok: false };

export interface PagedList<T> {
  readonly pager: ListPager<T>;
  isdata: boolean;
  /** further pages may exist */
  readonly loadcomplate: boolean;
  /** the empty notice shows */
  readonly empty: boolean;
  start(): void;
  refresh(): void;
  bottom(): void;
}

export function createPagedList<T>(size: number, request: (page: number, answer: (a: PageAnswer<T>) => void) => void): PagedList<T> {
  const pager = useListPager<T>({
    fetch: (page) =>
      new Promise((resolve) =>
        request(Number(page), (a) => {
          if (!a.ok) return resolve({ items: [], end: 'end' });
          list.isdata = !(pager.dataitem.length === 0 && a.rows.length === 0);
          resolve({ items: a.rows, end: a.rows.length >= size ? false : 'end' });
        }),
      ),
  });
  const list: PagedList<T> = reactive({
    pager,
    isdata: true,
    get loadcomplate() {
      return !pager.loadcomplate;
    },
    get empty() {
      return pager.dataitem.length === 0 && !list.loadcomplate && !list.isdata;
    },
    start: () => pager.start(),
    refresh: () => pager.refresh(),
    bottom: () => void pager.more(),
  }) as PagedList<T>;
  return list;
}

/** A list page's ready entry: pull-to-refresh and the scroll-to-bottom notice (80 px before the end), then page 1. */
export function onListPageReady(h: Host, list: PagedList<unknown>, refresh: () => void = () => list.refresh()): void {
  const handles = useHandles();
  onPageReady(() => {
    handles.push(bindPaging(h, { threshold: LIST_THRESHOLD, onBottom: () => list.bottom(), onRefresh: refresh }));
    list.start();
  });
}
