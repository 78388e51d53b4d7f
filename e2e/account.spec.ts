/*
 * Walks through registration, the VIP purchase and the free-order entry as a user would, by taps
 * in the app's windows. Each test starts with agreed and openApp; the last two then log in with
 * different phones, because one needs an account without membership and the other a member. Checks
 * rest on visible texts and on which windows are open.
 */
import { expect, test } from './fixtures';
import { agreed, appPage, logInFromMine, mainTab, openApp, openWin, win, winPage } from './helpers';

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

test('a new user registers with the SMS code and is logged in', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await mainTab(page, '我的').tap();
  await winPage(page, 'login_pass').getByText('注册账号').tap();
  const reg = winPage(page, 'login_reg');
  await reg.locator('input[name="phone"]').fill('13712345678');
  await reg.locator('.sms-btn').tap();
  await expect(page.getByText('验证短信已发送')).toBeVisible();
  await expect(reg.locator('.sms-btn')).toHaveText(/重新发送\d+/);
  // The code is fetched from the server's own /__sms route, after the confirmation text has shown
  // that one was sent to this phone.
  const code = (await (await page.request.get('/__sms?phone=13712345678')).json()).data as string;
  await reg.locator('input[name="pcode"]').fill(code);
  await reg.locator('input[name="pwd"]').fill('135790');
  await reg.locator('input[name="yqcode"]').fill('TV8K2Q');
  await reg.locator('input[name="payPwd"]').fill('123456');
  await reg.locator('.reg-row[role="button"]').tap();
  await page.locator('.van-picker__confirm').tap();
  // The picker is confirmed with whatever entry it preselects, so the test asks for some place and
  // not for a particular one.
  await expect(reg.locator('input[name="place"]')).not.toHaveValue('');
  await reg.locator('.van-checkbox').tap();
  // the middle toast lies over the button until it fades
  await expect(page.getByText('验证短信已发送')).toBeHidden();
  await reg.locator('.reg-btn').tap();
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();
  await expect(win(page, 'login_reg')).toHaveCount(0);
  // Registering also logs in, so both the registration window and the login window beneath it must
  // be gone.
  await expect(win(page, 'login_pass')).toHaveCount(0);
});

test('a non-member buys VIP on the Alipay stand-in and is still a member after a reload', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await logInFromMine(page, '13900139000');
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();

  await openWin(page, { name: 'vip', url: 'html/user/vip' });
  const vip = winPage(page, 'vip');
  await expect(vip.locator('.vip-buy')).toBeVisible();
  await vip.locator('.vip-alipay').tap();
  await page.locator('.ps-ok').tap();
  await expect(win(page, 'jh_succ')).toBeVisible();
  await expect(winPage(page, 'jh_succ').getByText('激活成功')).toBeVisible();
  await expect(vip.getByText('您已激活VIP')).toBeVisible();

  // The wait is set up before the reload, as an answer that arrives earlier would be missed.
  // Opening the VIP page after it means the membership shown comes from the server's user record
  // and not from the state before the reload.
  const checked = page.waitForResponse((r) => r.url().includes('/api/user/userbase/token/'));
  await page.reload();
  await checked;
  await openApp(page);
  await openWin(page, { name: 'vip', url: 'html/user/vip' });
  await expect(winPage(page, 'vip').getByText('您已激活VIP')).toBeVisible();
  await expect(winPage(page, 'vip').locator('.vip-buy')).toHaveCount(0);
});

test('a member taps "抢免单" on the home tab and reaches the free-order contact page', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await logInFromMine(page, '13800138000');
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();
  // The toast covers the middle of the screen until it fades and could take the tap meant for the
  // zone.
  await expect(page.getByText('恭喜您! 登录成功')).toBeHidden();
  const home = await appPage(page, 'html/frame0', 20_000);
  // the second zone of the home page is "抢免单"
  await home.locator('.home-zone').nth(1).tap();
  await expect(winPage(page, 'avoidance').getByText('复制客服微信号：tavrel_miandan01')).toBeVisible();
});
