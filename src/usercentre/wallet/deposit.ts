/**
 * Settlement: money from the balance to the user's bank card, Alipay or WeChat account. One request
 * creates it, with the pay password that the server checks; the result page shows the answer.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { useDepositAccounts } from './depositAccounts';
import { ACCOMPLISH, SHOP_MONEY_DETAIL, type BankAccount, type WxAccount, type ZfbAccount } from './depositRecords';
import { useDepositSubmit } from './depositSubmit';

export * from './depositRecords';

function depositState() {
  const m = reactive({
    userType: 'user' as string,
    /** 1 bank card, 2 Alipay, 3 WeChat */
    type: 1 as 1 | 2 | 3,
    umoney: '' as string,
    bankPay: null as BankAccount | null,
    zfbPay: null as ZfbAccount | null,
    wxPay: {} as WxAccount,
    settlement: '',
    shopid: 0 as number | string,
    flag: false,
    /** the WeChat binding is on its way */
    binding: false,
    money: '',
    password: '',
    boxShown: false,

    get wxBound(): boolean {
      return !!m.wxPay.open_id;
    },
  });
  return m;
}

export type DepositState = ReturnType<typeof depositState>;

export function createDeposit(h: Host) {
  const { openFram } = openersOf(h);
  const m = depositState();
  return Object.assign(m, useDepositAccounts(h, m), useDepositSubmit(h, m), {
    closewClick(): void {
      if (m.userType === 'shop') openFram({ name: ACCOMPLISH.name, url: SHOP_MONEY_DETAIL });
      else h.win.close();
    },
  });
}
