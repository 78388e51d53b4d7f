/** Settlement account edit: the bank card or the Alipay account that settlements are paid to. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { isMobileNumber } from '@/core/format';
import { path, type RequestResult, isRecord, requestOf } from '@/core/request';
import type { BankAccount, WxAccount, ZfbAccount } from './deposit';

/**
 * Handed over as the page parameter; fields may be missing or null, and initlize keeps the form's
 * defaults for an account that is not a record.
 */
export interface ModificationParam {
  /** 1 bank card, 2 Alipay */
  bindPay?: number | string;
  bankPay?: BankAccount | null;
  zfbPay?: ZfbAccount | null;
  wxPay?: WxAccount | null;
}

/**
 * Zero, false and a string of spaces count as filled in.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The methods reach the state through pageMol rather than this, so they also work when passed on
 * as bare handlers.
 */
export function createModification(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const pageMol = reactive({
    payType: 1 as number,
    bankPay: { bank_card: '', realname: '', tel: '', open_bank: '' } as Required<Omit<BankAccount, 'cardId'>>,
    zfbPay: { account: '', realname: '', tel: '' } as Required<ZfbAccount>,
    wxPay: {} as WxAccount,
    /** a save is on its way */
    busy: false,

    initlize(): void {
      const p = (isRecord(h.page.param) ? h.page.param : {}) as ModificationParam;
      // Number accepts both 2 and "2"; anything else, a missing value included, selects the bank
      // card.
      pageMol.payType = Number(p.bindPay) === 2 ? 2 : 1;
      if (isRecord(p.bankPay)) {
        const b = p.bankPay;
        // Copying field by field turns missing values into '' and keeps edits in the form out of
        // the page parameter.
        pageMol.bankPay = { bank_card: String(b.bank_card ?? ''), realname: String(b.realname ?? ''), tel: String(b.tel ?? ''), open_bank: String(b.open_bank ?? '') };
      }
      if (isRecord(p.zfbPay)) {
        const z = p.zfbPay;
        pageMol.zfbPay = { account: String(z.account ?? ''), realname: String(z.realname ?? ''), tel: String(z.tel ?? '') };
      }
      if (isRecord(p.wxPay)) pageMol.wxPay = p.wxPay;
    },

    select(type: 1 | 2): void {
      pageMol.payType = type;
    },

    updateInfo(): void {
      if (pageMol.payType === 2) pageMol.updatePayZfb();
      else pageMol.updatePayBank();
    },

    updatePayBank(): void {
      // The first check that fails shows its message and ends the save, so one message appears per
      // attempt.
      const b = pageMol.bankPay;
      if (blank(b.bank_card)) return toast('请填写卡号');
      if (blank(b.tel)) return toast('请填写手机号');
      if (!isMobileNumber(String(b.tel))) return toast('手机号码无效');
      if (blank(b.realname)) return toast('请填写姓名');
      if (blank(b.open_bank)) return toast('请填写开户行');
      // The spread takes a snapshot, so typing during the request does not alter the values handed
      // over.
      pageMol.save(path`User.Wallet/operationuserbank/token/:token`, { ...b });
    },

    updatePayZfb(): void {
      const z = pageMol.zfbPay;
      if (blank(z.realname)) return toast('请填写真实姓名');
      if (blank(z.tel)) return toast('请填写支付宝手机号');
      if (blank(z.account)) return toast('请填写用户名');
      pageMol.save(path`User.Wallet/operationuserzfb/token/:token`, { realname: z.realname, tel: z.tel, account: z.account });
    },

    save(url: string, values: Record<string, unknown>): void {
      // A second tap during a save is dropped without a message.
      if (pageMol.busy) return;
      pageMol.busy = true;
      KX_POST({
        url,
        type: 1,
        values,
        callback: (r: RequestResult) => {
          // Freed before the flag is looked at, so a refused save leaves the form open for another
          // try.
          pageMol.busy = false;
          if (!r.flag) return toast(r.msg);
          toast('更新成功');
          h.win.close();
          h.events.send('updateWalletInfo');
        },
      });
    },
  });
  return pageMol;
}
