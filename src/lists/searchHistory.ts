/**
 * The search history: the JSON text of the keywords searched, newest first, at most ten. The rebate
 * and the mall search windows read and write the same preference.
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { perPage } from '@/core/perPage';

export const HISTORY_KEY = 'seach_list_lishi';
export const HISTORY_MAX = 10;

/** the stored keywords; a value that does not parse, or is no list, reads as none */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function readHistory(h: Host = host()): string[] {
  const raw = h.prefs.get(HISTORY_KEY);
  if (raw === undefined || raw === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Records a searched keyword. A new keyword goes first and the oldest beyond ten goes; a keyword
 * already stored keeps its place and the list stays as it is.
 */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function addHistlist(keyword: unknown, h: Host = host()): void {
  const kw = typeof keyword === 'string' ? keyword : keyword === undefined || keyword === null ? '' : String(keyword);
  if (kw === '') return;
  const list = readHistory(h);
  if (list.includes(kw)) return;
  const next = [kw, ...list].slice(0, HISTORY_MAX);
  h.prefs.set(HISTORY_KEY, JSON.stringify(next));
}

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function clearHistory(h: Host = host()): void {
  h.prefs.set(HISTORY_KEY, '');
}

/** The search history as one page reads and writes it. */
export function createHistory(h: Host) {
  return {
    readHistory: (on: Host = h): string[] => readHistory(on),
    addHistlist: (keyword: unknown, on: Host = h): void => addHistlist(keyword, on),
    clearHistory: (on: Host = h): void => clearHistory(on),
  };
}

export type HistoryKit = ReturnType<typeof createHistory>;

export const historyOf = perPage((h): HistoryKit => createHistory(h));

/** the keyword handed to the next start of the results window */
export const HANDOVER_KEY = 'serach_val';

export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? '' : String(v);
}
