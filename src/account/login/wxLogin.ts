/**
 * WeChat login: the authorisation through the WeChat SDK and the two rebate-server logins that
 * turn its code into a session, or into the phone-binding page when the WeChat is new.
 */
import type { Host } from '@/host/types';
import { formatOf } from '@/core/format';
import { openersOf } from '@/core/openers';
import { sameValue, requestOf } from '@/core/request';
import { type Id, type UserInfo, sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';

const WAIT = { title: '努力加载中...', text: '正在打开微信...', modal: false };

export interface LoginWx2Answer {
  code?: Id;
  userinfo?: UserInfo & { userid?: Id };
  token?: string;
  wxData?: unknown;
}

/** The phone page's parameter after a WeChat login; the WeChat login page hands the code in place of the data. */
export function phoneParamOf(answer: LoginWx2Answer, deviceid: string, wx: { wxdata: unknown } | { wxcode: string }) {
  const codeid = answer.code ?? '';
  const userid = sameValue(codeid, -2) ? (answer.userinfo?.userid ?? answer.userinfo?.user_id ?? 0) : 0;
  return { codeid, ...wx, deviceid, userid };
}

/** Asks WeChat to authorise the app, then hands the code on. */
export async function wxAuthorise(h: Host, then: (code: string) => void): Promise<void> {
  const { getSysInfo } = sysdataOf(h);
  const wx = h.module('wx');
  const installed = wx ? (await wx.isInstalled({}).catch(() => ({ installed: false }))).installed : false;
  if (!wx || !installed) {
    void h.device.alert({ msg: '当前没有安装微信,请选择其他方式登录' });
    return;
  }
  const r = await wx.auth({ apiKey: String(getSysInfo().wxappid ?? '') });
  if (r.ok) then(r.code);
  else void h.device.alert({ msg: JSON.stringify(r) });
}

/** `copy` "frame": the WeChat login page's own copy, which hands the authorisation code to the phone page. */
export function loginWx2(h: Host, code: string, copy: 'login' | 'frame' = 'login'): void {
  const usermgr = sessionOf(h);
  const { getDeviceValue } = formatOf(h);
  const { openFram } = openersOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  h.device.showProgress(WAIT);
  const deviceid = getDeviceValue();
  KX_POST<LoginWx2Answer>({
    url: 'user/loginWx2',
    values: { code, deviceid },
    callback: (r) => {
      h.device.hideProgress();
      if (!r.flag) {
        toast2(r.msg);
        return;
      }
      const a = r.data ?? {};
      if (sameValue(a.code, 0)) {
        usermgr.loginsucces(a.userinfo, a.token);
        return;
      }
      const pageParam = phoneParamOf(a, deviceid, copy === 'frame' ? { wxcode: code } : { wxdata: a.wxData ?? null });
      openFram({ name: 'login_phone', url: 'html/user/login_phone', pageParam: JSON.parse(JSON.stringify(pageParam)), reload: false });
    },
  });
}

/** The older WeChat login: a WeChat without a phone goes to the phone page as a binding. */
export function loginWx(h: Host, code: string): void {
  const usermgr = sessionOf(h);
  const { getDeviceValue } = formatOf(h);
  const { openFram } = openersOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  h.device.showProgress(WAIT);
  KX_POST<{ user?: UserInfo & { userid?: Id }; token?: string }>({
    url: 'user/loginwx',
    values: { code, deviceid: getDeviceValue() },
    callback: (r) => {
      h.device.hideProgress();
      if (!r.flag) {
        toast2(r.msg);
        return;
      }
      const user = r.data?.user;
      if (!user || user.phone === undefined || user.phone === null || user.phone === '' || sameValue(user.phone, 0)) {
        usermgr.set_userid(user?.userid);
        usermgr.set_openid(user?.openid);
        openFram({ name: 'login_phone', url: 'html/user/login_phone', pageParam: { soure: 2 }, reload: false });
        return;
      }
      usermgr.loginsucces(user, r.data?.token);
    },
  });
}
