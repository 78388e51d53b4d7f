/*
 * Checks how pages are delivered and kept apart. The first test lets the service worker take over,
 * records code files that come from the server while windows open, and then restarts the app with
 * the server refusing its files. The second opens several windows of one page in a single document
 * and checks that parameters, closing and reopening do not mix them up.
 */
import { expect, test, type Page } from './fixtures';
import { appPage, appPages, openWin, pageFrames, startAtHome, win, winPage, withHost } from './helpers';

/** started, with the service worker holding the whole package and controlling the shell */
async function installed(page: Page): Promise<void> {
  await startAtHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before its service worker became active is normally not controlled by it. The
  // reload gives the worker control, which the check below confirms.
  await page.reload();
  await appPage(page, 'html/frame0');
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('the app is kept on the device: windows load no code from the server, and it starts with the server serving no app files', async ({ page, context }) => {
  await installed(page);
  const fromServer: string[] = [];
  context.on('requestfinished', async (req) => {
    const path = new URL(req.url()).pathname;
    // Only scripts, styles and HTML count as code. Pictures and data requests may go to the
    // server: /a/list.json is passed over, /a/list.mjs is examined.
    if (!/\.(m?js|css|html)$/.test(path)) return;
    const res = await req.response();
    if (res && !res.fromServiceWorker()) fromServer.push(path);
  });
  const wins: [string, string][] = [
    ['kx_title_a', '一号'],
    ['kx_title_b', '二号'],
    ['serachwin', ''],
  ];
  for (const [name, tname] of wins) {
    await openWin(page, { name, url: name === 'serachwin' ? 'html/serachwin' : 'html/kx_title', pageParam: { tname } });
    if (tname) await expect(winPage(page, name).getByText(tname)).toBeVisible();
  }
  await expect(winPage(page, 'serachwin').locator('#search_input')).toBeVisible();
  expect(fromServer).toEqual([]);

  const off = await page.request.post('/__appfiles', { data: { on: false } });
  expect(off.ok()).toBe(true);
  // Requests made through page.request do not pass the page's service worker, so the 503 comes
  // from the server itself and proves that the app files are really switched off before the
  // reload.
  expect((await page.request.get('/page.html')).status()).toBe(503);
  await page.reload();
  await expect(winPage(page, 'main').locator('.main-search')).toBeVisible({ timeout: 20_000 });
  await appPage(page, 'html/frame0');
  // The switch is held by the server and not by this page, so it has to be turned back on for
  // whatever runs next.
  await page.request.post('/__appfiles', { data: { on: true } });
});

test('pages in one document: each its own parameters and state, a closed one leaves nothing, more windows of one page at once', async ({ page }) => {
  await startAtHome(page);

  const names = ['一号', '二号', '三号', '四号', '五号'];
  // All five windows are opened before any is checked, so a title overwritten by a later window
  // would be noticed.
  for (const [i, tname] of names.entries()) await openWin(page, { name: `kx_title_${i}`, url: 'html/kx_title', pageParam: { tname } });
  for (const [i, tname] of names.entries()) {
    await expect(winPage(page, `kx_title_${i}`).getByText(tname)).toBeVisible();
    // only its own title
    for (const other of names.filter((n) => n !== tname)) await expect(winPage(page, `kx_title_${i}`).getByText(other)).toHaveCount(0);
  }
  expect(await appPages(page, 'html/kx_title')).toHaveLength(5);
  // no page has a document of its own
  await expect(pageFrames(page)).toHaveCount(0);

  // a closed page goes whole; the window opened again under its name shows its new parameter only
  const index = await appPage(page, 'index');
  await withHost(index, (host, n) => host.win.close(n), 'kx_title_2');
  await expect(win(page, 'kx_title_2')).toHaveCount(0);
  // Closing one window must remove exactly its own page: 5 − 1 = 4 remain.
  expect(await appPages(page, 'html/kx_title')).toHaveLength(4);
  await openWin(page, { name: 'kx_title_2', url: 'html/kx_title', pageParam: { tname: '六号' } });
  await expect(winPage(page, 'kx_title_2').getByText('六号')).toBeVisible();
  // 三号 was the title this window name had before it was closed. Finding it here would mean that
  // the old page or its parameter had survived.
  await expect(winPage(page, 'kx_title_2').getByText('三号')).toHaveCount(0);
  await expect(winPage(page, 'kx_title_1').getByText('二号')).toBeVisible();
});
