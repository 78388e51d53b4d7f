/**
 * The store page's catalogue and cart: categories, category blocks or plain goods pages, and a cart of
 * store goods with its count and total. The store page keeps this state but its layout binds none of it;
 * a goods section and checkout page would. Totals are added in integer fen.
 */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { picturesOf } from '@/core/share/canvasImg';
import type { Num } from '../records';
import { useCartLines } from './cartLines';
import { useCatalogue } from './catalogue';
import { COMMODITY_PAGE, storeCartState, type StoreGoods } from './cartRecords';

export { goodsRow, type CheckoutLine, type StoreGoods } from './cartRecords';

export function createStoreCart(h: Host, opts: { shop_id: Num; distance?: Num }) {
  const { openFram } = openersOf(h);
  const c = storeCartState(opts);
  const cart = Object.assign(c, {
    /** the store's record arrived */
    setStore(s: { shipping?: Num; shipping_fee?: Num; dispatching_scope?: Num; dispatching_scopemax?: Num; longitude?: Num; latitude?: Num }) {
      c.shipping = s.shipping ?? 0;
      c.shipping_fee = s.shipping_fee ?? 0;
      c.ty = Number(s.shipping) > 0 ? 2 : 1;
      c.dispatching_scope = s.dispatching_scope ?? 0;
      c.dispatching_scopemax = s.dispatching_scopemax ?? 0;
      c.longitude = s.longitude ?? '';
      c.latitude = s.latitude ?? '';
    },
    ...useCatalogue(h, c),
    ...useCartLines(h, c),
    particularsClick(g: StoreGoods) {
      openFram({ name: 'frame_commodity', url: COMMODITY_PAGE, pageParam: { type: 4, id: g.id, lon: c.longitude, lat: c.latitude } });
    },
    search_open() {
      openFram({ name: 'frame_search', url: 'qxApp/html/o2o/frame_search', pageParam: { shop_id: c.shop_id } });
    },
    preview(pictures: string[], index: number) {
      picturesOf(h).CanvasImg.openBrowserImg([...pictures], index);
    },
  });
  h.events.on('frame_storeParticulars', () => cart.empty());
  return cart;
}

export type StoreCart = ReturnType<typeof createStoreCart>;
