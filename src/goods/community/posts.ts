/** What the community pages share: the picture lists of posts, the grid shape and the records of a list answer. */
import { drawnWhole } from '@/core/gallery';

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * the post's `imglist`, sent as JSON text: text that does not parse, or is no list, is an empty list;
 * a post's pictures are drawn as one grid, no longer than a carousel holds
 */
export function parseImgList(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? drawnWhole(list.filter((x): x is string => typeof x === 'string' && x !== '')) : [];
}

/** the records of a list, skipping anything that is not one */
export function recordsOf(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** one picture full width, two or four two a row, any other count three a row */
export function gridColumns(count: number): 1 | 2 | 3 {
  if (count === 1) return 1;
  return count === 2 || count === 4 ? 2 : 3;
}

/** an answer's `data` that holds nothing: no value, an empty text or an empty list */
export function isEmptyData(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
