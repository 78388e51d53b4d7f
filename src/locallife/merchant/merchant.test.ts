// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { IN_PROGRESS_MS, LOST_MODES, RECHECK_MS, pass, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, openPage } from '@/test/page';
import { TOKEN } from '@/test/worlds/goods';
import { localWorld } from '@/test/worlds/locallife';

/**
 * Pages to unmount after each test; a test that unmounts one early and must not have it handled
 * again takes it out itself.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  // The keypad is looked up in the document and not in the page's wrapper, so remains of one test
  // would be counted in the next.
  document.body.innerHTML = '';
});

/**
 * A trading store of kind 0. The tests derive the other kinds from it by overriding single fields.
 */
const offline = { shop_id: 7, shop_name: '老街坊热干面', logo_image: 'https://p/l.png', status: 1, store_type: 0, money: '1280.50', commission: 16, lei_profits: '560.00' };

/**
 * Opens the centre and answers the store record. Passing null leaves that request pending, which
 * gives the page as it is before the record. The payment code stays unanswered either way.
 */
async function centre(record: Record<string, unknown> | null = offline, world = localWorld()) {
  const p = await openPage('qxApp/html/o2o/frame_merchant', { world, winName: 'merchant' });
  mounted.push(p.wrapper);
  if (record) {
    world.req('shop/detail/token/').respond({ code: 1, data: { detail: record } });
    // Lets the answer reach the page; the request for the counts is sent from its callback.
    await flushPromises();
  }
  return p;
}
const texts = (w: Pick<VueWrapper, 'findAll'>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('merchant centre', () => {
  test('record and code are asked at once; counts follow the record; tiles and tools by kind', async () => {
    const world = localWorld();
    // Opened by hand instead of through centre(), so the requests can be seen before any of them
    // is answered.
    const p = await openPage('qxApp/html/o2o/frame_merchant', { world, winName: 'merchant' });
    mounted.push(p.wrapper);
    // The order is that of initlize: record first, then payment code. The counts are absent, since
    // they need the shop_id of the record. The replace cuts off everything up to "/api/".
    expect(world.pending().map((r) => r.req.url.replace(/^.*\/api\//, ''))).toEqual([`shop/detail/token/${encodeURIComponent(TOKEN)}`, `shop/paycode/token/${encodeURIComponent(TOKEN)}`]);
    world.req('shop/detail/').respond({ code: 1, data: { detail: offline } });
    await flushPromises();
    const counts = world.req('shop.order/shopordernum');
    // The id 7 of the record just answered, sent as a string.
    expect(counts.req.form).toEqual({ shopid: '7' });
    counts.respond({ code: 1, data: { all: 30, dfk: 2, yfk: 5, yhx: 23 } });
    await flushPromises();
    expect(texts(p.wrapper, '[data-tile]')).toEqual(['30全部订单', '2待付款', '5已付款', '23已核销']);
    // The first character of each tool's text stands before the title, so slice(1) leaves the
    // title alone.
    expect(texts(p.wrapper, '[data-tool]').map((t) => t.slice(1))).toEqual(['结算明细', '营业额', '店铺信息', '收款码', '补单', '补单订单', '买单订单']);
    expect(p.wrapper.find('[data-open]').text()).toBe('营业中');
    expect(p.wrapper.find('[data-id]').text()).toBe('ID:7');
    expect(p.wrapper.find('[data-money]').text()).toBe('可结算:￥1280.50');
    // the code is asked only at start; "blance" reloads record and counts
    world.emit('blance');
    await flushPromises();
    // The first record request was answered, so the one pending now comes from the event.
    expect(world.pending('shop/detail/')).toHaveLength(1);
    // The payment code was never answered: a single pending request is the one from the start, and
    // a second would mean that "blance" asked again.
    expect(world.pending('shop/paycode')).toHaveLength(1);
  });

  test('an online store with no money, not trading: three tools, "已收货", "可结算:￥0", settlement still opens', async () => {
    // Three overrides at once: an online store, no settleable money, not trading.
    const { wrapper, world } = await centre({ ...offline, store_type: 1, money: null, status: 0 });
    expect(texts(wrapper, '[data-tool]').map((t) => t.slice(1))).toEqual(['结算明细', '营业额', '店铺信息']);
    expect(texts(wrapper, '[data-tile]').at(-1)).toBe('已收货');
    expect(wrapper.find('[data-open]').exists()).toBe(false);
    expect(wrapper.find('[data-money]').text()).toBe('可结算:￥0');
    await wrapper.find('[data-settle]').trigger('click');
    // The missing money travels as null and does not prevent the window from opening.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_o2o_transition', url: 'qxApp/html/o2o/frame_transistion', pageParam: { shop_id: 7, money: null } });
    await wrapper.findAll('[data-tile]')[3]!.trigger('click');
    // The fourth tile has index 3, hence stateCode 2, and an online store goes to the online title
    // window.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_on_shop_order_title', pageParam: { index: 3, stateCode: 2, shop_id: 7 } });
    await wrapper.findAll('[data-tool]')[2]!.trigger('click');
    // Same window name as for an offline store, but with the url of the online form, and the
    // record goes along.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_member', url: 'qxApp/html/o2o/frame_on_member', pageParam: { type: 'xg', detailList: { shop_id: 7, store_type: 1 } } });
  });

  // The title finds the control and the last column lists the fields that must match; fields not
  // listed there are not compared. "全部订单" at index 0 shows the lowest stateCode, -1.
  test.each([
    [0, '全部订单', { name: 'frame_shop_order_title', url: 'qxApp/html/o2o/order/frame_shop_order_title', pageParam: { index: 0, stateCode: -1, shop_id: 7 } }],
    [1, '结算明细', { name: 'frame_shop_money_detail', url: 'qxApp/html/shop/frame_shop_money_detail' }],
    [1, '营业额', { name: 'frame_shop_merchant_bill', pageParam: { id: 7 } }],
    [1, '店铺信息', { name: 'frame_member', url: 'qxApp/html/o2o/frame_member', pageParam: { type: 'xg' } }],
    [1, '补单', { name: 'frame_repair_order', url: 'qxApp/html/o2o/order/frame_repair_order', pageParam: { shop_id: 7, commission: 16 } }],
    [1, '补单订单', { name: 'frame_repair_orderList', pageParam: { shop_id: 7 } }],
    [1, '买单订单', { name: 'frame_bill_orderList', pageParam: { shop_id: 7 } }],
  ] as const)('%s %s opens its window', async (_k, title, want) => {
    const { wrapper, world } = await centre();
    // endsWith copes with the count or symbol in front of a title and keeps "补单" apart from
    // "补单订单", which merely begins with it.
    const el = [...wrapper.findAll('[data-tile]'), ...wrapper.findAll('[data-tool]')].find((e) => e.text().endsWith(title))!;
    await el.trigger('click');
    expect(world.opened.at(-1)).toMatchObject(want);
  });

  test('a tile before the record opens the online lists without a store', async () => {
    // With no record store_type is undefined, which is not '0', so openShopList takes its second
    // branch, the online window.
    const { wrapper, world } = await centre(null);
    await wrapper.findAll('[data-tile]')[1]!.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_on_shop_order_title', pageParam: { index: 1, stateCode: 0 } });
    // Checked on its own, because toMatchObject above says nothing about fields it does not list.
    expect((world.opened.at(-1)!.pageParam as { shop_id?: unknown }).shop_id).toBeUndefined();
  });

  test('saving the code: two files of different names; album failure keeps the overlay; a failed download says nothing; no http address refuses', async () => {
    const { wrapper, world } = await centre();
    // The overlay shows whatever address the server returned; the http(s) test comes with the
    // save.
    world.req('shop/paycode').respond({ code: 1, data: { res_img: 'https://mall.example/code-7.png' } });
    await flushPromises();
    await wrapper.findAll('[data-tool]').find((e) => e.text().endsWith('收款码'))!.trigger('click');
    expect(wrapper.find('[data-code]').attributes('src')).toBe('https://mall.example/code-7.png');
    // the back key closes the layer, not the merchant centre
    expect(world.pressBack()).toBe(true);
    await flushPromises();
    expect(wrapper.find('[data-overlay]').exists()).toBe(false);
    expect(world.closed).toEqual([]);
    // With the layer closed, the page no longer takes the back key for itself.
    expect(world.pressBack()).toBe(false);
    // The back key closed the overlay, so it is opened again for the saving.
    await wrapper.findAll('[data-tool]').find((e) => e.text().endsWith('收款码'))!.trigger('click');
    const save = async () => {
      await wrapper.find('[data-save]').trigger('click');
      await flushPromises();
    };
    await save();
    const d1 = world.downloads.at(-1)!;
    expect(d1.req).toMatchObject({ url: 'https://mall.example/code-7.png', cache: true, allowResume: true });
    // The digits of the clock are followed by one or two more, for the random number from 0 to 10.
    expect(d1.req.savePath).toMatch(/^fs:\/\/\d+\d{1,2}\.jpg$/);
    d1.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    // No toast after a failed download, and the overlay is still there, so the next save can start
    // from the same place.
    expect(world.toasts).toEqual([]);
    expect(wrapper.find('[data-overlay]').exists()).toBe(true);
    await save();
    // This download succeeds, so the picture goes on to the album; the toast and the closing of
    // the overlay follow from the album's answer.
    world.downloads.at(-1)!.settle({ ok: true, savePath: 'fs://b.jpg' });
    await flushPromises();
    expect(world.lastToast()).toBe('图片保存成功');
    expect(wrapper.find('[data-overlay]').exists()).toBe(false);
    // The failed try and the successful one must not share a file name.
    expect(new Set(world.downloads.map((d) => d.req.savePath)).size).toBe(2);
    wrapper.unmount();
    const b = await centre();
    b.world.req('shop/paycode').respond({ code: 1, data: { res_img: 'javascript:alert(1)' } });
    await flushPromises();
    await b.wrapper.findAll('[data-tool]').find((e) => e.text().endsWith('收款码'))!.trigger('click');
    await b.wrapper.find('[data-save]').trigger('click');
    await flushPromises();
    expect(b.world.downloads).toHaveLength(0);
    expect(b.world.toasts.at(-1)).toMatchObject({ msg: '图片保存失败', location: 'middle' });
  });

  // Both kinds of code: "88,1" leaves the id 88 for extract, and "SO1,SO2,2" leaves two ids for
  // extractcart, with the comma between them kept.
  test.each([
    ['88,1', 'shop.order/extract', '88'],
    ['SO1,SO2,2', 'shop.order/extractcart', 'SO1,SO2'],
  ])('the scan %s verifies by %s and reloads the record', async (content, url, ids) => {
    const world = localWorld();
    // With the permission off, scan has to ask for the camera before it opens the scanner.
    world.permissions.set('camera', false);
    const { host } = await centre(offline, world);
    world.modules.qr.answer = { ok: true, content };
    const { createMerchantCentre } = await import('./centre');
    // A second centre over the same host, so scan can be called directly. Creating it sends no
    // request; that begins with initlize.
    const m = createMerchantCentre(host);
    await m.scan();
    expect(world.permissionRequests).toEqual([['camera']]);
    // "shop.order/extract" is also the beginning of "shop.order/extractcart", so endsWith settles
    // which of the two was called.
    const r = world.pending(url).find((q) => q.req.url.endsWith(url))!;
    expect(r.req.form).toEqual({ token: TOKEN, order_ids: ids });
    // The page's own record request was answered in centre(), so one that is pending here was
    // started by the verification.
    expect(world.pending('shop/detail/').length).toBeGreaterThan(0);
    r.respond({ code: 1, data: '核销成功' });
    await flushPromises();
    // The toast is the data of the answer; on a refusal it would be msg.
    expect(world.lastToast()).toBe('核销成功');
  });

  test('the operations without a control open their windows', async () => {
    const { host, world } = await centre();
    const { createMerchantCentre } = await import('./centre');
    const m = createMerchantCentre(host);
    // This centre never ran initlize, so its record is filled in by hand.
    m.detailList = { ...offline };
    m.tansMoney();
    // lei_profits is the amount here, 560.00, while deposit below sends the settleable 1280.50.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_member', url: 'qxApp/html/o2o/frame_trants_money', pageParam: { money: '560.00', shop_id: 7 } });
    m.deposit();
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_wallet_deposit', pageParam: { type: 'shop', money: '1280.50', shopid: 7 } });
    m.shopClick();
    m.addType();
    m.release_goods();
    expect(world.opened.slice(-3).map((o) => o.name)).toEqual(['frame_shop_commodity', 'frame_goods_classify', 'frame_fabu_items']);
  });
});

describe('merchant settlement', () => {
  // Opens the settlement window with the balance as the merchant centre passes it, null included.
  async function settle(money: unknown = '120.50') {
    const world = localWorld();
    const p = await openPage('qxApp/html/o2o/frame_transistion', { world, winName: 'frame_o2o_transition', param: { shop_id: 7, money } });
    mounted.push(p.wrapper);
    return p;
  }
  // A disabled button has the attribute with an empty value, so presence is tested against
  // undefined and not by truthiness.
  const off = (w: VueWrapper) => w.find('[data-ok]').attributes('disabled') !== undefined;
  // Taps the keypad through the document; "=" stands for the confirm key, so "123=" is three
  // digits and a confirmation.
  const keys = (s: string) => {
    for (const k of s) (document.querySelector(`[data-key="${k === '=' ? 'ok' : k}"]`) as HTMLElement).click();
  };
  const keypads = () => document.querySelectorAll('[data-keypad]').length;

  // The button needs a number above zero. It does not compare with the balance: 99999.5 is allowed
  // although the window was opened with 120.50.
  test.each([
    ['0', true],
    ['0.01', false],
    ['abc', true],
    ['', true],
    ['99999.5', false],
  ])('typing %j: disabled %s', async (v, disabled) => {
    const { wrapper } = await settle();
    await wrapper.find('[data-money]').setValue(v);
    expect(off(wrapper)).toBe(disabled);
  });

  // "全部" copies the balance into the field and the usual check follows, so 0.00 fills in but stays
  // disabled, and null leaves the field empty.
  test.each([
    ['120.50', '商家金额：120.50元', '120.50', false],
    ['0.00', '商家金额：0.00元', '0.00', true],
    [null, '商家金额：元', '', true],
  ])('balance %j: "全部"', async (money, line, filled, disabled) => {
    const { wrapper } = await settle(money);
    expect(wrapper.find('[data-balance]').text()).toBe(line);
    await wrapper.find('[data-all]').trigger('click');
    expect((wrapper.find('[data-money]').element as HTMLInputElement).value).toBe(filled);
    expect(off(wrapper)).toBe(disabled);
  });

  test('keypad, one check, one settle; a second tap meanwhile does nothing; success toasts, sends blance and closes', async () => {
    const { wrapper, world } = await settle();
    await wrapper.find('[data-all]').trigger('click');
    await wrapper.find('[data-ok]').trigger('click');
    // The second tap must not put another keypad over the first.
    await wrapper.find('[data-ok]').trigger('click');
    expect(keypads()).toBe(1);
    // Three digits are turned down on the spot. They are not kept either: the password sent later
    // is exactly 123456.
    keys('123=');
    expect(world.lastToast()).toBe('请输入6位密码');
    keys('123456=');
    // Confirming once more while the check is running must not send a second check, hence the
    // single pending request.
    keys('123456=');
    expect(world.pending('checkpaypasswd')).toHaveLength(1);
    world.req('checkpaypasswd').respond({ code: 1 });
    await flushPromises();
    expect(keypads()).toBe(0);
    // The password is accepted but the settlement is unanswered; a tap now must not open the
    // keypad for a second payment.
    await wrapper.find('[data-ok]').trigger('click');
    expect(keypads()).toBe(0);
    const s = world.req('shop/settle/token/');
    // The settlement carries the password again, beside the amount and the store.
    expect(s.req.form).toEqual({ pwd: '123456', money: '120.50', shop_id: '7' });
    s.respond({ code: 1, msg: 'ok' });
    await flushPromises();
    expect(world.lastToast()).toBe('结算成功');
    // "blance" is the event on which the merchant centre reloads its record, so the money there
    // follows the settlement.
    expect(world.sentNames()).toContain('blance');
    expect(world.closed).toContain('frame_o2o_transition');
  });

  test('a wrong password or a refusal keeps the amount and "确定" works again', async () => {
    const { wrapper, world } = await settle();
    // More than the balance of 120.50. The page lets it through, and the refusal further down
    // comes from the server's answer.
    await wrapper.find('[data-money]').setValue('500');
    await wrapper.find('[data-ok]').trigger('click');
    keys('000000=');
    // A refused password ends the attempt before any settlement is sent.
    world.req('checkpaypasswd').respond({ code: 0, msg: '支付密码错误' });
    await flushPromises();
    expect(world.lastToast()).toBe('支付密码错误');
    // Opens the keypad anew, which shows that the lock against double taps was released by the
    // refusal.
    await wrapper.find('[data-ok]').trigger('click');
    keys('123456=');
    world.req('checkpaypasswd').respond({ code: 1 });
    await flushPromises();
    world.req('shop/settle').respond({ code: 0, msg: '可结算金额不足' });
    await flushPromises();
    expect(world.lastToast()).toBe('可结算金额不足');
    expect((wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('500');
    await wrapper.find('[data-ok]').trigger('click');
    // The lock is released after a refused settlement too, not just after a refused password.
    expect(keypads()).toBe(1);
  });
});

describe('a merchant settlement whose answer is lost', () => {
  // Installs the clock that pass and playOut move forward, so the waits for a lost answer take no
  // real time; the hook below puts the real timers back.
  beforeEach(useLostClock);
  afterEach(() => vi.useRealTimers());

  /** the mall server as the merchant's records and the store record show it */
  function server(world: ReturnType<typeof localWorld>) {
    // The starting point is a balance of 1280.50 and one older record, which must not be taken for
    // the settlement under test although its amount is the same.
    const s = { money: '1280.50', rows: [{ id: 3, add_time: 1_700_000_000, money: '100.00', status: 2 }] as Record<string, unknown>[] };
    // Answers the password check, the records and the store record by itself. Undefined leaves a
    // request, such as shop/settle, to the test, which fails it by hand.
    world.respondWith((req) => {
      if (req.url.includes('checkpaypasswd')) return { code: 1 };
      // The rows are read at the time of the request, so a settlement added later shows up in the
      // next query.
      if (req.url.includes('uwithdrawrecord')) return { code: 1, data: { data: s.rows } };
      if (req.url.includes('shop/detail/')) return { code: 1, data: { detail: { ...offline, money: s.money } } };
      return undefined;
    });
    // Makes the settlement have happened on the server: 1280.50 less 100 is 1180.50, and a new
    // record is put in front with the current time in seconds.
    return { settle: () => ((s.money = '1180.50'), s.rows.unshift({ id: 4, add_time: Math.floor(Date.now() / 1000), money: '100.00', status: 1 })) };
  }
  // The balance matches the server's starting money, so the change made by a settlement is
  // visible.
  async function open(world = localWorld()) {
    const p = await openPage('qxApp/html/o2o/frame_transistion', { world, winName: 'frame_o2o_transition', param: { shop_id: 7, money: '1280.50' } });
    mounted.push(p.wrapper);
    return { ...p, world };
  }
  // One whole attempt: amount, button, six digits, confirm. The server set up above answers the
  // password check, so the settlement request is out when this returns.
  async function settle(wrapper: VueWrapper, money = '100') {
    await wrapper.find('[data-money]').setValue(money);
    await wrapper.find('[data-ok]').trigger('click');
    for (const k of '123456') (document.querySelector(`[data-key="${k}"]`) as HTMLElement).click();
    (document.querySelector('[data-key="ok"]') as HTMLElement).click();
    await flushPromises();
  }
  // Counts answered and failed requests as well, which pending() would leave out.
  const settles = (world: ReturnType<typeof localWorld>) => world.requests.filter((r) => r.req.url.includes('shop/settle/')).length;
  const keypads = () => document.querySelectorAll('[data-keypad]').length;

  // Columns: a label and the moment the settlement shows up on the server. Null means that it
  // never does.
  test.each(LOST_MODES)('%s: unknown, no second settlement meanwhile, then told once', async (_mode, at) => {
    const { wrapper, world } = await open();
    const s = server(world);
    await settle(wrapper);
    // fail() is a lost connection and not a refusal, so whether the money was moved is unknown at
    // this point.
    world.req('shop/settle/token/').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    await wrapper.find('[data-ok]').trigger('click');
    // No new keypad while the outcome is open, since a second settlement could pay out twice.
    expect(keypads()).toBe(0);
    expect(world.lastToast()).toBe('结果确认中，请稍候');
    await playOut(at, s.settle);
    const msgs = world.toasts.map((t) => t.msg);
    // The general network message would suggest that nothing happened, so the "unknown" message
    // has to take its place.
    expect(msgs).not.toContain('请求失败:网络连接失败');
    if (at === null) {
      // Exactly one message that nothing was deducted, even though the server may be asked several
      // times.
      expect(msgs.filter((m) => m === '网络异常,本次未扣款,请重试')).toHaveLength(1);
      expect(world.closed).toEqual([]);
      await settle(wrapper);
      // Once the failure is certain, the lock is lifted and the same amount goes out as a second
      // request.
      expect(settles(world)).toBe(2);
    } else {
      expect(msgs).not.toContain('网络异常,本次未扣款,请重试');
      // Success is told once, "blance" is sent once and the window closes, all without a second
      // settlement request.
      expect(msgs.filter((m) => m === '结算成功')).toHaveLength(1);
      expect(world.sentNames().filter((n) => n === 'blance')).toHaveLength(1);
      expect(world.closed).toEqual(['frame_o2o_transition']);
      expect(settles(world)).toBe(1);
    }
  });

  test('closed while unknown and opened again: the same amount is settled with the server first, another goes out', async () => {
    const first = await open();
    const s = server(first.world);
    await settle(first.wrapper);
    first.world.req('shop/settle/token/').fail({ msg: '网络连接失败' });
    // Let one second pass before leaving, so the window is closed while the outcome is still open.
    await pass(1000);
    first.wrapper.unmount();
    // Already unmounted, so it is taken out of the list to keep afterEach from unmounting it
    // again.
    mounted.splice(mounted.indexOf(first.wrapper), 1);

    const again = await open(first.world);
    // Typed as "100.00" where the first attempt was "100": the comparison has to go by value and
    // not by text. The world is the same one, so what the first window left behind is still there.
    await again.wrapper.find('[data-money]').setValue('100.00');
    await again.wrapper.find('[data-ok]').trigger('click');
    // Instead of the keypad, the unfinished settlement is taken up again first.
    expect(keypads()).toBe(0);
    expect(again.world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    // With the second that passed before, this stops 1000 ms short of IN_PROGRESS_MS, when the
    // outcome must still be open.
    await pass(IN_PROGRESS_MS - 2000);
    expect(again.world.closed).toEqual([]);
    s.settle();
    // The settlement has now reached the server, so the next recheck finds it.
    await pass(RECHECK_MS);
    expect(again.world.lastToast()).toBe('结算成功');
    // Counted over both windows: reopening has not sent the settlement a second time.
    expect(settles(again.world)).toBe(1);
  });

  test('another amount is not held up by the unknown one', async () => {
    const { wrapper, world } = await open();
    server(world);
    await settle(wrapper);
    world.req('shop/settle/token/').fail({ msg: '网络连接失败' });
    await flushPromises();
    // 20 differs from the unknown 100, so this attempt goes straight through keypad and check to a
    // new request.
    await settle(wrapper, '20');
    expect(world.req('shop/settle/token/').req.form).toMatchObject({ money: '20' });
  });
});

describe('bill and repair orders', () => {
  // Both order lists take nothing but the store as parameter.
  async function list(page: string, name: string) {
    const world = localWorld();
    const p = await openPage(page, { world, winName: name, param: { shop_id: 7 } });
    mounted.push(p.wrapper);
    return p;
  }
  // Makes n rows with serial numbers MS0, MS1 and so on; the overrides apply to all n of them.
  const bill = (n: number, over = {}) => Array.from({ length: n }, (_, i) => ({ order_sn: `MS${i}`, money: '35.50', paytypeName: '微信', pay_time: '2026-12-01 10:00:00', avatarUrl: 'https://p/a.png', user_nickname: '阿俊', user_phone: '13900139000', surrender_money: '5.68', actual_income: '29.82', ...over }));

  test('bill orders: the card lines, the logo for no avatar, paging at 10, the phone with a prompt', async () => {
    const { wrapper, world } = await list('qxApp/html/o2o/order/frame_bill_orderList', 'frame_bill_orderList');
    const r = world.req('shop/billorderlist');
    expect(r.req.form).toEqual({ shop_id: '7', page: '1', token: TOKEN });
    // Nine ordinary rows and one without avatar and pay kind make ten, a full page, so the loading
    // line stays.
    r.respond({ code: 1, data: [...bill(9), ...bill(1, { avatarUrl: '', paytypeName: '' })] });
    await flushPromises();
    expect(texts(wrapper.findAll('[data-row]')[0]!, '[data-line]')).toEqual(['支付金额：￥35.50微信', '让利金额:￥5.68', '实际到账金额:￥29.82']);
    expect(wrapper.findAll('[data-avatar]').at(-1)!.attributes('src')).toBe('/img/avatar.svg');
    expect(wrapper.find('.lt-loading').exists()).toBe(true);
    await wrapper.find('[data-phone]').trigger('click');
    // The number is passed on with a prompt, so the user confirms before the call is made.
    expect(world.calls.at(-1)).toEqual({ number: '13900139000', prompt: true });
    world.fire('scrolltobottom');
    expect(world.req('shop/billorderlist').req.form?.page).toBe('2');
    // The empty second page ends the paging but keeps the ten rows, and the empty notice stays
    // hidden.
    world.req('shop/billorderlist').respond({ code: 1, data: [] });
    await flushPromises();
    expect(wrapper.findAll('[data-row]')).toHaveLength(10);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
    expect(wrapper.find('.lt-empty').exists()).toBe(false);
  });

  test('a refused page toasts at the bottom and ends paging', async () => {
    const { wrapper, world } = await list('qxApp/html/o2o/order/frame_bill_orderList', 'frame_bill_orderList');
    world.req('shop/billorderlist').respond({ code: 0, msg: '店铺信息有误' });
    await flushPromises();
    // This list toasts at the bottom, whereas the settlement records toast in the middle.
    expect(world.toasts.at(-1)).toMatchObject({ msg: '店铺信息有误', location: 'bottom' });
    // A refusal also ends the loading line, which would otherwise stay on the page.
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
  });

  test('repair orders: weight shows money, the first proof only, state lines by status', async () => {
    const { wrapper, world } = await list('qxApp/html/o2o/order/frame_repair_orderList', 'frame_repair_orderList');
    // money and pay_price differ on purpose, so a mix-up of the two lines would be noticed. P and
    // A mark the payment and the creation time.
    const row = (status: unknown, over = {}) => ({ order_sn: `B${String(status)}`, goods_name: '补单商品', paytypeName: '余额', money: '50.00', pay_price: '8.00', status, pay_time: 'P', add_time: 'A', remark: '凭证不符', proof: 'https://p/1.png,https://p/2.png,https://p/3.png', ...over });
    // The rows lie one level deeper than in the bill list, under data.data. The statuses are paid,
    // waiting, refused and an unknown 5.
    world.req('shop/replacementorderlist').respond({ code: 1, data: { data: [row(1), row(0), row(-1), row(5, { proof: '' })] } });
    await flushPromises();
    const cards = wrapper.findAll('[data-row]');
    expect(texts(cards[0]!, '[data-line]')).toEqual(['补单商品余额', '贡献权重:50.00', '￥8.00']);
    // proof holds three addresses joined by commas, and the card shows the first.
    expect(cards[0]!.findAll('[data-pic]').map((i) => i.attributes('src'))).toEqual(['https://p/1.png']);
    // Status 1 shows the payment time, the others the creation time. A refusal adds the remark as
    // its reason, and the unknown 5 has no status line.
    expect(cards.map((c) => texts(c, '[data-state]'))).toEqual([
      ['付款时间:P'],
      ['支付状态：待审核', '创建时间:A'],
      ['支付状态：已拒绝', '拒绝原因：凭证不符', '创建时间:A'],
      ['创建时间:A'],
    ]);
    expect(cards[2]!.find('.mo-red').text()).toBe('拒绝原因：凭证不符');
    // An empty proof must give no picture at all, not one with an empty address.
    expect(cards[3]!.find('[data-pic]').exists()).toBe(false);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
  });
});
