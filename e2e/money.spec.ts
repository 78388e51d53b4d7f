/*
 * Follows one payment through the places that show it. The balance is read on the mine tab, a
 * group buy is paid from it, and then the mine tab, the order detail and the bills must all agree
 * with the charge. The windows opened on the way are closed one by one, because the later steps
 * need the main window's tabs again. The steps share one account, so the starting balance
 * determines the later figures.
 */
import { expect, test } from './fixtures';
import { bookedOrders, demoStart, framePage, mainTab, minePage, submitWithPassword, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

test('a group buy paid by "余额支付": the purse it names is the one charged, the mine tab and the bills follow at once', async ({ page }) => {
  await demoStart(page);
  await mainTab(page, '我的').tap();
  const mine = minePage(page);
  // The figures are folded at first; the mine tab stays loaded from here on, which makes the later
  // check of the same locator a check of its refresh.
  await mine.locator('[data-fold]').tap();
  await expect(mine.locator('[data-fig="balance"]')).toHaveText('128.50');

  await mainTab(page, '电商').tap();
  await framePage(page, 'main', 'frame2').locator('.mh-card--pt').tap();
  await expect(win(page, 'frame_shop_particulars')).toBeVisible({ timeout: 15_000 });
  await winPage(page, 'frame_shop_particulars').locator('.ptl-row').first().tap();
  await expect(win(page, 'frame_intere_shop_detail')).toBeVisible({ timeout: 15_000 });
  const detail = winPage(page, 'frame_intere_shop_detail');
  await detail.locator('.ptd-open').tap();
  await detail.locator('.ptd-value', { hasText: '10斤装' }).tap();
  await detail.locator('.ptd-ok').tap();

  await expect(win(page, 'frame_interest_order_pay')).toBeVisible({ timeout: 15_000 });
  const pay = winPage(page, 'frame_interest_order_pay');
  // The tip must name the same 128.50 as the mine tab, which ties this payment choice to the purse
  // shown there.
  await expect(pay.locator('[data-kind="gxe"] .co-tip')).toHaveText('当前余额128.50元');
  await expect(pay.locator('.co-total')).toContainText('39.90');
  await submitWithPassword(pay);

  await expect(win(page, 'frame_order_state')).toBeVisible({ timeout: 15_000 });
  const result = winPage(page, 'frame_order_state');
  await expect(result.getByText('实付金额：39.90 元')).toBeVisible();
  // The result names the payment by its own wording, not by the label 余额支付; the order detail
  // further down must use the same words.
  await expect(result.getByText('支付方式：消费红包支付')).toBeVisible();
  await result.getByRole('button', { name: '继续浏览' }).tap();
  await expect(win(page, 'frame_order_state')).toHaveCount(0);
  await detail.locator('.ptd-back').first().tap();
  await expect(win(page, 'frame_intere_shop_detail')).toHaveCount(0);
  await page.goBack();
  await expect(win(page, 'frame_shop_particulars')).toHaveCount(0);

  // no pull-down: the payment itself refilled the mine tab
  await mainTab(page, '我的').tap();
  // The paid amount comes off the starting balance: 128.50 − 39.90 = 88.60.
  await expect(mine.locator('[data-fig="balance"]')).toHaveText('88.60');

  // The booked orders are filtered to group buys and the last is taken as the one just made. Its
  // id then selects the card, so other group-buy orders in the list cannot be opened by mistake.
  const made = (await bookedOrders(page)).filter((o) => o.source === 'sharing').at(-1)!;
  await mine.locator('[data-other="拼团订单"]').tap();
  await expect(win(page, 'interest/frame_interest_order_title')).toBeVisible({ timeout: 15_000 });
  const list = framePage(page, 'interest/frame_interest_order_title', 'frame0');
  await list.locator(`.oc[data-order="${made.order_id}"] .oc-line`).first().tap();
  await expect(win(page, 'frame_interest_order_detail')).toBeVisible({ timeout: 15_000 });
  await expect(winPage(page, 'frame_interest_order_detail').locator('.od-row', { hasText: '支付方式' })).toHaveText('支付方式消费红包支付');
  await page.goBack();
  await expect(win(page, 'frame_interest_order_detail')).toHaveCount(0);
  await page.goBack();
  await expect(win(page, 'interest/frame_interest_order_title')).toHaveCount(0);

  await mine.locator('[data-bill]').tap();
  const bills = winPage(page, 'user/wallet/frame_record');
  // The newest bill is expected on top. Its amount carries a minus sign because the money left the
  // purse.
  const first = bills.locator('[data-row]').first();
  await expect(first.locator('.br-desc')).toHaveText('拼团订单支付');
  await expect(first.locator('[data-money]')).toHaveText('-39.90');
});
