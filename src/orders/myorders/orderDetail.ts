/**
 * One order in full (mall or group buy). One second after it opens, and after each restart, the mall
 * detail tells the order-result window and the checkout to close.
 */
import Big from 'big.js';
import { computed, reactive } from 'vue';
import type { Host } from '@/host/types';
import { createPageTimers } from '@/runtime/timers';
import { isRecord, path, sameValue, listOf, requestOf, TOKEN } from '@/core/request';
import { getTime } from '@/core/format';
import { orderDetailKindText } from '@/pay/payKind';
import { createOrderActions } from './actions';
import { buttonsOf, codeOf, detailAddress, rowOf, show, stateLabel, WINDOWS, bookOf, type MallOrder, type MallOrderGoods, type OrderButton } from './records';

const CLOSE_OTHERS_MS = 1000;

/** the goods total in cents, shown with two decimals; unreadable prices count as 0 */
export function countMoney(goods: MallOrderGoods[]): string {
  // Prices are rounded to whole cents before they are multiplied, so the sum stays in integers. A
  // price of 12.345 becomes 1234.5 and then 1235 cents, and two pieces give 2470, shown as
  // "24.70"; rounding after the multiplication would give 24.69.
  let cents = 0;
  for (const g of goods) {
    let price: Big;
    try {
      // Big throws on an empty string, so a missing or blank price is turned into '0' first. The
      // catch is left for text that is no number, such as "1,200".
      price = new Big(show(g.goods_price).trim() || '0');
    } catch {
      price = new Big(0);
    }
    const num = Number(g.total_num);
    // A count that is missing or fractional, such as "1.5", makes the line add nothing, while the
    // string "2" counts as 2.
    cents += Number(price.times(100).round(0, Big.roundHalfUp)) * (Number.isInteger(num) ? num : 0);
  }
  return new Big(cents).div(100).toFixed(2);
}

/**
 * Number('') and Number(null) are both 0, so missing and blank values are ruled out before the
 * comparison; "0.00" passes as zero.
 */
const isZero = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '' && Number(v) === 0;

export function createOrderDetail(h: Host) {
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const book = bookOf(h.page.path);
  const p = (isRecord(h.page.param) ? h.page.param : {}) as { order_id?: unknown };
  const timers = createPageTimers();
  // the group-buy detail hears its own receipt's change event and reloads on that
  const actions = createOrderActions(h, book, { reload: () => m.restart(), changed: (what) => (book === 'mall' || what === 'cancel') && m.bindOrderDetail() });

  // The callbacks handed to createOrderActions above name m, so they must not run before this
  // assignment is done. Because reactive unwraps the computed fields, m.unpaid reads as a plain
  // boolean.
  const m = reactive({
    book,
    order_id: p.order_id as MallOrder['order_id'],
    dataitem: null as MallOrder | null,
    goods: [] as MallOrderGoods[],
    address: null as MallOrder['address'],
    pay_type: '' as unknown,
    pay_type_text: '',
    total_money: 0 as number | string,
    delivery_time1: '',
    receipt_time1: '',
    buttons: computed((): OrderButton[] => (m.dataitem ? buttonsOf(m.dataitem, book, 'detail') : [])),
    stateText: computed((): string => (m.dataitem ? (book === 'group' ? show(m.dataitem.state_text) : stateLabel(m.dataitem)) : '')),
    unpaid: computed((): boolean => (m.dataitem ? (book === 'group' ? sameValue(codeOf(m.dataitem.pay_status), 10) : rowOf(m.dataitem, 'mall') === 'unpaid') : false)),
    freePostage: computed((): boolean => isZero(m.dataitem?.express_price)),
    hasPoints: computed((): boolean => !isZero(m.dataitem?.points_money) && m.dataitem?.points_money !== undefined),
    shipped: computed((): boolean => sameValue(codeOf(m.dataitem?.delivery_status), 20)),
    received: computed((): boolean => sameValue(codeOf(m.dataitem?.receipt_status), 20)),
    actions,

    ready(): void {
      m.bindOrderDetail();
      if (book === 'mall') m.closeOthers();
      else h.events.on(WINDOWS.group.change, (payload) => payload !== undefined && payload !== null && m.bindOrderDetail());
    },

    /** the page afresh: the order again and, on the mall detail, the closing events again */
    restart(): void {
      // The change listener of the group-buy book is registered in ready() and not here, so a
      // restart does not register it a second time.
      m.bindOrderDetail();
      if (book === 'mall') m.closeOthers();
    },

    closeOthers(): void {
      timers.later(() => {
        h.events.send('leaveOrderPage', { sussess: true });
        h.events.send('orderSuccess', { sussess: true });
      }, CLOSE_OTHERS_MS);
    },

    bindOrderDetail(): void {
      const callback = (r: { flag: boolean; data?: { order?: unknown }; msg?: string }) => {
        // A failed answer and a successful one without an order record both end up as null, and
        // the order already on the page then stays untouched. Only a failure in the group-buy book
        // shows the server's message here.
        const o = r.flag && isRecord(r.data?.order) ? (r.data.order as MallOrder) : null;
        if (!o) {
          if (book === 'group' && !r.flag) toast(r.msg);
          return;
        }
        m.show(o);
      };
      if (book === 'mall') KX_GET({ url: path`user.order/detail/order_id/${m.order_id}/token/:token`, type: 1, callback });
      else KX_POST({ url: 'sharing.order/detail', type: 1, values: { order_id: m.order_id ?? '', token: TOKEN }, callback });
    },

    show(o: MallOrder): void {
      // Has to come before total_money, since countMoney reads m.goods; in the other order the
      // mall total would belong to the previous order.
      m.goods = listOf<MallOrderGoods>(o.goods);
      // Spreads the address into a new object, so the joined line is added without changing the
      // record that came from the server.
      m.address = isRecord(o.address) ? { ...o.address, detailAddress: detailAddress(o.address) } : null;
      m.pay_type = codeOf(o.pay_type);
      m.pay_type_text = book === 'group' ? show(isRecord(o.pay_type) ? o.pay_type.text : '') : orderDetailKindText(o.pay_type);
      m.delivery_time1 = getTime(o.delivery_time);
      m.receipt_time1 = getTime(o.receipt_time);
      // The group-buy total is taken from the server as it stands, while the mall total is worked
      // out from the goods lines.
      m.total_money = book === 'group' ? show(o.total_price) : countMoney(m.goods);
      // The buttons, the state text and the flags are computed from dataitem, so this assignment
      // is what moves them to the new order.
      m.dataitem = o;
    },

    dispose(): void {
      timers.dispose();
    },
  });
  return m;
}
