/** Keyword results of one platform and the new-today list, with their sort state. */
import type { Host } from '@/host/types';
import { app } from '@/core/config';
import type { GoodItem } from '@/core/goods';
import { path, type RequestResult } from '@/core/request';
import { fmt } from './cards';
import { getJson, listOf, postForm } from '@/lists/request';
import type { SortState, VipSortState } from './sort';
import type { PageKey, PageResult } from '@/lists/useListPager';

/** search platforms: 0 Taobao and Tmall, 1 JD, 2 Pinduoduo, 3 Vipshop */
export const SEARCH_PATHS: Record<number, string> = { 0: 'taokeapi/serchwords', 1: 'jdc/serchjd', 2: 'jdc/serchpddwords' };

export const FULL_PAGE = 20;

export interface FilterQuery {
  /** 4 new today, 7 keyword search */
  pageid: number;
  /** the keyword, URI-encoded once */
  keywods: string;
  searchtype: number;
  /** full-rebate switch, 1 on */
  searchtype2: 0 | 1;
  sort: SortState;
  vip: VipSortState;
}

/** The keyword as the search form carries it: URI-encoded once (the form encodes it again). */
export function encodeKeyword(text: unknown): string {
  const s = text === undefined || text === null ? '' : String(text);
  // a lone surrogate cannot be encoded; it would only come from a broken paste
  return encodeURI(s.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '')));
}

function formatted(searchtype: number, items: GoodItem[]): GoodItem[] {
  // Pinduoduo and Vipshop send their sales ready to show
  const sales = searchtype !== 2 && searchtype !== 3;
  return items.map((g) => (sales ? fmt.sales(fmt.price2(g)) : fmt.price2(g)));
}

/** the search ends on a failure, an empty page or a short page */
function searchPage(r: RequestResult<GoodItem[]>, searchtype: number): PageResult<GoodItem> {
  if (!r.flag) return { items: [], end: 'end' };
  const items = formatted(searchtype, listOf<GoodItem>(r.data));
  return { items, ...(items.length < FULL_PAGE ? { end: 'end' as const } : {}) };
}

/** The fetcher of a filter list, or undefined for a list this frame shows nothing for. */
export function filterFetcher(h: Host, q: () => FilterQuery): ((page: PageKey) => Promise<PageResult<GoodItem>>) | undefined {
  const { pageid, searchtype } = q();
  if (pageid === app.farme_newday) {
    return (page) => {
      const { sort } = q();
      return getJson<GoodItem[]>({ url: path`taokeapi1/getnewitem/pageindex/${page}/sorttype/${sort.sort_type}/sorttype_sub/${sort.sort_type_sub}` }, h).then((r) => {
        // a failure stops the paging but leaves the loading animation
        if (!r.flag) return { items: [], end: 'stall' };
        const items = formatted(0, listOf<GoodItem>(r.data));
        return { items, ...(items.length < FULL_PAGE ? { end: 'end' as const } : {}) };
      });
    };
  }
  if (pageid !== app.frame_search) return undefined;
  if (searchtype === 3) {
    return (page) => {
      const { keywods, vip } = q();
      return postForm<GoodItem[]>({ url: 'weipinhui/q', values: { word: keywods, page, sortname: vip.sortname, sortway: vip.sortway } }, h).then((r) => searchPage(r, 3));
    };
  }
  const base = SEARCH_PATHS[searchtype];
  if (!base) return undefined;
  return (page) => {
    const { keywods, sort, searchtype2 } = q();
    const query = path`?pagenumber=${page}&sorttype=${sort.sort_type}&sorttype2=${searchtype2}&sorttype_sub=${sort.sort_type_sub}`;
    return postForm<GoodItem[]>({ url: base + query, values: { keywods } }, h).then((r) => searchPage(r, searchtype));
  };
}
