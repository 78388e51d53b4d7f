/**
 * The second part's share kit: the WeChat and QQ shares of the main kit, each carrying the WeChat app id
 * of the system data, with one fixed thumbnail, plus a text share and the group-buy invitation.
 */
import type { WxScene } from '@/host/modules/wx';
import type { QqShareType } from '@/host/modules/qq';
import { UNAVAILABLE } from '@/host/modules';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from '@/core/perPage';
import { createRequest, requestOf, type RequestKit } from '@/core/request';
import { PHOTO_PLACEHOLDER } from '@/core/share/canvasImg';
import { createSharemgr, shareLog, sharemgrOf, type SharemgrKit } from '@/core/share/sharemgr';
import { createSysdata, sysdataOf, type Sysdata } from '@/core/startup/sysdata';

export const APP_LOGO = '/image/kx_logo1.png';

const GROUP_BUY_TITLE = '拼团活动';
const GROUP_BUY_TEXT = '参与拼团享红包福利送，中奖领红包，不中奖也领红包哦！';

/** The second part's share kit of one page. */
export function createTopSharemgr(h: Host, { toast }: RequestKit, { downloadPicture, qqImage, wxImage, wxPage }: SharemgrKit, { getSysInfo }: Sysdata) {
  /** read at call time: the system data may have been refreshed since the page loaded */
  const appKey = (): string => String(getSysInfo().wxappid ?? '');

  const codeOf = (r: { code?: unknown }): string => String(r?.code ?? '');

  const sharemgr = {
    /** a local picture to WeChat; a thumbnail a caller passes is not used */
    fxshareImage(imgcount: number, imgpath: string, scene: WxScene, ..._ignored: unknown[]): void {
      wxImage(imgcount, imgpath, scene, PHOTO_PLACEHOLDER, appKey());
    },

    /** a network picture to WeChat once it is downloaded */
    shareWxImage(imgcount: number, imgurl: string, scene: WxScene): void {
      downloadPicture(imgurl, (path) => sharemgr.fxshareImage(imgcount, path, scene));
    },

    shareWxPage(title: string, description: string, thumb: string, pageurl: string, scene: WxScene): void {
      wxPage({ title, description, thumb, contentUrl: pageurl, scene, apiKey: appKey() });
    },

    /** QQ too gets the WeChat app id */
    shareQQimg(_imgcount: number, imgpath: string, type: QqShareType): void {
      qqImage(imgpath, type, appKey());
    },

    /** a text to the WeChat timeline */
    shareText(text: string): void {
      const wx = h.module('wx');
      if (!wx) return void h.device.alert({ msg: codeOf(UNAVAILABLE) });
      void wx
        .shareText({ apiKey: appKey(), scene: 'timeline', text })
        .then((r) => void h.device.alert({ msg: r.ok ? '分享成功' : codeOf(r) }))
        .catch((e: unknown) => shareLog('wx.shareText', String(e)));
    },

    /** the group-buy invitation: the app's download page into a WeChat chat */
    shareUrl(): void {
      const wx = h.module('wx');
      if (!wx) return toast(codeOf(UNAVAILABLE));
      void wx
        .shareWebpage({
          apiKey: appKey(),
          scene: 'session',
          title: GROUP_BUY_TITLE,
          description: GROUP_BUY_TEXT,
          thumb: APP_LOGO,
          contentUrl: String(getSysInfo().app_download_url ?? ''),
        })
        .then((r) => toast(r.ok ? '分享成功' : codeOf(r)))
        .catch((e: unknown) => shareLog('wx.shareWebpage', String(e)));
    },
  };

  return { sharemgr };
}

export type TopSharemgrKit = ReturnType<typeof createTopSharemgr>;

export const topSharemgrOf = perPage((h): TopSharemgrKit => createTopSharemgr(h, requestOf(h), sharemgrOf(h), sysdataOf(h)));

const sample = (() => {
  const request = createRequest(UNBOUND, () => undefined);
  return createTopSharemgr(UNBOUND, request, createSharemgr(UNBOUND, request), createSysdata(UNBOUND, request));
})();

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const sharemgr: TopSharemgrKit['sharemgr'] = forwarding(sample.sharemgr, () => topSharemgrOf(host()).sharemgr);
