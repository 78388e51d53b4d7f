/** The figures of the earnings centre, the commission centre and the commission detail. */
import Big from 'big.js';
import type { Host } from '@/host/types';
import { Decimal, Decimal2, formatOf } from '@/core/format';

export type Figures = Record<string, string>;

/** the dates beside the figures before the first answer */
export const PLACEHOLDER_DATE = '2020-05-20';

/**
 * Reads a number or numeric text, and returns undefined for anything that must not count as a
 * figure.
 */
function num(v: unknown): number | undefined {
  // Number() turns null, '' and false into 0, and true into 1. Without this line an empty field
  // would overwrite a figure with 0.00.
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** how one field is written; undefined leaves the figure as it was */
type Format = (v: unknown) => string | undefined;

/**
 * Rounds the stored binary value, so 1.005 gives 1.00.
 */
const fixed2: Format = (v) => num(v)?.toFixed(2);
/**
 * num serves just as a check here; Decimal gets the value as sent, so '12.34566' reaches it as
 * text and gives 12.3457.
 */
const round4: Format = (v) => (num(v) === undefined ? undefined : Decimal(v, 4));
const round2: Format = (v) => (num(v) === undefined ? undefined : Decimal(v, 2));
/**
 * Keeps texts such as '17.2%', which num would reject. An empty text is written too, unlike with
 * the numeric formats.
 */
const asSent: Format = (v) => (v === undefined || v === null ? undefined : String(v));
/**
 * Skips just undefined and null; other values go to Decimal2 without passing num.
 */
const cut2: Format = (v) => (v === undefined || v === null ? undefined : String(Decimal2(v)));

/** writes the formatted fields of an answer over the figures; a field that is no number keeps its figure */
function write(target: Figures, data: unknown, table: Record<string, Format>): void {
  // An answer without an object as data becomes an empty record, so each format gets undefined and
  // the figures stay.
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  // The table drives the loop, so fields of the answer that it does not list never reach the
  // figures.
  for (const [k, f] of Object.entries(table)) {
    const v = f(d[k]);
    if (v !== undefined) target[k] = v;
  }
}

export const EARNINGS_FIELDS: Record<string, Format> = {
  umoney: round4,
  carsh: fixed2,
  uscore: fixed2,
  sumlrate: asSent,
  dayorder: fixed2,
  dayfx: fixed2,
  mothorder: fixed2,
  lastmoth: fixed2,
  return_cash: round2,
  month_cash: round2,
  today_cash: round2,
};

/**
 * instant_close and ultimo_close are left out because they are not shown singly; writeCommission
 * adds them into total.
 */
export const COMMISSION_FIELDS: Record<string, Format> = {
  jjdz: fixed2,
  ljyj: fixed2,
  day_money: fixed2,
  lastday_bs: asSent,
  lastday_yg: fixed2,
  lastmoth_bs: asSent,
  lastmoth_yg: fixed2,
  instant_make: round2,
  today_make: round2,
};

/**
 * These keys also decide which figures detailFigures creates, so a new field needs adding in this
 * one place.
 */
export const DETAIL_FIELDS: Record<string, Format> = Object.fromEntries(
  ['commission', 'ultimo_close', 'instant_close', 'instant_make', 'today_num', 'today_make', 'today_cash', 'ayer_num', 'ayer_make', 'yesterday_cash'].map(
    (k) => [k, cut2],
  ),
);

export function earningsFigures(): Figures {
  return {
    umoney: '0.0000', carsh: '0.00', uscore: '0.00', sumlrate: '16%~18%', dayorder: '0.00', dayfx: '0.00', mothorder: '0.00', lastmoth: '0.00',
    return_cash: '0', month_cash: '0', today_cash: '0',
  };
}

/**
 * total has no row in COMMISSION_FIELDS, so the '0' given here stays until an answer brings both
 * of its parts.
 */
export function commissionFigures(): Figures {
  return {
    jjdz: '0.00', ljyj: '0.00', day_money: '', lastday_bs: '0', lastday_yg: '0.00', lastmoth_bs: '0', lastmoth_yg: '0.00',
    total: '0', instant_make: '0', today_make: '0',
  };
}

export function detailFigures(): Figures {
  return Object.fromEntries(Object.keys(DETAIL_FIELDS).map((k) => [k, '0']));
}

export function writeEarnings(f: Figures, data: unknown): void {
  write(f, data, EARNINGS_FIELDS);
}

export function writeCommission(f: Figures, data: unknown): void {
  write(f, data, COMMISSION_FIELDS);
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const a = num(d.instant_close);
  const b = num(d.ultimo_close);
  // Both parts must be numbers, or the old total stays. Big adds the decimal texts exactly, so 0.1
  // and 0.2 give 0.30; the num checks keep out text like 'abc', on which Big would throw.
  if (a !== undefined && b !== undefined) f.total = new Big(String(d.instant_close)).plus(String(d.ultimo_close)).round(2, Big.roundHalfUp).toFixed(2);
}

export function writeDetail(f: Figures, data: unknown): void {
  write(f, data, DETAIL_FIELDS);
}

/** the session balance as the large figure */
export function balance4(v: unknown): string {
  // A missing or non-numeric balance shows as zero, and '56.8' becomes 56.8000.
  return Decimal(num(v) ?? 0, 4);
}

export interface CentreDates {
  today: string;
  yesterday: string;
  month: string;
  lastMonth: string;
}

export function placeholderDates(): CentreDates {
  // The month fields hold a full day here too, although real months are written like 2026-11.
  return { today: PLACEHOLDER_DATE, yesterday: PLACEHOLDER_DATE, month: PLACEHOLDER_DATE, lastMonth: PLACEHOLDER_DATE };
}

export function currentDates(h: Host): CentreDates {
  // The dates follow the host's clock at the moment of the call; a page left open keeps them until
  // it asks again.
  const { getNowDates } = formatOf(h);
  return { today: getNowDates(1), yesterday: getNowDates(2), month: getNowDates(3), lastMonth: getNowDates(4) };
}

/** the parameter of the ranking window */
export interface RankingParam {
  /**
   * The earnings centre sends 0 and the commission centre 1.
   */
  intSign: 0 | 1;
  total_cash: string | number;
  month_cash: string | number;
  today_cash: string | number;
}

export function openRanking(h: { win: { open(o: { name: string; url: string; pageParam?: unknown }): void } }, p: RankingParam): void {
  h.win.open({ name: 'ranking', url: 'html/faquan/ranking', pageParam: p });
}

/** the commission detail's column tips */
export const DETAIL_TIPS: Record<string, string> = {
  上月佣金: '每个月22号可以提现上个月佣金',
  本月佣金: '每个月22号可以提现上个月佣金',
  本月成交: '本月成交金额',
  今日付款单数: '今日所有成交的订单数量',
  今日预估收益: '今日所有成交的订单金额总和,包含未确认收货 和 已确认收货',
  今日收益: '金额返现的金额统计',
  昨日付款单数: '昨日所有成交的订单数量',
  昨日预估收益: '昨日所有成交的订单金额总和,包含未确认收货 和 已确认收货',
  昨日收益: '昨日收益的金额',
};
