/*
 * One journey pays for two group orders, one opening a group and one joining an existing group,
 * then looks for both in the order list. It checks each payment three ways: on the result page, in
 * the orders the server booked, and in the account balance. The steps share one detail window,
 * which payGroupOrder leaves on top again when it returns, so it can be run twice in a row.
 */
import { expect, test, type Page } from './fixtures';
import { bookedOrders, demoStart, framePage, mainTab, minePage, submitWithPassword, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

/**
 * Orders from other sources are dropped; what remains keeps the booking order, oldest first, which
 * the slice further down relies on.
 */
const orders = async (page: Page) => (await bookedOrders(page)).filter((o) => o.source === 'sharing');
const balance = async (page: Page, token: string) => (await userRecord(page, token)).balance;

/** from the open specification panel: 10斤装, then the checkout paid with the red-packet balance and the pay password */
async function payGroupOrder(page: Page): Promise<void> {
  const detail = winPage(page, 'frame_intere_shop_detail');
  await detail.locator('.ptd-value', { hasText: '10斤装' }).tap();
  await expect(detail.locator('.ptd-panel-price')).toHaveText('￥39.90');
  await detail.locator('.ptd-ok').tap();

  await expect(win(page, 'frame_interest_order_pay')).toBeVisible({ timeout: 15_000 });
  const pay = winPage(page, 'frame_interest_order_pay');
  await expect(pay.locator('.co-total')).toContainText('39.90');
  // Passes both confirmation buttons and types the helper's default pay password, which must be
  // the one of the logged-in account.
  await submitWithPassword(pay);

  await expect(win(page, 'frame_order_state')).toBeVisible({ timeout: 15_000 });
  const result = winPage(page, 'frame_order_state');
  await expect(result.getByText('订单支付成功')).toBeVisible();
  await expect(result.getByText('实付金额：39.90 元')).toBeVisible();
  // The checkout must be gone as well as the result page below, or the caller's next tap on the
  // detail would meet a window lying over it.
  await expect(win(page, 'frame_interest_order_pay')).toHaveCount(0, { timeout: 15_000 });
  await result.getByRole('button', { name: '继续浏览' }).tap();
  await expect(win(page, 'frame_order_state')).toHaveCount(0);
}

test('a group opened with "拼团买" and a group joined with "参与拼团", both paid, show in the group-buy orders', async ({ page }) => {
  const token = await demoStart(page);
  expect(await balance(page, token)).toBe('128.50');
  // Counted before any purchase, so that group orders already on the server are cut off later:
  // with 2 at the start, the slice begins at index 2.
  const before = (await orders(page)).length;

  await mainTab(page, '电商').tap();
  await framePage(page, 'main', 'frame2').locator('.mh-card--pt').tap();
  await expect(win(page, 'frame_shop_particulars')).toBeVisible({ timeout: 15_000 });
  await winPage(page, 'frame_shop_particulars').locator('.ptl-row').first().tap();
  await expect(win(page, 'frame_intere_shop_detail')).toBeVisible({ timeout: 15_000 });
  const detail = winPage(page, 'frame_intere_shop_detail');
  await expect(detail.locator('.ptd-groups-head')).toContainText('10人在拼团，可直接参与');

  // a new group
  await detail.locator('.ptd-open').tap();
  await payGroupOrder(page);

  // joining the group of 晴天, which closes a day from now
  await detail.locator('.ptd-groups-head .ptd-link').tap();
  const row = detail.locator('.ptd-all .ptd-group', { hasText: '晴天' });
  await row.locator('.ptd-go').tap();
  await expect(detail.locator('.ptd-pop-title', { hasText: '参与晴天的拼团' })).toBeVisible();
  await detail.locator('.ptd-join-btn').tap();
  await payGroupOrder(page);

  const made = (await orders(page)).slice(before);
  // The order of the pairs follows the order of the payments: the opened group is booked with
  // active_id 0, the joined one with the id of the group picked.
  expect(made.map((o) => [o.active_id, o.pay_status])).toEqual([
    [0, 20],
    [110104, 20],
  ]);
  // Two payments of 39.90 make 79.80, and 128.50 less 79.80 leaves 48.70; a payment booked twice
  // or not at all would show here.
  expect(await balance(page, token)).toBe('48.70');

  // both in the group-buy order list of the mine tab
  await detail.locator('.ptd-back').first().tap();
  await expect(win(page, 'frame_intere_shop_detail')).toHaveCount(0);
  // The detail was closed by its own back button; this window is closed by the browser's history.
  // The wait in between keeps the two steps from overlapping.
  await page.goBack();
  await expect(win(page, 'frame_shop_particulars')).toHaveCount(0);
  await mainTab(page, '我的').tap();
  const mine = minePage(page);
  await mine.locator('[data-other="拼团订单"]').tap();
  await expect(win(page, 'interest/frame_interest_order_title')).toBeVisible({ timeout: 15_000 });
  const list = framePage(page, 'interest/frame_interest_order_title', 'frame0');
  // Rows are picked by the ids the server booked, so other orders in the list do not disturb the
  // check.
  for (const o of made) await expect(list.locator(`.oc[data-order="${o.order_id}"] .oc-sum`)).toHaveText('共1件商品，合计:￥39.90');
});
