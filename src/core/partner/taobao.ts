/** The bridge to the partner shopping platforms: their SDKs, the Taobao authorisation and the partner links. */
import type { ModuleResult } from '@/host/modules';
import type { TaobaoUser } from '@/host/modules/taobao';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { app } from '../config';
import { openBrowser, openBrowser2 } from '../openers';
import { KX_GET, KX_POST, path, sameValue, seg, toast, toast2 } from '../request';
import { usermgr } from '../session';
import { settings } from '../settings';
import { getSysInfo } from '../startup/sysdata';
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

export const Taobao = {
  /** The affiliate ids come with the system data but the SDK start-up takes none of them. */
  async initTaobao(_mmpid?: string, _bckey?: string, _zoneId?: string): Promise<void> {
    const h = host();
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
    const h = host();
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
    const sdk = host().module('taobao');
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
    const sdk = host().module('taobao');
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
    const h = host();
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

  /** The Taobao OAuth authorisation that the rebate server's callback page completes. */
  AuthorAlimamRid(isrid: number, token: string): Promise<void> {
    return Taobao.openPageUrl(authoriseUrl(isrid, token));
  },
};

/** The authorise address; the callback carries the session token in its path. */
export function authoriseUrl(isrid: number, token: string): string {
  const lmkey = getSysInfo().lmkey;
  return withQuery(partnerUrls.taobaoAuthorize, [
    ['response_type', 'code'],
    ['client_id', lmkey ?? ''],
    ['redirect_uri', `${app.urls.author}token/${seg(token)}`],
    ['view', 'wap'],
    ['isrid', isrid],
  ]);
}

export function isLoginTb(callback: (r: TaobaoAnswer | false) => void): void {
  const sdk = host().module('taobao');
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
export function openBrowserTB(url: string): void {
  const h = host();
  Taobao.LoginTaobao((r) => {
    if (r) void Taobao.openPageUrl(url);
    else void h.device.alert({ msg: '淘宝登陆失败' });
  });
}

/** The Taobao authorisation pop-up; code 0 shows the standard notice instead of the text. */
export function authoTaobao(code: number | string, text?: string): void {
  host().frames.open({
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
export function authoPdd(): void {
  host().frames.open({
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
export function buyPDDFrame(url: string, h: Host = host()): void {
  h.frames.open({
    name: 'buyPDDFrame',
    url,
    isOutside: true,
    reload: true,
    rect: { x: 0, y: 0, w: 0, h: 0 },
    bgColor: '#EE2C2C',
  });
}

/** A Taobao affiliate activity: the server hands out its address once the service is authorised. */
export function openAlimamaHD(actid: number | string): void {
  if (!usermgr.checkLogin()) return;
  const h = host();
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
export function openPddHD(resid: number | string): void {
  if (!usermgr.checkLogin()) return;
  const h = host();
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
export function openPDDGenURl(url: string): void {
  if (!usermgr.checkLogin()) return;
  const h = host();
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
export function openDMUrl(apid: number | string, _unused?: unknown): void {
  if (!usermgr.checkLogin()) return;
  const h = host();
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
export function openJiayou(): void {
  if (!usermgr.checkLogin()) return;
  const h = host();
  const url = jiayouUrl(usermgr.get_phone());
  afterLocationAsk(h, () => openBrowser(url, '加油站'));
}

/** The KFC ordering page. */
export function openBrowserKfc(): void {
  if (!usermgr.checkLogin()) return;
  const h = host();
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
export function taobaoAuthorise(h: Host): void {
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
