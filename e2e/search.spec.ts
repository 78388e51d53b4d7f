import { expect, test } from './fixtures';
import { agreed, appPage, appPages, cardCount, frameBox, frameBoxes, pageEval, toBottom, win, winBoxes, winPage } from './helpers';

test('search from the search entry to the results, one more page, Enter, and the history on the next search', async ({ page }) => {
  await agreed(page);
  await page.goto('/');
  const main = winPage(page, 'main');
  await main.locator('.main-search').click();

  const entry = winPage(page, 'serachwin');
  await expect(entry.locator('.se-hot .se-chip').first()).toBeVisible();
  await expect(entry.locator('.se-history .se-chip')).toHaveCount(0);
  await expect(entry.locator('.se-tab.is-sel')).toHaveText('淘宝天猫');
  // the keyboard module put the focus in the box
  await expect(entry.locator('#search_input')).toBeFocused();
  await entry.locator('#search_input').fill('连衣裙');
  await entry.locator('.se-go').click();

  const results = winPage(page, 'kx_title_search');
  await expect(results.locator('.sr-input')).toHaveValue('连衣裙');
  await expect(results.locator('.sr-tab.is-sel')).toHaveText('淘宝天猫');
  await expect(frameBox(page, 'kx_title_search', 'search_frame_list')).toBeVisible();
  const list = await appPage(page, 'html/frame_item_list_filter', 20_000);
  await expect.poll(() => cardCount(list)).toBe(20);
  expect(await pageEval(list, (root) => root.querySelector('.gc-title')?.textContent ?? '')).toContain('连衣裙');
  await toBottom(list);
  await expect.poll(() => cardCount(list)).toBe(40);

  // Enter submits the form: the window starts again and searches the new keyword from its first page
  await results.locator('.sr-tab', { hasText: '京东' }).click();
  await results.locator('.sr-input').fill('保温杯');
  await results.locator('.sr-input').press('Enter');
  // the old document goes once the new one is up
  await expect(winBoxes(page, 'kx_title_search')).toHaveCount(1);
  await expect(results.locator('.sr-input')).toHaveValue('保温杯');
  await expect(results.locator('.sr-tab.is-sel')).toHaveText('淘宝天猫');
  await expect(frameBoxes(page, 'kx_title_search')).toHaveCount(1);
  await expect
    .poll(async () => {
      const [f] = await appPages(page, 'html/frame_item_list_filter');
      return f ? await pageEval(f, (root) => [root.querySelectorAll('.gc').length, root.querySelector('.gc-title')?.textContent ?? '']).catch(() => []) : [];
    })
    .toEqual([20, expect.stringContaining('保温杯')]);

  // back to the entry, then to the main window; the next start of the entry shows the keyword
  await results.locator('.sr-back').click();
  await expect(win(page, 'kx_title_search')).toHaveCount(0);
  await entry.locator('.se-back').click();
  await expect(win(page, 'serachwin')).toHaveCount(0);
  await main.locator('.main-search').click();
  await expect(winPage(page, 'serachwin').locator('.se-history .se-chip')).toHaveText(['保温杯', '连衣裙']);
});
