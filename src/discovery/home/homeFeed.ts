/**
 * The recommendation feed of the home page: one platform at a time (0 Taobao, 1 JD, 2 Vipshop,
 * 3 Pinduoduo), or a keyword-type list chosen by its kind.
 */
import type { Host } from '@/host/types';
import { formatOf } from '@/core/format';
import type { GoodItem } from '@/core/goods';
import { path, type RequestResult } from '@/core/request';
import { fmt } from '../lists/cards';
import { getJson, listOf, postForm } from '@/lists/request';
import type { PageKey, PageResult } from '@/lists/useListPager';

export const PLATFORM_TABS = [
  { title: '淘宝', theme: '爆款热销' },
  { title: '京东', theme: '超值好货' },
  { title: '唯品会', theme: '大牌一折' },
  { title: '拼多多', theme: '千万补贴' },
] as const;

export const VIPSHOP = 2;

const searchQuery = (page: PageKey) => path`?pagenumber=${page}&sorttype=0&sorttype2=0&sorttype_sub=0`;

/** the feed ends at its first empty or failed page */
function feedPage(r: RequestResult<GoodItem[]>): PageResult<GoodItem> {
  const items = r.flag ? listOf<GoodItem>(r.data) : [];
  return items.length ? { items } : { items: [], end: 'end' };
}

export function fetchPlatformFeed(h: Host, cutType: number, page: PageKey): Promise<PageResult<GoodItem>> {
  const { getDeviceValue } = formatOf(h);
  switch (cutType) {
    case 0:
      return postForm<GoodItem[]>({ url: path`taokeapi/getmaterialgoods/devicevalue/${getDeviceValue()}/pagenumber/${page}/materid/6708`, values: { keywods: '' } }, h).then(feedPage);
    case 1:
      return postForm<GoodItem[]>({ url: 'jdc/serchjd' + searchQuery(page), values: { keywods: '' } }, h).then(feedPage);
    case 3:
      return postForm<GoodItem[]>({ url: 'jdc/serchpddwords' + searchQuery(page), values: { keywods: '' } }, h).then(feedPage);
    default:
      // the Vipshop tab asks nothing: it ends at once
      return Promise.resolve({ items: [], end: 'end' });
  }
}

/** a keyword-type list never ends by itself; a failure says so and ends it */
export function fetchKeywordList(h: Host, kind: number, page: PageKey): Promise<PageResult<GoodItem>> {
  const { getDeviceValue } = formatOf(h);
  return getJson<GoodItem[]>({ url: path`taokeapi/getitembykey/devicevalue/${getDeviceValue()}/pagenumber/${page}/keystype/${kind}` }, h).then((r) => {
    if (!r.flag) {
      void h.device.alert({ msg: '数据加载完成' });
      return { items: [], end: 'end' };
    }
    return { items: listOf<GoodItem>(r.data).map(fmt.price) };
  });
}
