import { expect, test, type Frame, type Page } from './fixtures';
import { agreed, appPage } from './helpers';

// the second demo account, so that the demo account's balance stays as other journeys expect it
const PHONE = '13900139000';
const PASSWORD = 'tavrel123';

const win = (page: Page, name: string) => page.locator(`.tv-win[data-win="${name}"]`);

async function start(page: Page, token?: string): Promise<Frame> {
  await agreed(page);
  if (token) await page.addInitScript((t) => localStorage.setItem('tavrel:usertoken', t), token);
  await page.goto('/');
  await expect(win(page, 'main')).toBeVisible({ timeout: 20_000 });
  const first = page.frames().find((f) => /page\.html\?path=index&/.test(f.url()));
  if (!first) throw new Error('no first page');
  return first;
}

/** a finger's swipe to the left: the viewer follows touches, not the mouse */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const y = box.y + box.height * 0.4;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - 0.08 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** opens a window as a page of the app would */
async function openWin(first: Frame, name: string, url: string, pageParam?: unknown): Promise<void> {
  await first.evaluate(({ name, url, pageParam }) => window.parent.__tavrelShell!.connect(window)!.win.open({ name, url, pageParam }), { name, url, pageParam });
}

/** pixels of a box of the page's poster canvas whose colour is near the given one */
function countNear(f: Frame, box: [number, number, number, number], rgb: [number, number, number], tol = 60): Promise<number> {
  return f.evaluate(
    ({ box, rgb, tol }) => {
      const c = document.getElementById('sharecanvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(...box).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i]! - rgb[0]) + Math.abs(d[i + 1]! - rgb[1]) + Math.abs(d[i + 2]! - rgb[2]) < tol) n++;
      return n;
    },
    { box, rgb, tol },
  );
}

const item = (origin: string, pic = 'goods-12') => ({
  itemid: 'e2e9001',
  itempic: `${origin}/pic/${pic}.png`,
  itemtitle: '夏季新款纯棉短袖T恤男士宽松圆领半袖体恤衫潮流百搭上衣',
  sellnum: 12345,
  newprice: '25.00',
  itemprice: '39.90',
  couponprice: 15,
  usertype: 0,
});

test('a goods poster is drawn on a real canvas, saved, shown in the viewer with its toolbar and shared', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  // a desktop browser without a share sheet: the kit falls back to a download
  await page.addInitScript(() => {
    if (window === window.top) Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const first = await start(page);
  await openWin(first, 'poster_preview', 'html/share/poster_preview', { item: item(origin), qr: `${origin}/pic/200x200-qr.png` });
  const preview = await appPage(page, 'html/share/poster_preview');
  await expect(preview.locator('.pp')).toHaveAttribute('data-status', 'saved', { timeout: 15_000 });

  // the canvas holds the whole layout: the goods picture, the QR picture, the title, the red price
  expect(await preview.evaluate(() => [(document.getElementById('sharecanvas') as HTMLCanvasElement).width, (document.getElementById('sharecanvas') as HTMLCanvasElement).height])).toEqual([640, 1221]);
  const goodsPx = await preview.evaluate(async (src) => {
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
  }, `${origin}/pic/goods-12.png`);
  expect(await countNear(preview, [62, 80, 4, 4], goodsPx as [number, number, number], 12)).toBe(16);
  expect(await countNear(preview, [100, 659, 460, 80], [0x60, 0x57, 0x61])).toBeGreaterThan(300);
  expect(await countNear(preview, [400, 838, 200, 55], [255, 0, 0])).toBeGreaterThan(300);
  expect(await countNear(preview, [135, 847, 100, 28], [255, 255, 255], 30)).toBeGreaterThan(50);

  // the saved file is a PNG of the file area, and what the page shows (read through another page:
  // a second connection of the preview's document would end its own)
  const saved = await first.evaluate(() => window.parent.__tavrelShell!.connect(window)!.module('pictureFile')!.read({ path: 'fs://kximg/e2e9001_kx.png' }));
  expect(saved.ok).toBe(true);
  expect(saved.base64!.startsWith('iVBORw0KGgo')).toBe(true);
  const poster = preview.locator('.pp-poster');
  await expect(poster).toBeVisible();
  expect(await poster.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([640, 1221]);

  // the viewer over the window, its toolbar frame above it counting total/position
  await poster.click();
  const viewer = win(page, 'poster_preview').locator('.tv-native[data-layer="photoBrowser"] .van-image-preview');
  await expect(viewer).toBeVisible();
  const bar = win(page, 'poster_preview').locator('.tv-frame[data-frame="frame_photo"]');
  await expect(bar).toBeVisible();
  const toolbar = page.frameLocator('.tv-frame[data-frame="frame_photo"] iframe.tv-page');
  await expect(toolbar.locator('.photo-count')).toHaveText('2/1');
  await swipeLeft(page, (await viewer.boundingBox())!);
  await expect(toolbar.locator('.photo-count')).toHaveText('2/2');
  // saving a web picture: downloaded, then handed to the browser as a download
  const album = page.waitForEvent('download');
  await toolbar.locator('.photo-save').click();
  await album;
  await expect(page.getByText('保存成功~')).toBeVisible();
  await viewer.locator('.van-swipe-item').nth(1).click({ position: { x: 20, y: 20 } });
  await expect(viewer).toHaveCount(0);
  await expect(bar).toHaveCount(0);

  // the share menu's five entries; "更多分享" goes to the share sheet, here a download
  await preview.locator('.pp-share').click();
  const menu = win(page, 'poster_preview').locator('.tv-native[data-layer="dialogBox"] .nd-menu');
  await expect(menu.locator('.nd-menu-item')).toHaveText(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '更多分享']);
  const shared = page.waitForEvent('download');
  await menu.locator('.nd-menu-item', { hasText: '更多分享' }).click();
  expect((await shared).suggestedFilename()).toBe('e2e9001_kx.png');
  await expect(menu).toHaveCount(0);
  await expect(page.getByText('浏览器无法直接分享，图片已保存，请在相册中分享')).toBeVisible();
});

test('a poster picture that does not load is reported and the poster abandoned', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const first = await start(page);
  const report = page.waitForRequest((r) => r.url().endsWith('/index.php/api/goods/getAppError') && r.method() === 'POST');
  const broken = `${origin}/pic/no-such-picture.png`;
  await openWin(first, 'poster_preview', 'html/share/poster_preview', { item: { ...item(origin), itempic: broken }, qr: `${origin}/pic/200x200-qr.png` });
  const sent = await report;
  expect(new URLSearchParams(sent.postData() ?? '').get('itemid')).toBe('e2e9001');
  await expect(page.getByText(`${broken}未成功下载`)).toBeVisible();
  const preview = await appPage(page, 'html/share/poster_preview');
  await expect(preview.locator('.pp')).toHaveAttribute('data-status', 'drawing');
  await expect(preview.locator('.pp-poster')).toHaveCount(0);
});

test('the forced update downloads the package and installs it; the sign-in desk and the daily red packet credit the balance', async ({ page }) => {
  await page.request.post('/__config', { data: { newestVersion: '1.1.0' } });
  try {
    const login = await page.request.post('/rebate/api/user/loginpw/', { form: { phone: PHONE, pwd: PASSWORD, deviceid: 'e2e' } });
    const token = (await login.json()).data.token as string;
    const first = await start(page, token);

    // the home page's version check lays the update dialog over the main window
    const dialog = win(page, 'main').locator('.tv-frame[data-frame="frame_my_dialog"]');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    const upd = page.frameLocator('.tv-frame[data-frame="frame_my_dialog"] iframe.tv-page');
    await expect(upd.locator('.upd-ver')).toHaveText('V1.1.0');
    await expect(upd.locator('.upd-notes b')).toHaveText('新版本 1.1.0');
    const pkg = page.waitForEvent('download');
    await upd.locator('.upd-bar').click();
    await expect(upd.locator('.upd-install')).toHaveText('立即安装');
    await expect(page.getByText(/^下载完成/)).toBeVisible();
    expect((await pkg).suggestedFilename()).toMatch(/^[0-9a-z]+\.apk$/);

    // the sign-in desk: today's cell signs in once, the balance grows by the credit
    await openWin(first, 'frame_signDesk', 'qxApp/html/signDesk/signDesk');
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
    await desk.evaluate(() =>
      window.parent.__tavrelShell!.connect(window)!.frames.open({
        name: 'frame_my_dialog',
        url: 'qxApp/html/dialog/frame_everyDayRedbag',
        pageParam: { Dianame: 'everRed' },
        bgColor: 'rgba(0,0,0,0.5)',
      }),
    );
    const red = page.frameLocator('.tv-win[data-win="frame_signDesk"] .tv-frame[data-frame="frame_my_dialog"] iframe.tv-page');
    await red.locator('.red-closed').click();
    await expect(red.locator('.red-value')).toHaveText(/^\d+\.\d\d$/);
    await expect(red.locator('.red-points')).toHaveText(/^\d+\.\d\d$/);
  } finally {
    await page.request.delete('/__config');
  }
});
