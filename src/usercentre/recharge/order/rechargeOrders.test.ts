/*
 * Tests the recharge orders as two pages that meet only in the frame name `recharge_order`: the
 * header opens the list frame and sends it each choice of kind and state, and the list loads its
 * rows by that choice. The header is checked by what it sends; the list is opened alone, with the
 * choice given as page parameter or as an event. Requests stay pending until a test answers them,
 * which lets it set the order of late and fresh answers.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { rewardShown, type RechargeOrder } from './rechargeOrders';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
});

/**
 * A row whose reward can be claimed: settled, shown and not yet rewarded. `extra` is spread last
 * and so wins, which lets a test change only the field it is about.
 */
const row = (id: number, extra: Partial<RechargeOrder> = {}): RechargeOrder => ({
  id, order_no: `R${id}`, settled: '已充值', telTypes: '中国移动', pay_price: '30.00', total_price: '30.00', mobile: '13812345678',
  pay_time: '2026-12-28 10:00:00', pay_type: '余额', is_settled: 1, is_show: 1, is_reward: 0, give_money: '0.30', reward: '领取奖励商品', ...extra,
});
/**
 * `rows(1, 10)` gives the ids 1 to 10
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * Opens the list without its header, under the frame name that the header's events are addressed
 * to. The token is set before the page opens, as the first request already carries it.
 */
async function list(param: unknown = { order_type: '0', status: -1 }) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  const p = await openPage('qxApp/html/recharge/order/frame_Order_list', { world, winName: 'recharge/order/frame_Order', frameName: 'recharge_order', param });
  mounted.push(p.wrapper);
  return p;
}
type L = Awaited<ReturnType<typeof list>>;
/**
 * `null` stands for a refused request with code 0; an empty array is a good answer without rows.
 */
const answer = async (p: L, data: RechargeOrder[] | null) => {
  p.world.req('mrecharge1/getOrderList').respond(data === null ? { code: 0, msg: 'x' } : { code: 1, data: { list: data } });
  await flushPromises();
};

describe('recharge order header', () => {
  test('opens the list frame; a kind tap resets the state, also for a later base_userdata_event', async () => {
    const world = createWorld();
    const p = await openPage('qxApp/html/recharge/order/frame_Order', { world, winName: 'recharge/order/frame_Order' });
    mounted.push(p.wrapper);
    expect(world.frameOpens.at(-1)).toMatchObject({ name: 'recharge_order', url: 'qxApp/html/recharge/order/frame_Order_list', pageParam: { order_type: '0', status: -1 } });
    // tab index 2 sends status 1 and index 0 stands for -1, so the status runs one behind the
    // index
    await p.wrapper.find('[data-state-tab="2"]').trigger('click');
    expect(world.sent.at(-1)).toMatchObject({ name: 'recharge_order', payload: { order_type: 0, status: 1 } });
    // the state chosen before, 1, must not survive the change of kind
    await p.wrapper.find('[data-kind-tab="2"]').trigger('click');
    expect(world.sent.at(-1)).toMatchObject({ name: 'recharge_order', payload: { order_type: 2, status: -1 } });
    expect(p.wrapper.find('[data-state-tab="0"]').classes()).toContain('on');
    // sends the present choice again, kind 2 with status -1, and not the one the frame was opened
    // with
    world.emit('base_userdata_event');
    expect(world.sent.at(-1)).toMatchObject({ name: 'recharge_order', payload: { order_type: 2, status: -1 } });
  });
});

describe('recharge order list', () => {
  // The line needs filter 1 and a row that is both settled and shown; `is_reward` then decides
  // between the button and the note that it was claimed. The last row has `is_settled` as the text
  // `'0'`, which must count as unsettled just like the number.
  test.each([
    [row(1), 1, 'claim'],
    [row(1, { is_reward: 1, reward: '奖励已领取' }), 1, 'claimed'],
    [row(1), -1, 'none'],
    [row(1, { is_show: 0 }), 1, 'none'],
    [row(1, { is_settled: '0' }), 1, 'none'],
  ])('reward line of %j under filter %i: %s', async (r, status, shown) => {
    expect(rewardShown(r, status)).toBe(shown !== 'none');
    const p = await list({ order_type: '0', status });
    await answer(p, [r]);
    expect(p.wrapper.find('[data-claim]').exists()).toBe(shown === 'claim');
    expect(p.wrapper.find('[data-claimed]').exists()).toBe(shown === 'claimed');
  });

  test('10 rows keep paging; the next empty page ends the list; the request carries kind, page and state', async () => {
    const p = await list();
    // the filter -1 and the page 1 travel as text in the form
    expect(p.world.req('getOrderList').req.form).toEqual({ token: 'tok1', type: '0', page: '1', status: '-1' });
    // a page of 10 rows may have a successor, so the loading line stays
    await answer(p, rows(1, 10));
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(10);
    expect(p.wrapper.find('[data-loading]').exists()).toBe(true);
    p.world.fire('scrolltobottom');
    // the second arrival at the bottom finds page 2 still on its way and must not ask again
    p.world.fire('scrolltobottom');
    expect(p.world.pending('getOrderList')).toHaveLength(1);
    expect(p.world.req('getOrderList').req.form?.page).toBe('2');
    // an empty page 2 ends the paging, but the empty line stays away because 10 rows are on screen
    await answer(p, []);
    expect(p.wrapper.find('[data-loading]').exists()).toBe(false);
    expect(p.wrapper.find('[data-empty]').exists()).toBe(false);
    p.world.fire('scrolltobottom');
    expect(p.world.pending('getOrderList')).toHaveLength(0);
  });

  test('an answer for a kind no longer shown is dropped; an empty answer shows the empty line', async () => {
    const p = await list();
    const stale = p.world.req('getOrderList');
    // the first request is still open, so two are pending and the last of them belongs to the new
    // choice
    p.world.emit('recharge_order', { order_type: 2, status: 1 });
    const fresh = p.world.pending('getOrderList').at(-1)!;
    expect(fresh.req.form).toMatchObject({ type: '2', status: '1', page: '1' });
    // the late rows belong to kind 0; taking them in would show them under kind 2
    stale.respond({ code: 1, data: { list: rows(100, 3) } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(0);
    fresh.respond({ code: 1, data: { list: [] } });
    await flushPromises();
    expect(p.wrapper.text()).toContain('没有找到相关数据~');
    p.world.pullToRefresh();
    // a refused list still ends the refresh, and does so without a toast
    await answer(p, null);
    expect(p.world.refreshDone.length).toBeGreaterThan(0);
    expect(p.world.lastToast()).toBeUndefined();
  });

  test('a claim opens the checkout with the order line; a failure toasts; no goods does nothing', async () => {
    const p = await list({ order_type: '0', status: 1 });
    await answer(p, [row(7)]);
    await p.wrapper.find('[data-claim]').trigger('click');
    // a second tap while the goods are being fetched must not send a second request
    await p.wrapper.find('[data-claim]').trigger('click');
    expect(p.world.progress.log[0]).toMatchObject({ title: '努力加载中...' });
    // the 7 in the address is the id of the row whose button was tapped
    const g = p.world.pending('mrecharge1/getGoods/order_id/7/token/tok1');
    expect(g).toHaveLength(1);
    // The goods lie in a second `data` inside the answer. The checkout gets them as a list of one
    // order line with `paytype` 1 and `order_source` 50 added, and with the row's id 7 as
    // `order_source_id`.
    g[0]!.respond({ code: 1, data: { data: { goods_id: 1004, goods_name: '坚果礼盒', goods_image: 'http://p/1.png', spec_sku_id: '0', goods_attr: '', goods_price: '99.00', line_price: '158.00', total_num: 1, usergoods: 1 } } });
    await flushPromises();
    expect(p.world.progress.shown).toBe(false);
    expect(p.world.opened.at(-1)).toMatchObject({
      name: 'frame_shop_order',
      url: 'qxApp/html/shop/frame_shop_order',
      pageParam: {
        type: 'shopdetail',
        param: [{ goods_id: 1004, goods_name: '坚果礼盒', goods_image: 'http://p/1.png', spec_sku_id: '0', goods_attr: '', goods_price: '99.00', line_price: '158.00', total_num: 1, paytype: 1, order_source: 50, order_source_id: 7 }],
      },
    });
    const opened = p.world.opened.length;
    await p.wrapper.find('[data-claim]').trigger('click');
    // a good answer without goods: the number of opened windows stays the same
    p.world.req('getGoods').respond({ code: 1, data: { data: null } });
    await flushPromises();
    expect(p.world.opened).toHaveLength(opened);
    await p.wrapper.find('[data-claim]').trigger('click');
    // the button works again after each finished attempt, so this tap reaches the server too
    p.world.req('getGoods').respond({ code: 0, msg: '订单不存在' });
    await flushPromises();
    expect(p.world.lastToast()).toBe('订单不存在');
  });

  // `telTypes` and `mobile` change their meaning with the kind: supplier and account number for 1,
  // oil company and card number for 2. The title of kind 1 also carries `province`, and the card
  // line of kind 2 puts `car_name` before the number.
  test.each([
    ['1', '缴电费 - 广东省广州市 国家电网', '缴费户号：0101234567'],
    ['2', '充值油卡 - 中石油', '油卡信息：陶小明 1000113200004567'],
  ])('kind %s cards', async (kind, title, line) => {
    const p = await list({ order_type: kind, status: -1 });
    await answer(p, [row(1, { telTypes: kind === '1' ? '国家电网' : '中石油', province: '广东省广州市', car_name: '陶小明', mobile: kind === '1' ? '0101234567' : '1000113200004567' })]);
    expect(p.wrapper.text()).toContain(title);
    expect(p.wrapper.text()).toContain(line);
    expect(p.wrapper.text()).toContain('流水号：R1');
  });
});
