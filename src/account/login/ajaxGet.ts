/**
 * What the old combined login page needs: a rebate-server GET with its parameter record as the
 * query, whose answers count code 0 as success, and the session's token store.
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from '@/core/perPage';
import { app } from '@/core/config';
import { createSession, sessionOf, type Usermgr } from '@/core/session';
import { createRequest } from '@/core/request';

export interface AjaxAnswer<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
}

/** The old login page's request and token store, bound to one page. */
export function createAjaxGet(h: Host, usermgr: Usermgr) {
  function ajaxGet<T = unknown>(route: string, params: Record<string, string>, callback: (r: AjaxAnswer<T>) => void): void {
    const url = `${app.host}${app.fix}${route}?${new URLSearchParams(params).toString()}`;
    void h
      .http.request<AjaxAnswer<T>>({ method: 'get', url, timeout: 30, dataType: 'json' })
      .then(
        (res) => {
          if (res.ok && res.body && typeof res.body === 'object') callback(res.body);
          else callback({ code: -1, msg: `请求失败:${res.ok ? '' : (res.error?.msg ?? '')}` });
        },
        (e: unknown) => callback({ code: -1, msg: `请求失败:${String(e)}` }),
      );
  }

  const appInfo = {
    setUserToken(token: string): void {
      usermgr.set_usertoken(token);
    },
  };

  return { ajaxGet, appInfo };
}

export type AjaxGetKit = ReturnType<typeof createAjaxGet>;

export const ajaxGetOf = perPage((h): AjaxGetKit => createAjaxGet(h, sessionOf(h)));

const sample = createAjaxGet(UNBOUND, createSession(UNBOUND, createRequest(UNBOUND, () => undefined)));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export function ajaxGet<T = unknown>(route: string, params: Record<string, string>, callback: (r: AjaxAnswer<T>) => void): void {
  ajaxGetOf(host()).ajaxGet<T>(route, params, callback);
}

export const appInfo: AjaxGetKit['appInfo'] = forwarding(sample.appInfo, () => ajaxGetOf(host()).appInfo);
/* eslint-enable tavrel/page-host */
