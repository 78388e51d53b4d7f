/**
 * Bank-card quick pay of an order a store page has just created: the card picker, then the SMS
 * dialog. The progress box of the code request closes a second after its answer; the resend countdown
 * runs on the page's timers, so it goes on after the dialog and covers the page's next order too. The
 * code and the server's handle are dropped from the page as soon as the confirmation has gone out.
 * A confirmation without an answer is settled by what the page's `check` reads of the order.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { onBankCard, openBankPicker, type bankInfo } from '@/pay/bank';
import { SEND_TEXT, useBankQuickPay } from '@/pay/bankQuickPay';
import { readBefore, type Check, type Read } from '@/pay/pending';
import { openPaidResult } from './storePay';
import { type PageTimers } from '@/runtime/timers';

/** the quick-pay order code: 2 a store bill (the top-up), 3 a repair order */
export type QuickPayCode = 2 | 3;

const PROGRESS_CLOSE_MS = 1000;

/** what is kept of a quick-pay confirmation while its outcome is unknown */
export interface StoreQuickPayAttempt {
  orderid: string;
  money: string;
  /** the figure `before` read as the order was made; null when none came */
  before: unknown;
}

export interface StoreQuickPaySettle {
  /** the payment: a new order of it waits until a lost confirmation is settled */
  key: () => string;
  /** a figure the payment moves, read from the server as the order is made */
  before?: Read<unknown>;
  check: Check<StoreQuickPayAttempt>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createQuickPay(h: Host, timers: PageTimers, o: { code: QuickPayCode; blance: boolean; settle: StoreQuickPaySettle }) {
  let before: { take(): unknown } | null = null;
  const paid = (orderid: string, money: string) => {
    if (o.blance) h.events.send('blance');
    openPaidResult(h, orderid, money, 90);
  };
  const state = reactive({
    orderid: '',
    money: '',
    bankInfo: {} as Partial<bankInfo>,
    show: false,
    vercode: '',
    adddata1: '',
    isSend: false,
    sendText: SEND_TEXT,
    sending: false,
    confirming: false,
    /** the picker was opened for the current order and no card came yet */
    picking: false,
  });
  const kit = useBankQuickPay(h, state, {
    code: o.code,
    closeProgress: () => timers.later(() => h.device.hideProgress(), PROGRESS_CLOSE_MS),
    dropAtSend: true,
    every: timers.every,
    paid: () => paid(state.orderid, state.money),
    pending: {
      flow: `storeQuickPay${o.code}`,
      timers,
      key: o.settle.key,
      data: () => ({ orderid: state.orderid, money: state.money, before: before?.take() ?? null }),
      check: o.settle.check,
      taken: (d) => paid(d.orderid, d.money),
    },
  });

  const q = Object.assign(state, {
    /** the order was created: pick the card */
    start(orderid: unknown, money: string): void {
      q.orderid = text(orderid);
      q.money = money;
      q.picking = true;
      before = o.settle.before ? readBefore(o.settle.before) : null;
      openBankPicker(h);
    },

    /** only the card picked for the current order counts */
    selbank(payload: unknown): void {
      if (q.picking && kit.selbank(payload)) q.picking = false;
    },

    sendBankKey: kit.sendBankKey,
    mixfun: kit.mixfun,
    bindPayBank: kit.bindPayBank,

    setVercode(v: string): void {
      q.vercode = v;
    },

    cancel: kit.cancel,
    holds: kit.holds,
  });

  onBankCard(h, (payload) => q.selbank(payload));
  return q;
}

export type QuickPay = ReturnType<typeof createQuickPay>;
