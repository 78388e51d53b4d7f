/*
 * Pays a store twice from the same store window and follows the money to the end. The first bill
 * uses the balance and a password; the second leaves for a partner's pay screen and counts only
 * after the user comes back. Both end on the result window, and the server's own records are then
 * compared with what the screens said. The second bill relies on the first having closed its
 * cashier and result windows, because the same window names are opened again.
 */
import { expect, test } from './fixtures';
import { appPage, demoStart, enterPassword, openWin, otherApp, otherAppPage, tapKeys, userRecord, win } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 }, actionTimeout: 10_000 });

test('a balance bill with the pay password, then a WeChat bill on the partner route, end on the result window and in the store orders', async ({ page }) => {
  test.setTimeout(120_000);
  // The page clock is put under the test's control here; the fastForward calls below depend on it.
  const token = await demoStart(page, { clock: true });
  expect((await userRecord(page, token)).credit_money).toBe('200.00');

  await openWin(page, { name: 'frame_storeParticulars', url: 'qxApp/html/o2o/frame_storeParticulars', pageParam: { shop_id: 3 } });
  const card = await appPage(page, 'qxApp/html/o2o/frame_storeParticulars');
  await card.locator('.sd-pay').tap();

  await expect(win(page, 'frame_payment')).toBeVisible({ timeout: 15_000 });
  let cashier = await appPage(page, 'qxApp/html/o2o/order/frame_payorder');
  await expect(cashier.locator('.ca-left')).toHaveText('剩余余额:200.00');
  await tapKeys(cashier, '12.5', '.ap-key');
  await expect(cashier.locator('.ca-money')).toHaveValue('12.5');
  await cashier.locator('.ap-ok').tap();
  await expect(cashier.getByText('当前余额200.00元')).toBeVisible();
  await cashier.locator('.pt-ok').tap();
  await cashier.getByRole('button', { name: '确定支付' }).tap();
  await enterPassword(cashier, '123456', '.kp-key');

  await expect(win(page, 'frame_o2o_state')).toBeVisible({ timeout: 15_000 });
  const result = await appPage(page, 'qxApp/html/o2o/order/frame_o2o_state');
  await expect(result.getByText('订单支付成功')).toBeVisible();
  await expect(result.getByText('支付方式：余额支付')).toBeVisible();
  await expect(result.getByText('实付金额：12.50 元')).toBeVisible();
  // Jumps a second of page time instead of waiting it out, after which the cashier window must be
  // gone.
  await page.clock.fastForward(1000);
  await expect(win(page, 'frame_payment')).toHaveCount(0);
  // 200.00 less the 12.50 bill leaves 187.50, read from the server and not from the page.
  expect((await userRecord(page, token)).credit_money).toBe('187.50');
  await result.locator('.navigationBar-left').tap();
  await expect(win(page, 'frame_o2o_state')).toHaveCount(0);

  // WeChat on the partner route: the result only after the stand-in's pay screen confirmed it
  expect((await page.request.post('/__config', { data: { payRoute: 'hf' } })).ok()).toBe(true);
  await card.locator('.sd-pay').tap();
  await expect(win(page, 'frame_payment')).toBeVisible({ timeout: 15_000 });
  // The first cashier page went away with its window, so the variable has to be pointed at the new
  // one.
  cashier = await appPage(page, 'qxApp/html/o2o/order/frame_payorder');
  await tapKeys(cashier, '8', '.ap-key');
  await cashier.locator('.ap-ok').tap();
  await cashier.locator('.pt-row[data-kind="20"]').tap();
  await cashier.locator('.pt-ok').tap();
  await cashier.getByRole('button', { name: '确定支付' }).tap();
  const partner = otherAppPage(page);
  await expect(partner.getByText('¥8.00')).toBeVisible({ timeout: 15_000 });
  // the kit's alert "成功" over the mini program, gone before the user pays there
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // The alert has to be off the screen before the next tap, as it lies over the pay button's page.
  await page.clock.fastForward(500);
  await expect(page.getByText('成功', { exact: true })).toHaveCount(0);
  await partner.getByRole('button', { name: '确认支付' }).tap();
  await expect(partner.getByText('支付成功')).toBeVisible();
  // Paying alone must not open the result; that waits until 返回App brings the user back.
  await expect(win(page, 'frame_o2o_state')).toHaveCount(0);
  await otherApp(page).getByRole('button', { name: '返回App' }).tap();
  await page.clock.fastForward(600);
  await expect(win(page, 'frame_o2o_state')).toBeVisible({ timeout: 15_000 });
  const paid = await appPage(page, 'qxApp/html/o2o/order/frame_o2o_state');
  await expect(paid.getByText('支付方式：微信支付')).toBeVisible();
  await page.clock.fastForward(1000);
  await expect(win(page, 'frame_payment')).toHaveCount(0);

  const bills = (await (await page.request.post(`/mall/api/user/billorderlist/token/${token}`, { form: { state: 0, pages: 1 } })).json()).data as { money: string; paytypeName: string }[];
  // Newest first: the 8.00 WeChat bill precedes the 12.50 balance bill. The slice leaves out
  // whatever older bills the demo account has.
  expect(bills.slice(0, 2).map((b) => [b.money, b.paytypeName])).toEqual([['8.00', '微信'], ['12.50', '余额']]);
});
