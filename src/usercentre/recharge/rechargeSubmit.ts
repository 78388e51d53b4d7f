/** The recharge form's checks and the order creation that opens the confirmation window. */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { requestOf, TOKEN } from '@/core/request';
import { amountCheck, empty, text } from './rechargeRules';
import type { RechargeKind, RechargeState } from './rechargeState';

export const ORDER_BUY = 'order_buy';
export const ORDER_BUY_PAGE = 'qxApp/html/recharge/frame_order_buys';

/** Page parameter of the confirmation window. */
export interface RechargeOrderParam {
  /**
   * mobile and type are present only for a phone bill; the other two kinds leave both keys out.
   */
  order_source: RechargeKind;
  mobile?: string;
  money: string;
  type?: number;
  createTime: string;
  orderId: number | string;
  order_no: string;
}

export function useRechargeSubmit(h: Host, m: RechargeState, kind: RechargeKind) {
  const { openFram } = openersOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const piece = {
    /** the first failing check's message, or null */
    check(): string | null {
      if (kind === 0) {
        if (empty(m.mobile) || !/^1[1-9]\d{9}$/.test(m.mobile)) return '请输入正确的手机号';
        // phoneChange leaves -1 when it cannot tell the operator from the number, so the user has
        // to pick one by hand.
        if (m.operator < 0) return '请选择运营商类型';
        // Covers both no choice, where the index is still -1, and an index beyond the configured
        // amounts.
        if (m.paymobile[m.amountIndex] === undefined) return '请选择充值金额';
        return null;
      }
      const util = kind === 1;
      if (empty(m.car_name)) return util ? '请输入开户名称!' : '请输入油卡账户!';
      if (empty(m.telNum)) return util ? '请输入开户编号!' : '请输入油卡卡号!';
      if (empty(m.price)) return util ? '请输入缴费金额!' : '请输入充值金额!';
      // m itself supplies the bounds and the step. With 10, 500 and a step of 10, '30' passes,
      // '25' leaves a remainder of 5 and is refused, and '510' is over the maximum.
      const bad = amountCheck(m.price, m);
      if (bad) return bad;
      if (util && empty(m.idcard)) return '请输入身份证后六位数!';
      if (util && (empty(m.province) || empty(m.city))) return '请选择地址';
      return null;
    },

    // The meaning of type depends on the kind: operator, company or telType. Only the phone bill
    // sends its amount as money; the others send the typed price.
    fields(): Record<string, unknown> {
      if (kind === 0) return { token: TOKEN, mobile: m.mobile, type: m.operator, money: m.salePrice, is_hand: m.is_hand };
      const base = { token: TOKEN, telNum: m.telNum, price: m.price, is_hand: m.is_hand, car_name: m.car_name };
      if (kind === 1) return { ...base, type: m.company, order_source: 1, idcard: m.idcard, province: m.province, city: m.city };
      return { ...base, type: m.telType, order_source: 2 };
    },

    submitClick(): void {
      const bad = piece.check();
      if (bad) return toast2(bad);
      // One order at a time: the flag is raised before the request and lowered first thing in the
      // callback, so a second click in between does nothing, while a refusal or a success allows
      // another order.
      if (m.flag) return;
      m.flag = true;
      // Money, number and operator are read before sending, so the confirmation window shows what
      // was ordered even if the user edits the form while the request is out.
      const money = kind === 0 ? m.salePrice : m.price;
      const mobile = m.mobile;
      const type = m.operator;
      KX_POST<{ create_time?: unknown; order_id?: number | string; order_no?: unknown }>({
        url: 'mrecharge1/orderCreate1',
        type: 1,
        values: piece.fields(),
        callback: (r) => {
          m.flag = false;
          if (!r.flag || !r.data) return toast2(r.msg);
          const p: RechargeOrderParam = {
            order_source: kind,
            money,
            createTime: text(r.data.create_time),
            orderId: r.data.order_id ?? '',
            order_no: text(r.data.order_no),
            ...(kind === 0 ? { mobile, type } : {}),
          };
          openFram({ name: ORDER_BUY, url: ORDER_BUY_PAGE, pageParam: p });
        },
      });
    },
  };
  return piece;
}
