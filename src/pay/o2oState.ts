import type { PayKind } from './payKind';

export const O2O_STATE = 'frame_o2o_state';
export const O2O_STATE_PAGE = 'qxApp/html/o2o/order/frame_o2o_state';

/** Page parameter of the shared payment-result window. */
export interface O2oStateParam {
  /** the order number, shown for a payment */
  orderid?: number | string;
  /** the amount paid, shown unchanged */
  price?: number | string;
  payType?: PayKind | string;
  /** "ddzf" an order was paid; 2 a review, 4 a complaint was submitted; anything else: the headline alone */
  type?: string | number;
  /** 0 no footer; 1 "查看订单" alone; anything else both buttons */
  show?: number | string | boolean;
  /** the headline */
  name?: string;
  /** set: "shop_order" goes out 300 ms after opening */
  msg?: unknown;
}
