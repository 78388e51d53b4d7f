/**
 * The favourites kept on the phone: one JSON list of goods items under `KEY_SHOUCANG`, newest first,
 * at most 50, one record per item id. It belongs to the phone, not to a user.
 */
import { isRecord } from '@/core/request';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { perPage } from '@/core/perPage';
import type { GoodItem } from '@/core/goods';

export const KEY_SHOUCANG = 'KEY_SHOUCANG';
export const FAVOURITES_MAX = 50;
/** sent without payload after every change of the list */
export const ADD_MY_LOVE = 'addMyLove';


/** 123 and "123" name the same item */
export function sameItemId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim();
}

/** The list as stored; a text that is not a JSON list counts as empty. */
export function parseFavourites(text: string | undefined): GoodItem[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v.filter(isRecord) as GoodItem[]) : [];
  } catch {
    return [];
  }
}

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function readFavourites(h: Host = host()): GoodItem[] {
  return parseFavourites(h.prefs.get(KEY_SHOUCANG));
}

function write(h: Host, list: GoodItem[]): void {
  h.prefs.set(KEY_SHOUCANG, JSON.stringify(list));
  h.events.send(ADD_MY_LOVE);
}

/** plain data of a (possibly reactive) record */
function plain<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function isFavourite(itemid: unknown, h: Host = host()): boolean {
  return readFavourites(h).some((r) => sameItemId(r.itemid, itemid));
}

/** Sets or clears one favourite, starting from the list as stored now. */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function setFavourite(item: GoodItem, on: boolean, h: Host = host()): void {
  const list = readFavourites(h).filter((r) => !sameItemId(r.itemid, item.itemid));
  if (on) list.unshift(plain(item));
  write(h, list.slice(0, FAVOURITES_MAX));
}

/**
 * Removes the records with these ids from the list as stored now. Records the caller holds (`shown`)
 * are written back as it holds them; records added elsewhere since stay as they are.
 */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function deleteFavourites(ids: unknown[], shown: GoodItem[] = [], h: Host = host()): void {
  const list = readFavourites(h)
    .filter((r) => !ids.some((id) => sameItemId(r.itemid, id)))
    .map((r) => {
      const held = shown.find((s) => sameItemId(s.itemid, r.itemid));
      return held ? plain(held) : r;
    });
  write(h, list.slice(0, FAVOURITES_MAX));
}

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function countFavourites(h: Host = host()): number {
  return readFavourites(h).length;
}

/** The favourites as one page reads and writes them. */
export function createFavourites(h: Host) {
  return {
    readFavourites: (on: Host = h): GoodItem[] => readFavourites(on),
    isFavourite: (itemid: unknown, on: Host = h): boolean => isFavourite(itemid, on),
    setFavourite: (item: GoodItem, on: boolean, at: Host = h): void => setFavourite(item, on, at),
    deleteFavourites: (ids: unknown[], shown: GoodItem[] = [], on: Host = h): void => deleteFavourites(ids, shown, on),
    countFavourites: (on: Host = h): number => countFavourites(on),
  };
}

export type FavouritesKit = ReturnType<typeof createFavourites>;

export const favouritesOf = perPage((h): FavouritesKit => createFavourites(h));
