/*
 * Plays a whole purchase and then a visit to an outside page in one browser session. The demo
 * account tops up a phone number, the order window takes the money from the balance, and the order
 * list is read back to prove the bill was stored. The second half opens a chat page on another
 * origin inside an app window and checks what its buttons get back. Each stage needs the windows
 * the last one left: the form stays open under the order window and has to be closed before the
 * mine tab can be tapped again.
 */
import { expect, test } from './fixtures';
import { demoStart, enterPassword, framePage, mainTab, minePage, openWin, outsidePage, standsStill, win, winPage } from './helpers';

// Playwright's tap() throws in a context without touch support, and every press in this test is a
// tap.
test.use({ hasTouch: true });

test('a phone bill from the carousel, paid from the balance, listed as recharged; the chat app gets a picture and a refused red envelope', async ({ page }) => {
  await demoStart(page);
  await mainTab(page, '我的').tap();
  const mine = minePage(page);
  const slide = mine.locator('[data-slide="2"]');
  // No swipe is made here: the carousel has to turn to this slide by itself, hence the long
  // timeout.
  await expect(slide).toBeInViewport({ timeout: 15_000 });
  await slide.tap();

  const formPage = winPage(page, 'recharge/frame_paymobile');
  await expect(formPage.locator('[data-amount="10"]')).toBeVisible();
  await formPage.locator('[data-mobile]').fill('13812345678');
  await expect(formPage.locator('[data-operator]')).toHaveText('中国移动');
  await formPage.locator('[data-amount="10"]').tap();
  await expect(formPage.locator('[data-price]')).toHaveText('￥10');
  await formPage.locator('[data-submit]').tap();

  const confirm = winPage(page, 'order_buy');
  await expect(confirm.getByText('认单确认')).toBeVisible();
  // The yen sign differs between the two windows: full-width ￥ on the form, half-width ¥ here, so
  // the expected strings can't be shared.
  await expect(confirm.locator('[data-money]')).toHaveText('¥10');
  await confirm.locator('[data-buy]').tap();
  await confirm.locator('[data-pay="10"]').tap();
  await confirm.locator('.van-dialog__confirm').tap();
  await enterPassword(confirm);
  await expect(page.getByText('支付成功').first()).toBeVisible();
  await expect(win(page, 'order_buy')).toHaveCount(0);

  await formPage.locator('.navigationBar-left').tap();
  await expect(win(page, 'recharge/frame_paymobile')).toHaveCount(0);
  await mine.locator('[data-other="充值订单"]').tap();
  const header = winPage(page, 'recharge/order/frame_Order');
  // The header and the rows live in separate documents: the state tab is tapped in the window's
  // page, while the rows are read from a frame inside it.
  await header.locator('[data-state-tab="2"]').tap();
  const first = framePage(page, 'recharge/order/frame_Order', 'recharge_order').locator('[data-row]').first();
  await expect(first).toContainText('充值号码:13812345678');
  await expect(first.locator('[data-state]')).toHaveText('已充值');
  await expect(first).toContainText('支付：余额');

  // the chat application, on its own origin
  const port = new URL(page.url()).port;
  const chatUrl = `http://chat.localhost:${port}/im/#/pages/in/middle?phone=13800138000&amp;is_morvanta=1&amp;kefu=kf10001`;
  await openWin(page, { name: 'brand_frame1_url', url: 'qxApp/html/frame_brower1', pageParam: { tname: '客服', url: chatUrl } });
  const chat = outsidePage(page, 'brand_frame1_url', 'frame_browser');
  await expect(chat.locator('#title')).toHaveText('客服会话');
  // taps land only once the window has slid in
  await standsStill(page, 'brand_frame1_url');
  await expect(chat.locator('[data-key="kefu"]')).toHaveText('kf10001');

  const png = await (await page.request.get('/pic/goods-1.png')).body();
  // Registered before the tap, because a chooser that opens with no listener attached would be
  // missed.
  page.once('filechooser', (fc) => void fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png }));
  await chat.getByRole('button', { name: 'getImage 相册' }).tap();
  const out = chat.locator('[data-out="setImage"]');
  await expect(out).toContainText('/mall/upload/files/', { timeout: 15_000 });
  // textContent() reads once without retrying, so parsing has to come after the wait above has
  // seen the upload path.
  const img = JSON.parse((await out.textContent()) ?? '{}') as { payload: { img: string } };
  expect((await page.request.get(img.payload.img)).ok()).toBe(true);

  await chat.locator('#payType').fill('11');
  await chat.getByRole('button', { name: 'redEnvelopeData' }).tap();
  await expect(page.getByText('支付失败，支付类型错误').first()).toBeVisible();
});
