// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';
import { BRAND_LOGO } from '@/core/platforms';
import { TOKEN } from '@/test/worlds/goods';
import { localWorld } from '@/test/worlds/locallife';

/**
 * Builds n bills numbered from MD0; over replaces fields in every one of them.
 */
const bill = (n: number, over = {}) => Array.from({ length: n }, (_, i) => ({ order_sn: `MD${i}`, money: '35.50', paytypeName: '微信', pay_time: '2026-12-01 10:00:00', logo_image: 'https://p/l.png', shop_name: '店', ...over }));

/**
 * Opens the list frame directly with state 0, without the header window. The default world is made
 * anew for each call, so pages opened in one test share no requests or toasts.
 */
async function frame(world = localWorld()) {
  return { ...(await openPage('qxApp/html/o2o/order/frame_Order_list1', { world, winName: 'o2o/order/frame_Order1', frameName: 'frame_order', param: { state: 0 } })), world };
}

describe("the user's store orders", () => {
  test('the header opens the list frame below it; a tab tap highlights it and sends mai_order', async () => {
    const { world, wrapper } = await openPage('qxApp/html/o2o/order/frame_Order1', { world: localWorld(), winName: 'o2o/order/frame_Order1' });
    // Nothing is tapped before this: opening the header window is enough to open the list frame,
    // on state 0.
    expect(world.frameOpens.at(-1)).toMatchObject({ name: 'frame_order', url: 'qxApp/html/o2o/order/frame_Order_list1', pageParam: { state: 0 } });
    expect(wrapper.findAll('.oh-tab.on').map((t) => t.text())).toEqual(['买单订单']);
    await wrapper.findAll('.oh-tab')[1]!.trigger('click');
    expect(wrapper.findAll('.oh-tab.on').map((t) => t.text())).toEqual(['补单订单']);
    // The tab's index is sent as the state, so 1 stands for repair orders.
    expect(world.sent.at(-1)).toMatchObject({ name: 'mai_order', payload: { state: 1 } });
  });

  test('bill orders: the amount after "支付金额：￥" and as weight; paging on at 20; the logo stands in for a missing one', async () => {
    const { world, wrapper } = await frame();
    const r = world.req('user/billorderlist');
    // This list sends the token, page and state as form fields, and the numbers arrive as strings.
    expect(r.req.form).toEqual({ token: TOKEN, pages: '1', state: '0' });
    // 19 and 1 make exactly 20 rows, the page size, so another page is expected. Only the last row
    // lacks a logo.
    r.respond({ code: 1, data: [...bill(19), ...bill(1, { logo_image: '' })] });
    await flushPromises();
    const row = wrapper.findAll('.ol-row')[0]!;
    expect(row.findAll('.ol-line').map((l) => l.text())).toEqual(['支付金额：￥35.50微信', '获得贡献权重:35.50']);
    expect(row.find('.ol-time').text()).toBe('付款时间:2026-12-01 10:00:00');
    expect(wrapper.findAll('.ol-logo').at(-1)!.attributes('src')).toBe(BRAND_LOGO);
    expect(wrapper.find('.lt-loading').exists()).toBe(true);
    // Reaching the bottom asks for the next page. Its empty answer ends the paging, but the notice
    // stays away because 20 rows are already there.
    world.fire('scrolltobottom');
    world.req('user/billorderlist').respond({ code: 1, data: [] });
    await flushPromises();
    expect(wrapper.findAll('.ol-row')).toHaveLength(20);
    expect(wrapper.find('.lt-empty').exists()).toBe(false);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
  });

  test('a tab switch starts the repair orders at page 1 and drops the answer still out for the tab left', async () => {
    const { world, wrapper } = await frame();
    // Left unanswered on purpose, so that it is still out when the tab changes.
    const old = world.req('user/billorderlist');
    world.emit('mai_order', { state: 1 });
    // Two requests are now pending, and the last one is the new tab's.
    const now = world.pending('user/billorderlist').at(-1)!;
    expect(now.req.form).toEqual({ token: TOKEN, pages: '1', state: '1' });
    now.respond({ code: 1, data: [{ order_sn: 'BD1', money: '49.00', paytypeName: '余额', pay_time: 't', goods_name: '补录商品', imglist: ['https://p/g1.png', 'https://p/g2.png'], add_integral: '4.9' }] });
    // The old answer comes after the new one. The switch raised the round counter, so the late
    // answer no longer matches and neither its rows nor its toast get through.
    old.respond({ code: 0, msg: '旧的失败' });
    await flushPromises();
    const row = wrapper.findAll('.ol-row')[0]!;
    // Of the two pictures in imglist the row shows the first.
    expect(row.find('.ol-goods-pic').attributes('src')).toBe('https://p/g1.png');
    expect(row.findAll('.ol-line').map((l) => l.text())).toEqual(['补录商品余额', '支付金额:￥49.00', '贡献权重4.9']);
    expect(wrapper.findAll('.ol-row')).toHaveLength(1);
    expect(world.toasts).toEqual([]);
  });

  test('an empty first answer shows the notice; a failure toasts its msg and leaves no notice', async () => {
    const a = await frame();
    // A successful answer without rows, on a list that has none, is what brings up the notice.
    a.world.req('user/billorderlist').respond({ code: 1, data: [] });
    await flushPromises();
    expect(a.wrapper.find('.lt-empty').text()).toContain('没有找到相关数据~');
    a.wrapper.unmount();
    const b = await frame();
    // A failure also ends the paging with no rows, but it never marks the list as empty, so only
    // the toast appears.
    b.world.req('user/billorderlist').respond({ code: 0, msg: '服务繁忙' });
    await flushPromises();
    expect(b.wrapper.find('.lt-empty').exists()).toBe(false);
    expect(b.world.toasts.at(-1)).toMatchObject({ msg: '服务繁忙', location: 'middle' });
  });
});
