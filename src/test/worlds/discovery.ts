/** Goods records of the list tests. */
import type { GoodItem } from '@/core/goods';

/**
 * `extra` is spread last, so it overrides any default; good(5) has itemid '1005'.
 */
export function good(i: number, extra: Partial<GoodItem> = {}): GoodItem {
  return {
    itemid: String(1000 + i),
    itempic: `http://pic.test/goods-${i}.png`,
    itemtitle: `商品${i}`,
    itemprice: '39.90',
    newprice: '29.90',
    couponprice: 10,
    commissionrate: 20,
    sellnum: 88,
    usertype: 0,
    crash: '3.20',
    ...extra,
  };
}

/**
 * Indexes run up to from + n - 1: goods(3, 2) gives '1003' and '1004', both with the same `extra`.
 */
export function goods(from: number, n: number, extra: Partial<GoodItem> = {}): GoodItem[] {
  return Array.from({ length: n }, (_, i) => good(from + i, extra));
}
