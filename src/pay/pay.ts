/**
 * The payment dispatcher: turns the mall server's pay record of an order into a WeChat Pay, Alipay,
 * mini-program or pay-link payment, or completes a payment the server settled itself. A success
 * reaches the caller as a completion with true; failures and cancels end in a toast and no completion.
 *
 * An outside route (pay link, mini program) completes when the user next comes back to the app; its
 * listener goes after that first return, when the page closes, or when a newer outside route replaces
 * it, so no return can repeat a caller's follow-up.
 */
import type { Handle, Host } from '@/host/types';
import { ALIPAY_CANCELLED, ALIPAY_NETWORK, ALIPAY_PAID } from '@/host/modules/aliPay';
import { openersOf, type Openers } from '@/core/openers';
import { forwarding, perPage } from '@/core/perPage';
import { requestOf, sameValue } from '@/core/request';
import { host } from '@/runtime/host';
import { payKindOf, type PayKind } from './payKind';
import { O2O_STATE, O2O_STATE_PAGE, type O2oStateParam } from './o2oState';

/** The pay record of one order, as the mall server answers a submit or a pay-again request; every field optional. */
export interface PayData {
  order_no?: string;
  order_id?: number | string;
  /** what is still to be paid; empty or 0 when nothing is due on the phone */
  payment?: number | string;
  outOrderId?: string;
  merOrderId?: string;
  /** 1 when the order is paid already */
  pay_status?: number | string;
  /** "hf" partner route, "is_erwm" QR-code route, absent: the pay module */
  outpaytype?: string;
  is_web?: number | string;
  qrData?: string;
  payCode?: string;
  qr_code?: string;
  originalID?: string;
  path?: string;
  apiKey?: string;
  orderId?: string;
  mchId?: string;
  nonceStr?: string;
  timeStamp?: string | number;
  sign?: string;
  /** the Alipay order string */
  body?: string;
  /** the order number the payment-result window shows after `merPay` */
  orderid?: number | string;
  [field: string]: unknown;
}

export type PayCallback = (ok: boolean) => void;

/** What `merPay` reads of the calling page, when the page keeps it. */
export interface PayPage {
  money?: unknown;
  payType?: unknown;
}

export interface Pay {
  /** the record of the latest `open` or `merchantOpen` */
  data: PayData | undefined;
  open(payType: PayKind | string, data: PayData, callback: PayCallback): void;
  merchantOpen(payType: PayKind | string, data: PayData): void;
  wxpay(data: PayData, callback: PayCallback): void;
  zfbPay(data: PayData, callback: PayCallback): void;
  toResume(callback: PayCallback): Handle;
  shopPay(data: PayData, callback: PayCallback): void;
  bankPay(data: PayData): void;
  merPay(data: PayData): void;
  scanToPay(link: unknown): void;
  toIOSPay(type: 'wechat' | 'alipay', callback: PayCallback): void;
}

const TYPE_ERROR = '支付失败，支付类型错误';
const VIEW = 'android.intent.action.VIEW';

/** pay links open only as web addresses or in the pay apps; anything else could run or read on the phone */
export function isPayLink(v: unknown): v is string {
  return typeof v === 'string' && /^(https?:\/\/|weixin:|alipays?:)/i.test(v.trim());
}

const isHf = (d: PayData) => d.outpaytype === 'hf';
const isErwm = (d: PayData) => d.outpaytype === 'is_erwm';
const isWeb = (d: PayData) => sameValue(d.is_web, 1);
const isPaid = (d: PayData) => sameValue(d.pay_status, 1);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** what the outside routes use of the dispatcher that runs them */
interface PayRoutes {
  pay: Pay;
  pageHost: () => Host;
  toast2: (t: unknown) => void;
}

function wechatPay(k: PayRoutes, data: PayData, callback: PayCallback): void {
  const d = data ?? {};
  if (isPaid(d)) return callback(true);
  if (isErwm(d)) return k.pay.scanToPay(d.qr_code);
  if (isWeb(d)) return openLink(k, d.qrData, callback);
  const h = k.pageHost();
  if (isHf(d)) return miniProgram(k, h, d, callback);
  const wxPay = h.module('wxPay');
  const paid = wxPay
    ? wxPay.pay({
        apiKey: text(d.apiKey),
        orderId: text(d.orderId),
        mchId: text(d.mchId),
        nonceStr: text(d.nonceStr),
        package: 'Sign=WXPay',
        timeStamp: text(d.timeStamp),
        sign: text(d.sign),
      })
    : Promise.resolve({ status: false, code: -404 });
  void paid
    .catch(() => ({ status: false, code: -1 }))
    .then((r) => {
      if (r?.status === true) callback(true);
      else k.toast2('支付失败！');
    });
}

/** the partner route: the mini program pays, the return to the app completes */
function miniProgram(k: PayRoutes, h: Host, d: PayData, callback: PayCallback): void {
  const route = k.pay.toResume(callback);
  const wx = h.module('wx');
  const launch = wx
    ? wx.launchMiniProgram({ apiKey: '', miniProgramType: 'release', userName: text(d.originalID), path: text(d.path) })
    : Promise.resolve({ status: false, code: -404 });
  void launch
    .catch((e: unknown) => ({ status: false, code: (e as { code?: number } | null)?.code ?? -1 }))
    .then((r) => {
      if (r?.status === true) return void h.device.alert({ msg: '成功' });
      route.remove();
      void h.device.alert({ msg: text(r?.code) });
    });
}

function alipayPay(k: PayRoutes, data: PayData, callback: PayCallback): void {
  const d = data ?? {};
  if (isPaid(d)) return callback(true);
  if (isErwm(d)) return k.pay.scanToPay(d.qr_code);
  if (isWeb(d) || isHf(d)) return openLink(k, isWeb(d) ? d.qrData : d.payCode, callback);
  const aliPay = k.pageHost().module('aliPay');
  const paid = aliPay ? aliPay.payOrder({ orderInfo: text(d.body) }) : Promise.resolve({ code: -404 });
  void paid
    .catch(() => ({ code: -1 }))
    .then((r) => {
      const code = payKindOf(r?.code);
      if (code === ALIPAY_PAID) callback(true);
      else if (code === ALIPAY_CANCELLED) k.toast2('取消支付');
      else if (code === ALIPAY_NETWORK) k.toast2('网络连接出错');
      else k.toast2('支付失败');
    });
}

function openLink(k: PayRoutes, link: unknown, callback: PayCallback): void {
  if (!isPayLink(link)) {
    k.toast2('支付失败');
    return;
  }
  const h = k.pageHost();
  const route = k.pay.toResume(callback);
  void h.device
    .openApp({ androidAction: VIEW, mimeType: 'text/html', uri: link.trim(), iosUrl: link.trim() })
    .catch(() => ({ ok: false }))
    .then((r) => {
      if (r?.ok) return;
      route.remove();
      k.toast2('支付失败');
    });
}

/**
 * The dispatcher of one page; `page` is the calling page's record, read when `merPay` runs. Given no
 * host, the dispatcher reaches the calling page's host at each call.
 */
export function createPay(page?: PayPage, bound?: Host): Pay {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  const pageHost = (): Host => bound ?? host();
  const toast = (t: unknown) => requestOf(pageHost()).toast(t);
  const toast2 = (t: unknown) => requestOf(pageHost()).toast2(t);
  const openFram: Openers['openFram'] = (p) => openersOf(pageHost()).openFram(p);
  let waiting: Handle | null = null;
  const noop: PayCallback = () => undefined;

  const pageOpen = (h: Host) => h.win.list().includes(h.page.winName);

  const pay: Pay = {
    data: undefined,

    open(payType, data, callback) {
      route(payType, data, callback, () => pay.shopPay(data, callback));
    },

    merchantOpen(payType, data) {
      route(payType, data, noop, () => pay.merPay(data));
    },

    wxpay(data, callback) {
      wechatPay(routes, data, callback);
    },

    zfbPay(data, callback) {
      alipayPay(routes, data, callback);
    },

    toResume(callback) {
      waiting?.remove();
      const h = pageHost();
      let listener: Handle | null = null;
      const route: Handle = {
        remove() {
          listener?.remove();
          listener = null;
          if (waiting === route) waiting = null;
        },
      };
      listener = h.page.on('resume', () => {
        if (!listener) return;
        route.remove();
        if (pageOpen(h)) callback(true);
      });
      waiting = route;
      return route;
    },

    shopPay(_data, callback) {
      pageHost().events.send('base_userdata_event');
      callback(true);
    },

    // A bank-card payment needs a card and an SMS code, which only the picker and the callers' quick
    // pay collect: handed kind 90, the kit starts nothing and reports nothing.
    bankPay: () => undefined,

    merPay(data) {
      const param: O2oStateParam = {
        orderid: (data?.orderid as O2oStateParam['orderid']) ?? '',
        price: (page?.money as O2oStateParam['price']) ?? '',
        payType: (page?.payType as O2oStateParam['payType']) ?? '',
        type: 'ddzf',
        show: 0,
        name: '订单支付成功',
      };
      openFram({ name: O2O_STATE, url: O2O_STATE_PAGE, pageParam: param });
    },

    scanToPay(link) {
      // what the QR-code route shows is not settled: it ends here
      void encodeURIComponent(text(link));
    },

    toIOSPay(type, callback) {
      const h = pageHost();
      const listener = h.events.on('ios_pay_callback', (v) => {
        listener.remove();
        const r = (v ?? {}) as { code?: unknown; msg?: unknown };
        if (sameValue(r.code, 1)) return callback(true);
        toast2(r.msg);
        callback(false);
      });
      h.events.send('ios_pay', { type, param: pay.data ?? {} });
    },
  };

  /** `open` and `merchantOpen` differ only in the completion and in what balance kind 10 does */
  function route(payType: PayKind | string, data: PayData, callback: PayCallback, balance: () => void): void {
    pay.data = data;
    switch (payKindOf(payType)) {
      case 10:
        return balance();
      case 20:
        return pay.wxpay(data, callback);
      case 30:
        return pay.zfbPay(data, callback);
      case 40:
        return;
      case 80:
        return pay.scanToPay(data?.qr_code);
      case 90:
        return pay.bankPay(data);
      default:
        toast(TYPE_ERROR);
    }
  }

  const routes: PayRoutes = { pay, pageHost, toast2 };
  return pay;
}

export const payOf = perPage((h): Pay => createPay(undefined, h));

/** The dispatcher of the calling page. */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const pay: Pay = forwarding(createPay(), () => payOf(host()));
