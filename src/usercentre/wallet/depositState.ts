/** What the settlement form holds: the accounts, the amount and the pay password box. */
import { reactive } from 'vue';
import type { BankAccount, WxAccount, ZfbAccount } from './depositRecords';

export function depositState() {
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
