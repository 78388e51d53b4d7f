/**
 * Number, date and text helpers shared by every page. Dates are read and written in the phone's zone.
 */
import { md5 } from 'js-md5';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { perPage } from './perPage';

/** current time in ms: the page host's clock, so tests can set it */
export function now(): number {
  let h: Host;
  try {
    // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
    h = host();
  } catch {
    return Date.now();
  }
  return formatOf(h).now();
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * x rounded to n decimals (as text), or to a whole number (as a number) when n is not above 0.
 * The product x × 10^n is a double on purpose: 1.005 with 2 gives "1.00".
 */
export function Decimal(x: unknown, n?: undefined | null | '' | 0): number;
export function Decimal(x: unknown, n: number): string;
export function Decimal(x: unknown, n?: number | string | null): number | string;
export function Decimal(x: unknown, n?: number | string | null): number | string {
  const d = n === undefined || n === null || n === '' ? 0 : parseInt(String(n), 10) || 0;
  let v = Number(x);
  if (!Number.isFinite(v)) v = 0;
  if (d <= 0) return Math.round(v);
  const p = 10 ** d;
  return (Math.round(v * p) / p).toFixed(d);
}

/** x cut (not rounded) to at most two decimals; empty, 0, false and NaN come back unchanged */
export function Decimal2(x: number): number;
export function Decimal2(x: string): number | string;
export function Decimal2<T>(x: T): number | T;
export function Decimal2(x: unknown): unknown {
  if (x === '' || x === 0 || x === undefined || x === null || x === false || Number.isNaN(x)) return x;
  const m = /^\d+(\.\d{0,2})?/.exec(String(x));
  return m ? Number(m[0]) : 0;
}

/** two decimals rounded half up on the exact value of the double */
function fixed2(v: number): string {
  return Number.isFinite(v) ? v.toFixed(2) : '0.00';
}

/** contribution weight shown on list items */
export function clcrate1(rate: unknown, price: unknown): string {
  const r = Number(rate);
  const p = parseFloat(String(price));
  if (Number.isNaN(p)) return '0.00';
  let v = p;
  if (r < 15) v = (r / 15) * p;
  else if (r >= 30 && r < 40) v = 1.5 * p;
  else if (r >= 40) v = 2 * p;
  return fixed2(v);
}

/** contribution weight of the second rule */
export function clcrate2(rate: unknown, price: unknown): string {
  const r = Number(rate);
  const p = Number(price);
  return r < 14 ? Decimal((r / 14) * p, 2) : Decimal(p, 2);
}

function leadingNumber(x: unknown): number {
  return typeof x === 'number' ? x : parseFloat(String(x));
}

/** counts of ten thousand and more as "1.2万"; a text that is no number comes back unchanged */
export function changeW(x: unknown): number | string {
  const v = leadingNumber(x);
  if (!Number.isFinite(v)) return typeof x === 'string' ? x : '';
  if (v < 10000) return v;
  return `${(v / 10000).toFixed(1)}万`;
}

/** whole numbers unchanged, others as text with one decimal */
export function numberto1(x: unknown): number | string | null | undefined {
  if (x === '' || x === 0 || x === undefined || x === null) return x;
  const v = Number(x);
  if (!Number.isFinite(v)) return typeof x === 'string' ? x : '';
  return Number.isInteger(v) ? v : v.toFixed(1);
}

/** seconds since the epoch as local "yyyy-MM-dd HH:mm:ss" (a second argument is ignored) */
export function getTime(seconds: unknown, _ignored?: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '') return '';
  const s = Number(seconds);
  if (!Number.isFinite(s)) return '';
  const d = new Date(s * 1000);
  return `${ymd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function parseLocalDate(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime();
}

/** ms since the epoch as local "yyyy-MM-dd"; a date text comes back as it is */
export function fmtDate(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v === 'string' && Number.isNaN(Number(v))) {
    return Number.isNaN(parseLocalDate(v)) ? '' : v;
  }
  const ms = Number(v);
  return Number.isFinite(ms) ? ymd(new Date(ms)) : '';
}

/** 1 today, 2 yesterday ("yyyy-MM-dd"), 3 this month, 4 last month ("yyyy-MM"); anything else today */
export function getNowDates(kind: unknown): string {
  return nowDates(kind, now());
}

function nowDates(kind: unknown, ms: number): string {
  const d = new Date(ms);
  const y = d.getFullYear();
  const m = d.getMonth();
  if (kind === 2) return ymd(new Date(y, m, d.getDate() - 1));
  if (kind === 3) return `${y}-${pad2(m + 1)}`;
  if (kind === 4) {
    const last = new Date(y, m - 1, 1);
    return `${last.getFullYear()}-${pad2(last.getMonth() + 1)}`;
  }
  return ymd(d);
}

/** today as the whole number yyyyMMdd */
export function getNowFormatDate(..._ignored: unknown[]): number {
  return formatDate(now());
}

const formatDate = (ms: number): number => Number(ymd(new Date(ms)).replace(/-/g, ''));

/** time left until t (seconds since the epoch or a date text) as [D:]HH:MM:SS */
export function getTimeDifference(t: unknown): string {
  return timeDifference(t, now());
}

function timeDifference(t: unknown, ms: number): string {
  let end: number;
  if (typeof t === 'number') end = Math.floor(t);
  else if (/^\d+$/.test(String(t))) end = Number(t);
  else end = Math.floor(parseLocalDate(String(t)) / 1000);
  const r = end - Math.ceil(ms / 1000);
  if (!(r > 0)) return '00:00:00';
  const days = Math.floor(r / 86400);
  const hms = [Math.floor((r % 86400) / 3600), Math.floor((r % 3600) / 60), r % 60].map(pad2).join(':');
  return days > 0 ? `${days}:${hms}` : hms;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };

/** five HTML entities (any letter case) back into characters, in one pass */
export function escape2Html(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).replace(/&(lt|gt|nbsp|amp|quot);/gi, (_m, name: string) => ENTITIES[name.toLowerCase()] ?? _m);
}

/** "&lt;" and "&gt;" back into "<" and ">" */
export function filters(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}

/** the app only checks the length: any eleven characters pass */
export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && text.length === 11;
}

/** device fingerprint: MD5 of the host's device id */
export function getDeviceValue(): string {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  return formatOf(host()).getDeviceValue();
}

/** one argument n: 1 to n; two: min to max; otherwise 0 */
export function randomNum(...args: unknown[]): number {
  if (args.length === 1) return Math.trunc(Math.random() * Number(args[0]) + 1);
  if (args.length === 2) {
    const min = Number(args[0]);
    const max = Number(args[1]);
    return Math.trunc(Math.random() * (max - min + 1) + min);
  }
  return 0;
}

/** a random key for file names */
export function GenNonDuplicateID(): string {
  return nonDuplicateID(now());
}

const nonDuplicateID = (ms: number): string => Math.random().toString(36).slice(3) + ms.toString(16).slice(4);

/** The helpers that read the clock or the device, bound to one page's host. */
export function createFormat(h: Host) {
  const clock = (): number => {
    try {
      return h.clock.now();
    } catch {
      return Date.now();
    }
  };
  return {
    now: clock,
    getNowDates: (kind: unknown): string => nowDates(kind, clock()),
    getNowFormatDate: (..._ignored: unknown[]): number => formatDate(clock()),
    getTimeDifference: (t: unknown): string => timeDifference(t, clock()),
    getDeviceValue: (): string => md5(h.page.deviceId),
    GenNonDuplicateID: (): string => nonDuplicateID(clock()),
  };
}

export type FormatKit = ReturnType<typeof createFormat>;

export const formatOf = perPage((h): FormatKit => createFormat(h));
