import { expect, test, type Page } from './fixtures';
import { appPage, clipboardText, countNear, demoToken, fingerDrag, frameBox, framePage, nativeLayer, openWin, pageEval, posterSize, startAgreed, win, withHost, type PageView } from './helpers';

// the picture failures are made with page.route, which never sees what a service worker fetches
test.use({ serviceWorkers: 'block' });

// the second demo account, so that the demo account's balance stays as other journeys expect it
const PHONE = '13900139000';

interface ShareData {
  erweima: string;
  iteminfo: { itemid: string; itempic: string };
}

/** a user who authorised the service on Taobao, on the detail of the home feed's first goods */
async function goodsDetail(page: Page): Promise<{ first: PageView; detail: PageView }> {
  const token = await demoToken(page, PHONE);
  await page.request.get(`/rebate/api/taobaoapi/authorcode/token/${token}/code/e2e0001`);
  const first = await startAgreed(page, token);
  const card = framePage(page, 'main', 'frame0').locator('.gc').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  const detail = await appPage(page, 'html/goods/shopgoodframe');
  await expect(detail.locator('.gd-share')).toBeVisible();
  return { first, detail };
}

/** the share data the detail's share entry asks for */
async function shareData(page: Page): Promise<ShareData> {
  const r = await page.waitForResponse((r) => r.url().includes('/taokeapi/gershareewm/'));
  return (await r.json()).data as ShareData;
}

test('a goods poster is drawn on a real canvas, saved, shown in the viewer with its toolbar and shared', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  // a desktop browser without a share sheet: the kit falls back to a download
  await page.addInitScript(() => {
    if (window === window.top) Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const { first, detail } = await goodsDetail(page);
  const answer = shareData(page);
  await detail.locator('.gd-share').click();
  const { iteminfo } = await answer;
  await expect(win(page, 'goods/shareframe')).toBeVisible({ timeout: 20_000 });
  const share = await appPage(page, 'html/goods/shareframe');

  // the detail's hidden canvas holds the whole layout: the goods picture, the title, the red price, the coupon
  expect(await posterSize(detail)).toEqual([640, 1221]);
  const goodsPx = await pageEval(detail, async (_root, src) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = 555;
    c.height = 590;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 555, 590);
    return Array.from(ctx.getImageData(20, 20, 1, 1).data.slice(0, 3));
  }, iteminfo.itempic);
  expect(await countNear(detail, [62, 80, 4, 4], goodsPx as [number, number, number], 12)).toBe(16);
  expect(await countNear(detail, [100, 659, 460, 80], [0x60, 0x57, 0x61])).toBeGreaterThan(300);
  expect(await countNear(detail, [400, 838, 200, 55], [255, 0, 0])).toBeGreaterThan(300);
  expect(await countNear(detail, [135, 847, 100, 28], [255, 255, 255], 30)).toBeGreaterThan(50);

  // the share page shows the poster first and saves it to the file area (read through another page:
  // a second connection of the share page's document would end its own)
  const thumb = share.locator('.sf-thumb-img').first();
  const posterUrl = (await thumb.getAttribute('src'))!;
  expect(posterUrl.startsWith('data:image/png;base64,')).toBe(true);
  await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([640, 1221]);
  const file = `fs://kximg/${iteminfo.itemid}.png`;
  const read = () => withHost(first, (host, path) => host.module('pictureFile')!.read({ path }), file);
  await expect.poll(async () => (await read()).ok).toBe(true);
  expect((await read()).base64).toBe(posterUrl.slice('data:image/png;base64,'.length));

  // the slide's tap: the viewer over the window, its toolbar frame above it counting total/position
  const slides = await share.locator('.sf-thumb-img').count();
  expect(slides).toBeGreaterThan(1);
  await thumb.click();
  const viewer = nativeLayer(page, 'goods/shareframe', 'photoBrowser').locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  const bar = frameBox(page, 'goods/shareframe', 'frame_photo');
  await expect(bar).toBeVisible();
  const toolbar = framePage(page, 'goods/shareframe', 'frame_photo');
  await expect(toolbar.locator('.photo-count')).toHaveText(`${slides}/1`);
  // a finger's swipe to the left: the viewer follows touches, not the mouse
  const box = (await viewer.boundingBox())!;
  await fingerDrag(page, { x: box.x + box.width * 0.8, y: box.y + box.height * 0.4 }, { dx: -box.width * 0.08, dy: 0 }, 8, { emulateTouch: true });
  await expect(toolbar.locator('.photo-count')).toHaveText(`${slides}/2`);
  // saving a web picture: downloaded, then handed to the browser as a download
  const album = page.waitForEvent('download');
  await toolbar.locator('.photo-save').click();
  await album;
  await expect(page.getByText('保存成功~')).toBeVisible();
  await viewer.locator('.van-swipe-item').nth(1).click({ position: { x: 20, y: 20 } });
  await expect(viewer).toHaveCount(0);
  await expect(bar).toHaveCount(0);

  // "更多" copies the share text, then hands the poster to the share sheet, here a download
  await expect(share.locator('.sf-icon')).toHaveText(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '更多']);
  const shared = page.waitForEvent('download');
  await share.locator('.sf-icon--more').click();
  expect((await shared).suggestedFilename()).toBe(`${iteminfo.itemid}.png`);
  await expect(page.getByText('浏览器无法直接分享，图片已保存，请在相册中分享')).toBeVisible();
  expect(await clipboardText(page)).toBe(await share.locator('.sf-text').inputValue());
});

test('a poster picture that does not load is reported and the poster abandoned', async ({ page }) => {
  const { detail } = await goodsDetail(page);
  const answer = shareData(page);
  // the goods picture fails on its way to the detail's poster: from the tap on, the pictures fail
  const broken: string[] = [];
  let sharing = false;
  await page.route('**/pic/goods-*.png', async (route) => {
    if (!sharing) return route.continue();
    broken.push(route.request().url());
    return route.abort();
  });
  const report = page.waitForRequest((r) => r.url().endsWith('/index.php/api/goods/getAppError') && r.method() === 'POST');
  sharing = true;
  await detail.locator('.gd-share').click();
  const { iteminfo } = await answer;
  const sent = await report;
  expect(broken).toContain(iteminfo.itempic);
  const form = new URLSearchParams(sent.postData() ?? '');
  expect([form.get('itemid'), form.get('itempic')]).toEqual([iteminfo.itemid, iteminfo.itempic]);
  await expect(page.getByText(`${iteminfo.itempic}未成功下载`)).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  // a drawn poster would have opened the share page at once
  await page.waitForTimeout(1000);
  await expect(win(page, 'goods/shareframe')).toHaveCount(0);
});

test('the forced update downloads the package and installs it; the sign-in desk and the daily red packet credit the balance', async ({ page }) => {
  await page.request.post('/__config', { data: { newestVersion: '1.1.0' } });
  try {
    await startAgreed(page, await demoToken(page, PHONE));

    // the home page's version check lays the update dialog over the main window
    const dialog = frameBox(page, 'main', 'frame_my_dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    const upd = framePage(page, 'main', 'frame_my_dialog');
    await expect(upd.locator('.upd-ver')).toHaveText('1.1.0');
    await expect(upd.locator('.upd-notes b')).toHaveText('新版本 1.1.0');
    const pkg = page.waitForEvent('download');
    await upd.locator('.upd-bar').click();
    await expect(upd.locator('.upd-install')).toHaveText('立即安装');
    await expect(page.getByText(/^下载完成/)).toBeVisible();
    expect((await pkg).suggestedFilename()).toMatch(/^[0-9a-z]+\.apk$/);

    // the sign-in desk: today's cell signs in once, the balance grows by the credit
    await openWin(page, { name: 'frame_signDesk', url: 'qxApp/html/signDesk/signDesk' });
    const desk = await appPage(page, 'qxApp/html/signDesk/signDesk');
    await expect(desk.locator('.desk-day')).toHaveCount(7);
    await expect(desk.locator('.desk-day--on .desk-day-label')).toHaveText('今天');
    const before = Number(await desk.locator('.desk-money').textContent());
    await desk.locator('.desk-sign--on').click();
    await expect(desk.locator('.desk-pop')).toContainText('恭喜您获得今日利润分红收益');
    const gain = Number((await desk.locator('.desk-pop-gain').first().textContent())!.replace(/[^\d.]/g, ''));
    expect(gain).toBeGreaterThan(0);
    await expect(desk.locator('.desk-money')).toHaveText(String(Math.round((before + gain) * 10000) / 10000));
    await expect(desk.locator('.desk-sign--off')).toBeVisible();
    await expect(desk.locator('.desk-goods')).toHaveCount(2);

    // the daily red packet in the dialog frame: claimed once with two decimals
    await withHost(desk, (host) =>
      host.frames.open({
        name: 'frame_my_dialog',
        url: 'qxApp/html/dialog/frame_everyDayRedbag',
        pageParam: { Dianame: 'everRed' },
        bgColor: 'rgba(0,0,0,0.5)',
      }),
    );
    const red = framePage(page, 'frame_signDesk', 'frame_my_dialog');
    await red.locator('.red-closed').click();
    await expect(red.locator('.red-value')).toHaveText(/^\d+\.\d\d$/);
    await expect(red.locator('.red-points')).toHaveText(/^\d+\.\d\d$/);
  } finally {
    await page.request.delete('/__config');
  }
});
