/** The server's order preview, as the checkouts read it. Amounts come as numbers or texts. */
import type { Id } from '@/core/session';

type Amount = number | string;

export interface PreviewGoods {
  /** 1: paid partly or wholly with points vouchers */
  is_points_discount?: Id;
  points_money?: Amount;
  /** 3: assist goods */
  is_draw?: Id;
  [field: string]: unknown;
}

/** `data` of every preview answer. */
export interface OrderPreview {
  order_total_price?: Amount;
  order_pay_price?: Amount;
  coupon_id?: Id;
  coupon_money?: Amount;
  express_price?: Amount;
  is_use_points?: Id;
  setting?: { points_name?: string; points_describe?: string };
  goods_list?: PreviewGoods[];
  /** copied from `setting` on every answer */
  points_name?: string;
  points_describe?: string;
  [field: string]: unknown;
}
