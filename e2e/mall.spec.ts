/*
 * Covers the mall tab on a phone-sized touch screen. The first test carries one goods from feed
 * card to detail, cart and checkout, then deletes it; the name read from the card identifies the
 * detail, and the later windows are stacked above it and closed in turn. The second test measures
 * the category grid to see that its page dots do not overlap the names.
 */
import { expect, test } from './fixtures';
import { demoStart, framePage, mainTab, pageEval, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });

test('the mall tab: a feed card, both groups into the cart, "+", the total, checkout hand-off and delete', async ({ page }) => {
  await demoStart(page);
  await mainTab(page, '电商').tap();
  const mall = framePage(page, 'main', 'frame2');
  await expect(mall.locator('.mh-search-input')).toHaveAttribute('placeholder', '输入关键字或商家名称');
  const card = mall.locator('.mg').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(mall.locator('.mh-card--ms .mh-countdown')).toHaveText(/^\d{2}:\d{2}:\d{2}$/, { timeout: 5000 });
  // Read before the tap and compared with the detail's title, so the test follows whatever card
  // the feed puts first.
  const name = await card.locator('.mg-name').innerText();
  await card.tap();

  await expect(win(page, 'frame_shop_details')).toBeVisible({ timeout: 15_000 });
  const detail = winPage(page, 'frame_shop_details');
  await expect(detail.locator('.sd-name')).toContainText(name);
  await expect(detail.locator('.sd-desc-html')).toContainText('精选产地直发');
  // The flag stays undefined unless a script inside the goods description sets it, and then counts
  // as false. The check comes after the description text is visible, so the HTML has already been
  // inserted.
  expect(await pageEval(detail, () => (window as { __descRan?: boolean }).__descRan ?? false)).toBe(false);

  await detail.locator('.sd-add').tap();
  await detail.locator('.sd-value', { hasText: '75mm' }).tap();
  await detail.locator('.sd-value', { hasText: '5斤装' }).tap();
  // The sheet price is read after both values are chosen, since the price belongs to the
  // combination: 75mm with 5斤装 gives 39.90.
  await expect(detail.locator('.sd-sheet-price')).toHaveText('￥39.90');
  await detail.locator('.sd-ok').tap();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();

  await detail.locator('.sd-cart').tap();
  await expect(win(page, 'qxframe3')).toBeVisible({ timeout: 15_000 });
  const cart = winPage(page, 'qxframe3');
  await expect(cart.locator('.sc-shop-name')).toHaveText(['Tavrel自营']);
  // The attributes come in the order of the goods' own groups, not of the taps: 果径 was tapped
  // first but stands second.
  await expect(cart.locator('.sc-attr')).toHaveText('规格:5斤装;果径:75mm;');
  await cart.locator('.sc-plus').tap();
  await expect(cart.locator('.sc-num')).toHaveText('2');
  // The line has to be ticked before the total is read. With the quantity at 2 the total is 2 ×
  // 39.90 = 79.80.
  await cart.locator('.sc-line .van-checkbox').tap();
  await expect(cart.locator('.sc-total')).toHaveText('合计：￥79.80');

  await cart.locator('.sc-btn', { hasText: '结算' }).tap();
  await expect(win(page, 'frame_shop_order')).toBeVisible({ timeout: 15_000 });
  // Checkout shows 5.00 less than the cart's total: 79.80 − 5.00 = 74.80.
  await expect(winPage(page, 'frame_shop_order').locator('.co-total')).toHaveText('合计：￥74.80');
  await page.keyboard.press('Escape');
  await expect(win(page, 'frame_shop_order')).toHaveCount(0);

  // The mode button switches the cart to managing, where the delete button is used; the line
  // ticked earlier is the one deleted. Once the cart is empty the button must read 管理 again.
  await cart.locator('.sc-mode').tap();
  await cart.locator('.sc-del').tap();
  await expect(page.getByText('删除成功').first()).toBeVisible();
  await expect(cart.locator('.sc-empty')).toContainText('您的购物车空空如也哦');
  await expect(cart.locator('.sc-mode')).toHaveText('管理');
  // the cart lies over the detail as a window of its own: its back arrow returns to the detail
  await cart.getByRole('button', { name: '返回' }).tap();
  await expect(win(page, 'qxframe3')).toHaveCount(0);
  await expect(detail.locator('.sd-name')).toContainText(name);

  // the server holds what the page showed: the line was raised to 2 before it went
  const token = await page.evaluate(() => localStorage.getItem('tavrel:usertoken'));
  const left = await page.request.get(`/mall/api/cart/lists1/token/${token}`);
  expect((await left.json()).data).toEqual([]);
});

test('the mall home: the page dots of the category grid stand under the names, not over the second row', async ({ page }) => {
  await demoStart(page);
  await mainTab(page, '电商').tap();
  const mall = framePage(page, 'main', 'frame2');
  await expect(mall.locator('.mh-grid-name', { hasText: '母婴玩具' })).toBeVisible({ timeout: 20_000 });
  // Without this check a grid that has no dots would fail in the evaluation below with a null
  // error instead of a clear message.
  await expect(mall.locator('.mh-grid .van-swipe__indicator')).not.toHaveCount(0);
  const { names, dots } = await pageEval(mall, (root) => {
    // Just the first page is measured. The lowest bottom edge among its names is compared with the
    // top edge of the dots, both in viewport pixels, so touching edges still pass.
    const page0 = root.querySelector('.mh-grid-page')!;
    const names = [...page0.querySelectorAll('.mh-grid-name')].map((e) => e.getBoundingClientRect().bottom);
    return { names: Math.max(...names), dots: root.querySelector('.mh-grid .van-swipe__indicators')!.getBoundingClientRect().top };
  });
  expect(dots).toBeGreaterThanOrEqual(names);
});
