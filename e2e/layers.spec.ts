/*
 * Drives the app as a touch phone to check how sheets, keypads, dialogs, toasts and pickers stack
 * on the windows that own them. The tests start the demo, open a window, raise a layer over it,
 * and then go back in the browser history or tap where layers overlap. After a back step they look
 * at the layer and at the window below it, since one step may take away only one of them. Taps and
 * `elementFromPoint` tell what really lies on top at a point, which visibility alone does not
 * show.
 */
import { expect, test, type Page } from './fixtures';
import { buyDemoFruit, demoStart, framePage, openShopDetail, openWin, outsidePage, standsStill, toastText, win, winLayers, winPage } from './helpers';

// a phone: touch screen, 390 x 844 at scale 2; the back key is the browser's back
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * Goes one step back in the history and checks nothing itself. Callers wait for the layer or
 * window to disappear before they press again, otherwise two presses could run into each other and
 * hide which one closed what.
 */
const backKey = async (page: Page) => {
  await page.goBack();
};

test('the back key closes the specification sheet, the pay-password keypad and the WeChat stand-in one at a time, then the window', async ({ page }) => {
  await demoStart(page);
  const detail = await openShopDetail(page, 1001);
  await detail.locator('.sd-buy').tap();
  await expect(detail.locator('.sd-ok')).toBeVisible();
  await backKey(page);
  await expect(detail.locator('.sd-ok')).toBeHidden();
  // The detail window must outlive the press that closed its sheet; if both went at once, the
  // order below could not be started from this page.
  await expect(win(page, 'frame_shop_details')).toBeVisible();

  const order = await buyDemoFruit(page, detail);
  await order.getByRole('button', { name: '提交订单' }).tap();
  await order.getByRole('button', { name: '确定提交' }).tap();
  await expect(order.locator('[data-keypad]')).toBeVisible();
  await backKey(page);
  await expect(order.locator('[data-keypad]')).toHaveCount(0);
  await expect(win(page, 'frame_shop_order')).toBeVisible();

  // The order window is still the one opened above, so a second payment can be tried in it with
  // another way to pay, without a new checkout.
  await order.getByText('微信支付', { exact: true }).tap();
  await order.getByRole('button', { name: '提交订单' }).tap();
  await order.getByRole('button', { name: '确定提交' }).tap();
  const screen = page.locator('[data-pay-screen]');
  await expect(screen.getByText('¥39.90')).toBeVisible();
  await backKey(page);
  await expect(screen).toHaveCount(0);
  // Leaving the payment screen by the back key counts as a failed payment, not as a silent cancel:
  // the toast reports it and the order stays open for another try.
  await expect(toastText(page, '支付失败！')).toBeVisible();
  await expect(win(page, 'frame_shop_order')).toBeVisible();

  await backKey(page);
  await expect(win(page, 'frame_shop_order')).toHaveCount(0);
  await expect(win(page, 'frame_shop_details')).toBeVisible();
});

test('the chat red-envelope confirm stands above the chat frame; the back key on it is its "我在想想"', async ({ page }) => {
  await demoStart(page);
  const port = new URL(page.url()).port;
  const chatUrl = `http://chat.localhost:${port}/im/#/pages/in/middle?phone=13800138000&is_morvanta=1&kefu=10086`;
  await openWin(page, { name: 'brand_frame1_url', url: 'qxApp/html/frame_brower1', pageParam: { tname: '客服', url: chatUrl } });
  const chat = outsidePage(page, 'brand_frame1_url', 'frame_browser');
  await expect(chat.locator('#title')).toHaveText('客服会话');
  await standsStill(page, 'brand_frame1_url');
  await chat.locator('#payType').fill('20');
  const envelope = chat.getByRole('button', { name: 'redEnvelopeData' });
  // The button is in the chat page, but the confirm it raises is looked up among the layers of the
  // window around that page. A search inside `chat` would look in the wrong document.
  const box = winLayers(page, 'brand_frame1_url').locator('.van-dialog', { hasText: '确定支付?' });
  // a tap reaches only what stands on top at its point: under the chat frame it would not land
  await envelope.tap();
  await box.getByRole('button', { name: '我在想想' }).tap();
  await expect(box).toBeHidden();
  // Raising the confirm again shows that the cancel button left the chat usable: with a leftover
  // layer over the button, this tap would not get through.
  await envelope.tap();
  await expect(box).toBeVisible();
  await backKey(page);
  await expect(box).toBeHidden();
  await expect(win(page, 'brand_frame1_url')).toBeVisible();
  await envelope.tap();
  await box.getByRole('button', { name: '确定支付' }).tap();
  await expect(box).toBeHidden();
});

test('a message toast over the register button lets the next tap reach the button; the clock holds the toast up', async ({ page }) => {
  await demoStart(page, { clock: true });
  await openWin(page, { name: 'frame_register', url: 'html/user/frame_register' });
  const form = winPage(page, 'frame_register');
  const ok = form.getByRole('button', { name: '确认注册' });
  await ok.tap();
  const toast = toastText(page, '手机号码无效');
  await expect(toast).toBeVisible();
  // the toast stands over the button: the finger goes where both are
  const t = (await toast.boundingBox())!;
  const b = (await ok.boundingBox())!;
  // `tap` takes its position from the button's top left corner, while both boxes are measured from
  // the page, so the button's origin is subtracted from the toast's centre. With a toast at x 120
  // and 150 wide over a button at x 20, the result is 120 + 75 - 20 = 175.
  const at = { x: t.x + t.width / 2 - b.x, y: t.y + t.height / 2 - b.y };
  // Both bounds make sure that the toast's centre really falls within the button's height. Without
  // them the test could go on with a point where the two do not overlap.
  expect(at.y).toBeGreaterThan(0);
  expect(at.y).toBeLessThan(b.height);
  // A valid phone number moves the form on to its next complaint. The second message differs from
  // the first, so it can only come from the second tap and not from the toast already standing.
  await form.locator('input[name="phone"]').fill('13900139000');
  // Playwright waits until the button itself would receive the touch at this point. A toast that
  // catches touches would hold the tap back until the 5 seconds run out, and the test would fail
  // here.
  await ok.tap({ position: at, timeout: 5000 });
  await expect(toastText(page, '密码不能为空')).toBeVisible();
});

test('the back key closes the nickname box, then settings; the region picker, then the registration form', async ({ page }) => {
  await demoStart(page);
  await openWin(page, { name: 'frame_seting', url: 'qxApp/html/user/frame_seting' });
  const settings = winPage(page, 'frame_seting');
  await settings.locator('[data-row="昵称"]').tap();
  await expect(settings.locator('[data-f="nick"]')).toBeVisible();
  await backKey(page);
  await expect(settings.locator('[data-f="nick"]')).toHaveCount(0);
  await expect(win(page, 'frame_seting')).toBeVisible();
  await backKey(page);
  await expect(win(page, 'frame_seting')).toHaveCount(0);

  await openWin(page, { name: 'frame_register', url: 'html/user/frame_register' });
  const form = winPage(page, 'frame_register');
  await form.locator('input[name="place"]').tap();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  await backKey(page);
  await expect(picker).toHaveCount(0);
  await expect(win(page, 'frame_register')).toBeVisible();
  // Going back leaves the picker without a choice, so the field must still be empty and not hold
  // the region that happened to be in view.
  await expect(form.locator('input[name="place"]')).toHaveValue('');
  await backKey(page);
  await expect(win(page, 'frame_register')).toHaveCount(0);
});

test('the back key dismisses the cancel-order confirm and keeps the order, then closes the orders window', async ({ page }) => {
  await demoStart(page);
  await openWin(page, { name: 'interest/frame_interest_order_title', url: 'qxApp/html/interest/frame_interest_order_title' });
  const orders = framePage(page, 'interest/frame_interest_order_title', 'frame0');
  // Only orders that offer a cancel action qualify; the `has` locator is matched inside each
  // `.oc`, not against the whole page.
  const first = orders.locator('.oc', { has: page.locator('[data-action="cancel"]') }).first();
  await first.locator('[data-action="cancel"]').tap();
  const confirm = orders.locator('.van-dialog');
  await expect(confirm.getByRole('button', { name: '取消订单' })).toBeVisible();
  await backKey(page);
  await expect(confirm).toBeHidden();
  await expect(win(page, 'interest/frame_interest_order_title')).toBeVisible();
  await expect(first.locator('[data-action="cancel"]')).toBeVisible();
  await backKey(page);
  await expect(win(page, 'interest/frame_interest_order_title')).toHaveCount(0);
});

test("a lower window's sheet never draws over a higher window, and comes back with its window", async ({ page }) => {
  await demoStart(page);
  const detail = await openShopDetail(page, 1001);
  await detail.locator('.sd-buy').tap();
  const ok = detail.locator('.sd-ok');
  await expect(ok).toBeVisible();
  // the window whose content the finger would touch at the middle of the sheet's button
  const winAt = () =>
    ok.evaluate((el) => {
      // Both calls use viewport coordinates, so the centre of the rectangle can be passed on as it
      // is. The topmost element there is followed up to its `.tv-win`; a point outside the
      // viewport, or one over something that belongs to no window, gives null.
      const r = el.getBoundingClientRect();
      return (document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.tv-win') as HTMLElement | null)?.dataset.win ?? null;
    });
  await expect.poll(winAt).toBe('frame_shop_details');

  await openWin(page, { name: 'kx_title', url: 'html/kx_title', pageParam: { tname: '上层' } });
  await expect(winPage(page, 'kx_title').getByText('上层')).toBeVisible();
  // the window above takes the whole screen, the sheet below it included
  await expect.poll(winAt).toBe('kx_title');

  // The sheet was opened before the upper window, so this step must take the window and leave the
  // sheet: the last one opened is the first to close.
  await backKey(page);
  await expect(win(page, 'kx_title')).toHaveCount(0);
  await expect.poll(winAt).toBe('frame_shop_details');
  await expect(ok).toBeVisible();
});
