/**
 * Confirmation and payment of a recharge order just created. A payment goes out once: "立即支付" and
 * the sheet are busy from the confirmed choice (for the balance, from the keypad's six digits) until
 * the pay request is answered, and from a reported payment until the window closes. A pay link or mini
 * program reports only that the user came back, so its payment is asked of the server before it counts.
 * A balance payment whose answer never came is told by the order's state in the recharge order lists;
 * until then the order is not paid again (the server would refuse it as paid, in any case).
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { createPageTimers } from '@/runtime/timers';
import { isRecord, listOf, path, sameValue, requestOf, TOKEN } from '@/core/request';
import { createPassGate } from '@/pay/passGate';
import { createPending, firstClear, type Effect } from '@/pay/pending';
import { createPay, type PayData } from '@/pay/pay';
import { createPayConfirm } from '../payConfirm';
import type { RechargeOrderParam } from './recharge';

export const KIND_NAMES = ['话费充值', '电费缴费', '油卡充值'] as const;
export const PAY_CHOICES = [
  { kind: '20', name: '微信' },
  { kind: '30', name: '支付宝' },
  { kind: '10', name: '余额' },
] as const;

const CLOSE_PAD_MS = 500;
const CHECK_MS = 500;
const CLOSE_MS = 1000;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** routes whose completion means only that the user came back to the app */
const outsideRoute = (d: PayData) => sameValue(d.is_web, 1) || d.outpaytype === 'hf';

/** what is kept of a balance payment whose answer may never come */
interface Paying {
  kind: number;
  orderId: string;
}

/** recharge order states of the order list: 0 waiting for payment, 1 recharged */
const UNPAID = 0;
const PAID = 1;

export function createOrderBuy(h: Host) {
  const { KX_POST, toast2 } = requestOf(h);
  const p = (h.page.param ?? {}) as Partial<RechargeOrderParam>;
  const pay = createPay(undefined, h);
  const timers = createPageTimers();
  const later = (ms: number, fn: () => void) => void timers.later(fn, ms);
  const confirm = createPayConfirm(h);
  /** the order among the first page of the kind's orders in a state: the effect `found` when it is there */
  const inList = (d: Paying, status: number, found: Effect) => (done: (e: Effect) => void) =>
    KX_POST<{ list?: unknown }>({
      url: 'mrecharge1/getOrderList',
      type: 1,
      values: { token: TOKEN, type: d.kind, page: 1, status },
      callback: (r) => done(r.flag && isRecord(r.data) && listOf<{ id?: unknown }>(r.data.list).some((o) => String(o.id ?? '') === d.orderId) ? found : null),
    });
  const pending = createPending<Paying>(
    h,
    {
      flow: 'recharge',
      check: (d, done) => firstClear(inList(d, PAID, 'taken'), inList(d, UNPAID, 'none'))(done),
      taken: () => pageMol.succeed(),
    },
  );
  // a new order of the same recharge is the same payment to the user: the account and the amount name it
  const key = () => `${pageMol.order_source}|${pageMol.mobile}|${pageMol.money}`;
  const gate = createPassGate(h, { closeDelayMs: CLOSE_PAD_MS });

  const pageMol = reactive({
    order_source: Number(p.order_source) || 0,
    mobile: text(p.mobile),
    money: text(p.money),
    type: p.type,
    createTime: text(p.createTime),
    orderId: p.orderId ?? '',
    order_no: text(p.order_no),
    msg: KIND_NAMES[Number(p.order_source) || 0] ?? '',
    payType: '10',
    sheet: false,
    /** a pay request or a payment check is out */
    busy: false,
    /** the payment is reported: the window is about to close */
    paid: false,

    get locked(): boolean {
      return pageMol.busy || pageMol.paid;
    },

    submitBuy1(): void {
      if (pageMol.locked) return;
      pageMol.sheet = true;
    },

    /** the sheet's overlay: any tap closes it, a choice also pays */
    sheetTap(kind?: string): void {
      pageMol.sheet = false;
      if (kind) pageMol.payment(kind);
    },

    payment(kind: string): void {
      if (pageMol.locked || gate.open) return;
      // a payment of this order whose answer never came is settled with the server first
      if (pending.holds(key())) return;
      confirm.ask(() => {
        if (pageMol.locked) return;
        pageMol.payType = kind;
        if (kind === '10') pageMol.password();
        else pageMol.openPayment();
      });
    },

    password(): void {
      gate.ask((b) => (pageMol.busy = b), () => pageMol.openPayment());
    },

    openPayment(): void {
      if (pending.holds(key())) return;
      pageMol.busy = true;
      const kind = pageMol.payType;
      // only the balance is paid by the request itself
      const attempt = kind === '10' ? pending.begin(key(), { kind: pageMol.order_source, orderId: String(pageMol.orderId) }) : null;
      KX_POST<PayData>({
        url: 'mrecharge1/orderpay',
        type: 1,
        values: { token: TOKEN, paytype: kind, money: pageMol.money, order_id: pageMol.orderId, order_no: pageMol.order_no, is_app: 1 },
        callback: (r) => {
          pageMol.busy = false;
          if (attempt?.lost(r)) return;
          if (!r.flag) return toast2(r.msg);
          const data = r.data && typeof r.data === 'object' ? r.data : {};
          pay.open(kind, data, () => {
            if (pageMol.paid) return;
            if (outsideRoute(data)) pageMol.checkOrder(data);
            else pageMol.succeed();
          });
        },
      });
    },

    checkOrder(data: PayData): void {
      pageMol.busy = true;
      later(CHECK_MS, () => {
        KX_POST<{ pay_status?: unknown }>({
          url: path`mallpay/checkOrder/token/:token`,
          type: 1,
          values: { merOrderId: text(data.merOrderId) },
          callback: (r) => {
            pageMol.busy = false;
            if (!r.flag) return;
            if (sameValue(r.data?.pay_status, 1)) pageMol.succeed();
            else toast2('支付失败');
          },
        });
      });
    },

    succeed(): void {
      pageMol.paid = true;
      toast2('支付成功');
      h.events.send('base_userdata_event');
      later(CLOSE_MS, () => h.win.close());
    },

    dispose(): void {
      pending.dispose();
      timers.dispose();
      gate.close();
    },
  });
  return pageMol;
}
