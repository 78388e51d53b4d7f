/*
 * Logs in from the `我的` tab with a wrong and with a right password, and checks that a refused
 * login keeps the form while an accepted one outlasts a reload.
 */
import { expect, test } from './fixtures';
import { agreed, frameBox, logInFromMine, mainTab, openApp, win, winPage } from './helpers';

test.use({ hasTouch: true });

test('a wrong password shows the server message and keeps the login window with its text', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await logInFromMine(page, '13800138000', 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(win(page, 'login_pass')).toBeVisible();
  await expect(winPage(page, 'login_pass').locator('input[name="phone"]')).toHaveValue('13800138000');
});

test('the demo login survives a reload of the app', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await logInFromMine(page, '13800138000');
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();
  await expect(win(page, 'login_pass')).toHaveCount(0);

  // the stored token is checked again at start-up; the session is whole once that answer is in
  const checked = page.waitForResponse((r) => r.url().includes('/api/user/userbase/token/'));
  // The wait for the token check is set up before the reload; started afterwards, it could miss an
  // answer that had already come.
  await page.reload();
  await checked;
  await openApp(page);
  await mainTab(page, '我的').tap();
  await expect(frameBox(page, 'main', 'frame4')).toBeVisible();
  // With the session lost, the tab would ask for the login again instead of showing its own page.
  await expect(win(page, 'login_pass')).toHaveCount(0);
});
