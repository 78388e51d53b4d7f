/*
 * Drives the account pages through two journeys in the browser. The first goes from the settings
 * through the address list, a cancellation request and logout to a second login, which sets a pay
 * password; the other reads the team window's counts, its paged list and its search. Each starts
 * by agreeing, opening the app and logging in from the mine tab. The steps feed each other: an
 * address added early is edited later, and the second login needs the first account logged out.
 * The expected counts depend on the data the accounts start with.
 */
import { expect, test, type Page } from './fixtures';
import { agreed, demoToken, framePage, logInFromMine, mainTab, minePage, openApp, pageEval, win, winPage } from './helpers';

// Playwright's tap() throws in a context without touch, and these journeys tap throughout.
test.use({ hasTouch: true });

/** logged in from the mine tab, which then shows the account */
async function showMineLoggedIn(page: Page, phone: string): Promise<void> {
  await logInFromMine(page, phone);
  // Retries until the login window has left the page, so the tap on the tab does not meet a window
  // still closing.
  await expect(win(page, 'login_pass')).toHaveCount(0);
  await mainTab(page, '我的').tap();
}

test('addresses from the settings, a cancellation request, logout, and the second account sets its pay password with the SMS code', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await showMineLoggedIn(page, '13800138000');
  await minePage(page).locator('[data-set]').tap();

  const settings = winPage(page, 'user/frame_seting');
  // The row's text before the change; after the save below it has to show the new address instead.
  await expect(settings.locator('[data-row="我的收货地址"]')).toContainText('浙江省杭州市西湖区');
  await settings.locator('[data-row="我的收货地址"]').tap();
  const mgr = winPage(page, 'address');
  await expect(mgr.locator('[data-address]')).toHaveCount(2);
  await mgr.locator('.navigationBar-right').tap();

  const form = winPage(page, 'frame_address');
  await form.locator('[data-f="name"]').fill('李雷');
  await form.locator('[data-f="phone"]').fill('13700000001');
  await form.locator('[data-f="area"]').tap();
  const sheet = page.locator('.rp-sheet');
  // Picks in the first column alone; the other two have to follow it. The exact match keeps a
  // longer entry containing the same text from being hit.
  await sheet.locator('.van-picker-column').first().getByText('天津市', { exact: true }).tap();
  // Waits for the dependent third column to settle before confirming; an earlier tap could confirm
  // values left from the previous choice.
  await expect(sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('和平区');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(form.locator('[data-f="area"] input')).toHaveValue('天津市 天津市 和平区');
  await form.locator('[data-f="detail"]').fill('南京路100号');
  await form.locator('[data-save]').tap();
  await expect(win(page, 'frame_address')).toHaveCount(0);
  await expect(mgr.locator('[data-address]')).toHaveCount(3);
  // A locator is looked up again at each use, so this means whichever row is last at that moment.
  // It fits the new address as long as additions go to the end.
  const added = mgr.locator('[data-address]').last();
  // The list joins the region and the detail without spaces, while the form's field separates the
  // three region parts with spaces.
  await expect(added).toContainText('天津市天津市和平区南京路100号');
  await expect(added.locator('.am-on')).toHaveCount(1);
  // The settings window stayed open underneath, so this proves that it refreshes after a save made
  // two windows above it.
  await expect(settings.locator('[data-row="我的收货地址"]')).toContainText('天津市天津市和平区');

  await added.locator('[data-op="edit"]').tap();
  // Editing reuses the window name of the add form. The wait for that form to disappear is what
  // makes this locator mean the new window.
  const edit = winPage(page, 'frame_address');
  await expect(edit.locator('.navigationBar-title')).toHaveText('编辑地址');
  await expect(edit.locator('[data-f="area"] input')).toHaveValue('天津市 天津市 和平区');
  await edit.locator('[data-f="detail"]').fill('南京路200号');
  await edit.locator('[data-save]').tap();
  await expect(win(page, 'frame_address')).toHaveCount(0);
  await expect(mgr.locator('[data-address]').last()).toContainText('南京路200号');
  await mgr.locator('.navigationBar-left').tap();
  await expect(win(page, 'address')).toHaveCount(0);

  await settings.locator('[data-row="注销账号"]').tap();
  const zx = winPage(page, 'bind_zx');
  await zx.locator('textarea').fill('换号了，不再使用');
  await zx.locator('.form-btn').tap();
  const waits = framePage(page, 'bind_zx', 'frame_waits');
  // The text may occur more than once, and a strict locator fails on several matches, hence
  // last().
  await expect(waits.getByText('等待审核').last()).toBeVisible();
  await expect(waits.getByText('审核时间为7个工作日~')).toBeVisible();
  await waits.locator('.van-nav-bar__left').tap();
  // The back arrow sits in the inner frame, yet it has to close the whole window around it before
  // the settings row can be used again.
  await expect(win(page, 'bind_zx')).toHaveCount(0);

  await settings.locator('[data-logout]').tap();
  await expect(win(page, 'user/frame_seting')).toHaveCount(0);
  await showMineLoggedIn(page, '13900139000');
  await minePage(page).locator('[data-set]').tap();
  // Logout closed the first settings window, so this one is opened afresh and must show the second
  // account's state, with no pay password yet.
  const second = winPage(page, 'user/frame_seting');
  await expect(second.locator('[data-row="支付密码设置"]')).toContainText('暂未设置支付密码');
  await second.locator('[data-row="支付密码设置"]').tap();

  const pay = winPage(page, 'user/frame_user_pay_pass');
  await expect(pay.locator('[data-f="phone"]')).toHaveValue('13900139000');
  await pay.locator('[data-code]').tap();
  await expect(page.getByText('验证短信发送成功')).toBeVisible();
  // The countdown changes while the check runs, so any number of seconds is accepted.
  await expect(pay.locator('[data-code]')).toHaveText(/重新发送\d+/);
  // Read after the success message, when a code for this number has been issued. The relative path
  // resolves against the configured base URL.
  const code = (await (await page.request.get('/__sms?phone=13900139000')).json()).data as string;
  await pay.locator('[data-f="smscode"]').fill(code);
  await pay.locator('[data-f="paypass"]').fill('246810');
  // Lets the sending message vanish first, so it is not still on screen when the submit raises its
  // own.
  await expect(page.getByText('验证短信发送成功')).toBeHidden();
  await pay.locator('[data-submit]').tap();
  await expect(page.getByText('设置支付密码成功')).toBeVisible();
  await expect(win(page, 'user/frame_user_pay_pass')).toHaveCount(0);

  const token = await demoToken(page, '13900139000');
  // Asks the server itself whether the typed password matches: the message in the page alone would
  // not prove that it was stored.
  expect((await (await page.request.post(`/mall/api/user/checkpaypasswd/token/${token}`, { form: { paypass: '246810' } })).json()).code).toBe(1);
});

test('the team window: counts, the second page on scrolling, and a search on the friends tab', async ({ page }) => {
  await agreed(page);
  await openApp(page);
  await showMineLoggedIn(page, '13800138000');
  await minePage(page).locator('[data-counter="fensicount"]').tap();

  const team = winPage(page, 'user/frame_team_title');
  await expect(team.locator('[data-count="team"]')).toHaveText('23');
  await expect(team.locator('[data-count="new"]')).toHaveText('3');
  const friends = framePage(page, 'user/frame_team_title', 'frame1');
  await expect(friends.locator('[data-member]')).toHaveCount(20);
  // The list scrolls inside its page's own root, so that element is moved to its end to trigger
  // loading. The first 20 rows plus the remaining 3 give the 23 shown in the count.
  await pageEval(friends, (root) => root.scrollTo(0, root.scrollHeight));
  await expect(friends.locator('[data-member]')).toHaveCount(23);
  await expect(friends.getByText('普通用户').first()).toBeVisible();

  await team.locator('[data-tab="1"]').tap();
  // The changed count shows that the switch took effect before the journey goes back to the first
  // tab to search.
  await expect(team.locator('[data-count="team"]')).toHaveText('11');
  await team.locator('[data-tab="0"]').tap();
  await team.locator('[data-f="key"]').fill('团团');
  await team.locator('[data-search]').tap();
  // The search has to replace the 23 loaded rows; appending its result would leave more than one.
  await expect(friends.locator('[data-member]')).toHaveCount(1);
  await expect(friends.locator('[data-member]')).toContainText('团团');
});
