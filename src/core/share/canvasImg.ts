/**
 * The picture half of the share kit: the goods poster, the invitation poster series, the activity
 * poster, sequential picture downloads into the file area and the photo viewer with its toolbar.
 * One kit per page; a second run of the same kind supersedes the first, whose callback never comes.
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage } from '../perPage';
import type { CanvasImgKit } from './canvasImgKit';
import { savePng } from './pictureFiles';
import { pictureRun } from './pictureRun';
import { useDownloads, usePhotoViewer } from './pictureViews';
import { REBATE_POSTER, type PosterVariant } from './poster';
import { useActivePoster, useGoodsPoster, useShareSeries } from './posters';
import { canvasDeps, surfaceOf, type PosterDeps } from './surface';

export type { CanvasImgKit } from './canvasImgKit';
export { errorReportUrl, fileId, KXIMG } from './pictureFiles';
export { PHOTO_PLACEHOLDER } from './pictureViews';
export type { PosterGoods, PosterVariant } from './poster';

/** packaged pictures the callers pass */
export const POSTER_BG = '/image/bj.jpg';
/** platform icons of the goods poster by the item's `usertype` (0 Taobao … 4 Vipshop) */
export const PLATFORM_ICONS: Record<number, string> = {
  0: '/image/goods/tb.png',
  1: '/image/goods/tm.png',
  2: '/image/goods/jd.png',
  3: '/image/goods/pdd.png',
  4: '/image/goods/wph_1.png',
};

/** a PNG data URL written as `KXIMG`/name; false when it was not written */
export function savePosterPng(dataUrl: string, name: string): Promise<boolean> {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  return savePng(host(), dataUrl, name);
}

/**
 * `variant` says which goods record the goods poster reads (rebate goods unless told otherwise). Given
 * no host, the kit reaches the calling page's host at each call.
 */
export function createCanvasImg(deps: PosterDeps = canvasDeps, variant: PosterVariant = REBATE_POSTER, bound?: Host): CanvasImgKit {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  const pageHost = (): Host => bound ?? host();
  const run = pictureRun(deps, variant, pageHost);
  const kit = {
    fsimg: [],
    fsimg2: [],
    imagelist: [],
    downindex: 0,
    goodsiteminfo: null,
    shareimags: [],
    shareimagsdata: [],
    sharecount: 0,
    sharesumcount: 0,
  } as Partial<CanvasImgKit> as CanvasImgKit;
  return Object.assign(kit, useGoodsPoster(run, kit), useShareSeries(run, kit), useDownloads(run, kit), usePhotoViewer(run), useActivePoster(run));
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
