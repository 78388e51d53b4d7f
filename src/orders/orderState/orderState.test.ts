/*
 * Mounts the order-result page with a mall order and checks the rendered lines, the footer and the
 * events exchanged with other windows. Each test varies one field of a shared order and reads the
 * result as text. The clock is faked, so the one-second notice to the checkout can be tested on
 * both sides of its limit, and also after the window has gone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPage, type OpenedPage } from '@/test/page';
import type { OrderStateParam } from '@/pay/orderState';

const PATH = 'qxApp/html/shop/frame_order_state';
const open = (param: OrderStateParam) => openPage(PATH, { winName: 'frame_order_state', param });
const lines = (p: OpenedPage) => p.wrapper.findAll('.rv-line').map((l) => l.text());
const buttons = (p: OpenedPage) => p.wrapper.findAll('.rv-btn').map((b) => b.text());
/**
 * The empty show leaves "继续浏览" as the only button, which tests using this order unchanged rely on.
 */
const ORDER: OrderStateParam = {
  payType: 11,
  total_money: '128.50',
  address: { name: '陶小明', phone: '13800138000', detailAddress: '浙江省杭州市西湖区文三路 90 号' },
  order_no: '2026122810001',
  order_id: 501,
  show: '',
};

beforeEach(() => {
  // Replaces just these two functions; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order-result window', () => {
  test('shows the order, the money line and the address', async () => {
    const p = await open(ORDER);
    expect(p.wrapper.find('[data-headline]').text()).toBe('订单支付成功');
    expect(lines(p)).toEqual([
      '订单编号：2026122810001',
      '实付金额：128.50 元',
      '支付方式：余额支付',
      '收货人：陶小明 13800138000',
      '收货地址：浙江省杭州市西湖区文三路 90 号',
    ]);
  });

  // A number such as 39.9 gains its second decimal, and an empty amount stays empty instead of
  // becoming 0.00.
  test.each([
    ['74', '74.00'],
    [39.9, '39.90'],
    ['128.50', '128.50'],
    ['', ''],
  ])('the amount %j shows as "%s 元"', async (total_money, shown) => {
    const p = await open({ ...ORDER, total_money });
    expect(lines(p)[1]).toBe(`实付金额：${shown} 元`);
  });

  // A kind without a name shows its own code, so 40 reads "40支付"; the store's payment-result
  // window leaves that place blank.
  test.each([
    [10, '消费红包'],
    [11, '余额'],
    ['11', '余额'],
    [20, '微信'],
    [30, '支付宝'],
    [50, '红包'],
    [60, '兑物券'],
    [80, '扫码支付'],
    [90, '银行卡'],
    ['90', '银行卡'],
    [40, '40'],
    [0, '0'],
    [77, '77'],
  ])('kind %j reads "%s"', async (payType, text) => {
    const p = await open({ ...ORDER, payType });
    expect(lines(p)[2]).toBe(`支付方式：${text}支付`);
  });

  // Only values equal to 0 under looseEq drop "查看订单"; a missing show keeps it. "继续浏览" is there in
  // every case.
  test.each([
    ['', ['继续浏览']],
    [0, ['继续浏览']],
    ['0', ['继续浏览']],
    [false, ['继续浏览']],
    [1, ['查看订单', '继续浏览']],
    [undefined, ['查看订单', '继续浏览']],
  ])('show %j gives %j', async (show, want) => {
    const p = await open({ ...ORDER, show });
    expect(buttons(p)).toEqual(want);
  });

  // Name and phone are joined by a space even when both are empty; text() trims it, so the bare
  // label is expected.
  test('a missing address shows the labels with empty values', async () => {
    const p = await open({ payType: 20, total_money: '1.00', order_no: 'N1' });
    expect(lines(p).slice(3)).toEqual(['收货人：', '收货地址：']);
  });

  // Show 1 puts "查看订单" first, which is why index 0 is tapped. Opening the detail closes nothing by
  // itself: the window closes only once "leaveOrderPage" is emitted.
  test('tells the checkout to close after a second; the order detail opens with the id and closes this window', async () => {
    const p = await open({ ...ORDER, show: 1 });
    vi.advanceTimersByTime(999);
    expect(p.world.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.world.sent).toEqual([{ name: 'orderSuccess', payload: { success: true }, from: p.host.id }]);
    await p.wrapper.findAll('.rv-btn')[0]!.trigger('click');
    expect(p.world.opened).toMatchObject([{ name: 'frame_user_order_detail', url: 'qxApp/html/shop/frame_user_order_detail', pageParam: { order_id: 501 } }]);
    p.world.emit('leaveOrderPage');
    expect(p.world.closed).toEqual(['frame_order_state']);
  });

  // Unmounting at 205 ms leaves the notice pending; running well past 1000 ms shows that it went
  // with the page.
  test('a window closed before its second does not close the checkout opened since', async () => {
    const p = await open(ORDER);
    vi.advanceTimersByTime(205);
    p.wrapper.unmount();
    vi.advanceTimersByTime(2000);
    expect(p.world.sent).toEqual([]);
  });

  // The first button found is "继续浏览", since this order hides the other one.
  test('"继续浏览" closes the window', async () => {
    const p = await open(ORDER);
    await p.wrapper.find('.rv-btn').trigger('click');
    expect(p.world.closed).toEqual(['frame_order_state']);
  });
});
