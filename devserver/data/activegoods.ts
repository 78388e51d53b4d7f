/**
 * Brand-coupon activities of the mall: one split by category (cards), one single list (rows), one
 * with a `showtype` the app does not know and a background that is no colour, one without settings.
 */
import type { Db } from '../db';
import { picUrl, yuan } from '../util';
import { imagesOf, PAGE_SIZE, type GoodsRow } from './mallGoods';

interface Activity {
  activename: string;
  bgcolor: string;
  iscate: 0 | 1;
  showtype: number;
  banner: string;
}

export const ACTIVITIES: Record<number, Activity | null> = {
  1: { activename: '品牌券狂欢节', bgcolor: '#ff4e3a', iscate: 1, showtype: 1, banner: '750x300-active1' },
  2: { activename: '年货好物节', bgcolor: 'rgb(31, 122, 255)', iscate: 0, showtype: 2, banner: '750x300-active2' },
  3: { activename: '新品尝鲜', bgcolor: 'red;background:url(/x)', iscate: 0, showtype: 3, banner: '750x300-active3' },
  4: null,
};

export function activeInfo(id: unknown, origin: string) {
  const a = ACTIVITIES[Number(id)];
  if (a === undefined) return undefined;
  if (a === null) return { activeinfo: null };
  const { banner, ...rest } = a;
  return { activeinfo: { activeid: Number(id), ...rest, bannerimage: { file_path: picUrl(origin, banner) } } };
}

/** the goods of an activity: the catalog, a root category taking its children; pages of 10 */
export function activeGoods(db: Db, q: { page: number; cateid: number }, origin: string) {
  const where = q.cateid > 0 ? 'WHERE category_id = ? OR category_id / 100 = ?' : '';
  const args = q.cateid > 0 ? [q.cateid, q.cateid] : [];
  return db
    .prepare<unknown[], GoodsRow>(`SELECT * FROM mall_goods ${where} ORDER BY goods_id LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (q.page - 1) * PAGE_SIZE)
    .map((g) => ({
      goods_id: g.goods_id,
      category_id: g.category_id,
      goods_name: g.goods_name,
      goods_price: yuan(g.price),
      line_price: yuan(g.line_price),
      goods_sales: g.sales,
      img: picUrl(origin, imagesOf(g)[0] ?? ''),
      crash: yuan(g.red_price),
    }));
}
