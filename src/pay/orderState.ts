import type { PayKind } from './payKind';

export const ORDER_STATE = 'frame_order_state';
export const ORDER_STATE_PAGE = 'qxApp/html/shop/frame_order_state';

/** Page parameter of the order-result window. */
export interface OrderStateParam {
  payType?: PayKind | string;
  /** the amount paid, shown unchanged */
  total_money?: number | string;
  /** the receiving address: `name`, `phone` and `detailAddress` are shown */
  address?: { name?: string; phone?: string; detailAddress?: string; [field: string]: unknown } | null;
  order_no?: string;
  /** handed to the order detail */
  order_id?: number | string;
  /** loosely 0 (0, "0", "", false) hides "查看订单"; anything else, absent included, offers it */
  show?: number | string | boolean;
}
