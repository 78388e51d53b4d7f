import { expect, test, type Page } from './fixtures';
import { demoStart, openMine, toastText, win, winPage, type PageView } from './helpers';

test.use({ hasTouch: true, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, actionTimeout: 10_000 });

const FORM = 'o2o/frame_member';
const PICKER = 'frame_baidumap';

/** the demo account on the offline store form, through the mine tab, the chooser and the agreement */
async function openForm(page: Page) {
  await demoStart(page);
  await (await openMine(page)).locator('[data-tool="商家入驻"]').tap();
  await winPage(page, 'o2o/frame_store').locator('[data-offline]').tap();
  await winPage(page, 'frame_proto').locator('[data-agree]').tap();
  const form = winPage(page, FORM);
  await expect(form.locator('[data-addr]')).toHaveText('获取地理位置');
  await expect(form.locator('[data-city]')).toHaveText('(请先选择地理位置)');
  return form;
}

/** the picker over the form with its map drawn; the permission is given, so no explanation covers it */
async function pickerShown(page: Page) {
  await expect(page.locator('.tv-map[data-drawn="1"]')).toBeVisible();
  await expect(win(page, PICKER).locator('[data-frame="frame_permission"]')).toHaveCount(0);
  return winPage(page, PICKER);
}

/** a tap on the map, a search, a suggestion and the confirmation: the form takes the place and its city */
async function pickOnMap(page: Page, form: PageView, pick: PageView) {
  const map = page.locator('.tv-map');
  const box = (await map.boundingBox())!;
  // east of the centre at zoom 14, across into the river-side district
  await map.tap({ position: { x: box.width / 2 + 150, y: box.height / 2 + 60 } });
  await expect(page.locator('.tv-map .leaflet-marker-icon')).toHaveCount(1);
  await expect(pick.locator('.mp-foot-head')).toHaveText('湖北省-武汉市-江岸区');
  await expect(pick.locator('.mp-foot-addr')).toHaveText(/^湖北省武汉市江岸区.+附近$/);
  await expect(toastText(page, /^err:/)).toHaveCount(0);

  await pick.locator('.mp-search-box').fill('公园');
  await pick.locator('.mp-search-icon').tap();
  const items = pick.locator('.mp-item');
  await expect(items).toHaveCount(2);
  for (const sub of await items.locator('.mp-item-sub').allInnerTexts()) expect(sub).toMatch(/^(\d{1,3}\.\d\d米|\d\.\d\d公里) \| 武汉市/);
  await items.filter({ hasText: '江滩公园' }).tap();
  await expect(pick.locator('.mp-foot-head')).toHaveText('湖北省-武汉市-江岸区');
  await pick.locator('.mp-ok').tap();
  await expect(win(page, PICKER)).toHaveCount(0);
  await expect(form.locator('[data-addr]')).toContainText('江滩公园');
  await expect(form.locator('[data-city]')).toHaveText('湖北省 武汉市 江岸区');
}

test.describe('the browser refuses the location', () => {
  test.use({ permissions: [] });

  test('"去设置" lets the demo position stand in: the picker opens on the demo district and the form takes the place picked', async ({ page }) => {
    test.setTimeout(120_000);
    const form = await openForm(page);
    await form.locator('[data-f="location"]').tap();
    await expect(page.getByText('应用需要您的位置信息')).toBeVisible();
    await page.getByRole('button', { name: '去设置', exact: true }).tap();
    const pick = await pickerShown(page);
    await expect(pick.locator('.mp-foot-head')).toHaveText('湖北省-武汉市-江汉区');
    await pickOnMap(page, form, pick);
  });
});

const ALLOWED = [
  // a phone in another city: the district is all the map there is
  { where: 'far from the demo district', at: { latitude: 31.2304, longitude: 121.4737 } },
  { where: 'in the demo district', at: { latitude: 30.5953, longitude: 114.2995 } },
];

for (const { where, at } of ALLOWED) {
  test.describe(`the browser allows the location, ${where}`, () => {
    test.use({ permissions: ['geolocation'], geolocation: at });

    test('the picker opens straight on the demo district and the form takes the place picked', async ({ page }) => {
      test.setTimeout(120_000);
      const form = await openForm(page);
      await form.locator('[data-f="location"]').tap();
      const pick = await pickerShown(page);
      await expect(pick.locator('.mp-foot-head')).toHaveText('湖北省-武汉市-江汉区');
      await expect(toastText(page, '位置获取失败，请检查app定位及设备定位')).toHaveCount(0);
      await pickOnMap(page, form, pick);
    });
  });
}
