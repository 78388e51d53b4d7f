/*
 * Takes orders through their states in the order window: paid, received, reviewed and, for a group
 * buy, cancelled. The tabs of that window each hold a frame with its own list, and an order that
 * moves on must leave one list and, after payment, turn up in the next. The steps share one
 * session and run in order. The review is looked up again on the goods' comment page, and the
 * cancelled order in the server's book.
 */
import { expect, test, type Page } from './fixtures';
import { bookedOrders, demoStart, framePage, openWin, toastText, win, winPage } from './helpers';

test.use({ hasTouch: true, viewport: { width: 375, height: 740 } });

const APPLE = '云南高原红富士苹果';
const TITLE = 'frame_user_order_title';
/**
 * The frame number equals the state code of its tab: 1 is 待付款, 2 待发货, 3 待收货 and 4 待评价.
 */
const list = (page: Page, i: number) => framePage(page, TITLE, `frame${i}`);
const card = (page: Page, i: number, text: string) => list(page, i).locator('.oc', { hasText: text }).first();
/**
 * The dialog is searched inside the list's own frame, so a dialog belonging to another tab is not
 * confirmed.
 */
const confirm = (page: Page, i: number, label: string) => list(page, i).locator('.van-dialog').getByRole('button', { name: label }).tap();
const orderTab = (page: Page, text: string) => winPage(page, TITLE).locator('.ot-tab', { hasText: text }).tap();
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('my orders: pay again by WeChat, follow the trace, confirm receipt, review with a picture; a group-buy order cancelled', async ({ page }) => {
  await demoStart(page);
  await openWin(page, { name: TITLE, url: 'qxApp/html/shop/frame_user_order_title', pageParam: { stateCode: 1, order_type: '' } });
  await expect(winPage(page, TITLE).locator('.ot-tab.on')).toHaveText('待付款');

  // the unpaid WeChat order, paid on the WeChat stand-in
  const unpaid = card(page, 1, APPLE);
  await unpaid.locator('[data-action="pay"]').tap();
  await confirm(page, 1, '确定支付');
  // The pay screen lies outside the order window, so it is looked up on the page itself.
  const screen = page.locator('[data-pay-screen]');
  await screen.getByRole('button', { name: '确认支付' }).tap();
  await expect(screen).toHaveCount(0);
  // The full locator is used here because card() is cut to its first match; this asks that no
  // apple order at all is left in the tab.
  await expect(list(page, 1).locator('.oc', { hasText: APPLE })).toHaveCount(0);
  await orderTab(page, '待发货');
  await expect(card(page, 2, APPLE)).toBeVisible();

  // a shipped order: its trace, then the receipt
  await orderTab(page, '待收货');
  const shipped = card(page, 3, APPLE);
  await shipped.locator('[data-action="logistics"]').tap();
  const trace = winPage(page, 'frame_logistics');
  await expect(trace.getByText('快递名称:顺丰速运')).toBeVisible();
  await expect(trace.locator('.lg-entry')).toHaveCount(3);
  await trace.locator('.navigationBar-left').tap();
  await expect(win(page, 'frame_logistics')).toHaveCount(0);
  await shipped.locator('[data-action="receipt"]').tap();
  await confirm(page, 3, '确定收货');
  await expect(toastText(page, '确认成功')).toBeVisible();
  await expect(list(page, 3).locator('.oc', { hasText: APPLE })).toHaveCount(0);

  // the review with one uploaded picture
  await orderTab(page, '待评价');
  const toReview = card(page, 4, APPLE);
  // The id is read before the review is sent. Afterwards the card leaves the list, and another
  // apple order may stand in its place, so the text could not tell them apart.
  const reviewed = await toReview.getAttribute('data-order');
  await toReview.locator('[data-action="review"]').tap();
  const review = winPage(page, 'frame_user_comment');
  await review.locator('[data-score="10"]').tap();
  await review.locator('[data-content]').fill('脆甜多汁，包装很好');
  // The wait starts before the tap and is awaited after it, so the chooser event cannot slip
  // through between the two.
  const chooser = page.waitForEvent('filechooser');
  await review.locator('[data-slot="0"]').tap();
  await (await chooser).setFiles({ name: 'apple.png', mimeType: 'image/png', buffer: PNG });
  // The second slot appears once the first picture has been taken in. Submitting earlier could
  // send the review without it.
  await expect(review.locator('[data-slot="1"]')).toBeVisible();
  await review.locator('[data-submit]').tap();
  await expect(win(page, 'frame_user_comment')).toHaveCount(0);
  await expect(list(page, 4).locator(`.oc[data-order="${reviewed}"]`)).toHaveCount(0);

  await openWin(page, { name: 'frame_shop_comment', url: 'qxApp/html/shop/frame_shop_comment', pageParam: { goods_id: 1001 } });
  const comments = winPage(page, 'frame_shop_comment');
  const mine = comments.locator('.gcm-item', { hasText: '脆甜多汁，包装很好' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('.gcm-pics img')).toHaveAttribute('src', /\/mall\/upload\/files\//);

  // a group-buy order cancelled
  await openWin(page, { name: 'interest/frame_interest_order_title', url: 'qxApp/html/interest/frame_interest_order_title' });
  const group = framePage(page, 'interest/frame_interest_order_title', 'frame0');
  // This picks the first order that still offers cancelling. The locator is evaluated anew at each
  // use, so once the order is cancelled it may point to a different card; the id read next keeps
  // hold of the right one.
  const first = group.locator('.oc', { has: page.locator('[data-action="cancel"]') }).first();
  const id = await first.getAttribute('data-order');
  await first.locator('[data-action="cancel"]').tap();
  await group.locator('.van-dialog').getByRole('button', { name: '取消订单' }).tap();
  await expect(toastText(page, '订单已取消')).toBeVisible();
  await expect(group.locator(`.oc[data-order="${id}"] .oc-state`)).toHaveText('已取消');
  const book = await bookedOrders(page);
  // The attribute is a string, so the booked id is turned into one before comparing. If the order
  // is not in the book, the result is undefined and the check fails.
  expect(book.find((o) => String(o.order_id) === id)?.order_status).toBe(20);
});
