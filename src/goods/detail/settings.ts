/**
 * Taobao's public item-description service. The signature fields belong together and are sent as they
 * stand; without settings the service is the stand-in's, next to the rebate server.
 */
import { app } from '@/core/config';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const base = setting('VITE_TB_DESC_HOST', `${app.host}partner/mtop/`);

export const taobaoDesc = Object.freeze({
  base: base.endsWith('/') ? base : `${base}/`,
  /** eight digits */
  appKey: setting('VITE_TB_DESC_APP_KEY', '27461930'),
  /** thirteen digits, part of the signature */
  t: setting('VITE_TB_DESC_T', '1596003456712'),
  /** 32 lower-case hex digits */
  sign: setting('VITE_TB_DESC_SIGN', '4be1d07c93a5f26e8d0b7c1a3f59e642'),
  /** 27 letters, digits and underscores */
  resourceId: setting('VITE_TB_DESC_F', 'TB1tavrelDescRes_0726_h5q9Z'),
});
