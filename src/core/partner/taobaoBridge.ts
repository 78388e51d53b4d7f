/** The Taobao SDK bridge: the login, pages in the Taobao app and the Taobao authorisation. */
import type { ModuleResult } from '@/host/modules';
import type { TaobaoUser } from '@/host/modules/taobao';
import type { Host } from '@/host/types';
import { app } from '../config';
import type { Openers } from '../openers';
import { path, seg, type RequestKit } from '../request';
import { settings } from '../settings';
import type { Sysdata } from '../startup/sysdata';
import { startJdSdk } from './jdSdk';
import { describe, startSdk } from './sdkStart';
import { partnerUrls, withQuery } from './urls';

/** what the Taobao SDK answers for a logged-in user */
export type TaobaoAnswer = ModuleResult & { user?: TaobaoUser };

const TAOBAO_APP = 'com.taobao.taobao';

/** The Taobao login, pages in the Taobao app and the Taobao authorisation, as one page uses them. */
export function createTaobaoBridge(h: Host, { KX_GET, toast }: RequestKit, { openBrowser, openBrowser2 }: Openers, { getSysInfo }: Sysdata) {
  const Taobao = {
    /** The affiliate ids come with the system data but the SDK start-up takes none of them. */
    initTaobao(_mmpid?: string, _bckey?: string, _zoneId?: string): Promise<void> {
      const sdk = h.module('taobao');
      return startSdk(
        '淘宝',
        sdk &&
          (async () => {
            const r = await sdk.init({});
            if (r.code === 0 && h.page.systemType === 'ios') sdk.setAppName({ name: 'appname' });
            return r;
          }),
      );
    },

    initJd(): Promise<void> {
      return startJdSdk(h);
    },

    /** The SDK's login screen; the callback gets the SDK's answer, or false when the login did not succeed. */
    LoginTaobao(callback: (r: TaobaoAnswer | false) => void): void {
      const sdk = h.module('taobao');
      if (!sdk) {
        callback(false);
        return;
      }
      sdk.login({}).then(
        (r) => callback(r && r.ok ? r : false),
        () => callback(false),
      );
    },

    LoginOut(): void {
      const sdk = h.module('taobao');
      if (!sdk) {
        toast(`退出失败:${describe({ ok: false, code: -404, msg: 'unavailable' })}`);
        return;
      }
      sdk.logout({}).then(
        (r) => toast(r && r.ok ? '退出成功' : `退出失败:${describe(r)}`),
        (e: unknown) => toast(`退出失败:${describe(e instanceof Error ? { msg: e.message } : e)}`),
      );
    },

    /**
     * A page in the Taobao app when it is installed, else in the intercepting in-app browser. Settles once
     * the page has been handed over, so that a closing pop-up can wait for it.
     */
    openPageUrl(url: string): Promise<void> {
      return h.device
        .isAppInstalled({ appBundle: TAOBAO_APP })
        .catch(() => false)
        .then((installed) => {
          const sdk = installed ? h.module('taobao') : undefined;
          if (!sdk) {
            openBrowser(url, '购物');
            return;
          }
          const backUrl = h.page.systemType === 'ios' ? '' : `tbopen${settings.taobaoAppKey}`;
          // whatever the SDK reports (it failed to open, or the user came back), the page shows in the plain browser
          const back = () => openBrowser2(url, '购物');
          sdk.openPage({ url, pid: '', backUrl, pageClose: false }).then(back, back);
        });
    },

    /** Hands a Taobao authorisation code to the rebate server and tells the user its answer. */
    gettoekn(code: unknown, token: unknown, isrid: unknown): void {
      KX_GET({
        url: path`taobaoapi/getaccesstoken/code/${code}/token/${token}/isrid/${isrid}`,
        callback: (r) => toast(r.msg),
      });
    },

    /** The Taobao OAuth authorisation that the rebate server's callback page completes. */
    AuthorAlimamRid(isrid: number, token: string): Promise<void> {
      return Taobao.openPageUrl(authoriseUrl(isrid, token));
    },
  };

  /** The authorise address; the callback carries the session token in its path. */
  function authoriseUrl(isrid: number, token: string): string {
    const lmkey = getSysInfo().lmkey;
    return withQuery(partnerUrls.taobaoAuthorize, [
      ['response_type', 'code'],
      ['client_id', lmkey ?? ''],
      ['redirect_uri', `${app.urls.author}token/${seg(token)}`],
      ['view', 'wap'],
      ['isrid', isrid],
    ]);
  }

  function isLoginTb(callback: (r: TaobaoAnswer | false) => void): void {
    const sdk = h.module('taobao');
    if (!sdk) {
      callback(false);
      return;
    }
    sdk.getUserInfo({}).then(
      (r) => callback(r && r.ok ? r : false),
      () => callback(false),
    );
  }

  /** A page in the Taobao app after a Taobao login. */
  function openBrowserTB(url: string): void {
    Taobao.LoginTaobao((r) => {
      if (r) void Taobao.openPageUrl(url);
      else void h.device.alert({ msg: '淘宝登陆失败' });
    });
  }

  return { Taobao, authoriseUrl, isLoginTb, openBrowserTB };
}

export type TaobaoBridge = ReturnType<typeof createTaobaoBridge>;
