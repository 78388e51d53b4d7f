/**
 * The session: the store of `sessionStore.ts` with what follows a login and what asks a server. Pages
 * reach it as `sessionOf(h)` (or the module-level `usermgr`).
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from './perPage';
import { createRequest, isRecord, path, requestOf, sameValue, type RequestKit, type RequestResult } from './request';
import { createSessionStore, type SessionStore, type UserInfo } from './sessionStore';

export type { Address, Id, UserInfo } from './sessionStore';

/** What follows a login: the window closes or the home tab shows. */
function loginFlows(h: Host, session: SessionStore, toast: RequestKit['toast']) {
  const flows = {
    /** Login that closes the login window (WeChat and SMS-code logins, WeChat binding). */
    loginsucces(user: UserInfo | null | undefined, token?: string | null): void {
      if (token === '' || !user) {
        toast('token验证失败');
        return;
      }
      session.inituser(user, token);
      h.win.close();
      h.events.send('loginsucess', { username: user.nickName });
    },

    /** Login that returns to the home tab (password login, registration, phone binding). */
    newLoginSucces(user: UserInfo | null | undefined, token?: string | null): void {
      if (token === '' || !user) {
        toast('token验证失败');
        return;
      }
      session.inituser(user, token);
      flows.newFnOpenFrame(0);
      h.events.send('loginsucess', { username: user.nickName });
      h.events.send('base_userdata_event');
    },

    /** Show a tab page after a login. */
    newFnOpenFrame(index: number): void {
      h.frames.open({ name: `frame${index}`, url: `html/frame${index}`, bounces: false, vScrollBarEnabled: false });
      const tabbar = h.module('tabbar');
      if (tabbar) {
        tabbar.bringToFront();
        tabbar.setSelect({ index });
      }
    },
  };
  return flows;
}

/** The checks that ask the user or a server: the stored token, the login gate, the pay password. */
function sessionChecks(h: Host, session: SessionStore, request: RequestKit) {
  const { KX_GET, KX_POST, toast } = request;
  return {
    /** Re-validate the stored token; with the flag an expired session is cleared here, not by the request helper. */
    authoruser(flag: boolean): void {
      KX_GET<UserInfo>({
        url: path`user/userbase/token/:token`,
        isflag: flag,
        callback: (r) => {
          if (r.flag) session.inituser(r.data, session.get_usertoken());
          else session.set_loginout();
        },
      });
    },

    /** The login gate: opens the password login when nobody is logged in. */
    checkLogin(): boolean {
      if (sameValue(session.get_login(), 1)) return true;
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
        url: path`user/checkpaypasswd/token/:token`,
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
}

/**
 * The session as one page reads and writes it; the values themselves sit in the app's global data.
 * Its pieces are put onto one object, so a method that calls another reaches what the page sees.
 */
export function createSession(h: Host, request: RequestKit) {
  const store = createSessionStore(h);
  const withLogin = Object.assign(store, loginFlows(h, store, request.toast));
  return Object.assign(withLogin, sessionChecks(h, withLogin, request));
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
    url: path`user/userbase/token/:token`,
    type: server === 'mall' ? 1 : 0,
    callback: (r) => {
      const user = r.flag && isRecord(r.data) ? (r.data as UserInfo) : null;
      if (user) mgr.inituser(user);
      done(user);
    },
  });
}
