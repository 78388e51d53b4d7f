/** What every picture run of one kit shares: the page it runs on, its drawing surface and the picture loading. */
import type { Host } from '@/host/types';
import { log } from '../log';
import { requestOf } from '../request';
import type { PosterVariant } from './poster';
import type { PosterDeps, PosterPicture, PosterSurface } from './surface';

export interface PictureRun {
  variant: PosterVariant;
  pageHost(): Host;
  toast2(text: unknown): void;
  /** the page's drawing surface; none (no canvas) ends the run with the progress box hidden */
  surface(): PosterSurface | null;
  /** draws each picture into its box; the address of the first that failed, null when all came (or the run was dropped) */
  loadAll(s: PosterSurface, steps: [string, readonly number[]][], live: () => boolean): Promise<string | null>;
}

export function pictureRun(deps: PosterDeps, variant: PosterVariant, pageHost: () => Host): PictureRun {
  return {
    variant,
    pageHost,
    toast2: (text) => requestOf(pageHost()).toast2(text),

    surface() {
      try {
        return deps.surface();
      } catch (e) {
        log.error(e);
        pageHost().device.hideProgress();
        return null;
      }
    },

    async loadAll(s, steps, live) {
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
    },
  };
}

/** A run counter: each start supersedes the runs before it. */
export function runCounter() {
  let current = 0;
  return {
    start(): () => boolean {
      const run = ++current;
      return () => run === current;
    },
  };
}
