import { expect, test } from './fixtures';
import { demoStart, openWin, outsidePage, standsStill, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

const PARTNER = 'http://partner.example/act.htm';
const RELOGIN = 'http://partner.example/relogin.htm';

// a partner page that, once tapped, tries to put its own login page in place of the app
const hostile = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>活动</title><body>
<button id="go" style="width:200px;height:60px">领取</button>
<a id="top" href="${RELOGIN}" target="_top" style="display:block;height:60px">去登录</a>
<p id="result"></p>
<script>
document.getElementById('go').addEventListener('click', function () {
  document.getElementById('result').textContent = '已领取';
  try { top.location = '${RELOGIN}'; } catch (e) {}
});
document.body.dataset.ready = '1';
</script>`;

test('a partner page that tries to navigate the app after a tap leaves it in place, and its own taps work', async ({ page, baseURL }) => {
  let relogin = 0;
  await page.route('http://partner.example/**', (route) => {
    if (route.request().url().startsWith(RELOGIN)) relogin++;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: route.request().url().startsWith(RELOGIN) ? '<title>请重新登录</title>请重新登录' : hostile });
  });
  await demoStart(page);
  await openWin(page, { name: 'brand_frame_url', url: 'html/frame_brower', pageParam: { tname: '活动', url: PARTNER } });
  await expect(winPage(page, 'brand_frame_url').locator('.bw-title')).toHaveText('活动');

  const partner = outsidePage(page, 'brand_frame_url', 'frame_browser');
  // a tap lands where it aims once the window has slid in and the partner's script listens
  await standsStill(page, 'brand_frame_url');
  await expect(partner.locator('body[data-ready]')).toBeAttached();
  await partner.locator('#go').tap();
  await expect(partner.locator('#result')).toHaveText('已领取');
  await partner.locator('#top').tap();

  // the app is still there, with the partner page in its browser
  await expect(partner.locator('#go')).toBeVisible();
  await expect(win(page, 'main')).toBeAttached();
  await expect(winPage(page, 'brand_frame_url').locator('.bw-title')).toHaveText('活动');
  expect(page.url()).toBe(baseURL);
  expect(relogin).toBe(0);
});
