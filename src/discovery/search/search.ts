/** Search platforms, the results window and its list frames. */
import { app } from '@/core/config';
import type { Host } from '@/host/types';
import { HANDOVER_KEY, textOf } from '@/lists/searchHistory';

export { HANDOVER_KEY, textOf };

/** search platform codes: not the goods item's `usertype` */
export const PLATFORM = { taobao: 0, jd: 1, pdd: 2, vipshop: 3, mall: 4 } as const;

/** the platform bar of both search windows; Vipshop has no tab of its own */
export const PLATFORM_TABS: readonly { code: number; text: string }[] = [
  { code: PLATFORM.taobao, text: '淘宝天猫' },
  { code: PLATFORM.jd, text: '京东' },
  { code: PLATFORM.pdd, text: '拼多多' },
  { code: PLATFORM.mall, text: '自营商城' },
];

export const RESULTS_WIN = 'kx_title_search';
export const RESULTS_PAGE = 'html/kx_title_search';
export const ENTRY_WIN = 'serachwin';
export const ENTRY_PAGE = 'html/serachwin';
export const REBATE_LIST = { name: 'search_frame_list', url: 'html/frame_item_list_filter' } as const;
export const MALL_LIST = { name: 'qxSearch_frame_list', url: 'qxApp/html/frame_item_list_filter' } as const;

/** Page parameter of the results window. */
export interface ResultsParam {
  s_key?: unknown;
  s_type?: unknown;
}

/** Payload of "shcer_old". */
export interface ShcerOld {
  s_str?: unknown;
  stype?: unknown;
}

/** Page parameter of the keyword list frames. */
export interface SearchListParam {
  frametype: number;
  keywords: string;
  searchtype: number;
  searchtype2: 0;
}

/** a platform code as sent by a caller; anything that is no known code searches Taobao */
export function platformOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : PLATFORM.taobao;
}

export function listParam(keyword: string, platform: number): SearchListParam {
  return { frametype: app.frame_search, keywords: keyword, searchtype: platform, searchtype2: 0 };
}

/** Opens the results window; when it is open already it gets the search by "shcer_old" and comes to the front. */
export function openResults(h: Host, keyword: string, platform: number): void {
  if (h.win.list().includes(RESULTS_WIN)) h.events.send('shcer_old', { s_str: keyword, stype: platform });
  h.win.open({
    name: RESULTS_WIN,
    url: RESULTS_PAGE,
    pageParam: { s_key: keyword, s_type: platform },
    animation: { type: 'push', subType: 'from_right', duration: 300 },
  });
}

/** The calling page's window starts again with the parameter it was opened with, as a submitted form reloads it. */
export function restartWindow(h: Host): void {
  h.win.open({ name: h.page.winName, url: h.page.path, pageParam: h.page.param, reload: true, animation: { type: 'none' } });
}

/** The search entry; the platform hint of a channel is passed along and not read. */
export function openSearchEntry(h: Host, stype?: number): void {
  h.win.open({
    name: ENTRY_WIN,
    url: ENTRY_PAGE,
    pageParam: stype === undefined ? {} : { stype },
    animation: { type: 'push', subType: 'from_right', duration: 300 },
  });
}
