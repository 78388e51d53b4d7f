/** What the detail header shows of a goods item. */
import { changeW } from '@/core/format';
import type { GoodItem } from '@/core/goods';
import { sameValue } from '@/core/request';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const absent = (v: unknown) => v === undefined || v === null || v === '';

export interface HeaderView {
  /** "券后价" */
  price: string;
  /** "原价￥", struck through */
  oldPrice: string;
  /** after "贡献权重" and on the footer buttons */
  crash: string;
  /** the badge before "折"; absent: no badge */
  discount?: string;
  /** between "总售" and "件"; absent: no sales line */
  sales?: string;
  coupon: string;
  /** after "使用期限:" */
  couponTerm: string;
}

/** a coupon of 0, "0" or "" is none */
export function noCoupon(v: unknown): boolean {
  return absent(v) || sameValue(v, 0);
}

export function salesOf(sellnum: unknown): string | undefined {
  if (absent(sellnum) || sameValue(sellnum, 0)) return undefined;
  const t = text(sellnum);
  return t.includes('万') ? t : text(changeW(sellnum));
}

export function discountOf(rate: unknown): string | undefined {
  if (absent(rate) || sameValue(rate, 0)) return undefined;
  const n = Number(rate);
  return Number.isFinite(n) && n < 10 ? text(rate) : undefined;
}

export function headerView(item: GoodItem): HeaderView {
  const channel = !absent(item.commission_fanxian);
  return {
    price: text(channel ? item.after_price : item.newprice),
    oldPrice: text(channel ? item.before_price : item.itemprice),
    crash: text(item.crash),
    ...(discountOf(item.discountRate) !== undefined ? { discount: discountOf(item.discountRate) } : {}),
    ...(salesOf(item.sellnum) !== undefined ? { sales: salesOf(item.sellnum) } : {}),
    coupon: text(item.couponprice),
    couponTerm: noCoupon(item.couponprice) ? '已被抢完暂无优惠' : text(item.couponendtime),
  };
}

/** The fixed header turns opaque at 185 px and transparent again below 155 px. */
export function headerOpaque(wasOpaque: boolean, scrollTop: number): boolean {
  if (scrollTop >= 185) return true;
  if (scrollTop < 155) return false;
  return wasOpaque;
}
