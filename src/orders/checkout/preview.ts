/** The checkout's order previews: the first one of the page's type, and those after a points change. */
import type { Host } from '@/host/types';
import { path, sameValue, isRecord, requestOf } from '@/core/request';
import { cartKey } from '@/core/goods';
import { isCart, type CheckoutState } from './checkoutState';
import type { OrderPreview } from './records';

export function usePreview(h: Host, m: CheckoutState) {
  const { KX_GET } = requestOf(h);
  const mall = m.mall;

  // Lifts the points texts out of `setting` to the top level. A missing pay price counts as 0, and
  // a total of 0 keeps the points sheet from opening.
  function keep(d: OrderPreview): void {
    m.orederDetail = { ...d, points_name: d.setting?.points_name, points_describe: d.setting?.points_describe };
    m.total_money = d.order_pay_price ?? 0;
  }

  // A failed or malformed answer changes nothing, so the figures of the previous preview stay.
  function get(url: string, done: (d: OrderPreview) => void): void {
    KX_GET<OrderPreview>({
      url,
      type: 1,
      callback: (r) => {
        if (r.flag && isRecord(r.data)) done(r.data);
      },
    });
  }

  const p = {
    goodsPairs(): string {
      const f = m.first;
      return path`goods_id/${f?.goods_id}/goods_num/${f?.total_num}/goods_sku_id/${f?.spec_sku_id}`;
    },
    // The submit sends this same string as its `cart_ids`, so the previewed and the ordered lines
    // agree.
    cartIds(): string {
      return m.param.map((l) => cartKey(l)).join(',');
    },

    /** the preview of the order's type; a type the checkout does not take sends nothing */
    preview(): void {
      // Also runs after an address change, when the lines may be missing or the type not accepted.
      if (!m.accepted || !m.first) return;
      if (isCart(m.type)) return get(`order/cart/cart_ids/${p.cartIds()}` + path`/token/:token`, p.onCartPreview);
      if (m.type === 'seconds') {
        const f = m.first;
        return get(`sharp.order/checkout/${p.goodsPairs()}` + path`/active_time_id/${f.active_time_id}/sharp_goods_id/${f.sharp_goods_id}/token/:token`, p.onDetailPreview);
      }
      if (mall) return get(`order/buyNow/${p.goodsPairs()}` + path`/token/:token`, p.onDetailPreview);
      if (m.type === 'collage') return get(`sharing.order/checkout/${p.goodsPairs()}` + path`/order_type/${m.first.order_type}/token/:token`, p.onDetailPreview);
      // What is left here is a group buy of type `shopdetail`.
      get(`sharing.order/checkout/${p.goodsPairs()}` + path`/token/:token`, p.onDetailPreview);
    },

    /** `detail_ChangePreviewOrder`: a flash sale as a buy now, a group buy without its order type */
    changePreview(): void {
      const action = mall ? 'order/buyNow' : 'sharing.order/checkout';
      get(`${action}/${p.goodsPairs()}` + path`/is_use_points/${m.is_use_points}/token/:token`, p.onChangePreview);
    },

    /** `cart_ChangePreviewOrder` */
    cartChangePreview(): void {
      get(`order/cart/cart_ids/${p.cartIds()}` + path`/is_use_points/${m.is_use_points}/token/:token`, (d) => {
        keep(d);
      });
    },

    // Leaves `points_money` alone; it starts at 0, and no cart preview here raises it, so carts do
    // not ask for the points sheet.
    onCartPreview(d: OrderPreview): void {
      keep(d);
      m.is_use_points = d.is_use_points ?? 0;
    },

    // Only the first goods entry is read. With `is_points_discount` 1 a second request follows,
    // priced with the `is_use_points` just stored, so that field must be set before
    // `changePreview` builds its address. An `is_draw` of 3 gives `is_assist` 1, any other value
    // 0.
    onDetailPreview(d: OrderPreview): void {
      const g = d.goods_list?.[0];
      keep(d);
      m.is_points_discount = g?.is_points_discount ?? 0;
      m.points_money = g?.points_money ?? 0;
      m.is_use_points = d.is_use_points ?? 0;
      m.is_assist = sameValue(g?.is_draw, 3) ? 1 : 0;
      if (sameValue(m.is_points_discount, 1)) p.changePreview();
    },

    // Does not touch `is_use_points` or `is_points_discount`: the choice just sent stays as it is,
    // and no further preview is triggered. Missing points money becomes 0.
    onChangePreview(d: OrderPreview): void {
      keep(d);
      m.points_money = d.goods_list?.[0]?.points_money ?? 0;
    },

    /** `userTicket`: the points mark on screen is disabled, so nothing calls it there */
    userTicket(): void {
      // Flipped before the request, whose address carries the new value: 1 becomes 0, anything
      // else becomes 1.
      m.is_use_points = sameValue(m.is_use_points, 1) ? 0 : 1;
      if (m.type === 'shopdetail') p.changePreview();
      else p.cartChangePreview();
    },
  };
  return p;
}
