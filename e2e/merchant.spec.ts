/*
 * Exercises the merchant side from the mine tab, whose tools depend on the account used. One
 * account settles its whole balance with the pay password and finds the matching record; the other
 * fills in the application for an online store and ends on the submitted page. Both start through
 * the same helper, which obtains a token for a phone number and opens the app with it. The second
 * test finally reads the user record from the server, so the outcome is not judged by the screens
 * alone.
 */
import { expect, test, type Page } from './fixtures';
import { demoToken, enterPassword, openMine, startAgreed, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true });

/** the account's mine tab; its tools follow the store state of the mall's user record */
async function mineOf(page: Page, phone: string) {
  // The token is fetched first and handed to the start, so the app comes up already logged in and
  // no login window is passed through.
  await startAgreed(page, await demoToken(page, phone));
  return openMine(page);
}

test('the offline merchant settles the whole amount with the pay password and finds the record under review', async ({ page }) => {
  const mine = await mineOf(page, '13700137001');
  await mine.locator('[data-tool="商家管理"]').tap();
  const centre = winPage(page, 'merchant');
  await expect(centre.locator('[data-name]')).toHaveText('老街坊热干面');
  await expect(centre.locator('[data-money]')).toHaveText('可结算:￥1280.50');
  await expect(centre.locator('[data-tool]')).toHaveCount(7);
  // The first count must hold some text, whatever its value, which shows that the figures were
  // filled in.
  await expect(centre.locator('[data-count]').first()).not.toHaveText('');

  await centre.locator('[data-settle]').tap();
  const settle = winPage(page, 'frame_o2o_transition');
  await expect(settle.locator('[data-balance]')).toHaveText('商家金额：1280.50元');
  // The amount is not typed: this button takes over the whole balance of 1280.50, which is why the
  // centre must show 0 afterwards and the record −1280.50.
  await settle.locator('[data-all]').tap();
  await settle.locator('[data-ok]').tap();
  await enterPassword(settle);
  await expect(page.getByText('结算成功')).toBeVisible();
  // The settle window closes itself after success, and the centre below it must then show the new
  // balance without being reopened.
  await expect(win(page, 'frame_o2o_transition')).toHaveCount(0);
  await expect(centre.locator('[data-money]')).toHaveText('可结算:￥0');

  await centre.locator('[data-tool]', { hasText: '结算明细' }).tap();
  const records = winPage(page, 'frame_shop_money_detail');
  await expect(records.locator('[data-row]').first().locator('[data-state]')).toHaveText('审核中');
  await expect(records.locator('[data-row]').first().locator('[data-money]')).toHaveText('-1280.50元');
});

test('the demo account applies for an online store through the chooser; the submitted page closes the form', async ({ page }) => {
  const mine = await mineOf(page, '13800138000');
  await mine.locator('[data-tool="商家入驻"]').tap();
  const chooser = winPage(page, 'o2o/frame_store');
  await chooser.locator('[data-online]').tap();
  const agreement = winPage(page, 'frame_proto');
  await expect(agreement.locator('[data-article]')).not.toBeEmpty();
  // The article is checked for content before agreeing, so the agreement is accepted with its text
  // loaded.
  await agreement.locator('[data-agree]').tap();
  const form = winPage(page, 'o2o/frame_on_member');
  // the agreement stays open below the form until the application is in
  await expect(win(page, 'frame_proto')).toHaveCount(1);
  await form.locator('[data-f="name"]').fill('小陶网店');
  await form.locator('[data-f="phone"]').fill('13800138000');
  await form.locator('[data-f="type"]').tap();
  await form.locator('[data-panel-row]', { hasText: '生活服务' }).tap();
  await form.locator('[data-f="city"]').tap();
  // The picker is confirmed without scrolling, so the preset city is taken. The next check asks
  // only that the placeholder has gone and does not depend on which city that is.
  await page.locator('.van-picker__confirm').tap();
  await expect(form.locator('[data-city]')).not.toHaveText('请选择所在城市');
  // A picture served by the app itself provides the bytes, and each upload in the form reuses
  // them.
  const png = await (await page.request.get('/pic/photo-logo.png')).body();
  // a pick is done once its uploaded picture shows: the papers show a camera icon before, and a next
  // pick must not start while this one's chooser is still on its way
  const pick = async (sel: string) => {
    // The wait for the file chooser is set up together with the tap. Begun after it, the wait
    // could miss the event and hang until the timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator(sel).first().tap()]);
    await chooser.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png });
    await expect(form.locator(`${sel} img[src*="/upload/files/"]`).first()).toBeVisible();
  };
  await pick('[data-f="logo"]');
  await form.locator('[data-f="introduce"]').fill('潮流服饰与家居好物，全国包邮');
  await form.locator('[data-f="manage"]').tap();
  await form.locator('[data-sheet-row]', { hasText: '个体' }).tap();
  await form.locator('[data-f="bank_realname"]').fill('陶小明');
  await form.locator('[data-f="bank_card"]').fill('6222021202041383021');
  await form.locator('[data-f="phone_bank"]').fill('13800138000');
  await form.locator('[data-f="open_bank"]').fill('中国工商银行');
  await form.locator('[data-f="creditcode"]').fill('91330100MA2XXXXX1X');
  // The papers go up strictly one after another, since each pick is awaited until its picture
  // shows.
  for (const paper of ['licence', 'portrait', 'emblem']) await pick(`[data-paper="${paper}"]`);
  await pick('[data-slot]');
  await form.locator('[data-submit]').tap();

  const submitted = winPage(page, 'submit');
  await expect(submitted.getByText('您发布的商家信息在审核中,感谢您的参与')).toBeVisible();
  // Submitting must take away both the form and the agreement beneath it, so that going back from
  // the submitted page does not land on either of them.
  await expect(win(page, 'o2o/frame_on_member')).toHaveCount(0);
  await expect(win(page, 'frame_proto')).toHaveCount(0);
  await submitted.locator('[data-back]').tap();
  await expect(win(page, 'submit')).toHaveCount(0);

  const token = await demoToken(page);
  const user = await userRecord(page, token, 'mall');
  // Only these three fields are compared; other fields of the record may hold anything. The token
  // is requested without a phone number here, so the helper's default account must be the one that
  // applied.
  expect(user).toMatchObject({ shopstate: 0, refuse: 0, store_type: 1 });
});
