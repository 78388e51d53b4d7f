/**
 * The three recharge forms (phone bill, utility bill, fuel card): configuration and prefill, operator
 * detection, the checks, and the order creation that opens the confirmation window. Amounts stay the
 * text the user typed; they are compared with the bounds and the step in decimal arithmetic only.
 */
import type { Host } from '@/host/types';
import type { PageRoot } from '@/runtime/root';
import { useRechargeConfig } from './rechargeConfig';
import { OPERATORS, operatorOf } from './rechargeRules';
import { rechargeState, type RechargeKind, type RechargeState } from './rechargeState';
import { useRechargeSubmit } from './rechargeSubmit';

export { amountCheck, OPERATORS, operatorOf, rangeText } from './rechargeRules';
export { type RechargeOrderParam } from './rechargeSubmit';

export const KIND_BY_PATH: Record<string, RechargeKind> = {
  'qxApp/html/recharge/frame_paymobile': 0,
  'qxApp/html/recharge/frame_paylift': 1,
  'qxApp/html/recharge/frame_payoil': 2,
};

export const TITLES = ['话费充值', '生活缴费', '油卡充值'] as const;
export const COMPANIES = [
  { code: 3, name: '国家电网' },
  { code: 4, name: '南方电网' },
  { code: 5, name: '蒙西电网' },
] as const;

/** The number, operator and amount choice of the phone-bill form, and the fuel card's kind. */
function useChoices(m: RechargeState) {
  return {
    /** every change of the number field */
    phoneChange(v: string): void {
      m.mobile = v;
      m.operator = -1;
      if (v.length !== 11) {
        m.operatorName = '';
        return;
      }
      const op = operatorOf(v);
      if (op >= 0) {
        m.operator = op;
        m.operatorName = OPERATORS[op as 0 | 1 | 2];
      }
    },

    chooseOperator(i: 0 | 1 | 2): void {
      m.operator = i;
      m.operatorName = OPERATORS[i];
    },

    chooseAmount(i: number): void {
      m.amountIndex = i;
    },

    jr_box(t: 6 | 7): void {
      m.telType = t;
    },
  };
}

export function createRechargeForm(h: Host, kind: RechargeKind) {
  const m = rechargeState(kind, (h.page.param ?? {}) as { is_hand?: unknown });
  return Object.assign(m, useRechargeConfig(h, m, kind), useChoices(m), useRechargeSubmit(h, m, kind));
}

/** the page's `--page-rem`: a tenth of the page width, at most 72 px, renewed on every resize */
export function sizeRootFont(root: PageRoot): () => void {
  const set = () => root.setRem(Math.min(root.width() / 10, 72));
  set();
  return root.onResize(set);
}
