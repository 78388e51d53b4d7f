/** The share kit's WeChat, QQ and share-sheet steps; each a single call for the share pages. */
import type { WxScene } from '@/host/modules/wx';
import type { QqShareType } from '@/host/modules/qq';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { createRequest, requestOf, type RequestKit } from '../request';
import { PHOTO_PLACEHOLDER } from './canvasImg';
import { log } from '../log';

const QQ_TOASTS: Record<number, string> = {
  0: '分享成功',
  1: '请先安装QQ',
  6: '应用未注册',
  1001: 'qzone分享不支持image类型分享',
  1002: '当前QQ版本太低，需要更新至新版本才可以支持',
};

export const shareLog = (what: string, r: unknown) => log.info(`${what}: ${JSON.stringify(r)}`);

const withKey = (apiKey?: string) => (apiKey ? { apiKey } : {});

/** The share steps of one page. */
export function createSharemgr(h: Host, { toast2 }: RequestKit) {
  /** a local picture to WeChat; the outcome is only logged */
  function wxImage(count: number, contentUrl: string, scene: WxScene, thumbUrl?: string, apiKey?: string): void {
    const wx = h.module('wx');
    if (!wx) return shareLog('wx.shareImage', 'unavailable');
    void wx
      .shareImage({ scene, contentUrl, ...(thumbUrl ? { thumbUrl } : {}), ...withKey(apiKey) })
      .then((r) => shareLog(`wx.shareImage x${count}`, r))
      .catch((e: unknown) => shareLog('wx.shareImage', String(e)));
  }

  /** a network picture downloaded into the file area, then handed on; a failure is said once */
  function downloadPicture(url: string, then: (path: string) => void): void {
    void h.http
      .download({ url, cache: true, allowResume: true }, () => undefined)
      .catch(() => ({ ok: false }) as const)
      .then((r) => {
        if (r.ok) then(r.savePath);
        else void h.device.alert({ msg: '图片下载失败' });
      });
  }

  /** a web page card to WeChat; success is alerted, a failure only logged */
  function wxPage(opts: { title: string; description: string; thumb: string; contentUrl: string; scene: WxScene; apiKey?: string }): void {
    const wx = h.module('wx');
    if (!wx) return shareLog('wx.shareWebpage', 'unavailable');
    const { apiKey, ...rest } = opts;
    void wx
      .shareWebpage({ ...rest, ...withKey(apiKey) })
      .then((r) => {
        if (r.ok) void h.device.alert({ msg: '分享成功' });
        else shareLog('wx.shareWebpage', r);
      })
      .catch((e: unknown) => shareLog('wx.shareWebpage', String(e)));
  }

  /** a local picture to QQ, with the toast of the status the module answers */
  function qqImage(path: string, type: QqShareType, apiKey?: string): void {
    const qq = h.module('qq');
    if (!qq) return shareLog('qq.shareImage', 'unavailable');
    void qq
      .shareImage({ type, imgPath: path, ...withKey(apiKey) })
      .then((r) => {
        const t = QQ_TOASTS[Number(r?.status)];
        if (t) toast2(t);
        else shareLog('qq.shareImage', r);
      })
      .catch((e: unknown) => shareLog('qq.shareImage', String(e)));
  }

  const sharemgr = {
    /** a local picture to WeChat */
    fxshareImage(count: number, path: string, scene: WxScene, thumb?: string): void {
      wxImage(count, path, scene, thumb);
    },

    /** a network picture to WeChat once it is downloaded */
    shareWxImage(count: number, url: string, scene: WxScene, _thumb?: string): void {
      downloadPicture(url, (path) => wxImage(count, path, scene, PHOTO_PLACEHOLDER));
    },

    shareWxPage(title: string, description: string, thumb: string, contentUrl: string, scene: WxScene): void {
      wxPage({ title, description, thumb, contentUrl, scene });
    },

    shareQQimg(_count: number, path: string, type: QqShareType): void {
      qqImage(path, type);
    },

    /** the system share sheet with a picture */
    shareSheetImage(path: string): void {
      const s = h.module('sharesheet');
      if (!s) return shareLog('sharesheet', 'unavailable');
      void s.share({ kind: 'image', path }).then((r) => shareLog('sharesheet', r));
    },

    /** the step every share page takes for an index of the share menu, with a local picture */
    shareToTarget(index: number, path: string): void {
      switch (index) {
        case 0:
          return sharemgr.fxshareImage(1, path, 'session');
        case 1:
          return sharemgr.fxshareImage(1, path, 'timeline');
        case 2:
          return sharemgr.shareQQimg(1, path, 'QFriend');
        case 3:
          return sharemgr.shareQQimg(1, path, 'QZone');
        case 4:
          return sharemgr.shareSheetImage(path);
      }
    },
  };

  return { wxImage, downloadPicture, wxPage, qqImage, sharemgr };
}

export type SharemgrKit = ReturnType<typeof createSharemgr>;

export const sharemgrOf = perPage((h): SharemgrKit => createSharemgr(h, requestOf(h)));

const sample = createSharemgr(UNBOUND, createRequest(UNBOUND, () => undefined));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const wxImage: SharemgrKit['wxImage'] = (...a) => sharemgrOf(host()).wxImage(...a);
export const downloadPicture: SharemgrKit['downloadPicture'] = (...a) => sharemgrOf(host()).downloadPicture(...a);
export const wxPage: SharemgrKit['wxPage'] = (...a) => sharemgrOf(host()).wxPage(...a);
export const qqImage: SharemgrKit['qqImage'] = (...a) => sharemgrOf(host()).qqImage(...a);
export const sharemgr: SharemgrKit['sharemgr'] = forwarding(sample.sharemgr, () => sharemgrOf(host()).sharemgr);
/* eslint-enable tavrel/page-host */
