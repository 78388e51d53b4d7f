/**
 * What the store's paying pages share: the amount keypad's rule, the page's own timers, the confirm
 * box before a payment, the result window, and the follow-up after the pay kit reported success.
 *
 * The follow-up runs at most once per payment attempt: a second success report of the kit, or a check
 * answered after the payment was already taken as done, changes nothing. A check that does not answer
 * "paid" is asked again when the user next comes back to the app, until it does or the page closes.
 */
import type { Handle, Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, type RequestResult, requestOf } from '@/core/request';
import { tips } from '@/core/dialogs/tips';
import { O2O_STATE, O2O_STATE_PAGE, type O2oStateParam } from '@/pay/o2oState';
import type { PageTimers } from '@/runtime/timers';
import { createPay, type PayData } from '@/pay/pay';

// the merchant pages take their timers from here too

export const CHECK_WAIT_MS = 500;

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.';

/** One key on the amount: the point once (also first), at most two decimals, no maximum, leading zeros kept. */
export function typeAmount(money: string, key: AmountKey): string {
  if (key === '.') return money.includes('.') ? money : money + '.';
  const next = money + key;
  const dot = next.indexOf('.');
  return dot < 0 ? next : next.slice(0, dot + 3);
}

/**
 * The amount entry of the cashier and the top-up, spread into the page's state: the keypad's keys,
 * and the tall key, which refuses only an empty amount and otherwise lets the page choose the kind.
 */
export function amountEntry(h: Host, page: () => { money: string }, choose: () => void) {
  const { toast2 } = requestOf(h);
  return {
    figure(k: AmountKey): void {
      const m = page();
      m.money = typeAmount(m.money, k);
    },
    remove(): void {
      const m = page();
      m.money = m.money.slice(0, -1);
    },
    confirm(): void {
      if (page().money === '') return toast2('请输入支付金额');
      choose();
    },
  };
}

/** The start of a paying page opened for a store: its shop id, and the close once the result window reports. */
export function storePageStart(h: Host): string {
  h.events.on('frame_o2o_state', () => h.win.close());
  const p = (h.page.param ?? {}) as { shop_id?: unknown };
  return text(p.shop_id);
}

/** "确定支付?": only the right button goes on. */
export function confirmPay(h: Host, then: () => void): void {
  tips('提示', '确定支付?', '我在想想', '确定支付', then, undefined, h);
}

/** The shared result window after a paid store order. */
export function openPaidResult(h: Host, orderid: unknown, price: string, payType: string | number): void {
  const { openFram } = openersOf(h);
  const param: O2oStateParam = { orderid: orderid === undefined || orderid === null ? '' : String(orderid), price, payType, type: 'ddzf', show: 0, name: '订单支付成功' };
  openFram({ name: O2O_STATE, url: O2O_STATE_PAGE, pageParam: param });
}

export interface StoreOrder {
  url: string;
  values: Record<string, unknown>;
  /** the progress box while the request is out */
  progress: { title: string; text: string };
  /** takes over an answer that never came; true when it did */
  lost?: (r: RequestResult<PayData>) => boolean;
  /** a refusal's message; the middle toast unless given */
  refused?: (msg: unknown) => void;
  created: (d: PayData) => void;
}

/** The create request of a store page's order: one at a time (`ispay`), the progress box closed once it answered. */
export function postStoreOrder(h: Host, page: { ispay: boolean }, o: StoreOrder): void {
  if (page.ispay) return;
  page.ispay = true;
  const { KX_POST, toast2 } = requestOf(h);
  h.device.showProgress({ ...o.progress, modal: true });
  KX_POST<PayData>({
    url: o.url,
    type: 1,
    values: o.values,
    callback: (r) => {
      page.ispay = false;
      if (!o.lost?.(r)) {
        if (!r.flag) (o.refused ?? toast2)(r.msg);
        else o.created(r.data ?? {});
      }
      h.device.hideProgress();
    },
  });
}

/** What "mallpay/checkOrder" is asked by; null: the kit's report is taken as paid. */
export type CheckBy = { merOrderId: string } | { order_no: string; prefix: 'chred' } | null;

export interface FollowOptions {
  /** at the kit's first success report, before any check */
  reported?: () => void;
  check: CheckBy;
  paid: () => void;
}

export const isHf = (d: PayData) => d.outpaytype === 'hf';
export const isWeb = (d: PayData) => sameValue(d.is_web, 1);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The page's payment follow-up over `open` of `pay`; a new attempt drops what an older one still waited for. */
export function createPayFollow(h: Host, timers: PageTimers) {
  const { KX_POST, toast2 } = requestOf(h);
  const pay = createPay(undefined, h);
  let attempt = 0;
  let resume: Handle | null = null;

  function ask(mine: number, by: Exclude<CheckBy, null>, done: () => void): void {
    KX_POST<{ pay_status?: unknown }>({
      url: path`mallpay/checkOrder/token/:token`,
      type: 1,
      values: { ...by },
      callback: (r) => {
        if (mine !== attempt) return;
        if (r.flag && sameValue(r.data?.pay_status, 1)) return done();
        if (r.flag) toast2('支付失败');
        resume?.remove();
        resume = h.page.on('resume', () => {
          resume?.remove();
          resume = null;
          if (mine === attempt) ask(mine, by, done);
        });
      },
    });
  }

  return {
    open(kind: number, data: PayData, o: FollowOptions): void {
      const mine = ++attempt;
      resume?.remove();
      resume = null;
      let reported = false;
      let finished = false;
      const done = () => {
        if (finished || mine !== attempt) return;
        finished = true;
        o.paid();
      };
      pay.open(kind, data, (ok) => {
        if (!ok || reported || mine !== attempt) return;
        reported = true;
        o.reported?.();
        const by = o.check;
        if (!by) return done();
        timers.later(() => ask(mine, by, done), CHECK_WAIT_MS);
      });
    },
    /** ends the current attempt's waiting */
    stop(): void {
      attempt++;
      resume?.remove();
      resume = null;
    },
  };
}

/** The check of an order whose answer carries `merOrderId`: after the partner route or a pay link. */
export function checkByMerOrder(d: PayData): CheckBy {
  return isHf(d) || isWeb(d) ? { merOrderId: text(d.merOrderId) } : null;
}
