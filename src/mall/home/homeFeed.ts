/**
 * The mall home's feed. The page's `loadcomplate` means "more may come", the negation of the pager's
 * end flag. The home feed sends the same request every time and appends what comes; the zone feed of
 * the variants pages by number.
 */
import type { Host } from '@/host/types';
import { path, type RequestResult, requestOf } from '@/core/request';
import { getJson, listOf } from '@/lists/request';
import { useListPager, type ListPager, type PageKey, type PageResult } from '@/lists/useListPager';
import type { MallGoods } from '../records';
import type { HomeVariant, Zone } from './homeState';

export const FEED_ROWS = 10;

/** the pull-to-refresh header closes on the first answer of the reloaded lists */
export function refreshEnd(h: Host) {
  let refreshing = false;
  return {
    begin(): void {
      refreshing = true;
    },
    end(): void {
      if (!refreshing) return;
      refreshing = false;
      h.page.refreshDone();
    },
  };
}

export type RefreshEnd = ReturnType<typeof refreshEnd>;

export function homeFeed(h: Host, variant: HomeVariant, refresh: RefreshEnd, zone: () => { zone: Zone | undefined; sortType: number }): ListPager<MallGoods> {
  const { toast2 } = requestOf(h);

  /** a feed answer: a failure ends the feed with a middle toast; 10 rows or more keep it open */
  const feedPage = (r: RequestResult<MallGoods[]>): PageResult<MallGoods> => {
    refresh.end();
    if (!r.flag) {
      toast2(r.msg);
      return { items: [], end: 'end' };
    }
    const items = listOf<MallGoods>(r.data);
    return { items, end: items.length >= FEED_ROWS ? false : 'end' };
  };

  /** the home feed: the identical request each time */
  const sameFeed = (): Promise<PageResult<MallGoods>> => getJson<MallGoods[]>({ url: 'goods/getTbkGoods', type: 1 }, h).then(feedPage);

  const zoneFeed = (page: PageKey): Promise<PageResult<MallGoods>> => {
    const at = zone();
    if (!at.zone) return Promise.resolve({ items: [], end: 'end' });
    return getJson<MallGoods[]>({ url: path`goods/lists/page/${page}/areaid/${at.zone.id}/sortType/${at.sortType}`, type: 1 }, h).then(feedPage);
  };

  return useListPager<MallGoods>({ fetch: variant === 'home' ? sameFeed : zoneFeed });
}
