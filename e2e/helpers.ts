import { expect, type Locator, type Page } from '@playwright/test';
import type { Host, OpenWinOptions } from '../src/host/types';

// The page objects below are the only place that knows how the shell draws a page: every app page is
// a box of the shell's one document, in its window or frame, and scrolls in an element of its own
// inside that box. Journeys reach pages only through them.

/** A page as a journey reaches it: its elements by selector, text, role, label, ... */
export type PageView = Pick<Locator, 'locator' | 'getByText' | 'getByRole' | 'getByLabel' | 'getByPlaceholder' | 'getByAltText' | 'getByTitle' | 'getByTestId'>;

/** what follows a slot's selector to reach the page it shows now (not one on its way out) */
const PAGE = '> .tv-box:not(.tv-gone) > .tv-scroll';

/** Skip the privacy prompt: the user agreed on an earlier start. */
export async function agreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tavrel:privacy_agreed', '1'));
}

/** A window of the shell: its layer element. */
export const win = (page: Page, name: string) => page.locator(`.tv-win[data-win="${name}"]`);
/** The box of a frame of a window, a frame of its frame groups included. */
export const frameBox = (page: Page, w: string, f: string) => win(page, w).locator(`[data-frame="${f}"]`);
/** The boxes of the frames of a window, frame groups apart. */
export const frameBoxes = (page: Page, w: string) => win(page, w).locator('.tv-frame');
/** The box of a frame group of a window. */
export const groupBox = (page: Page, w: string, g: string) => win(page, w).locator(`.tv-group[data-group="${g}"]`);
/** The box of a frame of a frame group. */
export const groupFrameBox = (page: Page, w: string, g: string, f: string) => groupBox(page, w, g).locator(`.tv-gframe[data-frame="${f}"]`);
/** A native layer of a window (its tab bar, the photo viewer, ...). */
export const nativeLayer = (page: Page, w: string, name: string) => win(page, w).locator(`.tv-native[data-layer="${name}"]`);
/** The tabs of the main window's native tab bar. */
export const mainTabs = (page: Page) => nativeLayer(page, 'main', 'tabbar').locator('.tv-tab');
/** A tab of the main window's native tab bar, by its title. */
export const mainTab = (page: Page, title: string) => win(page, 'main').locator('.tv-native[data-layer="tabbar"] .tv-tab', { hasText: title });

/** The page of a window. */
export const winPage = (page: Page, name: string): PageView => page.locator(`.tv-win[data-win="${name}"] > .tv-own ${PAGE}`);
/** The page of a frame of a window (a frame of a frame group included). */
export const framePage = (page: Page, w: string, f: string): PageView => page.locator(`.tv-win[data-win="${w}"] [data-frame="${f}"] ${PAGE}`);
/** The start page: the own page of the first window, which stays under the others once the app has started. */
/** the modal layers (boxes, keypads, sheets) the pages of a window open while a frame or a bar of the window covers them */
export const winLayers = (page: Page, name: string): PageView => page.locator(`.tv-win[data-win="${name}"] > .tv-plane`);

export const startPage = (page: Page): PageView => winPage(page, 'root');

/** The element a page is drawn in, whose scrolling is the page's. */
export const pageRoot = (view: PageView): Locator => view as Locator;

/**
 * Runs `fn` where the page's scripts run, given the page's root element (see `pageRoot`); its globals
 * are those the page's scripts see.
 */
export function pageEval<R>(view: PageView, fn: (root: HTMLElement) => R | Promise<R>): Promise<R>;
export function pageEval<R, A>(view: PageView, fn: (root: HTMLElement, arg: A) => R | Promise<R>, arg: A): Promise<R>;
export function pageEval<R, A>(view: PageView, fn: (root: HTMLElement, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return pageRoot(view).evaluate(fn as never, arg as never) as Promise<R>;
}

/**
 * Runs `fn` where the page's scripts run, given the page's host as the page's own code would get it.
 * Every call binds the page anew, which ends what an earlier binding had registered (listeners...).
 */
export function withHost<R>(view: PageView, fn: (host: Host) => R | Promise<R>): Promise<R>;
export function withHost<R, A>(view: PageView, fn: (host: Host, arg: A) => R | Promise<R>, arg: A): Promise<R>;
export async function withHost<R, A>(view: PageView, fn: (host: Host, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const port = await pageRoot(view).evaluateHandle((el) => {
    const p = window.__tavrelShell?.connectElement(el);
    if (!p) throw new Error('not a page of the shell');
    return p;
  });
  try {
    return (await port.evaluate(fn as never, arg as never)) as R;
  } finally {
    await port.dispose().catch(() => {});
  }
}

/** The pages of this path that have mounted, one for each window or frame that shows it. */
export async function appPages(page: Page, path: string): Promise<PageView[]> {
  return mounted(page, path).all();
}

const mounted = (page: Page, path: string) => page.locator(`.tv-box[data-path="${path}"][data-mounted]:not(.tv-gone) > .tv-scroll`);

/** The app page with this path, once it has mounted, wherever it is shown. */
export async function appPage(page: Page, path: string, timeout = 15_000): Promise<PageView> {
  await expect(mounted(page, path).first()).toBeAttached({ timeout });
  return mounted(page, path).first();
}

/** An outside page (partner, in-app browser, chat app) shown in a frame of a window. */
export const outsidePage = (page: Page, w: string, f: string): PageView => page.frameLocator(`.tv-win[data-win="${w}"] [data-frame="${f}"] iframe.tv-page:visible`);
/** The element showing an outside page in a frame of a window; its `src` is the address it was sent to. */
export const outsideFrame = (page: Page, w: string, f: string) => frameBox(page, w, f).locator('iframe.tv-page:visible');
/** The other-app layer of the shell (pay links, mini programs), with its return button. */
export const otherApp = (page: Page) => page.locator('[data-other-app]');
/** The outside page the other-app layer shows. */
export const otherAppPage = (page: Page): PageView => page.frameLocator('[data-other-app] iframe');

// ---- page boxes: journeys about how pages are drawn -----------------------------------------------

/** The boxes showing a window's own page: one, but two for a moment while it loads again. */
export const winBoxes = (page: Page, name: string) => page.locator(`.tv-win[data-win="${name}"] > .tv-own > .tv-box:not(.tv-gone)`);
/** The documents of the shell's frames (outside pages only), or those loaded from this address. */
export const pageFrames = (page: Page, src?: string) => page.locator(src === undefined ? 'iframe' : `iframe[src="${src}"]`);

// ---- the stand-in and the start ------------------------------------------------------------------

/** Make the stand-in fail a path for the next requests (see devserver faults). */
export async function fault(page: Page, spec: { server?: 'rebate' | 'mall' | 'any'; path: string; mode: string; msg?: string; ms?: number; times?: number; held?: boolean; drop?: boolean }): Promise<void> {
  const r = await page.request.post('/__fault', { data: spec });
  expect(r.ok()).toBe(true);
}

/** The stand-in carries out the requests whose answer a held 'cut' fault cut; answers how many. */
export async function releaseCut(page: Page): Promise<number> {
  const r = await page.request.post('/__fault/release');
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: number }).data;
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete('/__fault');
}

/** every toast text the shell shows, in order, whether or not it is still up */
export async function logToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const log: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = log;
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast__text').forEach((el) => {
        if (seen.has(el)) return;
        seen.add(el);
        log.push(el.textContent ?? '');
      });
    }).observe(document, { childList: true, subtree: true });
  });
}
/** the toast texts shown since the page started, under logToasts */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** The toast the shell shows, by text. */
export function toastText(page: Page, text: string | RegExp) {
  return page.getByText(text).first();
}

/** Taps "同意" on the privacy prompt if it comes up before the main window does. */
export async function agreeIfAsked(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const main = win(page, 'main');
  await expect.poll(async () => (await agree.isVisible()) || (await main.isVisible()), { timeout: 20_000 }).toBe(true);
  if (await agree.isVisible()) await agree.tap();
}

/** The app loaded, up to the main window's search box (logged out unless a session is stored). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(winPage(page, 'main').locator('.main-search input')).toBeVisible({ timeout: 20_000 });
}

/** The app started by a user who agreed to the privacy terms before, with this session stored if one is given; answers the start page. */
export async function startAgreed(page: Page, token?: string): Promise<PageView> {
  await agreed(page);
  if (token) await page.addInitScript((t) => localStorage.setItem('tavrel:usertoken', t), token);
  await page.goto('/');
  await expect(win(page, 'main')).toBeVisible({ timeout: 20_000 });
  return startPage(page);
}

/** The app started by a user who agreed before, up to the home tab's page. */
export async function startAtHome(page: Page): Promise<PageView> {
  await agreed(page);
  await page.goto('/');
  return appPage(page, 'html/frame0', 20_000);
}

/** A session token of a demo account, logged in through the stand-in's login endpoint. */
export async function demoToken(page: Page, phone = '13800138000', pwd = 'tavrel123'): Promise<string> {
  const r = await page.request.post('/rebate/api/user/loginpw/', { form: { phone, pwd, deviceid: 'e2e' } });
  return (await r.json()).data.token as string;
}

/** The start page, done with start-up, opens a window as a page of the app would. */
export async function openWin(page: Page, opts: OpenWinOptions): Promise<void> {
  await withHost(
    startPage(page),
    (host, o) => {
      host.win.open(o);
    },
    opts,
  );
}

/**
 * The app started with the demo account logged in (the privacy prompt agreed if it shows); answers
 * the session token. With `clock` the page's clock is under the journey's control from the start; with
 * `token` another account's session is the stored one.
 */
export async function demoStart(page: Page, opts: { clock?: boolean; token?: string } = {}): Promise<string> {
  const token = opts.token ?? (await demoToken(page));
  if (opts.clock) await page.clock.install();
  await page.goto('/');
  await page.evaluate((t) => localStorage.setItem('tavrel:usertoken', t), token);
  await page.reload();
  await agreeIfAsked(page);
  await expect(win(page, 'main')).toBeVisible({ timeout: 20_000 });
  return token;
}

/** The page of the main window's "我的" tab. */
export const minePage = (page: Page) => framePage(page, 'main', 'frame4');

/** "我的" tapped by a logged-in user, once the mall's user record it shows has come in. */
export async function openMine(page: Page): Promise<PageView> {
  const record = page.waitForResponse((r) => r.url().includes('/mall/api/user/userbase/'));
  await mainTab(page, '我的').tap();
  await record;
  return minePage(page);
}

/** Logged out, "我的" opens the login window: the account's phone and password, then "登录". */
export async function logInFromMine(page: Page, phone: string, pwd = 'tavrel123'): Promise<void> {
  await mainTab(page, '我的').tap();
  const login = winPage(page, 'login_pass');
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="pwd"]').fill(pwd);
  await login.locator('.login-btn').tap();
}

/** A window has slid in and stands still, so that a tap lands where it aims. */
export async function standsStill(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await win(page, name).boundingBox())?.x).toBe(0);
}

/** The user record a server keeps for this session. */
export async function userRecord(page: Page, token: string, server: 'rebate' | 'mall' = 'rebate'): Promise<{ balance: string; credit_money: string } & Record<string, unknown>> {
  return (await (await page.request.get(`/${server}/api/user/userbase/token/${token}`)).json()).data;
}

/** The orders the stand-in has booked, oldest first. */
export async function bookedOrders<T = { order_id: number; source: string; active_id: number; pay_status: number; order_status: number }>(page: Page): Promise<T[]> {
  return (await (await page.request.get('/__orders')).json()).data as T[];
}

/** What the clipboard holds, read by the shell document once it has the focus. */
export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.focus();
    return navigator.clipboard.readText();
  });
}

/** The goods detail of the mall opened in its window, shown. */
export async function openShopDetail(page: Page, goodsId: number, categoryId = 0): Promise<PageView> {
  await openWin(page, { name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: goodsId, category_id: categoryId } });
  await expect(win(page, 'frame_shop_details')).toBeVisible({ timeout: 15_000 });
  return winPage(page, 'frame_shop_details');
}

/** Taps the keys of a page's keypad, one for each character (`cls` narrows to one keypad's keys). */
export async function tapKeys(view: PageView, keys: string, cls = ''): Promise<void> {
  for (const k of keys) await view.locator(`${cls}[data-key="${k}"]`).tap();
}

/** The pay password on a page's keypad, then its "ok" key. */
export async function enterPassword(view: PageView, pass = '123456', cls = ''): Promise<void> {
  await tapKeys(view, pass, cls);
  await view.locator(`${cls}[data-key="ok"]`).tap();
}

/**
 * A finger put down at `from`, moved `moves` times by `step`, then lifted: touch events as a phone's
 * screen sends them, whatever the pointer under them. `emulateTouch` turns touch on for the drag in a
 * browser context made without it.
 */
export async function fingerDrag(page: Page, from: { x: number; y: number }, step: { dx: number; dy: number }, moves: number, opts: { emulateTouch?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (opts.emulateTouch) await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const at = (i: number) => [{ x: from.x + step.dx * i, y: from.y + step.dy * i }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= moves; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (opts.emulateTouch) await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

// ---- what a page draws ----------------------------------------------------------------------------

/** The goods cards a list page shows. */
export const cardCount = (view: PageView) => pageEval(view, (root) => root.querySelectorAll('.gc').length);

/** As a finger would scroll a page: through the last screen to the end. */
export async function toBottom(view: PageView): Promise<void> {
  await pageEval(view, async (root) => {
    const end = () => root.scrollHeight - root.clientHeight;
    root.scrollTo(0, end() - root.clientHeight);
    await new Promise((r) => requestAnimationFrame(r));
    root.scrollTo(0, end());
  });
}

/** The size of a page's share-poster canvas. */
export const posterSize = (view: PageView) =>
  pageEval(view, (root) => {
    const c = root.querySelector('#sharecanvas') as HTMLCanvasElement;
    return [c.width, c.height];
  });

/** The pixels of a box of a page's share-poster canvas whose colour is near the given one. */
export function countNear(view: PageView, box: [number, number, number, number], rgb: [number, number, number], tol = 60): Promise<number> {
  return pageEval(
    view,
    (root, { box, rgb, tol }) => {
      const d = (root.querySelector('#sharecanvas') as HTMLCanvasElement).getContext('2d')!.getImageData(...box).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i]! - rgb[0]) + Math.abs(d[i + 1]! - rgb[1]) + Math.abs(d[i + 2]! - rgb[2]) < tol) n++;
      return n;
    },
    { box, rgb, tol },
  );
}

/** "立即购买" on the demo fruit's detail with its 75mm, 5斤装 specification: answers the checkout page */
export async function buyDemoFruit(page: Page, detail: PageView): Promise<PageView> {
  await detail.locator('.sd-buy').tap();
  await detail.locator('.sd-value', { hasText: '75mm' }).tap();
  await detail.locator('.sd-value', { hasText: '5斤装' }).tap();
  await detail.locator('.sd-ok').tap();
  await expect(win(page, 'frame_shop_order')).toBeVisible({ timeout: 15_000 });
  return winPage(page, 'frame_shop_order');
}

/** "提交订单", "确定提交", then the pay password on the checkout's keypad */
export async function submitWithPassword(checkout: PageView, pass = '123456'): Promise<void> {
  await checkout.getByRole('button', { name: '提交订单' }).tap();
  await checkout.getByRole('button', { name: '确定提交' }).tap();
  await enterPassword(checkout, pass);
}
