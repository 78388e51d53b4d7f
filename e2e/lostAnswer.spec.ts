/*
 * Cuts the answer to a transfer, a store bill and a checkout, and checks that the money moves
 * exactly once, whenever the server acts. Each test reads the balances, arms the fault just before
 * the payment, pays, and lets `untilSettled` run the page's clock until the outcome is known. If
 * the server never acted, the test first proves that nothing moved and then pays again in the same
 * form. The closing balance checks are the same in all modes, and the toast log shows what the
 * user was told on the way.
 */
import { expect, test, type Page } from './fixtures';
import { bookedOrders, buyDemoFruit, demoStart, demoToken, enterPassword, fault, logToasts, mainTab, minePage, openShopDetail, openWin, releaseCut, submitWithPassword, tapKeys, toastText, toasts, userRecord, win, winPage } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

// The answer of a money request is cut; the stand-in carries the request out before the cut, 6 s after
// it, 35 s after it (past the host's 30 s time-out), or never. The page's clock is the journey's.
const MODES = [
  { mode: 'at once', cut: {}, release: null },
  { mode: 'seconds later', cut: { held: true }, release: 6_000 },
  { mode: 'past the time-out', cut: { held: true }, release: 35_000 },
  { mode: 'never', cut: { drop: true }, release: null },
] as const;
type Mode = (typeof MODES)[number];

/**
 * The first text may appear while the outcome is open; the second only once it is certain that
 * nothing was charged, since it invites the user to pay again.
 */
const UNKNOWN = '网络异常,结果未知,正在向服务器确认...';
const NOT_MOVED = '网络异常,本次未扣款,请重试';


/**
 * After the cut: the page says the result is unknown; the clock runs to when the stand-in carries the
 * request out (then on to the page's next question), or past the time the request could be in
 * progress when it never does.
 */
async function untilSettled(page: Page, m: Mode): Promise<void> {
  await expect(toastText(page, UNKNOWN)).toBeVisible();
  // The mode `at once` has no release time and takes neither branch: the request has already been
  // carried out, so seeing the first toast is enough. Exactly one request must be waiting when a
  // held one is let go. For 35 000 ms the page's clock moves on 40 seconds in all.
  if (m.release !== null) {
    await page.clock.runFor(m.release);
    expect(await releaseCut(page)).toBe(1);
    await page.clock.runFor(5_000);
  } else if (m.mode === 'never') {
    await page.clock.runFor(60_000);
    // the last question may be answered while the clock runs, its toast gone by the time it stops
    await expect.poll(() => toasts(page)).toContain(NOT_MOVED);
  }
}

/**
 * Amounts are compared as whole hundredths. Rounding is needed because 8.8 * 100 gives
 * 880.0000000000001 in floating point, which would not equal 880.
 */
const fen = (v: unknown) => Math.round(Number(v) * 100);

// Every mode gets its own three tests, twelve in all, so a failure names both the payment and the
// moment at which the server acted.
for (const m of MODES) {
  test(`a transfer whose answer is cut, the server acting ${m.mode}: the red packets move once, and the page says what happened`, async ({ page }) => {
    await logToasts(page);
    const token = await demoStart(page, { clock: true });
    const payee = await demoToken(page, '13900139000');
    const red = async (t: string) => fen((await userRecord(page, t, 'mall')).balance);
    // Both sides are read before the transfer, so that money leaving one account without reaching
    // the other is noticed as well.
    const [mine, theirs] = [await red(token), await red(payee)];

    await mainTab(page, '我的').tap();
    const tab = minePage(page);
    await expect(tab.locator('[data-yqcode]')).toHaveText('TV8K2Q');
    await tab.locator('[data-fold]').tap();
    await tab.locator('[data-wallet]').tap();
    const wallet = winPage(page, 'user/wallet/frame_myWallet');
    await expect(wallet.locator('[data-op="2"]')).toBeVisible();
    await wallet.locator('[data-op="2"]').tap();
    const transfer = winPage(page, 'frame_wallet_transition');
    await transfer.locator('[data-phone]').fill('13900139000');
    // The payee's name appears after the number is filled in; sending waits for it, so the
    // transfer goes to a payee the page has already found.
    await expect(transfer.locator('[data-payee-name]')).toBeVisible();
    await transfer.locator('[data-money]').fill('8.8');
    // `times: 1` limits the cut to one request, so the second attempt in the mode `never` gets its
    // answer. `m.cut` adds `held` or `drop`, or nothing when the server acts at once.
    await fault(page, { server: 'mall', path: 'user/balanceTransfer', mode: 'cut', times: 1, ...m.cut });
    await transfer.locator('[data-ok]').tap();
    await enterPassword(transfer);
    await untilSettled(page, m);

    if (m.mode !== 'never') {
      // The log of toasts is searched, not the screen, because a toast can come and go while the
      // clock is being run.
      await expect.poll(() => toasts(page)).toContain('转账成功');
      await expect(transfer.locator('[data-phone]')).toHaveValue('');
      expect(await toasts(page)).not.toContain(NOT_MOVED);
    } else {
      // The balance is checked before the second attempt; afterwards a late first transfer could
      // no longer be told from the new one.
      expect(await red(token)).toBe(mine);
      expect(await toasts(page)).not.toContain('转账成功');
      // the form is kept for the new attempt, which goes through
      await expect(transfer.locator('[data-money]')).toHaveValue('8.8');
      await transfer.locator('[data-ok]').tap();
      await enterPassword(transfer);
      await expect(toastText(page, '转账成功')).toBeVisible();
    }
    expect(await toasts(page)).not.toContain('请求失败:网络连接失败');
    // 8.8 is 880 hundredths. In the mode `never` two attempts were made, yet only one amount may
    // be missing.
    expect(await red(token)).toBe(mine - 880);
    expect(await red(payee)).toBe(theirs + 880);
    // the wallet under the transfer follows
    await transfer.locator('[data-back]').tap();
    await expect(win(page, 'frame_wallet_transition')).toHaveCount(0);
    // The figure is turned back into a two-decimal text: from 100000 hundredths, 100000 - 880 =
    // 99120 must show as `991.20`.
    await expect(wallet.locator('[data-fig="umoney"]')).toHaveText(((mine - 880) / 100).toFixed(2));
  });

  test(`a store bill whose answer is cut, the server acting ${m.mode}: the balance moves once, and the result follows it`, async ({ page }) => {
    await logToasts(page);
    const token = await demoStart(page, { clock: true });
    const credit = async () => fen((await userRecord(page, token, 'mall')).credit_money);
    const before = await credit();

    await openWin(page, { name: 'frame_storeParticulars', url: 'qxApp/html/o2o/frame_storeParticulars', pageParam: { shop_id: 3 } });
    const store = winPage(page, 'frame_storeParticulars');
    await store.locator('.sd-pay').tap();
    const cashier = winPage(page, 'frame_payment');
    // Kept as a function because the mode `never` pays twice. The typed amount is not part of it:
    // the second call relies on the cashier still holding 12.5.
    const pay = async () => {
      await cashier.locator('.ap-ok').tap();
      await expect(cashier.locator('.pt-ok')).toBeVisible();
      await cashier.locator('.pt-ok').tap();
      await cashier.getByRole('button', { name: '确定支付' }).tap();
      await enterPassword(cashier, '123456', '.kp-key');
    };
    await tapKeys(cashier, '12.5', '.ap-key');
    await expect(cashier.locator('.ca-money')).toHaveValue('12.5');
    await fault(page, { server: 'mall', path: 'shop/paybill', mode: 'cut', times: 1, ...m.cut });
    await pay();
    await untilSettled(page, m);

    if (m.mode === 'never') {
      expect(await credit()).toBe(before);
      // No result window may open for a bill that was not paid; otherwise the checks after the
      // second payment could be met by the first one's window.
      await expect(win(page, 'frame_o2o_state')).toHaveCount(0);
      await pay();
    }
    const result = winPage(page, 'frame_o2o_state');
    await expect(result.getByText('订单支付成功')).toBeVisible();
    await expect(result.getByText(/实付金额：12\.50 元/)).toBeVisible();
    // In the mode `never` this message is rightly in the log from the first attempt, so its
    // absence is only required in the others.
    if (m.mode !== 'never') expect(await toasts(page)).not.toContain(NOT_MOVED);
    expect(await toasts(page)).not.toContain('请求失败:网络连接失败');
    expect(await credit()).toBe(before - 1250);
  });

  test(`a checkout whose submit answer is cut, the server acting ${m.mode}: one paid order, the order state once`, async ({ page }) => {
    await logToasts(page);
    const token = await demoStart(page, { clock: true });
    const credit = async () => fen((await userRecord(page, token, 'mall')).credit_money);
    // The number of orders is noted along with the balance, since a repeated submit could book a
    // second order even if the money moved once.
    const [before, booked] = [await credit(), (await bookedOrders(page)).length];

    const detail = await openShopDetail(page, 1001);
    const order = await buyDemoFruit(page, detail);
    await expect(order.locator('.co-total')).toHaveText('合计：￥39.90');
    // the preview has come: the next "order/buyNow" is the submit
    await fault(page, { server: 'mall', path: 'order/buyNow', mode: 'cut', times: 1, ...m.cut });
    await submitWithPassword(order);
    await untilSettled(page, m);

    if (m.mode === 'never') {
      expect(await credit()).toBe(before);
      // Neither money nor orders may have changed before the user submits again, so the one order
      // found at the end belongs to the second attempt.
      expect(await bookedOrders(page)).toHaveLength(booked);
      await expect(win(page, 'frame_order_state')).toHaveCount(0);
      await submitWithPassword(order);
    }
    await expect(win(page, 'frame_order_state')).toBeVisible();
    await expect(winPage(page, 'frame_order_state').getByText('订单支付成功')).toBeVisible();
    if (m.mode !== 'never') expect(await toasts(page)).not.toContain(NOT_MOVED);
    // With 3 orders at the start there must be 4 now, whether one submit was needed or two; the
    // line below takes off 39.90, that is 3990 hundredths, once.
    expect(await bookedOrders(page)).toHaveLength(booked + 1);
    expect(await credit()).toBe(before - 3990);
  });
}
