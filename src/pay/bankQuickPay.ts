/**
 * Bank-card quick pay of an order the paying page has just made: the card from the picker shows the
 * SMS box, "点击获取" asks for the code and starts the 60-second wait, "确定" confirms. Each button is
 * busy from its tap until its answer. The wait is the page's: it runs on after the box closes.
 *
 * The server pays an order once (a paid order gets no new code, a code serves once), so a confirm
 * without an answer is told by that order's status; the paying page holds a new order of the same
 * payment back until it is.
 */
import type { Host } from '@/host/types';
import { path, isRecord, requestOf } from '@/core/request';
import { useSmsCountdown, type Every } from '@/core/useSmsCountdown';
import type { bankInfo, SelBankPayload } from './bank';
import { createPending, type Check } from './pending';
import type { PageTimers } from '@/runtime/timers';

export const SEND_TEXT = '点击获取';

/** the page's fields of the quick pay */
export interface QuickPayState {
  orderid: string;
  bankInfo: Partial<bankInfo> | null;
  show: boolean;
  adddata1: string;
  vercode: string;
  isSend: boolean;
  sendText: string;
  sending: boolean;
  confirming: boolean;
}

export interface BankQuickPayOptions<D> {
  /** the quick-pay order code of the SMS request */
  code: number;
  /** closes the progress box once the SMS request answered; at once unless given */
  closeProgress?: () => void;
  /** the code and the server's handle leave the page as the confirmation goes out, else at its answer */
  dropAtSend?: boolean;
  every?: Every;
  /** the confirmation succeeded ("base_userdata_event" has gone out) */
  paid: () => void;
  /** a confirm whose answer never came: how the server shows it, kept as the payment `key` */
  pending: QuickPayPending<D>;
}

export interface QuickPayPending<D> {
  flow: string;
  timers: PageTimers;
  /** the payment; a new order of it waits until a lost confirm is settled */
  key: () => string;
  /** what is kept of the confirm, for `check` and `taken` on this page or a later one */
  data: () => D;
  check: Check<D>;
  /** the server shows the order paid ("base_userdata_event" has gone out) */
  taken: (d: D) => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function useBankQuickPay<D>(h: Host, s: QuickPayState, o: BankQuickPayOptions<D>) {
  const { KX_POST, toast } = requestOf(h);
  const lost = o.pending;
  const pending = createPending<D>(
    h,
    {
      flow: lost.flow,
      check: lost.check,
      taken: (d) => {
        h.events.send('base_userdata_event');
        lost.taken(d);
      },
    },
    lost.timers,
  );
  const countdown = useSmsCountdown({
    every: o.every,
    tick: (n) => {
      s.sendText = `重新发送${n}s`;
    },
    end: () => {
      s.sendText = SEND_TEXT;
      s.isSend = false;
    },
  });

  function drop(): void {
    s.adddata1 = '';
    s.vercode = '';
  }

  return {
    /** "selbank": the card shows the box; false when the payload held no card */
    selbank(payload: unknown): boolean {
      const card = isRecord(payload) ? (payload as Partial<SelBankPayload>).bankInfo : undefined;
      if (!isRecord(card)) return false;
      s.bankInfo = card;
      s.show = true;
      return true;
    },

    sendBankKey(): void {
      if (s.sending) return;
      if (s.isSend) return toast('验证码已发送');
      s.sending = true;
      h.device.showProgress({ title: '努力加载中...', text: '请稍等...', modal: true });
      KX_POST<{ adddata1?: unknown }>({
        url: path`user.wallet/kjpay/token/:token`,
        type: 1,
        values: { order_sn: s.orderid, cardid: text(s.bankInfo?.id), type: o.code },
        callback: (r) => {
          s.sending = false;
          if (o.closeProgress) o.closeProgress();
          else h.device.hideProgress();
          if (!r.flag) return toast(r.msg);
          s.adddata1 = text(r.data?.adddata1);
          s.isSend = true;
          countdown.start();
        },
      });
    },

    mixfun(): void {
      countdown.start();
    },

    bindPayBank(): void {
      if (s.confirming) return;
      s.confirming = true;
      const values = { adddata1: s.adddata1, vercode: s.vercode };
      if (o.dropAtSend) drop();
      const attempt = pending.begin(lost.key(), lost.data());
      KX_POST({
        url: path`user.wallet/kjpaycode/token/:token`,
        type: 1,
        values,
        callback: (r) => {
          s.confirming = false;
          if (!o.dropAtSend) drop();
          s.show = false;
          if (attempt.lost(r)) return;
          if (!r.flag) return toast(r.msg);
          h.events.send('base_userdata_event');
          o.paid();
        },
      });
    },

    cancel(): void {
      s.show = false;
    },

    /** before a new order of a payment: true while a confirm of it is unknown, which is settled first */
    holds: (key: string): boolean => pending.holds(key),

    /** the wait and the questions stop with the page */
    stop(): void {
      countdown.stop();
      pending.dispose();
    },
  };
}
