/**
 * Settlement: money from the balance to the user's bank card, Alipay or WeChat account. One request
 * creates it, with the pay password that the server checks; the result page shows the answer.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { escape2Html } from '@/core/format';
import { openersOf } from '@/core/openers';
import { path, sameValue, isRecord, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';
import Big from 'big.js';
import { creditBalance, createLostAnswer } from '@/pay/lostAnswer';
import { decimal } from '@/money/decimal';

/** Page parameter of the settlement window. */
export interface SettlementParam {
  /** "user", "shop" (a merchant) or "redprice" (group-buy red packets) */
  type: 'user' | 'shop' | 'redprice' | string;
  /** what the caller shows; not read here */
  money?: unknown;
  /** read for "shop" only */
  shopid?: number | string;
}

export interface BankAccount {
  bank_card?: string;
  realname?: string;
  tel?: string;
  open_bank?: string;
  /** the card number for display */
  cardId?: string;
}

export interface ZfbAccount {
  account?: string;
  realname?: string;
  tel?: string;
}

export interface WxAccount {
  open_id?: string;
  avatarUrl?: string;
  nickName?: string;
}

export interface SettlementAccounts {
  bankinfo: BankAccount | null;
  zfbinfo: ZfbAccount | null;
  wxinfo: WxAccount;
  settlement: string;
}

/** The answer of a settlement, handed whole to the result page. */
export interface SettlementAnswer {
  money?: number | string;
  status?: string;
  type?: string;
}

export const MODIFICATION = { name: 'frame_modification', url: 'qxApp/html/user/wallet/frame_modification' } as const;
export const ACCOMPLISH = { name: 'frame_wallet_accomplish', url: 'qxApp/html/user/wallet/frame_wallet_accomplish' } as const;
export const SHOP_MONEY_DETAIL = 'qxApp/html/shop/frame_shop_money_detail';
export const KIND_TEXT: Record<number, string> = { 1: 'yhk', 2: 'zfb', 3: 'wx' };
/** what the result page names when only the balance told that the settlement went in: a new one is under review */
const KIND_NAME: Record<number, string> = { 1: '银行卡', 2: '支付宝', 3: '微信' };
const UNDER_REVIEW = '审核中';

/** the settlement role of each caller */
export function txRole(userType: unknown): 1 | 2 | 3 {
  return userType === 'shop' ? 2 : userType === 'redprice' ? 3 : 1;
}

/** nine or more digits and nothing else: first four, "****", last four */
export function cardId(card: unknown): string {
  const s = card === undefined || card === null ? '' : String(card);
  return /^\d{9,}$/.test(s) ? `${s.slice(0, 4)}****${s.slice(-4)}` : s;
}


export function createDeposit(h: Host) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast, toast2 } = requestOf(h);
  const { getSysInfo } = sysdataOf(h);
  const lost = createLostAnswer(h);
  const pageMol = reactive({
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

    initlize(): void {
      const p = (isRecord(h.page.param) ? h.page.param : {}) as Partial<SettlementParam>;
      pageMol.userType = typeof p.type === 'string' ? p.type : '';
      const credit = usermgr.get_creditMoney();
      pageMol.umoney = credit === undefined || credit === null || credit === '' ? '0' : String(credit);
      pageMol.payTypeData();
      h.events.on('updateWalletInfo', () => pageMol.payTypeData());
      pageMol.boxShown = false;
    },

    payTypeData(): void {
      KX_POST<SettlementAccounts>({
        url: 'User.Wallet/userpayinfo',
        type: 1,
        values: { token: usermgr.get_usertoken(), userType: pageMol.userType === 'shop' ? 2 : 1 },
        callback: (r) => {
          if (!r.flag) return toast(r.msg);
          const d = (isRecord(r.data) ? r.data : {}) as Partial<SettlementAccounts>;
          pageMol.bankPay = isRecord(d.bankinfo) ? { ...d.bankinfo, cardId: cardId(d.bankinfo.bank_card) } : null;
          pageMol.zfbPay = isRecord(d.zfbinfo) ? d.zfbinfo : null;
          pageMol.wxPay = isRecord(d.wxinfo) ? d.wxinfo : {};
          pageMol.settlement = escape2Html(d.settlement);
        },
      });
    },

    activeClick(type: 1 | 2 | 3): void {
      pageMol.type = type;
    },

    bindPayType(): void {
      const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
      openFram({
        ...MODIFICATION,
        pageParam: { bindPay: pageMol.type, bankPay: plain(pageMol.bankPay), wxPay: plain(pageMol.wxPay), zfbPay: plain(pageMol.zfbPay) },
      });
    },

    maskLayer(): void {
      if (pageMol.type === 1 && !pageMol.bankPay) return toast('请填写银行卡信息');
      if (pageMol.type === 2 && !pageMol.zfbPay) return toast('请填写支付宝信息');
      if (pageMol.money === '') return toast('请输入金额');
      const amount = decimal(pageMol.money);
      // an amount the server cannot take is refused before the pay password is asked for
      if (!amount || !amount.gt(0) || !amount.eq(amount.round(2, Big.roundDown))) return toast('请输入正确的金额');
      const available = decimal(pageMol.umoney) ?? decimal(0)!;
      if (amount && amount.gt(available)) return toast('输入金额不能大于可结算金额');
      const real = usermgr.get_isAution();
      if (real === undefined || real === null || real === '' || sameValue(real, 0)) return toast('请先去设置实名认证');
      pageMol.boxShown = true;
    },

    cancel(): void {
      pageMol.boxShown = false;
      pageMol.password = '';
    },

    confirm(): void {
      pageMol.submitMoney();
    },

    submitMoney(): void {
      if (pageMol.password === '') return toast2('请输入支付密码');
      if (pageMol.flag) return;
      // a settlement whose answer was lost is settled with the server before another one goes out
      if (lost.pending) return lost.recheck();
      const typed = pageMol.money;
      const kind = pageMol.type;
      const before = usermgr.get_creditMoney();
      if (pageMol.userType === 'shop') {
        const p = (isRecord(h.page.param) ? h.page.param : {}) as Partial<SettlementParam>;
        pageMol.shopid = p.shopid ?? 0;
      }
      const settled = (info: SettlementAnswer) => {
        toast(`申请结算${String(info.money ?? '')}成功`);
        const left = decimal(pageMol.umoney) ?? decimal(0)!;
        const amount = decimal(typed);
        if (amount) pageMol.umoney = left.minus(amount).toFixed(2);
        h.events.send('blance');
        if (pageMol.userType === 'redprice') h.events.send('redPriceUpdata');
        openFram({ ...ACCOMPLISH, pageParam: { info } });
        pageMol.password = '';
        pageMol.money = '';
        pageMol.boxShown = false;
      };
      pageMol.flag = true;
      KX_POST<SettlementAnswer>({
        url: path`User.Wallet/userbwithdraw/token/${usermgr.get_usertoken()}`,
        type: 1,
        values: {
          type: KIND_TEXT[pageMol.type],
          tx_role: txRole(pageMol.userType),
          money: typed,
          shopid: pageMol.shopid,
          phone: usermgr.get_phone() ?? '',
          smscode: '',
          pay_password: pageMol.password,
          money_type: 1,
        },
        callback: (r) => {
          pageMol.flag = false;
          const moved = () => settled({ money: typed, status: UNDER_REVIEW, type: KIND_NAME[kind] });
          if (lost.caught(r, { figure: creditBalance(h), before, amount: typed, moved })) return;
          if (!r.flag) return toast(r.msg);
          settled((isRecord(r.data) ? r.data : {}) as SettlementAnswer);
        },
      });
    },

    async bindwx(): Promise<void> {
      if (pageMol.binding) return;
      const wx = h.module('wx');
      pageMol.binding = true;
      const installed = wx ? (await wx.isInstalled()).installed : false;
      if (!wx || !installed) {
        pageMol.binding = false;
        return toast2('当前设备未安装微信客户端');
      }
      const a = await wx.auth({ apiKey: String(getSysInfo().wxappid ?? '') });
      if (!a.ok) {
        pageMol.binding = false;
        return toast2(a.err);
      }
      h.device.showProgress({ title: '绑定中...', modal: false });
      KX_GET<{ wxinfo?: { openid?: string; nickname?: string; headimgurl?: string } }>({
        url: path`user/bindwx/code/${a.code}/token/${usermgr.get_usertoken()}`,
        callback: (r) => {
          h.device.hideProgress();
          pageMol.binding = false;
          if (!r.flag) return toast2(r.msg);
          const w = isRecord(r.data) && isRecord(r.data.wxinfo) ? r.data.wxinfo : {};
          toast2('绑定成功');
          usermgr.set_openid(w.openid);
          usermgr.set_username(w.nickname);
          usermgr.set_headimg(w.headimgurl);
          pageMol.wxPay = { open_id: w.openid, avatarUrl: w.headimgurl, nickName: w.nickname };
          h.events.send('base_userdata_event');
        },
      });
    },

    closewClick(): void {
      if (pageMol.userType === 'shop') openFram({ name: ACCOMPLISH.name, url: SHOP_MONEY_DETAIL });
      else h.win.close();
    },

    get wxBound(): boolean {
      return !!pageMol.wxPay.open_id;
    },
  });
  return pageMol;
}
