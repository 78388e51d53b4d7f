/** The badge before a ranked title. */
import type { GoodItem } from '@/core/goods';
import { PLATFORM_BADGES } from '../lists/cards';

export const LOGO_BADGE = { text: 'T', cls: 'logo' } as const;

/** the item's platform; the app's logo in review mode */
export function platformBadge(item: GoodItem, review: boolean): { text: string; cls: string } | undefined {
  return review ? LOGO_BADGE : PLATFORM_BADGES[Number(item.usertype)];
}

/** the bestseller ranking lists Taobao goods: Tmall or Taobao; in review mode the logo for Tmall and nothing else */
export function taobaoBadge(item: GoodItem, review: boolean): { text: string; cls: string } | undefined {
  const tmall = Number(item.usertype) === 1;
  if (review) return tmall ? LOGO_BADGE : undefined;
  return PLATFORM_BADGES[tmall ? 1 : 0];
}
