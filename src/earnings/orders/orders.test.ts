/*
 * Checks the order row mappers as plain functions, then the order windows and tabs as mounted
 * pages in a memory world. The page tests open a path, pick up the captured request with
 * world.req(), answer it by hand and call flushPromises() before reading the DOM. That order
 * matters: without an answer there are no rows, and without the flush the wrapper still shows the
 * state from before it.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';
import { commissionGetRow, commissionPostRow, HB_CUTOFF_S, orderRate, rebateRow, redPacketState } from './rows';

const AFTER = HB_CUTOFF_S + 86400;


const page = (rows: unknown[]) => ({ code: 1, data: { data: rows, current_page: 1 } });

describe('rebate order rows', () => {
  // The cases sit on the edges of the rate steps: 14 gives 14/15 of the pay, 15 and 29.9 give the
  // pay itself, and the rows from 30 up give rate/20, so 30 on 100 is 150.00. An empty subsidy
  // counts as 0. The last row expects 2.67, not 2.68, because 2.675 in binary lies slightly below
  // that value.
  test.each([
    [14, '', 100, '93.33'],
    [15, '', 100, '100.00'],
    [29.9, '', 100, '100.00'],
    [30, '', 100, '150.00'],
    [40, '', 100, '200.00'],
    ['10%', 5, 100, '100.00'],
    [20, 0, '2.675', '2.67'],
  ])('rate %s + %s on %s weighs %s', (rate, subsidy, pay, weight) => {
    expect(rebateRow({ commission_rate: rate, subsidy_ratio: subsidy, pay_price: pay, status: 1, create_time: AFTER }).weight).toBe(weight);
  });

  // The sum has to be numeric: '10%' and 5 make 15, not the text 105. Status 3 overrides a rate of
  // 40 that would otherwise weigh 200.00.
  test('the first "%" comes off the rate; an invalid order weighs 0', () => {
    expect(orderRate('10%', 5)).toBe(15);
    expect(rebateRow({ commission_rate: '40', subsidy_ratio: 0, pay_price: 100, status: 3 }).weight).toBe(0);
  });

  // Later rules override earlier ones: gethb 1 beats status 2, and a creation time before the
  // cutoff beats both. The cutoff second itself still qualifies, as the last row shows.
  test.each([
    [{ gethb: 0, status: 2, create_time: AFTER }, 1],
    [{ gethb: 1, status: 2, create_time: AFTER }, 2],
    [{ gethb: 1, status: 1, create_time: AFTER }, 2],
    [{ gethb: 0, status: 1, create_time: AFTER }, 0],
    [{ gethb: 0, status: 3, create_time: AFTER }, 0],
    [{ gethb: 1, status: 2, create_time: HB_CUTOFF_S - 1 }, 0],
    [{ gethb: 0, status: 2, create_time: HB_CUTOFF_S }, 1],
  ])('red packet of %o is %s', (o, state) => {
    expect(redPacketState(o)).toBe(state);
  });

  test('labels only for the three platform codes, icons by platform word, time and amount formats, the title cut', () => {
    const r = (o: object) => rebateRow({ create_time: AFTER, pay_price: '12.3', ...o });
    expect([12, 3, 13, 14, 0].map((c) => r({ order_status: c }).label)).toEqual(['即将收益', '收益中', '失效订单', '', '']);
    const icons = ['天猫', '聚划算', '京东', '拼多多', '淘宝', '唯品会'].map((s) => r({ shop_type: s }).icon);
    expect(icons[0]).toBe(icons[1]);
    // Five known words give four pictures, since 天猫 and 聚划算 share one.
    expect(new Set(icons.slice(0, 5)).size).toBe(4);
    expect(icons[5]).toBe('');
    expect(r({}).pay).toBe('12.3000');
    expect(r({ title: '一二三四五六七八九十一二三四五六七八九十多余' }).title).toBe('一二三四五六七八九十一二三四五六七八九十');
    // AFTER is midnight UTC on 25 December, still the 24th in zones west of UTC, so the pattern
    // takes either day and leaves the hour open.
    expect(r({}).time).toMatch(/^2019-12-2[45] \d\d:\d\d:\d\d$/);
  });
});

describe('commission order rows', () => {
  // The expected weight is the payment times ratio/14: 7 on 10 gives half, 5.00, and 13.99 on 100
  // rounds to 99.93.
  test.each([
    [7, 10, '5.00'],
    [14, 10, '10.00'],
    [13.99, 100, '99.93'],
  ])('GET: ratio %s on %s weighs %s', (ratio, pay, weight) => {
    expect(commissionGetRow({ ratio, payment_price: pay, status: 1 }).weight).toBe(weight);
  });

  // The POST mapper cuts the title to 20 characters and sets the commission of state 3 to 0; the
  // GET mapper keeps 25 characters and leaves the property out instead.
  test('POST against GET: title cut, commission of invalid and unknown states', () => {
    expect(commissionPostRow({ itemtitle: 'a'.repeat(25), commission: '3.20', status: 3 })).toMatchObject({ title: 'a'.repeat(20), commission: 0, label: '已失效' });
    expect(commissionPostRow({ commission: '3.20', status: 4 })).toMatchObject({ commission: '3.20', label: '' });
    expect(commissionGetRow({ title: 'a'.repeat(25), cash: '1.5', status: 2 })).toMatchObject({ title: 'a'.repeat(25), commission: '1.5', label: '已结算' });
    expect(commissionGetRow({ cash: '1.5', status: 3 })).not.toHaveProperty('commission');
    expect(commissionGetRow({ cash: '1.5', status: 4 })).toMatchObject({ label: '' });
  });
});

describe('order windows and tabs', () => {
  test('the rebate window hands its platform word to four tabs; taps and swipes keep the strip in step', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_fx_order', { world, winName: 'user/frame_fx_order', param: { data: '拼多多', data2: '', tname: '' } });
    const g = world.groupOpens[0]!;
    expect(g.name).toBe('frame_order_group');
    expect(g.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual(
      [0, 1, 2, 3].map((i) => [`frame_order_item${i}`, 'html/user/frame_fx_order_item', { typeid: i, platform_type: '拼多多' }]),
    );
    await wrapper.findAll('.ts-tab')[2]!.trigger('click');
    expect(world.groupIndexCalls).toEqual([{ name: 'frame_order_group', index: 2 }]);
    // A swipe starts in the host, so the strip follows it but no index call goes back; the count
    // below stays at the tap's one.
    world.swipeGroup('frame_order_group', 3);
    await flushPromises();
    expect(wrapper.find('.ts-on').text()).toBe('失效订单');
    expect(world.groupIndexCalls).toHaveLength(1);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(world.closed).toEqual(['user/frame_fx_order']);
  });

  // The two windows share title and tabs, so the group, frame prefix and item page tell them
  // apart.
  test.each([
    ['html/user/frame_yj_order', 'frame_order_group_yj', 'frame_yj_order_item', 'html/user/frame_yj_order_item'],
    ['html/user/frame_order', 'frame_order_group', 'frame_order_item', 'html/user/frame_order_item'],
  ])('%s opens its group', async (path, group, prefix, item) => {
    const world = loggedIn();
    const { wrapper } = await openPage(path, { world });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('佣金订单');
    expect(wrapper.findAll('.ts-tab').map((t) => t.text())).toEqual(['全部', '已付款', '已结算', '已失效']);
    const g = world.groupOpens[0]!;
    expect([g.name, g.frames[1]!.name, g.frames[1]!.url, g.frames[1]!.pageParam]).toEqual([group, `${prefix}1`, item, { typeid: 1 }]);
  });

  test('a rebate tab: empty platform segment, progress box, copy, red packet, paging to a failure', async () => {
    const world = loggedIn();
    const clip = createMemoryClipboard('');
    world.modules.clipboard = clip;
    const { wrapper } = await openPage('html/user/frame_fx_order_item', { world, winName: 'user/frame_fx_order', frameName: 'frame_order_item2', param: { typeid: 2, platform_type: '' } });
    const first = world.req('order/getorderlistck');
    // An empty platform word still keeps its place in the path, leaving two slashes before
    // pageindex.
    expect(first.req.url).toMatch(/api\/order\/getorderlistck\/orderid\/2\/shop_type\/\/pageindex\/1\/token\/tok$/);
    expect(world.progress.log.at(-1)).toEqual({ title: '努力加载中...', text: '订单查询中...', modal: false });
    first.respond(page([{ orders_num: '2800001', goods_order: 'G1', create_time: AFTER, status: 2, gethb: 0, pay_price: 10, commission_rate: '20%', subsidy_ratio: 0 }]));
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(wrapper.find('.ol-weight').text()).toBe('贡献权重：10.00');
    await wrapper.find('.ol-copy').trigger('click');
    await flushPromises();
    expect(clip.value).toBe('2800001');
    // Status 2, gethb 0 and a late creation time give state 1, a claimable packet. It is opened
    // with orders_num, not goods_order.
    await wrapper.find('.ol-hb').trigger('click');
    expect(world.frameOpens.at(-1)).toMatchObject({ name: 'frame_redpack', url: 'html/dialog/frame_hongbao', pageParam: { orderid: '2800001' }, animation: { type: 'movein', subType: 'from_top', duration: 50 } });
    // The failed second page ends the list, so the next scroll sends nothing and the total stays
    // at two requests. The empty text stays hidden because the row of page 1 is still there.
    world.fire('scrolltobottom');
    world.req('pageindex/2').respond({ code: 0, msg: 'busy' });
    await flushPromises();
    world.fire('scrolltobottom');
    expect(world.pending('order/getorderlistck')).toHaveLength(0);
    expect(world.requests).toHaveLength(2);
    expect(wrapper.find('.ol-empty').isVisible()).toBe(false);
  });

  // A failure brings up the empty text on the POST tab but not on the plain GET tab, which needs a
  // successful answer without rows.
  test.each([
    ['html/user/frame_fx_order_item', { typeid: 0, platform_type: '京东' }, 'shop_type/%E4%BA%AC%E4%B8%9C/pageindex/1', { code: 1, data: { data: [] } }, true],
    ['html/user/frame_yj_order_item', { typeid: 0 }, 'order/getorderlist', { code: 0, msg: 'x' }, true],
    ['html/user/frame_order_item', { typeid: 3 }, 'order/getorderlist/orderid/3/pageindex/1/token/tok', { code: 0, msg: 'x' }, false],
    ['html/user/frame_order_item', { typeid: 3 }, 'order/getorderlist/orderid/3/pageindex/1/token/tok', { code: 1, data: { data: [] } }, true],
  ])('%s %o: the empty text after %s', async (path, param, url, answer, empty) => {
    const world = loggedIn();
    const { wrapper } = await openPage(path, { world, frameName: 'f', param });
    const r = world.req(url);
    // The form carries text, so typeid 0 must arrive as '0' and not be dropped as empty.
    if (path.includes('yj_')) expect([r.req.method, r.req.form]).toEqual(['post', { token: 'tok', orderid: '0', pageindex: '1' }]);
    r.respond(answer);
    await flushPromises();
    expect(wrapper.find('.ol-empty').isVisible()).toBe(empty);
  });

  test('a POST row without a picture shows the placeholder', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_yj_order_item', { world, frameName: 'f', param: { typeid: 0 } });
    world.req('order/getorderlist').respond(page([{ itemtitle: 't', image: '', commission: '1', status: 1 }]));
    await flushPromises();
    expect(wrapper.find('.oc-pic').attributes('src')).toMatch(/goods-placeholder|data:image/);
  });
});
