/**
 * What the old combined login page needs: a rebate-server GET with its parameter record as the
 * query, whose answers count code 0 as success, and the session's token store.
 */
import { host } from '@/runtime/host';
import { app } from '@/core/config';
import { usermgr } from '@/core/session';

export interface AjaxAnswer<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
}

export function ajaxGet<T = unknown>(route: string, params: Record<string, string>, callback: (r: AjaxAnswer<T>) => void): void {
  const url = `${app.host}${app.fix}${route}?${new URLSearchParams(params).toString()}`;
  void host()
    .http.request<AjaxAnswer<T>>({ method: 'get', url, timeout: 30, dataType: 'json' })
    .then(
      (res) => {
        if (res.ok && res.body && typeof res.body === 'object') callback(res.body);
        else callback({ code: -1, msg: `请求失败:${res.ok ? '' : (res.error?.msg ?? '')}` });
      },
      (e: unknown) => callback({ code: -1, msg: `请求失败:${String(e)}` }),
    );
}

export const appInfo = {
  setUserToken(token: string): void {
    usermgr.set_usertoken(token);
  },
};
