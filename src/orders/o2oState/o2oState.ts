/**
 * The shared payment-result window: store payments, the bank-card quick pay and the complaint page
 * open it. One second after it opens it sends "frame_o2o_state", on which the opening page closes;
 * the store order list opened from it closes it in turn ("frame_order").
 */
import { computed, reactive } from 'vue';
import type { Host } from '@/host/types';
import { moneyText } from '@/core/money';
import { timersOf } from '@/runtime/timers';
import { openersOf } from '@/core/openers';
import { o2oStateKindText } from '@/pay/payKind';
import { looseEq, type ResultButton, type ResultLine } from '../result/result';
import type { O2oStateParam } from '@/pay/o2oState';

/**
 * The window name has a capital O, but the event that closes this window is "frame_order" in lower
 * case; the two are not interchangeable.
 */
export const STORE_ORDERS = 'frame_Order';
export const STORE_ORDERS_PAGE = 'qxApp/html/o2o/order/frame_Order';
export const REVIEW_DONE = '评价提交成功,感谢您的宝贵建议';
const CLOSE_OPENER_MS = 1000;
/**
 * Shorter than CLOSE_OPENER_MS, so when both events are due "shop_order" goes out first.
 */
const SHOP_ORDER_MS = 300;

/**
 * Keeps 0 as "0"; only null and undefined become empty.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The page calls ready() once to fill the state from its parameter; blocks and buttons are
 * computed from that state and follow it. Before ready() the type is empty, so both are empty
 * lists.
 */
export function createO2oState(h: Host) {
  const { closew, openFram } = openersOf(h);
  const pageMol = reactive({
    type: '' as O2oStateParam['type'],
    orderid: '' as O2oStateParam['orderid'],
    payType: '' as O2oStateParam['payType'],
    price: '' as O2oStateParam['price'],
    name: '',
    show: undefined as O2oStateParam['show'],
    msg: undefined as unknown,
    /** the kind's text, empty until the page is ready */
    payTypeText: '',

    ready(): void {
      const p = (h.page.param ?? {}) as O2oStateParam;
      pageMol.type = p.type;
      pageMol.orderid = p.orderid ?? '';
      pageMol.payType = p.payType ?? '';
      pageMol.price = p.price ?? '';
      pageMol.name = text(p.name);
      pageMol.show = p.show;
      pageMol.msg = p.msg;
      // Any truthy msg counts, whatever the type, so this event can go out even when the opener is
      // not told to close.
      if (p.msg) timersOf(h).later(() => h.events.send('shop_order', { success: true }), SHOP_ORDER_MS);
      h.events.on('frame_order', () => h.win.close());
      // The delay runs on the page's own timers, so a window closed within the second sends
      // nothing. Otherwise the late event could close a page opened since.
      const closeOpener = () => timersOf(h).later(() => h.events.send('frame_o2o_state', { success: true }), CLOSE_OPENER_MS);
      // "ddzf" is compared strictly, while 2 and 4 also match as text, such as "2". Any other type
      // schedules no closing event.
      if (p.type === 'ddzf') closeOpener();
      else if (looseEq(p.type, 2) || looseEq(p.type, 4)) {
        // Must come after the name is copied from the parameter, or the opener's text would
        // replace this headline.
        pageMol.name = REVIEW_DONE;
        closeOpener();
      }
      pageMol.payTypeText = o2oStateKindText(p.payType);
    },

    // This window stays open beneath the order list until "frame_order" arrives.
    lookOrder(): void {
      openFram({ name: STORE_ORDERS, url: STORE_ORDERS_PAGE, pageParam: { orderid: pageMol.orderid, type: 1 } });
    },

    goOn(): void {
      closew();
    },
  });

  const paid = computed(() => pageMol.type === 'ddzf');
  // Only "ddzf" has lines; every other type shows the headline alone.
  const blocks = computed<ResultLine[][]>(() =>
    paid.value
      ? [
          [
            { label: '订单编号：', value: text(pageMol.orderid) },
            { label: '实付金额：', value: `${moneyText(pageMol.price)} 元` },
            { label: '支付方式：', value: `${pageMol.payTypeText}支付` },
          ],
        ]
      : [],
  );
  const buttons = computed<ResultButton[]>(() => {
    // looseEq turns "" and false into 0, so both hide the footer just as 0 does.
    if (!paid.value || looseEq(pageMol.show, 0)) return [];
    const look = { text: '查看订单', primary: true, tap: pageMol.lookOrder };
    // Show 1 gives one button; anything else left here, such as 2 or undefined, gives two.
    return looseEq(pageMol.show, 1) ? [look] : [look, { text: '继续浏览', tap: pageMol.goOn }];
  });

  return { pageMol, blocks, buttons };
}
