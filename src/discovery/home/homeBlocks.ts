/** The server-configured blocks above the feed. */
import type { FlashItem, NavItem } from '@/core/startup/sysdata';
import { drawnWhole } from '@/core/gallery';

export const NAV_PAGE = 10;

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []);

function sortKey(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** the navigation entries by `sort` (a numeric text counts as its number); equal sorts keep the server's order */
export function sortedNav(list: unknown): NavItem[] {
  return drawnWhole(
    listOf<NavItem>(list)
      .map((item, i) => ({ item, i, k: sortKey(item.sort) }))
      .sort((a, b) => a.k - b.k || a.i - b.i)
      .map((x) => x.item),
  );
}

/** consecutive pages of ten entries, the last holding the rest */
export function navPages(list: NavItem[]): NavItem[][] {
  const pages: NavItem[][] = [];
  for (let i = 0; i < list.length; i += NAV_PAGE) pages.push(list.slice(i, i + NAV_PAGE));
  return pages;
}

export const blockList = {
  flash: (v: unknown) => drawnWhole(listOf<FlashItem>(v)),
  nav: (v: unknown) => drawnWhole(listOf<NavItem>(v)),
};
