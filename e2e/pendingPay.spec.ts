/*
 * Checks that money is taken once, and reported truthfully, when the answer to a payment is lost.
 * The settlement tests build on one another's helpers: settlePage opens the form, settleCut
 * submits 100 through it while cutSettlements aborts the request, and each test then decides
 * whether that request ever arrives. The phone bill test loses the answer after the server has
 * acted. Page timers are moved with page.clock, and toasts that have already vanished are read
 * from the log.
 */
import type { Request } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { demoStart, demoToken, enterPassword, logToasts, mainTab, minePage, openMine, startAgreed, toastText, toasts, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

/** the merchant's settlement page of 1280.50, the clock under the journey's control */
async function settlePage(page: Page) {
  // The toast log and the clock are set up before the app starts, so that its first toasts and
  // timers are covered too.
  await logToasts(page);
  await page.clock.install();
  await startAgreed(page, await demoToken(page, '13700137001'));
  const mine = await openMine(page);
  await mine.locator('[data-tool="商家管理"]').tap();
  const centre = winPage(page, 'merchant');
  await expect(centre.locator('[data-money]')).toHaveText('可结算:￥1280.50');
  await centre.locator('[data-settle]').tap();
  const settle = winPage(page, 'frame_o2o_transition');
  await expect(settle.locator('[data-balance]')).toHaveText('商家金额：1280.50元');
  return { centre, settle };
}

/** the settlement requests the phone sends: their answers are cut; the journey lets them reach the server when it likes */
async function cutSettlements(page: Page) {
  // Requests the page has sent and the server has not seen, oldest first.
  const held: Request[] = [];
  await page.route('**/mall/api/shop/settle/**', async (route) => {
    held.push(route.request());
    await route.abort('connectionreset');
  });
  // Sends the oldest held request through page.request, which page.route does not intercept, so it
  // gets to the server. It also leaves the list, and there must be one to take.
  return { held, reach: async () => void (await page.request.fetch(held.shift()!)) };
}

/** a settlement of 100 whose answer is cut: the page says the result is unknown */
async function settleCut(page: Page) {
  const { centre, settle } = await settlePage(page);
  // The cut has to be in place before the password is entered, or the settlement could go straight
  // through.
  const cut = await cutSettlements(page);
  await settle.locator('[data-money]').fill('100');
  await settle.locator('[data-ok]').tap();
  await enterPassword(settle);
  await expect(toastText(page, '网络异常,结果未知,正在向服务器确认...')).toBeVisible();
  return { centre, settle, cut };
}

test('a merchant settlement reaching the server 6 s after its answer was cut is taken once, never shown as not taken', async ({ page }) => {
  const { centre, settle, cut } = await settleCut(page);
  await expect(page.getByText(/请求失败/)).toHaveCount(0);

  // a second try while it is unknown asks nothing of the password and sends nothing
  await settle.locator('[data-ok]').tap();
  await expect(toastText(page, '结果确认中，请稍候')).toBeVisible();
  await expect(settle.locator('[data-keypad]')).toHaveCount(0);

  // For these 6 s the server knows nothing of the settlement, so the page must not conclude that
  // it failed. The 5 s after the delivery give it time to ask again.
  await page.clock.runFor(6_000);
  await cut.reach();
  await page.clock.runFor(5_000);
  await expect.poll(() => toasts(page)).toContain('结算成功');
  await expect(win(page, 'frame_o2o_transition')).toHaveCount(0);
  expect(await toasts(page)).not.toContain('网络异常,本次未扣款,请重试');
  // 1280.50 less one settlement of 100 is 1180.50; taken twice it would be 1080.50.
  await expect(centre.locator('[data-money]')).toHaveText('可结算:￥1180.50');
  // reach removed the one held request, so an empty list means the second tap sent none.
  expect(cut.held).toHaveLength(0);
});

test('a merchant settlement that never reached the server is told not taken only past the time-out; the retry is the one settlement', async ({ page }) => {
  const { centre, settle, cut } = await settleCut(page);

  // The message must be absent after 50 s and present after 65 s in all, which brackets the page's
  // time-out.
  await page.clock.runFor(50_000);
  expect(await toasts(page)).not.toContain('网络异常,本次未扣款,请重试');
  await page.clock.runFor(15_000);
  // the page's last question may be answered while the clock runs, and its toast gone by the time it stops
  await expect.poll(() => toasts(page)).toContain('网络异常,本次未扣款,请重试');

  await page.unroute('**/mall/api/shop/settle/**');
  // The lost request is dropped undelivered, so the 100 missing from the balance below can only
  // come from the retry.
  cut.held.length = 0;
  await settle.locator('[data-ok]').tap();
  await enterPassword(settle);
  await expect(toastText(page, '结算成功')).toBeVisible();
  await expect(centre.locator('[data-money]')).toHaveText('可结算:￥1180.50');
});

test('a phone bill paid from the balance whose answer was cut says paid once the order shows it, charged once', async ({ page }) => {
  const token = await demoStart(page, { clock: true });
  // The balance in whole hundredths, rounded because the product may fall just short: 19.99 * 100
  // gives 1998.9999999999998.
  const credit = async () => Math.round(Number((await userRecord(page, token, 'mall')).credit_money) * 100);
  const before = await credit();
  await mainTab(page, '我的').tap();
  const slide = minePage(page).locator('[data-slide="2"]');
  // Waits until the slide has come into view before tapping it.
  await expect(slide).toBeInViewport({ timeout: 15_000 });
  await slide.tap();
  const form = winPage(page, 'recharge/frame_paymobile');
  await form.locator('[data-mobile]').fill('13812345678');
  await expect(form.locator('[data-operator]')).toHaveText('中国移动');
  await form.locator('[data-amount="10"]').tap();
  await form.locator('[data-submit]').tap();

  const confirm = winPage(page, 'order_buy');
  await expect(confirm.locator('[data-money]')).toHaveText('¥10');
  // the server takes the money, the answer never reaches the phone
  await page.route('**/mall/api/mrecharge1/orderpay', async (route) => {
    // Lets the server carry out the payment and discards its answer; the abort then looks like a
    // broken connection to the page. Aborting alone would leave the bill unpaid.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await confirm.locator('[data-buy]').tap();
  await confirm.locator('[data-pay="10"]').tap();
  await confirm.locator('.van-dialog__confirm').tap();
  await enterPassword(confirm);
  await expect(toastText(page, '支付成功')).toBeVisible();
  await expect(page.getByText(/请求失败|订单已支付|未扣款/)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(win(page, 'order_buy')).toHaveCount(0);
  // One charge of 10 is 1000 hundredths; a second would make it 2000.
  expect(await credit()).toBe(before - 1000);
});
