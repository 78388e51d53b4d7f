/*
 * Drives three journeys: a Taobao authorisation and a goods link inside the browser window
 * brand_frame_url, and the region picker. In the first two the partner page sits in the nested
 * frame frame_browser, so the test clicks inside that page through outsidePage and reads the
 * address the app gave it from the frame element's src. The picker runs from the start page, where
 * its answers are gathered on window and read back later.
 */
import { expect, test, type Page } from './fixtures';
import { demoStart, demoToken, openWin, outsideFrame, outsidePage, pageEval, startPage, win, winPage, withHost } from './helpers';

test.use({ hasTouch: true });

const browserFrame = (page: Page) => outsideFrame(page, 'brand_frame_url', 'frame_browser');

/**
 * The data field changes type with the user's state: the number 1000 before the authorisation, an
 * address string after it, hence unknown.
 */
async function activity(page: Page, token: string): Promise<unknown> {
  return (await (await page.request.get(`/rebate/api/taokeapi/getactnew/token/${token}/actid/3001`)).json()).data;
}

test('the intercepting browser completes the Taobao authorisation on the partner page', async ({ page, baseURL }) => {
  const token = await demoToken(page);
  expect(await activity(page, token)).toBe(1000);
  await demoStart(page, { token });

  // baseURL is joined without a slash, so it has to end in one.
  const callback = `${baseURL}rebate/index.php/api/taobaoapi/authorcode/token/${token}`;
  const authorise = `${baseURL}rebate/partner/taobao/oauth/authorize?response_type=code&client_id=33021547&redirect_uri=${encodeURIComponent(callback)}&view=wap&isrid=1`;
  await openWin(page, { name: 'brand_frame_url', url: 'html/frame_brower', pageParam: { tname: '购物', url: authorise } });
  await expect(winPage(page, 'brand_frame_url').locator('.bw-title')).toHaveText('购物');

  // the partner sends the code to the callback in its query; the browser hands it over in the path
  await outsidePage(page, 'brand_frame_url', 'frame_browser').locator('#grant').click();
  await expect(browserFrame(page)).toHaveAttribute('src', new RegExp(`/authorcode/token/${token}/code/[0-9a-f]{16}$`));
  await expect(outsidePage(page, 'brand_frame_url', 'frame_browser').locator('body')).toContainText('授权成功');
  // Asked again only after the success text is shown; asked earlier, it could still answer 1000.
  const act = await activity(page, token);
  expect(act).toMatch(/\/rebate\/partner\/taobao\/act\.htm\?actid=3001$/);

});

test('an item page in the intercepting browser opens the goods detail and the browser goes back', async ({ page, baseURL }) => {
  await demoStart(page);
  await openWin(page, { name: 'brand_frame_url', url: 'html/frame_brower', pageParam: { tname: '活动', url: `${baseURL}rebate/partner/taobao/act.htm?actid=3001` } });
  const inBrowser = outsidePage(page, 'brand_frame_url', 'frame_browser');
  // an item page without a usable id stays shown
  await inBrowser.locator('a.item-bad').click();
  await expect(inBrowser.locator('.muted')).toHaveText('商品编号 abc');
  // Leaves the item page that stayed open, so that the next click finds the activity page's links
  // again.
  await winPage(page, 'brand_frame_url').locator('.bw-back').click();
  await inBrowser.locator('a.item').first().click();
  await expect(win(page, 'frame_gooddetail')).toHaveCount(1, { timeout: 15_000 });
  await expect(browserFrame(page)).toHaveAttribute('src', /\/taobao\/act\.htm\?actid=3001$/);
  await expect(inBrowser.locator('a.item')).toHaveCount(4);
});

test('the region picker answers the chosen province, city and district, and nothing when cancelled', async ({ page }) => {
  await demoStart(page);
  const first = startPage(page);
  const opts = {
    datasource: 'qxApp/res/city.json',
    col: 3,
    animation: true,
    layout: { rowsVisible: 5, rowHeight: 30, size: 14, sizeActive: 16, rowSpacing: 5, colSpacing: 10, maskBg: 'rgba(0,0,0,0.2)', colorActive: '#FC6943' },
    title: { text: '请选择', h: 44, size: 14 },
    cancel: { text: '取消', w: 90, h: 35, size: 14 },
    ok: { text: '确定', w: 90, h: 35, size: 14 },
  };
  // Resolves once the picker has been asked to open, not once it is answered. Awaiting the answer
  // in here would block the test before it could touch the sheet.
  const pick = (o: typeof opts) =>
    withHost(first, (port, x) => {
      const w = window as unknown as { picked: unknown[] };
      // Keeps the list of an earlier pick, so the second call adds to the first answer instead of
      // replacing it.
      w.picked ??= [];
      void (port.module('picker') as { open(o: unknown): Promise<unknown> }).open(x).then((a) => w.picked.push(a));
    }, o);
  const picked = () => pageEval(first, () => (window as unknown as { picked: unknown[] }).picked);

  await pick(opts);
  const sheet = page.locator('.rp-sheet');
  await expect(sheet.locator('.van-picker__title')).toHaveText('请选择');
  await expect(sheet.locator('.van-picker-column')).toHaveCount(3);
  // The colorActive of the options in decimal: FC is 252, 69 is 105, 43 is 67.
  await expect(sheet.locator('.van-picker-column__item--selected').first()).toHaveCSS('color', 'rgb(252, 105, 67)');
  await sheet.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click();
  // Only the first column was touched. The third must follow by itself, and waiting for it keeps
  // the confirm from sending the previous district.
  await expect(sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('和平区');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(picked).toEqual([{ ok: true, level1: '天津市', level2: '天津市', level3: '和平区' }]);

  await pick(opts);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // The cancelled pick adds a second entry without any level, and the first entry stays as it was.
  await expect.poll(picked).toEqual([{ ok: true, level1: '天津市', level2: '天津市', level3: '和平区' }, { ok: false, cancelled: true }]);
});
