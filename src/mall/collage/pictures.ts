/** Fixed pictures of the promotion pages, on the second app's image CDN (a build setting). */
import { DEFAULT_AVATAR } from '@/core/pictures';
const env = import.meta.env as Record<string, string | undefined>;
const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
const cdn = env.VITE_QX_IMG_CDN?.trim() || `${origin}/pic/`;

export const PROMO_PICTURES = {
  collageBanner1: `${cdn}750x280-banner-collage1.png`,
  collageBanner2: `${cdn}750x160-banner-collage2.png`,
  collagePrice: `${cdn}750x140-bg-collageprice.png`,
  collageSteps: [`${cdn}80x80-step-open.png`, `${cdn}80x80-step-invite.png`, `${cdn}80x80-step-ship.png`],
  flashBanner: `${cdn}750x300-banner-flash.png`,
  avatar: DEFAULT_AVATAR,
  loading: '/img/logo.svg',
} as const;
