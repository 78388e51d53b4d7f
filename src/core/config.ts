/**
 * The app's configuration. Server addresses are settings of the build (`VITE_REBATE_HOST`,
 * `VITE_MALL_HOST`, `VITE_IM_HOST`, `VITE_AGREEMENT_HOST`); without them the app talks to the
 * stand-in server on its own origin, which serves the pages and both APIs.
 */
import { settings } from './settings';

const env = import.meta.env as Record<string, string | undefined>;

const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';

function baseUrl(name: string, fallback: string, ending = '/'): string {
  const v = env[name]?.trim();
  const url = v ? v : fallback;
  return url.endsWith(ending) ? url : url + ending;
}

const host = baseUrl('VITE_REBATE_HOST', `${origin}/rebate/`);

/**
 * The stand-in chat application answers on a loopback name of its own beside the app's port: on the
 * app's origin a chat page could reach the shell's script context, and the bridge's checks would mean nothing.
 */
export function chatBase(loc: { protocol: string; port: string } | undefined = typeof location !== 'undefined' ? location : undefined): string {
  const scheme = loc && /^https?:$/.test(loc.protocol) ? loc.protocol : 'http:';
  return `${scheme}//chat.localhost${loc?.port ? `:${loc.port}` : ''}/im/#/`;
}
const agreementHost = baseUrl('VITE_AGREEMENT_HOST', `${origin}/agreement/`);
const companyName = env.VITE_COMPANY_NAME?.trim() || '塔维尔网络科技有限公司';

function agreement(tab: number): string {
  const q = new URLSearchParams({ name: 'Tavrel', gs: companyName, tab: String(tab) });
  return `${agreementHost}?${q.toString()}`;
}

export interface OutsideUrls {
  /** Taobao authorisation callback; "token/<token>" is appended to it */
  author: string;
  mao1: string;
  gonggao: string;
  sharepage: string;
  alibao: string;
  yinsi: string;
  shiyong: string;
  /** platform user agreement */
  pintai: string;
  /** withdrawal rules */
  tixians: string;
}

export interface AppConfig {
  host: string;
  shop_host: string;
  fix: string;
  im: string;
  urls: OutsideUrls;
  isdebug: boolean;
  SMS_KEY: string;
  farme_love: -1;
  farme_you9: 0;
  farme_rank: 1;
  farme_band: 2;
  farme_thui: 3;
  farme_newday: 4;
  frame_muyin: 5;
  frame_xuanpin: 6;
  frame_search: 7;
  frame_userlevel: 8;
  frame_jd: 9;
  frame_pdd: 10;
  frame_task: 11;
  frame_voide: 12;
}

export const app: AppConfig = {
  host,
  shop_host: baseUrl('VITE_MALL_HOST', `${origin}/mall/`),
  fix: 'api/',
  im: baseUrl('VITE_IM_HOST', chatBase(), '#/'),
  urls: {
    author: `${host}index.php/api/taobaoapi/authorcode/`,
    mao1: `${host}index.php/web/viewinfo/index/cid/9`,
    gonggao: `${host}index.php/web/viewinfo/index/cid/10`,
    sharepage: `${host}h5/sharegoods/index.html`,
    alibao: `${host}h5/alipay.html`,
    yinsi: agreement(2),
    shiyong: agreement(1),
    pintai: `${host}index.php/web/viewinfo/index/cid/11`,
    tixians: `${host}index.php/web/viewinfo/index/cid/12`,
  },
  isdebug: env.VITE_DEBUG === '1' || env.VITE_DEBUG === 'true',
  SMS_KEY: settings.smsKey,
  farme_love: -1,
  farme_you9: 0,
  farme_rank: 1,
  farme_band: 2,
  farme_thui: 3,
  farme_newday: 4,
  frame_muyin: 5,
  frame_xuanpin: 6,
  frame_search: 7,
  frame_userlevel: 8,
  frame_jd: 9,
  frame_pdd: 10,
  frame_task: 11,
  frame_voide: 12,
};
