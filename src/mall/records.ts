/** Records of the mall server shared by the mall pages. Amounts are numbers or decimal texts as sent. */
import type { Id } from '@/core/session';
import { isRecord, listOf } from '@/core/request';
import { GALLERY_MAX } from '@/core/gallery';

/** one entry of "kxapp.index/lists/type/<type>" */
export interface ModuleItem {
  file_path?: string;
  /** the click action, HTML-escaped */
  scriptdata?: string;
  parme?: string;
  islogin?: number | string;
}

/** a row of the mall goods lists */
export interface MallGoods {
  goods_id: Id;
  category_id?: Id;
  goods_name?: string;
  goods_image?: string;
  goods_price?: Id;
  line_price?: Id;
  goods_sales?: Id;
  /** contribution weight on the catalog lists */
  red_price?: Id;
  /** the same value in "goods/getTbkGoods" */
  crash?: Id;
  /** when set, no contribution weight */
  period?: Id | null;
  stock_num?: Id;
}

/** group-buy and flash-sale goods as the mall home's cards read them */
export interface PromoGoods extends MallGoods {
  goods_sku?: { sharing_price?: Id; seckill_price?: Id };
}

export interface FlashSlot {
  active_time_id?: Id;
  start_time: Id;
  end_time: Id;
}

/** a page of a paged mall answer */
export interface MallPage<T> {
  data?: T[];
  current_page?: number;
  last_page?: number;
}

export const DEFAULT_LOGO = '/img/logo.svg';

export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && v === 0) && v !== '0';

/** `data` → `list` → `data` of a paged answer */
export function pageRows<T>(data: unknown): T[] {
  const list = isRecord(data) && isRecord(data.list) ? data.list.data : undefined;
  return listOf<T>(list);
}

/** a row of the merchant search ("shop/lists") */
export interface MerchantRow {
  shop_id: Id;
  shop_name?: string;
  logo_image?: string;
  summary?: string;
  region_name?: string;
}

/** a saved goods row of the history and the favourites */
export interface SavedGoods {
  goods_id: Id;
  category_id?: Id;
  goods_name?: string;
  mainimg?: string;
  price?: Id;
}

/** the groups of a specification answer, each with those of its values that are records */
export function specGroupsOf<G extends { spec_items: unknown[] }>(v: unknown): G[] {
  return listOf<G>(v).map((g) => ({ ...g, spec_items: listOf(g.spec_items) }));
}

/** the SKUs of a specification answer that carry a form */
export function skusOf<S extends { form: unknown }>(v: unknown): S[] {
  return listOf<S>(v).filter((s) => isRecord(s.form));
}

/** a goods' carousel pictures from its `image` list, no more than a carousel holds */
export function picturesOf(image: unknown): string[] {
  return listOf<{ file_path?: unknown }>(image)
    .slice(0, GALLERY_MAX)
    .map((i) => (typeof i.file_path === 'string' ? i.file_path : ''));
}
