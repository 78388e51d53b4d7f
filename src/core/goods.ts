/**
 * The rebate goods item that lists, the detail opener, posters and favourites carry.
 */
import { Decimal2, fmtDate } from './format';
import { seg } from './request';
import { log } from './log';

/** platform codes of `usertype` */
export const USERTYPE = { taobao: 0, tmall: 1, jd: 2, pdd: 3, vipshop: 4 } as const;
export type UserType = (typeof USERTYPE)[keyof typeof USERTYPE];

export type Amount = number | string;

export interface GoodItem {
  itemid: number | string;
  itempic: string;
  itemtitle: string;
  /** price before the coupon */
  itemprice: Amount;
  /** price after the coupon */
  newprice: Amount;
  /** coupon in yuan; 0 for none */
  couponprice: Amount;
  couponstart?: string;
  couponendtime?: string;
  /** JD coupon link */
  couponurl?: string;
  commissionrate: Amount;
  /** monthly sales, or a text already shortened to "万" */
  sellnum: Amount;
  usertype: UserType | number;
  /** the server's contribution weight, shown as "贡献权重" */
  crash?: Amount;
  /** tenths of the price */
  discountRate?: number;
  /** added by the detail opener: channel commission and copies of the two prices */
  commission_fanxian?: Amount;
  after_price?: Amount;
  before_price?: Amount;
  /** display fields of the list frames */
  commissionrate1?: string;
  reward_money?: string;
  commissionrate2?: string;
  [key: string]: unknown;
}

/** an outside affiliate material record */
export interface AffiliateMaterial {
  item_id: number | string;
  /** scheme-less picture address ("//img...") */
  pict_url: string;
  title: string;
  coupon_amount?: Amount | null;
  commission_rate: Amount;
  zk_final_price: Amount;
  volume: Amount;
  user_type: number;
  coupon_start_time?: Amount;
  coupon_end_time?: Amount;
}

function decimals(v: Amount): number {
  const m = /\.(\d+)/.exec(String(v));
  return m ? Math.min(m[1]!.length, 6) : 0;
}

/** a − b without float noise: 19.9 − 5 must stay 14.9, not 14.899999999999999 */
function minus(a: Amount, b: Amount): number {
  const x = Number(a);
  const y = Number(b);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return 0;
  const p = 10 ** Math.max(decimals(a), decimals(b));
  return (Math.round(x * p) - Math.round(y * p)) / p;
}

export function ConvertGoodItem(m: AffiliateMaterial): GoodItem {
  const c: Amount = m.coupon_amount === undefined || m.coupon_amount === null || m.coupon_amount === '' || Number(m.coupon_amount) === 0 ? 0 : m.coupon_amount;
  const item: GoodItem = {
    itemid: m.item_id,
    itempic: `http:${m.pict_url}`,
    itemtitle: m.title,
    couponprice: c,
    commissionrate: m.commission_rate,
    itemprice: m.zk_final_price,
    sellnum: m.volume,
    newprice: Decimal2(minus(m.zk_final_price, c)),
    usertype: m.user_type,
    couponstart: fmtDate(m.coupon_start_time),
    couponendtime: fmtDate(m.coupon_end_time),
  };
  log.debug(item);
  return item;
}

/** a line's name on the server: the encoded ids with a literal "_" between them */
export function cartKey(line: { goods_id?: unknown; spec_sku_id?: unknown }): string {
  return `${seg(line.goods_id)}_${String(line.spec_sku_id).split('_').map(seg).join('_')}`;
}
