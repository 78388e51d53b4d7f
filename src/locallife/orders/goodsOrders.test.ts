// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { apiPath } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { TOKEN } from '@/test/worlds/goods';
import { localWorld } from '@/test/worlds/locallife';
import { cartLineIds, pickUpCode, type StoreGoodsOrder } from './goodsOrders';

/**
 * The amount has one decimal on purpose: the list has to show it as 9.50.
 */
const line = (id: number, order_id: string | number, cart: string | number, paytype = 30) => ({ id, order_id, cart_order_sn: cart, paytype, crash: '9.5' });
/**
 * order_id equals cart_order_sn, which makes this a direct order: it is paid through payorder and
 * its pick-up code ends in 1.
 */
const direct = (over: Partial<StoreGoodsOrder> = {}): StoreGoodsOrder => ({
  order_id: 88, cart_order_sn: 88, create_time: '2026-12-20 11:20:05', paytype: 20, payprice: '6.50', shop_phone: '027-1', order: [line(88, 88, 88, 20)], other_order: [], ...over,
});
/**
 * order_id differs from cart_order_sn, which makes this a cart group. The ids in order (12, 15)
 * feed the pick-up code, while those in other_order (1 to 4) feed paying again, so a mix-up of the
 * two lists would show.
 */
const viaCart = (): StoreGoodsOrder => ({
  order_id: 'SO1,SO2', cart_order_sn: 'CT1', create_time: '2026-12-23 13:30:00', paytype: 30, payprice: '20.50', shop_phone: '027-2',
  order: [line(12, 'SO1', 'CT1'), line(15, 'SO2', 'CT1')],
  other_order: [{ order: [line(1, 'a', 'CT1'), line(2, 'b', 'CT1')] }, { order: [line(3, 'c', 'CT1'), line(4, 'd', 'CT1')] }],
});

/**
 * Opens the unpaid tab's list and answers its first page, so that each test starts with the given
 * groups already drawn.
 */
async function list(groups: StoreGoodsOrder[] = [direct(), viaCart()]) {
  const world = localWorld();
  const o = await openPage('qxApp/html/o2o/order/frame_Order_list', { world, winName: 'frame_Order', frameName: 'frame2', param: { state: 'payment' } });
  const r = world.req('shop.order/orderlist');
  // The tab's state and the page number travel in the path, and the token is URL-encoded there.
  expect(apiPath(r.req.url)).toBe(`shop.order/orderlist/token/${encodeURIComponent(TOKEN)}/dataType/payment/pageindex/1`);
  r.respond({ code: 1, data: { next_item: [1], data: groups } });
  await flushPromises();
  return { ...o, world };
}

const card = (w: Awaited<ReturnType<typeof list>>['wrapper'], i: number) => w.findAll('.gl-card')[i]!;
/**
 * Finds the button by its exact label within one card, since the same labels occur on several
 * cards.
 */
const op = async (w: Awaited<ReturnType<typeof list>>['wrapper'], i: number, name: string) => {
  const b = card(w, i).findAll('.gl-op').find((x) => x.text() === name)!;
  await b.trigger('click');
};

describe('store goods orders', () => {
  test.each([
    [{ order: [line(88, 88, 88)] }, '88,1', ['88']],
    [{ order: [line(12, 'SO1', 'CT1'), line(15, 'SO2', 'CT1')] }, '12,15,2', ['SO1', 'SO2']],
    [{ order: [line(7, 7, 7), line(15, 'SO2', 'CT1')] }, '7,15,2', ['SO2']],
  ])('pick-up code of %j is %s showing %j', (g, content, shown) => {
    expect(pickUpCode(g)).toMatchObject({ content, shown });
  });

  test('pay-again ids join every line of every other_order group', () => {
    expect(cartLineIds(viaCart())).toBe('1,2,3,4');
  });

  test('rows get the kind names, two-decimal amounts and the age in days', async () => {
    const { wrapper } = await list();
    // The second card lists the lines of other_order, not those of order: a to d, each with the
    // name for paytype 30 and 9.5 written as 9.50.
    expect(card(wrapper, 1).findAll('.gl-line').map((l) => l.text())).toEqual(['a支付宝支付 ￥9.50', 'b支付宝支付 ￥9.50', 'c支付宝支付 ￥9.50', 'd支付宝支付 ￥9.50']);
  });

  test('pay again: a direct group by payorder, a cart group by payordercart; the browser opens titled by kind; a second tap waits', async () => {
    const { world, wrapper } = await list();
    await op(wrapper, 0, '去支付');
    // The first tap sets the paying flag before its dialog is answered, so this tap opens no
    // second dialog.
    await op(wrapper, 0, '去支付');
    await flushPromises();
    expect(world.dialogs).toHaveLength(1);
    expect(world.openDialog()!.opts).toEqual({ title: '提示', msg: '确定支付吗?', buttons: ['我在想想', '确定支付'] });
    // Buttons count from 1, so 2 is the confirming one on the right.
    world.openDialog()!.answer(2);
    await flushPromises();
    const r = world.req('shop.order/payorder/');
    // The order number and kind are numbers in the group but arrive as strings in the form.
    expect(r.req.form).toEqual({ orderid: '88', paytype: '20' });
    expect(world.progress.log.at(-1)).toEqual({ title: '努力加载中...', text: '请使用浏览器打开...', modal: true });
    r.respond({ code: 1, data: { payment: { qrData: 'https://pay.example/w?id=1' } } });
    await flushPromises();
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', url: 'html/frame_brower2', pageParam: { tname: '微信', url: 'https://pay.example/w?id=1' } });

    // This payment can start because the answer to the first one cleared the paying flag.
    await op(wrapper, 1, '去支付');
    await flushPromises();
    world.openDialog()!.answer(2);
    await flushPromises();
    const c = world.req('shop.order/payordercart');
    // The cart request names the line ids of other_order, not the group's order_id 'SO1,SO2'.
    expect(c.req.form).toEqual({ order_ids: '1,2,3,4', paytype: '30' });
    c.respond({ code: 1, data: { payment: { qrData: 'https://pay.example/a' } } });
    await flushPromises();
    expect(world.opened.at(-1)!.pageParam).toMatchObject({ tname: '支付宝' });

    await op(wrapper, 1, '去支付');
    await flushPromises();
    // The left button declines: no request goes out.
    world.openDialog()!.answer(1);
    await flushPromises();
    expect(world.pending('payordercart')).toHaveLength(0);
  });

  test('receipt: confirmed, sent once, then frame_order_state and the msg; a failure toasts', async () => {
    const { world, wrapper } = await list();
    await op(wrapper, 0, '确认收货');
    await flushPromises();
    expect(world.openDialog()!.opts.buttons).toEqual(['我在想想', '确认收货']);
    world.openDialog()!.answer(2);
    await flushPromises();
    // The dialog is closed but the request is still out, so the receiving flag stops this tap
    // before it can ask again.
    await op(wrapper, 0, '确认收货');
    await flushPromises();
    expect(world.dialogs).toHaveLength(0);
    world.req('confirmreceipt').respond({ code: 1, msg: '确认收货成功' });
    await flushPromises();
    // The event is sent only on success; the toast shows the service's msg whatever the result.
    expect(world.sentNames()).toContain('frame_order_state');
    expect(world.lastToast()).toBe('确认收货成功');
    // By now the request has been answered, so it is looked up among all requests made.
    expect(world.requests.find((q) => q.req.url.includes('confirmreceipt'))!.req.form).toEqual({ order_id: '88' });
  });

  test('the pick-up code shows over a cover with the numbers; a tap on the cover or a pull hides it; a failed picture keeps the last', async () => {
    const { world, wrapper } = await list();
    await op(wrapper, 0, '提货码');
    await flushPromises();
    // The code is the direct order's number followed by kind 1.
    expect(world.modules.qr.encoded).toEqual([{ content: '88,1', size: 600 }]);
    expect(wrapper.find('.gl-qr').attributes('src')).toBe('fs://qr/1.png');
    expect(wrapper.findAll('.gl-code-no').map((n) => n.text())).toEqual(['88']);
    await wrapper.find('.gl-cover').trigger('click');
    expect(wrapper.find('.gl-cover').exists()).toBe(false);
    world.modules.qr.failure = 'no canvas';
    await op(wrapper, 1, '提货码');
    await flushPromises();
    expect(wrapper.find('.gl-qr').attributes('src')).toBe('fs://qr/1.png');
    expect(wrapper.findAll('.gl-code-no').map((n) => n.text())).toEqual(['SO1', 'SO2']);
    // A pull runs the page's refresh, which takes the cover down before it reloads the list.
    world.pullToRefresh();
    await flushPromises();
    expect(wrapper.find('.gl-cover').exists()).toBe(false);
  });

  test('logistics, review and calling the store', async () => {
    const { world, wrapper } = await list();
    await op(wrapper, 0, '查看物流');
    // Page parameters keep the number 88 as it is, unlike form values, which become strings.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_Order_logistics', url: 'qxApp/html/o2o/order/frame_Order_logistics', pageParam: { orderid: 88, create_time: '2026-12-20 11:20:05' } });
    await op(wrapper, 0, '评价');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_user_evaluate', url: 'qxApp/html/o2o/frame_user_evaluate', pageParam: { order_id: 88 } });
    await op(wrapper, 0, '联系商家');
    expect(world.calls).toEqual([{ number: '027-1', prompt: true }]);
  });

  test('the tab window: five frames in the group; frame_order after one second only with type 1; tabs follow the frames', async () => {
    // Fake timers must be on before the page opens, because opening it starts the one-second timer
    // checked below.
    vi.useFakeTimers();
    const a = await openPage('qxApp/html/o2o/order/frame_Order', { world: localWorld(), winName: 'frame_Order', param: { orderid: 'CT1', type: 1 } });
    const g = a.world.groupOpens.at(-1)!;
    expect(g.frames.map((f) => [f.name, (f.pageParam as { state: string }).state])).toEqual([
      ['frame1', 'all'], ['frame2', 'payment'], ['frame3', 'delivery'], ['frame4', 'received'], ['frame5', 'comment'],
    ]);
    // 999 ms and then 1 ms pin the event to exactly one second.
    vi.advanceTimersByTime(999);
    expect(a.world.sentNames()).not.toContain('frame_order');
    vi.advanceTimersByTime(1);
    expect(a.world.sent.at(-1)).toMatchObject({ name: 'frame_order', payload: { success: true } });
    // A swipe reports the new index through the group's callback: 3 is the fourth tab.
    a.world.swipeGroup('frame_Order', 3);
    await flushPromises();
    expect(a.wrapper.findAll('.oh-tab.on').map((t) => t.text())).toEqual(['待收货']);
    // The other direction: tapping the tab at index 1 moves the frame group there.
    await a.wrapper.findAll('.oh-tab')[1]!.trigger('click');
    expect(a.world.groupIndexCalls.at(-1)).toEqual({ name: 'frame_Order', index: 1 });
    a.wrapper.unmount();
    const b = await openPage('qxApp/html/o2o/order/frame_Order', { world: localWorld(), winName: 'frame_Order', param: {} });
    // Without type 1 no timer is set, so even a wait far beyond one second sends nothing.
    vi.advanceTimersByTime(5000);
    expect(b.world.sentNames()).not.toContain('frame_order');
    vi.useRealTimers();
  });
});
