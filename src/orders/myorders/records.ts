/**
 * The user's mall and group-buy orders: the records, the tabs, the state labels and the button rows
 * that the lists and details show by state. Group-buy records carry their codes as {value, text}
 * pairs; every test here compares the codes' numeric values.
 */
import { isRecord, sameValue } from '@/core/request';
import type { Address, Id } from '@/core/session';

export type Amount = number | string;

export interface MallOrderGoods {
  order_goods_id?: Id;
  goods_id?: Id;
  goods_name?: string;
  image_path?: string;
  /** group-buy lines: the picture */
  image?: { file_path?: string };
  goods_attr?: string;
  goods_price?: Amount;
  seckill_price?: Amount;
  line_price?: Amount;
  total_num?: number | string;
  total_pay_price?: Amount;
  [field: string]: unknown;
}

export interface ValueText {
  value?: number | string;
  text?: string;
}

export type Code = number | string | ValueText;

export interface MallOrder {
  order_id?: Id;
  order_no?: string;
  create_time?: string;
  order_status?: Code;
  pay_status?: Code;
  delivery_status?: Code;
  receipt_status?: Code;
  is_comment?: number | string;
  order_source?: number | string;
  pay_type?: Code;
  pay_price?: Amount;
  express_price?: Amount;
  points_money?: Amount;
  delivery_time?: number | string;
  receipt_time?: number | string;
  shop_phone?: string;
  is_assist?: number | string;
  address?: (Partial<Address> & { detailAddress?: string }) | null;
  goods?: MallOrderGoods[];
  /** group buys */
  state_text?: string;
  total_price?: Amount;
  [field: string]: unknown;
}

/** which book an order page works on */
export type Book = 'mall' | 'group';

export const TABS = [
  { text: '全部', state: 'all' },
  { text: '待付款', state: 'payment' },
  { text: '待发货', state: 'delivery' },
  { text: '待收货', state: 'received' },
  { text: '待评价', state: 'comment' },
] as const;

export const WINDOWS = {
  mall: {
    title: { name: 'frame_user_order_title', url: 'qxApp/html/shop/frame_user_order_title' },
    group: 'frame_user_order_title',
    list: 'qxApp/html/shop/frame_user_order_list',
    detail: { name: 'frame_user_order_detail', url: 'qxApp/html/shop/frame_user_order_detail' },
    logistics: { name: 'frame_logistics', url: 'qxApp/html/user/frame_logistics' },
    review: { name: 'frame_user_comment', url: 'qxApp/html/user/frame_user_comment' },
    change: 'orderStatuChange',
  },
  group: {
    title: { name: 'interest/frame_interest_order_title', url: 'qxApp/html/interest/frame_interest_order_title' },
    group: 'frame_interest_order_title',
    list: 'qxApp/html/interest/frame_interest_order_list',
    detail: { name: 'frame_interest_order_detail', url: 'qxApp/html/interest/frame_interest_order_detail' },
    logistics: { name: 'frame_logistics', url: 'qxApp/html/interest/logistics' },
    review: { name: 'frame_user_comment', url: 'qxApp/html/interest/comment' },
    change: 'ptOrderStatuChange',
  },
} as const;

export const KEFU = 'user/frame_kefu';

/** the book of the page at this path */
export const bookOf = (path: string): Book => (path.includes('/interest/') ? 'group' : 'mall');

/** a code, plain or inside its pair */
export function codeOf(v: unknown): unknown {
  return isRecord(v) ? v.value : v;
}

const is = (v: unknown, n: number) => sameValue(codeOf(v), n);

export type OrderRow = 'unpaid' | 'paid' | 'shipped' | 'review' | null;

/**
 * The first row whose condition holds. The group-buy unpaid row tests pay, receipt and order only;
 * the mall's tests delivery too.
 */
export function rowOf(o: MallOrder, book: Book): OrderRow {
  const pay = o.pay_status;
  const del = o.delivery_status;
  const rec = o.receipt_status;
  const ord = o.order_status;
  if (is(pay, 10) && (book === 'group' || is(del, 10)) && is(rec, 10) && is(ord, 10)) return 'unpaid';
  if (is(pay, 20) && is(del, 10) && is(rec, 10) && is(ord, 10)) return 'paid';
  if (is(pay, 20) && is(del, 20) && is(rec, 10) && is(ord, 10)) return 'shipped';
  if (is(pay, 20) && is(del, 20) && is(rec, 20) && is(ord, 30) && sameValue(o.is_comment, 0)) return 'review';
  return null;
}

export type Action = 'kefu' | 'pay' | 'cancel' | 'wait' | 'logistics' | 'receipt' | 'review';
export interface OrderButton {
  action: Action;
  text: string;
  /** filled */
  main?: boolean;
}

const B: Record<Action, OrderButton> = {
  kefu: { action: 'kefu', text: '联系客服' },
  pay: { action: 'pay', text: '付款', main: true },
  cancel: { action: 'cancel', text: '取消订单' },
  wait: { action: 'wait', text: '等待发货', main: true },
  logistics: { action: 'logistics', text: '查看物流' },
  receipt: { action: 'receipt', text: '确认收货', main: true },
  review: { action: 'review', text: '立即评价', main: true },
};

/** the buttons left to right ("联系客服" first where it shows) */
const TABLES: Record<'card' | 'detail', Record<Book, Record<Exclude<OrderRow, null>, Action[]>>> = {
  card: {
    mall: { unpaid: ['kefu', 'cancel', 'pay'], paid: ['kefu', 'wait'], shipped: ['kefu', 'logistics', 'receipt'], review: ['kefu', 'review'] },
    group: { unpaid: ['kefu', 'pay', 'cancel'], paid: ['wait'], shipped: ['receipt', 'logistics'], review: ['review'] },
  },
  detail: {
    mall: { unpaid: ['kefu', 'cancel', 'pay'], paid: ['kefu', 'cancel', 'wait'], shipped: ['kefu', 'logistics', 'receipt'], review: ['kefu', 'review'] },
    group: { unpaid: ['kefu', 'cancel', 'pay'], paid: ['kefu'], shipped: ['kefu', 'logistics', 'receipt'], review: ['kefu', 'review'] },
  },
};

export function buttonsOf(o: MallOrder, book: Book, where: 'card' | 'detail'): OrderButton[] {
  const row = rowOf(o, book);
  return row ? TABLES[where][book][row].map((a) => B[a]) : [];
}

/** the mall's state label by `order_status` */
export function stateLabel(o: MallOrder): string {
  if (is(o.order_status, 10)) return '进行中';
  if (is(o.order_status, 20)) return '已取消';
  if (is(o.order_status, 21)) return '待取消';
  return '已完成';
}

/** what a page shows of a value: nothing for a missing one */
export const show = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the line's unit price: the flash-sale price on a flash-sale order */
export function unitPrice(o: MallOrder, g: MallOrderGoods): unknown {
  return sameValue(o.order_source, 30) ? g.seckill_price : g.goods_price;
}

export function pictureOf(g: MallOrderGoods): string {
  return show(g.image_path) || show(g.image?.file_path);
}

export function detailAddress(a: MallOrder['address']): string {
  if (!a) return '';
  return `${show(a.region?.province)}${show(a.region?.city)}${show(a.region?.region)}${show(a.detail)}`;
}
