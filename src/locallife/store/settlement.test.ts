// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { apiPath } from '@/test/answers';
import { LOST_MODES, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, usePageHost } from '@/test/page';
import { createMemoryWxPay } from '@/host/memory/modules/wxPay';
import { TOKEN } from '@/test/worlds/goods';
import { localWorld } from '@/test/worlds/locallife';
import { createSettlement } from './settlement';

/**
 * Presses the on-screen keypad through its data-key elements, with "=" standing for the ok key, so
 * "123=" clicks 1, 2, 3 and ok. The keypad has to be in the document already, otherwise the lookup
 * yields null and the click throws.
 */
const keys = (s: string) => {
  for (const k of s) (document.querySelector(`[data-key="${k === '=' ? 'ok' : k}"]`) as HTMLElement).click();
};
const ADDRESS = { address_id: 3, name: '陶', phone: '1', region: { province: '湖北省', city: '武汉市', region: '江汉区' }, detail: '江汉路1号' };

/**
 * Builds a settlement for two cart lines without starting it, so each test decides when start
 * reads the address and asks the price. The address goes into the globals before that read. The
 * goods come to 2 × 6.5 + 8 = 21, but the settlement shows whatever price the server answers.
 */
function settle(opts: { address?: boolean } = {}) {
  const world = localWorld();
  if (opts.address !== false) world.globals.set('address', ADDRESS);
  const h = usePageHost(world, { path: 'qxApp/html/o2o/frame_payment', winName: 'frame_payment' });
  const s = createSettlement(h);
  s.param = [
    { goods_id: 101, goods_name: 'a', goods_image: '', goods_price: '6.5', line_price: '9', total_num: 2, stock_num: 9, ty: 2, freight: 2, sales: 1 },
    { goods_id: 102, goods_name: 'b', goods_image: '', goods_price: '8', line_price: '9', total_num: 1, stock_num: 9, ty: 2, freight: 2, sales: 1 },
  ];
  return { world, s };
}

/**
 * Passes the confirm step of a payorder already under way. The first flush lets the dialog appear;
 * answer 2 is the second button, the one index payorder accepts, and the last flush lets it go on
 * to the keypad or the settle request.
 */
async function confirmSubmit(world: ReturnType<typeof localWorld>) {
  await flushPromises();
  const d = world.openDialog()!;
  expect(d.opts).toEqual({ title: '提示', msg: '确定提交订单', buttons: ['我在想想', '确定提交'] });
  d.answer(2);
  await flushPromises();
}

describe('cart settlement', () => {
  test('prices the lines on the rebate server, again on a switch to pick-up; pay keys map to kinds', async () => {
    const { world, s } = settle();
    s.start();
    expect(s.address?.detailAddress).toBe('湖北省武汉市江汉区江汉路1号');
    const r = world.req('shop.Order/cartprice');
    expect(apiPath(r.req.url)).toBe(`shop.Order/cartprice/token/${encodeURIComponent(TOKEN)}`);
    expect(r.req.url).toContain('/rebate/');
    expect(r.req.form).toEqual({ goods_ty: '2', cart_ids: '101,102' });
    r.respond({ code: 1, data: { price: '23.00', freight: '2.00' } });
    await flushPromises();
    expect([s.total_money, s.express_price]).toEqual(['23.00', '2.00']);
    // goods_ty starts at 2, so one switch gives 1 and asks for the price again.
    s.selectWay();
    expect(world.req('shop.Order/cartprice').req.form?.goods_ty).toBe('1');
    world.req('shop.Order/cartprice').respond({ code: 0, msg: '价格获取失败' });
    await flushPromises();
    // A refused price returns before any assignment, which leaves the earlier 23.00 on show beside
    // the toast.
    expect([s.total_money, world.lastToast()]).toEqual(['23.00', '价格获取失败']);
    // "other" has no pay kind of its own and leaves the previous one in place, hence the second
    // 10.
    const kinds = ['wx', 'zfb', 'gxe', 'other'].map((k) => (s.myPayType(k), s.payType));
    expect(kinds).toEqual([20, 30, 10, 10]);
  });

  test('without a default address the submit stops at "收货地址为空", also for pick-up', async () => {
    const { world, s } = settle({ address: false });
    s.start();
    s.goods_ty = 1;
    // Awaiting is possible here because the address check returns before the confirm dialog opens.
    // That check doesn't look at goods_ty, so pick-up is stopped as well.
    await s.payorder();
    expect(world.lastToast()).toBe('收货地址为空');
    expect(world.dialogs).toHaveLength(0);
  });

  test('balance: a short password is refused, a wrong one sends no settlement; a right one settles and opens the result with msg 1', async () => {
    vi.useFakeTimers();
    const { world, s } = settle();
    s.start();
    // Not awaited: payorder stays suspended until the dialog is answered further down, so an await
    // here would hang the test.
    void s.payorder();
    await confirmSubmit(world);
    // Three digits are fewer than the six required. The phase stays at keypad, so the same pad can
    // take the next entry without another confirm.
    keys('123=');
    expect(world.lastToast()).toBe('请输入6位密码');
    keys('000000=');
    world.req('user/checkpaypasswd').respond({ code: 0, msg: '支付密码错误' });
    await flushPromises();
    // A refused password closes the pad and returns the phase to idle, which is why the whole
    // submit can be run again below.
    expect(world.pending('shop.Order/cartsettle')).toHaveLength(0);
    expect(document.querySelector('[data-keypad]')).toBeNull();
    expect(s.busy).toBe(false);

    void s.payorder();
    await confirmSubmit(world);
    keys('123456=');
    world.req('user/checkpaypasswd').respond({ code: 1 });
    await flushPromises();
    const r = world.req('shop.Order/cartsettle');
    expect(r.req.form).toEqual({ token: TOKEN, cart_ids: '101,102', payType: '10', goods_ty: '2', is_app: '1' });
    expect(world.progress.log.at(-1)).toMatchObject({ title: '努力加载中...' });
    r.respond({ code: 1, data: { orderid: 'CT1', payprice: '23.00', pay_status: 1 } });
    await flushPromises();
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_o2o_state', pageParam: { orderid: 'CT1', price: '23.00', payType: 10, type: 'ddzf', name: '订单支付成功', msg: 1 } });
    // The balance route marks its result with msg, while show belongs to results that come through
    // the pay kit.
    expect((world.opened.at(-1)!.pageParam as Record<string, unknown>).show).toBeUndefined();
    expect(world.sentNames()).toContain('base_userdata_event');
    // Opening the result also subscribed to this event, and its arrival closes the payment page.
    world.emit('frame_o2o_state', { success: true });
    expect(world.closed).toContain('frame_payment');
    vi.useRealTimers();
  });

  test('never submitted twice: a second tap while the confirm, the keypad or the settle is out does nothing; closing the keypad frees it', async () => {
    const { world, s } = settle();
    s.start();
    void s.payorder();
    // The first call sets the phase to confirm before it first waits, so this second call in the
    // same tick finds it busy and returns.
    void s.payorder();
    await flushPromises();
    expect(world.dialogs).toHaveLength(1);
    world.openDialog()!.answer(2);
    await flushPromises();
    void s.payorder();
    await flushPromises();
    expect(world.dialogs).toHaveLength(0);
    // Clicking the keypad's outer element closes it. The phase is still keypad at that point, so
    // the close handler frees the submit.
    (document.querySelector('[data-keypad]') as HTMLElement).click();
    expect(s.busy).toBe(false);

    s.myPayType('wx');
    void s.payorder();
    await confirmSubmit(world);
    // With WeChat there is no keypad: the settle request is already out, and the submitting phase
    // turns this tap away until the answer arrives.
    void s.payorder();
    await flushPromises();
    expect(world.pending('shop.Order/cartsettle')).toHaveLength(1);
    expect(world.dialogs).toHaveLength(0);
    world.req('shop.Order/cartsettle').respond({ code: 0, msg: '库存不足' });
    await flushPromises();
    expect([world.lastToast(), s.busy]).toEqual(['库存不足', false]);
  });

  test('WeChat: the pay kit pays the answer; its success opens the result with show 1', async () => {
    const { world, s } = settle();
    const wx = createMemoryWxPay();
    Object.assign(world.modules, { wxPay: wx });
    s.start();
    s.myPayType('wx');
    void s.payorder();
    await confirmSubmit(world);
    world.req('shop.Order/cartsettle').respond({ code: 1, data: { orderid: 'CT2', payprice: '23.00', pay_status: 1 } });
    await flushPromises();
    // show is 1 and msg is absent because the result was opened from the pay kit's success
    // callback, not directly from the settle answer.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_o2o_state', pageParam: { orderid: 'CT2', payType: 20, type: 'ddzf', show: 1, name: '订单支付成功' } });
  });
});

describe('a balance settle whose answer is lost', () => {
  /** the mall server as the user record shows the balance */
  function server(world: ReturnType<typeof localWorld>) {
    // The balance is held in an object so that the answers given later see the change made by
    // settle: 100.00 less the price of 23.00 leaves 77.00. The settle request itself matches none
    // of the cases and stays pending for the test to fail by hand.
    const st = { credit: '100.00' };
    world.respondWith((req) => {
      if (req.url.includes('user/checkpaypasswd')) return { code: 1 };
      if (req.url.includes('shop.Order/cartprice')) return { code: 1, data: { price: '23.00', freight: '2.00' } };
      if (req.url.includes('user/userbase')) return { code: 1, data: { user_id: 1, credit_money: st.credit } };
      return undefined;
    });
    return { settle: () => (st.credit = '77.00') };
  }
  // Carries a balance submit up to the point where the settle request is out; the password check
  // is answered by the server stub.
  async function submit(world: ReturnType<typeof localWorld>, s: ReturnType<typeof createSettlement>) {
    void s.payorder();
    await confirmSubmit(world);
    keys('123456=');
    await flushPromises();
  }
  // Counts answered and failed requests as well as pending ones, so a repeated settle can't go
  // unnoticed.
  const settles = (world: ReturnType<typeof localWorld>) => world.requests.filter((r) => r.req.url.includes('cartsettle')).length;

  // Each mode gives the moment at which the server takes the money, or null when it never does. A
  // fall of 23.00 in the balance opens one result page; an unchanged balance ends in one toast
  // that nothing was charged.
  test.each(LOST_MODES)('%s: unknown, the cart not settled again meanwhile, then told once by the balance', async (_mode, at) => {
    useLostClock();
    const { world, s } = settle();
    const srv = server(world);
    s.start();
    await flushPromises();
    await submit(world, s);
    world.req('shop.Order/cartsettle').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    // The cart, delivery way and price are unchanged, so the pending record still holds this key
    // and payorder returns before opening a dialog.
    await s.payorder();
    expect(world.lastToast()).toBe('结果确认中，请稍候');
    expect(world.dialogs).toHaveLength(0);
    await playOut(at, srv.settle);
    const results = world.opened.filter((o) => o.name === 'frame_o2o_state');
    expect(results).toHaveLength(at === null ? 0 : 1);
    if (at !== null) expect(results[0]!.pageParam).toMatchObject({ price: '23.00', payType: 10, msg: 1 });
    expect(world.toasts.filter((t) => t.msg === '网络异常,本次未扣款,请重试')).toHaveLength(at === null ? 1 : 0);
    expect(settles(world)).toBe(1);
    s.dispose();
    vi.useRealTimers();
  });
});
