/**
 * The buy: the item becomes the user's affiliate link for its platform, which is handed to the
 * platform's app (Taobao and JD SDKs, a hidden frame for Pinduoduo, a deep link for Vipshop) or to the
 * in-app browser. The JD, Pinduoduo and Vipshop links also serve the share, with `isshare`.
 */
import type { Host } from '@/host/types';
import type { GoodItem } from '@/core/goods';
import { openersOf } from '@/core/openers';
import { buyPDDFrame, taobaoAuthorise } from '@/core/partner/taobao';
import { isRecord, path, requestOf, sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';
import { settings } from '@/core/settings';
import { PLATFORM_ICONS } from '@/core/share/canvasImg';
import { handOffLink, webLink } from './links';
import { TAOBAO_PID } from './settings';

export const APPS = {
  taobao: 'com.taobao.taobao',
  jd: 'com.jingdong.app.mall',
  pdd: 'com.xunmeng.pinduoduo',
  vipshop: { android: 'com.achievo.vipshop', ios: 'vipshop' },
} as const;

export const TEXTS = {
  refused: '该商品暂未参加活动推广',
  offSale: '该商品已下架',
  pddRefused: '该商品暂未参加返利活动',
  noVipshop: '请先安装唯品会APP',
  toPdd: '正在跳转拼多多APP 检查是否安装拼多多',
  toVipshop: '正在转到唯品会....',
} as const;

/** the server's answer while the service is not yet authorised on Taobao */
export const NEEDS_AUTHORISATION = 1000;

/** What the buy needs of the goods model. */
export interface BuyModel {
  goodItem: GoodItem | null;
  itemID: number | string;
  datatype: number | string;
  /** last JD link or Pinduoduo short link */
  jdurl: string;
  /** the Taobao loading cover is up */
  loading: boolean;
  /** the share's poster and hand-off, given the share text, the QR picture, the item to draw and its platform mark */
  sharePoster(kouling: string, qr: string, drawn: GoodItem, mark: string): void;
}

export interface BuyOps {
  open_tk_item(): void;
  getlinkurl(): void;
  getlinkurlJd(isshare?: boolean): void;
  getlinkurlpdd(isshare?: boolean): void;
  getlinkurlwph(isshare?: boolean): void;
  openOutBrowser(url: string): void;
  openLoadin(): void;
  closeLoading(): void;
}

type Rec = Record<string, unknown>;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** a platform code as a number; NaN for anything that is not one */
export function platformCode(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function installed(h: Host, appBundle: string): Promise<boolean> {
  return h.device.isAppInstalled({ appBundle }).then(
    (v) => v === true,
    () => false,
  );
}

type PlatformLinks = Pick<BuyOps, 'getlinkurl' | 'getlinkurlJd' | 'getlinkurlpdd' | 'getlinkurlwph'>;

/** The affiliate link of each platform and its hand-off; `ops` is the whole buy, for the cover and the browser. */
function platformLinks(m: BuyModel, h: Host, ops: BuyOps): PlatformLinks {
  const usermgr = sessionOf(h);
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const alert = (msg: string) => void h.device.alert({ msg });
  const wait = () => h.device.showProgress({ title: '', text: '', modal: false });
  const done = () => h.device.hideProgress();

  /** Taobao's answer 1000: the authorisation prompt, after a Taobao login where the app is there */
  function authorise(): void {
    taobaoAuthorise(h);
  }

  return {
    getlinkurl() {
      KX_GET<{ linkurl?: unknown } | number | string>({
        url: path`taokeapi/geturl/itemid/${m.itemID}/token/:token`,
        callback: (r) => {
          if (r.flag && sameValue(r.data, NEEDS_AUTHORISATION)) {
            ops.closeLoading();
            return authorise();
          }
          const link = r.flag && isRecord(r.data) ? webLink(`http:${text(r.data.linkurl)}`) : undefined;
          if (!link) {
            ops.closeLoading();
            return alert(TEXTS.refused);
          }
          void installed(h, APPS.taobao).then((inApp) => {
            ops.closeLoading();
            const sdk = inApp ? h.module('taobao') : undefined;
            if (!sdk) return ops.openOutBrowser(link);
            const backUrl = h.page.systemType === 'ios' ? '' : `tbopen${settings.taobaoAppKey}`;
            sdk.openPage({ url: link, linkKey: 'taobao', backUrl, pid: TAOBAO_PID, pageClose: false }).catch(() => undefined);
          });
        },
      });
    },

    getlinkurlJd(isshare = false) {
      const item = m.goodItem;
      const hasCoupon = item?.couponurl !== undefined && item?.couponurl !== null;
      const coupurl = hasCoupon ? text(h.global.get('jdcouponurl')) : '';
      wait();
      KX_POST<Rec>({
        url: 'jdc/getlinkurl',
        values: { itemid: m.itemID, userid: usermgr.get_userid(), coupurl },
        callback: (r) => {
          done();
          const d = isRecord(r.data) ? r.data : {};
          if (r.flag && sameValue(d.ret, -1)) return alert(TEXTS.offSale);
          const link = r.flag ? webLink(d.data) : undefined;
          if (!link) return alert(TEXTS.refused);
          if (isshare) {
            const qr = webLink(d.erweima);
            if (!qr || !item) return alert(TEXTS.refused);
            return m.sharePoster(link, qr, item, PLATFORM_ICONS[2]!);
          }
          m.jdurl = link;
          void installed(h, APPS.jd).then((inApp) => {
            const sdk = inApp ? h.module('jd') : undefined;
            if (!sdk) return ops.openOutBrowser(link);
            sdk.openUrl({ url: link }).catch(() => undefined);
          });
        },
      });
    },

    getlinkurlpdd(isshare = false) {
      const item = m.goodItem;
      wait();
      KX_GET<Rec>({
        url: path`jdc/getpddlink/itemid/${m.itemID}/userid/${usermgr.get_userid()}`,
        callback: (r) => {
          done();
          const d = isRecord(r.data) ? r.data : {};
          const res = isRecord(d.goods_promotion_url_generate_response) ? d.goods_promotion_url_generate_response : {};
          const first = Array.isArray(res.goods_promotion_url_list) ? res.goods_promotion_url_list[0] : undefined;
          const link = r.flag && isRecord(first) ? webLink(first.mobile_short_url) : undefined;
          if (!link) return alert(TEXTS.pddRefused);
          if (isshare) {
            const qr = webLink(d.erweima);
            if (!qr || !item) return alert(TEXTS.pddRefused);
            return m.sharePoster(link, qr, item, PLATFORM_ICONS[3]!);
          }
          m.jdurl = link;
          void installed(h, APPS.pdd).then((inApp) => {
            if (!inApp) return ops.openOutBrowser(link);
            toast(TEXTS.toPdd);
            buyPDDFrame(link, h);
          });
        },
      });
    },

    getlinkurlwph(isshare = false) {
      const item = m.goodItem;
      wait();
      KX_GET<Rec>({
        url: path`weipinhui/genurl?itemid=${m.itemID}&token=:token`,
        callback: (r) => {
          done();
          const d = isRecord(r.data) ? r.data : {};
          const open = isRecord(d.openLink) ? d.openLink : undefined;
          if (!r.flag || !open) return alert(TEXTS.refused);
          if (isshare) {
            const link = webLink(open.longUrl);
            const qr = webLink(d.qr);
            if (!link || !qr || !item) return alert(TEXTS.refused);
            return m.sharePoster(link, qr, item, PLATFORM_ICONS[4]!);
          }
          const id = h.page.systemType === 'ios' ? APPS.vipshop.ios : APPS.vipshop.android;
          void installed(h, id).then((inApp) => {
            if (!inApp) return alert(TEXTS.noVipshop);
            const deep = handOffLink(open.deeplinkUrl, 'vipshop:');
            if (!deep) return alert(TEXTS.refused);
            toast(TEXTS.toVipshop);
            // the in-app browser shows web pages only; the app's own scheme goes to the system
            if (webLink(deep)) ops.openOutBrowser(deep);
            else void h.device.openApp({ uri: deep, iosUrl: deep }).catch(() => undefined);
          });
        },
      });
    },
  };
}

export function buyOps(m: BuyModel, h: Host): BuyOps {
  const usermgr = sessionOf(h);
  const { openBrowser2 } = openersOf(h);
  const ops = {} as BuyOps;
  return Object.assign(ops, platformLinks(m, h, ops), {
    open_tk_item() {
      if (!usermgr.checkLogin()) return;
      switch (platformCode(m.datatype)) {
        case 0:
        case 1:
          ops.openLoadin();
          return ops.getlinkurl();
        case 2:
          return ops.getlinkurlJd(false);
        case 3:
          return ops.getlinkurlpdd(false);
        case 4:
          return ops.getlinkurlwph(false);
      }
    },

    openOutBrowser(url: string) {
      openBrowser2(url, '购物');
    },

    openLoadin() {
      m.loading = true;
    },

    closeLoading() {
      m.loading = false;
    },
  });
}
