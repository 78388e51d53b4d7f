/** The store cart: the first unit within the delivery range, the counts, the total in integer fen and the payment. */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { fenOf, yuanText } from '../records';
import { CART_MAX, checkoutLine, PAYMENT, PAYMENT_PAGE, type CheckoutLine, type StoreCartState, type StoreGoods } from './cartRecords';

export function useCartLines(h: Host, c: StoreCartState) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { toast2 } = requestOf(h);

  /** delivered goods only within the store's range of the distance given */
  const outOfRange = () => {
    if (c.ty !== 2 || c.distance === undefined || c.distance === null || c.distance === '') return false;
    const d = Number(c.distance);
    return d > Number(c.dispatching_scopemax) || d < Number(c.dispatching_scope);
  };

  const parts = {
    recount() {
      let fen = 0;
      let n = 0;
      for (const g of c.shoppingArray) {
        const p = fenOf(g.shop_goods_price);
        fen += (Number.isFinite(p) ? p : 0) * g.number;
        n += g.number;
      }
      c.count = n;
      c.total_money = yuanText(fen);
    },

    /** the first unit of a goods */
    shopping(g: StoreGoods) {
      if (!usermgr.checkLogin()) return;
      if (outOfRange()) return toast2('超出配送范围');
      g.number = 1;
      if (!c.shoppingArray.includes(g)) c.shoppingArray.push(g);
      parts.recount();
    },

    add(g: StoreGoods) {
      if (g.number < CART_MAX) g.number++;
      parts.recount();
    },

    reduce(g: StoreGoods) {
      if (g.number > 1) g.number--;
      else {
        // the entry of this very goods leaves, whatever its name
        c.shoppingArray = c.shoppingArray.filter((x) => String(x.id) !== String(g.id));
        g.number = 0;
        if (!c.shoppingArray.length) parts.closeSheet();
      }
      parts.recount();
    },

    empty() {
      for (const g of [...c.dataList, ...c.particulars.flatMap((b) => b.goods), ...c.shoppingArray]) g.number = 0;
      c.shoppingArray = [];
      c.count = 0;
      c.total_money = '0.00';
      parts.closeSheet();
    },

    vehicle() {
      if (!usermgr.checkLogin()) return;
      c.coverShown = true;
      c.sheetShown = true;
    },

    closeSheet() {
      c.sheetShown = false;
      c.coverShown = false;
    },

    /** the cart as checkout lines, each goods once */
    unique(): CheckoutLine[] {
      const seen = new Set<string>();
      return c.shoppingArray.filter((g) => !seen.has(String(g.id)) && seen.add(String(g.id))).map(checkoutLine);
    },

    payment() {
      if (c.count < 1) return toast2('请至少选择一件商品');
      openFram({
        name: PAYMENT,
        url: PAYMENT_PAGE,
        pageParam: { shoppingArray: JSON.parse(JSON.stringify(c.shoppingArray)), shipping: c.shipping, shipping_fee: c.shipping_fee, shop_id: c.shop_id, goods_ty: c.ty },
      });
    },
  };
  return parts;
}
