/**
 * Outside pages of the earnings side: the explanations of earnings and of commission. Settings of the
 * build; without them the pages are the rebate server's articles.
 */
import { app } from '@/core/config';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export const earningsUrls = Object.freeze({
  /** "收益说明" */
  earnings: setting('VITE_EARNINGS_NOTE_URL', `${app.host}index.php/web/viewinfo/index/cid/31`),
  /** "佣金说明" */
  commission: setting('VITE_COMMISSION_NOTE_URL', `${app.host}index.php/web/viewinfo/index/cid/32`),
});
