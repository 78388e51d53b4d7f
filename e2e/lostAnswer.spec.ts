import { expect, test } from './fixtures';
import { demoStart, demoToken, framePage, mainTab, toastText, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

async function redPackets(page: import('@playwright/test').Page, token: string): Promise<number> {
  const r = await page.request.get(`/mall/api/user/userbase/token/${token}`);
  return Math.round(Number((await r.json()).data.balance) * 100);
}

test('a transfer whose answer is lost takes the money once, says so after asking the server, and the mine tab follows', async ({ page }) => {
  const token = await demoStart(page, { clock: true });
  const payee = await demoToken(page, '13900139000');
  const [mineBefore, payeeBefore] = [await redPackets(page, token), await redPackets(page, payee)];

  await mainTab(page, '我的').tap();
  const tab = framePage(page, 'main', 'frame4');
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
  for (const k of '123456') await transfer.locator(`[data-key="${k}"]`).tap();
  await transfer.locator('[data-key="ok"]').tap();

  await expect(toastText(page, '转账成功')).toBeVisible();
  await expect(page.getByText(/请求失败/)).toHaveCount(0);
  await expect(transfer.locator('[data-phone]')).toHaveValue('');
  expect(await redPackets(page, token)).toBe(mineBefore - 880);
  expect(await redPackets(page, payee)).toBe(payeeBefore + 880);

  await transfer.locator('[data-back]').tap();
  await expect(win(page, 'frame_wallet_transition')).toHaveCount(0);
  await expect(wallet.locator('[data-fig="umoney"]')).toHaveText(((mineBefore - 880) / 100).toFixed(2));
});
