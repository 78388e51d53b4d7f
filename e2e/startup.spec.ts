/*
 * Follows the app's start along three paths: a clean first start, a system-data request that
 * fails, and one whose answer is unusable. The last two set a server fault before loading the
 * page, since the request goes out during the start.
 */
import { expect, test } from './fixtures';
import { agreed, appPage, clearFaults, fault, winBoxes } from './helpers';

// Runs after a failed test too, so a fault can't leak into the next start.
test.afterEach(async ({ page }) => clearFaults(page));

test('first start: privacy prompt, then the start page, then the main window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await appPage(page, 'index');
  await appPage(page, 'html/main');
  await expect(winBoxes(page, 'main').first()).toBeVisible();
});

test('a failing system-data request keeps the start page with its alert; 跳过 still leads on', async ({ page }) => {
  await agreed(page);
  await fault(page, { server: 'rebate', path: 'syscfg/getsys', mode: 'fail', msg: 'down' });
  await page.goto('/');
  await expect(page.getByText('系统参数初始化失败')).toBeVisible();
  await page.getByRole('button', { name: /确定|OK/ }).first().click();
  await expect(page.getByText('系统参数初始化失败')).toBeHidden();
  const start = await appPage(page, 'index');
  await start.getByText('跳过').click();
  await appPage(page, 'html/main');
});

test('no answer at all opens the network-error window, whose button restarts the app', async ({ page }) => {
  await agreed(page);
  // Spoiled once only: the restart from the error window repeats the request and must get through
  // to reach the main window.
  await fault(page, { server: 'rebate', path: 'syscfg/getsys', mode: 'garbage', times: 1 });
  await page.goto('/');
  const net = await appPage(page, 'html/frame_network');
  await expect(net.getByText('重新加载')).toBeVisible();
  await net.getByText('重新加载').click();
  await appPage(page, 'html/main');
});
