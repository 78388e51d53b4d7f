import { expect, test } from './fixtures';
import { demoStart, demoToken, framePage, toastText, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('the share page on an engine without a share sheet: 微信好友 through the copy prompt saves the picture and says so', async ({ page }) => {
  await page.addInitScript(() => {
    // the first write is refused, as outside a tap, so the copy prompt asks for one
    const clip = navigator.clipboard;
    const write = clip.writeText.bind(clip);
    let refused = false;
    clip.writeText = (t: string) => {
      if (refused) return write(t);
      refused = true;
      return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    };
    // as WebKitGTK: a share API without a sheet of its own, aborting every share at once
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('Abort due to cancellation of share.', 'AbortError')),
    });
  });
  const token = await demoToken(page);
  // the user has authorised the service on Taobao before
  await page.request.get(`/rebate/api/taobaoapi/authorcode/token/${token}/code/e2e0001`);
  await demoStart(page, { token });
  const card = framePage(page, 'main', 'frame0').locator('.gc').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.tap();
  const detail = winPage(page, 'frame_gooddetail');
  await expect(detail.locator('.gd-share')).toBeVisible({ timeout: 15_000 });
  await detail.locator('.gd-share').tap();
  const share = winPage(page, 'goods/shareframe');
  await expect(share.locator('.sf-thumb-img').first()).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 20_000 });
  await expect(share.locator('.sf-text')).not.toHaveValue('');

  await share.locator('.sf-icon--wx').tap();
  const copy = page.locator('.cp-copy');
  await expect(copy).toBeVisible();
  const download = page.waitForEvent('download');
  await copy.tap();
  await expect(toastText(page, '浏览器无法直接分享，图片已保存，请在相册中分享')).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(win(page, 'goods/shareframe')).toBeVisible();
});
