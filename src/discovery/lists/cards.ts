/**
 * What a goods card shows, worked out from a goods item. Each list has its own rules for which labels
 * appear; the card component only draws a `CardView`.
 */
import { changeW, clcrate1, Decimal, Decimal2 } from '@/core/format';
import type { GoodItem } from '@/core/goods';

export interface CardView {
  /** "券后" price */
  price: string;
  /** coupon amount shown as "券" … "元"; absent: no coupon label */
  coupon?: string;
  /** contribution weight after the label; '' when the record has none */
  weight: string;
  /** "贡献权重" or "贡献权重:" */
  weightLabel: string;
  /** discount shown followed by "折" */
  discount?: string;
  /** list price, struck through, after "原价￥" */
  oldPrice?: string;
  /** monthly sales after "月销"; absent: no sales label */
  sales?: string;
  /** after the sales ("件") */
  salesUnit?: string;
}

export const PLATFORM_BADGES: Record<number, { text: string; cls: string }> = {
  0: { text: '淘宝', cls: 'tb' },
  1: { text: '天猫', cls: 'tm' },
  2: { text: '京东', cls: 'jd' },
  3: { text: '拼多多', cls: 'pdd' },
  4: { text: '唯品会', cls: 'vip' },
};

/** a field as shown: texts and numbers as they are, anything else (a record, a list) as nothing */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** above zero, counting texts already shortened to "万" by their number */
export function aboveZero(v: unknown): boolean {
  const n = typeof v === 'number' ? v : parseFloat(text(v));
  return Number.isFinite(n) && n > 0;
}

function discountOf(item: GoodItem): string | undefined {
  const d = item.discountRate;
  if (d === undefined || d === null || String(d) === '') return undefined;
  return Number(d) < 10 ? text(d) : undefined;
}

/** two-column card of the goods-list frames: coupon, discount and sales only when there are any */
export function gridCard(item: GoodItem): CardView {
  return {
    price: text(item.newprice),
    ...(aboveZero(item.couponprice) ? { coupon: text(item.couponprice) } : {}),
    weightLabel: '贡献权重',
    weight: text(item.crash),
    ...(discountOf(item) !== undefined ? { discount: discountOf(item) } : {}),
    ...(aboveZero(item.sellnum) ? { sales: text(item.sellnum) } : {}),
  };
}

/** one-column card of the goods-list frames: as the grid card, with the list price */
export function rowCard(item: GoodItem): CardView {
  return { ...gridCard(item), oldPrice: text(item.itemprice) };
}

/** home feed card: every label shown */
export function homeCard(item: GoodItem): CardView {
  return {
    price: text(item.newprice),
    coupon: text(item.couponprice),
    weightLabel: '贡献权重',
    weight: text(item.crash),
    sales: text(item.sellnum),
  };
}

/** category list card: the weight the list works out, every label shown as sent */
export function cateCard(item: GoodItem): CardView {
  return {
    price: text(item.newprice),
    coupon: text(item.couponprice),
    weightLabel: '贡献权重:',
    weight: text(item.reward_money),
    oldPrice: text(item.itemprice),
    sales: text(item.sellnum),
  };
}

/** keyword and new-today results */
export function filterCard(item: GoodItem): CardView {
  const vip = Number(item.usertype) === 4;
  return {
    price: text(item.newprice),
    ...(aboveZero(item.couponprice) ? { coupon: text(item.couponprice) } : {}),
    weightLabel: '贡献权重:',
    weight: text(item.crash),
    ...(vip && discountOf(item) !== undefined ? { discount: discountOf(item) } : {}),
    oldPrice: text(item.itemprice),
    ...(aboveZero(item.sellnum) ? { sales: text(item.sellnum), salesUnit: '件' } : {}),
  };
}

/** formatting the goods-list binders apply to what they receive */
export const fmt = {
  /** sales of 10000 and more as "万" */
  sales(item: GoodItem): GoodItem {
    item.sellnum = changeW(item.sellnum);
    return item;
  },
  /** price after coupon cut to two decimals */
  price(item: GoodItem): GoodItem {
    item.newprice = Decimal2(item.newprice);
    return item;
  },
  /** price after coupon written with two decimals */
  price2(item: GoodItem): GoodItem {
    item.newprice = Decimal(item.newprice, 2);
    return item;
  },
  /** the contribution weight of the category lists */
  reward(item: GoodItem): GoodItem {
    item.reward_money = clcrate1(item.commissionrate, item.newprice);
    return item;
  },
};
