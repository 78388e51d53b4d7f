/**
 * Partner addresses and ids of the build (`VITE_*`). Without them they point at the stand-in's partner
 * pages, next to the rebate server, so the hand-offs can be tried end to end.
 */
import { app } from '../config';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const stand = `${app.host}partner/`;

export interface PartnerUrls {
  /** Taobao OAuth authorise endpoint */
  readonly taobaoAuthorize: string;
  /**
   * Taobao and Tmall item pages: the mobile item pages (with and without TLS), the supermarket item
   * pages and the H5 item page. An address with the host and path of one of them is an item page.
   */
  readonly itemPages: readonly string[];
  /** home of the Pinduoduo mobile site */
  readonly pddHome: string;
  /** the food-delivery partner's click link, without its query */
  readonly waimaiClick: string;
  /** four digits; secret */
  readonly waimaiZoneId: string;
  /** the fuel-station partner's entry page, without its query */
  readonly jiayouEntry: string;
  /** eight digits; secret */
  readonly jiayouPlatformType: string;
}

export const partnerUrls: PartnerUrls = Object.freeze({
  taobaoAuthorize: setting('VITE_TB_AUTHORIZE_URL', `${stand}taobao/oauth/authorize`),
  itemPages: Object.freeze(
    list('VITE_TB_ITEM_PAGES', [`${stand}taobao/item.htm`, `${stand}tmall/item.htm`, `${stand}chaoshi/item.htm`, `${stand}awp/core/detail.htm`]),
  ),
  pddHome: setting('VITE_PDD_HOME_URL', `${stand}pdd/index.htm`),
  waimaiClick: setting('VITE_WAIMAI_CLICK_URL', `${stand}waimai/click.htm`),
  waimaiZoneId: setting('VITE_WAIMAI_ZONE_ID', '5832'),
  jiayouEntry: setting('VITE_JIAYOU_URL', `${stand}jiayou/index.htm`),
  jiayouPlatformType: setting('VITE_JIAYOU_PLATFORM_TYPE', '92650318'),
});

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the address with these query pairs added after any it has, in order */
export function withQuery(base: string, pairs: [string, unknown][]): string {
  const q = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`).join('&');
  const sep = /[?&]$/.test(base) ? '' : base.includes('?') ? '&' : '?';
  return base + sep + q;
}

/** the food-delivery partner's click link for a user */
export function waimaiClickUrl(userid: unknown): string {
  return withQuery(partnerUrls.waimaiClick, [
    ['zid', partnerUrls.waimaiZoneId],
    ['unid', userid],
  ]);
}

/** the fuel-station partner's page for a phone number */
export function jiayouUrl(phone: unknown): string {
  return withQuery(partnerUrls.jiayouEntry, [
    ['platformType', partnerUrls.jiayouPlatformType],
    ['platformCode', phone],
  ]);
}
