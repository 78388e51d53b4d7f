/** The in-app browsers and the Pinduoduo web view. */
import type { Host } from '@/host/types';
import { log } from './log';
import { titleOf } from './pageParam';
import { sameValue } from './request';

const LOADING = { title: '', text: '' };

/** Page parameter of the in-app browsers. */
export interface BrowserParam {
  tname: string | undefined;
  url: string;
}

/** Only web addresses go into the in-app browsers. */
export function isWebUrl(url: unknown): url is string {
  // The type test comes first because callers pass unknown values, and trim needs a string.
  if (typeof url !== 'string') return false;
  try {
    // An address without a scheme, such as "html/frame_brower", makes the constructor throw and so
    // counts as no web address.
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function isOn(v: unknown): boolean {
  return v === true || sameValue(v, 1);
}

export function useBrowserOpeners(h: Host) {
  // Shared by the three browsers that take an address: it refuses a bad address before any login
  // or window, so a refusal leaves nothing but a log line.
  function openBrowserWin(h: Host, name: string, page: string, url: unknown, title: unknown, auth?: unknown): void {
    if (!isWebUrl(url)) {
      log.info(`openBrowser: refused address ${String(url)}`);
      return;
    }
    // The login is started but not awaited, so the window opens whatever its outcome.
    taobaoLoginFirst(h, auth);
    const pageParam: BrowserParam = { tname: titleOf(title), url };
    h.win.open({ name, url: page, pageParam, vScrollBarEnabled: false, hScrollBarEnabled: false, progress: LOADING });
  }

  function taobaoLoginFirst(h: Host, auth: unknown): void {
    // A missing or switched-off flag skips the Taobao module altogether.
    if (!isOn(auth)) return;
    const sdk = h.module('taobao');
    if (!sdk) {
      log.info('淘宝登录: unavailable');
      return;
    }
    // Both outcomes end in the log; without the second handler a failed login would be an
    // unhandled rejection.
    sdk.login({}).then(
      (r) => log.info(`淘宝登录: ${JSON.stringify(r)}`),
      (e: unknown) => log.info(`淘宝登录: ${String(e)}`),
    );
  }

  /** The intercepting in-app browser. */
  function openBrowser(url: string, title?: unknown, auth?: unknown): void {
    openBrowserWin(h, 'brand_frame_url', 'html/frame_brower', url, title, auth);
  }

  /** The plain in-app browser. */
  function openBrowser2(url: string, title?: unknown, auth?: unknown): void {
    // Uses the same window name as openBrowser, so the two differ in the page they load.
    openBrowserWin(h, 'brand_frame_url', 'html/frame_brower2', url, title, auth);
  }

  /** The second app's chat browser. */
  function openBrowser1(url: string, title?: unknown, _ignored?: unknown): void {
    // The third argument is accepted but dropped, so no Taobao login flag is passed on.
    openBrowserWin(h, 'brand_frame1_url', 'qxApp/html/frame_brower1', url, title);
  }

  /** The Pinduoduo mobile site in the native web view. */
  function openPddBrowser(): void {
    h.win.open({
      name: 'frame_browser_pdd',
      url: 'html/frame_brower_pdd',
      bounces: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
      slidBackEnabled: false,
    });
  }

  return { openBrowser, openBrowser2, openBrowser1, openPddBrowser };
}
