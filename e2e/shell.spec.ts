/*
 * Covers what the shell does around the app's pages: the consent gate before anything loads, and a
 * progress box drawn over a page. The first test walks through refusal, reopening and agreement,
 * then reloads to show the answer is kept in localStorage. The second places its own button in a
 * blank page so that one landed click can be counted.
 */
import { expect, test } from './fixtures';
import { appPage, openWin, pageEval, pageFrames, startAgreed, winBoxes, withHost } from './helpers';

test.describe('browser shell', () => {
  test('asks for consent before the first page, shows the closed screen on refusal, remembers consent', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    await expect(page.getByText(/^1\. 我们会遵循隐私政策收集、使用信息/)).toBeVisible();
    await expect(page.getByRole('link', { name: '《隐私协议》' })).toHaveAttribute('href', /\/web\/index\/yinsi$/);
    await expect(page.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('href', /\/web\/index\/useragree$/);
    // Consent comes before loading: while the prompt is up, no page frame may exist at all.
    await expect(pageFrames(page)).toHaveCount(0);

    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    await page.getByRole('button', { name: '重新打开' }).click();
    // exact is needed because role names match by substring, and 不同意 contains 同意.
    await page.getByRole('button', { name: '同意', exact: true }).click();

    const first = winBoxes(page, 'root');
    await expect(first).toHaveAttribute('data-path', 'index');
    expect(await page.evaluate(() => localStorage.getItem('tavrel:privacy_agreed'))).toBe('1');

    await page.reload();
    // Waiting for the root window comes first, since a count of zero passes at once and would
    // prove nothing on a page still loading.
    await expect(winBoxes(page, 'root')).toHaveCount(1);
    await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0);
  });

  test('a progress box that is hidden lets the next tap through to the page while it fades', async ({ page }) => {
    await startAgreed(page);
    // a window of a plain page over the others: a path the app has no page for
    await openWin(page, { name: 'e2e_tap', url: 'html/e2e_plain' });
    const top = await appPage(page, 'html/e2e_plain');
    await pageEval(top, (root) => {
      const b = document.createElement('button');
      b.id = 'e2e-target';
      b.style.cssText = 'position:fixed;inset:0;z-index:99999';
      // A missing counter reads as 0, so one click gives "1" and a second would give "2".
      b.onclick = () => (b.dataset.taps = String(Number(b.dataset.taps ?? 0) + 1));
      root.append(b);
    });
    await withHost(top, (host) => host.device.showProgress({ title: '合成图片' }));
    // The box must really be on screen before it is hidden, or there would be no fade to click
    // through.
    await expect(page.locator('.van-toast--loading')).toBeVisible();
    await withHost(top, (host) => host.device.hideProgress());
    await top.locator('#e2e-target').click();
    await expect(top.locator('#e2e-target')).toHaveAttribute('data-taps', '1');
  });
});
