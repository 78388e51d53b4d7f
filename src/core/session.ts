/**
 * The session: who is logged in. The token is the only persistent field (preference `usertoken`);
 * every other field sits in the host's global data, shared by all pages and lost when the app ends.
 */
import type { Data, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from './perPage';
import { createRequest, isRecord, path, requestOf, sameValue, type RequestKit, type RequestResult } from './request';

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

function isEmptyId(v: unknown): boolean {
  return v === undefined || v === null || v === '' || sameValue(v, 0);
}

/** The session as one page reads and writes it; the values themselves sit in the app's global data. */
export function createSession(h: Host, request: RequestKit) {
  const { KX_GET, KX_POST, toast } = request;
  const g = {
    get: <T>(key: string): T | undefined => h.global.get(key) as T | undefined,
    set: (key: string, v: Data): void => h.global.set(key, v),
  };
  const usermgr = {
    set_userid: (v: Id | undefined) => g.set('userid', v),
    get_userid: () => g.get<Id>('userid'),
    set_phone: (v: Id | undefined) => g.set('phone', v),
    get_phone: () => g.get<Id>('phone'),
    set_openid: (v: Id | undefined) => g.set('openid', v),
    get_openid: () => g.get<Id>('openid'),
    set_paypwd: (v: Id | undefined) => g.set('paypwd', v),
    get_paypwd: () => g.get<Id>('paypwd'),
    set_headimg: (v: string | undefined) => g.set('headimg', v),
    get_headimg: () => g.get<string>('headimg'),
    set_waitcash: (v: Id | undefined) => g.set('waitcash', v),
    get_waitcash: () => g.get<Id>('waitcash'),
    set_username: (v: string | undefined) => g.set('nickname', v),
    get_username: () => g.get<string>('nickname'),
    set_vip: (v: Id | undefined) => g.set('agentvip', v),
    get_vip: () => g.get<Id>('agentvip'),
    set_shopid: (v: Id | undefined | null) => g.set('shopid', v),
    get_shopid: () => g.get<Id>('shopid'),
    set_isstore: (v: Id | undefined) => g.set('isstore', v),
    set_usertoken: (v: string) => h.prefs.set(TOKEN_PREF, v),
    /** the empty text when no token was ever stored */
    get_usertoken: (): string => h.prefs.get(TOKEN_PREF) ?? '',
    set_login: (v: 0 | 1) => g.set('islogin', v),
    get_login: () => g.get<0 | 1>('islogin'),
    set_userinfo: (v: UserInfo | '') => g.set('userinfo', v),
    get_userinfo: () => g.get<UserInfo | ''>('userinfo'),
    set_umoney2: (v: unknown) => {
      g.set('umoney2', amountText(v));
      h.events.send('umoney2');
    },
    get_umoney2: () => g.get<string>('umoney2'),
    set_creditMoney: (v: unknown) => g.set('creditMoney', amountText(v)),
    get_creditMoney: () => g.get<string>('creditMoney'),
    /** 0 or the empty text mean no address */
    set_address: (v: Address | '' | 0 | null | undefined) => g.set('address', emptyIfAbsent(v)),
    get_address: () => g.get<Address | '' | 0>('address'),
    set_umoney: (v: unknown) => g.set('umoney', amountText(v)),
    get_umoney: () => g.get<string>('umoney'),
    set_points: (v: Id | undefined) => g.set('points', v),
    get_points: () => g.get<Id>('points'),
    set_yacode: (v: Id | undefined) => g.set('yqcode', v),
    get_yacode: () => g.get<Id>('yqcode'),
    set_isAution: (v: Id | undefined) => g.set('isAution', v),
    get_isAution: () => g.get<Id>('isAution'),
    set_balance_fr: (v: Id | undefined) => g.set('balance_fr', v),
    get_balance_fr: () => g.get<Id>('balance_fr'),
    set_freeze: (v: Id | undefined) => g.set('freeze', v),
    get_freeze: () => g.get<Id>('freeze'),
    set_vipvalTime: (v: Id | undefined) => g.set('vipvalTime', v),
    get_vipvalTime: () => g.get<Id>('vipvalTime'),
    set_payBank: (v: Id | undefined) => g.set('payBank', v),
    get_payBank: () => g.get<Id>('payBank'),
    set_agentid: (v: Id | undefined) => g.set('agentid', v),
    get_agentid: () => g.get<Id>('agentid'),
    set_shopstate: (v: Id | undefined) => g.set('shopstate', v),
    get_shopstate: () => g.get<Id>('shopstate'),
    set_pushServiceState: (v: Id | undefined) => g.set('pushServiceState', v),
    get_pushServiceState: () => g.get<Id>('pushServiceState'),
    set_longitude: (v: Id | '') => g.set('longitude', v),
    get_longitude: () => g.get<Id | ''>('longitude'),
    set_latitude: (v: Id | '') => g.set('latitude', v),
    get_latitude: () => g.get<Id | ''>('latitude'),
    set_isreg: (v: Id) => g.set('isreg', v),
    get_isreg: () => g.get<Id>('isreg'),
    /** the Taobao relation id; 0 or absent when there is none */
    get_rid: () => g.get<Id>('rid'),
    set_score: (v: unknown) => {
      const n = Number(v);
      g.set('score', Number.isFinite(n) ? n : 0);
    },
    /** the coin balance */
    get_score: (): number => {
      const n = Number(g.get('score') ?? 0);
      return Number.isFinite(n) ? n : 0;
    },

    /** Copy a user record into the session; without a token the stored one stays. */
    inituser(user: UserInfo | null | undefined, token?: string | null): void {
      const u: UserInfo = user ?? {};
      usermgr.set_userid(u.user_id);
      usermgr.set_phone(u.phone);
      usermgr.set_openid(u.openid);
      usermgr.set_paypwd(u.pay_pwd);
      usermgr.set_headimg(u.avatarUrl);
      usermgr.set_waitcash(u.daycrash);
      usermgr.set_username(u.nickName);
      usermgr.set_vip(u.isvip);
      if (!isEmptyId(u.shop_id)) usermgr.set_shopid(u.shop_id);
      usermgr.set_isstore(u.apply_store);
      usermgr.set_usertoken(token ? token : usermgr.get_usertoken());
      usermgr.set_login(1);
      usermgr.set_userinfo(u);
      usermgr.set_umoney2(u.umoney2);
      usermgr.set_creditMoney(u.credit_money);
      usermgr.set_address(u.address_default);
      usermgr.set_umoney(u.balance);
      usermgr.set_points(u.points);
      usermgr.set_yacode(u.yqcode);
      usermgr.set_isAution(u.is_authentication);
      usermgr.set_balance_fr(u.balance_fr);
      usermgr.set_freeze(u.freeze_redpacket);
      usermgr.set_vipvalTime(u.store_period_time);
      usermgr.set_payBank(u.kj_bank_count);
      usermgr.set_agentid(u.agentid);
      usermgr.set_shopstate(u.shopstate);
      usermgr.set_pushServiceState(u.messageshow);
      usermgr.set_longitude(emptyIfAbsent(u.longitude));
      usermgr.set_latitude(emptyIfAbsent(u.latitude));
      if (u.relation_id !== undefined && u.relation_id !== null) g.set('rid', u.relation_id);
      if (u.score !== undefined && u.score !== null && u.score !== '') usermgr.set_score(u.score);
    },

    /** Login that closes the login window (WeChat and SMS-code logins, WeChat binding). */
    loginsucces(user: UserInfo | null | undefined, token?: string | null): void {
      if (token === '' || !user) {
        toast('token验证失败');
        return;
      }
      usermgr.inituser(user, token);
      h.win.close();
      h.events.send('loginsucess', { username: user.nickName });
    },

    /** Login that returns to the home tab (password login, registration, phone binding). */
    newLoginSucces(user: UserInfo | null | undefined, token?: string | null): void {
      if (token === '' || !user) {
        toast('token验证失败');
        return;
      }
      usermgr.inituser(user, token);
      usermgr.newFnOpenFrame(0);
      h.events.send('loginsucess', { username: user.nickName });
      h.events.send('base_userdata_event');
    },

    /** Show a tab page after a login. */
    newFnOpenFrame(index: number): void {
      h.frames.open({ name: `frame${index}`, url: `html/frame${index}`, bounces: false, vScrollBarEnabled: false });
      const bar = h.module('tabbar');
      if (bar) {
        bar.bringToFront();
        bar.setSelect({ index });
      }
    },

    /** Clear the session; the caller closes windows and sends the logout event. */
    set_loginout(): void {
      usermgr.set_userinfo('');
      usermgr.set_login(0);
      usermgr.set_userid(0);
      usermgr.set_username('');
      usermgr.set_headimg('');
      usermgr.set_waitcash(0);
      usermgr.set_usertoken('');
      usermgr.set_phone(0);
      usermgr.set_openid(0);
      usermgr.set_umoney('0');
      usermgr.set_creditMoney('0');
      usermgr.set_umoney2('0');
      usermgr.set_vip(0);
      usermgr.set_address(0);
      usermgr.set_isstore(0);
      usermgr.set_paypwd(0);
      usermgr.set_points(0);
      usermgr.set_yacode(0);
      usermgr.set_isAution(0);
      usermgr.set_balance_fr(0);
      usermgr.set_freeze(0);
      usermgr.set_vipvalTime(0);
      usermgr.set_payBank(0);
      usermgr.set_agentid(0);
      usermgr.set_shopid(0);
      usermgr.set_shopstate(0);
      usermgr.set_pushServiceState(0);
      g.set('rid', 0);
      usermgr.set_score(0);
    },

    /** Re-validate the stored token; with the flag an expired session is cleared here, not by the request helper. */
    authoruser(flag: boolean): void {
      KX_GET<UserInfo>({
        url: path`user/userbase/token/${usermgr.get_usertoken()}`,
        isflag: flag,
        callback: (r) => {
          if (r.flag) usermgr.inituser(r.data, usermgr.get_usertoken());
          else usermgr.set_loginout();
        },
      });
    },

    /** The login gate: opens the password login when nobody is logged in. */
    checkLogin(): boolean {
      if (sameValue(usermgr.get_login(), 1)) return true;
      h.win.open({
        name: 'login_pass',
        url: 'html/user/login_passs',
        animation: { type: 'push', subType: 'from_right', duration: 300 },
      });
      return false;
    },

    /** Ask the mall server whether the pay password is right. */
    checkPaypass(pass: string, callback: (r: { state: 0 | 1 }) => void): void {
      KX_POST({
        url: path`user/checkpaypasswd/token/${usermgr.get_usertoken()}`,
        type: 1,
        values: { paypass: pass },
        callback: (r: RequestResult) => {
          if (r.flag) {
            callback({ state: 1 });
            return;
          }
          callback({ state: 0 });
          toast(r.msg);
        },
      });
    },
  };
  return usermgr;
}

export type Usermgr = ReturnType<typeof createSession>;

export const sessionOf = perPage((h): Usermgr => createSession(h, requestOf(h)));

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const usermgr: Usermgr = forwarding(createSession(UNBOUND, createRequest(UNBOUND, () => undefined)), () => sessionOf(host()));

/**
 * Refill the session from a server's user record (the mall's is the one the mine tab reads); `done`
 * gets the record, or null when the server refused. The stored token stays.
 */
export function refillUser(done: (user: UserInfo | null) => void, server: 'mall' | 'rebate' = 'mall', h: Host): void {
  const mgr = sessionOf(h);
  requestOf(h).KX_GET<UserInfo>({
    url: path`user/userbase/token/${mgr.get_usertoken()}`,
    type: server === 'mall' ? 1 : 0,
    callback: (r) => {
      const user = r.flag && isRecord(r.data) ? (r.data as UserInfo) : null;
      if (user) mgr.inituser(user);
      done(user);
    },
  });
}
