/** The share kit's WeChat, QQ and share-sheet steps; each a single call for the share pages. */
import type { WxScene } from '@/host/modules/wx';
import type { QqShareType } from '@/host/modules/qq';
import { host } from '@/runtime/host';
import { toast2 } from '../request';
import { PHOTO_PLACEHOLDER } from './canvasImg';

const QQ_TOASTS: Record<number, string> = {
  0: '分享成功',
  1: '请先安装QQ',
  6: '应用未注册',
  1001: 'qzone分享不支持image类型分享',
  1002: '当前QQ版本太低，需要更新至新版本才可以支持',
};

const log = (what: string, r: unknown) => console.log(`${what}: ${JSON.stringify(r)}`);

function wxImage(count: number, contentUrl: string, scene: WxScene, thumbUrl?: string): void {
  const wx = host().module('wx');
  if (!wx) return log('wx.shareImage', 'unavailable');
  void wx
    .shareImage({ scene, contentUrl, ...(thumbUrl ? { thumbUrl } : {}) })
    .then((r) => log(`wx.shareImage x${count}`, r))
    .catch((e: unknown) => log('wx.shareImage', String(e)));
}

export const sharemgr = {
  /** a local picture to WeChat */
  fxshareImage(count: number, path: string, scene: WxScene, thumb?: string): void {
    wxImage(count, path, scene, thumb);
  },

  /** a network picture to WeChat once it is downloaded */
  shareWxImage(count: number, url: string, scene: WxScene, _thumb?: string): void {
    const h = host();
    void h.http
      .download({ url, cache: true, allowResume: true }, () => undefined)
      .catch(() => ({ ok: false }) as const)
      .then((r) => {
        if (r.ok) wxImage(count, r.savePath, scene, PHOTO_PLACEHOLDER);
        else void h.device.alert({ msg: '图片下载失败' });
      });
  },

  shareWxPage(title: string, description: string, thumb: string, contentUrl: string, scene: WxScene): void {
    const h = host();
    const wx = h.module('wx');
    if (!wx) return log('wx.shareWebpage', 'unavailable');
    void wx
      .shareWebpage({ scene, title, description, thumb, contentUrl })
      .then((r) => {
        if (r.ok) void h.device.alert({ msg: '分享成功' });
        else log('wx.shareWebpage', r);
      })
      .catch((e: unknown) => log('wx.shareWebpage', String(e)));
  },

  shareQQimg(_count: number, path: string, type: QqShareType): void {
    const qq = host().module('qq');
    if (!qq) return log('qq.shareImage', 'unavailable');
    void qq
      .shareImage({ type, imgPath: path })
      .then((r) => {
        const t = QQ_TOASTS[Number(r?.status)];
        if (t) toast2(t);
        else log('qq.shareImage', r);
      })
      .catch((e: unknown) => log('qq.shareImage', String(e)));
  },

  /** the system share sheet with a picture */
  shareSheetImage(path: string): void {
    const s = host().module('sharesheet');
    if (!s) return log('sharesheet', 'unavailable');
    void s.share({ kind: 'image', path }).then((r) => log('sharesheet', r));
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
