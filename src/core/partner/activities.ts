/** The partner activities and pages: Taobao affiliate activities, Pinduoduo hand-offs, affiliate plans, fuel and KFC. */
import type { Host } from '@/host/types';
import type { Openers } from '../openers';
import { path, sameValue, type RequestKit, type RequestResult } from '../request';
import type { Usermgr } from '../session';
import type { AuthorisePopups } from './authorisePopups';
import type { TaobaoBridge } from './taobaoBridge';
import { jiayouUrl } from './urls';

/** the server's answer to an activity request while the service is not yet authorised on Taobao */
const NEEDS_AUTHORISATION = 1000;

const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v.trim());

interface PlanPage {
  url?: string;
  title?: string;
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

/** Load a Pinduoduo address in the hidden frame, which hands the user over to the Pinduoduo app. */
function usePddHandOff(h: Host, { KX_GET, KX_POST, toast2 }: RequestKit, usermgr: Usermgr) {
  /** The frame stays; each hand-off loads its own address into it. */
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

  function handOff(r: RequestResult<unknown>): void {
    h.device.hideProgress();
    if (r.flag && isWebAddress(r.data)) buyPDDFrame(r.data.trim(), h);
    else toast2('活动失效');
  }

  /** A Pinduoduo activity resource; -1 is the lottery. */
  function openPddHD(resid: number | string): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '加载中', text: '', modal: false });
    const uid = usermgr.get_userid();
    KX_GET<unknown>({
      url: sameValue(resid, -1) ? path`jdc/getlottery/userid/${uid}` : path`jdc/getresapi/userid/${uid}/resid/${resid}`,
      callback: handOff,
    });
  }

  /** A Pinduoduo address converted into the user's affiliate link. */
  function openPDDGenURl(url: string): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '正在打开拼多多', text: '', modal: false });
    KX_POST<unknown>({ url: path`jdc/urlgen/userid/${usermgr.get_userid()}`, values: { genurl: url }, callback: handOff });
  }

  return { buyPDDFrame, openPddHD, openPDDGenURl };
}

export function usePartnerActivities(
  h: Host,
  request: RequestKit,
  usermgr: Usermgr,
  { openBrowser }: Openers,
  { Taobao, isLoginTb }: Pick<TaobaoBridge, 'Taobao' | 'isLoginTb'>,
  { authoTaobao }: Pick<AuthorisePopups, 'authoTaobao'>,
) {
  const { KX_GET, toast2 } = request;

  /** A Taobao affiliate activity: the server hands out its address once the service is authorised. */
  function openAlimamaHD(actid: number | string): void {
    if (!usermgr.checkLogin()) return;
    h.device.showProgress({ title: '开启活动', text: '', modal: false });
    KX_GET<unknown>({
      url: path`taokeapi/getactnew/token/:token/actid/${actid}`,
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

  /** The fuel-station partner's page. */
  function openJiayou(): void {
    if (!usermgr.checkLogin()) return;
    const url = jiayouUrl(usermgr.get_phone());
    afterLocationAsk(h, () => openBrowser(url, '加油站'));
  }

  /** The KFC ordering page. */
  function openBrowserKfc(): void {
    if (!usermgr.checkLogin()) return;
    afterLocationAsk(h, () =>
      KX_GET<unknown>({
        url: path`duomai/reqkfc/token/:token`,
        callback: (r) => {
          if (r.flag) openBrowser(String(r.data ?? ''), '肯德基点餐');
          else toast2('肯德基点餐维护中....');
        },
      }),
    );
  }

  return { ...usePddHandOff(h, request, usermgr), openAlimamaHD, openDMUrl, openJiayou, openBrowserKfc };
}
