/** Records of the local stores as the mall server sends them, and the helpers their pages share. */
import gcoord from 'gcoord';

export type Num = number | string;

/** A local store as the mall server shows it to shoppers ("shop/details", and in part the list rows). */
export interface StoreRecord {
  shop_id: Num;
  shop_name?: string;
  logo_image?: string;
  avgscore?: Num;
  summary?: string;
  /** picture URLs joined by commas, possibly ending in one comma */
  maryimg?: string;
  phone?: string;
  shop_start_time?: string;
  shop_end_time?: string;
  province_name?: string;
  city_name?: string;
  region_name?: string;
  address?: string;
  /** GCJ-02, as the map module draws */
  longitude?: Num;
  latitude?: Num;
  /** delivery fee; above 0 marks a store that delivers */
  shipping?: Num;
  shipping_fee?: Num;
  /** delivery range in km */
  dispatching_scope?: Num;
  dispatching_scopemax?: Num;
  /** list rows: km from the position asked about, as the server gives it */
  distance?: Num;
  /** list rows: featured goods */
  sgoods?: { id: Num; shop_goods_image: string }[];
}

/** A bill order (买单) row of the store-order lists; the user's list also carries the repair orders' fields. */
export interface StoreOrder {
  order_sn?: string;
  money?: Num;
  paytypeName?: string;
  pay_time?: string;
  avatarUrl?: string;
  user_nickname?: string;
  user_phone?: string;
  surrender_money?: Num;
  actual_income?: Num;
  logo_image?: string;
  shop_name?: string;
  imglist?: string[];
  goods_name?: string;
  add_integral?: Num;
}

/** The position chosen on the map (payload `mapdata` of "evt_addr_mapinfo"). */
export interface MapPosition {
  lon: number;
  lat: number;
  addr: string;
  opentype?: Num;
}

/** the five score stars: every store shows five lit */
export const STARS = [0, 1, 2, 3, 4] as const;
export const SHOWN_SCORE = 5;

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** one trailing comma dropped, split at commas, the first three kept */
export function storePictures(maryimg: unknown): string[] {
  const s = text(maryimg);
  return (s.endsWith(',') ? s.slice(0, -1) : s).split(',').filter((u) => u !== '').slice(0, 3);
}

export const DESC_PREFIX = '简介: ';
const LINE = 25;
const FOLD_MARKER_FROM = 64;

/** Description lines in 16-bit units: folded, the first 25 and all the rest; unfolded, lines of 25. */
export function descLines(summary: unknown, unfolded: boolean): string[] {
  const t = DESC_PREFIX + text(summary);
  if (t.length <= LINE) return [t];
  if (!unfolded) return [t.slice(0, LINE), t.slice(LINE)];
  const out: string[] = [];
  for (let i = 0; i < t.length; i += LINE) out.push(t.slice(i, i + LINE));
  return out;
}

export const showsFoldMarker = (summary: unknown): boolean => (DESC_PREFIX + text(summary)).length >= FOLD_MARKER_FROM;

/** GCJ-02 to BD-09 for the Baidu Map link */
export function toBd09(lon: unknown, lat: unknown): { lon: number; lat: number } {
  const [x, y] = gcoord.transform([Number(lon), Number(lat)], gcoord.GCJ02, gcoord.BD09) as [number, number];
  return { lon: x, lat: y };
}

export function amapLink(s: Pick<StoreRecord, 'longitude' | 'latitude' | 'address'>): string {
  return `amapuri://route/plan/?dlat=${text(s.latitude)}&dlon=${text(s.longitude)}&dname=${encodeURIComponent(text(s.address))}&dev=0&t=0`;
}

export function baiduLink(s: Pick<StoreRecord, 'longitude' | 'latitude' | 'address'>): string {
  const bd = toBd09(s.longitude, s.latitude);
  return `baidumap://map/direction?destination=name:${encodeURIComponent(text(s.address))}|latlng:${bd.lat},${bd.lon}&mode=driving&src=andr.dorvi`;
}

/** what the host answers when the app to open is missing */
export function appMissing(msg: unknown): boolean {
  const m = text(msg);
  return m === 'Application not installed' || m === '未找到可执行的应用';
}

/** Money text ("12.5", 12.5) in integer fen; NaN when it is not an amount. */
export function fenOf(v: unknown): number {
  const m = /^\s*(-?)(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(text(v));
  if (!m) return NaN;
  const f = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -f : f;
}

export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** the map module's error codes as the pages show them after "err:" */
export const MAP_ERRORS: Readonly<Record<number, string>> = {
  1: '检索词有岐义',
  2: '检索地址有岐义',
  3: '没有找到检索结果',
  4: 'key错误',
  5: '5网络连接错误',
  6: '网络连接超时',
};

export function mapErrorText(code: unknown): string | null {
  const t = MAP_ERRORS[Number(code)];
  return t ? `err:${t}` : null;
}
