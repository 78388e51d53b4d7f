/*
 * Follows money through the wallet: a settlement to the bank card, then a transfer to a second
 * account. The page is checked after each step, and the payee's side is read from the server,
 * before the app opens and again at the end. The order matters, because the wallet window stays
 * open underneath and has to show the new record once the deposit windows are gone.
 */
import { expect, test, type Page } from './fixtures';
import { agreed, demoToken, enterPassword, logInFromMine, mainTab, minePage, openApp, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true });

/**
 * Goes past the page: it obtains a token for the phone and reads that user's record with it, so
 * the payee's balance is available without logging that account in.
 */
const balanceOf = async (page: Page, phone: string) => (await userRecord(page, await demoToken(page, phone), 'mall')).balance;

test('settle 10.5 to the bank card from the mine tab, see it head the list, then send red packets to the second account', async ({ page }) => {
  // Taken before anything moves, so the final check compares a difference and does not depend on
  // the payee's starting balance.
  const payeeBefore = await balanceOf(page, '13900139000');
  await agreed(page);
  await openApp(page);
  await logInFromMine(page, '13800138000');
  await expect(win(page, 'login_pass')).toHaveCount(0);
  await mainTab(page, '我的').tap();

  const tabPage = minePage(page);
  await expect(tabPage.locator('[data-yqcode]')).toHaveText('TV8K2Q');
  await expect(tabPage.locator('[data-state="4"] b')).toHaveText('2');
  await tabPage.locator('[data-fold]').tap();
  await tabPage.locator('[data-wallet]').tap();

  const wallet = winPage(page, 'user/wallet/frame_myWallet');
  await expect(wallet.locator('[data-fig="credit_money"]')).toHaveText('200.00');
  await expect(wallet.locator('[data-row]')).toHaveCount(20);
  await wallet.locator('[data-op="1"]').tap();

  const deposit = winPage(page, 'frame_wallet_deposit');
  await expect(deposit.locator('[data-card]')).toHaveText('中国工商银行杭州文三路支行(6222****3021)');
  await expect(deposit.locator('[data-notice]')).toContainText('结算须知');
  await deposit.locator('[data-money]').fill('10.5');
  await deposit.locator('[data-submit]').tap();
  await deposit.locator('[data-password]').fill('123456');
  await deposit.locator('[data-ok]').tap();

  const result = winPage(page, 'frame_wallet_accomplish');
  // The amount typed as 10.5 comes back with two decimals.
  await expect(result.locator('[data-money]')).toHaveText('￥10.50');
  await expect(result.locator('[data-type]')).toHaveText('银行卡');
  // The deposit window beneath the result must already show the lower credit: 200.00 - 10.50 =
  // 189.50.
  await expect(deposit.locator('[data-umoney]')).toHaveText('189.50');
  await result.locator('[data-ok]').tap();
  await expect(win(page, 'frame_wallet_accomplish')).toHaveCount(0);
  await deposit.locator('[data-records]').tap();
  // Opening the records closes the deposit window, which uncovers the wallet opened earlier; its
  // list must have reloaded to show the new row first.
  await expect(win(page, 'frame_wallet_deposit')).toHaveCount(0);

  const first = wallet.locator('[data-row]').first();
  await expect(first.locator('.mw-money')).toHaveText('+10.50');
  await expect(first.locator('.mw-state')).toHaveText('审核中');

  await wallet.locator('[data-op="2"]').tap();
  const transfer = winPage(page, 'frame_wallet_transition');
  await expect(transfer.locator('[data-balance]')).toHaveText('128.50');
  await transfer.locator('[data-phone]').fill('13900139000');
  // The name appears once the phone is filled in; waiting for it makes sure the payee is resolved
  // before the amount is confirmed.
  await expect(transfer.locator('[data-payee-name]')).toHaveText('省钱达人阿俊');
  await transfer.locator('[data-money]').fill('8.8');
  await transfer.locator('[data-ok]').tap();
  await enterPassword(transfer);
  await expect(page.getByText('转账成功')).toBeVisible();
  await expect(transfer.locator('[data-keypad]')).toHaveCount(0);
  // 128.50 - 8.80 = 119.70, and the emptied phone field below shows that the form was reset after
  // the transfer.
  await expect(transfer.locator('[data-balance]')).toHaveText('119.70');
  await expect(transfer.locator('[data-phone]')).toHaveValue('');

  // Compares whole cents, since binary fractions are inexact: 8.8 * 100 gives 880.0000000000001.
  // The transfer of 8.80 must add exactly 880.
  const before = Math.round(Number(payeeBefore) * 100);
  expect(Math.round(Number(await balanceOf(page, '13900139000')) * 100)).toBe(before + 880);
});
