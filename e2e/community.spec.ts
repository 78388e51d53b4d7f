/*
 * Covers the community tab, the invitation posters and the short-video player, each from a fresh
 * start with a demo token. The pages fill in asynchronously, so the tests poll for counts, image
 * sizes and playback instead of reading them once. Request numbers and stored values back up what
 * is seen on screen.
 */
import { expect, test } from './fixtures';
import { demoToken, fingerDrag, frameBox, framePage, mainTab, openWin, pageEval, startAgreed, win, winPage } from './helpers';

test.use({ hasTouch: true });

test('the community tab pages on at the bottom, reloads on a pull and opens the goods detail from a card', async ({ page }) => {
  await startAgreed(page, await demoToken(page));
  const asked: string[] = [];
  // The listener is attached before the tab is opened, so the request for page 1 is recorded too.
  // The list keeps the order in which pages were asked for.
  page.on('request', (r) => {
    const m = /faquanc\/getlist\/pageindex\/(\d+)/.exec(r.url());
    if (m) asked.push(m[1]!);
  });
  await mainTab(page, '好货圈').tap();
  const circle = framePage(page, 'main', 'frame3');
  await expect(circle.locator('.hq-card')).toHaveCount(10, { timeout: 20_000 });
  await expect(circle.locator('.hq-head h1')).toHaveText('好货圈');

  await circle.locator('.hq-card').last().scrollIntoViewIfNeeded();
  await pageEval(circle, (root) => root.scrollTo(0, root.scrollHeight));
  // every scroll near the bottom asks for the next page, so two scroll events may bring two pages
  await expect.poll(() => circle.locator('.hq-card').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
  // Just the first two entries are compared, because a further scroll event may already have asked
  // for page 3.
  expect(asked.slice(0, 2)).toEqual(['1', '2']);

  // The list has to be back at its top, since the drag below is meant as a pull to reload and not
  // as ordinary scrolling.
  await pageEval(circle, (root) => root.scrollTo(0, 0));
  const box = (await frameBox(page, 'main', 'frame3').boundingBox())!;
  // a finger drags the page down from its top and lets go
  await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 120 }, { dx: 0, dy: 25 }, 12);
  // The last request being for page 1 again marks the reload. The count then falls back to 10,
  // which shows that the cards were replaced and not appended to.
  await expect.poll(() => asked.at(-1)).toBe('1');
  await expect(circle.locator('.hq-card')).toHaveCount(10, { timeout: 15_000 });

  const first = circle.locator('.hq-card').first();
  // The name is read before the tap, while the card is in front, and later compared with the title
  // of the detail.
  const name = (await first.locator('.hq-goods-name').innerText()).trim();
  await first.locator('.hq-goods').tap();
  await expect(win(page, 'frame_gooddetail')).toBeVisible({ timeout: 15_000 });
  await expect(winPage(page, 'frame_gooddetail').locator('.gd-title-text')).toHaveText(name);
});

test('the second part\'s invitation page composes three posters, shows them from the cache next time and saves one', async ({ page }) => {
  await startAgreed(page, await demoToken(page));
  await openWin(page, { name: 'inviteframe', url: 'qxApp/html/inviteframe' });
  const invite = winPage(page, 'inviteframe');
  const posters = invite.locator('.pc-pic');
  await expect(posters.first()).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 30_000 });
  await expect(invite.locator('.pc-dots i')).toHaveCount(3);
  // The natural size is 0 until the picture has loaded, even with src set, hence the poll.
  await expect.poll(() => posters.first().evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([750, 1334]);
  const cached = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /fshareimg/.test(k)).map((k) => localStorage.getItem(k)));
  const files = await cached();
  expect(files).toHaveLength(1);
  // The single stored value joins its parts with "-"; three parts match the three posters, so a
  // name containing a hyphen would break this count.
  expect(files[0]!.split('-')).toHaveLength(3);
  await expect(invite.locator('.iv-copy')).toContainText('扫码下载');

  await invite.locator('.navigationBar-left').tap();
  await expect(win(page, 'inviteframe')).toHaveCount(0);
  await openWin(page, { name: 'inviteframe', url: 'qxApp/html/inviteframe' });
  await expect(invite.locator('.pc-pic').first()).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 15_000 });
  // Opening the page again must leave the stored value as it was, which is the sign that the
  // posters came from the cache.
  expect(await cached()).toEqual(files);

  await invite.locator('.iv-btn--main').tap();
  await expect(invite.locator('.qx-ov-title')).toHaveText('分享海报至');
  await invite.locator('.qx-ov-btn', { hasText: '保存图片' }).tap();
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
});

test('the short-video player plays the first video with its goods footer and prepares the next one', async ({ page }) => {
  await startAgreed(page, await demoToken(page));
  await openWin(page, { name: 'frame_voide_index', url: 'html/frame_video_item' });
  const player = winPage(page, 'frame_voide_index');
  await expect(player.locator('video').first()).toHaveAttribute('src', /\/rebate\/video\/demo\//, { timeout: 20_000 });
  await expect(player.locator('.vp-foot')).toContainText('返现');
  await expect(player.locator('.vp-thumb')).toHaveAttribute('src', /_100x100\.jpg$/);
  await expect(player.locator('.vp-ticker li').first()).toHaveText(/正在观看|已购买|喜欢了这个商品/);
  // Two video elements are expected: the one playing and the next one, already prepared.
  await expect(player.locator('video')).toHaveCount(2);
  // A src alone does not prove playback; a position beyond 0 does.
  await expect.poll(() => player.locator('video').first().evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await player.locator('.vp-btn--buy').tap();
  await expect(win(page, 'frame_gooddetail')).toBeVisible({ timeout: 15_000 });
});
