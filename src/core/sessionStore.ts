/**
 * The session's store: who is logged in. The token is the only persistent field (preference `usertoken`);
 * every other field sits in the host's global data, shared by all pages and lost when the app ends.
 * It sends no request, so the request layer can use it; `session.ts` adds what asks a server.
 */
import type { Data, Host } from '@/host/types';
import { perPage } from './perPage';

export type Id = number | string;

/** the receiving address kept in the session */
export interface Address {
  address_id: Id;
  name: string;
  phone: string;
  region: { province: string; city: string; region: string };
  detail: string;
}

/** The server's user record; pages read further fields of it directly. */
export interface UserInfo {
  user_id?: Id;
  phone?: Id;
  openid?: Id;
  pay_pwd?: Id;
  avatarUrl?: string;
  daycrash?: Id;
  nickName?: string;
  isvip?: Id;
  shop_id?: Id | null;
  apply_store?: Id;
  umoney2?: Id | null;
  credit_money?: Id | null;
  address_default?: Address | '' | null;
  balance?: Id | null;
  points?: Id;
  yqcode?: Id;
  is_authentication?: Id;
  balance_fr?: Id;
  freeze_redpacket?: Id;
  store_period_time?: Id;
  kj_bank_count?: Id;
  agentid?: Id;
  shopstate?: Id;
  messageshow?: Id;
  longitude?: Id | null;
  latitude?: Id | null;
  /** Taobao relation (channel) id */
  relation_id?: Id | null;
  /** coin balance */
  score?: Id | null;
  [key: string]: unknown;
}

const TOKEN_PREF = 'usertoken';

/** amounts are kept as text; a missing amount reads as "0" */
function amountText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v);
}

function emptyIfAbsent<T>(v: T | null | undefined): T | '' {
  return v === undefined || v === null ? '' : v;
}

/** absent, empty, or 0 as a number or a text */
function isEmptyId(v: unknown): boolean {
  const zero = typeof v === 'number' ? v === 0 : typeof v === 'string' && v.trim() !== '' && Number(v) === 0;
  return v === undefined || v === null || v === '' || zero;
}

/** One page's reads and writes of the app's global data, where the session's fields sit. */
function globalDataOf(h: Host) {
  return {
    get: <T>(key: string): T | undefined => h.global.get(key) as T | undefined,
    set: (key: string, v: Data): void => h.global.set(key, v),
  };
}

type GlobalData = ReturnType<typeof globalDataOf>;

/** The `get_<field>` and `set_<field>` accessors. */
function sessionFields(h: Host, data: GlobalData) {
  return {
    set_userid: (v: Id | undefined) => data.set('userid', v),
    get_userid: () => data.get<Id>('userid'),
    set_phone: (v: Id | undefined) => data.set('phone', v),
    get_phone: () => data.get<Id>('phone'),
    set_openid: (v: Id | undefined) => data.set('openid', v),
    get_openid: () => data.get<Id>('openid'),
    set_paypwd: (v: Id | undefined) => data.set('paypwd', v),
    get_paypwd: () => data.get<Id>('paypwd'),
    set_headimg: (v: string | undefined) => data.set('headimg', v),
    get_headimg: () => data.get<string>('headimg'),
    set_waitcash: (v: Id | undefined) => data.set('waitcash', v),
    get_waitcash: () => data.get<Id>('waitcash'),
    set_username: (v: string | undefined) => data.set('nickname', v),
    get_username: () => data.get<string>('nickname'),
    set_vip: (v: Id | undefined) => data.set('agentvip', v),
    get_vip: () => data.get<Id>('agentvip'),
    set_shopid: (v: Id | undefined | null) => data.set('shopid', v),
    get_shopid: () => data.get<Id>('shopid'),
    set_isstore: (v: Id | undefined) => data.set('isstore', v),
    set_usertoken: (v: string) => h.prefs.set(TOKEN_PREF, v),
    /** the empty text when no token was ever stored */
    get_usertoken: (): string => h.prefs.get(TOKEN_PREF) ?? '',
    set_login: (v: 0 | 1) => data.set('islogin', v),
    get_login: () => data.get<0 | 1>('islogin'),
    set_userinfo: (v: UserInfo | '') => data.set('userinfo', v),
    get_userinfo: () => data.get<UserInfo | ''>('userinfo'),
    set_umoney2: (v: unknown) => {
      data.set('umoney2', amountText(v));
      h.events.send('umoney2');
    },
    get_umoney2: () => data.get<string>('umoney2'),
    set_creditMoney: (v: unknown) => data.set('creditMoney', amountText(v)),
    get_creditMoney: () => data.get<string>('creditMoney'),
    /** 0 or the empty text mean no address */
    set_address: (v: Address | '' | 0 | null | undefined) => data.set('address', emptyIfAbsent(v)),
    get_address: () => data.get<Address | '' | 0>('address'),
    set_umoney: (v: unknown) => data.set('umoney', amountText(v)),
    get_umoney: () => data.get<string>('umoney'),
    set_points: (v: Id | undefined) => data.set('points', v),
    get_points: () => data.get<Id>('points'),
    set_yacode: (v: Id | undefined) => data.set('yqcode', v),
    get_yacode: () => data.get<Id>('yqcode'),
    set_isAution: (v: Id | undefined) => data.set('isAution', v),
    get_isAution: () => data.get<Id>('isAution'),
    set_balance_fr: (v: Id | undefined) => data.set('balance_fr', v),
    get_balance_fr: () => data.get<Id>('balance_fr'),
    set_freeze: (v: Id | undefined) => data.set('freeze', v),
    get_freeze: () => data.get<Id>('freeze'),
    set_vipvalTime: (v: Id | undefined) => data.set('vipvalTime', v),
    get_vipvalTime: () => data.get<Id>('vipvalTime'),
    set_payBank: (v: Id | undefined) => data.set('payBank', v),
    get_payBank: () => data.get<Id>('payBank'),
    set_agentid: (v: Id | undefined) => data.set('agentid', v),
    get_agentid: () => data.get<Id>('agentid'),
    set_shopstate: (v: Id | undefined) => data.set('shopstate', v),
    get_shopstate: () => data.get<Id>('shopstate'),
    set_pushServiceState: (v: Id | undefined) => data.set('pushServiceState', v),
    get_pushServiceState: () => data.get<Id>('pushServiceState'),
    set_longitude: (v: Id | '') => data.set('longitude', v),
    get_longitude: () => data.get<Id | ''>('longitude'),
    set_latitude: (v: Id | '') => data.set('latitude', v),
    get_latitude: () => data.get<Id | ''>('latitude'),
    set_isreg: (v: Id) => data.set('isreg', v),
    get_isreg: () => data.get<Id>('isreg'),
    /** the Taobao relation id; 0 or absent when there is none */
    get_rid: () => data.get<Id>('rid'),
    set_score: (v: unknown) => {
      const n = Number(v);
      data.set('score', Number.isFinite(n) ? n : 0);
    },
    /** the coin balance */
    get_score: (): number => {
      const n = Number(data.get('score') ?? 0);
      return Number.isFinite(n) ? n : 0;
    },
  };
}

type SessionFields = ReturnType<typeof sessionFields>;

/** Filling the session from a user record and clearing it. */
function userRecord(session: SessionFields, data: GlobalData) {
  return {
    /** Copy a user record into the session; without a token the stored one stays. */
    inituser(user: UserInfo | null | undefined, token?: string | null): void {
      const u: UserInfo = user ?? {};
      session.set_userid(u.user_id);
      session.set_phone(u.phone);
      session.set_openid(u.openid);
      session.set_paypwd(u.pay_pwd);
      session.set_headimg(u.avatarUrl);
      session.set_waitcash(u.daycrash);
      session.set_username(u.nickName);
      session.set_vip(u.isvip);
      if (!isEmptyId(u.shop_id)) session.set_shopid(u.shop_id);
      session.set_isstore(u.apply_store);
      session.set_usertoken(token ? token : session.get_usertoken());
      session.set_login(1);
      session.set_userinfo(u);
      session.set_umoney2(u.umoney2);
      session.set_creditMoney(u.credit_money);
      session.set_address(u.address_default);
      session.set_umoney(u.balance);
      session.set_points(u.points);
      session.set_yacode(u.yqcode);
      session.set_isAution(u.is_authentication);
      session.set_balance_fr(u.balance_fr);
      session.set_freeze(u.freeze_redpacket);
      session.set_vipvalTime(u.store_period_time);
      session.set_payBank(u.kj_bank_count);
      session.set_agentid(u.agentid);
      session.set_shopstate(u.shopstate);
      session.set_pushServiceState(u.messageshow);
      session.set_longitude(emptyIfAbsent(u.longitude));
      session.set_latitude(emptyIfAbsent(u.latitude));
      if (u.relation_id !== undefined && u.relation_id !== null) data.set('rid', u.relation_id);
      if (u.score !== undefined && u.score !== null && u.score !== '') session.set_score(u.score);
    },

    /** Clear the session; the caller closes windows and sends the logout event. */
    set_loginout(): void {
      session.set_userinfo('');
      session.set_login(0);
      session.set_userid(0);
      session.set_username('');
      session.set_headimg('');
      session.set_waitcash(0);
      session.set_usertoken('');
      session.set_phone(0);
      session.set_openid(0);
      session.set_umoney('0');
      session.set_creditMoney('0');
      session.set_umoney2('0');
      session.set_vip(0);
      session.set_address(0);
      session.set_isstore(0);
      session.set_paypwd(0);
      session.set_points(0);
      session.set_yacode(0);
      session.set_isAution(0);
      session.set_balance_fr(0);
      session.set_freeze(0);
      session.set_vipvalTime(0);
      session.set_payBank(0);
      session.set_agentid(0);
      session.set_shopid(0);
      session.set_shopstate(0);
      session.set_pushServiceState(0);
      data.set('rid', 0);
      session.set_score(0);
    },
  };
}

/** The session's fields with filling and clearing: all of it that needs no request. */
export function createSessionStore(h: Host) {
  const data = globalDataOf(h);
  const fields = sessionFields(h, data);
  return Object.assign(fields, userRecord(fields, data));
}

export type SessionStore = ReturnType<typeof createSessionStore>;

/** The store of one page; the request layer reads the token and clears an expired session through it. */
export const storeOf = perPage(createSessionStore);

