/**
 * Transfers of consumption red packets: to another user found by phone, or into the own balance. Each
 * goes out once: one keypad at a time, one six-digit entry per keypad, and "确定" busy from that entry
 * until the transfer is answered or stopped. A transfer without an answer is settled with the server
 * (the red packets, else the bill records) before the same transfer may go out again.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { createPageTimers } from '@/runtime/timers';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { REFRESH_TEXTS } from '@/lists/paging';
import { byFigure, createPending, firstClear, readBefore, redPackets, rowEffect, type Read } from '@/pay/pending';
import { createPassGate } from '@/pay/passGate';
import { decimal, positive } from '@/core/money';
import { billRows, RED_PACKET_BILLS } from './billRows';

export interface Payee {
  user_id?: number | string;
  avatarUrl?: string;
  nickName?: string;
  phone?: string;
}

export const PHONE_LEN = 11;
export const MONEY_MAX_LEN = 8;
const REREAD_MS = 500;

/** what is kept of a transfer while its outcome is unknown */
interface TransferAttempt {
  money: string;
  /** the red packets before it left, and the ids of their first page of bill records */
  before: unknown;
  seen: string[] | null;
  sent: number;
}

/** how the server shows a transfer: the red packets lowered by it, else a new bill record of it */
function transferCheck(reads: { figure: Read<unknown>; rows: Read<Record<string, unknown>[]> }) {
  return (d: TransferAttempt, done: (e: 'taken' | 'none' | null) => void) => {
    const out = decimal(d.money)?.neg();
    const is = (r: Record<string, unknown>) => out !== undefined && decimal(r.lmoney)?.eq(out) === true;
    const rows = (next: (e: 'taken' | 'none' | null) => void) => reads.rows((list) => next(rowEffect(list, { seen: d.seen, sent: d.sent, is, time: (r) => r.createtime })));
    firstClear(byFigure(reads.figure, d.before, out?.toString() ?? ''), rows)(done);
  };
}

export function createTransition(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast } = requestOf(h);
  const timers = createPageTimers();
  let cancelReread = () => {};
  const gate = createPassGate(h);
  const rows = billRows(h, RED_PACKET_BILLS);
  const finished = () => {
    toast('转账成功');
    // the mine tab and the wallet refill their figures from the server on it
    h.events.send('base_userdata_event');
    pageMol.resetData();
  };
  const pending = createPending<TransferAttempt>(h, { flow: 'transfer', check: transferCheck({ figure: redPackets(h), rows }), taken: finished }, createPageTimers());
  let before: { figure: { take(): unknown }; rows: { take(): Record<string, unknown>[] | null } } | null = null;
  /** the same transfer: to the same payee (or the own balance), the same amount */
  const keyOf = () => `${pageMol.transferType === 1 ? 'own' : pageMol.phone}|${pageMol.money}`;

  const readBalance = () => String(usermgr.get_umoney() ?? '');

  const pageMol = reactive({
    /** 0 to another user, 1 into the own balance */
    transferType: 0 as 0 | 1,
    phone: '',
    money: '',
    inviteData: {} as Payee,
    inviteState: false,
    disabled: true,
    balance: '',
    /** from the accepted keypad entry until the transfer is answered or stopped */
    busy: false,

    initlize(): void {
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => {
        pageMol.balance = readBalance();
        h.page.refreshDone();
      });
      pageMol.balance = readBalance();
    },

    onback(): void {
      h.win.close();
    },

    switchover(): void {
      pageMol.resetData();
      pageMol.transferType = pageMol.transferType === 0 ? 1 : 0;
    },

    /** any change of the phone drops the payee shown; only the lookup of the phone now typed fills it again */
    yards(phone: string): void {
      pageMol.phone = phone;
      pageMol.inviteData = {};
      pageMol.inviteState = false;
      pageMol.disabled = true;
      if (phone.length === PHONE_LEN) pageMol.getInvite(phone);
    },

    getInvite(phone: string): void {
      KX_POST<Payee>({
        url: path`user/userinfobyphone/token/:token`,
        type: 1,
        values: { phone },
        callback: (r) => {
          if (phone !== pageMol.phone) return;
          if (!r.flag) return toast('输入账户有误');
          const d = r.data && typeof r.data === 'object' ? r.data : {};
          if (d.user_id === undefined || d.user_id === null || d.user_id === '') return toast(r.msg);
          pageMol.inviteData = d;
          pageMol.inviteState = true;
          if (positive(pageMol.money)) pageMol.disabled = false;
        },
      });
    },

    moneyChi(money: string): void {
      pageMol.money = money;
      if (!positive(money)) pageMol.disabled = true;
      else if (pageMol.inviteState) pageMol.disabled = false;
    },

    ownMoney(money: string): void {
      pageMol.money = money;
      pageMol.disabled = !positive(money);
    },

    QB(): void {
      if (pageMol.balance === '') return;
      pageMol.money = pageMol.balance;
      if (pageMol.transferType === 0) {
        if (pageMol.inviteState) pageMol.disabled = false;
      } else if (positive(pageMol.money)) pageMol.disabled = false;
    },

    openPassword(): void {
      if (pageMol.disabled || pageMol.busy) return;
      if (pending.holds(keyOf())) return;
      // what the transfer will be told by is read from the server while the password is typed
      before = { figure: readBefore(redPackets(h)), rows: readBefore(rows) };
      gate.ask((b) => (pageMol.busy = b), (pass) => pageMol.accomplish(pass));
    },

    accomplish(pass: string): void {
      if (pageMol.transferType === 1) return pageMol.ownTurn(pass);
      if (pageMol.phone === '' || pageMol.money === '') {
        pageMol.busy = false;
        return toast('转账信息有误');
      }
      pageMol.send(path`user/balanceTransfer/token/:token`, { phone: pageMol.phone, money: pageMol.money, pay_password: pass });
    },

    ownTurn(pass: string): void {
      pageMol.send(path`user.Wallet/userbwithdrawToCredit/token/:token`, { pay_password: pass, money: pageMol.money });
    },

    send(url: string, values: Record<string, unknown>): void {
      pageMol.busy = true;
      const seen = before?.rows.take();
      const attempt = pending.begin(keyOf(), {
        money: String(values.money),
        before: before?.figure.take() ?? null,
        seen: seen ? seen.map((r) => String(r.id)) : null,
        sent: h.clock.now(),
      });
      before = null;
      KX_POST({
        url,
        type: 1,
        values,
        callback: (r) => {
          pageMol.busy = false;
          if (attempt.lost(r)) return;
          if (!r.flag) return toast(r.msg);
          usermgr.authoruser(true);
          finished();
        },
      });
    },

    resetData(): void {
      pageMol.phone = '';
      pageMol.money = '';
      pageMol.inviteData = {};
      pageMol.inviteState = false;
      pageMol.disabled = true;
      cancelReread();
      cancelReread = timers.later(() => (pageMol.balance = readBalance()), REREAD_MS);
    },

    dispose(): void {
      timers.dispose();
      pending.dispose();
    },
  });
  return pageMol;
}
