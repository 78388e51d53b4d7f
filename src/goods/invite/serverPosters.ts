/** The invitation page whose posters arrive finished from the server. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { drawnWhole } from '@/core/gallery';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sharemgrOf } from '@/core/share/sharemgr';
import { clipboardOf } from '@/core/device/clipboard';
import { recordsOf, text } from '../community/posts';
import { APP_LOGO, shareAppCard } from './appShare';

/**
 * The fields are unknown because the answer is not checked as a whole; each one passes through
 * text or recordsOf before it reaches the page state.
 */
interface ShareFriendInfo {
  app_download_url?: unknown;
  share_copy?: unknown;
  img_list?: unknown;
}

export function createServerInvite(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET, toast2 } = requestOf(h);
  const { sharemgr } = sharemgrOf(h);
  const { CopyData } = clipboardOf(h);
  const pageMol = reactive({
    share_copy: '',
    img_list: [] as { imgurl: string }[],
    /** the real index of the poster in the middle of the carousel */
    index: 0,
    sheet: false,
    load(): void {
      if (!usermgr.checkLogin()) return;
      KX_GET<ShareFriendInfo>({
        url: path`syscfg/shareFriend/token/:token`,
        callback: (r) => {
          if (!r.flag || !r.data) return;
          // The address goes to the host's globals rather than into pageMol, since the app card
          // takes its link from short_url.
          h.global.set('short_url', text(r.data.app_download_url));
          pageMol.share_copy = text(r.data.share_copy);
          pageMol.img_list = drawnWhole(recordsOf(r.data.img_list)).map((x) => ({ imgurl: text(x.imgurl) }));
          // A new list may be shorter than the old one, so the position goes back to the first
          // poster.
          pageMol.index = 0;
        },
      });
    },
    copy(plain: string): void {
      CopyData(plain);
    },
    async shareApp(): Promise<void> {
      const r = await shareAppCard(h, APP_LOGO);
      // No result means that nothing was shared, for example because there is no address yet, so
      // the user gets no message.
      if (!r) return;
      if (r.ok) toast2('分享成功');
      else void h.device.alert({ msg: String(r.code ?? '') });
    },
    /** 0 WeChat friend, 1 timeline, 2 album, 3 more */
    async icon(k: number): Promise<void> {
      // An empty list or an index past its end gives undefined here, and the tap ends quietly.
      const url = pageMol.img_list[pageMol.index]?.imgurl;
      if (!url) return;
      if (k === 0 || k === 1) return sharemgr.shareWxImage(1, url, k === 0 ? 'session' : 'timeline');
      if (k === 3) return void h.module('sharesheet')?.share({ kind: 'image', path: url });
      // A rejected download is turned into the same shape as a failed one, so a single check
      // covers both. Nothing is shown in either case.
      const d = await h.http.download({ url, cache: true, allowResume: true }).catch(() => ({ ok: false }) as const);
      if (!d.ok) return;
      // A rejected save counts as status false, so the user still sees the failure toast.
      const saved = await h.device.saveMediaToAlbum({ path: d.savePath }).catch(() => ({ status: false }));
      toast2(saved.status ? '保存成功' : '保存失败');
    },
  });
  return pageMol;
}
