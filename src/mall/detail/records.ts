/** The goods-detail answer of the mall server and the order line the detail hands to the checkout. */
import type { Id } from '@/core/session';

export interface GoodsComment {
  /** null: the user is gone and the comment is not shown */
  user: { avatarUrl?: string; nickName?: string } | null;
  content?: string;
  create_time?: string;
  /** picture addresses joined by "," */
  image_url?: string;
}

export interface MallGoodsDetail {
  goods_id: Id;
  goods_name?: string;
  goods_price?: Id;
  line_price?: Id;
  goods_sales?: Id;
  image?: { file_path?: string }[];
  content?: string | null;
  selling_point?: string | null;
  comment_data?: GoodsComment[];
  comment_data_count?: Id;
  category_id?: Id;
  stock?: Id;
  usergoods?: Id;
  is_force?: Id;
  force_points?: Id;
  is_points_discount?: Id;
  is_assist?: Id;
  red_price?: Id;
  period?: Id | null;
  [field: string]: unknown;
}

export interface SpecItem {
  item_id: Id;
  spec_value: string;
}

export interface SpecGroup {
  group_name: string;
  spec_items: SpecItem[];
}

export interface SkuRecord {
  spec_sku_id: Id;
  form: { image_path?: string; goods_price?: Id; line_price?: Id; stock_num?: Id };
}

export interface MallShopInfo {
  shop_id: Id;
  shop_name?: string;
  logo_image?: string;
  /** the shop's customer-service id in the chat link */
  phone?: Id;
  [field: string]: unknown;
}

export interface GoodsDetailAnswer {
  detail?: MallGoodsDetail;
  specData?: { spec_attr?: SpecGroup[]; spec_list?: SkuRecord[] } | null | '';
  shopInfo?: MallShopInfo | unknown[];
}

/** the fields of a checkout order line that the goods detail sets */
export interface DetailOrderLine {
  goods_id?: Id;
  goods_name?: string;
  goods_image?: string;
  spec_sku_id?: Id;
  goods_attr?: string;
  goods_price?: Id;
  line_price?: Id;
  total_num?: number;
  paytype?: Id;
}

export type { CheckoutParam } from '@/pay/checkout';

/** a flash-sale order line: the detail's line with the slot and the flash-sale goods */
export interface FlashOrderLine extends DetailOrderLine {
  active_time_id?: Id;
  sharp_goods_id?: Id;
}

/** the chosen value of a group */
export interface SelSku {
  id: Id;
  name: string;
  group_name: string;
}
