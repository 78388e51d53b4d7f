import type { Rect } from '../types';
import type { ModuleResult } from './result';

export interface AdvertBannerOptions {
  /** where the banner sits, in the page's coordinates */
  rect: Rect;
  /** the frame the banner stays fixed on */
  fixedOn: string;
  /** the advert network's slot id (a setting) */
  slotId: string;
}

/** An advert banner of the advert network, drawn over the page. */
export interface AdvertBannerModule {
  open(opts: AdvertBannerOptions): Promise<ModuleResult>;
  close(opts?: Record<string, never>): void;
}

declare module '../types' {
  interface HostModules {
    advertBanner: AdvertBannerModule;
  }
}
