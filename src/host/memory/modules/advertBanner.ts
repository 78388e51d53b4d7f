/** The advert banner for tests: records what is shown. */
import type { AdvertBannerModule, AdvertBannerOptions } from '../../modules/advertBanner';

export interface MemoryAdvertBanner extends AdvertBannerModule {
  shown: AdvertBannerOptions | null;
  readonly opens: AdvertBannerOptions[];
}

export function createMemoryAdvertBanner(): MemoryAdvertBanner {
  const m: MemoryAdvertBanner = {
    shown: null,
    opens: [],
    async open(opts) {
      m.opens.push(structuredClone(opts));
      // Cloned a second time, so a test that changes shown leaves the recorded opening as it was.
      m.shown = structuredClone(opts);
      return { ok: true, code: 0 };
    },
    close() {
      // Only the current banner is cleared; opens keeps the full history.
      m.shown = null;
    },
  };
  return m;
}
