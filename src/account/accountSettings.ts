/**
 * Settings of the account pages, from the build's environment (`VITE_*`); the defaults suit the
 * stand-in servers.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';

export const accountSettings = Object.freeze({
  /** the novice guide the legacy mine page opens */
  noviceGuideUrl: setting('VITE_NOVICE_GUIDE_URL', `${origin}/rebate/index.php/web/viewinfo/index/cid/13`),
  /** customer-service WeChat account of the free orders, shown until the server's arrives */
  freeOrderWx: setting('VITE_FREE_ORDER_WX', 'tavrel_miandan'),
  /** customer-service WeChat account of the customer-service page */
  serviceWx: setting('VITE_SERVICE_WX', 'tavrel_kefu01'),
  /** the free-order push socket */
  freeSocketUrl: setting('VITE_FREE_SOCKET_URL', `${origin.replace(/^http/, 'ws')}/ws/freecharge`),
  /** the advert network's banner slot of the former coin page */
  advertSlotId: setting('VITE_ADVERT_SLOT_ID', '945183207'),
});
