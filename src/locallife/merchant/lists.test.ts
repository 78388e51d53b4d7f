// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, openPage } from '@/test/page';
import { app } from '@/core/config';
import { TOKEN } from '@/test/worlds/goods';
import { localWorld } from '@/test/worlds/locallife';
import { chatUrl, offlineChip, onlineState } from './orders';

/**
 * Pages opened by a test. The splice below empties the array while unmounting, so no page is
 * carried into the next test.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
});
const texts = (w: Pick<VueWrapper, 'findAll'>, sel: string) => w.findAll(sel).map((e) => e.text());
/**
 * The token as it stands in a url path, where it is percent-encoded.
 */
const T = encodeURIComponent(TOKEN);

/**
 * The default world is built anew for each call, so tests share no requests unless they pass a
 * world themselves.
 */
async function open(path: string, param: unknown, world = localWorld()) {
  const p = await openPage(path, { world, winName: 'w', frameName: 'f', param });
  mounted.push(p.wrapper);
  return p;
}

describe('store order headers', () => {
  // Columns: label, path, tile index, expected tab, frame names, frame parameters. The tab is not
  // simply the index: the online header turns tile 3 into tab 4 but leaves tile 2 at tab 2. The
  // offline frames begin at "frame_1" for state -1.
  test.each([
    ['offline', 'qxApp/html/o2o/order/frame_shop_order_title', 2, 2, ['frame_1', 'frame0', 'frame1', 'frame2'], [{ state: -1 }, { state: 0 }, { state: 1 }, { state: 2 }]],
    ['online', 'qxApp/html/o2o/order/frame_on_shop_order_title', 3, 4, ['frame0', 'frame1', 'frame2', 'frame3', 'frame4'], ['all', 'payment', 'delivery', 'received', 'comment'].map((stateCode) => ({ stateCode }))],
    ['online', 'qxApp/html/o2o/order/frame_on_shop_order_title', 2, 2, ['frame0', 'frame1', 'frame2', 'frame3', 'frame4'], ['all', 'payment', 'delivery', 'received', 'comment'].map((stateCode) => ({ stateCode }))],
  ] as const)('%s: tile %i opens tab %i with the frames and the store', async (_v, path, index, tab, frames, params) => {
    // The same parameters the merchant centre's openShopList sends, with stateCode one below the
    // index.
    const { world, wrapper } = await open(path, { index, stateCode: index - 1, shop_id: 7 });
    const g = world.groupOpens.at(-1)!;
    expect(g.index).toBe(tab);
    expect(g.frames.map((f) => f.name)).toEqual(frames);
    // Each frame gets the store beside its own state; a frame without shop_id would have no store
    // to list.
    expect(g.frames.map((f) => f.pageParam)).toEqual(params.map((p) => ({ ...p, shop_id: 7 })));
    // The highlighted tab has to agree with the frame the group was opened on.
    expect(wrapper.find('.oh-tab.on').text()).toBe(wrapper.findAll('.oh-tab')[tab]!.text());
    await wrapper.findAll('.oh-tab')[0]!.trigger('click');
    expect(world.groupIndexCalls.at(-1)).toMatchObject({ index: 0 });
    await wrapper.find('.oh-back').trigger('click');
    expect(world.closed.length).toBe(1);
  });
});

describe('offline order list', () => {
  // A paid, not yet verified order; tests override just the fields they are about.
  const row = (over = {}) => ({ order_id: 'SM1', nickName: '阿俊', avatarUrl: '', phone: '13900139000', shop_goods_image: 'https://p/g.png', shop_goods_name: '热干面', payprice: '8.00', crash: 3, paytype: 20, create_time: 'T', goods_ty: 1, order_status: 1, ...over });

  // State 0 is the row to watch: it is falsy, so a default chosen by truthiness would turn it into
  // -1.
  test.each([
    [undefined, '-1'],
    [0, '0'],
    [2, '2'],
  ])('state %j asks for %s', async (state, want) => {
    const { world } = await open('qxApp/html/o2o/order/frame_shop_order_list', { state, shop_id: 7 });
    expect(world.req('shop.order/shoporder').req.url).toContain(`shop.order/shoporder/shopid/7/state/${want}/pageindex/1/token/${T}`);
  });

  test('no store asks for nothing', async () => {
    const { world, wrapper } = await open('qxApp/html/o2o/order/frame_shop_order_list', { state: 0 });
    // Without a shop_id no request goes out, and the loading line must go too, or it would wait
    // for an answer that never comes.
    expect(world.pending()).toHaveLength(0);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
  });

  test('rows: weight with two decimals, pay-kind of its own row on page 2, the chip; 20 keep paging', async () => {
    const { world, wrapper } = await open('qxApp/html/o2o/order/frame_shop_order_list', { state: -1, shop_id: 7 });
    // Twenty rows count as a full page here, so the scroll below asks for page 2.
    world.req('shop.order/shoporder').respond({ code: 1, data: { data: Array.from({ length: 20 }, () => row()) } });
    await flushPromises();
    // The pay kind shares the line with the goods name, and crash 3 reads as "3.00".
    expect(texts(wrapper.findAll('[data-row]')[0]!, '[data-line]')).toEqual(['热干面微信', '贡献权重:3.00', '￥8.00']);
    expect(wrapper.find('[data-chip]').text()).toBe('未核销');
    world.fire('scrolltobottom');
    const p2 = world.req('shop.order/shoporder');
    expect(p2.req.url).toContain('/pageindex/2/');
    // Two rows are a short page, which ends the paging, so the loading line is gone at the end.
    p2.respond({ code: 1, data: { data: [row({ paytype: 30 }), row({ paytype: 90 })] } });
    await flushPromises();
    // The last two kinds belong to page 2: 30 is "支付宝" and the unknown 90 stays empty, neither
    // taking the "微信" of the first page's rows.
    expect(texts(wrapper, '[data-kind]').slice(-2)).toEqual(['支付宝', '']);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
  });

  // goods_ty chooses the field that is read. Kind 1 goes by order_status; kind 2 by
  // delivery_status and, once that is 20, by receipt_status. An unknown status or kind gives an
  // empty chip.
  test.each([
    [{ goods_ty: 1, order_status: 0 }, '待付款'],
    [{ goods_ty: 1, order_status: 2 }, '已核销'],
    [{ goods_ty: 1, order_status: 3 }, '待评价'],
    [{ goods_ty: 1, order_status: 4 }, '完成'],
    [{ goods_ty: 1, order_status: 9 }, ''],
    [{ goods_ty: 2, delivery_status: 10 }, '未发货'],
    [{ goods_ty: 2, delivery_status: 20, receipt_status: 10 }, '已发货'],
    [{ goods_ty: 2, delivery_status: 20, receipt_status: 20 }, '已收货'],
    [{ goods_ty: 3 }, ''],
  ])('chip of %j is %j', (o, chip) => expect(offlineChip(o)).toBe(chip));
});

describe('online order list', () => {
  // One order with two goods blocks, since the sums are shown for each block and not for the whole
  // order.
  const order = (over = {}) => ({
    user: { avatarUrl: 'https://p/u.png', nickName: '小陶', phone: '13800138000' },
    order_status: 10,
    create_time: 'T',
    goods: [
      { image: { file_path: 'https://p/1.png' }, goods_name: 'T恤', line_price: '59.00', goods_price: '39.00', goods_attr: '白色 L', total_num: 2, total_pay_price: '78.00' },
      { image: { file_path: 'https://p/2.png' }, goods_name: '杯子', line_price: '29.00', goods_price: '19.00', goods_attr: '蓝色', total_num: 1, total_pay_price: '19.00' },
    ],
    ...over,
  });

  // States 30 and 40 share one text, while 20 and 21 tell a cancelled order from one waiting for
  // it.
  test.each([
    [10, '进行中'],
    [20, '已取消'],
    [21, '待取消'],
    [30, '已完成'],
    [40, '已完成'],
  ])('state %i reads %s', (s, t) => expect(onlineState({ order_status: s })).toBe(t));

  test('two goods blocks with their sums; "联系用户" opens the chat with both phones encoded; a customer without phone does nothing', async () => {
    const world = localWorld();
    // The merchant's own phone, which becomes the first argument of the chat address.
    world.globals.set('phone', '13700137002');
    const { wrapper } = await open('qxApp/html/o2o/order/frame_on_shop_order_list', { stateCode: 'comment', shop_id: 101 }, world);
    const r = world.req('shop.order/onlineOrderList');
    expect(r.req.url).toContain(`onlineOrderList/shopid/101/state/comment/pageindex/1/token/${T}`);
    // The second order's user has no phone, so its chat button must stay without effect.
    r.respond({ code: 1, data: [order(), order({ user: { nickName: '无电话' } })] });
    await flushPromises();
    // Each sum takes total_num and total_pay_price of its own block: 2 for 78.00 and 1 for 19.00.
    expect(texts(wrapper.findAll('[data-row]')[0]!, '[data-sum]')).toEqual(['共2件商品，合计:￥78.00', '共1件商品，合计:￥19.00']);
    // The row without a phone is tapped first, while nothing has been opened yet, so an empty list
    // proves that this tap did nothing.
    await wrapper.findAll('[data-chat]')[1]!.trigger('click');
    expect(world.opened).toHaveLength(0);
    await wrapper.findAll('[data-chat]')[0]!.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame1_url', url: 'qxApp/html/frame_brower1', pageParam: { url: chatUrl('13700137002', '13800138000') } });
    // Space, plus and ampersand become %20, %2B and %26. Left raw, the ampersand would cut the
    // phone short and start another query parameter.
    expect(chatUrl('137 0', '+86&1')).toBe(`${app.im}pages/in/middle?phone=137%200&is_morvanta=1&kefu=%2B86%261`);
  });

  test('"联系用户" logged out opens the login', async () => {
    const world = localWorld({ login: false });
    const { wrapper } = await open('qxApp/html/o2o/order/frame_on_shop_order_list', { shop_id: 101 }, world);
    // The list itself is still asked for and shown when logged out; it is the chat that needs the
    // login.
    world.req('onlineOrderList').respond({ code: 1, data: [order()] });
    await flushPromises();
    await wrapper.find('[data-chat]').trigger('click');
    expect(world.opened.at(-1)!.name).toBe('login_pass');
  });

  test('"orderStatuChange" reloads from page 1 only with a value, without duplicates', async () => {
    const { world, wrapper } = await open('qxApp/html/o2o/order/frame_on_shop_order_list', { shop_id: 101 });
    world.req('onlineOrderList').respond({ code: 1, data: [order()] });
    await flushPromises();
    // Sent without a value, the event must not cause a request.
    world.emit('orderStatuChange');
    expect(world.pending('onlineOrderList')).toHaveLength(0);
    world.emit('orderStatuChange', { sussess: true });
    const again = world.req('onlineOrderList');
    // No stateCode was passed, so the reload asks for "all", and from page 1 again.
    expect(again.req.url).toContain('/state/all/pageindex/1/');
    again.respond({ code: 1, data: [order()] });
    await flushPromises();
    // The answer holds the same order as before; two rows would mean it was appended instead of
    // replacing the list.
    expect(wrapper.findAll('[data-row]')).toHaveLength(1);
  });
});

describe('turnover bill and settlement records', () => {
  // lmoney is the amount shown with a plus sign, and data is the price paid.
  const log = (over = {}) => ({ avatarUrl: '', nickName: '阿俊', createtime: 1797000000, lmoney: '16.80', paytype: 10, orderid: 'MD1', data: '20.00', ...over });

  test('names by kind, paid price, eye per row, the logo for no avatar; a pull shows every amount again', async () => {
    const { world, wrapper } = await open('qxApp/html/shop/frame_shop_merchant_bill', { id: 7 });
    const r = world.req('shop.moneylog/billrecord/token/');
    // Form values are compared as strings, although the page was given the number 7.
    expect(r.req.form).toEqual({ shopid: '7', page: '1' });
    // Four kinds in one answer: 10, 11, an unknown 90 and 20. Paid prices of 0 and of an empty
    // string both have to read 0.
    r.respond({ code: 1, data: { data: [log(), log({ paytype: 11, data: 0 }), log({ paytype: 90, data: '' }), log({ paytype: 20, data: '25.00' })] } });
    await flushPromises();
    expect(texts(wrapper, '[data-kind]')).toEqual(['支付方式:消费红包', '支付方式:余额', '支付方式:', '支付方式:微信']);
    expect(texts(wrapper, '[data-paid]')).toEqual(['付款价格:20.00', '付款价格:0', '付款价格:0', '付款价格:25.00']);
    // The eye of the second row hides that amount alone; its neighbours stay readable.
    await wrapper.findAll('[data-eye]')[1]!.trigger('click');
    expect(texts(wrapper, '[data-amount]')).toEqual(['+16.80', '******', '+16.80', '+16.80']);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
    // The pull replaces the rows and forgets which were hidden, so the second amount is visible
    // again.
    world.pullToRefresh();
    world.req('billrecord').respond({ code: 1, data: { data: [log(), log()] } });
    await flushPromises();
    expect(texts(wrapper, '[data-amount]')).toEqual(['+16.80', '+16.80']);
    expect(wrapper.find('[data-avatar]').attributes('src')).toBe('/img/avatar.svg');
  });

  test('an empty first answer shows the notice; a refusal toasts in the middle without it', async () => {
    const a = await open('qxApp/html/shop/frame_shop_merchant_bill', { id: 7 });
    a.world.req('billrecord').respond({ code: 1, data: { data: [] } });
    await flushPromises();
    expect(a.wrapper.find('.lt-empty').text()).toContain('没有找到相关数据~');
    // A second page in a world of its own, opened without parameters: the settlement records need
    // no store id.
    const b = await open('qxApp/html/shop/frame_shop_money_detail', undefined);
    b.world.req('uwithdrawrecord').respond({ code: 0, msg: '服务繁忙' });
    await flushPromises();
    // A refusal says nothing about whether records exist, so the "nothing found" notice must stay
    // away.
    expect(b.wrapper.find('.lt-empty').exists()).toBe(false);
    expect(b.world.toasts.at(-1)).toMatchObject({ msg: '服务繁忙', location: 'middle' });
  });

  test('records: tx_role 2, ten keep paging, the reason of the row tapped', async () => {
    const { world, wrapper } = await open('qxApp/html/shop/frame_shop_money_detail', undefined);
    const r = world.req('User.Wallet/uwithdrawrecord/token/');
    expect(r.req.form).toEqual({ tx_role: '2', page: '1' });
    const rec = (status: number, reject_txt = '') => ({ typename: '银行卡', money: '100.00', status, reject_txt, add_time: 1797000000 });
    // Four records and six fillers make ten, a full page for this list, so the loading line stays
    // and the scroll asks for more.
    r.respond({ code: 1, data: { data: [rec(3, '户名不一致'), rec(1), rec(2), rec(3, '次数已用完'), ...Array.from({ length: 6 }, () => rec(2))] } });
    await flushPromises();
    // Status 3 adds "查看原因" to its text; 1 and 2 have no reason to show.
    expect(texts(wrapper, '[data-state]').slice(0, 3)).toEqual(['审核失败查看原因', '审核中', '审核成功']);
    expect(wrapper.find('[data-money]').text()).toBe('-100.00元');
    await wrapper.findAll('[data-reason]')[0]!.trigger('click');
    // Two refused rows carry different reasons, so this proves that the hint belongs to the row
    // tapped.
    expect(wrapper.find('[data-hint-text]').text()).toBe('户名不一致');
    await wrapper.find('[data-hint-ok]').trigger('click');
    expect(wrapper.find('[data-hint]').exists()).toBe(false);
    expect(wrapper.find('.lt-loading').exists()).toBe(true);
    world.fire('scrolltobottom');
    // An empty second page keeps the ten rows and must not bring up the notice meant for an empty
    // first page.
    world.req('uwithdrawrecord').respond({ code: 1, data: { data: [] } });
    await flushPromises();
    expect(wrapper.findAll('[data-row]')).toHaveLength(10);
    expect(wrapper.find('.lt-empty').exists()).toBe(false);
  });
});
