/**
 * The picture half of the share kit: the goods poster, the invitation poster series, the activity
 * poster, sequential picture downloads into the file area and the photo viewer with its toolbar.
 * One kit per page; a second run of the same kind supersedes the first, whose callback never comes.
 */
import { md5 } from 'js-md5';
import type { Handle, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { app } from '../config';
import { forwarding, perPage } from '../perPage';
import { requestOf } from '../request';
import { drawGoodsTexts, GOODS_POSTER, POSTER_BOXES, REBATE_POSTER, SHARE_POSTER, wrapTitle, type PosterGoods, type PosterVariant } from './poster';
import { canvasDeps, surfaceOf, type PosterDeps, type PosterPicture, type PosterSurface } from './surface';

export type { PosterGoods, PosterVariant } from './poster';

/** an invitation poster template: background and the QR box on the 1080 x 1920 poster */
export interface ShareTemplate {
  url: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** packaged pictures the callers pass */
export const POSTER_BG = '/image/bj.jpg';
export const PHOTO_PLACEHOLDER = '/image/thum.png';
/** platform icons of the goods poster by the item's `usertype` (0 Taobao … 4 Vipshop) */
export const PLATFORM_ICONS: Record<number, string> = {
  0: '/image/goods/tb.png',
  1: '/image/goods/tm.png',
  2: '/image/goods/jd.png',
  3: '/image/goods/pdd.png',
  4: '/image/goods/wph_1.png',
};

const env = import.meta.env as Record<string, string | undefined>;

/** the picture-failure report lives on a host of its own; the rebate server stands in by default */
export function errorReportUrl(): string {
  const base = env.VITE_ERROR_REPORT_HOST?.trim() || app.host;
  return `${base.endsWith('/') ? base : `${base}/`}index.php/api/goods/getAppError`;
}

export const KXIMG = 'fs://kximg';
const PNG_PREFIX = 'data:image/png;base64,';

/** a server id as one file-name part: it can name no folder */
export const fileId = (id: unknown): string => String(id ?? '').replace(/[^\w-]/g, '_');

/** a PNG data URL written as `KXIMG`/name; false when it was not written */
export function savePosterPng(dataUrl: string, name: string): Promise<boolean> {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  return savePng(host(), dataUrl, name);
}

async function savePng(h: Host, dataUrl: string, name: string): Promise<boolean> {
  const files = h.module('pictureFile');
  if (!files || !dataUrl.startsWith(PNG_PREFIX)) return false;
  try {
    return (await files.save({ base64: dataUrl.slice(PNG_PREFIX.length), dir: KXIMG, name })).ok;
  } catch {
    return false;
  }
}

function formOf(rec: Record<string, unknown> | null): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec ?? {})) {
    if (v === undefined || v === null) continue;
    form[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return form;
}

export interface CanvasImgKit {
  /** addresses downloaded by the running download, in list order */
  fsimg: string[];
  /** their local files */
  fsimg2: string[];
  imagelist: string[];
  downindex: number;
  /** goods of the last goods poster started; the failure report sends it */
  goodsiteminfo: PosterGoods | null;
  shareimags: ShareTemplate[];
  shareimagsdata: string[];
  sharecount: number;
  sharesumcount: number;
  /** save false: callback(0, PNG data URL); true: callback(0 | 1, "fs://kximg/<id>_kx.png") */
  canvasGoodsImg(bgurl: string, itemtypeimg: string, codeimg: string, iteminfo: PosterGoods, issave: boolean, callback: (status: 0 | 1, picture: string) => void): void;
  /** one poster of the series the caller set up in `shareimags`, `sharesumcount`, `sharecount` and `shareimagsdata` */
  canvasShareImg(template: ShareTemplate, codeimg: string, code: unknown, callback: (list: string[]) => void): void;
  /** sets up and runs a whole series; callback with "kximg/quodra_<n>_shareimg.png" for each template */
  drawShareSeries(templates: ShareTemplate[], codeimg: string, code: unknown, callback: (list: string[]) => void): void;
  /** false for an empty list (no callback); else one callback with the pictures that arrived */
  downImgs(list: string[], callback: (urls: string[], paths: string[]) => void): boolean;
  downImgsinfo(url: string, callback: (urls: string[], paths: string[]) => void): void;
  openBrowserImg(list: string[], index: number): void;
  errorimg(url: string): void;
  /** a 750 x 1334 activity poster: picture, title and QR picture; callback with its file */
  canvasActiveimg(picurl: string, codeimg: string, title: string, callback: (path: string) => void): void;
}

/**
 * `variant` says which goods record the goods poster reads (rebate goods unless told otherwise). Given
 * no host, the kit reaches the calling page's host at each call.
 */
export function createCanvasImg(deps: PosterDeps = canvasDeps, variant: PosterVariant = REBATE_POSTER, bound?: Host): CanvasImgKit {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  const pageHost = (): Host => bound ?? host();
  const toast2 = (text: unknown) => requestOf(pageHost()).toast2(text);
  let goodsRun = 0;
  let seriesRun = 0;
  let downRun = 0;
  let activeRun = 0;
  let viewer: Handle[] = [];

  async function loadAll(s: PosterSurface, steps: [string, readonly number[]][], live: () => boolean): Promise<string | null> {
    for (const [url, box] of steps) {
      let pic: PosterPicture;
      try {
        pic = await deps.load(url);
      } catch {
        return url;
      }
      if (!live()) return null;
      s.drawPicture(pic, box[0]!, box[1]!, box[2]!, box[3]!);
      // a picture served without CORS would leave a poster that cannot be exported
      if (!s.readable()) return url;
    }
    return null;
  }

  /** the page's drawing surface; none (no canvas) ends the run with the progress box hidden */
  function surface(): PosterSurface | null {
    try {
      return deps.surface();
    } catch (e) {
      console.error(e);
      pageHost().device.hideProgress();
      return null;
    }
  }

  const kit: CanvasImgKit = {
    fsimg: [],
    fsimg2: [],
    imagelist: [],
    downindex: 0,
    goodsiteminfo: null,
    shareimags: [],
    shareimagsdata: [],
    sharecount: 0,
    sharesumcount: 0,

    canvasGoodsImg(bgurl, itemtypeimg, codeimg, iteminfo, issave, callback) {
      const run = ++goodsRun;
      const live = () => run === goodsRun;
      const h = pageHost();
      h.device.showProgress({ title: '', text: '合成图片', modal: false });
      kit.goodsiteminfo = iteminfo;
      void (async () => {
        const s = surface();
        if (!s) return;
        s.resize(GOODS_POSTER.w, GOODS_POSTER.h);
        s.whiten();
        const failed = await loadAll(
          s,
          [
            [bgurl, POSTER_BOXES.background],
            [String(iteminfo?.[variant.fields.pic] ?? ''), POSTER_BOXES.goods],
            [codeimg, POSTER_BOXES.qr],
            [itemtypeimg, POSTER_BOXES.icon],
          ],
          live,
        );
        if (!live()) return;
        if (failed !== null) return kit.errorimg(failed);
        drawGoodsTexts(s, iteminfo ?? {}, variant);
        let dataUrl: string;
        try {
          dataUrl = s.toDataURL();
        } catch {
          return kit.errorimg(bgurl);
        }
        if (!issave) return callback(0, dataUrl);
        const name = `${fileId(iteminfo?.[variant.fields.id])}_kx.png`;
        const path = `${KXIMG}/${name}`;
        const saving = savePng(pageHost(), dataUrl, name);
        h.device.hideProgress();
        const ok = await saving;
        if (live()) callback(ok ? 0 : 1, path);
      })();
    },

    canvasShareImg(template, codeimg, _code, callback) {
      const run = ++seriesRun;
      const live = () => run === seriesRun;
      void (async () => {
        const s = surface();
        if (!s) return;
        s.resize(SHARE_POSTER.w, SHARE_POSTER.h);
        const t = template ?? ({} as ShareTemplate);
        const failed = await loadAll(
          s,
          [
            [String(t.url ?? ''), [0, 0, SHARE_POSTER.w, SHARE_POSTER.h]],
            [codeimg, [Number(t.x) || 0, Number(t.y) || 0, Number(t.w) || 0, Number(t.h) || 0]],
          ],
          live,
        );
        if (!live() || failed !== null) return;
        let dataUrl: string;
        try {
          dataUrl = s.toDataURL();
        } catch {
          return;
        }
        const name = `quodra_${kit.sharecount}_shareimg.png`;
        const ok = await savePng(pageHost(), dataUrl, name);
        if (!live() || !ok) return;
        kit.shareimagsdata.push(`kximg/${name}`);
        if (kit.sharecount >= kit.sharesumcount - 1) return callback([...kit.shareimagsdata]);
        kit.sharecount += 1;
        const next = kit.shareimags[kit.sharecount];
        if (next) kit.canvasShareImg(next, codeimg, _code, callback);
      })();
    },

    drawShareSeries(templates, codeimg, code, callback) {
      kit.shareimags = [...templates];
      kit.sharesumcount = templates.length;
      kit.sharecount = 0;
      kit.shareimagsdata = [];
      if (templates.length === 0) return;
      kit.canvasShareImg(templates[0]!, codeimg, code, callback);
    },

    downImgs(list, callback) {
      if (!Array.isArray(list) || list.length === 0) return false;
      downRun++;
      kit.imagelist = [...list];
      kit.fsimg = [];
      kit.fsimg2 = [];
      kit.downindex = 0;
      kit.downImgsinfo(kit.imagelist[0]!, callback);
      return true;
    },

    downImgsinfo(url, callback) {
      const run = downRun;
      void pageHost()
        .http.download({ url, savePath: `fs://${md5(String(url))}`, cache: true, allowResume: true })
        .catch(() => ({ ok: false }) as const)
        .then((r) => {
          if (run !== downRun) return;
          if (r.ok) {
            kit.fsimg.push(url);
            kit.fsimg2.push(r.savePath);
          }
          kit.downindex += 1;
          if (kit.downindex >= kit.imagelist.length) return callback([...kit.fsimg], [...kit.fsimg2]);
          kit.downImgsinfo(kit.imagelist[kit.downindex]!, callback);
        });
    },

    openBrowserImg(list, index) {
      const h = pageHost();
      const pb = h.module('photoBrowser');
      if (!pb) {
        console.log('photoBrowser: unavailable');
        return;
      }
      const images = [...(list ?? [])];
      const at = Math.max(0, Math.min(Math.trunc(Number(index)) || 0, images.length - 1));
      viewer.forEach((x) => x.remove());
      viewer = [
        pb.on('show', () => {
          h.frames.open({
            name: 'frame_photo',
            url: 'html/frame_imgphoto',
            rect: { x: 0, y: h.page.winHeight - variant.toolbarHeight, w: 'auto', h: variant.toolbarHeight },
            bgColor: 'rgba(0,0,0,0)',
            pageParam: { currindex: at, sunnum: images.length, currurl: images[at] ?? '' },
          });
        }),
        pb.on('change', ({ index: i }) => h.events.send('photo_currindex', { index: i, currurl: images[i] ?? '' })),
        pb.on('click', () => {
          viewer.forEach((x) => x.remove());
          viewer = [];
          pb.close();
          h.frames.close('frame_photo');
        }),
      ];
      void pb.open({ images, activeIndex: at, placeholderImg: PHOTO_PLACEHOLDER, bgColor: '#000' });
    },

    errorimg(url) {
      const h = pageHost();
      h.device.hideProgress();
      toast2(`${url}未成功下载`);
      void h.http
        .request({ method: 'post', url: errorReportUrl(), timeout: 30, form: formOf(kit.goodsiteminfo), dataType: 'text' })
        .then((r) => console.log(`getAppError: ${r.ok ? r.body : r.error.msg}`))
        .catch(() => undefined);
    },

    canvasActiveimg(picurl, codeimg, title, callback) {
      const run = ++activeRun;
      const live = () => run === activeRun;
      const h = pageHost();
      h.device.showProgress({ title: '', text: '合成图片', modal: false });
      void (async () => {
        const s = surface();
        if (!s) return;
        s.resize(750, 1334);
        s.whiten();
        const failed = await loadAll(s, [[picurl, [0, 0, 750, 900]], [codeimg, [530, 1110, 180, 180]]], live);
        if (!live()) return;
        if (failed !== null) {
          h.device.hideProgress();
          return toast2(`${failed}未成功下载`);
        }
        s.setFont('32px 微软雅黑');
        s.setColour('#333333');
        wrapTitle(String(title ?? ''), (ch) => s.measure(ch), 440)
          .slice(0, 4)
          .forEach((row, i) => s.text(row, 40, 940 + i * 46));
        let dataUrl = '';
        try {
          dataUrl = s.toDataURL();
        } catch {
          // left empty: the save below refuses it
        }
        const name = `active_${md5(String(picurl))}.png`;
        const ok = await savePng(pageHost(), dataUrl, name);
        h.device.hideProgress();
        if (!live()) return;
        if (!ok) return toast2('保存图片失败');
        callback(`${KXIMG}/${name}`);
      })();
    },
  };
  return kit;
}

/** The share pictures of one page: its kit, whose runs supersede only that page's runs. */
export function createPictures(h: Host) {
  return {
    CanvasImg: createCanvasImg(surfaceOf(h).canvasDeps, REBATE_POSTER, h),
    savePosterPng: (dataUrl: string, name: string): Promise<boolean> => savePng(h, dataUrl, name),
  };
}

export type PicturesKit = ReturnType<typeof createPictures>;

export const picturesOf = perPage((h): PicturesKit => createPictures(h));

/** the calling page's kit */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const CanvasImg: CanvasImgKit = forwarding(createCanvasImg(), () => picturesOf(host()).CanvasImg);
