/*
 * Two journeys go from a card of the home feed through the goods detail to a partner page shown
 * inside the app. The title read early on is the thread: later pages must show the same goods. The
 * first journey also opens the share page and restarts the app to find the favourite again; the
 * second covers goods of another platform, whose description is built differently. Windows opened
 * on top are closed and awaited gone before the detail beneath is used again.
 */
import { expect, test } from './fixtures';
import { demoStart, demoToken, framePage, openWin, outsidePage, win, winPage } from './helpers';

// The journeys click, but demoStart taps the privacy prompt if it shows, and tap throws in a
// context without touch.
test.use({ hasTouch: true });

test('home feed to the goods detail: buy lands on the partner page, share draws the poster, the favourite survives a restart', async ({ page }) => {
  // The token is fetched before the start because the authorisation call needs it; passing it to
  // demoStart makes the app run in that same session.
  const token = await demoToken(page);
  // the user has authorised the service on Taobao before
  await page.request.get(`/rebate/api/taobaoapi/authorcode/token/${token}/code/e2e0001`);
  await demoStart(page, { token });

  const home = framePage(page, 'main', 'frame0');
  const card = home.locator('.gc').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The card's title text can begin with a platform badge that the detail's title lacks: "天猫 苹果"
  // becomes "苹果".
  const title = (await card.locator('.gc-title').innerText()).replace(/^(淘宝|天猫)\s*/, '').trim();
  await card.click();

  await expect(win(page, 'frame_gooddetail')).toBeVisible({ timeout: 15_000 });
  const detail = winPage(page, 'frame_gooddetail');
  await expect(detail.locator('.gd-title-text')).toHaveText(title);
  await expect(detail.locator('.gd-pic').first()).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete, with a natural width of 0, so only a width
  // above 0 shows that the picture was decoded.
  await expect.poll(() => detail.locator('.gd-pic').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.locator('.gd-shop-name')).not.toBeEmpty();
  await expect.poll(() => detail.locator('.gd-desc-pic').first().evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);

  // buy: no Taobao app in a browser, so the affiliate link opens in the in-app browser
  await detail.locator('.gd-buy').click();
  await expect(win(page, 'brand_frame_url')).toBeVisible({ timeout: 15_000 });
  await expect(winPage(page, 'brand_frame_url').locator('.bw-title')).toHaveText('购物');
  await expect(outsidePage(page, 'brand_frame_url', 'frame_browser').locator('.card')).toContainText('商品编号', { timeout: 15_000 });
  await winPage(page, 'brand_frame_url').locator('.bw-back').click();
  await expect(win(page, 'brand_frame_url')).toHaveCount(0);

  // share: the poster is drawn and the share page opens with it and the share text
  await detail.locator('.gd-share').click();
  await expect(win(page, 'goods/shareframe')).toBeVisible({ timeout: 20_000 });
  const share = winPage(page, 'goods/shareframe');
  await expect(share.locator('.sf-thumb-img').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The src can be set before the picture is decoded, when both sizes are still 0, hence the poll.
  await expect.poll(() => share.locator('.sf-thumb-img').first().evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([640, 1221]);
  // Characters with a meaning in a pattern are escaped, so a title with "(500g)" is matched as
  // "\(500g\)" and not as a group. The text must begin with the title, then a line break and the
  // price label.
  await expect(share.locator('.sf-text')).toHaveValue(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n【价格】`));
  await expect(share.locator('.sf-kou-text')).toContainText('￥');
  await share.locator('.navigationBar-left').click();
  await expect(win(page, 'goods/shareframe')).toHaveCount(0);

  await detail.locator('.gd-foot-fav').click();
  await expect(page.getByText('收藏成功!')).toBeVisible();

  // a restart: the favourite is kept on the phone
  await page.reload();
  await expect(win(page, 'main')).toBeVisible({ timeout: 20_000 });
  // The window is opened through the start page's host, so this has to wait until the main window
  // is up again after the reload.
  await openWin(page, { name: 'shoucangwin', url: 'html/shoucangwin' });
  const favs = framePage(page, 'shoucangwin', 'shoucangframe');
  // Playwright gives each test a fresh browser context with empty storage, so the one row can only
  // be the favourite added above.
  await expect(favs.locator('.sc-row')).toHaveCount(1);
  await expect(favs.locator('.sc-title')).toContainText(title);
  await expect(favs.locator('.sc-weight')).toContainText('贡献权重');
});

test('a JD item of the home feed: the JD detail content replaces the description, and buy lands on the JD item page', async ({ page }) => {
  await demoStart(page);
  const home = framePage(page, 'main', 'frame0');
  await home.locator('.home-tab', { hasText: '京东' }).click();
  // The inner locator is matched within each card, so the first card that carries the JD badge is
  // taken, whatever cards of other platforms stand before it.
  const card = home.locator('.gc', { has: page.locator('.gc-badge', { hasText: '京东' }) }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();

  const detail = winPage(page, 'frame_gooddetail');
  await expect(detail.locator('.gd-shop-logo')).toHaveText('京东', { timeout: 15_000 });
  // the lazy pictures of the JD content are shown as plain pictures once it arrives
  await expect(detail.locator('.gd-desc-jd img').first()).toHaveAttribute('src', /\/pic\/750x1000-desc-\d+-1\.png$/, { timeout: 15_000 });
  // A count of 0 would also hold before anything had been drawn; checked after the JD pictures, it
  // tells that the text description is really gone.
  await expect(detail.locator('.gd-desc-text')).toHaveCount(0);

  await detail.locator('.gd-buy').click();
  const partner = outsidePage(page, 'brand_frame_url', 'frame_browser');
  await expect(partner.locator('header')).toHaveText('京东商品', { timeout: 15_000 });
  // The detail window stays open beneath the partner page, so its title can still be read for the
  // comparison.
  await expect(partner.locator('.title')).toHaveText(await detail.locator('.gd-title-text').innerText());
});
