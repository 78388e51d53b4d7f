/*
 * Each test drives the app in a phone-sized touch page and checks a behaviour the browser decides:
 * failed requests and the icon at a start, the device id at an insecure origin, the process of an
 * embedded payment page, a tap at the edge of a search box. The pages are reached through the
 * helpers, mostly after a start with the privacy prompt already answered. Listeners, routes and
 * init scripts go in before the first navigation, since they miss what came earlier.
 */
import { expect, test } from './fixtures';
import { agreed, appPage, demoStart, otherApp, otherAppPage, startPage, win, winPage, withHost } from './helpers';

// What the browser does by itself around the app: where it runs frames, what it asks for at a start,
// what it gives an address that is not secure, what it draws into the app's controls.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('a start asks the server for nothing it lacks, the icon of the shell document included', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await agreed(page);
  await page.goto('/');
  await appPage(page, 'html/main');
  expect(missing).toEqual([]);
  // the browser fetches the icon apart from the page's requests: the one the document names, or /favicon.ico
  const href = await page.evaluate(() => document.querySelector('link[rel~="icon"]')?.getAttribute('href') ?? '/favicon.ico');
  // A request made through page.request does not raise the page's response event, so the icon
  // needs a check of its own. A relative href is resolved against baseURL.
  const icon = await page.request.get(href);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
});

test.describe('on a plain-http address that is not loopback', () => {
  // the address is answered through page.route; such an address gets no service worker anyway
  test.use({ serviceWorkers: 'block' });

  test('the app starts, and keeps the device id it made at the next start', async ({ page, baseURL }) => {
    const own = new URL(baseURL!);
    const lan = `http://tavrel-phone.test:${own.port}`;
    // The host name needs no DNS entry: each request to it is sent on to the same path at baseURL,
    // and that answer is returned under the plain-http origin the page sees.
    await page.route(`${lan}/**`, async (route) => {
      const url = route.request().url().replace(lan, own.origin);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${lan}/`);
    // Browsers expose crypto.randomUUID only in secure contexts. This proves the precondition; on
    // loopback the function would exist and the test would pass without touching the other way to
    // an id.
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([false, 'undefined']);
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await appPage(page, 'html/main');
    // Each call binds the start page anew, so the same function works after the reload, when
    // handles from the old document are dead.
    const id = () => withHost(startPage(page), (host) => host.page.deviceId);
    const first = await id();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await page.reload();
    await appPage(page, 'html/main');
    expect(await id()).toBe(first);
    expect(errors).toEqual([]);
  });
});

test('a sandboxed frame runs in the page\'s process, as in a phone\'s web view, and a finger tap in it submits', async ({ page }) => {
  await demoStart(page);
  const pay = `${new URL(page.url()).origin}/mall/paysvc/web?id=M20261228000001`;
  // The function is serialised and run in the browser, where it cannot see this test's variables,
  // so the address travels as the extra argument.
  await withHost(startPage(page), (host, uri) => host.device.openApp({ androidAction: 'android.intent.action.VIEW', mimeType: 'text/html', uri }), pay);
  const partner = otherAppPage(page);
  await expect(partner.getByText('¥39.90')).toBeVisible();
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { type: string; url: string }[] };
  await cdp.detach();
  // A frame in a process of its own would be listed as a separate target with its address. The
  // price was awaited first, so an empty list cannot merely mean that the frame had not loaded.
  expect(targetInfos.filter((t) => t.url.includes('/mall/paysvc/web'))).toEqual([]);
  await partner.getByRole('button', { name: '确认支付' }).tap();
  await expect(partner.getByText('支付成功')).toBeVisible();
  await expect(otherApp(page)).toBeVisible();
});

test('a tap at the end of the search box leaves the keyword: the engine draws no clear button there', async ({ page }) => {
  await agreed(page);
  await page.goto('/');
  await winPage(page, 'main').locator('.main-search').tap();
  const box = winPage(page, 'serachwin').locator('#search_input');
  await expect(box).toBeFocused();
  await box.fill('连衣裙');
  const size = (await box.boundingBox())!;
  // The position counts from the box's top left corner: a box 300 wide and 40 high is tapped at
  // 280, 20, where an engine's own clear button would sit.
  await box.tap({ position: { x: size.width - 20, y: size.height / 2 } });
  await expect(box).toHaveValue('连衣裙');
  await expect(win(page, 'serachwin')).toBeVisible();
});
