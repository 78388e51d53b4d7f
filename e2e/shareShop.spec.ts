import { expect, test } from './fixtures';
import { agreed, appPage, countNear, demoToken, frameBox, logInFromMine, openApp, openWin, posterSize, win, withHost } from './helpers';

test.use({ hasTouch: true });

test('a group-buy goods is drawn as a share poster, saved to the album, sent to WeChat, and the frame closes on a tap outside', async ({ page, baseURL }) => {
  // a desktop browser without a share sheet: WeChat's stand-in hands the picture over as a download
  await page.addInitScript(() => {
    if (window === window.top) Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await agreed(page);
  await openApp(page);
  await logInFromMine(page, '13800138000');
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();

  // the detail page shows no share control of its own: its model's share step is played here with the detail record
  const token = await demoToken(page);
  const answer = await page.request.get(new URL(`mall/api/goods/detail/goods_id/1101/token/${token}`, baseURL).href);
  const record = (await answer.json()).data.detail;
  expect(record.fx_collage_id).toBe(1);
  await openWin(page, { name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: 1101 } });
  await expect(win(page, 'frame_shop_details')).toBeVisible();
  const detail = await appPage(page, 'qxApp/html/shop/frame_shop_details');
  const qr = page.waitForResponse((r) => r.url().endsWith('/mall/api/goods/getallewm'));
  await withHost(
    detail,
    (host, parameter) => host.frames.open({ name: 'share_shop', url: 'qxApp/html/share_shop', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: { parameter } }),
    record,
  );
  const sent = (await qr).request();
  expect(Object.fromEntries(new URLSearchParams(sent.postData() ?? ''))).toEqual({ type: '1', goods_type: '1', goodsid: '1101', collage_id: '1', sharp_id: '', ty: '', active_time_id: '' });
  const frame = frameBox(page, 'frame_shop_details', 'share_shop');
  await expect(frame).toBeVisible();
  const share = await appPage(page, 'qxApp/html/share_shop');

  // the poster: goods picture on top, QR at the bottom left, the group-buy price in red
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  expect(await posterSize(share)).toEqual([300, 420]);
  await expect.poll(() => countNear(share, [210, 386, 80, 16], [255, 0, 0])).toBeGreaterThan(40);
  expect(await countNear(share, [140, 388, 60, 14], [0x99, 0x99, 0x99])).toBeGreaterThan(10);
  expect(await countNear(share, [120, 316, 170, 60], [0, 0, 0])).toBeGreaterThan(80);

  const targets = share.locator('.ss-target');
  await expect(targets).toHaveText(['微信', '朋友圈', '消息', '保存分享']);
  const album = page.waitForEvent('download');
  await targets.nth(3).tap();
  await album;
  await expect(page.getByText('保存成功')).toBeVisible();

  const wx = page.waitForEvent('download');
  await targets.nth(0).tap();
  expect((await wx).suggestedFilename()).toBe('1101_kx.png');
  await expect(page.getByText('浏览器无法直接分享，图片已保存，请在相册中分享')).toBeVisible();

  // the frame stays after the shares and goes on a tap outside the panel
  await expect(frame).toBeVisible();
  await share.locator('.ss-box').tap({ position: { x: 10, y: 10 } });
  await expect(frame).toHaveCount(0);
  await expect(win(page, 'frame_shop_details')).toBeVisible();
});
