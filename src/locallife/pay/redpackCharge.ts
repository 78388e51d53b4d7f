/** The pre-stored consumption top-up: the amount, WeChat, Alipay or a bound bank card, and the result window. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path } from '@/core/request';
import { sessionOf } from '@/core/session';
import type { PayData } from '@/pay/pay';
import { byFigure, redPackets } from '@/pay/pending';
import { createQuickPay } from './quickPay';
import { amountEntry, confirmPay, createPayFollow, isHf, isWeb, openPaidResult, postStoreOrder, storePageStart, type CheckBy } from './storePay';
import { createPageTimers } from '@/runtime/timers';

export type ChargeKind = '20' | '30' | '90';
export const CHARGE_KINDS: { kind: ChargeKind; text: string; pic: 'wx' | 'zfb' | 'bank' }[] = [
  { kind: '20', text: '微信', pic: 'wx' },
  { kind: '30', text: '支付宝', pic: 'zfb' },
  { kind: '90', text: '银行卡', pic: 'bank' },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** the status check of a top-up: the partner route by `merOrderId`, a pay link by its number with "chred" */
export function chargeCheck(d: PayData): CheckBy {
  if (isHf(d)) return { merOrderId: text(d.merOrderId) };
  if (isWeb(d)) return { order_no: text(d.outOrderId), prefix: 'chred' };
  return null;
}

export function createRedpackCharge(h: Host) {
  const usermgr = sessionOf(h);
    const timers = createPageTimers();
  const follow = createPayFollow(h, timers);
  /** the same top-up: this store, this amount */
  const keyOf = (money: string) => `${m.store_id}|${money}`;
  // the card tops the red packets up by the amount
  const quick = createQuickPay(h, timers, {
    code: 2,
    blance: true,
    settle: { key: () => keyOf(quick.money), before: redPackets(h), check: (d, done) => byFigure(redPackets(h), d.before, d.money)(done) },
  });

  const m = reactive({
    store_id: '',
    money: '',
    umoney: '',
    payType: '' as ChargeKind | '',
    pay_other_type: '',
    orderid: '',
    ispay: false,
    sheet: false,
    quick,

    initlize(): void {
      m.store_id = storePageStart(h);
      m.umoney = text(usermgr.get_umoney());
    },

    ...amountEntry(
      h,
      (): { money: string } => m,
      (): void => {
        // a card top-up whose confirmation was lost is settled before the same top-up is offered again
        if (quick.holds(keyOf(m.money))) return;
        m.sheet = true;
      },
    ),

    hideClick(): void {
      m.sheet = false;
    },

    payment(kind: ChargeKind): void {
      m.sheet = false;
      confirmPay(h, () => {
        m.payType = kind;
        m.openPayment();
      });
    },

    openPayment(): void {
      const kind = m.payType;
      const price = m.money;
      if (!m.ispay) m.pay_other_type = kind === '30' ? 'ALI_APP' : '';
      postStoreOrder(h, m, {
        url: path`shop/chargeCashRedPack/token/:token`,
        values: { shop_id: m.store_id, money: price, pay_type: kind, is_app: 1, pay_other_type: m.pay_other_type },
        progress: { title: '支付中...', text: '' },
        created: (d) => {
          m.orderid = text(d.outOrderId);
          if (kind === '90') return quick.start(m.orderid, price);
          const paid = () => {
            h.events.send('base_userdata_event');
            h.events.send('blance');
            openPaidResult(h, m.orderid, price, kind);
          };
          follow.open(Number(kind), d, { check: chargeCheck(d), paid });
        },
      });
    },

    dispose(): void {
      timers.dispose();
      follow.stop();
    },
  });
  return m;
}
