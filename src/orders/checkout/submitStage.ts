/**
 * "提交订单" from the tap to the submit: the address check, the confirm, the points sheet, the keypad
 * and the password check. The button is busy through all of them (`stage`), so one tap makes at most
 * one order; a kept WeChat or Alipay order is paid again instead of a second one.
 */
import type { Host } from '@/host/types';
import { sameValue, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { tips } from '@/core/dialogs/tips';
import { price as money } from '@/core/money';
import { keyboard, type KeyboardNotice } from '@/pay/keyboard';
import type { CheckoutState } from './checkoutState';
import { submittedLines, type SubmitKits } from './orderSubmit';

export function useSubmitStage(h: Host, m: CheckoutState, { lost, after, submitShopOrder }: SubmitKits & { submitShopOrder: () => void }) {
  const usermgr = sessionOf(h);
  const { toast } = requestOf(h);
  const mall = m.mall;
  let pad: keyboard | null = null;

  const s = {
    /** "提交订单" */
    payorder(): void {
      if (m.stage !== 'idle') return;
      if (lost.holds(submittedLines(m))) return;
      if (!m.hasAddress) return toast('收货地址不能为空');
      if (mall) m.is_deduct = m.deductTicked ? 1 : 0;
      if (!s.sheetNeeded() && after.isKept(s.kindAtSubmit())) return after.payKept();
      m.stage = 'confirm';
      lost.take();
      tips(
        '提示',
        '确定提交订单',
        '我在想想',
        '确定提交',
        s.confirmed,
        () => {
          if (m.stage === 'confirm') m.stage = 'idle';
        },
        h,
      );
    },

    sheetNeeded(): boolean {
      return money(m.points_money).gt(0) && !money(m.total_money).eq(0);
    },
    /** the kind a submit without the sheet goes with: 60 when the vouchers cover the whole order */
    kindAtSubmit(): number {
      // without a preview's total (a failed preview) there is nothing the vouchers could cover
      const total = m.orederDetail?.order_total_price;
      const known = (typeof total === 'number' || (typeof total === 'string' && total.trim() !== '')) && !isNaN(Number(total));
      return known && money(total).eq(money(m.points_money)) ? 60 : m.payType;
    },

    confirmed(): void {
      if (m.stage !== 'confirm') return;
      if (s.sheetNeeded()) return s.selectSpecifi();
      m.payType = s.kindAtSubmit();
      s.payFilter(m.payType);
    },

    selectSpecifi(): void {
      m.sheetOpen = true;
      m.stage = 'sheet';
    },
    closeSpecifi(): void {
      m.sheetOpen = false;
      if (m.stage === 'sheet') m.stage = 'idle';
    },
    /** a choice in the points sheet; the sheet stays */
    pointSumitOrder(kind: number): void {
      if (m.stage !== 'sheet') return;
      if (lost.holds(submittedLines(m))) return;
      if (after.isKept(kind)) return after.payKept();
      m.payType = kind;
      s.payFilter(kind);
    },

    needsPassword(kind: number): boolean {
      // a points goods is submitted with the deduction on, which spends the red-packet balance
      if (sameValue(m.is_points_discount, 1) && kind !== 60) return true;
      if (mall) return kind === 10 || kind === 11 || m.is_deduct === 1;
      return kind === 10 || m.deductTicked;
    },

    payFilter(kind: number): void {
      if (!s.needsPassword(kind)) {
        m.stage = 'submit';
        return submitShopOrder();
      }
      m.stage = 'pass';
      pad = new keyboard({
        h,
        type: 'pass',
        callBack: (n) => s.onPassword(n),
        onClose: () => {
          if (m.stage === 'pass') m.free();
        },
      });
    },

    onPassword(n: KeyboardNotice): void {
      if (!('pass' in n) || m.stage !== 'pass') return;
      if (n.pass.length < 6) return toast('请输入6位密码');
      m.stage = 'check';
      usermgr.checkPaypass(n.pass, (r) => {
        if (r.state === 1) m.stage = 'submit';
        pad?.closePass();
        pad = null;
        if (r.state === 1) submitShopOrder();
        else m.free();
      });
    },
  };
  return s;
}
