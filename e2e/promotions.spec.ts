/*
 * Follows two promotions from the mall page to their checkouts, and one user helping another in an
 * assist. Group buy and flash sale share the mall frame and the list window's name, so the first
 * chain of windows is closed before the second begins. Each chain ends by reading the parameters
 * its checkout was opened with, which shows what the choices made on the way were turned into. The
 * assist test works on a single window and compares its counters before and after each tap.
 */
import { expect, test } from './fixtures';
import { appPage, clipboardText, demoStart, demoToken, framePage, mainTab, openWin, win, winPage, withHost, type PageView } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 }, serviceWorkers: 'block' });

/** the page parameter a (not yet built) page was opened with */
const paramOf = (f: PageView) => withHost(f, (host) => host.page.param);

test('group buy from the mall card to the group-buy checkout; flash sale to the "seconds" checkout', async ({ page }) => {
  await demoStart(page);
  await mainTab(page, '电商').tap();
  const mall = framePage(page, 'main', 'frame2');
  await mall.locator('.mh-card--pt').tap();

  await expect(win(page, 'frame_shop_particulars')).toBeVisible({ timeout: 15_000 });
  const list = winPage(page, 'frame_shop_particulars');
  await expect(list.locator('.ptl-tab')).toHaveText(['全部', '新鲜水果', '米面粮油']);
  await expect(list.locator('.ptl-people-text')).toHaveText('超过128人参与了拼团');
  await list.locator('.ptl-row').first().tap();

  await expect(win(page, 'frame_intere_shop_detail')).toBeVisible({ timeout: 15_000 });
  const detail = winPage(page, 'frame_intere_shop_detail');
  // of the eleven groups the one already over never shows
  await expect(detail.locator('.ptd-groups-head')).toContainText('10人在拼团，可直接参与');
  // The text is read once and must then change within 3 s, which proves that the countdown runs
  // without depending on the time left.
  const label = detail.locator('[data-group-time]').first();
  const first = await label.innerText();
  await expect(label).not.toHaveText(first, { timeout: 3000 });
  await detail.locator('.ptd-open').tap();
  await detail.locator('.ptd-value', { hasText: '20斤装' }).tap();
  // The price follows the chosen variant, and this 89.90 has to turn up again as goods_price in
  // the checkout's parameters.
  await expect(detail.locator('.ptd-panel-price')).toHaveText('￥89.90');
  await detail.locator('.ptd-ok').tap();

  await expect(win(page, 'frame_interest_order_pay')).toBeVisible({ timeout: 15_000 });
  const pay = await appPage(page, 'qxApp/html/interest/frame_interest_order_pay');
  // Compares the whole object, so an extra or missing field fails too. The sku id is the string
  // '42', and toEqual would refuse the number 42.
  expect(await paramOf(pay)).toEqual({
    type: 'collage',
    param: [{ active_id: 0, goods_id: 1101, goods_name: '拼团 新疆阿克苏冰糖心苹果 10斤', order_type: 20, paytype: 0, total_num: 1, spec_sku_id: '42', goods_image: expect.stringContaining('goods-m1101-1'), goods_price: '89.90', line_price: '139.90', goods_attr: '规格:20斤装;' }],
  });
  // Closes the windows from the top down, waiting for each to go before the next key press. The
  // flash sale list reuses the name frame_shop_particulars, so a leftover group-buy list would
  // satisfy the check for it below.
  for (const w of ['frame_interest_order_pay', 'frame_intere_shop_detail', 'frame_shop_particulars']) {
    await page.keyboard.press('Escape');
    await expect(win(page, w)).toHaveCount(0);
  }

  await mall.locator('.mh-card--ms').tap();
  await expect(win(page, 'frame_shop_particulars')).toBeVisible({ timeout: 15_000 });
  const flash = winPage(page, 'frame_shop_particulars');
  await expect(flash.locator('.sk-label')).toHaveText('距结束');
  // The second article is sold out, so the journey goes on with the first row.
  await expect(flash.locator('.sk-btn')).toHaveText(['立即抢购', '已售罄']);
  await expect(flash.locator('.sk-fill').first()).toHaveText('40%');
  await flash.locator('.sk-row').first().tap();

  await expect(win(page, 'frame_shop_details')).toBeVisible({ timeout: 15_000 });
  const sd = winPage(page, 'frame_shop_details');
  await expect(sd.locator('.sd-flash')).toHaveText('秒杀价 ￥79.00');
  await sd.locator('.sd-flash').tap();
  await sd.locator('.sd-ok').tap();
  await expect(win(page, 'frame_shop_order')).toBeVisible({ timeout: 15_000 });
  const order = await appPage(page, 'qxApp/html/shop/frame_shop_order');
  // Only the listed fields are compared. The flash price 79.00 must arrive as goods_price with
  // 119.00 as the line price, and the ids are numbers here, unlike the group-buy sku.
  expect(await paramOf(order)).toMatchObject({ type: 'seconds', param: [{ goods_id: 1201, spec_sku_id: 701, goods_price: '79.00', line_price: '119.00', active_time_id: 1, sharp_goods_id: 1, total_num: 1 }] });
});

test('the second account helps the demo assist once and copies its code', async ({ page, context, baseURL }) => {
  // Without this grant the browser may refuse the clipboard read at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  await demoStart(page, { token: await demoToken(page, '13900139000') });
  await openWin(page, { name: 'frame_assist', url: 'qxApp/html/user/frame_assist', pageParam: { assist_id: 1 } });
  const assist = winPage(page, 'frame_assist');
  await expect(assist.locator('.as-num')).toHaveText('已经助力了2人，还差3人', { timeout: 15_000 });
  // Both 25:01:07 and 25:00:59 match, so the seconds spent on opening the page don't matter.
  await expect(assist.locator('#assist-countdown')).toHaveText(/^25:0[01]:\d\d$/);
  await assist.locator('.as-btn').tap();
  await expect(page.getByText('助力成功').first()).toBeVisible();
  // One helper moves one place from missing to present: 2 and 3 become 3 and 2, still five in all.
  await expect(assist.locator('.as-num')).toHaveText('已经助力了3人，还差2人');
  await expect(assist.locator('.as-log')).toHaveCount(3);
  // The same user taps again: the page must answer that the help was already given, and the counts
  // must stay at 3 and 2.
  await assist.locator('.as-btn').tap();
  await expect(page.getByText('您已助力过了').first()).toBeVisible();
  await expect(assist.locator('.as-num')).toHaveText('已经助力了3人，还差2人');
  await assist.locator('.as-copy').tap();
  await expect(page.getByText('复制成功').first()).toBeVisible();
  expect(await clipboardText(page)).toBe('ZL8K2Q7A');
});
