/** The settlement window's parameter, the accounts and answers of the wallet server, and the windows it opens. */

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
export const KIND_NAME: Record<number, string> = { 1: '银行卡', 2: '支付宝', 3: '微信' };
export const UNDER_REVIEW = '审核中';

/** the settlement role of each caller */
export function txRole(userType: unknown): 1 | 2 | 3 {
  return userType === 'shop' ? 2 : userType === 'redprice' ? 3 : 1;
}

/** nine or more digits and nothing else: first four, "****", last four */
export function cardId(card: unknown): string {
  const s = card === undefined || card === null ? '' : String(card);
  return /^\d{9,}$/.test(s) ? `${s.slice(0, 4)}****${s.slice(-4)}` : s;
}
