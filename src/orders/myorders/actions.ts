/**
 * What the order lists and details do with one order: pay again, cancel, confirm receipt, and the
 * windows they open. An order is busy from the confirming tap until the answer has been handled, so
 * a second tap sends nothing; the pay module's own steps run on after that.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { path, sameValue, type RequestResult, requestOf, TOKEN } from '@/core/request';
import { openersOf } from '@/core/openers';
import { app } from '@/core/config';
import { sessionOf } from '@/core/session';
import { tips } from '@/core/dialogs/tips';
import { type PayData, payOf } from '@/pay/pay';
import { payKindOf } from '@/pay/payKind';
import { assistPrompt } from '../assist';
import { codeOf, KEFU, show, WINDOWS, type Book, type MallOrder } from './records';

export const CHECK_WAIT_MS = 500;

/** the pay-again request of an unpaid order of the mall's book or the group buy's; `data` is its PayData */
export function requestPayAgain(h: Host, mall: boolean, orderId: unknown, kind: number, callback: (r: RequestResult<PayData>) => void, isMp = false): void {
  const { KX_GET, KX_POST } = requestOf(h);
  const other = kind === 30 ? 'ALI_APP' : '';
  if (mall) {
    KX_GET<PayData>({
      url: `${path`user.order/topay/order_id/${orderId}/payType/${kind}/is_app/1/is_hf/1/pay_other_type/`}${other}/token/:token`,
      type: 1,
      callback,
    });
    return;
  }
  const values: Record<string, unknown> = { order_id: orderId, payType: kind };
  if (isMp) values.is_mp = 1;
  Object.assign(values, { is_app: 1, is_hf: 1, pay_other_type: other, token: TOKEN });
  KX_POST<PayData>({ url: 'sharing.order/pay', type: 1, values, callback });
}

export interface OrderActionHooks {
  /** the page starts afresh (list: page 1 again; detail: the order again) */
  reload(): void;
  /** a cancel or a receipt succeeded (before the change event) */
  changed?(what: 'cancel' | 'receipt'): void;
  /** the group-buy list sends `is_mp` 1 with a pay again */
  isMp?: boolean;
  /** the list sends "shop_order_receipt" before the change event */
  receiptEvent?: boolean;
}

/** the windows an order opens: its detail, logistics and review, and the customer service */
function orderWindows(h: Host, book: Book) {
  const usermgr = sessionOf(h);
  const { openBrowser1, openFram, qxOpenwin } = openersOf(h);
  const wins = WINDOWS[book];
  return {
    detail(o: MallOrder): void {
      openFram({ name: wins.detail.name, url: wins.detail.url, pageParam: { order_id: o.order_id } });
    },
    logistics(o: MallOrder): void {
      openFram({ name: wins.logistics.name, url: wins.logistics.url, pageParam: { order_id: o.order_id } });
    },
    review(o: MallOrder): void {
      openFram({ name: wins.review.name, url: wins.review.url, pageParam: { order_id: o.order_id, params: JSON.parse(JSON.stringify(o.goods ?? [])) as unknown } });
    },
    kefu(): void {
      qxOpenwin(KEFU);
    },
    /** the detail's service: the seller's chat when the order names the seller */
    sellerKefu(o: MallOrder): void {
      const phone = show(o.shop_phone);
      if (!phone) return qxOpenwin(KEFU);
      if (!usermgr.checkLogin()) return;
      const enc = (v: unknown) => encodeURIComponent(show(v));
      openBrowser1(`${app.im}pages/in/middle?phone=${enc(usermgr.get_phone())}&is_morvanta=1&kefu=${enc(phone)}`);
    },
  };
}

export function createOrderActions(h: Host, book: Book, hooks: OrderActionHooks) {
  const pay = payOf(h);
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const busy = reactive(new Set<string>());
  const key = (o: MallOrder) => show(o.order_id);
  const wins = WINDOWS[book];

  /** runs `send` unless the order is busy; `send` gets the release to call once its answer is handled */
  const once = (o: MallOrder, send: (done: () => void) => void) => {
    const k = key(o);
    if (busy.has(k)) return;
    busy.add(k);
    send(() => busy.delete(k));
  };

  const changeEvent = () => h.events.send(wins.change, { sussess: true });

  const a = {
    ...orderWindows(h, book),
    busy,
    isBusy: (o: MallOrder) => busy.has(key(o)),

    tapPay(o: MallOrder): void {
      if (a.isBusy(o)) return;
      tips('提示', '确定支付吗', '我在想想', '确定支付', () => a.payOrder(o), undefined, h);
    },
    tapCancel(o: MallOrder): void {
      if (a.isBusy(o)) return;
      tips('提示', '确定取消订单', '我在想想', '取消订单', () => a.cancellOrder(o), undefined, h);
    },
    tapReceipt(o: MallOrder): void {
      if (a.isBusy(o)) return;
      tips('提示', '确定收货吗', '我在想想', '确定收货', () => a.confirmReceipt(o), undefined, h);
    },

    cancellOrder(o: MallOrder): void {
      once(o, (done) => {
        const url = book === 'mall' ? path`user.order/cancel/order_id/${o.order_id}/token/:token` : path`sharing.order/cancel/order_id/${o.order_id}/token/:token`;
        KX_GET<unknown>({
          url,
          type: 1,
          callback: (r) => {
            done();
            if (!r.flag) return toast(r.msg);
            toast(r.data);
            hooks.changed?.('cancel');
            changeEvent();
          },
        });
      });
    },

    confirmReceipt(o: MallOrder): void {
      once(o, (done) => {
        const answer = (r: { flag: boolean }) => {
          done();
          if (!r.flag) return toast('确认失败');
          toast('确认成功');
          hooks.changed?.('receipt');
          if (hooks.receiptEvent) h.events.send('shop_order_receipt');
          changeEvent();
        };
        if (book === 'mall') KX_GET({ url: path`user.order/receipt/order_id/${o.order_id}/token/:token`, type: 1, callback: answer });
        else KX_POST({ url: 'sharing.order/receipt', type: 1, values: { order_id: o.order_id ?? '', token: TOKEN }, callback: answer });
      });
    },

    payOrder(o: MallOrder): void {
      once(o, (done) => {
        const kind = payKindOf(codeOf(o.pay_type));
        h.device.showProgress({ title: '努力加载中...', text: '', modal: true });
        const answer = (r: { flag: boolean; data?: PayData; msg?: string }) => {
          h.device.hideProgress();
          done();
          if (!r.flag) return;
          const data: PayData = r.data && typeof r.data === 'object' ? r.data : {};
          if (kind !== 20 && kind !== 30) {
            // nothing was paid here: show the server's word and the order as it now stands
            if (r.msg) toast(r.msg);
            return hooks.reload();
          }
          pay.open(kind, data, (ok) => {
            if (!ok) return;
            h.events.send('base_userdata_event');
            if (data.outpaytype === 'hf' || sameValue(data.is_web, 1)) a.checkOrder(o, data);
            else a.jumpStat(o);
          });
        };
        requestPayAgain(h, book === 'mall', o.order_id ?? '', kind, answer, hooks.isMp);
      });
    },

    /** the server's word on a payment made outside the app */
    checkOrder(o: MallOrder, data: PayData): void {
      timersOf(h).later(() => {
        KX_POST<{ pay_status?: unknown }>({
          url: path`mallpay/checkOrder/token/:token`,
          type: 1,
          values: { merOrderId: show(data.merOrderId) },
          callback: (r) => {
            if (!r.flag) return;
            if (sameValue(r.data?.pay_status, 1)) a.jumpStat(o);
            else toast('支付失败');
          },
        });
      }, CHECK_WAIT_MS);
    },

    jumpStat(o: MallOrder): void {
      assistPrompt(h, { is_assist: o.is_assist, order_id: o.order_id, last: () => hooks.reload() });
    },

    run(action: string, o: MallOrder, where: 'card' | 'detail'): void {
      switch (action) {
        case 'pay':
          return a.tapPay(o);
        case 'cancel':
          return a.tapCancel(o);
        case 'receipt':
          return a.tapReceipt(o);
        case 'logistics':
          return a.logistics(o);
        case 'review':
          return a.review(o);
        case 'kefu':
          return where === 'detail' ? a.sellerKefu(o) : a.kefu();
      }
    },
  };
  return a;
}

export type OrderActions = ReturnType<typeof createOrderActions>;
