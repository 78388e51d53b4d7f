/**
 * Partner keys, ids and secrets of the build. Each comes from the environment (`VITE_*`, filled by Vite
 * from the shell or an untracked `.env.local`); the defaults are made-up values of the right form.
 * Nothing here may be written to the console or shown.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export interface Settings {
  /** app id of the host package: "A" and 13 digits */
  readonly appId: string;
  /** nine characters agreed with the rebate server, hashed into every SMS-code request */
  readonly smsKey: string;
  readonly wxAppId: string;
  readonly wxAppSecret: string;
  readonly wxUniversalLink: string;
  readonly jdAppKey: string;
  readonly jdSecretKey: string;
  /** seven digits */
  readonly jdActId: string;
  readonly pushAppKey: string;
  readonly pushAppSecret: string;
  /** eight digits */
  readonly taobaoAppKey: string;
  /** eight digits: the Taobao SDK key of the second part's bridge */
  readonly taobaoAppKey2: string;
  /** ten digits */
  readonly qqAppId: string;
  readonly mapAndroidKey: string;
  readonly mapIosKey: string;
}

const wxAppId = setting('VITE_WX_APP_ID', 'wx3f8a1c5e07d94b26');

export const settings: Settings = Object.freeze({
  appId: setting('VITE_APP_ID', 'A2093457182630'),
  smsKey: setting('VITE_SMS_KEY', 'tv9Kq2xLm'),
  wxAppId,
  wxAppSecret: setting('VITE_WX_APP_SECRET', '5e2f90c7a13d84b6f0e9c2a7d5b1384e'),
  wxUniversalLink: setting('VITE_WX_UNIVERSAL_LINK', `https://${wxAppId}.tavrel.example/`),
  jdAppKey: setting('VITE_JD_APP_KEY', '8b06e3f5d1c49a72e8f0b5c3a6d2197f'),
  jdSecretKey: setting('VITE_JD_SECRET_KEY', '6f3b8e0d2a7c5914b6e2f8a0d3c7b512'),
  jdActId: setting('VITE_JD_ACT_ID', '4271386'),
  pushAppKey: setting('VITE_PUSH_APP_KEY', '5b0d2c7e9a41f'),
  pushAppSecret: setting('VITE_PUSH_APP_SECRET', 'c4a7e1d0b8f35296a0c6e4b1d7f2839a'),
  taobaoAppKey: setting('VITE_TAOBAO_APP_KEY', '58203947'),
  taobaoAppKey2: setting('VITE_TAOBAO_APP_KEY2', '61740385'),
  qqAppId: setting('VITE_QQ_APP_ID', '1104265390'),
  mapAndroidKey: setting('VITE_MAP_ANDROID_KEY', '7a61c0e5b2f8947d3c0a6e1b58f2d49c'),
  mapIosKey: setting('VITE_MAP_IOS_KEY', '3c8e07b1f4a96d25e0b7c3f81a4d6902'),
});
