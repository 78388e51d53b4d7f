import { expect, test, type Page } from './fixtures';
import { demoStart, demoToken, enterPassword, mainTab, minePage, openWin, tapKeys, toastText, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

const redPackets = async (page: Page, token: string) => Math.round(Number((await userRecord(page, token, 'mall')).balance) * 100);

test('a transfer whose answer is lost takes the money once, says so after asking the server, and the mine tab follows', async ({ page }) => {
  const token = await demoStart(page, { clock: true });
  const payee = await demoToken(page, '13900139000');
  const [mineBefore, payeeBefore] = [await redPackets(page, token), await redPackets(page, payee)];

  await mainTab(page, '我的').tap();
  const tab = minePage(page);
  await expect(tab.locator('[data-yqcode]')).toHaveText('TV8K2Q');
  await tab.locator('[data-fold]').tap();
  await tab.locator('[data-wallet]').tap();
  const wallet = winPage(page, 'user/wallet/frame_myWallet');
  await expect(wallet.locator('[data-op="2"]')).toBeVisible();
  await wallet.locator('[data-op="2"]').tap();

  const transfer = winPage(page, 'frame_wallet_transition');
  await transfer.locator('[data-phone]').fill('13900139000');
  await expect(transfer.locator('[data-payee-name]')).toBeVisible();
  await transfer.locator('[data-money]').fill('8.8');
  // the server takes the money, the answer never reaches the phone
  await page.route('**/mall/api/user/balanceTransfer/**', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await transfer.locator('[data-ok]').tap();
  await enterPassword(transfer);

  await expect(toastText(page, '转账成功')).toBeVisible();
  await expect(page.getByText(/请求失败/)).toHaveCount(0);
  await expect(transfer.locator('[data-phone]')).toHaveValue('');
  expect(await redPackets(page, token)).toBe(mineBefore - 880);
  expect(await redPackets(page, payee)).toBe(payeeBefore + 880);

  await transfer.locator('[data-back]').tap();
  await expect(win(page, 'frame_wallet_transition')).toHaveCount(0);
  await expect(wallet.locator('[data-fig="umoney"]')).toHaveText(((mineBefore - 880) / 100).toFixed(2));
});

test('a store bill whose answer is lost is charged once and ends on the result window', async ({ page }) => {
  const token = await demoStart(page, { clock: true });
  const credit = async () => Math.round(Number((await userRecord(page, token, 'mall')).credit_money) * 100);
  const before = await credit();

  await openWin(page, { name: 'frame_storeParticulars', url: 'qxApp/html/o2o/frame_storeParticulars', pageParam: { shop_id: 3 } });
  const store = winPage(page, 'frame_storeParticulars');
  await store.locator('.sd-pay').tap();
  const cashier = winPage(page, 'frame_payment');
  await expect(cashier.locator('.ca-left')).toHaveText(`剩余余额:${(before / 100).toFixed(2)}`);
  await tapKeys(cashier, '12.5', '.ap-key');
  await expect(cashier.locator('.ca-money')).toHaveValue('12.5');
  // the server takes the money, the answer never reaches the phone
  await page.route('**/mall/api/shop/paybill/**', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await cashier.locator('.ap-ok').tap();
  await expect(cashier.locator('.pt-ok')).toBeVisible();
  await cashier.locator('.pt-ok').tap();
  await cashier.getByRole('button', { name: '确定支付' }).tap();
  await enterPassword(cashier, '123456', '.kp-key');

  const result = winPage(page, 'frame_o2o_state');
  await expect(result.getByText('订单支付成功')).toBeVisible();
  await expect(result.getByText('实付金额：12.50 元')).toBeVisible();
  await expect(page.getByText(/请求失败/)).toHaveCount(0);
  expect(await credit()).toBe(before - 1250);
});
