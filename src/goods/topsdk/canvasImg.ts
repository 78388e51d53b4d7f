/**
 * The second part's poster kit: the main kit over mall goods rows. Loading it also makes the page log
 * its uncaught errors in one line.
 */
import type { Host } from '@/host/types';
import { perPage } from '@/core/perPage';
import { createCanvasImg, type CanvasImgKit } from '@/core/share/canvasImg';
import { MALL_POSTER } from '@/core/share/poster';
import { canvasDeps, surfaceOf, type PosterDeps } from '@/core/share/surface';
import { log } from '@/core/log';

export function createTopsdkCanvasImg(deps: PosterDeps = canvasDeps, bound?: Host): CanvasImgKit {
  return createCanvasImg(deps, MALL_POSTER, bound);
}

export function errorLine(e: { message?: unknown; filename?: unknown; lineno?: unknown }): string {
  const msg = e.message === undefined || e.message === null || e.message === '' ? '未知错误' : String(e.message);
  return `错误信息：${msg},错误路径：${String(e.filename ?? '')},行数：${String(e.lineno ?? '')}`;
}

const logError = (e: ErrorEvent) => log.info(errorLine(e));

/**
 * A listener rather than `onerror`, so the window-level handler the runtime sets stays in place; the
 * one listener function makes a second install a no-op.
 */
export function installErrorLog(w: Window = window): void {
  w.addEventListener('error', logError);
}

if (typeof window !== 'undefined') installErrorLog();

/** the kit of one page, drawing on that page's canvas */
export const topsdkCanvasImgOf = perPage((h): CanvasImgKit => createTopsdkCanvasImg(surfaceOf(h).canvasDeps, h));

/** the page's kit */
export const CanvasImg: CanvasImgKit = createTopsdkCanvasImg();
