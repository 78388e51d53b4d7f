/**
 * What follows a submitted order: the first row of the checkout's table that applies (the pay kit,
 * the server's check of an outside route, the result window), an order a lost submit made, and the
 * WeChat or Alipay order kept while it is not paid, so that the same kind pays it again.
 */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, isRecord, requestOf } from '@/core/request';
import type { Id } from '@/core/session';
import { price as money } from '@/core/money';
import { openBankPicker } from '@/pay/bank';
import { ORDER_STATE, ORDER_STATE_PAGE, type OrderStateParam } from '@/pay/orderState';
import type { PageTimers } from '@/runtime/timers';
import { createPay, type PayData } from '@/pay/pay';
import { assistPrompt } from '../assist';
import { requestPayAgain } from '../myorders/actions';
import { isCart, text, type CheckoutState } from './checkoutState';
import type { FoundOrder } from './lostOrder';

const CHECK_WAIT_MS = 500;
const GROUP_CLOSE_MS = 1000;

/** the submit's `payment`: empty, 0 or absent when nothing is left to pay */
export function noPayment(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  return (typeof v === 'number' || typeof v === 'string') && !isNaN(Number(v)) && money(v).eq(0);
}

/**
 * The kind the result window names: a balance or outside kind whose whole payment the red-packet
 * deduction took was paid by the red packets (kind 10), whatever kind the submit carried.
 */
export function settledKind(kind: number, isDeduct: number, payment: unknown): number {
  return isDeduct === 1 && noPayment(payment) && (kind === 11 || kind === 20 || kind === 30) ? 10 : kind;
}

/** the order's payment kept while it is not paid, with the kind it was submitted with */
interface KeptOrder {
  kind: number;
  data: PayData;
}

export function useAfterSubmit(h: Host, m: CheckoutState, timers: PageTimers) {
  const { openFram } = openersOf(h);
  const { KX_POST, toast } = requestOf(h);
  const pay = createPay(undefined, h);
  const mall = m.mall;
  let kept: KeptOrder | null = null;
  /** the kind that settled the last submitted order, for the result window */
  let paidKind: number | null = null;
  /** the balances were refilled since the latest news of this payment */
  let refilled = false;
  const { later } = timers;

  /** every road that paid tells the pages showing the balances, once per news of the payment */
  const refill = () => {
    if (refilled) return;
    refilled = true;
    h.events.send('base_userdata_event');
  };

  /**
   * `open` of `pay`; each success report runs the follow-up: after a partner or web route only once
   * the server's check says the order is paid
   */
  function openPay(kind: number, data: PayData, eventFirst: boolean, checked: () => void, direct: () => void): void {
    pay.open(kind, data, (ok) => {
      if (!ok) return;
      refilled = false;
      if (eventFirst) refill();
      if (data.outpaytype === 'hf' || sameValue(data.is_web, 1)) a.mallpayCheckOrder(data, checked);
      else direct();
    });
  }

  const a = {
    /** a WeChat or Alipay order is kept for the next "提交订单" */
    keepOrder(kind: number, data: PayData): void {
      if (kind === 20 || kind === 30) kept = { kind, data };
    },
    isKept(kind: number): boolean {
      return kept !== null && kept.kind === kind;
    },

    /** the first row of the checkout's table that applies */
    followUp(kind: number, data: PayData): void {
      refilled = false;
      paidKind = settledKind(kind, m.is_deduct, data.payment);
      const order_no = text(data.order_no);
      const order_id = (data.order_id as Id | undefined) ?? '';
      const empty = noPayment(data.payment);
      const outside = kind === 20 || kind === 30;
      const jump = () => a.jumpStat(order_no, order_id);
      const shown = () => {
        refill();
        a.orderState({ order_no, order_id: order_no, show: true });
      };
      if (isCart(m.type)) {
        if ((kind === 10 || kind === 11 || kind === 50) && !empty) return shown();
        if (outside)
          return openPay(kind, data, false, jump, () => {
            a.orderState({ order_no, order_id: order_no, show: true });
            refill();
          });
      } else if (mall) {
        if ((kind === 10 || kind === 11) && !empty) return jump();
        if (outside) return openPay(kind, data, true, jump, jump);
        if (kind === 50 && !empty) return shown();
      } else {
        if ((kind === 10 && !empty) || (m.is_deduct === 1 && !(outside && !empty))) return jump();
        if (outside) return openPay(kind, data, true, jump, jump);
        if (kind === 50 && !empty) return shown();
      }
      if (kind === 90) return openBankPicker(h);
      if (empty && !outside) {
        if (!mall) refill();
        jump();
      }
    },

    /** the order a lost submit made: paid, the steps after payment; unpaid by WeChat or Alipay, paid once more */
    foundOrder(o: FoundOrder | null): void {
      if (!o) return;
      refilled = false;
      const kind = m.payType;
      const list = isCart(m.type);
      if (list) h.events.send('submitShopcart', { is_cart: 1 });
      if (o.paid) {
        if (!list) return a.jumpStat(o.order_no, o.order_id);
        refill();
        return a.orderState({ order_no: o.order_no, order_id: o.order_no, show: true });
      }
      requestPayAgain(h, mall, o.order_id, kind, (r) => {
        if (!r.flag) return toast(r.msg);
        const data: PayData = { order_no: o.order_no, order_id: o.order_id, ...(isRecord(r.data) ? r.data : {}) };
        m.merOrderId = text(data.merOrderId);
        kept = { kind, data };
        a.followUp(kind, data);
      });
    },

    /** "提交订单" again for a kept order: its payment once more, with the same follow-ups */
    payKept(): void {
      if (!kept) return;
      m.payType = kept.kind;
      a.followUp(kept.kind, kept.data);
    },

    /** `mallpayCheckOrder`: the server says whether the partner or web route paid the order */
    mallpayCheckOrder(data: PayData, paid: () => void): void {
      later(() => {
        const values: Record<string, unknown> = { merOrderId: m.merOrderId, prefix: 'ruvak' };
        if (!m.merOrderId) values.order_no = text(data.outOrderId);
        KX_POST<{ pay_status?: unknown }>({
          url: path`mallpay/checkOrder/token/:token`,
          type: 1,
          values,
          callback: (r) => {
            if (!r.flag) return;
            if (sameValue(r.data?.pay_status, 1)) paid();
            else toast('支付失败');
          },
        });
      }, CHECK_WAIT_MS);
    },

    jumpStat(order_no: string, order_id: Id): void {
      refill();
      assistPrompt(h, {
        is_assist: m.is_assist,
        order_id,
        last: () => a.orderState({ order_no, order_id, show: false }),
      });
    },

    orderState(o: { order_no: string; order_id: Id; show: boolean }): void {
      kept = null;
      refill();
      const param: OrderStateParam = {
        payType: paidKind ?? m.payType,
        total_money: m.total_money,
        address: m.address ? JSON.parse(JSON.stringify(m.address)) : null,
        order_no: o.order_no,
        order_id: o.order_id,
        show: o.show ? (m.type === 'shopcart1' ? 0 : 1) : '',
      };
      openFram({ name: ORDER_STATE, url: ORDER_STATE_PAGE, pageParam: param });
      if (!mall) later(() => h.win.close(), GROUP_CLOSE_MS);
    },

  };
  return a;
}

export type AfterSubmit = ReturnType<typeof useAfterSubmit>;
