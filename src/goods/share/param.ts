import type { GoodItem } from '@/core/goods';

/** The `data` of the goods share page's window parameter. */
export interface GoodsShareParam {
  /** the detail's carousel pictures, in slide order */
  imglist: string[];
  /** the goods poster as a PNG data address */
  kximg: string;
  /** the platform's share code: Taobao password, JD link, Pinduoduo short link, Vipshop long link */
  kouling: string;
  /** the detail's item, its `commission_fanxian` set to the drawn item's `crash` */
  itemdata: GoodItem;
}

export const SHARE_WIN = 'goods/shareframe';
export const SHARE_TITLE = '分享商品';
