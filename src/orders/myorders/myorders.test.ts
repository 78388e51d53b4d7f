// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryDialogBox, type MemoryDialogBox } from '@/host/memory/modules/dialogBox';
import { createMemoryClipboard, type MemoryClipboard } from '@/host/memory/modules/clipboard';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage, type OpenedPage } from '@/test/page';
import { payOf, type PayCallback, type PayData } from '@/pay/pay';
import { buttonsOf, type Book, type MallOrder } from './records';
import { countMoney } from './orderDetail';

const MALL_LIST = 'qxApp/html/shop/frame_user_order_list';
const GROUP_LIST = 'qxApp/html/interest/frame_interest_order_list';
const MALL_DETAIL = 'qxApp/html/shop/frame_user_order_detail';
const GROUP_DETAIL = 'qxApp/html/interest/frame_interest_order_detail';

/**
 * The price fields differ on purpose, so a test can tell which one a card shows: 9.90 is the
 * normal price and 7.90 the flash-sale price. Two at 9.90 make the 19.80 of total_pay_price.
 */
const LINE = { order_goods_id: 71, goods_id: 1001, goods_name: '苹果', image_path: 'http://pic.test/a.png', goods_attr: '5斤装', goods_price: '9.90', seckill_price: '7.90', line_price: '19.90', total_num: 2, total_pay_price: '19.80' };
/**
 * One set of codes per stage of an order. The button rows are worked out from these codes, so each
 * set is complete; `cancelled` and `pending` differ from `unpaid` and `paid` in order_status
 * alone.
 */
const S = {
  unpaid: { pay_status: 10, delivery_status: 10, receipt_status: 10, order_status: 10, is_comment: 0 },
  paid: { pay_status: 20, delivery_status: 10, receipt_status: 10, order_status: 10, is_comment: 0 },
  shipped: { pay_status: 20, delivery_status: 20, receipt_status: 10, order_status: 10, is_comment: 0 },
  received: { pay_status: 20, delivery_status: 20, receipt_status: 20, order_status: 30, is_comment: 0 },
  reviewed: { pay_status: 20, delivery_status: 20, receipt_status: 20, order_status: 30, is_comment: 1 },
  cancelled: { pay_status: 10, delivery_status: 10, receipt_status: 10, order_status: 20, is_comment: 0 },
  pending: { pay_status: 20, delivery_status: 10, receipt_status: 10, order_status: 21, is_comment: 0 },
};
/**
 * `over` is spread last and so wins over the unpaid defaults. Id 5 is the one the request urls
 * below expect.
 */
const order = (over: Partial<MallOrder> = {}): MallOrder => ({ order_id: 5, order_no: 'N5', create_time: '2026-12-20 10:00:00', ...S.unpaid, pay_type: 20, is_assist: 0, order_source: 0, goods: [LINE], ...over });
/** a group-buy record: every code as a pair */
const pairs = (o: MallOrder): MallOrder => {
  const r: MallOrder = { ...o };
  // A code of 20 becomes { value: 20, text: 't20' }. The made-up text lets a test see whether the
  // page shows the pair's text or its own wording. is_comment stays a plain number.
  for (const k of ['pay_status', 'delivery_status', 'receipt_status', 'order_status', 'pay_type'] as const) r[k] = { value: o[k] as number, text: `t${String(o[k])}` };
  return r;
};

beforeEach(() => {
  // Only these two are faked, so the 500 ms and 1 s waits move by advanceTimersByTime alone while
  // Date and the other timer functions stay real. The body is emptied because `q` and `all` search
  // the whole document and would find boxes left by an earlier test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('button rows', () => {
  // The group book gets its codes as pairs and the mall's as plain numbers, so each state runs
  // through both shapes a record can have.
  const texts = (o: MallOrder, book: Book, where: 'card' | 'detail') => buttonsOf(book === 'group' ? pairs(o) : o, book, where).map((b) => b.text);
  // The four lists are the expected texts for mall card, mall detail, group card and group detail,
  // left to right. Order counts: the group card puts pay before cancel. Of the four, the mall
  // detail alone still offers cancel once an order is paid.
  test.each([
    ['unpaid', S.unpaid, ['联系客服', '取消订单', '付款'], ['联系客服', '取消订单', '付款'], ['联系客服', '付款', '取消订单'], ['联系客服', '取消订单', '付款']],
    ['paid', S.paid, ['联系客服', '等待发货'], ['联系客服', '取消订单', '等待发货'], ['等待发货'], ['联系客服']],
    ['shipped', S.shipped, ['联系客服', '查看物流', '确认收货'], ['联系客服', '查看物流', '确认收货'], ['确认收货', '查看物流'], ['联系客服', '查看物流', '确认收货']],
    ['received', S.received, ['联系客服', '立即评价'], ['联系客服', '立即评价'], ['立即评价'], ['联系客服', '立即评价']],
    ['reviewed', S.reviewed, [], [], [], []],
    ['cancelled', S.cancelled, [], [], [], []],
    ['cancel pending (21)', S.pending, [], [], [], []],
  ])('%s', (_n, state, mallCard, mallDetail, groupCard, groupDetail) => {
    const o = order(state);
    expect(texts(o, 'mall', 'card')).toEqual(mallCard);
    expect(texts(o, 'mall', 'detail')).toEqual(mallDetail);
    expect(texts(o, 'group', 'card')).toEqual(groupCard);
    expect(texts(o, 'group', 'detail')).toEqual(groupDetail);
  });

  test('the group-buy unpaid row does not test the delivery state', () => {
    // Not paid yet marked as delivered: the group card keeps its unpaid buttons, while the mall,
    // which wants both codes to fit, shows none.
    const o = order({ ...S.unpaid, delivery_status: 20 });
    expect(texts(o, 'group', 'card')).toEqual(['联系客服', '付款', '取消订单']);
    expect(texts(o, 'mall', 'card')).toEqual([]);
  });
});

// Prices come as strings or numbers. The first row is 9.9 × 2 + 5 = 24.80. The third guards the
// rounding, since 0.1 × 3 is 0.30000000000000004 in floating point. No goods still gives two
// decimals.
test.each([
  [[{ goods_price: '9.9', total_num: 2 }, { goods_price: 5, total_num: 1 }], '24.80'],
  [[{ goods_price: '19.9', total_num: 3 }], '59.70'],
  [[{ goods_price: '0.1', total_num: 3 }], '0.30'],
  [[], '0.00'],
])('goods total %j', (goods, total) => {
  expect(countMoney(goods)).toBe(total);
});

/**
 * What a test needs to play the other side: the world for requests and events, the opened page,
 * and the native modules whose answers it sets.
 */
interface Ctx {
  w: MemoryWorld;
  p: OpenedPage;
  dialogs: MemoryDialogBox;
  clip: MemoryClipboard;
  /** the completions `open` of `pay` was handed */
  opens: { kind: unknown; data: PayData; cb: PayCallback }[];
}

/**
 * Opens a page as a logged-in user. The world has to be filled before openPage, because the pages
 * send their first request while opening and that request already carries the token.
 */
async function open(pagePath: string, param: unknown, winName = 'frame_user_order_title'): Promise<Ctx> {
  const w = createWorld();
  w.globals.set('islogin', 1);
  w.globals.set('phone', '13800138000');
  // This token is the `tk` that the urls and forms are checked against.
  w.prefs.set('usertoken', 'tk');
  w.globals.set('sysinfo', {});
  const dialogs = createMemoryDialogBox();
  const clip = createMemoryClipboard();
  Object.assign(w.modules, { dialogBox: dialogs, clipboard: clip });
  const opens: Ctx['opens'] = [];
  // List pages run as a frame inside the tabs window, so they get a frame name; the others are
  // opened as windows of their own.
  const frame = pagePath.includes('list') ? 'frame1' : null;
  const p = await openPage(pagePath, { world: w, winName, frameName: frame, param });
  // No payment module runs in these tests: `open` records its arguments, and a test plays the end
  // of a payment by calling `cb`. The spy works after the page has opened because the order
  // actions look `open` up on the shared pay object at each call.
  vi.spyOn(payOf(p.host), 'open').mockImplementation((kind, data, cb) => void opens.push({ kind, data, cb }));
  return { w, p, dialogs, clip, opens };
}

/**
 * Gives the first match in the whole document, so with several cards on screen it is the first
 * card that has the button.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
async function tap(sel: string | HTMLElement): Promise<void> {
  // A selector that matches nothing throws here, so a missing button fails the test at the tap and
  // not at some later check.
  (typeof sel === 'string' ? q(sel)! : sel).click();
  await flushPromises();
}
/** the newest confirm box's right button, once the box is drawn: on a busy machine that can take more than one round */
async function confirmBox(): Promise<void> {
  // The wait is capped at 20 rounds. If no box has come by then, `at(-1)` is undefined and the
  // click throws.
  for (let i = 0; i < 20 && all('.van-dialog__confirm').length === 0; i++) await flushPromises();
  await tap(all('.van-dialog__confirm').at(-1)!);
}
/**
 * Looks through the full log, answered requests included. A count of 1 therefore means the opening
 * request and nothing since; tests read reloads from the growth of this number.
 */
const listRequests = (w: MemoryWorld, match: string) => w.requests.filter((r) => r.req.url.includes(match));

/**
 * Opens the mall's list and answers its first page with `rows`. Fewer than ten rows also end the
 * paging, so tests built on one order have no loading foot.
 */
async function mallList(rows: MallOrder[], param: unknown = { stateCode: 'payment', order_type: '' }): Promise<Ctx> {
  const c = await open(MALL_LIST, param);
  c.w.req('user.order/lists').respond(ok({ data: rows }));
  await flushPromises();
  return c;
}

describe('mall order list', () => {
  test('asks for its state, shows the card, and keeps the loading foot while a full page came', async () => {
    // Ten rows are a full page, which is what makes the list expect another one.
    const ten = Array.from({ length: 10 }, (_, i) => order({ order_id: i + 1 }));
    const c = await mallList(ten);
    // The `$` matters: it shows that an ordinary list adds no order_source after the token.
    expect(c.w.requests[0]!.req.url).toMatch(/api\/user\.order\/lists\/dataType\/payment\/page\/1\/token\/tk$/);
    expect(all('.oc')).toHaveLength(10);
    expect(q('.oc-state')!.textContent).toBe('进行中');
    expect(q('.oc-sum')!.textContent).toBe('共2件商品，合计:￥19.80');
    expect(q('.oc-price')!.textContent).toBe('￥9.90');
    expect(q('.ol-loading')).not.toBeNull();
    // Two scroll events before the answer must give one request for page 2, so the log holds two
    // in all and not three.
    c.w.fire('scrolltobottom');
    c.w.fire('scrolltobottom');
    await flushPromises();
    const pages = listRequests(c.w, 'user.order/lists');
    expect(pages).toHaveLength(2);
    expect(pages[1]!.req.url).toContain('/page/2/');
    // An empty second page ends the paging and takes the foot away, but the ten cards already
    // there stay.
    pages[1]!.respond(ok({ data: [] }));
    await flushPromises();
    expect(q('.ol-loading')).toBeNull();
    expect(all('.oc')).toHaveLength(10);
  });

  test('pull to refresh starts at page 1 and drops the answer still out', async () => {
    const c = await mallList(Array.from({ length: 10 }, (_, i) => order({ order_id: i + 1 })));
    // Page 2 is asked for first and the pull then asks for page 1, so both requests are out at the
    // same time.
    c.w.fire('scrolltobottom');
    c.w.pullToRefresh();
    await flushPromises();
    // The outdated answer is delivered first. If it were still taken in, order 99 would show up
    // beside 42 in the check below.
    c.w.req('/page/2/').respond(ok({ data: [order({ order_id: 99 })] }));
    c.w.req('/page/1/').respond(ok({ data: [order({ order_id: 42 })] }));
    await flushPromises();
    expect(all('.oc').map((e) => e.dataset.order)).toEqual(['42']);
  });

  test('the flash-sale window: every request ends in /order_source/30, lines show the flash price', async () => {
    // The one line carries both prices, so 7.90 instead of 9.90 shows that the flash price was
    // chosen. A single row is less than a full page, hence no loading foot.
    const c = await mallList([order({ order_source: 30 })], { stateCode: 'all', order_type: 'seconds' });
    expect(c.w.requests[0]!.req.url).toMatch(/dataType\/all\/page\/1\/token\/tk\/order_source\/30$/);
    expect(q('.oc-price')!.textContent).toBe('￥7.90');
    expect(q('.ol-loading')).toBeNull();
  });

  test('reloads from page 1 on a change event with a payload only', async () => {
    const c = await mallList([order()]);
    // An event without a payload must leave the count at 1; the same event with one starts again
    // from page 1.
    c.w.emit('orderStatuChange');
    await flushPromises();
    expect(listRequests(c.w, 'user.order/lists')).toHaveLength(1);
    c.w.emit('orderStatuChange', { sussess: true });
    await flushPromises();
    expect(listRequests(c.w, 'user.order/lists')).toHaveLength(2);
    expect(listRequests(c.w, 'user.order/lists')[1]!.req.url).toContain('/page/1/');
  });

  test('a first page without an answer shows the empty book once the network window is gone, and asks again on a pull or a return', async () => {
    const c = await open(MALL_LIST, { stateCode: 'all', order_type: '' });
    // `fail` here means that no answer arrived at all, which opens the network window. A refusal
    // by the server is played with `respond(fail(...))` and behaves differently, as the next test
    // shows.
    c.w.req('user.order/lists').fail({ code: 1, msg: 'offline' });
    await flushPromises();
    expect(c.w.opened.at(-1)).toMatchObject({ name: 'FRAME_NETWORK' });
    expect(q('.ol-loading')).toBeNull();
    expect(q('.ol-empty')!.textContent).toBe('暂无订单');
    // the network window closing shows the list again: that alone asks nothing
    c.w.fire('viewappear');
    expect(listRequests(c.w, 'user.order/lists')).toHaveLength(1);
    c.w.pullToRefresh();
    expect(listRequests(c.w, 'user.order/lists')).toHaveLength(2);
    // The pull loses its answer too, so the network window comes up a second time.
    c.w.req('/page/1/').fail();
    await flushPromises();
    // The first viewappear stands for the network window closing and asks nothing; the second is a
    // real return and asks again. With the opening request and the pull that makes three.
    c.w.fire('viewappear');
    c.w.fire('viewappear');
    const asked = listRequests(c.w, 'user.order/lists');
    expect(asked).toHaveLength(3);
    expect(asked[2]!.req.url).toContain('/page/1/');
    asked[2]!.respond(ok({ data: [order({ order_id: 42 })] }));
    await flushPromises();
    expect(all('.oc').map((e) => e.dataset.order)).toEqual(['42']);
    expect(q('.ol-empty')).toBeNull();
  });

  // The server did answer, so its message is shown and the foot goes. What the book holds is still
  // unknown, so the empty text must stay away.
  test('a failed page shows its msg and ends the paging, without claiming the book is empty', async () => {
    const c = await open(MALL_LIST, { stateCode: 'all', order_type: '' });
    c.w.req('user.order/lists').respond(fail('服务繁忙'));
    await flushPromises();
    expect(c.w.lastToast()).toBe('服务繁忙');
    expect(q('.ol-loading')).toBeNull();
    expect(q('.ol-empty')).toBeNull();
  });

  test.each([MALL_LIST, GROUP_LIST])('%s: a book without orders says so once the answer came; a pull that brings orders removes it', async (list) => {
    // Passing undefined lets `open` fall back to its default window name, the mall's.
    const c = await open(list, { stateCode: 'all', order_type: '' }, list === GROUP_LIST ? 'frame_interest_order_title' : undefined);
    // The group-buy answer nests its rows one level deeper, under `list.data`.
    const empty = list === GROUP_LIST ? ok({ list: { data: [] } }) : ok({ data: [] });
    expect(q('.ol-empty')).toBeNull();
    c.w.requests.at(-1)!.respond(empty);
    await flushPromises();
    expect(all('.oc')).toHaveLength(0);
    expect(q('.ol-empty')!.textContent).toBe('暂无订单');
    // The empty text has to go as soon as the pull starts, before the new answer is there, because
    // the book is unknown again until then.
    c.w.pullToRefresh();
    await flushPromises();
    expect(q('.ol-empty')).toBeNull();
    c.w.requests.at(-1)!.respond(list === GROUP_LIST ? ok({ list: { data: [pairs(order())] } }) : ok({ data: [order()] }));
    await flushPromises();
    expect(all('.oc')).toHaveLength(1);
    expect(q('.ol-empty')).toBeNull();
  });

  test('cancel: the confirm, the answer text, then "orderStatuChange"', async () => {
    const c = await mallList([order()]);
    await tap('[data-action="cancel"]');
    expect(q('.van-dialog__message')!.textContent).toBe('确定取消订单');
    await confirmBox();
    // On success the toast comes from the answer's data, not its msg, so the text is passed as
    // data here.
    c.w.req('user.order/cancel/order_id/5/token/tk').respond(ok('订单已取消'));
    await flushPromises();
    expect(c.w.lastToast()).toBe('订单已取消');
    // The exact list also shows that a cancel does not send the receipt event.
    expect(c.w.sentNames()).toEqual(['orderStatuChange']);
  });

  test('receipt: "确认成功", "shop_order_receipt" before "orderStatuChange"; a failure "确认失败"', async () => {
    const c = await mallList([order(S.shipped)]);
    await tap('[data-action="receipt"]');
    expect(q('.van-dialog__message')!.textContent).toBe('确定收货吗');
    await confirmBox();
    // The refusal comes first on purpose: it must release the order, or the second tap below would
    // be swallowed as busy. It must send no event either, which the exact list at the end
    // confirms.
    c.w.req('user.order/receipt/order_id/5').respond(fail('x'));
    await flushPromises();
    expect(c.w.lastToast()).toBe('确认失败');
    await tap('[data-action="receipt"]');
    await confirmBox();
    c.w.req('user.order/receipt/order_id/5').respond(ok(null));
    await flushPromises();
    expect(c.w.lastToast()).toBe('确认成功');
    expect(c.w.sentNames()).toEqual(['shop_order_receipt', 'orderStatuChange']);
  });

  test('"联系客服" on a card opens the service window even for a seller order; a goods line opens the detail', async () => {
    // The order names a seller, yet the card opens the general service window. The seller's chat
    // is reached from the detail alone.
    const c = await mallList([order({ shop_phone: '13700001111' })]);
    await tap('[data-action="kefu"]');
    expect(c.w.opened.at(-1)).toMatchObject({ name: 'user/frame_kefu', url: 'qxApp/html/user/frame_kefu' });
    await tap('.oc-line');
    expect(c.w.opened.at(-1)).toMatchObject({ name: 'frame_user_order_detail', url: 'qxApp/html/shop/frame_user_order_detail', pageParam: { order_id: 5 } });
  });
});

describe('pay again', () => {
  // Stops with the pay-again request sent and unanswered, so the order is busy when this returns
  // and the test decides what the server says.
  async function payFrom(o: MallOrder): Promise<Ctx> {
    const c = await mallList([o]);
    await tap('[data-action="pay"]');
    expect(q('.van-dialog__message')!.textContent).toBe('确定支付吗');
    await confirmBox();
    return c;
  }

  // Kind 20 leaves pay_other_type empty, which gives two slashes in a row before `token`; kind 30
  // fills it with ALI_APP.
  test.each([
    [20, '/pay_other_type//token/tk'],
    [30, '/pay_other_type/ALI_APP/token/tk'],
  ])('kind %i reaches open with the answer', async (kind, tail) => {
    const c = await payFrom(order({ pay_type: kind }));
    const r = c.w.req('user.order/topay');
    // Anchored at the end, so nothing may follow the token.
    expect(r.req.url).toMatch(new RegExp(`user\\.order/topay/order_id/5/payType/${kind}/is_app/1/is_hf/1${tail.replace(/\//g, '\\/')}$`));
    expect(c.w.progress.shown).toBe(true);
    r.respond(ok({ merOrderId: 'M1' }));
    await flushPromises();
    expect(c.w.progress.shown).toBe(false);
    expect(c.opens).toHaveLength(1);
    expect(c.opens[0]).toMatchObject({ kind, data: { merOrderId: 'M1' } });
  });

  test('a second tap while the answer is out sends nothing; after the answer the same kind again', async () => {
    const c = await payFrom(order());
    // Both taps stop at the busy check before a new box is asked for. Pressing the newest confirm
    // button after them must not send anything either.
    await tap('[data-action="pay"]');
    await tap('[data-action="cancel"]');
    await confirmBox();
    expect(listRequests(c.w, 'user.order/topay')).toHaveLength(1);
    expect(listRequests(c.w, 'user.order/cancel')).toHaveLength(0);
    // The answer frees the order although the payment's own completion is not called in this test,
    // so the same order can be paid again straight away.
    c.w.req('user.order/topay').respond(ok({}));
    await flushPromises();
    await tap('[data-action="pay"]');
    await confirmBox();
    expect(listRequests(c.w, 'user.order/topay').map((r) => r.req.url.includes('payType/20'))).toEqual([true, true]);
  });

  // Each row gives the pay answer, the pay_status the check returns and the toast expected. Either
  // outpaytype "hf" or is_web 1 sends the payment through the check, and only status 1 counts as
  // paid.
  test.each([
    ['"hf" paid', { outpaytype: 'hf', merOrderId: 'M9', outOrderId: 'P9' }, 1, null],
    ['"hf" not paid', { outpaytype: 'hf', merOrderId: 'M9' }, 0, '支付失败'],
    ['web link paid', { is_web: 1, qrData: 'https://pay.test', merOrderId: 'M9', outOrderId: 'P9' }, 1, null],
  ])('%s: 500 ms after the completion the check with merOrderId only', async (_n, data, status, shown) => {
    const c = await payFrom(order());
    c.w.req('user.order/topay').respond(ok(data));
    await flushPromises();
    c.opens[0]!.cb(true);
    // The balance event goes out with the completion itself and does not wait for the check.
    expect(c.w.sentNames()).toEqual(['base_userdata_event']);
    // 499 ms must send nothing and one more must send the check, which pins the wait at exactly
    // 500 ms.
    vi.advanceTimersByTime(499);
    expect(c.w.pending('mallpay/checkOrder')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const check = c.w.req('mallpay/checkOrder/token/tk');
    // The first and third answers carry an outOrderId as well; it must not be passed on.
    expect(check.req.form).toEqual({ merOrderId: 'M9' });
    check.respond(ok({ pay_status: status }));
    await flushPromises();
    if (shown) {
      expect(c.w.lastToast()).toBe(shown);
      // An unpaid result leaves the list alone, so the opening request stays the only one.
      expect(listRequests(c.w, 'user.order/lists')).toHaveLength(1);
    } else {
      // no assist goods: the list starts afresh
      expect(listRequests(c.w, 'user.order/lists')).toHaveLength(2);
    }
  });

  test('a failed check does nothing; the SDK route runs the after-pay step at once', async () => {
    const c = await payFrom(order());
    c.w.req('user.order/topay').respond(ok({ outpaytype: 'hf', merOrderId: 'M9' }));
    await flushPromises();
    c.opens[0]!.cb(true);
    vi.advanceTimersByTime(500);
    // A refused check gives neither a toast nor a reload, unlike a check that answers "not paid",
    // which says 支付失败.
    c.w.req('mallpay/checkOrder').respond(fail('x'));
    await flushPromises();
    expect(c.w.toasts).toEqual([]);
    expect(listRequests(c.w, 'user.order/lists')).toHaveLength(1);
    // the first page's list would take the next tap
    c.p.wrapper.unmount();

    const d = await payFrom(order());
    // With neither outpaytype nor is_web in the answer the check is skipped, so the reload comes
    // without moving the timers.
    d.w.req('user.order/topay').respond(ok({ apiKey: 'a' }));
    await flushPromises();
    d.opens[0]!.cb(true);
    await flushPromises();
    expect(listRequests(d.w, 'user.order/lists')).toHaveLength(2);
  });

  test('kind 10: no payment, the answer msg and a reload; a failed answer shows nothing', async () => {
    // Kind 10 is not one of the two kinds that open a payment, so the answer's msg is shown and
    // the list reloads: two list requests.
    const c = await payFrom(order({ pay_type: 10 }));
    c.w.req('user.order/topay').respond(ok({}, '该订单不能在此付款，请重新下单'));
    await flushPromises();
    expect(c.opens).toHaveLength(0);
    expect(c.w.lastToast()).toBe('该订单不能在此付款，请重新下单');
    expect(listRequests(c.w, 'user.order/lists')).toHaveLength(2);

    const d = await payFrom(order());
    // With a refused pay-again request the actions only hide the progress and free the order; the
    // server's message is not repeated by them.
    d.w.req('user.order/topay').respond(fail('订单已支付'));
    await flushPromises();
    expect(d.w.progress.shown).toBe(false);
    expect(d.opens).toHaveLength(0);
    expect(d.w.toasts).toEqual([]);
  });

  describe('after-pay step of an assist order', () => {
    // Brings an order with is_assist 1 up to the question whether to start an assist, with a
    // successful payment behind it.
    async function paidAssist(): Promise<Ctx> {
      const c = await payFrom(order({ is_assist: 1 }));
      c.w.req('user.order/topay').respond(ok({}));
      await flushPromises();
      c.opens[0]!.cb(true);
      await flushPromises();
      // The pay confirm came earlier, so the last message in the document is the one of the new
      // question.
      expect(all('.van-dialog__message').at(-1)!.textContent).toBe('是否发起助力');
      return c;
    }
    // Leaves out the request that opened the list, so 0 means that nothing has been reloaded yet.
    const reloads = (c: Ctx) => listRequests(c.w, 'user.order/lists').length - 1;

    test('"不助力" reloads at once, with no balance event of its own', async () => {
      const c = await paidAssist();
      await tap(all('.van-dialog__cancel').at(-1)!);
      expect(reloads(c)).toBe(1);
      // The one event comes from the payment; declining the assist adds none.
      expect(c.w.sentNames()).toEqual(['base_userdata_event']);
    });

    test('"助力" and "复制": "复制成功", the reload 500 ms later', async () => {
      const c = await paidAssist();
      await confirmBox();
      const r = c.w.req('assist/createOrder');
      expect(r.req.form).toEqual({ order_id: '5', token: 'tk' });
      r.respond(ok({ assist_id: 'ZL1' }));
      await flushPromises();
      // The code is shown in the native dialog box, not in a drawn one, so its right button is
      // pressed through the module.
      c.dialogs.act('alert', { eventType: 'right' });
      await flushPromises();
      expect(c.clip.writes).toEqual(['ZL1']);
      expect(c.w.lastToast()).toBe('复制成功');
      // The reload waits 500 ms after the copy: none at 499, one at 500.
      vi.advanceTimersByTime(499);
      expect(reloads(c)).toBe(0);
      vi.advanceTimersByTime(1);
      expect(reloads(c)).toBe(1);
    });

    // The last two columns are the toast expected and the wait before the reload. When the assist
    // request fails there is no code to copy, so the reload follows without a wait.
    test.each([
      ['a refused clipboard shows the code', 'ok', 'ZL2', 500],
      ['a failed assist request shows its msg', 'fail', '订单未支付', 0],
    ])('%s, then the reload', async (_n, answer, shown, wait) => {
      const c = await paidAssist();
      await confirmBox();
      // Set before the answer so that the copy to come is refused. The code itself is then
      // toasted, so the user can still read it.
      c.clip.writeError = { ok: false, code: -1, msg: 'denied' };
      c.w.req('assist/createOrder').respond(answer === 'ok' ? ok({ assist_id: 'ZL2' }) : fail('订单未支付'));
      await flushPromises();
      if (answer === 'ok') {
        c.dialogs.act('alert', { eventType: 'right' });
        await flushPromises();
      }
      expect(c.w.lastToast()).toBe(shown);
      vi.advanceTimersByTime(wait);
      expect(reloads(c)).toBe(1);
    });
  });
});

describe('group-buy list', () => {
  async function groupList(rows: MallOrder[]): Promise<Ctx> {
    const c = await open(GROUP_LIST, { stateCode: 'all' }, 'interest/frame_interest_order_title');
    const r = c.w.req('sharing.order/lists');
    // This endpoint takes its token and page in the form, not in the url, and form values are
    // compared as strings.
    expect(r.req.form).toEqual({ token: 'tk', page: '1', dataType: 'all' });
    r.respond(ok({ list: { data: rows } }));
    await flushPromises();
    return c;
  }

  test('pays again with the pair value and is_mp 1; receipt sends both events in order', async () => {
    // Order 5 offers pay and order 6 offers receipt, so a tap on the first match reaches the right
    // card. The pay request of 5 stays unanswered below, which also shows that being busy is kept
    // per order: 6 can still be confirmed.
    const c = await groupList([pairs(order({ state_text: '待付款' })), pairs(order({ order_id: 6, ...S.shipped, state_text: '待收货' }))]);
    expect(all('.oc-state').map((e) => e.textContent)).toEqual(['待付款', '待收货']);
    await tap('[data-action="pay"]');
    await confirmBox();
    // payType is the pair's value, not the pair itself. is_mp is there because the list asks for
    // it through its hooks.
    expect(c.w.req('sharing.order/pay').req.form).toEqual({ order_id: '5', payType: '20', is_mp: '1', is_app: '1', is_hf: '1', pay_other_type: '', token: 'tk' });
    await tap('[data-action="receipt"]');
    await confirmBox();
    const r = c.w.req('sharing.order/receipt');
    expect(r.req.form).toEqual({ order_id: '6', token: 'tk' });
    r.respond(ok(null));
    await flushPromises();
    expect(c.w.sentNames()).toEqual(['shop_order_receipt', 'ptOrderStatuChange']);
    // the list hears its own change too
    expect(listRequests(c.w, 'sharing.order/lists')).toHaveLength(2);
    // The mall's change event must not touch this list, so the count stays at 2; its own event
    // takes it to 3.
    c.w.emit('orderStatuChange', { sussess: true });
    await flushPromises();
    expect(listRequests(c.w, 'sharing.order/lists')).toHaveLength(2);
    c.w.emit('ptOrderStatuChange', { sussess: true });
    await flushPromises();
    expect(listRequests(c.w, 'sharing.order/lists')).toHaveLength(3);
  });
});

describe('mall order detail', () => {
  const ADDRESS = { name: '陶小明', phone: '13800138000', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路90号' };
  // Opens a detail of either book and answers its first request with the given order. The mall has
  // id and token in the url, while group buy uses a plain endpoint.
  async function detail(o: MallOrder, path = MALL_DETAIL): Promise<Ctx> {
    const c = await open(path, { order_id: 5 }, path === MALL_DETAIL ? 'frame_user_order_detail' : 'frame_interest_order_detail');
    c.w.req(path === MALL_DETAIL ? 'user.order/detail/order_id/5/token/tk' : 'sharing.order/detail').respond(ok({ order: o }));
    await flushPromises();
    return c;
  }
  // All white space is removed, so each label and its value can be compared as one string whatever
  // the template's layout.
  const info = () => all('[data-info] .od-row').map((r) => r.textContent!.replace(/\s+/g, ''));

  // The total is worked out from the lines: 9.9 × 2 + 5 = 24.80, 19.9 × 3 = 59.70, and the default
  // line twice 9.90 = 19.80. Postage of "0.00" or 0 reads as free, and a pay type without a name
  // gets the error text.
  test.each([
    ['two lines, kind 11, postage, points 5', { pay_type: 11, express_price: '6.00', points_money: '5.00', goods: [{ ...LINE, goods_price: '9.9', total_num: 2 }, { ...LINE, goods_price: 5, total_num: 1 }] }, '24.80', ['支付方式余额支付', '快递费￥6.00', '兑物券-￥5.00']],
    ['three at 19.9, kind 0, "0.00" postage, points 0', { pay_type: 0, express_price: '0.00', points_money: 0, goods: [{ ...LINE, goods_price: '19.9', total_num: 3 }] }, '59.70', ['支付方式银行卡支付', '快递费免邮费']],
    ['kind 90', { pay_type: 90, express_price: 0, points_money: '0.00' }, '19.80', ['支付方式支付类型错误', '快递费免邮费']],
  ])('%s', async (_n, over, total, rows) => {
    await detail(order({ ...S.received, pay_price: '30.00', address: ADDRESS, receipt_time: 1798416000, delivery_time: 1798329600, ...over }));
    expect(q('[data-total]')!.textContent).toBe(`共一件商品 合计：￥${total}`);
    for (const r of rows) expect(info()).toContain(r);
    // Points of 0 or "0.00" must leave the points row out entirely, which the expected rows alone
    // would not show.
    if (!rows.some((r) => r.startsWith('兑物券'))) expect(info().some((r) => r.startsWith('兑物券'))).toBe(false);
    expect(info().filter((r) => r.startsWith('发货时间') || r.startsWith('收货时间'))).toHaveLength(2);
    // The last row's label follows the pay state: a paid order shows the amount paid, an unpaid
    // one the amount still open, as the next test checks.
    expect(info().at(-1)).toBe('实际支付金额￥30.00');
    expect(q('[data-address]')!.textContent).toBe('浙江省杭州市西湖区文三路90号');
  });

  test('an unpaid order: "未支付金额", no times; the closing events 1 s after opening', async () => {
    const c = await detail(order({ pay_price: '19.80' }));
    expect(info().at(-1)).toBe('未支付金额￥19.80');
    expect(info().some((r) => r.startsWith('发货时间'))).toBe(false);
    // Nothing may be sent on opening; both events come once the second has passed, in this order
    // and with this payload.
    expect(c.w.sentNames()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(c.w.sent.map((s) => [s.name, s.payload])).toEqual([
      ['leaveOrderPage', { sussess: true }],
      ['orderSuccess', { sussess: true }],
    ]);
  });

  test('receipt in the detail: the order again and only "orderStatuChange"', async () => {
    const c = await detail(order(S.shipped));
    await tap('[data-action="receipt"]');
    await confirmBox();
    c.w.req('user.order/receipt').respond(ok(null));
    await flushPromises();
    // Unlike the list, the detail does not send shop_order_receipt first.
    expect(c.w.sentNames()).toEqual(['orderStatuChange']);
    // Two means the opening request and exactly one reload after the receipt.
    expect(listRequests(c.w, 'user.order/detail')).toHaveLength(2);
  });

  // The columns are the seller's phone, the login state and the window expected. Without a seller
  // phone the service window opens before any login check, so it works when logged out.
  test.each([
    ['no seller phone: the service window, also when logged out', '', 0, 'user/frame_kefu'],
    ['a seller phone, logged out: the login', '137 0000', 0, 'login_pass'],
    ['a seller phone: the chat, phone and seller encoded', '137 0000&x=1', 1, 'brand_frame1_url'],
  ])('%s', async (_n, shop_phone, login, win) => {
    const c = await detail(order({ shop_phone }));
    // Changed after the page has loaded, since the login is checked at the tap.
    c.w.globals.set('islogin', login);
    await tap('[data-action="kefu"]');
    const opened = c.w.opened.at(-1)!;
    expect(opened.name).toBe(win);
    // The space, `&` and `=` in the seller's phone must arrive encoded as %20, %26 and %3D. Left
    // raw, the `&` would start a parameter of its own and cut the phone short.
    if (win === 'brand_frame1_url') expect((opened.pageParam as { url: string }).url).toMatch(/pages\/in\/middle\?phone=13800138000&is_morvanta=1&kefu=137%200000%26x%3D1$/);
  });

  // 39.90 differs from the 19.80 the line would add up to, so the check shows that total_price is
  // taken and nothing is calculated.
  test('group-buy detail: total_price per line and as the total, the pay text, no cancel when paid', async () => {
    const c = await detail(pairs(order({ ...S.paid, total_price: '39.90', pay_price: '39.90', state_text: '待发货' })), GROUP_DETAIL);
    expect(q('[data-state]')!.textContent).toBe('待发货');
    expect(q('[data-total]')!.textContent).toBe('共一件商品 合计：￥39.90');
    expect(q('.od-prices div')!.textContent).toBe('￥39.90');
    // `t20` is the text from the pair made by `pairs`, so the pay type is shown in the server's
    // words here.
    expect(info()).toContain('支付方式t20');
    expect(all('.od-foot .ob').map((b) => b.textContent!.trim())).toEqual(['联系客服']);
    vi.advanceTimersByTime(1000);
    // The two closing events belong to the mall's detail; a group-buy detail stays silent after
    // the same second.
    expect(c.w.sentNames()).toEqual([]);
    c.w.emit('ptOrderStatuChange', { sussess: true });
    await flushPromises();
    expect(listRequests(c.w, 'sharing.order/detail')).toHaveLength(2);
  });

  test('group-buy pay again from the detail sends no is_mp', async () => {
    const c = await detail(pairs(order({ pay_type: 30 })), GROUP_DETAIL);
    await tap('[data-action="pay"]');
    await confirmBox();
    // The same request as from the list, but without is_mp, because the detail does not ask for
    // it. Kind 30 fills pay_other_type here as well.
    expect(c.w.req('sharing.order/pay').req.form).toEqual({ order_id: '5', payType: '30', is_app: '1', is_hf: '1', pay_other_type: 'ALI_APP', token: 'tk' });
  });
});

describe('logistics', () => {
  const TRACE = { express_name: '顺丰速运', express_no: 'SF1', list: [{ status: '运输中', time: 't1', context: 'c1' }, { status: '已揽收', time: 't2', context: 'c2' }] };
  test('mall: the id it was opened with, the trace with the first entry marked; an empty list shows none', async () => {
    const c = await open('qxApp/html/user/frame_logistics', { order_id: 77 }, 'frame_logistics');
    c.w.req('user.order/express/order_id/77/token/tk').respond(ok({ express: TRACE }));
    await flushPromises();
    // The middle row shows the order id the page was opened with, 77; the waybill number has a row
    // of its own.
    expect(all('[data-head] div').map((d) => d.textContent)).toEqual(['快递名称:顺丰速运', '订单编号:77', '物流编号:SF1']);
    expect(all('.lg-entry').map((e) => e.className.includes('first'))).toEqual([true, false]);
    // The mall's window leaves its title empty, while the group-buy one below has a title.
    expect(q('.navigationBar-title')!.textContent).toBe('');
  });

  // A refused answer and an empty express record must look the same on the page: both leave no
  // name, no number and no entries.
  test.each([
    ['a failed answer', fail('x')],
    ['a record without waybill', ok({ express: {} })],
  ])('group buy, %s: "未查找到" twice and the no-trace text', async (_n, answer) => {
    const c = await open('qxApp/html/interest/logistics', { order_id: 78 }, 'frame_logistics');
    c.w.req('sharing.order/express/order_id/78/token/tk').respond(answer);
    await flushPromises();
    expect(q('.navigationBar-title')!.textContent).toBe('商品订单物流');
    expect(all('[data-head] div').map((d) => d.textContent)).toEqual(['订单编号：78', '快递名称：未查找到', '快递编号：未查找到']);
    expect(q('[data-none]')!.textContent).toBe('抱歉！没有查找到物流信息');
  });
});

describe('tabs window', () => {
  // The columns are path, page param, title, the tab to start on and the first frame's param. In
  // the param stateCode is a tab's position, so 2 starts on the third tab, while the frames get a
  // word such as 'all'. Without a param the first tab opens.
  test.each([
    ['qxApp/html/shop/frame_user_order_title', { stateCode: 2, order_type: '' }, '我的订单', 2, { stateCode: 'all', order_type: '' }],
    ['qxApp/html/shop/frame_user_order_title', { stateCode: 0, order_type: 'seconds' }, '秒杀订单', 0, { stateCode: 'all', order_type: 'seconds' }],
    ['qxApp/html/interest/frame_interest_order_title', undefined, '我的拼团订单', 0, { stateCode: 'all' }],
  ])('%s %j', async (path, param, title, index, first) => {
    const c = await open(path, param, path.includes('interest') ? 'interest/frame_interest_order_title' : 'frame_user_order_title');
    await flushPromises();
    expect(q('.ot-title')!.textContent).toBe(title);
    const g = c.w.groupOpens[0]!;
    expect(g.index).toBe(index);
    expect(g.frames.map((f) => f.name)).toEqual(['frame0', 'frame1', 'frame2', 'frame3', 'frame4']);
    // The first frame asks for all orders whichever tab is shown at the start, and the mall's
    // frames pass order_type on.
    expect(g.frames[0]!.pageParam).toEqual(first);
    expect(q('.ot-tab.on')!.textContent).toBe(['全部', '待付款', '待发货', '待收货', '待评价'][index]);
    await tap('[data-tab="3"]');
    // A tap on a tab has to move the frame group as well, under the name it was opened with.
    expect(c.w.groupIndexCalls.at(-1)).toEqual({ name: g.name, index: 3 });
    await tap('.ot-back');
    expect(c.w.closed).toEqual([c.p.host.page.winName]);
  });
});

describe('entries that are not records are skipped', () => {
  // Null, a number and a string are tried because reading a field from null throws, while from the
  // other two it quietly gives undefined.
  test.each([[null], [7], ['x']])('%j among the orders, their lines and the detail\'s lines', async (j) => {
    // The bad entries sit before and after the good ones at both levels, so one order with one
    // line has to remain.
    const c = await mallList([j, order({ goods: [j, LINE, j] as MallOrder['goods'] }), j] as MallOrder[]);
    expect(all('.oc-line')).toHaveLength(1);
    expect(all('.oc-name').map((n) => n.textContent)).toEqual(['苹果']);
    // The first page has to go before the second opens, or the document-wide searches would count
    // its lines too.
    c.p.wrapper.unmount();
    document.body.innerHTML = '';
    const d = await open(MALL_DETAIL, { order_id: 5 }, 'frame_user_order_detail');
    // The address is a bad value here too; the consignee row must still be drawn, just empty. A
    // missing row would give undefined and fail the comparison with ''.
    d.w.req('user.order/detail/order_id/5/token/tk').respond(ok({ order: order({ goods: [j, LINE] as MallOrder['goods'], address: j as never }) }));
    await flushPromises();
    expect(all('.od-line')).toHaveLength(1);
    expect(q('[data-consignee]')?.textContent?.trim()).toBe('');
  });
});
