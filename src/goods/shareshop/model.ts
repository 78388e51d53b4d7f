/**
 * The mall goods share frame: asks the mall server for the QR picture, draws and saves the poster,
 * then offers it to WeChat, the album and a chat of the chat application.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import type { MallGoodsDetail } from '@/core/mallGoods';
import { isWebUrl, openersOf } from '@/core/openers';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { fileId, KXIMG, picturesOf } from '@/core/share/canvasImg';
import { canvasDeps, surfaceOf, type PosterDeps, type PosterPicture } from '@/core/share/surface';
import { topSharemgrOf } from '../topsdk/sharemgr';
import { drawGoods, drawQr, drawTexts, forwardUrl, POSTER, qrForm, shareRecord, type ShareRecord } from './record';
import { log } from '@/core/log';

/** the targets in the order the panel shows them */
export const TARGETS = [
  { label: '微信', target: 0, cls: 'wx' },
  { label: '朋友圈', target: 1, cls: 'pyq' },
  { label: '消息', target: 3, cls: 'msg' },
  { label: '保存分享', target: 2, cls: 'save' },
] as const;

/** the drawing surface and picture loader; tests hand in recording ones */
export const shareShopDeps: { current: PosterDeps } = { current: canvasDeps };

// the module-level deps stand for the page's own canvas
const pageDeps = (h: Host) => () => (shareShopDeps.current === canvasDeps ? surfaceOf(h).canvasDeps : shareShopDeps.current);

export function createShareShop(h: Host, deps: () => PosterDeps = pageDeps(h)) {
  const { savePosterPng } = picturesOf(h);
  const usermgr = sessionOf(h);
  const { openBrowser1 } = openersOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const { sharemgr } = topSharemgrOf(h);
  const pageMol = reactive({
    goods: shareRecord(null) as ShareRecord,
    /** set once the poster file was written */
    posterPath: '',

    start(param: { parameter?: Partial<MallGoodsDetail> } | null | undefined): void {
      pageMol.goods = shareRecord(param?.parameter);
      pageMol.posterPath = '';
      KX_POST<{ erweima?: unknown }>({
        url: 'goods/getallewm',
        type: 1,
        values: qrForm(pageMol.goods),
        callback: (r) => {
          const qr = r.data && typeof r.data === 'object' ? r.data.erweima : undefined;
          if (!r.flag || typeof qr !== 'string' || qr === '') {
            toast2('获取分享图片失败');
            return;
          }
          void pageMol.drawPoster(qr);
        },
      });
    },

    async drawPoster(qr: string): Promise<void> {
      const d = deps();
      const rec = pageMol.goods;
      h.device.showProgress({ title: '', text: '合成图片', modal: false });
      const load = (url: string): Promise<PosterPicture | null> => d.load(url).catch(() => null);
      const s = (() => {
        try {
          return d.surface();
        } catch {
          return null;
        }
      })();
      if (!s) return h.device.hideProgress();
      s.resize(POSTER.w, POSTER.h);
      const goodsPic = await load(rec.shareImg);
      if (!goodsPic) return h.device.hideProgress();
      drawGoods(s, goodsPic);
      const qrPic = await load(qr);
      if (!qrPic) return h.device.hideProgress();
      drawQr(s, qrPic);
      drawTexts(s, rec);
      let dataUrl = '';
      try {
        dataUrl = s.toDataURL();
      } catch {
        // a picture served without CORS: the save below refuses the empty data
      }
      const name = `${fileId(rec.goods_id)}_kx.png`;
      const ok = await savePosterPng(dataUrl, name);
      h.device.hideProgress();
      if (ok) pageMol.posterPath = `${KXIMG}/${name}`;
      else toast2('保存失败');
    },

    shareimg(target: number): void {
      const path = pageMol.posterPath;
      if (!path) {
        toast2('请等待合成分享图');
        return;
      }
      switch (target) {
        case 0:
          return sharemgr.fxshareImage(1, path, 'session');
        case 1:
          return sharemgr.fxshareImage(1, path, 'timeline');
        case 2:
          void h.device
            .saveMediaToAlbum({ path })
            .catch(() => ({ status: false }))
            .then((r) => toast2(r.status ? '保存成功' : '保存失败'));
          return;
        case 3:
          return pageMol.forward();
      }
    },

    forward(): void {
      if (!usermgr.checkLogin()) return;
      const url = forwardUrl(pageMol.goods, usermgr.get_phone(), usermgr.get_usertoken());
      // the address carries the token: a refused one is not written out
      if (!isWebUrl(url)) return log.info('消息: the chat address is not a web address');
      openBrowser1(url);
    },

    close(): void {
      h.frames.close();
    },
  });
  return pageMol;
}
