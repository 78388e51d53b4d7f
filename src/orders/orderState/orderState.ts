/**
 * The order-result window of a paid mall order: one second after it opens it tells the checkout to
 * close ("orderSuccess"); the order detail opened from it closes it in turn ("leaveOrderPage").
 */
import { computed, reactive } from 'vue';
import type { Host } from '@/host/types';
import { moneyText } from '@/core/money';
import { timersOf } from '@/runtime/timers';
import { openersOf } from '@/core/openers';
import { orderStateKindText } from '@/pay/payKind';
import { looseEq, type ResultButton, type ResultLine } from '../result/result';
import type { OrderStateParam } from '@/pay/orderState';

export const ORDER_DETAIL = 'frame_user_order_detail';
export const ORDER_DETAIL_PAGE = 'qxApp/html/shop/frame_user_order_detail';
const CLOSE_CHECKOUT_MS = 1000;

/**
 * Lets a missing field print as nothing instead of "undefined"; 0 still prints as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * ready() fills the state from the page parameter, and blocks and buttons are computed from it.
 * Unlike the store's payment-result window, the lines do not depend on a type, so the labels show
 * even when the parameter is empty.
 */
export function createOrderState(h: Host) {
  const { closew, openFram } = openersOf(h);
  const pageMol = reactive({
    order_id: '' as OrderStateParam['order_id'],
    order_no: '',
    /** the kind's text once the page is ready */
    payType: '' as unknown,
    total_money: '' as OrderStateParam['total_money'],
    address: null as OrderStateParam['address'],
    show: 1 as 0 | 1,

    ready(): void {
      const p = (h.page.param ?? {}) as OrderStateParam;
      pageMol.order_id = p.order_id ?? '';
      pageMol.order_no = text(p.order_no);
      pageMol.total_money = p.total_money ?? '';
      // Text or any other non-object becomes null, which the address lines below render as empty
      // values.
      pageMol.address = p.address && typeof p.address === 'object' ? p.address : null;
      // Reduces show to two cases: 0, "0", "" and false give 0, everything else gives 1. A missing
      // show therefore keeps the order button.
      pageMol.show = looseEq(p.show, 0) ? 0 : 1;
      // Holds display text, not the code that came in; code needing the number must read the
      // parameter.
      pageMol.payType = orderStateKindText(p.payType);
      // Scheduled on the page's timers, so closing this window within the second cancels the event
      // and a checkout opened since is left alone.
      timersOf(h).later(() => h.events.send('orderSuccess', { success: true }), CLOSE_CHECKOUT_MS);
      // Registered before the detail can be opened, so its event finds a listener.
      h.events.on('leaveOrderPage', () => h.win.close());
    },

    // Passes the internal order_id, not the order_no shown on the page. This window stays open
    // beneath the detail.
    lookOrder(): void {
      openFram({ name: ORDER_DETAIL, url: ORDER_DETAIL_PAGE, pageParam: { order_id: pageMol.order_id } });
    },

    goOn(): void {
      closew();
    },
  });

  // Two groups: the payment, then the delivery. For 128.5 the amount line reads "128.50 元"; an
  // empty amount leaves just the unit.
  const blocks = computed<ResultLine[][]>(() => [
    [
      { label: '订单编号：', value: pageMol.order_no },
      { label: '实付金额：', value: `${moneyText(pageMol.total_money)} 元` },
      { label: '支付方式：', value: `${text(pageMol.payType)}支付` },
    ],
    [
      { label: '收货人：', value: `${text(pageMol.address?.name)} ${text(pageMol.address?.phone)}` },
      { label: '收货地址：', value: text(pageMol.address?.detailAddress) },
    ],
  ]);
  // "查看订单" comes first when shown; "继续浏览" is unconditional, so the footer is never empty.
  const buttons = computed<ResultButton[]>(() => [
    ...(pageMol.show === 1 ? [{ text: '查看订单', primary: true, tap: pageMol.lookOrder }] : []),
    { text: '继续浏览', tap: pageMol.goOn },
  ]);

  return { pageMol, blocks, buttons };
}
