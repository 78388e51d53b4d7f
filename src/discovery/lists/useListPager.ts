/**
 * The paging state of a goods list, without any view: the records in arrival order (`dataitem`), the
 * page number or server cursor (`pagesize`) and the end flag (`loadcomplate`).
 *
 * One request is out at a time: a call for more while a page is on its way does nothing, and the page
 * number only goes up when a request is actually sent. `reset` (pull-to-refresh, another sort, platform
 * or tab) drops the answer of any request still out, so no page lands twice or in the wrong list.
 */
import { markRaw, shallowReactive } from 'vue';

export type PageKey = number | string;

/**
 * How a list ends: 'end' hides the loading indicator (the list shows its end line); 'stall' stops the
 * paging but leaves the indicator up.
 */
export type EndKind = 'end' | 'stall';

export interface PageResult<T> {
  /** records to append, in the order received */
  items: T[];
  /** the list ends with this answer */
  end?: EndKind | false;
  /** cursor lists: the key the next page is asked with */
  next?: PageKey;
}

export interface ListPagerOptions<T> {
  /** ask for one page; every answer, failures included, resolves to a result */
  fetch: (page: PageKey) => Promise<PageResult<T>>;
  /** the server hands out cursors: the next request sends back the cursor of the last answer unchanged */
  cursor?: boolean;
  /** a list that ended still asks for its next page while it shows nothing */
  retryWhenEmpty?: boolean;
  /** key of the first page; 1 when absent */
  first?: PageKey;
  /** after the records of a page were appended */
  onPage?: (items: T[]) => void;
}

export interface ListPager<T> {
  /** every record shown, in arrival order */
  readonly dataitem: T[];
  /** the same records, one array per page (rendered page by page, so a new page leaves the others alone) */
  readonly pages: readonly (readonly T[])[];
  /** key of the latest request sent */
  pagesize: PageKey;
  loadcomplate: boolean;
  /** a request is out */
  loading: boolean;
  /** the loading indicator is up */
  indicator: boolean;
  /** load the first page (once; later calls are ignored until a reset) */
  start(): void;
  /** the scroll reached the bottom: ask for the next page when the list may page on; true when a request went out */
  more(): boolean;
  /** back to an empty list on its first page, dropping any answer still out; loads nothing */
  reset(): void;
  /** reset, then load the first page */
  refresh(): void;
  /** end the list now */
  complate(kind?: EndKind): void;
  /**
   * Swap every record for the answer of another request (the same list in a new order), dropping any
   * answer still out. The list is left as it was when the answer is null; the end flag and the
   * indicator keep their values unless the answer ends the list. The page key returns to the first.
   */
  replace(fetch: () => Promise<PageResult<T> | null>): void;
}

export function useListPager<T>(opts: ListPagerOptions<T>): ListPager<T> {
  const first = opts.first ?? 1;
  let generation = 0;
  let started = false;

  const send = (key: PageKey) => {
    const gen = generation;
    state.loading = true;
    state.indicator = true;
    const settle = (r: PageResult<T>) => {
      if (gen !== generation) return;
      state.loading = false;
      apply(r);
    };
    opts.fetch(key).then(settle, () => settle({ items: [], end: 'end' }));
  };

  const apply = (r: PageResult<T>) => {
    const items = Array.isArray(r.items) ? r.items : [];
    if (items.length) {
      state.dataitem.push(...items);
      (state.pages as T[][]).push(markRaw(items.slice()));
      state.loadcomplate = false;
    }
    if (opts.cursor && !r.end) {
      // every answer's cursor is kept, an empty page's too; a page of records without one would be asked for again and again
      if (r.next !== undefined && r.next !== null && r.next !== '') state.pagesize = r.next;
      else if (items.length) state.complate();
    }
    if (r.end) state.complate(r.end);
    if (items.length) opts.onPage?.(items);
  };

  const state: ListPager<T> = shallowReactive({
    dataitem: shallowReactive<T[]>([]),
    pages: shallowReactive<T[][]>([]),
    pagesize: first,
    loadcomplate: false,
    loading: false,
    indicator: true,
    start() {
      if (started) return;
      started = true;
      send(state.pagesize);
    },
    more() {
      if (state.loading) return false;
      if (state.loadcomplate && !(opts.retryWhenEmpty && state.dataitem.length === 0)) return false;
      started = true;
      if (!opts.cursor) state.pagesize = Number(state.pagesize) + 1;
      send(state.pagesize);
      return true;
    },
    reset() {
      generation++;
      started = false;
      state.dataitem.splice(0);
      (state.pages as T[][]).splice(0);
      state.pagesize = first;
      state.loadcomplate = false;
      state.loading = false;
      state.indicator = true;
    },
    refresh() {
      state.reset();
      state.start();
    },
    complate(kind: EndKind = 'end') {
      state.loadcomplate = true;
      state.indicator = kind === 'stall';
    },
    replace(fetch) {
      const gen = ++generation;
      started = true;
      state.loading = true;
      const settle = (r: PageResult<T> | null) => {
        if (gen !== generation) return;
        state.loading = false;
        if (!r) return;
        const items = Array.isArray(r.items) ? r.items : [];
        state.dataitem.splice(0, state.dataitem.length, ...items);
        (state.pages as T[][]).splice(0, state.pages.length, ...(items.length ? [markRaw(items.slice())] : []));
        state.pagesize = first;
        if (r.end) state.complate(r.end);
        if (items.length) opts.onPage?.(items);
      };
      fetch().then(settle, () => settle(null));
    },
  }) as ListPager<T>;
  return state;
}
