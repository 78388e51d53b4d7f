/**
 * The food-delivery, cinema and fuel entries: the Ele.me share text and code request, and the partner
 * links opened by the system. Partner addresses are settings of the build (`VITE_CINEMA_URL`,
 * `VITE_PDD_TUTORIAL_URL`); without them they point at the stand-in's partner pages.
 */
import type { Host } from '@/host/types';
import { app } from '@/core/config';
import { clipboardOf } from '@/core/device/clipboard';
import { log } from '@/core/log';
import { partnerOf } from '@/core/partner/taobao';
import { waimaiClickUrl } from '@/core/partner/urls';
import { path, sameValue, seg, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

export const entryUrls = Object.freeze({
  /** the cinema partner's site; "index.php/api/cinema/open/token/<token>" is appended */
  cinema: withSlash(setting('VITE_CINEMA_URL', `${app.host}partner/cinema/`)),
  /** the video that shows the third way around Pinduoduo's price comparison */
  pddTutorial: setting('VITE_PDD_TUTORIAL_URL', `${app.host}partner/pdd/tutorial.htm`),
});

/** the Taobao affiliate activity of the Ele.me red packets */
export const ELM_ACTIVITY_ID = 1571715733668;
/** the server's answer while the service is not yet authorised on Taobao */
const NEEDS_AUTHORISATION = 1000;
export const NO_SESSION = '请先登录后才能获得返现';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The Ele.me share text: the code without its first two "￥", in parentheses, inside the fixed text. */
export function elmShareText(kouling: unknown): string {
  let code = text(kouling);
  for (let i = 0; i < 2; i++) code = code.replace('￥', '');
  return `饿了么每天狂撒1亿红包,复制这段描述(${code})打开 [tao宝]，立即领取饿了么优惠券`;
}

function shareText(h: Host, value: string): void {
  const sheet = h.module('sharesheet');
  if (!sheet) {
    log.info('sharesheet: unavailable');
    return;
  }
  void sheet.share({ kind: 'text', text: value }).then((r) => log.info(`sharesheet: ${JSON.stringify(r)}`));
}

/** The second (share) and third (copy) Ele.me buttons: the user's Taobao code as a share text. */
export function copyElm(h: Host, share: boolean): void {
  const usermgr = sessionOf(h);
  const { authoTaobao, isLoginTb, Taobao } = partnerOf(h);
  const { KX_GET, toast2 } = requestOf(h);
  const { CopyData } = clipboardOf(h);
  if (!usermgr.checkLogin()) return;
  h.device.showProgress({ title: '', text: '', modal: false });
  KX_GET<{ kouling?: unknown } | number | string>({
    url: path`taokeapi/copyelem/token/:token`,
    callback: (r) => {
      h.device.hideProgress();
      if (!r.flag) {
        toast2('系统错误');
        return;
      }
      if (sameValue(r.data, NEEDS_AUTHORISATION)) {
        isLoginTb((tb) => {
          if (tb) authoTaobao(0);
          else Taobao.LoginTaobao(() => undefined);
        });
        return;
      }
      const data = r.data && typeof r.data === 'object' ? r.data : {};
      const value = elmShareText(data.kouling);
      CopyData(value);
      toast2('复制成功');
      if (share) shareText(h, value);
    },
  });
}

function hasUserId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !sameValue(v, 0);
}

/** The Meituan click link of the logged-in user, opened by the system. */
export function openMeituan(h: Host): void {
  const usermgr = sessionOf(h);
  const uid = usermgr.get_userid();
  if (!hasUserId(uid)) {
    void h.device.alert({ msg: NO_SESSION });
    return;
  }
  h.device.openOutside({ url: waimaiClickUrl(uid) });
}

export function cinemaUrl(token: string): string {
  return `${entryUrls.cinema}index.php/api/cinema/open/token/${seg(token)}`;
}

/** The cinema partner's site for the session, opened by the system. */
export function openCinema(h: Host): void {
  const usermgr = sessionOf(h);
  const token = usermgr.get_usertoken();
  if (!token) {
    void h.device.alert({ msg: NO_SESSION });
    return;
  }
  h.device.openOutside({ url: cinemaUrl(token) });
}
