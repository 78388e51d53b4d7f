/** "分享APP" of the invitation pages: the download page as a web-page card to a WeChat chat. */
import type { Host } from '@/host/types';
import type { ModuleResult } from '@/host/modules';

export const APP_CARD = { title: 'Tavrel-每天都是双11', description: '下载Tavrel,领取大额优惠券,享受低价折扣优选' } as const;
export const APP_LOGO = '/img/logo.svg';

/** the address the last invitation page loaded; '' when none holds one */
export function shortUrl(h: Host): string {
  const v = h.global.get('short_url');
  return typeof v === 'string' ? v.trim() : '';
}

/** undefined when nothing was sent (no address, no WeChat) */
export async function shareAppCard(h: Host, thumb: string, apiKey?: string): Promise<ModuleResult | undefined> {
  const url = shortUrl(h);
  const wx = h.module('wx');
  if (!url || !wx) return undefined;
  return wx
    .shareWebpage({ scene: 'session', ...APP_CARD, thumb, contentUrl: url, ...(apiKey ? { apiKey } : {}) })
    .catch((e: unknown): ModuleResult => ({ ok: false, code: -1, msg: String(e) }));
}
