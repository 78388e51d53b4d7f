/**
 * Transfers of consumption red packets: to another user found by phone, or into the own balance. Each
 * goes out once: one keypad at a time, one six-digit entry per keypad, and "确定" busy from that entry
 * until the transfer is answered or stopped.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { createPageTimers } from '@/runtime/timers';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { REFRESH_TEXTS } from '@/lists/paging';
import { createLostAnswer, redPackets } from '@/pay/lostAnswer';
import { createPassGate } from '@/pay/passGate';
import { positive } from '@/core/money';

export interface Payee {
  user_id?: number | string;
  avatarUrl?: string;
  nickName?: string;
  phone?: string;
}

export const PHONE_LEN = 11;
export const MONEY_MAX_LEN = 8;
const REREAD_MS = 500;

export function createTransition(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast } = requestOf(h);
  const timers = createPageTimers();
  let cancelReread = () => {};
  const gate = createPassGate(h);
  const lost = createLostAnswer(h);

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
      if (lost.pending) return lost.recheck();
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
      const before = usermgr.get_umoney();
      const done = () => {
        toast('转账成功');
        // the mine tab and the wallet refill their figures from the server on it
        h.events.send('base_userdata_event');
        pageMol.resetData();
      };
      KX_POST({
        url,
        type: 1,
        values,
        callback: (r) => {
          pageMol.busy = false;
          if (lost.caught(r, { figure: redPackets(h), before, amount: values.money, moved: done })) return;
          if (!r.flag) return toast(r.msg);
          usermgr.authoruser(true);
          done();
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
    },
  });
  return pageMol;
}
