import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { OpenWinOptions } from '../src/host/types';

/** Skip the privacy prompt: the user agreed on an earlier start. */
export async function agreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tavrel:privacy_agreed', '1'));
}

/** The iframe element of a window's own page. */
export function winFrame(page: Page, win: string) {
  return page.locator(`.tv-win[data-win="${win}"] iframe`).first();
}

/** The script context of the app page with this path, once it has mounted. */
export async function appPage(page: Page, path: string, timeout = 15_000): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        for (const f of page.frames()) {
          const u = new URL(f.url(), 'http://x/');
          if (u.pathname.endsWith('/page.html') && u.searchParams.get('path') === path) {
            const ok = await f.evaluate(() => (document.getElementById('app')?.childElementCount ?? 0) > 0).catch(() => false);
            if (ok) {
              found = f;
              return true;
            }
          }
        }
        return false;
      },
      { timeout },
    )
    .toBe(true);
  return found!;
}

/** Make the stand-in fail a path for the next requests (see devserver faults). */
export async function fault(page: Page, spec: { server?: 'rebate' | 'mall' | 'any'; path: string; mode: string; msg?: string; ms?: number; times?: number }): Promise<void> {
  const r = await page.request.post('/__fault', { data: spec });
  expect(r.ok()).toBe(true);
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete('/__fault');
}

/** The toast the shell shows, by text. */
export function toastText(page: Page, text: string | RegExp) {
  return page.getByText(text).first();
}

/** A session token of a demo account, logged in through the stand-in's login endpoint. */
export async function demoToken(page: Page, phone = '13800138000', pwd = 'tavrel123'): Promise<string> {
  const r = await page.request.post('/rebate/api/user/loginpw/', { form: { phone, pwd, deviceid: 'e2e' } });
  return (await r.json()).data.token as string;
}

/** The first page's document, done with start-up, opens a window as a page of the app would. */
export async function openWin(page: Page, opts: OpenWinOptions): Promise<void> {
  const first = page.frames().find((f: Frame) => /page\.html\?path=index&/.test(f.url()));
  if (!first) throw new Error('no first page');
  await first.evaluate((o) => {
    const port = window.parent.__tavrelShell?.connect(window);
    if (!port) throw new Error('not a page of the shell');
    port.win.open(o);
  }, opts);
}

/** A window of the shell, its own page, and a frame's page inside it. */
export const win = (page: Page, name: string) => page.locator(`.tv-win[data-win="${name}"]`);
export const winPage = (page: Page, name: string) => page.frameLocator(`.tv-win[data-win="${name}"] > .tv-own iframe.tv-page`);
export const framePage = (page: Page, w: string, f: string) => page.frameLocator(`.tv-win[data-win="${w}"] [data-frame="${f}"] iframe.tv-page`);
/** a tab of the main window's native tab bar */
export const mainTab = (page: Page, title: string) => win(page, 'main').locator('.tv-native[data-layer="tabbar"] .tv-tab', { hasText: title });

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
  const agree = page.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible({ timeout: 5000 }).catch(() => false)) await agree.tap();
  await expect(page.locator('.tv-win[data-win="main"]')).toBeVisible({ timeout: 20_000 });
  return token;
}

/** "立即购买" on the demo fruit's detail with its 75mm, 5斤装 specification: answers the checkout page */
export async function buyDemoFruit(page: Page, detail: FrameLocator): Promise<FrameLocator> {
  await detail.locator('.sd-buy').tap();
  await detail.locator('.sd-value', { hasText: '75mm' }).tap();
  await detail.locator('.sd-value', { hasText: '5斤装' }).tap();
  await detail.locator('.sd-ok').tap();
  await expect(win(page, 'frame_shop_order')).toBeVisible({ timeout: 15_000 });
  return winPage(page, 'frame_shop_order');
}
