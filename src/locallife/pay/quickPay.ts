/**
 * Bank-card quick pay of an order a store page has just created: the card picker, then the SMS
 * dialog. "点击获取" and "确定" are each busy from the tap until their answer; the resend countdown
 * is the page's, so it runs on after the dialog and covers the page's next order too. The code and
 * the server's handle are dropped from the page as soon as the confirmation has gone out.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, isRecord, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { openBankPicker, type bankInfo, type SelBankPayload } from '@/pay/bank';
import { openPaidResult, type PageTimers } from './storePay';

/** the quick-pay order code: 2 a store bill (the top-up), 3 a repair order */
export type QuickPayCode = 2 | 3;

export const SEND_TEXT = '点击获取';
const SMS_WAIT_S = 60;
const PROGRESS_CLOSE_MS = 1000;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createQuickPay(h: Host, timers: PageTimers, o: { code: QuickPayCode; blance: boolean }) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast } = requestOf(h);
  let stopCountdown: (() => void) | null = null;

  const q = reactive({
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

    /** the order was created: pick the card */
    start(orderid: unknown, money: string): void {
      q.orderid = text(orderid);
      q.money = money;
      q.picking = true;
      openBankPicker(h);
    },

    selbank(payload: unknown): void {
      const card = isRecord(payload) ? (payload as Partial<SelBankPayload>).bankInfo : undefined;
      if (!q.picking || !isRecord(card)) return;
      q.picking = false;
      q.bankInfo = card;
      q.show = true;
    },

    sendBankKey(): void {
      if (q.sending) return;
      if (q.isSend) return toast('验证码已发送');
      q.sending = true;
      h.device.showProgress({ title: '努力加载中...', text: '请稍等...', modal: true });
      KX_POST<{ adddata1?: unknown }>({
        url: path`user.wallet/kjpay/token/${usermgr.get_usertoken()}`,
        type: 1,
        values: { order_sn: q.orderid, cardid: text(q.bankInfo.id), type: o.code },
        callback: (r) => {
          q.sending = false;
          timers.later(() => h.device.hideProgress(), PROGRESS_CLOSE_MS);
          if (!r.flag) return toast(r.msg);
          q.adddata1 = text(r.data?.adddata1);
          q.isSend = true;
          q.mixfun();
        },
      });
    },

    mixfun(): void {
      stopCountdown?.();
      let n = SMS_WAIT_S;
      stopCountdown = timers.every(() => {
        n -= 1;
        if (n > 0) {
          q.sendText = `重新发送${n}s`;
          return;
        }
        q.sendText = SEND_TEXT;
        q.isSend = false;
        stopCountdown?.();
        stopCountdown = null;
      }, 1000);
    },

    bindPayBank(): void {
      if (q.confirming) return;
      q.confirming = true;
      const values = { adddata1: q.adddata1, vercode: q.vercode };
      q.adddata1 = '';
      q.vercode = '';
      KX_POST({
        url: path`user.wallet/kjpaycode/token/${usermgr.get_usertoken()}`,
        type: 1,
        values,
        callback: (r) => {
          q.confirming = false;
          q.show = false;
          if (!r.flag) return toast(r.msg);
          h.events.send('base_userdata_event');
          if (o.blance) h.events.send('blance');
          openPaidResult(h, q.orderid, q.money, 90);
        },
      });
    },

    setVercode(v: string): void {
      q.vercode = v;
    },

    cancel(): void {
      q.show = false;
    },
  });

  h.events.on('selbank', (payload) => q.selbank(payload));
  return q;
}

export type QuickPay = ReturnType<typeof createQuickPay>;
