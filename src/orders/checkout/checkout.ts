/**
 * The two checkouts, the mall's (`frame_shop_order`) and the group buy's (`frame_interest_order_pay`):
 * one page state and one set of operations, their differences as the `mall` flag. The page is put
 * together from its pieces: the previews, the way to the submit, the submit, what follows it, and
 * the bank-card quick pay of the pay kit.
 */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { sameValue, isRecord } from '@/core/request';
import { type Address, type Id, refillUser, sessionOf } from '@/core/session';
import { onBankCard } from '@/pay/bank';
import { useBankQuickPay } from '@/pay/bankQuickPay';
import type { CheckoutParam, OrderLine } from '@/pay/checkout';
import { O2O_STATE, O2O_STATE_PAGE, type O2oStateParam } from '@/pay/o2oState';
import { createPageTimers } from '@/runtime/timers';
import { useAfterSubmit } from './afterSubmit';
import { createCheckoutState, filled, text } from './checkoutState';
import { createLostOrder, lineKeys, newestOrders, type LostOrder } from './lostOrder';
import { submittedLines, useOrderSubmit } from './orderSubmit';
import { usePreview } from './preview';
import { useSubmitStage } from './submitStage';


/** what is kept of a card payment whose confirmation got no answer */
interface CardAttempt {
  orderid: string;
  order_id: string;
  price: string;
}

export function createCheckout(h: Host, mall: boolean) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const state = createCheckoutState(mall);
  const preview = usePreview(h, state);
  const timers = createPageTimers();
  const after = useAfterSubmit(h, state, timers);
  const lost = createLostOrder(h, mall, timers, {
    found: (o, kind) => {
      state.payType = kind;
      after.foundOrder(o);
    },
    notTaken: () => state.free(),
  });
  const paidByCard = (orderid: string, price: unknown) => {
    const param: O2oStateParam = { orderid, price: price as O2oStateParam['price'], payType: 90, type: 'ddzf', show: 0, name: '订单支付成功' };
    openFram({ name: O2O_STATE, url: O2O_STATE_PAGE, pageParam: param });
  };
  const cardKey = (lines: readonly OrderLine[]) => lineKeys(lines).join(',');
  const quick = useBankQuickPay<CardAttempt>(h, state, {
    code: 1,
    every: timers.every,
    paid: () => paidByCard(m.orderid, m.total_money),
    pending: {
      flow: mall ? 'mallCardPay' : 'groupCardPay',
      timers,
      key: () => cardKey(submittedLines(state)),
      data: () => ({ orderid: state.orderid, order_id: String(state.submittedId), price: String(state.total_money) }),
      // the server pays an order once: its status tells
      check: (d, done) =>
        newestOrders(h, mall, (rows) => {
          const row = rows?.find((r) => String(r.order_id) === d.order_id);
          if (!row) return done(null);
          const status = isRecord(row.pay_status) ? row.pay_status.value : row.pay_status;
          done(sameValue(status, 20) ? 'taken' : 'none');
        }),
      taken: (d) => paidByCard(d.orderid, d.price),
    },
  });
  // neither a second order of goods whose submit, nor of goods whose card payment, is unknown
  const held: LostOrder = { ...lost, holds: (lines) => lost.holds(lines) || quick.holds(cardKey(lines)) };
  const submit = useOrderSubmit(h, state, { lost: held, after, cartIds: preview.cartIds });
  const stage = useSubmitStage(h, state, { lost: held, after, submitShopOrder: submit.submitShopOrder });
  const { followUp, foundOrder, payKept, mallpayCheckOrder, jumpStat, orderState } = after;

  const m = Object.assign(state, preview, stage, submit, { followUp, foundOrder, payKept, mallpayCheckOrder, jumpStat, orderState }, {
    ready(p: unknown): void {
      const param = (isRecord(p) ? p : {}) as Partial<CheckoutParam>;
      m.param = Array.isArray(param.param) ? param.param.filter(isRecord) as OrderLine[] : [];
      m.type = typeof param.type === 'string' ? param.type : '';
      const first = m.first;
      if (first && sameValue(first.paytype, 1)) m.payType = 50;
      if (first && filled(first.order_source)) m.order_source = first.order_source!;
      if (first && filled(first.order_source_id)) m.order_source_id = first.order_source_id!;
      m.blance = text(usermgr.get_umoney());
      m.creditMoney = text(usermgr.get_creditMoney());
      m.bindAddress();
      m.preview();
      // the session may predate a payment made since it was filled: show what the server holds
      refillUser((user) => {
        if (!user) return;
        m.blance = text(usermgr.get_umoney());
        m.creditMoney = text(usermgr.get_creditMoney());
      }, 'mall', h);
      h.events.on('orderSuccess', () => h.win.close());
      h.events.on('updataAddress', (payload) => {
        if (payload === undefined || payload === null) return;
        m.address = null;
        m.bindAddress();
        if (mall || m.type === 'shopdetail') m.preview();
      });
      onBankCard(h, (payload) => m.selbank(payload));
    },

    bindAddress(): void {
      const a = usermgr.get_address() as unknown;
      if (!isRecord(a)) {
        m.default_id = 0;
        return;
      }
      const rec = a as unknown as Address & { default_id?: Id };
      // the address pages store records without `default_id`: they count as an address too
      m.default_id = rec.default_id !== undefined ? rec.default_id : (rec.address_id ?? 1);
      const r = rec.region ?? { province: '', city: '', region: '' };
      m.address = { ...rec, detailAddress: `${text(r.province)}${text(r.city)}${text(r.region)}${text(rec.detail)}` };
    },

    myPayType(k: string): void {
      const kinds: Record<string, number> = { zfb: 30, wx: 20, gxe: mall ? 11 : 10, dm: 80, bank: 90 };
      if (k in kinds) m.payType = kinds[k]!;
    },

    toggleDescribe(): void {
      m.describeOpen = !m.describeOpen;
    },

    selbank(payload: unknown): void {
      quick.selbank(payload);
    },
    sendBankKey: quick.sendBankKey,
    mixfun: quick.mixfun,
    bindPayBank: quick.bindPayBank,
    cancelBank: quick.cancel,

    dispose(): void {
      lost.dispose();
    },
  });
  return m;
}

export type CheckoutModel = ReturnType<typeof createCheckout>;
