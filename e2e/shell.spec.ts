import { expect, test } from '@playwright/test';

test.describe('browser shell', () => {
  test('asks for consent before the first page, shows the closed screen on refusal, remembers consent', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    await expect(page.getByText(/^1\. 我们会遵循隐私政策收集、使用信息/)).toBeVisible();
    await expect(page.getByRole('link', { name: '《隐私协议》' })).toHaveAttribute('href', /\/web\/index\/yinsi$/);
    await expect(page.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('href', /\/web\/index\/useragree$/);
    await expect(page.locator('iframe')).toHaveCount(0);

    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    await page.getByRole('button', { name: '重新打开' }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();

    const first = page.locator('.tv-win[data-win="root"] iframe');
    await expect(first).toHaveAttribute('src', /page\.html\?path=index&id=/);
    expect(await page.evaluate(() => localStorage.getItem('tavrel:privacy_agreed'))).toBe('1');

    await page.reload();
    await expect(page.locator('.tv-win[data-win="root"] iframe')).toHaveCount(1);
    await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0);
  });
});
