/** The second part's older picture kit: the rebate goods poster with its own rules, and the photo viewer. */
import { createCanvasImg, type CanvasImgKit } from '@/core/share/canvasImg';
import { IMGFUNC_POSTER } from '@/core/share/poster';
import { canvasDeps, type PosterDeps } from '@/core/share/surface';

export type ImgfuncKit = Pick<CanvasImgKit, 'canvasGoodsImg' | 'openBrowserImg'>;

export function createImgfunc(deps: PosterDeps = canvasDeps): ImgfuncKit {
  const kit = createCanvasImg(deps, IMGFUNC_POSTER);
  return { canvasGoodsImg: kit.canvasGoodsImg, openBrowserImg: kit.openBrowserImg };
}

export const CanvasImg: ImgfuncKit = createImgfunc();
