/** The invitation pages that compose the user's posters: the main app's and the second part's. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';
import { formatOf } from '@/core/format';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { PHOTO_PLACEHOLDER } from '@/core/share/canvasImg';
import { canvasDeps, surfaceOf, type PosterDeps } from '@/core/share/surface';
import { sysdataOf } from '@/core/startup/sysdata';
import { text } from '../community/posts';
import { APP_LOGO, shareAppCard } from './appShare';
import { composePosters, mainPageId } from './compose';

/**
 * Holds the state and actions of an invitation page that shows composed posters in a carousel.
 * `load` fetches the texts, templates and QR address, then `compose` draws or reuses the posters
 * and sets `ready`. The carousel reports its position through `moved`, and `icon` shares or saves
 * the poster at that position. The variant decides how poster files are named and which logo the
 * app card carries.
 */
export type InviteVariant = 'main' | 'qx';

export const QX_LOGO = '/img/logo.svg';

/** where the pages draw; tests put a recording surface here */
export const drawing: { deps: PosterDeps } = { deps: canvasDeps };

/**
 * The fields are unknown because they come straight from the server; `load` turns them into texts
 * and a list.
 */
interface InviteInfo {
  downrul?: unknown;
  sharemsg?: unknown;
  list?: unknown;
  erweima?: unknown;
}

export function createComposedInvite(h: Host, variant: InviteVariant) {
  const usermgr = sessionOf(h);
  const { KX_GET, toast, toast2 } = requestOf(h);
  const { getSysInfo } = sysdataOf(h);
  const { CopyData } = clipboardOf(h);
  const { GenNonDuplicateID } = formatOf(h);
  // Read at each use, so a system record that arrives after the page was created still counts.
  const wxappid = () => text(getSysInfo()?.wxappid);
  const pageMol = reactive({
    sharemsg: '',
    fspath: [] as string[],
    bdpath: [] as string[],
    oldShareImg: [] as string[],
    currentImg: '',
    index: 0,
    /** the composition is done and the carousel built */
    ready: false,
    sheet: false,
    load(): void {
      if (!usermgr.checkLogin()) return;
      KX_GET<InviteInfo>({
        url: path`syscfg/yqinfo/token/:token`,
        callback: (r) => {
          if (!r.flag || !r.data) return;
          // `shareAppCard` reads the address from here. It is stored before the composition, so
          // the app card can be shared even when no poster could be drawn.
          h.global.set('short_url', text(r.data.downrul));
          pageMol.sharemsg = text(r.data.sharemsg);
          void pageMol.compose(Array.isArray(r.data.list) ? r.data.list : [], text(r.data.erweima));
        },
      });
    },
    async compose(list: unknown[], qr: string): Promise<void> {
      const newId = variant === 'main' ? () => mainPageId(h.clock.now()) : GenNonDuplicateID;
      // If no other surface was put into `drawing`, the posters are drawn on this page's own
      // canvas instead of the module-level one.
      const posters = await composePosters(list, qr, usermgr.get_userid(), { h, draw: drawing.deps === canvasDeps ? surfaceOf(h).canvasDeps : drawing.deps, newId });
      // A stopped composition has already shown its toast; the carousel keeps its former state.
      if (!posters) return;
      pageMol.fspath = posters.fspath;
      pageMol.bdpath = posters.bdpath;
      pageMol.index = 0;
      pageMol.currentImg = posters.bdpath[0] ?? '';
      pageMol.ready = true;
    },
    moved(i: number): void {
      pageMol.index = i;
      pageMol.currentImg = pageMol.bdpath[i] ?? '';
    },
    copy(plain: string): void {
      CopyData(plain);
    },
    async shareApp(): Promise<void> {
      const r = await shareAppCard(h, variant === 'main' ? APP_LOGO : QX_LOGO, wxappid());
      // Nothing was sent, for want of an address or of WeChat, so no result is announced.
      if (!r) return;
      if (r.ok) toast2('分享成功');
      else if (r.code === 3) toast2('分享失败');
    },
    /** 0 WeChat friend, 1 timeline, 2 album, 3 more */
    async icon(k: number): Promise<void> {
      if (!pageMol.ready) return;
      const file = pageMol.fspath[pageMol.index];
      // The path is empty when the poster's file could not be written, although its picture is on
      // show.
      if (!file) return toast('分享fspath错误.请联系客服');
      if (k === 0 || k === 1) {
        const wx = h.module('wx');
        const key = wxappid();
        // A missing WeChat module and a rejected call both end as `ok: false` and give the same
        // toast.
        const r = wx
          ? await wx.shareImage({ scene: k === 0 ? 'session' : 'timeline', contentUrl: file, thumbUrl: PHOTO_PLACEHOLDER, ...(key ? { apiKey: key } : {}) }).catch(() => ({ ok: false }))
          : { ok: false };
        if (!r.ok) toast('分享失败');
        return;
      }
      if (k === 3) return void h.module('sharesheet')?.share({ kind: 'image', path: file });
      // A rejected save counts as a failed one, so the user gets an answer either way.
      const saved = await h.device.saveMediaToAlbum({ path: file }).catch(() => ({ status: false }));
      toast2(saved.status ? '保存成功' : '保存失败');
    },
  });
  return pageMol;
}
