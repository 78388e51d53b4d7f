/**
 * The paging of the mall's own lists (storefront, catalog lists, search results, announcements,
 * videos, history and favourites) over the one list pager: a page number from 1, the more-pages flag
 * the pages call `loadcomplate` (true while more may come: the pager's end flag negated), pull-to-refresh
 * closed by the answer, and the mall's sort codes.
 *
 * A new start (sort, search, refresh) drops the answer of a request still out, and a scroll to the
 * bottom while a page is on its way sends nothing.
 */
import type { Handle, Host } from '@/host/types';
import type { RequestResult } from '@/core/request';
import { REFRESH_TEXTS } from '@/lists/paging';
import { useListPager, type ListPager, type PageResult } from '@/lists/useListPager';
import { isSet, type MallGoods } from '../records';

export const GOODS_ROWS = 10;

/** how a failed page leaves the list: paging stops, or stays open and asks the same page again */
export type FailMode = 'stop' | 'open';

export interface MallListOptions<T> {
  request(page: number): Promise<RequestResult<unknown>>;
  /** the rows of a successful answer */
  rows(data: unknown): T[];
  /** an answer shorter than this ends the paging */
  size: number;
  fail?: FailMode;
  /** shows a failure's message */
  onFail?(r: RequestResult<unknown>): void;
  /** the more-pages flag before the first answer; set unless false */
  startOpen?: boolean;
  /** after rows were added */
  onRows?(): void;
}

export interface MallList<T> {
  readonly pager: ListPager<T>;
  /** the rows, in answer order */
  readonly dataitem: readonly T[];
  /** true while a further page may come */
  readonly loadcomplate: boolean;
  readonly pageindex: number;
  /** page 1, once */
  start(): void;
  /** the scroll reached the bottom */
  bottom(): void;
  /** back to page 1 without rows, dropping any answer still out; the flag as given */
  restart(flag: 'keep' | 'clear' | 'set'): void;
  /** the pull-to-refresh header of the page; it closes on the next answer */
  bindRefresh(h: Host, onPull: () => void): Handle;
  /** the scroll-to-bottom notice */
  bindBottom(h: Host, threshold?: number): Handle;
  /** page 1, the pull-to-refresh header and the scroll-to-bottom notice */
  open(h: Host, onPull: () => void, threshold?: number): Handle;
  /** the answer of another request replaces the rows (see `replace` of the pager) */
  replace(request: () => Promise<RequestResult<unknown>>): void;
}

export function createMallList<T>(h: Host, o: MallListOptions<T>): MallList<T> {
  let refreshing = false;
  const done = () => {
    if (!refreshing) return;
    refreshing = false;
    h.page.refreshDone();
  };

  const fetch = (key: number | string): Promise<PageResult<T>> => {
    const page = Number(key);
    return o.request(page).then((r) => {
      done();
      if (!r.flag) {
        o.onFail?.(r);
        if (o.fail === 'open') {
          // the same page is asked again by the next scroll
          pager.pagesize = page - 1;
          return { items: [] };
        }
        return { items: [], end: 'end' };
      }
      const items = o.rows(r.data);
      return { items, end: items.length < o.size ? 'end' : false };
    });
  };

  const pager = useListPager<T>({ fetch, onPage: () => o.onRows?.() });
  if (o.startOpen === false) pager.complate();

  const list: MallList<T> = {
    pager,
    get dataitem() {
      return pager.dataitem;
    },
    get loadcomplate() {
      return !pager.loadcomplate;
    },
    get pageindex() {
      return Number(pager.pagesize);
    },
    start: () => pager.start(),
    bottom() {
      if (!pager.loadcomplate) pager.more();
    },
    restart(flag) {
      const ended = pager.loadcomplate;
      pager.reset();
      if (flag === 'clear' || (flag === 'keep' && ended)) pager.complate();
      pager.start();
    },
    bindRefresh(host, onPull) {
      return host.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => {
        refreshing = true;
        onPull();
      });
    },
    bindBottom(host, threshold = 80) {
      return host.page.on('scrolltobottom', () => list.bottom(), { threshold });
    },
    open(host, onPull, threshold) {
      list.start();
      const handles = [list.bindRefresh(host, onPull), list.bindBottom(host, threshold)];
      return { remove: () => handles.splice(0).forEach((x) => x.remove()) };
    },
    replace(request) {
      pager.replace(() =>
        request().then((r) => {
          done();
          return r.flag ? { items: o.rows(r.data) } : null;
        }),
      );
    },
  };
  return list;
}

/** The sort bar's state: the current code and the codes the next "价格" and "销量" taps send. */
export interface SortState {
  sortType: number;
  sortTypeprice: number;
  sortTypesale: number;
}

export const startSort = (): SortState => ({ sortType: 0, sortTypeprice: 3, sortTypesale: 1 });

export type SortCell = 'all' | 'price' | 'sale';

/** the code a tap on a cell sends */
export function cellCode(s: SortState, cell: SortCell): number {
  return cell === 'all' ? 0 : cell === 'price' ? s.sortTypeprice : s.sortTypesale;
}

/** a code was sent: it becomes current and flips its cell's next code; 0 leaves both alone */
export function ranking(s: SortState, code: number): void {
  s.sortType = code;
  if (code === 1) s.sortTypesale = 2;
  else if (code === 2) s.sortTypesale = 1;
  else if (code === 3) s.sortTypeprice = 4;
  else if (code === 4) s.sortTypeprice = 3;
}

/** the lit cell and arrow of a code: up for 1 and 3, down for 2 and 4 */
export function sortLit(code: number): { cell: SortCell; arrow: 'up' | 'down' | null } {
  if (code === 3 || code === 4) return { cell: 'price', arrow: code === 3 ? 'up' : 'down' };
  if (code === 1 || code === 2) return { cell: 'sale', arrow: code === 1 ? 'up' : 'down' };
  return { cell: 'all', arrow: null };
}

/** the weight shown after "贡献权重:", undefined when hidden */
export function rowWeight(g: MallGoods, shown = true): string | undefined {
  if (!shown || isSet(g.period)) return undefined;
  return g.red_price === undefined || g.red_price === null ? '' : String(g.red_price);
}
