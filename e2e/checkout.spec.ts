/*
 * Follows two purchases through the checkout, one paid from the balance and one by WeChat that is
 * cancelled and then paid. Both run in one session, so the second begins with what the first left
 * on screen. The number of booked orders shows whether the second attempt reuses the order.
 */
import { expect, test, type Page } from './fixtures';
import { bookedOrders, buyDemoFruit, demoStart, openShopDetail, submitWithPassword, toastText, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });

const orders = async (page: Page) => (await bookedOrders(page)).length;

test('buy now with the balance and the pay password; a cart order whose WeChat payment was cancelled is paid again, one order', async ({ page }) => {
  const token = await demoStart(page, { clock: true });
  expect((await userRecord(page, token)).credit_money).toBe('200.00');

  const detail = await openShopDetail(page, 1001);
  const order = await buyDemoFruit(page, detail);
  await expect(order.locator('.co-total')).toHaveText('合计：￥39.90');
  await expect(order.locator('[data-address]')).toContainText('浙江省杭州市西湖区文三路90号');
  await submitWithPassword(order);

  await expect(win(page, 'frame_order_state')).toBeVisible({ timeout: 15_000 });
  const result = winPage(page, 'frame_order_state');
  await expect(result.getByText('订单支付成功')).toBeVisible();
  await expect(result.getByText('支付方式：余额支付')).toBeVisible();
  // The checkout window is expected to be gone once the page's clock has moved on by a second, so
  // the test advances it instead of waiting.
  await page.clock.fastForward(1000);
  await expect(win(page, 'frame_shop_order')).toHaveCount(0);
  // 200.00 less the 39.90 of the order leaves 160.10.
  expect((await userRecord(page, token)).credit_money).toBe('160.10');
  await result.getByRole('button', { name: '继续浏览' }).tap();
  await expect(win(page, 'frame_order_state')).toHaveCount(0);

  // a cart order with WeChat: cancelled on the pay stand-in, then paid from the same checkout
  expect((await (await page.request.get(`/mall/api/cart/add1/goods_id/1002/goods_num/1/goods_sku_id/0/token/${token}`)).json()).code).toBe(1);
  // the specification sheet of "立即购买" is still up on the detail
  await detail.locator('.van-overlay').tap({ position: { x: 20, y: 20 } });
  await detail.locator('.sd-cart').tap();
  const cart = winPage(page, 'qxframe3');
  await cart.locator('.sc-line .van-checkbox').first().tap();
  await cart.locator('.sc-btn', { hasText: '结算' }).tap();
  await expect(win(page, 'frame_shop_order')).toBeVisible({ timeout: 15_000 });
  // Locators are resolved anew at each use, so order now points into the newly opened checkout
  // window, and result below works the same way.
  await expect(order.locator('.co-total')).toHaveText('合计：￥64.00');
  await order.getByText('微信支付', { exact: true }).tap();
  await order.getByRole('button', { name: '提交订单' }).tap();
  await order.getByRole('button', { name: '确定提交' }).tap();
  const screen = page.locator('[data-pay-screen]');
  await expect(screen.getByText('¥64.00')).toBeVisible();
  await screen.getByRole('button', { name: '取消' }).tap();
  await expect(toastText(page, '支付失败！')).toBeVisible();
  // Counted after the cancelled payment, when the order is already booked.
  const made = await orders(page);

  // This time no "确定提交" follows: submitting again leads straight to the pay screen.
  await order.getByRole('button', { name: '提交订单' }).tap();
  await expect(screen.getByText('¥64.00')).toBeVisible();
  await screen.getByRole('button', { name: '确认支付' }).tap();
  await expect(win(page, 'frame_order_state')).toBeVisible({ timeout: 15_000 });
  await expect(result.getByText('支付方式：微信支付')).toBeVisible();
  // A second order made by the repeated submit would give made + 1.
  expect(await orders(page)).toBe(made);
  await expect(cart.locator('.sc-empty')).toContainText('您的购物车空空如也哦');
});
