/**
 * The settlement itself: the checks before the pay password is asked for, and the one request that
 * creates it, with the pay password that the server checks. A settlement whose answer never came is
 * told by the settlement records and the balance, read before it left and after.
 */
import Big from 'big.js';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { isRecord, path, requestOf, sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';
import { decimal, sameMoney } from '@/core/money';
import { settlementId, settlementPage, settlementStamp } from '@/lists/settlements';
import { byFigure, createPending, creditBalance, firstClear, readBefore, rowEffect, type Effect } from '@/pay/pending';
import type { DepositState } from './depositState';
import { ACCOMPLISH, KIND_NAME, KIND_TEXT, txRole, UNDER_REVIEW, type SettlementAnswer, type SettlementParam } from './depositRecords';

/** what is kept of a settlement whose answer may never come */
interface Sent {
  money: string;
  kind: 1 | 2 | 3;
  role: 1 | 2 | 3;
  sent: number;
  /** the settlement records and the balance before it left; null when they could not be read */
  seen: string[] | null;
  credit: unknown;
}

export function useDepositSubmit(h: Host, m: DepositState) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_POST, toast, toast2 } = requestOf(h);
  const shopid = () => (m.userType === 'shop' ? ((isRecord(h.page.param) ? h.page.param : {}) as Partial<SettlementParam>).shopid ?? 0 : m.shopid);
  const keyOf = (money: string) => `${txRole(m.userType)}|${String(shopid())}|${m.type}|${decimal(money)?.toFixed(2) ?? money}`;
  const records = (role: 1 | 2 | 3) => (done: (ids: string[] | null) => void) => settlementPage(h, role)((rows) => done(rows ? rows.map(settlementId) : null));
  let before: { seen: { take(): string[] | null }; credit: { take(): unknown } } | null = null;
  /** the figures the next settlement is compared with, read before it leaves */
  const arm = () => {
    const role = txRole(m.userType);
    return (before = { seen: readBefore(records(role)), credit: readBefore<unknown>(role === 1 ? creditBalance(h) : (done) => done(null)) });
  };

  const settled = (info: SettlementAnswer, money: string) => {
    toast(`申请结算${String(info.money ?? '')}成功`);
    const left = decimal(m.umoney) ?? decimal(0)!;
    const amount = decimal(money);
    if (amount) m.umoney = left.minus(amount).toFixed(2);
    h.events.send('blance');
    if (m.userType === 'redprice') h.events.send('redPriceUpdata');
    openFram({ ...ACCOMPLISH, pageParam: { info } });
    m.password = '';
    m.money = '';
    m.boxShown = false;
  };

  const pending = createPending<Sent>(h, {
    flow: 'settlement',
    check: (d, done) => {
      const records = (next: (e: Effect) => void) =>
        settlementPage(h, d.role)((rows) => next(rowEffect(rows, { seen: d.seen, sent: d.sent, is: (r) => sameMoney(r.money, d.money), id: settlementId, time: settlementStamp })));
      // the balance is what a user's own settlement lowers; a merchant's or red packets' lower their own figures
      (d.role === 1 ? firstClear(records, byFigure(creditBalance(h), d.credit, `-${d.money}`)) : records)(done);
    },
    taken: (d) => settled({ money: d.money, status: UNDER_REVIEW, type: KIND_NAME[d.kind] }, d.money),
    notTaken: () => arm(),
  });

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
      // a settlement of this amount whose answer never came is settled with the server first
      if (pending.holds(keyOf(m.money))) return;
      arm();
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
      const typed = m.money;
      const key = keyOf(typed);
      if (pending.holds(key)) return;
      const kind = m.type;
      const role = txRole(m.userType);
      if (m.userType === 'shop') m.shopid = shopid();
      const b = before ?? arm();
      m.flag = true;
      const attempt = pending.begin(key, { money: typed, kind, role, sent: h.clock.now(), seen: b.seen.take(), credit: b.credit.take() });
      KX_POST<SettlementAnswer>({
        url: path`User.Wallet/userbwithdraw/token/:token`,
        type: 1,
        values: {
          type: KIND_TEXT[kind],
          tx_role: role,
          money: typed,
          shopid: m.shopid,
          phone: usermgr.get_phone() ?? '',
          smscode: '',
          pay_password: m.password,
          money_type: 1,
        },
        callback: (r) => {
          m.flag = false;
          if (attempt.lost(r)) return;
          if (!r.flag) {
            arm();
            return toast(r.msg);
          }
          settled((isRecord(r.data) ? r.data : {}) as SettlementAnswer, typed);
        },
      });
    },

    dispose(): void {
      pending.dispose();
    },
  };
  return piece;
}
