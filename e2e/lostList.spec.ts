/*
 * Counts the requests a task list sends when its first one is answered empty. Closing the network
 * window must leave the list at its end mark with one request made, and returning from a second
 * window must send a single further one, for page 1.
 */
import { expect, test } from './fixtures';
import { appPage, demoStart, fault, openWin, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('my takings without an answer: the list stops loading once the network window is closed, and asks again when the user comes back', async ({ page }) => {
  await demoStart(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/taskuser/gettaskbyuser/')) asked.push(r.url());
  });
  // The fault has to be in place before the list window opens, because opening it sends the
  // request that should come back empty.
  await fault(page, { server: 'rebate', path: 'taskuser/gettaskbyuser', mode: 'empty', times: 1 });
  await openWin(page, { name: 'frame_jiedan', url: 'html/task/mytask/frame_jiedan', pageParam: { currtype: 0 } });
  await appPage(page, 'html/frame_network');
  await page.keyboard.press('Escape');
  await expect(win(page, 'FRAME_NETWORK')).toHaveCount(0);

  const list = winPage(page, 'frame_jiedan');
  await expect(list.locator('.mt-end')).toBeVisible();
  await expect(list.locator('.mt-loading')).toHaveCount(0);
  // Counted after the loading mark has gone, so a list that kept asking would show up here as two
  // or more.
  expect(asked).toHaveLength(1);

  // another window over the list, then back to it: the list asks again
  await openWin(page, { name: 'frame_course', url: 'html/nosuchpage' });
  await expect(win(page, 'frame_course')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(win(page, 'frame_course')).toHaveCount(0);
  await expect.poll(() => asked.length).toBe(2);
  expect(asked[1]).toContain('/pageindex/1/');
  await expect(list.locator('.mt-loading')).toHaveCount(0);
});
