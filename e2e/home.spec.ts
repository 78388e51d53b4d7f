import { expect, test, type Page } from './fixtures';
import { appPage, appPages, cardCount, groupFrameBox, mainTab, pageEval, startAtHome, toBottom, win, winPage, type PageView } from './helpers';

const groupFrame = (page: Page, name: string) => groupFrameBox(page, 'main', 'frame_home_index', name);

/** a horizontal drag across a frame of the home group */
async function swipeLeft(page: Page, name: string): Promise<void> {
  // the group may still be sliding from the last move
  await expect.poll(async () => (await groupFrame(page, name).boundingBox())?.x).toBe(0);
  const box = (await groupFrame(page, name).boundingBox())!;
  const y = box.y + box.height * 0.5;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - 0.09 * i), y);
  await page.mouse.up();
}

/** the category frame whose first sub-category is `firstSub`: the group also preloads the next root's frame */
async function cateFrame(page: Page, firstSub: string): Promise<PageView> {
  let found: PageView | undefined;
  await expect
    .poll(
      async () => {
        for (const f of await appPages(page, 'html/frame_item_list_cate')) {
          const first = await f.locator('.cf-sub').first().textContent({ timeout: 500 }).catch(() => null);
          if (first?.trim() === firstSub) {
            found = f;
            return true;
          }
        }
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return found!;
}

test('the home feed pages on, the group swipes to a category, the category tab opens a brand store', async ({ page }) => {
  // the home feed's pages as asked of the server (the "猜你喜欢" frame beside it asks another material)
  const feed: string[] = [];
  page.on('request', (r) => {
    const m = /\/getmaterialgoods\/devicevalue\/[^/]+\/pagenumber\/(\d+)\/materid\/6708$/.exec(new URL(r.url()).pathname);
    if (m) feed.push(m[1]!);
  });
  const home = await startAtHome(page);
  await expect(winPage(page, 'main').locator('.main-strip-item.is-sel')).toHaveText('精选');

  // the feed: page after page as the bottom comes into view, no page twice
  await expect.poll(() => cardCount(home)).toBe(20);
  for (const want of [40, 60, 80]) {
    await toBottom(home);
    await expect.poll(() => cardCount(home)).toBe(want);
  }
  const ids = await pageEval(home, (root) => [...root.querySelectorAll('.gc-title')].map((t) => t.textContent));
  expect(ids).toHaveLength(80);
  expect(feed).toEqual(['1', '2', '3', '4']);
  await expect(home.locator('.home-tab--on')).toContainText('淘宝');

  // another platform starts over on its own page 1
  await pageEval(home, (root) => root.scrollTo(0, 0));
  await home.locator('.home-tab', { hasText: '京东' }).click();
  await expect.poll(() => cardCount(home)).toBe(20);
  await expect(home.locator('.gc-badge--jd').first()).toBeVisible();
  await home.locator('.home-tab', { hasText: '唯品会' }).click();
  await expect(home.getByText('暂无更多数据！')).toBeVisible();
  expect(await cardCount(home)).toBe(0);

  // swipe: the guess-you-like list, then the first root category
  await swipeLeft(page, 'frame0');
  await expect(winPage(page, 'main').locator('.main-strip-item.is-sel')).toHaveText('猜你喜欢');
  const love = await appPage(page, 'html/frame_item_list');
  await expect.poll(() => cardCount(love)).toBe(20);
  await swipeLeft(page, 'frame_love');
  await expect(winPage(page, 'main').locator('.main-strip-item.is-sel')).toHaveText('女装');
  const cate = await cateFrame(page, '连衣裙');
  await expect.poll(() => cardCount(cate)).toBe(20);
  await expect(cate.locator('.gc').first()).toContainText('原价￥');

  // the category tab: sidebar, brands of another root, a store in the in-app browser
  await mainTab(page, '分类').click();
  const cates = await appPage(page, 'html/frame1');
  await expect(cates.locator('.ct-root--on')).toHaveText('女装');
  await expect(cates.locator('.ct-sub').first()).toHaveText('连衣裙');
  const store = cates.locator('.ct-brand').first();
  const first = (await store.locator('.ct-name').textContent())!;
  await cates.locator('.ct-root', { hasText: '男装' }).click();
  await expect(cates.locator('.ct-root--on')).toHaveText('男装');
  await expect(cates.locator('.ct-sub').first()).toHaveText('T恤');
  await expect(store.locator('.ct-name')).not.toHaveText(first);
  const name = (await store.locator('.ct-name').textContent())!;
  await store.click();
  await expect(win(page, 'brand_frame_url')).toBeVisible();
  const browser = await appPage(page, 'html/frame_brower');
  await expect(browser.getByRole('heading', { name })).toBeVisible();
});
