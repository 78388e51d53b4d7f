/** The checkout windows and their page parameter with its order lines, as the pages that open them pass it. Amounts come as numbers or texts. */
import type { Id } from '@/core/session';

type Amount = number | string;

/**
 * What kind of order a checkout shows: "shopdetail" buy now, "shopcart" and "shopcart1" cart orders
 * (mall checkout), "seconds" flash sale (mall checkout), "collage" group buy (group-buy checkout).
 */
export type CheckoutType = 'shopdetail' | 'shopcart' | 'shopcart1' | 'seconds' | 'collage';

/** One ordered goods line. */
export interface OrderLine {
  goods_id: Id;
  goods_name?: string;
  goods_image?: string;
  /** 0 for a single specification, else the chosen item ids joined by "_" */
  spec_sku_id: Id;
  goods_attr?: string;
  goods_price?: Amount;
  line_price?: Amount;
  total_num: number | string;
  /** 1: red-packet goods, paid by red packet only */
  paytype?: Id;
  /** 50: reward goods of a recharge order */
  order_source?: Id;
  order_source_id?: Id;
  /** flash sale */
  active_time_id?: Id;
  sharp_goods_id?: Id;
  /** group buy */
  active_id?: Id;
  /** 20 group buy, 10 single buy */
  order_type?: Id;
  [field: string]: unknown;
}

/** Page parameter of both checkout windows. */
export interface CheckoutParam<L = OrderLine> {
  param: L[];
  type: CheckoutType;
}

export const MALL_CHECKOUT = { name: 'frame_shop_order', url: 'qxApp/html/shop/frame_shop_order' } as const;
export const GROUP_CHECKOUT = { name: 'frame_interest_order_pay', url: 'qxApp/html/interest/frame_interest_order_pay' } as const;
