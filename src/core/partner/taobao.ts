/** The partner bridge: the Taobao SDK bridge here, the other partners beside it, composed into one kit per page. */
import type { ModuleResult } from '@/host/modules';
import type { TaobaoUser } from '@/host/modules/taobao';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { app } from '../config';
import { createOpeners, openersOf, type Openers } from '../openers';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { createRequest, path, requestOf, seg, type RequestKit } from '../request';
import { createSession, sessionOf, type Usermgr } from '../session';
import { settings } from '../settings';
import { createSysdata, sysdataOf, type Sysdata } from '../startup/sysdata';
import { usePartnerActivities } from './activities';
import { useAuthorisePopups } from './authorisePopups';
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

/** The partner bridge as one page uses it. */
export function createPartner(h: Host, request: RequestKit, usermgr: Usermgr, openers: Openers, sysdata: Sysdata) {
  const bridge = createTaobaoBridge(h, request, openers, sysdata);
  const popups = useAuthorisePopups(h, bridge);
  return { ...bridge, ...popups, ...usePartnerActivities(h, request, usermgr, openers, bridge, popups) };
}

export type PartnerKit = ReturnType<typeof createPartner>;

export const partnerOf = perPage((h): PartnerKit => createPartner(h, requestOf(h), sessionOf(h), openersOf(h), sysdataOf(h)));

const sample = (() => {
  const request = createRequest(UNBOUND, () => undefined);
  const session = createSession(UNBOUND, request);
  const sysdata = createSysdata(UNBOUND, request);
  return createPartner(UNBOUND, request, session, createOpeners(UNBOUND, request, session, sysdata.istest), sysdata);
})();

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const authoriseUrl: PartnerKit['authoriseUrl'] = (...a) => partnerOf(host()).authoriseUrl(...a);
export const isLoginTb: PartnerKit['isLoginTb'] = (...a) => partnerOf(host()).isLoginTb(...a);
export const openBrowserTB: PartnerKit['openBrowserTB'] = (...a) => partnerOf(host()).openBrowserTB(...a);
export const authoTaobao: PartnerKit['authoTaobao'] = (...a) => partnerOf(host()).authoTaobao(...a);
export const authoPdd: PartnerKit['authoPdd'] = (...a) => partnerOf(host()).authoPdd(...a);
export const openAlimamaHD: PartnerKit['openAlimamaHD'] = (...a) => partnerOf(host()).openAlimamaHD(...a);
export const openPddHD: PartnerKit['openPddHD'] = (...a) => partnerOf(host()).openPddHD(...a);
export const openPDDGenURl: PartnerKit['openPDDGenURl'] = (...a) => partnerOf(host()).openPDDGenURl(...a);
export const openDMUrl: PartnerKit['openDMUrl'] = (...a) => partnerOf(host()).openDMUrl(...a);
export const openJiayou: PartnerKit['openJiayou'] = (...a) => partnerOf(host()).openJiayou(...a);
export const openBrowserKfc: PartnerKit['openBrowserKfc'] = (...a) => partnerOf(host()).openBrowserKfc(...a);
/** Load a Pinduoduo address in the hidden frame of the page `h`. */
export function buyPDDFrame(url: string, h: Host = host()): void {
  partnerOf(h).buyPDDFrame(url, h);
}

/** The Taobao authorisation prompt of the page `h`. */
export function taobaoAuthorise(h: Host): void {
  partnerOf(h).taobaoAuthorise(h);
}

export const Taobao: PartnerKit['Taobao'] = forwarding(sample.Taobao, () => partnerOf(host()).Taobao);
/* eslint-enable tavrel/page-host */
