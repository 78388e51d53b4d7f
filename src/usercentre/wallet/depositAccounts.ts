/** The settlement accounts: what the wallet server holds, the kind chosen, the binding form and the WeChat binding. */
import type { Host } from '@/host/types';
import { escape2Html } from '@/core/format';
import { openersOf } from '@/core/openers';
import { isRecord, path, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';
import type { DepositState } from './depositState';
import { cardId, MODIFICATION, type SettlementAccounts, type SettlementParam } from './depositRecords';

/**
 * The methods return nothing useful to the caller: they write into the shared m, and piece has a
 * name so that they can call one another.
 */
export function useDepositAccounts(h: Host, m: DepositState) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast, toast2 } = requestOf(h);
  const { getSysInfo } = sysdataOf(h);
  const piece = {
    initlize(): void {
      const p = (isRecord(h.page.param) ? h.page.param : {}) as Partial<SettlementParam>;
      m.userType = typeof p.type === 'string' ? p.type : '';
      const credit = usermgr.get_creditMoney();
      m.umoney = credit === undefined || credit === null || credit === '' ? '0' : String(credit);
      // userType must be set by now, because the request sends 2 for "shop" and 1 for anything
      // else, "redprice" included.
      piece.payTypeData();
      h.events.on('updateWalletInfo', () => piece.payTypeData());
      m.boxShown = false;
    },

    payTypeData(): void {
      KX_POST<SettlementAccounts>({
        url: 'User.Wallet/userpayinfo',
        type: 1,
        values: { token: TOKEN, userType: m.userType === 'shop' ? 2 : 1 },
        callback: (r) => {
          // A refusal leaves the accounts loaded earlier as they were.
          if (!r.flag) return toast(r.msg);
          const d = (isRecord(r.data) ? r.data : {}) as Partial<SettlementAccounts>;
          // The full number stays in bank_card for the edit form, and cardId holds the short one:
          // 6222021202041383021 gives 6222****3021.
          m.bankPay = isRecord(d.bankinfo) ? { ...d.bankinfo, cardId: cardId(d.bankinfo.bank_card) } : null;
          m.zfbPay = isRecord(d.zfbinfo) ? d.zfbinfo : null;
          // The fallback is an empty object, not null, because wxBound reads open_id straight from
          // it.
          m.wxPay = isRecord(d.wxinfo) ? d.wxinfo : {};
          m.settlement = escape2Html(d.settlement);
        },
      });
    },

    activeClick(type: 1 | 2 | 3): void {
      m.type = type;
    },

    bindPayType(): void {
      // The JSON round trip hands the window plain copies instead of Vue proxies; a missing
      // account arrives as null.
      const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
      openFram({
        ...MODIFICATION,
        pageParam: { bindPay: m.type, bankPay: plain(m.bankPay), wxPay: plain(m.wxPay), zfbPay: plain(m.zfbPay) },
      });
    },

    async bindwx(): Promise<void> {
      if (m.binding) return;
      const wx = h.module('wx');
      // Set before the first await, so a second tap during the install check or the authorisation
      // returns at the guard above.
      m.binding = true;
      const installed = wx ? (await wx.isInstalled()).installed : false;
      if (!wx || !installed) {
        m.binding = false;
        return toast2('当前设备未安装微信客户端');
      }
      const a = await wx.auth({ apiKey: String(getSysInfo().wxappid ?? '') });
      if (!a.ok) {
        m.binding = false;
        return toast2(a.err);
      }
      h.device.showProgress({ title: '绑定中...', modal: false });
      KX_GET<{ wxinfo?: { openid?: string; nickname?: string; headimgurl?: string } }>({
        url: path`user/bindwx/code/${a.code}/token/:token`,
        callback: (r) => {
          h.device.hideProgress();
          m.binding = false;
          if (!r.flag) return toast2(r.msg);
          const w = isRecord(r.data) && isRecord(r.data.wxinfo) ? r.data.wxinfo : {};
          toast2('绑定成功');
          // The session takes the new WeChat data before the event goes out, so a listener that
          // reads it there finds the new values.
          usermgr.set_openid(w.openid);
          usermgr.set_username(w.nickname);
          usermgr.set_headimg(w.headimgurl);
          m.wxPay = { open_id: w.openid, avatarUrl: w.headimgurl, nickName: w.nickname };
          h.events.send('base_userdata_event');
        },
      });
    },
  };
  return piece;
}
