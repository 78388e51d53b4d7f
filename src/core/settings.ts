/**
 * Partner keys and ids the pages read. Each comes from the environment (`VITE_*`, filled by Vite from
 * the shell or an untracked `.env.local`); the defaults are made-up values of the right form.
 * Nothing here may be written to the console or shown. What only the host package needs lives in
 * `nativeSettings.ts`, out of the browser build.
 */
const env = import.meta.env as Record<string, string | undefined>;

/** a build setting: the environment's value, else the made-up default */
export function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export interface Settings {
  /** nine characters agreed with the rebate server, hashed into every SMS-code request */
  readonly smsKey: string;
  /** seven digits */
  readonly jdActId: string;
  /** eight digits */
  readonly taobaoAppKey: string;
  /** eight digits: the Taobao SDK key of the second part's bridge */
  readonly taobaoAppKey2: string;
}

export const settings: Settings = Object.freeze({
  smsKey: setting('VITE_SMS_KEY', 'tv9Kq2xLm'),
  jdActId: setting('VITE_JD_ACT_ID', '4271386'),
  taobaoAppKey: setting('VITE_TAOBAO_APP_KEY', '58203947'),
  taobaoAppKey2: setting('VITE_TAOBAO_APP_KEY2', '61740385'),
});
