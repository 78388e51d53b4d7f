/*
 * Mounts the payment-result page with a given parameter and compares its headline, lines, buttons
 * and outgoing events with the expected ones. The helpers read rendered text, so the rules for
 * money, payment kind and footer are checked through the whole page. Timers are faked before each
 * test and restored after it, which lets a test stop just before and just after an event is due.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPage, type OpenedPage } from '@/test/page';
import type { O2oStateParam } from '@/pay/o2oState';

const PATH = 'qxApp/html/o2o/order/frame_o2o_state';
const open = (param: O2oStateParam) => openPage(PATH, { winName: 'frame_o2o_state', param });
const lines = (p: OpenedPage) => p.wrapper.findAll('.rv-line').map((l) => l.text());
const buttons = (p: OpenedPage) => p.wrapper.findAll('.rv-btn').map((b) => b.text());
/**
 * With show 0 this base has no footer, so a test that taps a button must override show.
 */
const PAID: O2oStateParam = { orderid: 'S20261228001', price: '56.00', payType: 20, type: 'ddzf', show: 0, name: '订单支付成功' };

beforeEach(() => {
  // Replaces just these two functions; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment-result window', () => {
  test('a payment shows the headline, the number, the amount and the kind; with show 0 no footer', async () => {
    const p = await open(PAID);
    expect(p.wrapper.find('.navigationBar-title').text()).toBe('订单状态');
    expect(p.wrapper.find('[data-headline]').text()).toBe('订单支付成功');
    expect(lines(p)).toEqual(['订单编号：S20261228001', '实付金额：56.00 元', '支付方式：微信支付']);
    expect(buttons(p)).toEqual([]);
  });

  // Numbers are padded to two decimals whether they come as text or number; an empty or
  // non-numeric amount passes through unchanged.
  test.each([
    ['12.5', '12.50'],
    [20, '20.00'],
    ['0.1', '0.10'],
    ['56.00', '56.00'],
    ['', ''],
    ['abc', 'abc'],
  ])('the amount %j shows as "%s 元"', async (price, shown) => {
    const p = await open({ ...PAID, price });
    expect(lines(p)[1]).toBe(`实付金额：${shown} 元`);
  });

  // A kind without a name here leaves only the suffix, so 50 gives "支付方式：支付".
  test.each([
    [20, '微信'],
    [30, '支付宝'],
    [10, '余额'],
    [11, '余额'],
    ['11', '余额'],
    [90, '银行卡'],
    ['90', '银行卡'],
    [50, ''],
    [40, ''],
    [0, ''],
    [77, ''],
  ])('kind %j reads "%s"', async (payType, text) => {
    const p = await open({ ...PAID, payType });
    expect(lines(p)[2]).toBe(`支付方式：${text}支付`);
  });

  // An empty string counts as 0 and hides the footer, while a missing show matches neither 0 nor 1
  // and gets both buttons.
  test.each([
    [0, []],
    ['0', []],
    ['', []],
    [false, []],
    [1, ['查看订单']],
    ['1', ['查看订单']],
    [true, ['查看订单']],
    [2, ['查看订单', '继续浏览']],
    [undefined, ['查看订单', '继续浏览']],
  ])('show %j gives the footer %j', async (show, want) => {
    const p = await open({ ...PAID, show });
    expect(buttons(p)).toEqual(want);
  });

  // The given name and show 2 are both overridden by the type: the fixed headline replaces the
  // name and no footer appears. Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms.
  test.each([4, 2, '2'])('type %j: the review headline alone, and the opener is told to close after a second', async (type) => {
    const p = await open({ type, name: '订单支付成功', show: 2 });
    expect(p.wrapper.find('[data-headline]').text()).toBe('评价提交成功,感谢您的宝贵建议');
    expect(lines(p)).toEqual([]);
    expect(buttons(p)).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(p.world.sentNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.world.sent).toEqual([{ name: 'frame_o2o_state', payload: { success: true }, from: p.host.id }]);
  });

  // The second step is 700 ms because the clock already stands at 300.
  test('"ddzf" sends "frame_o2o_state" after 1000 ms, and "shop_order" after 300 ms when msg is set', async () => {
    const p = await open({ ...PAID, msg: 1 });
    vi.advanceTimersByTime(300);
    expect(p.world.sentNames()).toEqual(['shop_order']);
    vi.advanceTimersByTime(700);
    expect(p.world.sentNames()).toEqual(['shop_order', 'frame_o2o_state']);
  });

  // At 200 ms both timers are still waiting, so this proves that unmounting drops the 300 ms one
  // as well as the 1000 ms one.
  test('a window closed before its second sends nothing: the page opened since stays open', async () => {
    const p = await open({ ...PAID, msg: 1 });
    vi.advanceTimersByTime(200);
    p.wrapper.unmount();
    vi.advanceTimersByTime(2000);
    expect(p.world.sent).toEqual([]);
  });

  test('another type shows the headline alone and sends nothing', async () => {
    const p = await open({ type: 'x', name: '提交成功', show: 2, orderid: '1' });
    vi.advanceTimersByTime(5000);
    expect(p.wrapper.find('[data-headline]').text()).toBe('提交成功');
    expect(lines(p)).toEqual([]);
    expect(p.world.sent).toEqual([]);
  });

  // Closing is only recorded here and the page stays mounted, so the second button can still be
  // tapped and the same name appears twice.
  test('"查看订单" opens the store order list; "frame_order" closes the window; "继续浏览" closes it', async () => {
    const p = await open({ ...PAID, show: 2 });
    await p.wrapper.findAll('.rv-btn')[0]!.trigger('click');
    expect(p.world.opened).toMatchObject([{ name: 'frame_Order', url: 'qxApp/html/o2o/order/frame_Order', pageParam: { orderid: 'S20261228001', type: 1 } }]);
    p.world.emit('frame_order', { success: true });
    expect(p.world.closed).toEqual(['frame_o2o_state']);
    await p.wrapper.findAll('.rv-btn')[1]!.trigger('click');
    expect(p.world.closed).toEqual(['frame_o2o_state', 'frame_o2o_state']);
  });
});
