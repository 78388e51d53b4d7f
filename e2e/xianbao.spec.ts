/*
 * Watches a chat room that fetches its messages by polling. Listeners for dialogs and requests are
 * attached before the app starts, and the journey then reads the first messages, waits for a
 * hostile one, types markup of its own and closes the room. The recorded dialogs must stay empty,
 * and the recorded polls must stop growing after the close.
 */
import { expect, test } from './fixtures';
import { appPage, pageEval, startAtHome, win } from './helpers';

const isPoll = (url: string) => url.includes('/api/taokeapi3/getxb');

test('the deal-tips room polls its messages, renders a hostile one without running anything, echoes typing and stops on close', async ({ page }) => {
  // The journey waits out several polling rounds, which the default limit may not cover.
  test.setTimeout(120_000);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a listener attached, Playwright leaves a dialog to it; one left open would block the
    // page.
    void d.dismiss();
  });
  const polls: number[] = [];
  page.on('request', (r) => {
    if (isPoll(r.url())) polls.push(Date.now());
  });

  const home = await startAtHome(page);
  await home.locator('.home-nav-cell', { hasText: '线报' }).first().click();

  const room = await appPage(page, 'html/huodong/frame_xianbao');
  await expect(win(page, 'frame_xianbao')).toBeVisible();
  await expect(room.locator('.xb-title')).toHaveText('全网漏洞单,超级券,线报,直播中....');
  // Accepts 1w to 2w with up to two decimals, such as 1.35w, as the number varies.
  await expect(room.locator('.xb-viewers')).toHaveText(/^(1(\.\d{1,2})?|2)w 观看$/);
  await expect(room.locator('.xb-row').first()).toContainText('您的专属导游在此');

  // the first message: entity-encoded bold as bold, its picture and its buy button
  await expect(room.locator('.xb-rich b').first()).toBeVisible();
  await expect(room.locator('.xb-pic')).toHaveCount(1);
  await expect(room.locator('.xb-buy')).toHaveText('立即购买');
  const label = Number(await room.locator('.xb-time').textContent());
  expect(label).toBeGreaterThanOrEqual(0);
  expect(label).toBeLessThanOrEqual(15);

  // the next poll brings the red-packet notice with its hostile markup
  await expect(room.locator('.xb-rich', { hasText: '点这里领取红包' })).toBeVisible({ timeout: 25_000 });
  await expect(room.locator('.xb-time')).toHaveText(/^1[345]$/);
  const hostile = room.locator('.xb-rich', { hasText: '点这里领取红包' });
  // Click and hover would fire handlers that the markup had smuggled in, and the pause leaves time
  // for delayed ones.
  await hostile.click();
  await hostile.hover();
  await page.waitForTimeout(500);
  // eslint-disable-next-line no-restricted-syntax -- elements of the message's own markup, not a page document
  expect(await room.locator('.xb-rich img, .xb-rich svg, .xb-rich script, .xb-rich a, .xb-rich iframe').count()).toBe(0);
  expect(await hostile.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|onload|javascript:/i);
  // The marker is looked for in the room's own context and, below, in the outer page, since a
  // script could have run in either.
  expect(await pageEval(room, () => (window as { __xbHit?: unknown }).__xbHit)).toBeUndefined();
  expect(await page.evaluate(() => (window as { __xbHit?: unknown }).__xbHit)).toBeUndefined();
  expect(dialogs).toEqual([]);

  // typed markup shows as typed, and the room echoes it a second later
  await room.locator('.xb-input').fill('<i>有券吗</i>');
  await room.locator('.xb-send').click();
  // Compares the visible text, so the tags match only if they were escaped; rendered markup would
  // leave just the words.
  await expect(room.locator('.xb-row--right .xb-bubble').last()).toHaveText('<i>有券吗</i>');
  await expect(room.locator('.xb-row--left .xb-bubble').last()).toHaveText('您发送的文字是：<i>有券吗</i>');

  // closed right after a poll: no poll follows
  const sent = polls.length;
  // Waits for a fresh poll, so the close falls early in an interval and not just before the next
  // request.
  await expect.poll(() => polls.length, { timeout: 20_000 }).toBeGreaterThan(sent);
  await room.locator('.xb-close').click();
  await expect(win(page, 'frame_xianbao')).toHaveCount(0);
  const atClose = polls.length;
  // Longer than the 15 seconds the time label stays within, so a timer that survived the close
  // would show up as another poll.
  await page.waitForTimeout(16_000);
  expect(polls.length).toBe(atClose);
});
