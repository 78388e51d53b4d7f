/** The customer-service chat link and the openers that many mall pages share. */
import type { Host } from '@/host/types';
import { app } from '@/core/config';
import { openersOf } from '@/core/openers';
import type { Id } from '@/core/session';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';

const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** the chat web application's address for a customer-service id */
export function kefuUrl(phone: unknown, kefu: unknown, title: unknown): string {
  return `${app.im}pages/in/middle?phone=${enc(phone)}&is_morvanta=1&kefu=${enc(kefu)}&title=${enc(title)}`;
}

/** The customer-service chat: the mall's own id, or a merchant's phone for its goods. */
export function mykefu(h: Host, shop?: { phone?: unknown; shop_name?: unknown } | null): void {
  const usermgr = sessionOf(h);
  if (!usermgr.checkLogin()) return;
  const id = shop ? shop.phone : sysdataOf(h).getSysInfo().im_phone;
  if (id === undefined || id === null || id === '') return;
  const title = shop ? shop.shop_name : '';
  openersOf(h).openBrowser1(kefuUrl(usermgr.get_phone(), id, title), title === undefined || title === null ? '' : String(title));
}

/** The mall's chat entry of the home pages: the user's own chat list. */
export function homeKefu(h: Host): void {
  const usermgr = sessionOf(h);
  if (!usermgr.checkLogin()) return;
  h.events.send('update_imnum', { type: 2 });
  openersOf(h).openBrowser1(`${app.im}?phone=${enc(usermgr.get_phone())}&is_morvanta=1`);
}

export const GOODS_DETAIL_PAGE = 'qxApp/html/shop/frame_shop_details';

/**
 * The mall goods detail with {goods_id, category_id}, 0 for a missing value. `reload` shows the goods
 * in a detail window that is open already, instead of bringing it back unchanged.
 */
export function openMallGoods(h: Host, goods_id: Id | undefined, category_id: Id | undefined, win: 'frame_shop_details' | 'frame_shop_details2' = 'frame_shop_details', reload = win === 'frame_shop_details2'): void {
  openersOf(h).openFram({
    name: win,
    url: GOODS_DETAIL_PAGE,
    pageParam: { goods_id: goods_id ?? 0, category_id: category_id ?? 0 },
    ...(reload ? { reload: true } : {}),
  });
}

export const STOREFRONT = { name: 'frame_shop_manage', url: 'qxApp/html/shop/frame_shop_manage' } as const;

/** a merchant's storefront */
export function openStorefront(h: Host, shop_id: unknown): void {
  openersOf(h).openFram({ ...STOREFRONT, pageParam: { shop_id } });
}
