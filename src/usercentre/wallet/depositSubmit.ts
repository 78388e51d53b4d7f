/**
 * The settlement itself: the checks before the pay password is asked for, and the one request that
 * creates it, with the pay password that the server checks.
 */
import Big from 'big.js';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { isRecord, path, requestOf, sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';
import { decimal } from '@/core/money';
import { createLostAnswer, creditBalance } from '@/pay/lostAnswer';
import type { DepositState } from './depositState';
import { ACCOMPLISH, KIND_NAME, KIND_TEXT, txRole, UNDER_REVIEW, type SettlementAnswer, type SettlementParam } from './depositRecords';

export function useDepositSubmit(h: Host, m: DepositState) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_POST, toast, toast2 } = requestOf(h);
  const lost = createLostAnswer(h);
  const piece = {
    maskLayer(): void {
      if (m.type === 1 && !m.bankPay) return toast('请填写银行卡信息');
      if (m.type === 2 && !m.zfbPay) return toast('请填写支付宝信息');
      if (m.money === '') return toast('请输入金额');
      const amount = decimal(m.money);
      // an amount the server cannot take is refused before the pay password is asked for
      if (!amount || !amount.gt(0) || !amount.eq(amount.round(2, Big.roundDown))) return toast('请输入正确的金额');
      const available = decimal(m.umoney) ?? decimal(0)!;
      if (amount && amount.gt(available)) return toast('输入金额不能大于可结算金额');
      const real = usermgr.get_isAution();
      if (real === undefined || real === null || real === '' || sameValue(real, 0)) return toast('请先去设置实名认证');
      m.boxShown = true;
    },

    cancel(): void {
      m.boxShown = false;
      m.password = '';
    },

    confirm(): void {
      piece.submitMoney();
    },

    submitMoney(): void {
      if (m.password === '') return toast2('请输入支付密码');
      if (m.flag) return;
      // a settlement whose answer was lost is settled with the server before another one goes out
      if (lost.pending) return lost.recheck();
      const typed = m.money;
      const kind = m.type;
      const before = usermgr.get_creditMoney();
      if (m.userType === 'shop') {
        const p = (isRecord(h.page.param) ? h.page.param : {}) as Partial<SettlementParam>;
        m.shopid = p.shopid ?? 0;
      }
      const settled = (info: SettlementAnswer) => {
        toast(`申请结算${String(info.money ?? '')}成功`);
        const left = decimal(m.umoney) ?? decimal(0)!;
        const amount = decimal(typed);
        if (amount) m.umoney = left.minus(amount).toFixed(2);
        h.events.send('blance');
        if (m.userType === 'redprice') h.events.send('redPriceUpdata');
        openFram({ ...ACCOMPLISH, pageParam: { info } });
        m.password = '';
        m.money = '';
        m.boxShown = false;
      };
      m.flag = true;
      KX_POST<SettlementAnswer>({
        url: path`User.Wallet/userbwithdraw/token/:token`,
        type: 1,
        values: {
          type: KIND_TEXT[m.type],
          tx_role: txRole(m.userType),
          money: typed,
          shopid: m.shopid,
          phone: usermgr.get_phone() ?? '',
          smscode: '',
          pay_password: m.password,
          money_type: 1,
        },
        callback: (r) => {
          m.flag = false;
          const moved = () => settled({ money: typed, status: UNDER_REVIEW, type: KIND_NAME[kind] });
          if (lost.caught(r, { figure: creditBalance(h), before, amount: typed, moved })) return;
          if (!r.flag) return toast(r.msg);
          settled((isRecord(r.data) ? r.data : {}) as SettlementAnswer);
        },
      });
    },
  };
  return piece;
}
