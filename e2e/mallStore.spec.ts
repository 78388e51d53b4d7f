/*
 * Follows two ways into a merchant's storefront, then checks the lists kept for a user. The first
 * test reaches the store through a merchant search and again from a goods detail, where it
 * searches, sorts, changes the layout and opens a goods. The second adds a favourite on a detail,
 * removes it in the favourites window and looks for the same goods in the history.
 */
import { expect, test } from './fixtures';
import { demoStart, framePage, mainTab, openShopDetail, openWin, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });

test('mall search for merchants to a storefront; a merchant goods detail to its storefront: search, sort by price, layout, a goods opens', async ({ page }) => {
  await demoStart(page);
  await mainTab(page, '电商').tap();
  await framePage(page, 'main', 'frame2').locator('.mh-search').tap();

  const entry = winPage(page, 'serachwin');
  await expect(entry.locator('.se-hot .se-word').first()).toBeVisible({ timeout: 15_000 });
  await entry.locator('.msh-type').tap();
  // The type has to be switched before the hot word is tapped, because that tap starts the search
  // at once and the result is expected to list shops.
  await entry.locator('.se-type', { hasText: '商家' }).tap();
  await expect(entry.locator('.msh-type')).toHaveText('商家');
  await entry.locator('.se-hot .se-word', { hasText: '收纳' }).tap();

  await expect(winPage(page, 'kx_title_search').locator('.msh-input')).toHaveValue('收纳');
  const found = framePage(page, 'kx_title_search', 'search_frame_list');
  await found.locator('.rf-shop', { hasText: '居家收纳生活馆' }).tap();

  const store = winPage(page, 'frame_shop_manage');
  await expect(store.locator('.sm-name')).toHaveText('居家收纳生活馆', { timeout: 15_000 });
  await expect(store.locator('.mg')).toHaveCount(10);
  await page.keyboard.press('Escape');
  // The first storefront must be gone before the second is opened under the same window name;
  // otherwise the locator below could match the old one.
  await expect(win(page, 'frame_shop_manage')).toHaveCount(0);

  // a merchant's goods detail, its shop block, its storefront
  const detail = await openShopDetail(page, 3005, 602);
  await detail.locator('.sd-shop-enter').tap();
  // The locator made for the first visit is reused: it is looked up afresh at each use, so it now
  // finds the newly opened storefront.
  await expect(store.locator('.sm-name')).toHaveText('居家收纳生活馆', { timeout: 15_000 });
  await store.locator('.sm-input').fill('收纳');
  await store.locator('.sm-go').tap();
  await expect(store.locator('.mg').first()).toContainText('收纳');
  await store.locator('[data-cell="price"]').tap();
  await expect(store.locator('[data-cell="price"]')).toHaveClass(/msb-on/);
  const prices = async () => (await store.locator('.mg-price').allInnerTexts()).map(Number);
  // Polled because the list reloads after the sort is tapped. At least two prices are required,
  // since an empty or single list would count as sorted. Equal neighbours pass: 9.9, 12, 12 is in
  // order, while 12, 9.9 is not. A text that is not a plain number becomes NaN and fails the
  // comparison.
  await expect.poll(async () => {
    const p = await prices();
    return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! >= v);
  }).toBe(true);
  await store.locator('[data-cell="layout"]').tap();
  const row = store.locator('.mr').first();
  await expect(row).toBeVisible();
  // The layout switch turns the cards into rows with their own name element, so the name is taken
  // from the row that is about to be tapped.
  const name = await row.locator('.mr-name').innerText();
  await row.tap();
  await expect(detail.locator('.sd-name')).toContainText(name, { timeout: 15_000 });
});

test('a favourite added on a goods detail shows in "我的收藏" and is removed there; the history holds the opened goods', async ({ page }) => {
  await demoStart(page);
  const detail = await openShopDetail(page, 1002, 201);
  await expect(detail.locator('.sd-name')).toContainText('五常', { timeout: 15_000 });
  await detail.locator('.sd-fav').tap();
  await expect(detail.locator('.sd-fav')).toHaveText('取消');

  await openWin(page, { name: 'user/frame_favorites', url: 'qxApp/html/user/frame_favorites', pageParam: {} });
  const favs = winPage(page, 'user/frame_favorites');
  // An array with one pattern demands exactly one favourite, so the single tick box below belongs
  // to this goods.
  await expect(favs.locator('.sv-name')).toHaveText([/五常/], { timeout: 15_000 });
  await favs.locator('.navigationBar-right').tap();
  await favs.locator('.sv-row .sv-box').tap();
  await favs.locator('.sv-del').tap();
  await expect(page.getByText('删除成功').first()).toBeVisible();
  await expect(favs.locator('.sv-empty')).toContainText('您的收藏空空如也哦');
  // Unlike the cart, the favourites stay in editing mode after the last row is deleted, so the
  // button still reads 完成.
  await expect(favs.locator('.navigationBar-right')).toHaveText('完成');

  await openWin(page, { name: 'frame_history', url: 'qxApp/html/frame_history', pageParam: {} });
  await expect(winPage(page, 'frame_history').locator('.sv-name').first()).toContainText('五常', { timeout: 15_000 });
});
