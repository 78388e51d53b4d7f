/** What the order cards show of the server's order rows. */
import { clcrate1, clcrate2, Decimal, getTime } from '@/core/format';
import { sameValue } from '@/core/request';
import tmall from '../assets/shop-tmall.svg';
import jd from '../assets/shop-jd.svg';
import pdd from '../assets/shop-pdd.svg';
import tb from '../assets/shop-tb.svg';

/**
 * Null and undefined become ''; 0 and false keep their text, '0' and 'false'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * A tab's position is the typeid it asks with, so reordering the words changes what a tab loads.
 * The order_status codes in REBATE_LABELS are a separate numbering.
 */
export const REBATE_TABS = ['全部', '即将收益', '收益中', '失效订单'] as const;
export const COMMISSION_TABS = ['全部', '已付款', '已结算', '已失效'] as const;
export const EMPTY_ORDERS = '没有订单数据,快去邀请朋友一起购物吧';

/** the page parameter of an order-list tab frame */
export interface OrderTabParam {
  typeid: number;
  /** rebate orders only: the platform word, or '' for all */
  platform_type?: string;
}

export interface RebateOrder {
  id?: unknown;
  orders_num?: unknown;
  goods_order?: unknown;
  create_time?: unknown;
  title?: unknown;
  img?: unknown;
  pay_price?: unknown;
  commission_rate?: unknown;
  subsidy_ratio?: unknown;
  status?: unknown;
  order_status?: unknown;
  gethb?: unknown;
  shop_type?: unknown;
}

export interface RebateRow {
  id: unknown;
  orderid: string;
  goodsOrder: string;
  time: string;
  title: string;
  img: string;
  pay: string;
  weight: string | number;
  label: string;
  icon: string;
  /** 0 nothing, 1 claimable, 2 already claimed */
  ishb: number;
}

/**
 * A platform word without an entry gets an empty icon in rebateRow.
 */
const SHOP_ICONS: Record<string, string> = { 天猫: tmall, 京东: jd, 聚划算: tmall, 拼多多: pdd, 淘宝: tb };
const REBATE_LABELS: Record<number, string> = { 12: '即将收益', 3: '收益中', 13: '失效订单' };
/** red packets came with orders from this moment on */
export const HB_CUTOFF_S = Date.UTC(2019, 11, 24) / 1000;

/**
 * Takes 12 and '12' alike but turns away true, '' and null, which Number() would make 1, 0 and 0.
 * A code without an entry gives ''.
 */
function labelOf(table: Record<number, string>, code: unknown): string {
  const n = Number(code);
  return Number.isInteger(n) && typeof code !== 'boolean' && code !== '' && code !== null ? (table[n] ?? '') : '';
}

/** commission rate without its first "%" plus the subsidy */
export function orderRate(commission: unknown, subsidy: unknown): number {
  return parseFloat(text(commission).replace('%', '')) + Number(subsidy);
}

/**
 * The last matching check wins: gethb 1 with status 2 gives 1, then 2, and an order from before
 * the cutoff ends at 0. The time comparison is strict, so the cutoff second qualifies; a
 * create_time that is not a number fails the comparison and keeps its state.
 */
export function redPacketState(o: RebateOrder): number {
  let s = Number(o.gethb) || 0;
  if (sameValue(o.status, 2)) s = 1;
  if (sameValue(o.gethb, 1)) s = 2;
  if (Number(o.create_time) < HB_CUTOFF_S) s = 0;
  return s;
}

/**
 * Array.from cuts the title by code points, so a character made of two UTF-16 units is not split
 * at the limit of 20. Status 3 skips the weight formula and gives the number 0.
 */
export function rebateRow(o: RebateOrder): RebateRow {
  return {
    id: o.id,
    orderid: text(o.orders_num),
    goodsOrder: text(o.goods_order),
    time: getTime(o.create_time),
    title: Array.from(text(o.title)).slice(0, 20).join(''),
    img: text(o.img),
    pay: Decimal(o.pay_price, 4),
    weight: sameValue(o.status, 3) ? 0 : clcrate1(orderRate(o.commission_rate, o.subsidy_ratio), o.pay_price),
    label: labelOf(REBATE_LABELS, o.order_status),
    icon: SHOP_ICONS[text(o.shop_type)] ?? '',
    ishb: redPacketState(o),
  };
}

const COMMISSION_LABELS: Record<number, string> = { 1: '已付款', 2: '已结算', 3: '已失效' };

export interface CommissionRow {
  title: string;
  time: string;
  orderid: string;
  img: string;
  label: string;
  /** estimated commission; absent: no line */
  commission?: string | number;
  /** GET rows: "贡献权重： " and the weight */
  weight?: string;
}

/**
 * Here createtime is passed on as text without getTime, unlike the GET row. State 3 shows a
 * commission of 0, while an unknown state keeps the server's amount and gets an empty label.
 */
export function commissionPostRow(o: Record<string, unknown>): CommissionRow {
  return {
    title: Array.from(text(o.itemtitle)).slice(0, 20).join(''),
    time: text(o.createtime),
    orderid: text(o.orderid),
    img: text(o.image),
    label: labelOf(COMMISSION_LABELS, o.status),
    commission: sameValue(o.status, 3) ? 0 : text(o.commission),
  };
}

export function commissionGetRow(o: Record<string, unknown>): CommissionRow {
  // States 1 and 2 carry a commission. For the others the spread below adds no key at all, which
  // is how the row says "no line".
  const paid = sameValue(o.status, 1) || sameValue(o.status, 2);
  return {
    title: text(o.title),
    time: getTime(o.created),
    orderid: text(o.orderid),
    img: text(o.image),
    label: labelOf(COMMISSION_LABELS, o.status),
    weight: clcrate2(o.ratio, o.payment_price),
    ...(paid ? { commission: text(o.cash) } : {}),
  };
}
