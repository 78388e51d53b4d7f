import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { demoToken, fault, frameBox, framePage, nativeLayer, openWin, outsidePage, standsStill, startAgreed, win, winPage } from './helpers';

// a phone: touch screen, 390 x 844 at scale 2
test.use({ hasTouch: true, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test('a finger closes the photo viewer, leaves the Taobao authorisation by back, and finds a way back from a page not built yet', async ({ page }) => {
  await startAgreed(page, await demoToken(page));
  const home = framePage(page, 'main', 'frame0');
  await expect(home.locator('.gc').first()).toBeVisible({ timeout: 20_000 });
  await home.locator('.gc').first().tap();
  const detail = winPage(page, 'frame_gooddetail');
  await expect(detail.locator('.gd-pic').first()).toBeVisible({ timeout: 15_000 });

  // a tap on the picture closes the viewer and its toolbar
  const viewer = nativeLayer(page, 'frame_gooddetail', 'photoBrowser').locator('.van-image-preview');
  const toolbar = frameBox(page, 'frame_gooddetail', 'frame_photo');
  await detail.locator('.gd-pic').first().tap();
  await expect(viewer).toBeVisible();
  await expect(toolbar).toBeVisible();
  await viewer.tap({ position: { x: 195, y: 300 } });
  await expect(viewer).toHaveCount(0);
  await expect(toolbar).toHaveCount(0);
  // the back key closes only the viewer
  await detail.locator('.gd-pic').first().tap();
  await expect(toolbar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(toolbar).toHaveCount(0);
  await expect(win(page, 'frame_gooddetail')).toBeVisible();

  // buy without the Taobao authorisation: authorise, confirm, read the result, and back out of the browser
  await detail.locator('.gd-buy').tap();
  await framePage(page, 'frame_gooddetail', 'frame_shouq').locator('.shouq-ok').tap();
  const inBrowser = outsidePage(page, 'brand_frame_url', 'frame_browser');
  await inBrowser.locator('#grant').tap({ timeout: 15_000 });
  await expect(inBrowser.locator('#result')).toHaveText('淘宝授权成功');
  for (let i = 0; i < 4 && (await win(page, 'brand_frame_url').count()) > 0; i++) {
    await winPage(page, 'brand_frame_url').locator('.bw-back').tap();
    await page.waitForTimeout(500);
  }
  await expect(win(page, 'brand_frame_url')).toHaveCount(0);
  await expect(win(page, 'frame_gooddetail')).toBeVisible();

  // a window whose page is not built yet: its title bar's back arrow closes it
  await openWin(page, { name: 'frame_course', url: 'html/nosuchpage' });
  const missing = winPage(page, 'frame_course');
  await expect(missing.locator('.nf')).toContainText('html/nosuchpage');
  await missing.locator('.navigationBar-left').tap();
  await expect(win(page, 'frame_course')).toHaveCount(0);
});

test('the home grid leads to the built channels, no card cuts a figure, one tap claims once, and the build holds no secret', async ({ page }) => {
  await startAgreed(page, await demoToken(page));
  const home = framePage(page, 'main', 'frame0');
  await expect(home.locator('.gc').nth(5)).toBeVisible({ timeout: 20_000 });

  // every part of a card's lines lies inside the line and the card
  const cut = await home.locator('.gc').evaluateAll((cards) =>
    cards.slice(0, 10).flatMap((card) => {
      const c = card.getBoundingClientRect();
      return [...card.querySelectorAll('.gc-line')].flatMap((line) => {
        const l = line.getBoundingClientRect();
        return [...line.children]
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter(({ el, r }) => r.right > Math.min(l.right, c.right) + 0.5 || r.bottom > l.bottom + 0.5 || el.scrollWidth > el.clientWidth + 1)
          .map(({ el }) => el.textContent);
      });
    }),
  );
  expect(cut).toEqual([]);

  await home.locator('.home-nav-cell', { hasText: '京东' }).first().tap();
  await expect(win(page, 'jd/frame_list')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(win(page, 'jd/frame_list')).toHaveCount(0);

  // two quick taps on the sign-in desk's claim send one request
  const claims: string[] = [];
  page.on('request', (r) => r.url().includes('/user/setusersign/') && claims.push(r.url()));
  await openWin(page, { name: 'signDesk/signDesk', url: 'qxApp/html/signDesk/signDesk' });
  const desk = winPage(page, 'signDesk/signDesk');
  const claim = desk.locator('.desk-sign--on');
  await expect(claim).toBeVisible({ timeout: 15_000 });
  await expect(desk.locator('.desk-day')).toHaveCount(7);
  await standsStill(page, 'signDesk/signDesk');
  // the answer takes a while, as on a slow network
  await fault(page, { server: 'mall', path: 'user/setusersign', mode: 'delay', ms: 1500 });
  await claim.tap();
  await claim.tap({ force: true, timeout: 1000 });
  await expect(desk.locator('.desk-pop')).toBeVisible();
  expect(claims).toHaveLength(1);

  // what only the host package reads stays out of the pages' scripts
  const assets = join(process.cwd(), 'dist', 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(assets, f), 'utf8'));
  for (const secret of ['5e2f90c7a13d84b6f0e9c2a7d5b1384e', '6f3b8e0d2a7c5914b6e2f8a0d3c7b512', 'c4a7e1d0b8f35296a0c6e4b1d7f2839a']) {
    expect(scripts.filter((s) => s.includes(secret))).toHaveLength(0);
  }
});
