/** The second part's older picture kit: the rebate goods poster with its own rules, and the photo viewer. */
import type { Host } from '@/host/types';
import { perPage } from '@/core/perPage';
import { createCanvasImg, type CanvasImgKit } from '@/core/share/canvasImg';
import { IMGFUNC_POSTER } from '@/core/share/poster';
import { canvasDeps, surfaceOf, type PosterDeps } from '@/core/share/surface';

export type ImgfuncKit = Pick<CanvasImgKit, 'canvasGoodsImg' | 'openBrowserImg'>;

export function createImgfunc(deps: PosterDeps = canvasDeps, bound?: Host): ImgfuncKit {
  const kit = createCanvasImg(deps, IMGFUNC_POSTER, bound);
  return { canvasGoodsImg: kit.canvasGoodsImg, openBrowserImg: kit.openBrowserImg };
}

/** the kit of one page, drawing on that page's canvas */
export const imgfuncOf = perPage((h): ImgfuncKit => createImgfunc(surfaceOf(h).canvasDeps, h));

export const CanvasImg: ImgfuncKit = createImgfunc();
