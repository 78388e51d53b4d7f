/*
 * Walks one logged-in demo user through the local store pages: a list of stores, the card of one,
 * the map opened from that card, the map again as a picker, and the store orders. The map is used
 * in two roles, first only to show a place and then to choose one. In the second role the choice
 * comes back as an event, which `listen` collects in the start page and `heard` reads out. The
 * map's permission frame has to be dismissed each time before the map is used.
 */
import { expect, test, type Page } from './fixtures';
import { appPage, openWin, demoStart, frameBox, framePage, pageEval, startPage, win, withHost } from './helpers';

test.use({ hasTouch: true, viewport: { width: 375, height: 812 }, actionTimeout: 10_000 });

const DEMO = { lon: 114.3055, lat: 30.5928 };


/** the first page listens, as the store application form would (a later `openWin` binds the page anew and drops it) */
async function listen(page: Page, name: string): Promise<void> {
  // The callback runs in the page, so the event name is passed in and the payloads are kept on
  // that page's `window`. Each call starts an empty array, so `heard` returns only what came after
  // it.
  await withHost(startPage(page), (port, n) => {
    (window as unknown as { got: unknown[] }).got = [];
    port.events.on(n, (p: unknown) => (window as unknown as { got: unknown[] }).got.push(p));
  }, name);
}

/** the location permission's explanation over a logged-in user's picker */
async function dismissPermission(page: Page): Promise<void> {
  const frame = frameBox(page, 'frame_baidumap', 'frame_permission');
  // Waits for the frame to exist before tapping it, and afterwards for it to be gone, because it
  // lies over the map controls the caller taps next.
  await expect(frame).toHaveCount(1);
  await framePage(page, 'frame_baidumap', 'frame_permission').locator('.perm-pic').tap();
  await expect(frame).toHaveCount(0);
}

async function heard(page: Page): Promise<unknown[]> {
  return pageEval(startPage(page), () => (window as unknown as { got: unknown[] }).got);
}

test('stores around the demo position, a store card with navigation and its map, the picker by search, and the store orders', async ({ page }) => {
  test.setTimeout(120_000);
  await demoStart(page);

  await openWin(page, { name: 'frame_more_store', url: 'qxApp/html/o2o/frame_more_store', pageParam: { ...DEMO, id: 1, name: '美食' } });
  const list = await appPage(page, 'qxApp/html/o2o/frame_more_store');
  // The title is built from the `name` parameter: `美食` becomes `美食商家`.
  await expect(list.locator('.navigationBar-title')).toHaveText('美食商家');
  await expect(list.locator('.sl-row')).toHaveCount(6);
  await expect(list.locator('.sl-score-text').first()).toHaveText('5.0分');
  // The name is read from the row that gets tapped, so the card is checked against that very store
  // and not against a fixed text.
  const name = await list.locator('.sl-name').first().innerText();
  await list.locator('.sl-row').first().tap();

  const card = await appPage(page, 'qxApp/html/o2o/frame_storeParticulars');
  await expect(card.locator('.sd-name')).toHaveText(name);
  await expect(card.locator('.sd-score-text')).toHaveText('5分');
  await card.locator('.sd-nav').tap();
  await card.locator('.sd-choice', { hasText: '百度地图' }).tap();
  await expect(page.getByText('请先安装百度地图')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('请先安装百度地图')).toBeHidden();

  await card.locator('.sd-nav').tap();
  await card.locator('.sd-choice', { hasText: '选择位置' }).tap();
  const shown = await appPage(page, 'qxApp/html/frame_baidumap');
  await dismissPermission(page);
  await expect(page.locator('.tv-map[data-drawn="1"]')).toBeVisible();
  await expect(page.locator('.tv-map .leaflet-marker-icon')).toHaveCount(1);
  // Opened from a store card, the map only shows a place: one marker and no confirm button. The
  // back arrow is therefore the way out here, while the picker below is left through `.mp-ok`.
  await expect(shown.locator('.mp-ok')).toHaveCount(0);
  await expect(shown.locator('.mp-foot-head')).toHaveText(/^湖北省-武汉市-/);
  await shown.locator('.mp-back').tap();
  await expect(win(page, 'frame_baidumap')).toHaveCount(0);

  await openWin(page, { name: 'frame_baidumap', url: 'qxApp/html/frame_baidumap' });
  await listen(page, 'evt_addr_mapinfo');
  const pick = await appPage(page, 'qxApp/html/frame_baidumap');
  await dismissPermission(page);
  await expect(pick.locator('.mp-foot-head')).toHaveText('湖北省-武汉市-江汉区');
  await expect(page.locator('.tv-map[data-drawn="1"]')).toBeVisible();
  await pick.locator('.mp-search-box').fill('公园');
  await pick.locator('.mp-search-icon').tap();
  const items = pick.locator('.mp-item');
  await expect(items).toHaveCount(2);
  // The distance has two decimals and may be in metres or kilometres, so both `350.00米 | 武汉市` and
  // `1.25公里 | 武汉市` match.
  await expect(items.first().locator('.mp-item-sub')).toHaveText(/^\d+\.\d\d(米|公里) \| 武汉市/);
  await items.filter({ hasText: '江滩公园' }).tap();
  // The district changes from `江汉区` to `江岸区`, which shows that the chosen result has replaced the
  // starting position before it is confirmed.
  await expect(pick.locator('.mp-foot-head')).toHaveText('湖北省-武汉市-江岸区');
  await pick.locator('.mp-ok').tap();
  await expect(win(page, 'frame_baidumap')).toHaveCount(0);
  // The array must hold exactly one payload, so a choice announced twice fails too. Coordinates
  // are checked by type only, the address by the chosen park's name.
  await expect.poll(() => heard(page)).toEqual([{ mapdata: { lon: expect.any(Number), lat: expect.any(Number), addr: expect.stringContaining('江滩公园'), opentype: 1 } }]);

  await openWin(page, { name: 'o2o/order/frame_Order1', url: 'qxApp/html/o2o/order/frame_Order1' });
  const head = await appPage(page, 'qxApp/html/o2o/order/frame_Order1');
  // The tabs and the rows are two separate pages of one window: a tap in `head` has to reach
  // `orders`. The row count falls from 20 to 6, which tells that the new list is in before its
  // first row is read.
  const orders = await appPage(page, 'qxApp/html/o2o/order/frame_Order_list1');
  await expect(orders.locator('.ol-row')).toHaveCount(20);
  await expect(orders.locator('.ol-line').first()).toHaveText(/^支付金额：￥\d+\.\d\d/);
  await head.locator('.oh-tab', { hasText: '补单订单' }).tap();
  await expect(orders.locator('.ol-row')).toHaveCount(6);
  await expect(orders.locator('.ol-row').first()).toContainText('贡献权重');
});
