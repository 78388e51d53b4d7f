/**
 * Bank-card quick pay of an order the paying page has just made: the card from the picker shows the
 * SMS box, "点击获取" asks for the code and starts the 60-second wait, "确定" confirms. Each button is
 * busy from its tap until its answer. The wait is the page's: it runs on after the box closes.
 */
import type { Host } from '@/host/types';
import { path, isRecord, requestOf } from '@/core/request';
import { useSmsCountdown, type Every } from '@/core/useSmsCountdown';
import type { bankInfo, SelBankPayload } from './bank';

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

export interface BankQuickPayOptions {
  /** the quick-pay order code of the SMS request */
  code: number;
  /** closes the progress box once the SMS request answered; at once unless given */
  closeProgress?: () => void;
  /** the code and the server's handle leave the page as the confirmation goes out, else at its answer */
  dropAtSend?: boolean;
  every?: Every;
  /** the confirmation succeeded ("base_userdata_event" has gone out) */
  paid: () => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function useBankQuickPay(h: Host, s: QuickPayState, o: BankQuickPayOptions) {
  const { KX_POST, toast } = requestOf(h);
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
      KX_POST({
        url: path`user.wallet/kjpaycode/token/:token`,
        type: 1,
        values,
        callback: (r) => {
          s.confirming = false;
          if (!o.dropAtSend) drop();
          s.show = false;
          if (!r.flag) return toast(r.msg);
          h.events.send('base_userdata_event');
          o.paid();
        },
      });
    },

    cancel(): void {
      s.show = false;
    },

    /** the wait stops with the page */
    stop(): void {
      countdown.stop();
    },
  };
}
