/** Dates, week rules and the balance arithmetic of the daily sign-in desk. */
import { sameValue } from '../request';

/** a day of the week strip as the server sends it */
export interface SignDayRecord {
  /** "yyyy.MM.dd" */
  date: string;
  /** 1: signed that day */
  signed: number | string;
  /** 0 Sunday … 6 Saturday */
  week: number | string;
  /** the chosen day, drawn highlighted */
  today?: boolean;
  /** the phone's today, labelled "今天" */
  thatVeryDay?: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** today for requests ("2016-05-07") and as the week strip writes it ("2016.05.07") */
export function getDates(ms: number): { dash: string; dot: string } {
  const d = new Date(ms);
  const parts = [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())];
  return { dash: parts.join('-'), dot: parts.join('.') };
}

/** the strip's label of a day: its date without the year ("05.07") */
export function dayLabel(date: unknown): string {
  if (typeof date !== 'string') return '';
  const i = date.indexOf('.');
  return i < 0 ? date : date.slice(i + 1);
}

/** day of the week with Sunday counted as 7 */
export const mondayFirst = (week: unknown): number => Number(week) || 7;

export const isSigned = (d: Pick<SignDayRecord, 'signed'>): boolean => sameValue(d.signed, 1);

const SCALE = 12;

/** a decimal amount (number or text) as an integer count of 10^-SCALE, or null */
function scaled(v: unknown): bigint | null {
  let t: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    t = /e/i.test(String(v)) ? v.toFixed(20) : String(v);
  } else if (typeof v === 'string') t = v.trim();
  else return null;
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && !m[3])) return null;
  const whole = BigInt(m[2] || '0');
  const frac = BigInt((m[3] ?? '').slice(0, SCALE).padEnd(SCALE, '0'));
  const n = whole * 10n ** BigInt(SCALE) + frac;
  return m[1] ? -n : n;
}

/** balance plus credit, cut down (not rounded) to four decimals, as a number; texts count as numbers */
export function addCut4(balance: unknown, credit: unknown): number {
  const sum = (scaled(balance) ?? 0n) + (scaled(credit) ?? 0n);
  const unit = 10n ** BigInt(SCALE - 4);
  let q = sum / unit;
  if (sum < 0n && sum % unit !== 0n) q -= 1n;
  const neg = q < 0n;
  const abs = neg ? -q : q;
  const text = `${neg ? '-' : ''}${abs / 10000n}.${String(abs % 10000n).padStart(4, '0')}`;
  return Number(text);
}

/** the session balance as a number, 0 when empty or unreadable */
export function balanceOf(v: unknown): number {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
}
