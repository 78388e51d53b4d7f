/*
 * Checks what the app shows and records around a payment: the result windows, the WeChat pay
 * module and a pay link opened in another app. The result windows are fed by pageParam alone,
 * while the two payments are started through the host port and then answered by taps on the screen
 * that appears. Each payment is judged twice, by what the app or partner page reports and by the
 * paid flag the server returns for the order.
 */
import { expect, test } from './fixtures';
import { demoStart, openWin, otherApp, otherAppPage, pageEval, startPage, win, winPage, withHost } from './helpers';

test.use({ hasTouch: true });

test('the result windows show a bank-card payment and a complaint, and offer the order', async ({ page }) => {
  await demoStart(page);

  await openWin(page, {
    name: 'frame_o2o_state',
    url: 'qxApp/html/o2o/order/frame_o2o_state',
    pageParam: { orderid: 'S20261228001', price: '56.00', payType: 90, type: 'ddzf', show: 0, name: '订单支付成功' },
  });
  const o2o = winPage(page, 'frame_o2o_state');
  await expect(o2o.getByText('订单编号：S20261228001')).toBeVisible();
  await expect(o2o.getByText('实付金额：56.00 元')).toBeVisible();
  await expect(o2o.getByText('支付方式：银行卡支付')).toBeVisible();
  await expect(o2o.locator('.rv-btn')).toHaveCount(0);

  // The window of this name is still open, so the open asks for a reload with the new parameters.
  // The missing order number below shows that nothing of the first result is left.
  await openWin(page, { name: 'frame_o2o_state', url: 'qxApp/html/o2o/order/frame_o2o_state', pageParam: { type: 4 }, reload: true });
  await expect(o2o.getByText('评价提交成功,感谢您的宝贵建议')).toBeVisible();
  await expect(o2o.getByText('订单编号：')).toHaveCount(0);
  await expect(o2o.locator('.rv-btn')).toHaveCount(0);

  // With show at 1 the button to the order appears, where show at 0 above gave none. The payType
  // is a string here, '11' for the balance, and a number above, 90 for the bank card.
  await openWin(page, {
    name: 'frame_order_state',
    url: 'qxApp/html/shop/frame_order_state',
    pageParam: { payType: '11', total_money: '128.50', order_no: '2026122810001', order_id: 501, show: 1, address: { name: '陶小明', phone: '13800138000', detailAddress: '杭州市西湖区' } },
  });
  const result = winPage(page, 'frame_order_state');
  await expect(result.getByText('支付方式：余额支付')).toBeVisible();
  await result.getByRole('button', { name: '查看订单' }).tap();
  await expect(win(page, 'frame_user_order_detail')).toBeVisible();
});

test('the WeChat pay stand-in, cancelled and then paid, settles the demo pay record', async ({ page }) => {
  await demoStart(page);
  // Hands back the promise of pay without waiting for it. It settles only when the pay screen is
  // answered, so each caller keeps the promise, taps, and awaits it afterwards.
  const payVia = () =>
    withHost(startPage(page), (host) =>
      host.module('wxPay')!.pay({
        apiKey: 'wx7d0c5tavrel0001',
        orderId: 'wx28000000demo0001',
        mchId: '1600000001',
        nonceStr: 'n',
        package: 'Sign=WXPay',
        timeStamp: '1766900000',
        sign: 'S',
      }),
    );
  const screen = page.locator('[data-pay-screen]');

  const cancelled = payVia();
  await expect(screen.getByText('¥39.90')).toBeVisible();
  await expect(screen.getByText('塔维尔商城')).toBeVisible();
  await screen.getByRole('button', { name: '取消' }).tap();
  expect(await cancelled).toEqual({ status: false, code: -2 });
  // The app's answer alone would not show that the server left the order unpaid.
  expect((await (await page.request.get('/mall/paysvc/order?id=wx28000000demo0001')).json()).data.paid).toBe(false);

  // Pays the same order id again: a cancelled attempt must leave the order payable.
  const paid = payVia();
  await screen.getByRole('button', { name: '确认支付' }).tap();
  expect(await paid).toEqual({ status: true, code: 0 });
  await expect(screen).toHaveCount(0);
  expect((await (await page.request.get('/mall/paysvc/order?id=wx28000000demo0001')).json()).data).toMatchObject({ paid: true, money: '39.90' });
});

test('a pay link opens in the other-app layer, is paid on the partner page, and the return to the app fires "resume"', async ({ page }) => {
  await demoStart(page);
  const first = startPage(page);
  // one port for the whole story: a second connect would replace the page's connection
  const opened = await withHost(first, (port, uri) => {
    const w = window as unknown as { resumes: number };
    w.resumes = 0;
    port.page.on('resume', () => void w.resumes++);
    return port.device.openApp({ androidAction: 'android.intent.action.VIEW', mimeType: 'text/html', uri });
  }, `${new URL(page.url()).origin}/mall/paysvc/web?id=M20261228000001`);
  expect(opened).toEqual({ ok: true });
  const layer = otherApp(page);
  const partner = otherAppPage(page);
  await expect(partner.getByText('¥39.90')).toBeVisible();
  await partner.getByRole('button', { name: '确认支付' }).tap();
  await expect(partner.getByText('支付成功')).toBeVisible();
  expect((await (await page.request.get('/mall/paysvc/order?id=M20261228000001')).json()).data.paid).toBe(true);
  // Still 0 although the payment is done: paying must not count as a return. Only the button back
  // to the app may raise it to 1.
  expect(await pageEval(first, () => (window as unknown as { resumes: number }).resumes)).toBe(0);
  await layer.getByRole('button', { name: '返回App' }).tap();
  await expect(layer).toHaveCount(0);
  await expect.poll(() => pageEval(first, () => (window as unknown as { resumes: number }).resumes)).toBe(1);
});
