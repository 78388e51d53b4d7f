/*
 * Walks the main window from first load to closing the app, in one session whose steps build on
 * each other. Tabs are switched while logged out, the last tab is refused until the demo login
 * succeeds, and the back key is then pressed twice. Frames are looked up inside the main window by
 * name, and the home group serves as the sign of whether the home tab is showing.
 */
import { expect, test, type Page } from './fixtures';
import { agreeIfAsked, frameBox, groupBox, mainTab, mainTabs, win, winPage } from './helpers';

test.use({ hasTouch: true });

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'tavrel123';

const frame = (page: Page, name: string) => frameBox(page, 'main', name);
const homeGroup = (page: Page) => groupBox(page, 'main', 'frame_home_index');

test('the main window: strip, five tabs, the login gate on "我的" and the demo login', async ({ page }) => {
  await page.goto('/');
  await agreeIfAsked(page);
  await expect(winPage(page, 'main').locator('.main-search input')).toHaveAttribute('placeholder', '输入关键字或标题搜索 领券省钱', { timeout: 20_000 });
  const main = winPage(page, 'main');
  await expect(main.locator('.main-strip-item').first()).toHaveText('精选');
  await expect(main.locator('.main-strip-item').nth(1)).toHaveText('猜你喜欢');
  await expect(main.locator('.main-strip-item.is-sel')).toHaveText('精选');
  await expect(homeGroup(page)).toBeVisible();
  await expect(mainTabs(page)).toHaveText(['首页', '分类', '电商', '好货圈', '我的']);

  for (const [title, name] of [
    ['分类', 'frame1'],
    ['电商', 'frame2'],
    ['好货圈', 'frame3'],
  ] as const) {
    await mainTab(page, title).click();
    await expect(frame(page, name)).toBeVisible();
    await expect(mainTab(page, title)).toHaveAttribute('aria-selected', 'true');
    // Showing the new frame is not enough: the home group must also give way, or two tabs would
    // lie over each other.
    await expect(homeGroup(page)).toBeHidden();
  }
  await mainTab(page, '首页').click();
  await expect(homeGroup(page)).toBeVisible();
  for (const name of ['frame1', 'frame2', 'frame3']) await expect(frame(page, name)).toBeHidden();

  // logged out: the login window opens, the home tab stays shown and selected
  await mainTab(page, '我的').click();
  await expect(win(page, 'login_pass')).toBeVisible();
  await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // A count of 0 is stricter than being hidden: the gated frame must not exist at all before
  // login, not merely be out of sight.
  await expect(frame(page, 'frame4')).toHaveCount(0);

  const login = winPage(page, 'login_pass');
  await login.locator('input[name="phone"]').fill(DEMO_PHONE);
  await login.locator('input[name="pwd"]').fill(DEMO_PASSWORD);
  await login.locator('.login-btn').click();
  await expect(page.getByText('恭喜您! 登录成功')).toBeVisible();
  await expect(win(page, 'login_pass')).toHaveCount(0);
  await expect(homeGroup(page)).toBeVisible();

  // The same tap that opened the login window now has to reach the frame, which shows that the
  // login took effect in the running main window without a reload.
  await mainTab(page, '我的').click();
  await expect(frame(page, 'frame4')).toBeVisible();
  await expect(mainTab(page, '我的')).toHaveAttribute('aria-selected', 'true');

  // the back key: a hint, then a second press right after closes the app
  await page.keyboard.press('Escape');
  await expect(page.getByText('连续按2次回退键,关闭APP')).toBeVisible();
  // Sent as soon as the hint shows, since the two presses must follow closely to count as a pair.
  await page.keyboard.press('Escape');
  await expect(page.getByText('应用已关闭')).toBeVisible();
});
