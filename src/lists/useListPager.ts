/**
 * The paging state of a goods list, without any view: the records in arrival order (`dataitem`), the
 * page number or server cursor (`pagesize`) and the end flag (`loadcomplate`).
 *
 * One request is out at a time: a call for more while a page is on its way does nothing, and the page
 * number only goes up when a request is actually sent. `reset` (pull-to-refresh, another sort, platform
 * or tab) drops the answer of any request still out, so no page lands twice or in the wrong list.
 *
 * An answer far longer than a page is shown in parts of `PART` records: the rest waits, and each
 * scroll to the bottom shows the next part before any request goes out, so a huge answer never has to
 * be drawn (or its pictures fetched) at once.
 *
 * A GET of a page that gets no answer never calls back (the network-error window opens instead), so
 * the pager hears of it through `whenLost`: the list stops waiting, shows what it has as if it had
 * ended, and asks for that same page again at the next scroll to the bottom or `retry`.
 */
import { markRaw, shallowReactive } from 'vue';
import { whenLost } from '@/core/request';

export type PageKey = number | string;

/** the most records an answer adds to the screen at once */
export const PART = 60;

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
  /** every scroll to the bottom asks for the next page, even while earlier pages are on their way */
  concurrent?: boolean;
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
  /** the last page asked for got no answer; it is asked for again by `more` or `retry` */
  lost: boolean;
  /** how many pages got no answer so far */
  losses: number;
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
  /** ask again for the page that got no answer; false when none did or a request is out */
  retry(): boolean;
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
  let out = 0;

  /** the key of the page that got no answer */
  let lostKey: PageKey = first;

  const send = (key: PageKey) => {
    const gen = generation;
    let settled = false;
    out++;
    state.loading = true;
    state.indicator = true;
    const done = (): boolean => {
      if (gen !== generation || settled) return false;
      settled = true;
      out--;
      state.loading = out > 0;
      return true;
    };
    const settle = (r: PageResult<T>) => {
      if (done()) apply(r);
    };
    const lost = () => {
      if (!done()) return;
      lostKey = key;
      state.lost = true;
      state.losses++;
      state.complate('end');
    };
    whenLost(lost, () => opts.fetch(key)).then(settle, () => settle({ items: [], end: 'end' }));
  };

  /** the records of the latest answer still to be shown, and how the list ends once they are */
  let held: T[] = [];
  let heldEnd: EndKind | undefined;

  const show = (part: T[]) => {
    if (!part.length) return;
    state.dataitem.push(...part);
    (state.pages as T[][]).push(markRaw(part));
    state.loadcomplate = false;
  };

  const apply = (r: PageResult<T>) => {
    const items = Array.isArray(r.items) ? r.items : [];
    const part = items.slice(0, PART);
    held = items.slice(PART);
    show(part);
    let ending: EndKind | undefined = r.end || undefined;
    if (opts.cursor && !r.end) {
      // every answer's cursor is kept, an empty page's too; a page of records without one would be asked for again and again
      if (r.next !== undefined && r.next !== null && r.next !== '') state.pagesize = r.next;
      else if (items.length) ending = 'end';
    }
    if (ending && held.length) heldEnd = ending;
    else if (ending) state.complate(ending);
    if (part.length) opts.onPage?.(part);
  };

  const showHeld = () => {
    const part = held.slice(0, PART);
    held = held.slice(PART);
    show(part);
    if (!held.length && heldEnd) {
      state.complate(heldEnd);
      heldEnd = undefined;
    }
    opts.onPage?.(part);
  };

  const state: ListPager<T> = shallowReactive({
    dataitem: shallowReactive<T[]>([]),
    pages: shallowReactive<T[][]>([]),
    pagesize: first,
    loadcomplate: false,
    loading: false,
    indicator: true,
    lost: false,
    losses: 0,
    start() {
      if (started) return;
      started = true;
      send(state.pagesize);
    },
    more() {
      if (state.loading && !opts.concurrent) return false;
      if (held.length) {
        showHeld();
        return false;
      }
      if (state.lost) return state.retry();
      if (state.loadcomplate && !(opts.retryWhenEmpty && state.dataitem.length === 0)) return false;
      started = true;
      if (!opts.cursor) state.pagesize = Number(state.pagesize) + 1;
      send(state.pagesize);
      return true;
    },
    reset() {
      generation++;
      out = 0;
      started = false;
      held = [];
      heldEnd = undefined;
      state.dataitem.splice(0);
      (state.pages as T[][]).splice(0);
      state.pagesize = first;
      state.loadcomplate = false;
      state.loading = false;
      state.indicator = true;
      state.lost = false;
    },
    refresh() {
      state.reset();
      state.start();
    },
    complate(kind: EndKind = 'end') {
      state.loadcomplate = true;
      state.indicator = kind === 'stall';
    },
    retry() {
      if (!state.lost || state.loading) return false;
      state.lost = false;
      state.loadcomplate = false;
      started = true;
      send(lostKey);
      return true;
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
      whenLost(() => settle(null), fetch).then(settle, () => settle(null));
    },
  }) as ListPager<T>;
  return state;
}
