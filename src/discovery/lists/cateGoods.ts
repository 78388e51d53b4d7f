/** The goods of one category (root or sub-category) in a chosen order. */
import type { Host } from '@/host/types';
import { formatOf } from '@/core/format';
import type { GoodItem } from '@/core/goods';
import { path } from '@/core/request';
import { fmt } from './cards';
import { getJson, listOf } from '@/lists/request';
import type { SortState } from './sort';
import type { PageKey, PageResult } from '@/lists/useListPager';

/**
 * A failure gives no items and ends the list, while a successful but empty answer sets no `end`.
 */
export function fetchCateGoods(h: Host, cateid: number, sort: SortState, page: PageKey): Promise<PageResult<GoodItem>> {
  const { getDeviceValue } = formatOf(h);
  // `fmt.reward` writes `reward_money` onto each received record, and `cateCard` reads it as the
  // weight: rate 12 at price 25 shows 20.00.
  return getJson<GoodItem[]>(
    {
      url: path`taokeapi/getitembycate/devicevalue/${getDeviceValue()}/pagenumber/${page}/cateid/${cateid}/sorttype/${sort.sort_type}/sorttype_sub/${sort.sort_type_sub}`,
    },
    h,
  ).then((r) => (r.flag ? { items: listOf<GoodItem>(r.data).map(fmt.reward) } : { items: [], end: 'end' }));
}
