/**
 * The mall goods detail: the answer, the specification choice, the sheet's confirm steps, the cart add
 * and the favourite. A cart add and the favourite toggle are busy from the tap until their answer is
 * handled, so a second tap sends nothing.
 */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';
import { MALL_CHECKOUT } from '@/pay/checkout';
import type { MallGoods } from '../records';
import { mykefu, openMallGoods, openStorefront } from '../shared';
import { useCountSteps } from './choice';
import { detailState, type DetailOptions, type DetailState } from './detailState';
import { useCartAdd, useDetailOrder, useSpecSheet } from './useDetailOrder';
import { useDetailLoad } from './useDetailLoad';
import { useFavourite } from './useFavourite';
import type { GoodsComment } from './records';

export { hasAddress, MAX_COUNT } from './choice';
export const CHECKOUT = MALL_CHECKOUT;

/** the detail's ways out: the store, the comments, other goods, service and share */
function useDetailLinks(h: Host, s: DetailState, opts: DetailOptions) {
  const usermgr = sessionOf(h);
  const { openFram, qxOpenwin, shareShop } = openersOf(h);
  const { getSysInfo } = sysdataOf(h);
  return {
    enterShop(shop_id: unknown): void {
      openStorefront(h, shop_id);
    },
    comment(): void {
      openFram({ name: 'frame_shop_comment', url: 'qxApp/html/shop/frame_shop_comment', pageParam: { goods_id: s.goods_id } });
    },
    openitem(row: MallGoods): void {
      openMallGoods(h, row.goods_id, row.category_id, 'frame_shop_details2');
    },
    kefu(): void {
      if (!opts.flash) {
        qxOpenwin('user/frame_kefu', undefined, undefined, undefined, 1);
        return;
      }
      // the flash-sale detail chats instead; without the mall's chat id nothing opens, a seller's goods neither
      const im = getSysInfo().im_phone;
      if (im === undefined || im === null || im === '') return;
      mykefu(h, s.isBusiness ? s.shopInfo : undefined);
    },
    /** the flash-sale detail's header share icon only asks for a login */
    flashShare(): void {
      usermgr.checkLogin();
    },
    share(): void {
      if (!usermgr.checkLogin() || !s.shopdetail) return;
      shareShop(s.shopdetail);
    },
  };
}

export function createGoodsDetail(h: Host, opts: DetailOptions = {}) {
  const s = detailState(opts);
  const favourite = useFavourite(h, s);
  const cart = useCartAdd(h, s, opts);
  return Object.assign(s, {
    ...useDetailLoad(h, s, opts, favourite.isCollect),
    ...favourite,
    ...useSpecSheet(s),
    ...useCountSteps(s),
    ...cart,
    ...useDetailOrder(h, s, cart.addShopCart),
    ...useDetailLinks(h, s, opts),
  });
}

export type GoodsDetailModel = ReturnType<typeof createGoodsDetail>;

/** the carousel's counter: both numbers of two digits at least */
export function pictureCounter(index: number, total: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(index + 1)}/${p(total)}`;
}

/** the comment page's pictures: at most three of `image_url` */
export function commentPictures(c: GoodsComment): string[] {
  return typeof c.image_url === 'string' && c.image_url !== '' ? c.image_url.split(',').slice(0, 3) : [];
}
