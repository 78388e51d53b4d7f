import { expect, test, type Page } from './fixtures';
import { agreed, frameBox, mainTab as tab, win, winPage } from './helpers';

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(winPage(page, 'main').locator('.main-search input')).toBeVisible({ timeout: 20_000 });
}

async function logIn(page: Page, phone: string, pwd: string): Promise<void> {
  await tab(page, '我的').click();
  const login = winPage(page, 'login_pass');
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="pwd"]').fill(pwd);
  await login.locator('.login-btn').click();
}

test('a wrong password shows the server message and keeps the login window with its text', async ({ page }) => {
  await agreed(page);
  await start(page);
  await logIn(page, '13800138000', 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(win(page, 'login_pass')).toBeVisible();
  await expect(winPage(page, 'login_pass').locator('input[name="phone"]')).toHaveValue('13800138000');
});

test('the demo login survives a reload of the app', async ({ page }) => {
  await agreed(page);
  await start(page);
  await logIn(page, '13800138000', 'tavrel123');
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();
  await expect(win(page, 'login_pass')).toHaveCount(0);

  // the stored token is checked again at start-up; the session is whole once that answer is in
  const checked = page.waitForResponse((r) => r.url().includes('/api/user/userbase/token/'));
  await page.reload();
  await checked;
  await start(page);
  await tab(page, '我的').click();
  await expect(frameBox(page, 'main', 'frame4')).toBeVisible();
  await expect(win(page, 'login_pass')).toHaveCount(0);
});
