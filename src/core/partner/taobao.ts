/** The bridge to the partner shopping platforms: their SDKs, the Taobao authorisation and the partner links. */
import type { ModuleResult } from '@/host/modules';
import type { TaobaoUser } from '@/host/modules/taobao';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { app } from '../config';
import { createOpeners, openersOf, type Openers } from '../openers';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { createRequest, path, requestOf, sameValue, seg, type RequestKit } from '../request';
import { createSession, sessionOf, type Usermgr } from '../session';
import { settings } from '../settings';
import { createSysdata, sysdataOf, type Sysdata } from '../startup/sysdata';
import { jiayouUrl, partnerUrls, withQuery } from './urls';

function describe(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** what the Taobao SDK answers for a logged-in user */
export type TaobaoAnswer = ModuleResult & { user?: TaobaoUser };

const TAOBAO_APP = 'com.taobao.taobao';
/** the server's answer to an activity request while the service is not yet authorised on Taobao */
const NEEDS_AUTHORISATION = 1000;

const popupFrame = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

/** The partner bridge as one page uses it. */
export function createPartner(h: Host, { KX_GET, KX_POST, toast, toast2 }: RequestKit, usermgr: Usermgr, { openBrowser, openBrowser2 }: Openers, { getSysInfo }: Sysdata) {
  const Taobao = {
    /** The affiliate ids come with the system data but the SDK start-up takes none of them. */
    async initTaobao(_mmpid?: string, _bckey?: string, _zoneId?: string): Promise<void> {
      const sdk = h.module('taobao');
      if (!sdk) {
        console.log('淘宝SDK初始化失败: unavailable');
        return;
      }
      try {
        const r = await sdk.init({});
        if (r.code === 0 && h.page.systemType === 'ios') sdk.setAppName({ name: 'appname' });
        if (r.ok) console.log('淘宝SDK初始化成功');
        else console.log(`淘宝SDK初始化失败: ${describe(r)}`);
      } catch (e) {
        console.log(`淘宝SDK初始化失败: ${e instanceof Error ? e.message : describe(e)}`);
      }
    },

    async initJd(): Promise<void> {
      const sdk = h.module('jd');
      if (!sdk) {
        console.log('京东SDK初始化失败: unavailable');
        return;
      }
      try {
        const r = await sdk.init({ act_id: settings.jdActId, ext: `${h.page.systemType}_${h.page.systemVersion}` });
        if (r.ok) console.log('京东SDK初始化成功');
        else console.log(`京东SDK初始化失败: ${describe(r)}`);
      } catch (e) {
        console.log(`京东SDK初始化失败: ${e instanceof Error ? e.message : describe(e)}`);
      }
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

  /** The Taobao authorisation pop-up; code 0 shows the standard notice instead of the text. */
  function authoTaobao(code: number | string, text?: string): void {
    h.frames.open({
      name: 'frame_shouq',
      url: 'html/dialog/frame_shouq',
      rect: popupFrame,
      bgColor: 'rgba(0,0,0,0.5)',
      bounces: false,
      animation: { type: 'movein', subType: 'from_top', duration: 100 },
      pageParam: { code, itemstr: text },
    });
  }

  /** The Pinduoduo authorisation pop-up. */
  function authoPdd(): void {
    h.frames.open({
      name: 'frame_pdd_author',
      url: 'html/dialog/frame_pdd_author',
      rect: popupFrame,
      bgColor: 'rgba(0,0,0,0.5)',
      bounces: false,
      animation: { type: 'movein', subType: 'from_top', duration: 100 },
    });
  }

  const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v.trim());

  /**
   * Load a Pinduoduo address in the hidden frame, which hands the user over to the Pinduoduo app. The
   * frame stays; each hand-off loads its own address into it.
   */
  function buyPDDFrame(url: string, on: Host = h): void {
    on.frames.open({
      name: 'buyPDDFrame',
      url,
      isOutside: true,
      reload: true,
      rect: { x: 0, y: 0, w: 0, h: 0 },
      bgColor: '#EE2C2C',
    });
  }

  /** A Taobao affiliate activity: the server hands out its address once the service is authorised. */
  function openAlimamaHD(actid: number | string): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '开启活动', text: '', modal: false });
    KX_GET<unknown>({
      url: path`taokeapi/getactnew/token/${usermgr.get_usertoken()}/actid/${actid}`,
      callback: (r) => {
        h.device.hideProgress();
        if (sameValue(r.data, NEEDS_AUTHORISATION)) {
          isLoginTb((tb) => {
            if (tb) authoTaobao(0);
            else Taobao.LoginTaobao(() => undefined);
          });
          return;
        }
        if (!r.flag) return;
        toast2('正在打开活动');
        void Taobao.openPageUrl(String(r.data ?? ''));
      },
    });
  }

  /** A Pinduoduo activity resource; -1 is the lottery. */
  function openPddHD(resid: number | string): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '加载中', text: '', modal: false });
    const uid = usermgr.get_userid();
    KX_GET<unknown>({
      url: sameValue(resid, -1) ? path`jdc/getlottery/userid/${uid}` : path`jdc/getresapi/userid/${uid}/resid/${resid}`,
      callback: (r) => {
        h.device.hideProgress();
        if (r.flag && isWebAddress(r.data)) buyPDDFrame(r.data.trim(), h);
        else toast2('活动失效');
      },
    });
  }

  /** A Pinduoduo address converted into the user's affiliate link. */
  function openPDDGenURl(url: string): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '正在打开拼多多', text: '', modal: false });
    KX_POST<unknown>({
      url: path`jdc/urlgen/userid/${usermgr.get_userid()}`,
      values: { genurl: url },
      callback: (r) => {
        h.device.hideProgress();
        if (r.flag && isWebAddress(r.data)) buyPDDFrame(r.data.trim(), h);
        else toast2('活动失效');
      },
    });
  }

  interface PlanPage {
    url?: string;
    title?: string;
  }

  /** An affiliate-plan page. */
  function openDMUrl(apid: number | string, _unused?: unknown): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '请稍后..', text: '', modal: false });
    KX_GET<PlanPage>({
      url: path`duomai/geturlapi/apid/${apid}/userid/${usermgr.get_userid()}`,
      callback: (r) => {
        h.device.hideProgress();
        if (r.flag && r.data && typeof r.data === 'object') openBrowser(String(r.data.url ?? ''), String(r.data.title ?? ''));
        else toast2('活动失效');
      },
    });
  }

  /** The partner pages need the position; they open whatever the user answers. */
  function afterLocationAsk(h: Host, next: () => void): void {
    void h.device
      .hasPermission(['location'])
      .then((list) => {
        if (list[0]?.granted) return;
        return h.device.requestPermission(['location']).then(
          () => undefined,
          () => undefined,
        );
      })
      .catch(() => undefined)
      .then(next);
  }

  /** The fuel-station partner's page. */
  function openJiayou(): void {
    if (!usermgr.checkLogin()) return;
    const url = jiayouUrl(usermgr.get_phone());
    afterLocationAsk(h, () => openBrowser(url, '加油站'));
  }

  /** The KFC ordering page. */
  function openBrowserKfc(): void {
    if (!usermgr.checkLogin()) return;
    const token = usermgr.get_usertoken();
    afterLocationAsk(h, () =>
      KX_GET<unknown>({
        url: path`duomai/reqkfc/token/${token}`,
        callback: (r) => {
          if (r.flag) openBrowser(String(r.data ?? ''), '肯德基点餐');
          else toast2('肯德基点餐维护中....');
        },
      }),
    );
  }

  /**
   * The Taobao authorisation prompt, after a Taobao login where the Taobao app is on the phone;
   * a refused Taobao login ends it silently.
   */
  function taobaoAuthorise(h: Host): void {
    void h.device.isAppInstalled({ appBundle: 'com.taobao.taobao' }).then(
      (inApp) => {
        if (inApp !== true) return authoTaobao(0);
        isLoginTb((tb) => {
          if (tb) return authoTaobao(0);
          Taobao.LoginTaobao((r) => {
            if (r) authoTaobao(0);
          });
        });
      },
      () => authoTaobao(0),
    );
  }

  return { authoriseUrl, isLoginTb, openBrowserTB, authoTaobao, authoPdd, buyPDDFrame, openAlimamaHD, openPddHD, openPDDGenURl, openDMUrl, openJiayou, openBrowserKfc, taobaoAuthorise, Taobao };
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
