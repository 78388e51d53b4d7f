/**
 * The submit request of each checkout type with its form fields, and its answer. A submit whose
 * answer was lost is looked up in the user's orders before the same one may go out again.
 */
import type { Host } from '@/host/types';
import { sameValue, type RequestResult, isRecord, requestOf, TOKEN } from '@/core/request';
import type { Id } from '@/core/session';
import type { PendingAttempt } from '@/pay/pending';
import type { PayData } from '@/pay/pay';
import type { AfterSubmit } from './afterSubmit';
import { filled, isCart, text, type CheckoutState } from './checkoutState';
import type { LostOrder } from './lostOrder';

/** the page's kits the submit and the way to it share */
export interface SubmitKits {
  /**
   * In the checkout, `holds` of this object also covers goods whose card payment is still
   * unsettled.
   */
  lost: LostOrder;
  after: AfterSubmit;
}

/** the lines a submit of the page's type orders */
export const submittedLines = (m: CheckoutState) => (isCart(m.type) ? m.param : m.param.slice(0, 1));

export function useOrderSubmit(h: Host, m: CheckoutState, { lost, after, cartIds }: SubmitKits & { cartIds: () => string }) {
  const { KX_POST, toast } = requestOf(h);
  const mall = m.mall;

  // Every early exit frees the stage, or the button would stay busy. `adjust` has to run before
  // `fields` and `begin`, because it can change both the pay kind and the deduction that they
  // read.
  function send(action: string): void {
    if (!action || !m.first) return m.free();
    h.device.showProgress({ title: '努力加载中...', text: '', modal: true });
    m.pay_other_type = m.payType === 30 ? 'ALI_APP' : '';
    s.adjust();
    const values = s.fields();
    // Registered before the request leaves, with the kind as adjusted. `begin` uses up the order
    // page read by `take`, so a further submit from the open points sheet goes without one and is
    // matched by its sending time.
    const attempt = lost.begin(submittedLines(m), m.payType);
    KX_POST<PayData>({ url: action, type: 1, values, callback: (r) => s.onSubmitted(r, attempt) });
  }

  const s = {
    // The group buy accepts only `shopdetail` and `collage`, so both its types fall through to
    // `submitOrder`.
    submitShopOrder(): void {
      if (!m.accepted) return m.free();
      if (isCart(m.type)) s.submitListOrder();
      else if (m.type === 'seconds') s.submitSecondsOrder();
      else s.submitOrder();
    },

    /** buy now, and both group-buy types */
    submitOrder(): void {
      send(mall ? 'order/buyNow' : 'sharing.order/checkout');
    },
    submitSecondsOrder(): void {
      send('sharp.order/checkout');
    },
    submitListOrder(): void {
      send(m.type === 'shopcart1' ? 'order/cart1' : 'order/cart');
    },

    /** the form fields of the page's type, after the adjustments of kind and deduction */
    fields(): Record<string, unknown> {
      // `send` has already returned when there is no first line, so the assertion holds on that
      // path.
      const f = m.first!;
      const list = isCart(m.type);
      const seconds = m.type === 'seconds';
      const v: Record<string, unknown> = { token: TOKEN };
      if (!list) Object.assign(v, { goods_id: f.goods_id, goods_num: f.total_num, goods_sku_id: f.spec_sku_id });
      else v.cart_ids = cartIds();
      if (!mall) {
        if (filled(f.active_id)) v.active_id = f.active_id;
        if (filled(f.order_type)) v.order_type = f.order_type;
      }
      if (seconds) Object.assign(v, { active_time_id: f.active_time_id, sharp_goods_id: f.sharp_goods_id });
      // `is_use_points` is filled from the goods' points mark, not from the state field of the
      // same name. Without a preview the coupon id is 0.
      Object.assign(v, {
        pay_type: m.payType,
        remark: m.remark,
        coupon_id: m.orederDetail?.coupon_id ?? 0,
        is_use_points: m.is_points_discount,
        is_app: 1,
      });
      if (!list) Object.assign(v, { order_source: m.order_source, order_source_id: m.order_source_id, is_assist: m.is_assist });
      Object.assign(v, { is_hf: 1, pay_other_type: m.pay_other_type, appSchema: 'quexalin', is_qxb: 1 });
      if (!seconds) v.is_receipt = m.billingData.is_receipt;
      v.is_deduct = m.is_deduct;
      return v;
    },

    // Writes to the page state, so the changed kind outlives a failed submit. For example, a group
    // buy of kind 10 with the deduction box ticked leaves as kind 11 with `is_deduct` 1, while
    // kind 20 stays 20. Points goods hide the box, so their deduction is forced on after the box
    // is read. Carts keep what `payorder` set.
    adjust(): void {
      const points = sameValue(m.is_points_discount, 1);
      if (isCart(m.type)) return;
      if (!mall) m.is_deduct = m.deductTicked ? 1 : 0;
      if (points) {
        m.is_deduct = 1;
        if (m.payType === 10) m.payType = 11;
      }
      if (!mall && m.is_deduct === 1 && m.payType === 10) m.payType = 11;
    },

    onSubmitted(r: RequestResult<PayData>, attempt?: PendingAttempt): void {
      h.device.hideProgress();
      // Must come before the `flag` test: a lost answer is not a refusal, and its attempt stays
      // pending until the order book settles it.
      if (attempt?.lost(r)) return m.free();
      if (!r.flag) {
        toast(r.msg);
        return m.free();
      }
      const data: PayData = isRecord(r.data) ? r.data : {};
      const list = isCart(m.type);
      // Cart answers carry the order number as `order_no`, the others as `outOrderId`.
      m.orderid = text(list ? data.order_no : data.outOrderId);
      m.merOrderId = text(data.merOrderId);
      // A pending card payment is later matched to its order row by this id, so it is set before
      // the follow-up starts.
      m.submittedId = (data.order_id as Id | undefined) ?? '';
      if (list) h.events.send('submitShopcart', { is_cart: 1 });
      // Goes back to `sheet` while the points sheet is open, otherwise to `idle`.
      m.free();
      const kind = m.payType;
      after.keepOrder(kind, data);
      after.followUp(kind, data);
    },
  };
  return s;
}
