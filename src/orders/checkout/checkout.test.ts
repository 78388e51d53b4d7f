// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryWxPay, type MemoryWxPay } from '@/host/memory/modules/wxPay';
import { createMemoryAliPay } from '@/host/memory/modules/aliPay';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { createMemoryDialogBox, type MemoryDialogBox } from '@/host/memory/modules/dialogBox';
import { createMemoryClipboard, type MemoryClipboard } from '@/host/memory/modules/clipboard';
import { fail, ok } from '@/test/answers';
import { pickBankCard } from '@/test/bankCard';
import { flushPromises, openPage, type OpenedPage } from '@/test/page';
import type { OrderLine } from '@/pay/checkout';
import { stampMs } from '@/pay/pending';

/**
 * The path selects the checkout under test, and many expectations hang on it: the mall page stays
 * open after the result window, while the group-buy page closes itself one second later.
 */
const MALL = 'qxApp/html/shop/frame_shop_order';
const GROUP = 'qxApp/html/interest/frame_interest_order_pay';
const ADDRESS = { address_id: 7, default_id: 7, name: '陶小明', phone: '13800138000', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路90号' };

/**
 * The figures fit the default preview: 2 pieces at 39.90 give 79.80, and the 5.00 coupon leaves
 * 74.80 to pay. Goods 1001 in quantity 2 is also what the order rows of the lost-submit tests are
 * matched by.
 */
const LINE: OrderLine = { goods_id: 1001, goods_name: '苹果', goods_image: 'http://pic.test/a.png', spec_sku_id: '11_21', goods_attr: '规格:5斤装;果径:75mm;', goods_price: '39.90', line_price: '59.90', total_num: 2, paytype: 0 };
/**
 * A flash-sale line needs its two activity ids besides the goods id, since both go into the
 * preview address and the submit form.
 */
const SHARP: OrderLine = { ...LINE, goods_id: 1201, spec_sku_id: 0, goods_attr: '', active_time_id: 1, sharp_goods_id: 3 };
const GROUP_LINE: OrderLine = { ...LINE, goods_id: 1101, spec_sku_id: '41', active_id: 1, order_type: 20 };
/**
 * The cart is sent as goods id and sku joined by an underscore, lines joined by commas: 12 with
 * sku 0 and 15 with sku 3_7 become "12_0,15_3_7".
 */
const CART: OrderLine[] = [
  { goods_id: 12, spec_sku_id: 0, total_num: 1, goods_name: 'a' },
  { goods_id: 15, spec_sku_id: '3_7', total_num: 2, goods_name: 'b' },
];

/**
 * `over` replaces top-level fields, while `goods` is merged into the one goods line. Passing
 * `goods_list` in `over` would therefore discard whatever `goods` holds.
 */
const preview = (over: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  order_total_price: '79.80',
  order_pay_price: '74.80',
  coupon_id: 1,
  coupon_money: '5.00',
  express_price: '0.00',
  is_use_points: 0,
  setting: { points_name: '兑物券抵扣', points_describe: '说明' },
  goods_list: [{ is_points_discount: 0, points_money: '0.00', is_draw: 0, ...goods }],
  ...over,
});

interface Ctx {
  w: MemoryWorld;
  p: OpenedPage;
  wxPay: MemoryWxPay;
  dialogs: MemoryDialogBox;
  clip: MemoryClipboard;
}

/**
 * The session is filled before any page exists. The token "tk" reappears at the end of the request
 * paths, and the two purses start at 128.50 and 200.00 so that a test can tell which of them a
 * label shows.
 */
function world(address: unknown = ADDRESS): MemoryWorld {
  const w = createWorld();
  w.globals.set('islogin', 1);
  w.prefs.set('usertoken', 'tk');
  w.globals.set('address', address);
  w.globals.set('umoney', '128.50');
  w.globals.set('creditMoney', '200.00');
  w.globals.set('sysinfo', {});
  return w;
}

/** the mall's user record as the server holds it when a checkout opens */
const USER = { balance: '128.50', credit_money: '200.00' };

/**
 * Opens a checkout and brings it to rest: first the user record is answered, then the preview if
 * the test supplies one. Without `answer` the preview stays pending, which lets a test inspect the
 * request itself. An undefined `address` means the default record, so a missing address has to be
 * passed as '' or 0.
 */
async function open(path: string, type: string, param: OrderLine[], o: { address?: unknown; answer?: unknown; user?: unknown } = {}): Promise<Ctx> {
  const w = world(o.address === undefined ? ADDRESS : o.address);
  const wxPay = createMemoryWxPay();
  const dialogs = createMemoryDialogBox();
  const clip = createMemoryClipboard();
  // The payment, dialog and clipboard modules must be in the world before the page opens, and the
  // test keeps references to the same objects so that it can set answers and read calls later.
  Object.assign(w.modules, { wxPay, aliPay: createMemoryAliPay(), wx: createMemoryWx(), dialogBox: dialogs, clipboard: clip });
  const win = path === MALL ? 'frame_shop_order' : 'frame_interest_order_pay';
  w.page({ winName: 'frame_shop_details' });
  const p = await openPage(path, { world: w, winName: win, param: { param, type } });
  const address = w.globals.get('address');
  // The default user record returns the address the case started with. A fixed address here could
  // overwrite an empty one and spoil the tests for a buyer without an address.
  w.pending('user/userbase')[0]?.respond(o.user ?? ok({ ...USER, address_default: address }));
  await flushPromises();
  // Emptying the array in place drops events sent while opening, so later assertions on the event
  // names cover the test's own steps.
  w.sent.length = 0;
  if (o.answer !== undefined) {
    // The user record was answered above, so the first request still pending with the token is the
    // preview.
    w.pending('token/tk')[0]?.respond(o.answer);
    await flushPromises();
  }
  return { w, p, wxPay, dialogs, clip };
}

/**
 * These search the whole document rather than the mounted wrapper, so dialogs placed elsewhere in
 * the body are found too. A test that opens a second page has to clear the body first, or it could
 * hit elements of the earlier one.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * A selector that matches nothing makes the click throw, so a missing control fails the test at
 * the tap. The flush afterwards lets handlers that await something finish before the next
 * assertion.
 */
async function tap(sel: string | HTMLElement): Promise<void> {
  (typeof sel === 'string' ? q(sel)! : sel).click();
  await flushPromises();
}
/**
 * The last match is taken because earlier dialogs can still be in the document.
 */
const confirmSubmit = async () => tap(all('.van-dialog__confirm').at(-1)!);
const cancelConfirm = async () => tap(all('.van-dialog__cancel').at(-1)!);
/**
 * Digits go in one key at a time and "ok" ends the entry, so a short text such as "123" exercises
 * the length check.
 */
async function typePass(pass: string): Promise<void> {
  for (const d of pass) await tap(`[data-key="${d}"]`);
  await tap('[data-key="ok"]');
}
/**
 * Previews can share a submit's endpoint, as `order/buyNow` does. They carry their values in the
 * path, so the end anchor leaves them out: "order/buyNow" matches,
 * "order/buyNow/goods_id/1001/..." does not.
 */
const submits = (w: MemoryWorld) => w.requests.filter((r) => r.req.method === 'post' && /order\/(buyNow|cart1?)$|checkout$/.test(r.req.url));
const lastSubmit = (w: MemoryWorld) => submits(w).at(-1)!;
const opened = (w: MemoryWorld, name: string) => w.opened.filter((o) => o.name === name);

// Just the four timer functions are replaced here, so waits such as 500 ms pass at once by
// advancing the clock while `Date` is left real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('entry and address', () => {
  // The empty text and 0 both have to read as no address, whereas a record is shown from its own
  // parts whether or not it has a `default_id`.
  test.each([
    ['the empty text', '', '请添加收货地址'],
    ['0 after a logout', 0, '请添加收货地址'],
    ['a record without default_id', { ...ADDRESS, default_id: undefined }, '陶小明 13800138000浙江省杭州市西湖区文三路90号>'],
    ['a record with default_id', ADDRESS, '陶小明 13800138000浙江省杭州市西湖区文三路90号>'],
  ])('%s', async (_n, address, shown) => {
    // The JSON round trip removes a key whose value is undefined, so the record reaches the page
    // without any `default_id`. ADDRESS itself is passed on unchanged.
    const { p } = await open(MALL, 'shopdetail', [LINE], { address: address === ADDRESS ? ADDRESS : JSON.parse(JSON.stringify(address)), answer: ok(preview()) });
    // Layout whitespace is stripped from both sides. The rows for an empty address leave out the
    // trailing ">" of the link, so it is added here before comparing.
    expect(p.wrapper.find('[data-address]').text().replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, '').replace('请添加收货地址', '请添加收货地址>'));
  });

  test('lines, the deduction label of each checkout, red-packet goods with their one row', async () => {
    const mall = await open(MALL, 'shopdetail', [LINE, { ...LINE, spec_sku_id: 0, goods_attr: 'x' }], { answer: ok(preview()) });
    // Two lines were opened but one attribute text is expected: the second has sku 0, so its
    // `goods_attr` is not shown.
    expect(mall.p.wrapper.findAll('.co-attr').map((a) => a.text())).toEqual(['规格:5斤装;果径:75mm;']);
    expect(mall.p.wrapper.find('.co-blance').text()).toBe('（余额：128.50）');
    expect(mall.p.wrapper.findAll('.co-pay .co-row-name').map((r) => r.text())).toEqual(['微信支付', '支付宝支付', '余额支付', '消费红包抵扣（余额：128.50）']);
    expect(mall.p.wrapper.find('.co-total').text()).toBe('合计：￥74.80');
    // The first page is removed from the body before the next opens, which keeps document-wide
    // lookups on the current page.
    document.body.innerHTML = '';
    const group = await open(GROUP, 'collage', [GROUP_LINE], { answer: ok(preview()) });
    expect(group.p.wrapper.find('.co-blance').text()).toBe('(余额128.50)');
    document.body.innerHTML = '';
    const red = await open(MALL, 'shopdetail', [{ ...LINE, paytype: 1 }], { answer: ok(preview()) });
    // A line with `paytype` 1 can be paid by red packets alone, so the other kinds and the
    // deduction box both disappear.
    expect(red.p.wrapper.findAll('.co-pay .co-row-name').map((r) => r.text())).toEqual(['红包支付']);
    expect(red.p.wrapper.find('input[name="is_deduct"]').exists()).toBe(false);
  });
});

describe('the balances shown', () => {
  // the session holds 128.50 red packets and 200.00 balance; the server has less of both since a payment
  test.each([
    [MALL, 'shopdetail', [LINE], '当前余额126.00元', '（余额：88.60）'],
    [GROUP, 'collage', [GROUP_LINE], '当前余额88.60元', '(余额88.60)'],
  ])('%s: the server\'s figures when it opens, the "余额支付" row naming the purse its kind charges', async (path, type, lines, row, deduct) => {
    // The two checkouts charge different purses under the same row name: the mall row shows
    // `credit_money`, 126.00, and the group-buy row shows `balance`, 88.60. The deduction label
    // shows `balance` in both.
    const { p, w } = await open(path, type, lines, { user: ok({ balance: '88.60', credit_money: '126.00', address_default: ADDRESS }), answer: ok(preview()) });
    expect(p.wrapper.find('[data-kind="gxe"] .co-tip').text()).toBe(row);
    expect(p.wrapper.find('.co-blance').text()).toBe(deduct);
    // The fresh figure is also written back to the session, replacing the 128.50 it started with.
    expect(w.globals.get('umoney')).toBe('88.60');
  });

  test('a refused user record leaves the session\'s figures', async () => {
    const { p } = await open(GROUP, 'collage', [GROUP_LINE], { user: fail('稍后再试'), answer: ok(preview()) });
    // With the record refused, the row falls back on the session's red-packet figure.
    expect(p.wrapper.find('[data-kind="gxe"] .co-tip').text()).toBe('当前余额128.50元');
  });
});

describe('previews', () => {
  // The type decides the endpoint and which ids go into the path. The rows with null pair a
  // checkout with a type it does not serve: the goods lines still appear, but no price is asked
  // for.
  test.each([
    [MALL, 'shopdetail', [LINE], 'order/buyNow/goods_id/1001/goods_num/2/goods_sku_id/11_21/token/tk'],
    [MALL, 'shopcart1', CART, 'order/cart/cart_ids/12_0,15_3_7/token/tk'],
    [MALL, 'shopcart', CART, 'order/cart/cart_ids/12_0,15_3_7/token/tk'],
    [MALL, 'seconds', [SHARP], 'sharp.order/checkout/goods_id/1201/goods_num/2/goods_sku_id/0/active_time_id/1/sharp_goods_id/3/token/tk'],
    [GROUP, 'shopdetail', [GROUP_LINE], 'sharing.order/checkout/goods_id/1101/goods_num/2/goods_sku_id/41/token/tk'],
    [GROUP, 'collage', [GROUP_LINE], 'sharing.order/checkout/goods_id/1101/goods_num/2/goods_sku_id/41/order_type/20/token/tk'],
    [MALL, 'collage', [GROUP_LINE], null],
    [GROUP, 'seconds', [SHARP], null],
    [GROUP, 'shopcart1', CART, null],
  ])('%s %s', async (path, type, lines, url) => {
    // No answer is given, so the page stays in the state right after its first preview request.
    const { w, p } = await open(path, type, lines);
    // Comparing the complete list, apart from the user record, proves that one preview leaves per
    // opening and not two.
    expect(w.requests.map((r) => r.req.url.replace(/^.*\/api\//, '')).filter((u) => !u.startsWith('user/userbase'))).toEqual(url ? [url] : []);
    expect(p.wrapper.findAll('.co-line')).toHaveLength(lines.length);
  });

  // The second preview adds `is_use_points/1`. For a flash-sale line it also changes endpoint,
  // from `sharp.order/checkout` to `order/buyNow`, and drops the two activity ids.
  test.each([
    [MALL, 'seconds', [SHARP], 'order/buyNow/goods_id/1201/goods_num/2/goods_sku_id/0/is_use_points/1/token/tk'],
    [GROUP, 'collage', [GROUP_LINE], 'sharing.order/checkout/goods_id/1101/goods_num/2/goods_sku_id/41/is_use_points/1/token/tk'],
  ])('a points goods hides the pay block and is previewed once more (%s %s)', async (path, type, lines, again) => {
    const { w, p } = await open(path, type, lines, { answer: ok(preview({ is_use_points: 1, order_pay_price: '69.80' }, { is_points_discount: 1, points_money: '10.00' })) });
    expect(w.pending()[0]!.req.url).toContain(again);
    // This answer again says that points are used. The empty pending list below shows that it
    // starts no third preview, which would otherwise repeat without end.
    w.pending()[0]!.respond(ok(preview({ is_use_points: 1, order_pay_price: '59.80' }, { is_points_discount: 1, points_money: '20.00' })));
    await flushPromises();
    expect(w.pending()).toEqual([]);
    expect(p.wrapper.find('.co-pay').exists()).toBe(false);
    // The figures come from the second answer: 20.00 off and 59.80 to pay replace the 10.00 and
    // 69.80 of the first.
    expect(p.wrapper.find('.co-points').text()).toContain('-￥20.00');
    expect(p.wrapper.find('.co-total').text()).toBe('合计：￥59.80');
  });

  // For a cart the points row shows 0 although the goods line says 8.00, and no second preview
  // follows.
  test('a cart preview with points shows the row with 0; a failed answer changes nothing', async () => {
    const { w, p } = await open(MALL, 'shopcart1', CART, { answer: ok(preview({ is_use_points: 1 }, { points_money: '8.00', is_points_discount: 1 })) });
    expect(p.wrapper.find('.co-points').text()).toContain('-￥0');
    expect(w.pending()).toEqual([]);
    // The address event makes the cart preview again. Its refusal must leave the earlier total of
    // 74.80 on the page instead of clearing it.
    w.emit('updataAddress', { sussess: true });
    w.req('order/cart').respond(fail('busy'));
    await flushPromises();
    expect(p.wrapper.find('.co-total').text()).toBe('合计：￥74.80');
  });

  // The last column is the number of previews pending after the event: the group-buy type
  // "collage" asks for none, the other three ask once.
  test.each([
    [MALL, 'shopdetail', [LINE], 1],
    [MALL, 'seconds', [SHARP], 1],
    [GROUP, 'shopdetail', [GROUP_LINE], 1],
    [GROUP, 'collage', [GROUP_LINE], 0],
  ])('"updataAddress" re-reads the address (%s %s) and previews again as the type asks', async (path, type, lines, again) => {
    const { w, p } = await open(path, type, lines, { address: '', answer: ok(preview()) });
    expect(p.wrapper.find('[data-address]').text()).toContain('请添加收货地址');
    w.globals.set('address', { ...ADDRESS, default_id: undefined, name: '新地址' });
    // An event without its payload must change nothing, even though the new address is already in
    // the session. The key that counts is spelled `sussess`, and it has to be matched in that
    // spelling.
    w.emit('updataAddress');
    await flushPromises();
    expect(p.wrapper.find('[data-address]').text()).toContain('请添加收货地址');
    w.emit('updataAddress', { sussess: true });
    await flushPromises();
    expect(p.wrapper.find('[data-address]').text()).toContain('新地址');
    expect(w.pending()).toHaveLength(again);
  });
});

describe('submit', () => {
  // The address is checked before the confirm dialog opens, so a buyer without one sees the
  // message and no dialog.
  test('no address: "收货地址不能为空" and nothing asked', async () => {
    const { w } = await open(MALL, 'shopdetail', [LINE], { address: 0, answer: ok(preview()) });
    await tap('.co-submit');
    expect(w.lastToast()).toBe('收货地址不能为空');
    expect(all('.van-dialog')).toHaveLength(0);
  });

  test('balance: confirm, keypad, short password, check, submit; a double tap and a 确定 during the check do nothing', async () => {
    const { w } = await open(MALL, 'shopdetail', [LINE], { answer: ok(preview()) });
    await tap('.co-submit');
    // The second tap comes while the confirm is open. One message in the list below shows that the
    // button is held from the first tap on.
    await tap('.co-submit');
    expect(all('.van-dialog__message').map((d) => d.textContent)).toEqual(['确定提交订单']);
    expect(all('.van-dialog__cancel').at(-1)!.textContent).toBe('我在想想');
    await confirmSubmit();
    await typePass('123');
    expect(w.lastToast()).toBe('请输入6位密码');
    expect(q('[data-keypad]')).not.toBeNull();
    // The keypad survived the short entry and started again from empty: had the earlier "123"
    // remained, the check below would not receive exactly "123456".
    await typePass('123456');
    // This entry arrives while the first password check is still unanswered, and a second check
    // would risk a second order. One pending check proves that it is dropped.
    await typePass('123456');
    const checks = w.pending('user/checkpaypasswd');
    expect(checks).toHaveLength(1);
    expect(checks[0]!.req.form).toEqual({ paypass: '123456' });
    checks[0]!.respond(ok(null));
    await flushPromises();
    expect(q('[data-keypad]')).toBeNull();
    expect(w.progress.log).toEqual([{ title: '努力加载中...', text: '', modal: true }]);
    // The submit is now in flight, so another tap must not create a second order.
    await tap('.co-submit');
    expect(submits(w)).toHaveLength(1);
    expect(lastSubmit(w).req.url).toMatch(/\/api\/order\/buyNow$/);
    // The balance row submits kind 11 in the mall with the deduction off. The recorded form holds
    // text, hence '11' and '0'.
    expect(lastSubmit(w).req.form).toMatchObject({ pay_type: '11', is_deduct: '0' });
  });

  // Each row leaves the submit at a different stage: the confirm, the keypad, the password check
  // and the server's refusal. The button has to be released on all four roads, or the buyer could
  // not try again.
  test.each([
    ['a dismissed confirm', async () => cancelConfirm()],
    ['a keypad removed by its background', async () => {
      await confirmSubmit();
      await tap('[data-keypad]');
    }],
    ['a refused password', async (w: MemoryWorld) => {
      await confirmSubmit();
      await typePass('111111');
      w.req('user/checkpaypasswd').respond(fail('支付密码错误'));
      await flushPromises();
    }],
    ['a failed submit', async (w: MemoryWorld) => {
      await confirmSubmit();
      await typePass('123456');
      w.req('user/checkpaypasswd').respond(ok(null));
      await flushPromises();
      lastSubmit(w).respond(fail('商品库存不足'));
      await flushPromises();
    }],
  ])('%s frees "提交订单"', async (_n, play) => {
    const { w } = await open(MALL, 'shopdetail', [LINE], { answer: ok(preview()) });
    await tap('.co-submit');
    await play(w);
    expect(q('.co-submit')!.hasAttribute('disabled')).toBe(false);
    const dialogs = all('.van-dialog__message').length;
    // The dialog count may stay the same when an element is reused, so it is only required not to
    // fall. The disabled button below is what shows that a new attempt has begun.
    await tap('.co-submit');
    expect(all('.van-dialog__message').length).toBeGreaterThan(dialogs - 1);
    expect(q('.co-submit')!.hasAttribute('disabled')).toBe(true);
  });

  // The rows pin what differs between the submits. Alipay carries "ALI_APP" and WeChat an empty
  // text, the cart sends `cart_ids` instead of goods fields, the flash sale has no `is_receipt`,
  // and the group buy adds its activity and order type.
  test.each([
    ['mall buy now, WeChat with the box', MALL, 'shopdetail', [LINE], 'wx', true, 'order/buyNow',
      { goods_id: '1001', goods_num: '2', goods_sku_id: '11_21', pay_type: '20', remark: '尽快', coupon_id: '1', is_use_points: '0', is_app: '1', order_source: '0', order_source_id: '0', is_assist: '0', is_hf: '1', pay_other_type: '', appSchema: 'quexalin', is_qxb: '1', is_receipt: '0', is_deduct: '1', token: 'tk' }],
    ['mall cart, Alipay', MALL, 'shopcart1', CART, 'zfb', false, 'order/cart1',
      { cart_ids: '12_0,15_3_7', pay_type: '30', remark: '尽快', coupon_id: '1', is_use_points: '0', is_app: '1', is_hf: '1', pay_other_type: 'ALI_APP', appSchema: 'quexalin', is_qxb: '1', is_receipt: '0', is_deduct: '0', token: 'tk' }],
    ['older cart', MALL, 'shopcart', CART, 'wx', false, 'order/cart', { cart_ids: '12_0,15_3_7', pay_type: '20' }],
    ['flash sale, no is_receipt', MALL, 'seconds', [{ ...SHARP, order_source: 50, order_source_id: 9 }], 'zfb', false, 'sharp.order/checkout',
      { goods_id: '1201', goods_num: '2', goods_sku_id: '0', active_time_id: '1', sharp_goods_id: '3', pay_type: '30', remark: '尽快', coupon_id: '1', is_use_points: '0', is_app: '1', order_source: '50', order_source_id: '9', is_assist: '0', is_hf: '1', pay_other_type: 'ALI_APP', appSchema: 'quexalin', is_qxb: '1', is_deduct: '0', token: 'tk' }],
    ['group buy', GROUP, 'collage', [GROUP_LINE], 'wx', false, 'sharing.order/checkout',
      { goods_id: '1101', goods_num: '2', goods_sku_id: '41', active_id: '1', order_type: '20', pay_type: '20', remark: '尽快', coupon_id: '1', is_use_points: '0', is_app: '1', order_source: '0', order_source_id: '0', is_assist: '0', is_hf: '1', pay_other_type: '', appSchema: 'quexalin', is_qxb: '1', is_receipt: '0', is_deduct: '0', token: 'tk' }],
    ['older group-buy goods page', GROUP, 'shopdetail', [{ ...LINE }], 'wx', false, 'sharing.order/checkout', { goods_id: '1001', pay_type: '20' }],
  ])('%s sends its fields', async (_n, path, type, lines, kind, box, action, fields) => {
    const { w } = await open(path, type, lines, { answer: ok(preview()) });
    await tap(`[data-kind="${kind}"]`);
    if (box) {
      q('input[name="is_deduct"]')!.click();
      await flushPromises();
    }
    (q('.co-remark') as HTMLTextAreaElement).value = '尽快';
    // Setting the value from code fires no event, so the input event is dispatched by hand to let
    // the page take over the remark.
    q('.co-remark')!.dispatchEvent(new Event('input'));
    await tap('.co-submit');
    await confirmSubmit();
    // WeChat and Alipay alone need no password here. The ticked box spends red packets, so the
    // keypad comes first even though the submitted kind stays 20.
    if (box) {
      await typePass('123456');
      w.req('user/checkpaypasswd').respond(ok(null));
      await flushPromises();
    }
    const s = lastSubmit(w);
    expect(s.req.url).toMatch(new RegExp(`/api/${action.replace('.', '\\.')}$`));
    // Rows with more than three fields are compared as a whole form, so an extra field fails them.
    // The two short rows list two fields each and are compared in part.
    const full = Object.keys(fields).length > 3;
    if (full) expect(s.req.form).toEqual(fields);
    else expect(s.req.form).toMatchObject(fields);
    // A partial match cannot show that a field is missing, so the fields that must stay out are
    // checked separately: goods ids in a cart, and the order type from the older goods page.
    if (type.startsWith('shopcart')) expect(s.req.form).not.toHaveProperty('goods_id');
    if (path === GROUP && type === 'shopdetail') expect(s.req.form).not.toHaveProperty('order_type');
  });

  test.each([
    [MALL, 'shopdetail', [LINE]],
    [GROUP, 'shopdetail', [GROUP_LINE]],
  ])('points goods with an amount left (%s): the sheet; 余额支付 asks the password and submits 11 with is_deduct 1', async (path, type, lines) => {
    const points = ok(preview({ is_use_points: 1, order_pay_price: '69.80' }, { is_points_discount: 1, points_money: '10.00' }));
    const { w } = await open(path, type, lines, { answer: points });
    // A points goods is previewed twice, and the order cannot be submitted sensibly before the
    // second answer. The same figures serve for both.
    w.pending()[0]!.respond(points);
    await flushPromises();
    await tap('.co-submit');
    await confirmSubmit();
    expect(q('.co-sheet')).not.toBeNull();
    await tap('[data-sheet-kind="10"]');
    // Kind 20 is tapped after kind 10 was already chosen. The submit below still carries the
    // balance kind, so the first choice in the sheet stands.
    await tap('[data-sheet-kind="20"]');
    expect(q('[data-keypad]')).not.toBeNull();
    await typePass('123456');
    w.req('user/checkpaypasswd').respond(ok(null));
    await flushPromises();
    expect(submits(w)).toHaveLength(1);
    // The sheet's kind 10 turns into 11 because the deduction is on, the same change the ticked
    // box makes for a group buy.
    expect(lastSubmit(w).req.form).toMatchObject({ pay_type: '11', is_deduct: '1', is_use_points: '1' });
  });

  // `settledKind` decides the last column. With the deduction on, an empty payment or "0.00" means
  // that red packets paid it all, so 11 is reported as 10. With "4.50" left, the balance paid the
  // rest and 11 stays.
  test.each([
    [MALL, '', 10],
    [GROUP, '', 10],
    [MALL, '4.50', 11],
    [GROUP, '0.00', 10],
  ])('a points goods paid with 余额支付 (%s, payment "%s"): the result names kind %s, what paid it', async (path, payment, kind) => {
    const points = ok(preview({ is_use_points: 1, order_pay_price: '19.90' }, { is_points_discount: 1, points_money: '10.00' }));
    const { w } = await open(path, 'shopdetail', [path === MALL ? LINE : GROUP_LINE], { answer: points });
    w.pending()[0]!.respond(points);
    await flushPromises();
    await tap('.co-submit');
    await confirmSubmit();
    await tap('[data-sheet-kind="10"]');
    await typePass('123456');
    w.req('user/checkpaypasswd').respond(ok(null));
    await flushPromises();
    lastSubmit(w).respond(ok({ order_no: 'N9', order_id: 9, payment }));
    await flushPromises();
    // Comparing the whole list also proves that the result window opened once.
    expect(opened(w, 'frame_order_state').map((o) => o.pageParam)).toEqual([expect.objectContaining({ payType: kind, total_money: '19.90' })]);
  });

  test('WeChat chosen in the points sheet asks the password first', async () => {
    const points = ok(preview({ is_use_points: 1, order_pay_price: '69.80' }, { is_points_discount: 1, points_money: '10.00' }));
    const { w } = await open(MALL, 'shopdetail', [LINE], { answer: points });
    w.pending()[0]!.respond(points);
    await flushPromises();
    await tap('.co-submit');
    await confirmSubmit();
    await tap('[data-sheet-kind="20"]');
    // Choosing an outside kind in the sheet must not submit straight away, because the deduction
    // that goes with it needs the password.
    expect(submits(w)).toHaveLength(0);
    expect(q('[data-keypad]')).not.toBeNull();
  });

  test('points that cover the whole order: kind 60, no sheet, no password', async () => {
    // Points worth 15.00 against a total of 15.00 leave 0.00 to pay, which is what selects kind 60
    // and skips both the sheet and the password.
    const all60 = ok(preview({ is_use_points: 1, order_total_price: '15.00', order_pay_price: '0.00' }, { is_points_discount: 1, points_money: '15.00' }));
    const { w } = await open(MALL, 'shopdetail', [LINE], { answer: all60 });
    w.pending()[0]!.respond(all60);
    await flushPromises();
    await tap('.co-submit');
    await confirmSubmit();
    expect(q('[data-keypad]')).toBeNull();
    expect(lastSubmit(w).req.form).toMatchObject({ pay_type: '60', is_deduct: '1' });
    lastSubmit(w).respond(ok({ order_no: 'N60', order_id: 60, payment: '' }));
    await flushPromises();
    // Kind 60 with an empty payment falls through to the last branch of `followUp`. That goes by
    // `jumpStat`, so the result gets the real order id and an empty `show`.
    expect(opened(w, 'frame_order_state')[0]!.pageParam).toMatchObject({ payType: 60, order_no: 'N60', order_id: 60, show: '', total_money: '0.00' });
  });

  test('after a failed preview the order goes with the chosen kind, not as covered by vouchers', async () => {
    const { w } = await open(MALL, 'shopdetail', [LINE], { answer: fail('busy') });
    await tap('[data-kind="wx"]');
    await tap('.co-submit');
    await confirmSubmit();
    // A preview that failed gives no price. Reading that as 0 would submit the order as fully
    // covered, so the chosen kind 20 has to survive, with coupon 0.
    expect(lastSubmit(w).req.form).toMatchObject({ pay_type: '20', coupon_id: '0' });
  });

  test('group buy: a ticked box asks the password and turns 10 into 11', async () => {
    const { w } = await open(GROUP, 'collage', [GROUP_LINE], { answer: ok(preview()) });
    // The default kind of the group buy is 10. Ticking the box without choosing another kind is
    // what turns it into 11.
    q('input[name="is_deduct"]')!.click();
    await tap('.co-submit');
    await confirmSubmit();
    await typePass('123456');
    w.req('user/checkpaypasswd').respond(ok(null));
    await flushPromises();
    expect(lastSubmit(w).req.form).toMatchObject({ pay_type: '11', is_deduct: '1' });
  });
});

/**
 * Plays a submit from the tap to the server's answer. `pass` must match the case: it is true where
 * a password is asked for, and a wrong value fails because the keypad or the submit request is not
 * there yet.
 */
async function submitted(c: Ctx, answer: unknown, pass = false): Promise<void> {
  await tap('.co-submit');
  await confirmSubmit();
  if (pass) {
    await typePass('123456');
    c.w.req('user/checkpaypasswd').respond(ok(null));
    await flushPromises();
  }
  lastSubmit(c.w).respond(answer);
  await flushPromises();
}

describe('follow-ups', () => {
  // The expected ids tell the roads of `followUp` apart. `jumpStat` passes the order id 5 and an
  // empty `show`; the direct road passes the order number in both places, with `show` 0 for
  // "shopcart1" and 1 for the other types.
  test.each([
    ['mall buy now, 11', MALL, 'shopdetail', [LINE], 'gxe', true, { payment: '74.80' }, { order_id: 5, show: '' }, ['base_userdata_event']],
    ['mall buy now, 50', MALL, 'shopdetail', [{ ...LINE, paytype: 1 }], null, false, { payment: '74.80' }, { order_id: 'N1', show: 1 }, ['base_userdata_event']],
    ['mall buy now, deduction covers all', MALL, 'shopdetail', [LINE], 'wx-box', true, { payment: '', pay_status: 1 }, { order_id: 5, show: '' }, ['base_userdata_event']],
    ['cart 11', MALL, 'shopcart1', CART, 'gxe', true, { payment: '74.80' }, { order_id: 'N1', show: 0 }, ['submitShopcart', 'base_userdata_event']],
    ['older cart 11', MALL, 'shopcart', CART, 'gxe', true, { payment: '74.80' }, { order_id: 'N1', show: 1 }, ['submitShopcart', 'base_userdata_event']],
    ['cart 50 with a payment', MALL, 'shopcart1', [{ ...CART[0]!, paytype: 1 }], null, false, { payment: '9.00' }, { order_id: 'N1', show: 0 }, ['submitShopcart', 'base_userdata_event']],
    ['group 10', GROUP, 'collage', [GROUP_LINE], 'gxe', true, { payment: '74.80' }, { order_id: 5, show: '' }, ['base_userdata_event']],
    ['group 50', GROUP, 'collage', [{ ...GROUP_LINE, paytype: 1 }], null, false, { payment: '74.80' }, { order_id: 'N1', show: 1 }, ['base_userdata_event']],
    ['group payment empty', GROUP, 'collage', [{ ...GROUP_LINE, paytype: 1 }], null, false, { payment: 0 }, { order_id: 5, show: '' }, ['base_userdata_event']],
  ])('%s', async (_n, path, type, lines, kind, pass, answer, result, events) => {
    const c = await open(path, type, lines, { answer: ok(preview()) });
    if (kind === 'wx-box') {
      await tap('[data-kind="wx"]');
      q('input[name="is_deduct"]')!.click();
    } else if (kind) await tap(`[data-kind="${kind}"]`);
    // The answer's own fields come last, so each row sets the payment that picks its branch.
    await submitted(c, ok({ order_no: 'N1', order_id: 5, outOrderId: 'P1', ...answer }), pass);
    const states = opened(c.w, 'frame_order_state');
    if (result) expect(states.map((s) => s.pageParam)).toEqual([expect.objectContaining({ order_no: 'N1', ...result, total_money: '74.80', address: expect.objectContaining({ detailAddress: '浙江省杭州市西湖区文三路90号' }) })]);
    else expect(states).toHaveLength(1);
    // Several steps call `refill` for one paid order, `shown` and then `orderState` for example.
    // The exact list proves that the balance event still goes out once, and after the cart's own
    // event.
    expect(c.w.sentNames()).toEqual(events);
    expect(c.w.closed).toEqual([]);
    // One second is the wait after which `orderState` closes the group-buy window. The mall page
    // has no such timer and must still be open.
    vi.advanceTimersByTime(1000);
    expect(c.w.closed).toEqual(path === GROUP ? ['frame_interest_order_pay'] : []);
  });

  test('"orderSuccess" closes the mall checkout', async () => {
    const c = await open(MALL, 'shopdetail', [LINE], { answer: ok(preview()) });
    // The mall checkout waits for this event instead of a timer before it closes.
    c.w.emit('orderSuccess', { success: true });
    expect(c.w.closed).toEqual(['frame_shop_order']);
  });

  test('WeChat: a failed payment keeps the order; "提交订单" again pays it at once, one submit; success ends in the result', async () => {
    const c = await open(MALL, 'shopcart1', CART, { answer: ok(preview()) });
    await tap('[data-kind="wx"]');
    // With this answer the order exists but is unpaid. It is then kept together with its kind,
    // ready for the next tap.
    c.wxPay.answer = { status: false, code: -2 };
    await submitted(c, ok({ order_no: 'N2', payment: '74.80', apiKey: 'a', orderId: 'wxp', merOrderId: 'M2' }));
    expect(c.w.lastToast()).toBe('支付失败！');
    // The cart event goes out for the created order although the payment failed. The balance event
    // must wait, since nothing has been paid.
    expect(c.w.sentNames()).toEqual(['submitShopcart']);
    c.wxPay.answer = { status: true, code: 0 };
    await tap('.co-submit');
    await tap('.co-submit');
    // the second tap finds the order paid: it asks about a new one, and sends nothing
    expect(submits(c.w)).toHaveLength(1);
    // Two WeChat calls against one submit show that the retry paid the kept order and made no new
    // one.
    expect(c.wxPay.calls).toHaveLength(2);
    // The cart road passes the order number as the order id too, and "shopcart1" gives `show` 0.
    // Opening the result also clears the kept order.
    expect(opened(c.w, 'frame_order_state').map((o) => o.pageParam)).toEqual([expect.objectContaining({ order_no: 'N2', order_id: 'N2', show: 0 })]);
    expect(c.w.sentNames()).toEqual(['submitShopcart', 'base_userdata_event']);
  });

  test('another kind after an unpaid WeChat order submits anew', async () => {
    const c = await open(MALL, 'shopdetail', [LINE], { answer: ok(preview()) });
    await tap('[data-kind="wx"]');
    c.wxPay.answer = { status: false, code: -2 };
    await submitted(c, ok({ order_no: 'N2', payment: '74.80', apiKey: 'a' }));
    // The order was kept with kind 20, and `isKept` compares the kind. Alipay is 30, so the kept
    // order does not apply and the confirm appears again.
    await tap('[data-kind="zfb"]');
    await tap('.co-submit');
    await confirmSubmit();
    expect(submits(c.w)).toHaveLength(2);
    expect(lastSubmit(c.w).req.form).toMatchObject({ pay_type: '30', pay_other_type: 'ALI_APP' });
  });

  // After an "hf" or web route, coming back to the app proves nothing about the payment, so the
  // server's answer decides: paid opens the result, unpaid shows a message, and a refused check
  // does neither.
  test.each([
    ['"hf" paid', { outpaytype: 'hf', originalID: 'gh', path: 'p', merOrderId: 'M3' }, ok({ pay_status: 1 }), { merOrderId: 'M3', prefix: 'ruvak' }, 'result'],
    ['"hf" unpaid', { outpaytype: 'hf', originalID: 'gh', path: 'p', merOrderId: 'M3' }, ok({ pay_status: 0 }), { merOrderId: 'M3', prefix: 'ruvak' }, '支付失败'],
    ['"hf" check failed', { outpaytype: 'hf', originalID: 'gh', path: 'p', merOrderId: 'M3' }, fail('x'), { merOrderId: 'M3', prefix: 'ruvak' }, 'nothing'],
    ['web link without merOrderId', { is_web: 1, qrData: 'https://pay.test/w', outOrderId: 'P3' }, ok({ pay_status: 1 }), { merOrderId: '', prefix: 'ruvak', order_no: 'P3' }, 'result'],
  ])('%s: 500 ms after the return the server is asked', async (_n, route, check, form, outcome) => {
    const c = await open(MALL, 'shopdetail', [LINE], { answer: ok(preview()) });
    await tap('[data-kind="wx"]');
    await submitted(c, ok({ order_no: 'N3', order_id: 3, payment: '74.80', ...route }));
    // The resume event stands for the buyer's return from the outside route. The returned 1 shows
    // that exactly one handler was waiting for it.
    expect(c.w.fire('resume')).toBe(1);
    // The mall sends the balance event before the check is even asked, because `followUp` calls
    // `openPay` with `eventFirst` set there.
    expect(c.w.sentNames()).toEqual(['base_userdata_event']);
    vi.advanceTimersByTime(499);
    expect(c.w.pending('mallpay')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const r = c.w.req('mallpay/checkOrder/token/tk');
    // With a `merOrderId` the check is asked by that alone. Without one, the form carries it empty
    // and adds `order_no`, filled from `outOrderId`: P3 in the last row.
    expect(r.req.form).toEqual(form);
    r.respond(check);
    await flushPromises();
    const states = opened(c.w, 'frame_order_state');
    if (outcome === 'result') expect(states.map((s) => s.pageParam)).toEqual([expect.objectContaining({ order_no: 'N3', order_id: 3, show: '' })]);
    else expect(states).toEqual([]);
    expect(c.w.toasts.map((t) => t.msg)).toEqual(outcome === '支付失败' ? ['支付失败'] : []);
  });

  test('group buy: a ticked box with WeChat and a payment opens WeChat; kind 90 opens the card picker', async () => {
    const c = await open(GROUP, 'collage', [GROUP_LINE], { answer: ok(preview()) });
    await tap('[data-kind="wx"]');
    q('input[name="is_deduct"]')!.click();
    // The box is ticked but 9.00 is still due. `followUp` lets an outside kind with an amount left
    // pass the deduction branch, so WeChat opens for the remainder instead of the result showing
    // an unpaid order as settled.
    await submitted(c, ok({ order_no: 'N4', order_id: 4, payment: '9.00', apiKey: 'a' }), true);
    expect(c.wxPay.calls).toHaveLength(1);
    expect(opened(c.w, 'frame_order_state')).toHaveLength(1);
  });
});

describe('a submit whose answer is lost', () => {
  // Builds an order as the list returns it, with the number derived from the id: 9 gives "N9". In
  // these tests status 20 is a paid order and 10 an unpaid one, and the default goods match the
  // standard line.
  const row = (order_id: number, pay_status: unknown, goods = [{ goods_id: 1001, total_num: 2 }]) => ({ order_id, order_no: `N${order_id}`, pay_status, goods });
  // An older, paid order of the very same goods. It is a decoy: taking it for the lost submit
  // would show a result for something bought before.
  const EARLIER = row(3, 20);
  const lists = (w: MemoryWorld) => w.pending('user.order/lists/dataType/all/page/1/token/tk');

  // Brings a checkout to the point where the submit got no answer. The orders are read at the
  // first tap, before the confirm, so that a new order can be told from those already there. On
  // return the first question about the outcome is pending and unanswered.
  async function lostSubmit(path: string, type: string, lines: OrderLine[], kind: string | null, pass: boolean) {
    const c = await open(path, type, lines, { answer: ok(preview()) });
    if (kind) await tap(`[data-kind="${kind}"]`);
    await tap('.co-submit');
    // the order book as it stood before the submit
    if (path === MALL) lists(c.w)[0]!.respond(ok({ data: [EARLIER] }));
    else c.w.req('sharing.order/lists').respond(ok({ list: { data: [{ ...EARLIER, pay_status: { value: 20, text: '已付款' } }] } }));
    await flushPromises();
    await confirmSubmit();
    if (pass) {
      await typePass('123456');
      c.w.req('user/checkpaypasswd').respond(ok(null));
      await flushPromises();
    }
    // `fail` means that the request itself broke, unlike a refusal from the server. The order may
    // exist or not, so neither success nor failure can be claimed yet.
    lastSubmit(c.w).fail({ msg: '网络连接失败' });
    await flushPromises();
    // The usual message for a failed request would invite a second purchase. It has to give way to
    // the one saying that the result is unknown.
    expect(c.w.toasts.map((t) => t.msg)).not.toContain('请求失败:网络连接失败');
    expect(c.w.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    return c;
  }

  // Order 9 is missing from the earlier list and has the right goods, so it is the lost one. The
  // cart row names its goods in reverse order, 15 before 12, which shows that the match does not
  // depend on their order.
  test.each([
    ['buy now by balance, the new order paid: the steps after payment for it', MALL, 'shopdetail', [LINE], 'gxe', [row(9, 20), EARLIER], { order_no: 'N9', order_id: 9, show: '' }, ['base_userdata_event']],
    ['cart by balance, paid: the result with "查看订单", the cart reloads', MALL, 'shopcart1', CART, 'gxe', [row(9, 20, [{ goods_id: 15, total_num: 2 }, { goods_id: 12, total_num: 1 }]), EARLIER], { order_no: 'N9', order_id: 'N9', show: 0 }, ['submitShopcart', 'base_userdata_event']],
    ['red-packet goods paid by red packets: the steps after payment', MALL, 'shopdetail', [{ ...LINE, paytype: 1 }], null, [row(9, 20), EARLIER], { order_no: 'N9', order_id: 9, show: '' }, ['base_userdata_event']],
    ['group buy by balance, paid: the steps after payment', GROUP, 'collage', [{ ...GROUP_LINE, goods_id: 1001 }], 'gxe', [{ ...row(9, { value: 20, text: '已付款' }) }, EARLIER], { order_no: 'N9', order_id: 9, show: '' }, ['base_userdata_event']],
  ] as const)('%s', async (_n, path, type, lines, kind, after, result, events) => {
    const c = await lostSubmit(path, type, [...lines], kind, kind !== null);
    if (path === MALL) lists(c.w)[0]!.respond(ok({ data: after }));
    else c.w.req('sharing.order/lists').respond(ok({ list: { data: after } }));
    await flushPromises();
    expect(opened(c.w, 'frame_order_state').map((s) => s.pageParam)).toEqual([expect.objectContaining(result)]);
    expect(c.w.sentNames()).toEqual(events);
    // Finding the order must replace a new submit, not come on top of one.
    expect(submits(c.w)).toHaveLength(1);
  });

  /** the page's next question about the submit, answered with these orders (or refused) */
  async function ordersNow(c: Ctx, answer: unknown) {
    // Answers every order-list request waiting at this moment. If none waits, it does nothing, so
    // it can also be used to show that later news has no effect.
    lists(c.w).forEach((r) => r.respond(answer));
    await flushPromises();
  }
  async function resubmit(c: Ctx) {
    await tap('.co-submit');
    await confirmSubmit();
    await typePass('123456');
    c.w.req('user/checkpaypasswd').respond(ok(null));
    await flushPromises();
  }

  test('only an earlier order of the same goods: "提交订单" only says it is being confirmed until the submit can no longer be in progress; then not taken and a new attempt', async () => {
    vi.useFakeTimers();
    const c = await lostSubmit(MALL, 'shopdetail', [LINE], 'gxe', true);
    // Neither row qualifies: order 8 is new but holds other goods, and order 3 has the right goods
    // but was there before the submit.
    const orders = ok({ data: [row(8, 20, [{ goods_id: 77, total_num: 1 }]), EARLIER] });
    await ordersNow(c, orders);
    await tap('.co-submit');
    expect(c.w.lastToast()).toBe('结果确认中，请稍候');
    // The submit may still be in progress for 60 seconds. At 59,999 ms a missing order proves
    // nothing, so no verdict may show; the one further millisecond below reaches the limit and
    // lets the next list settle it.
    await vi.advanceTimersByTimeAsync(59_999);
    await ordersNow(c, orders);
    expect(c.w.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
    await vi.advanceTimersByTimeAsync(1);
    await ordersNow(c, orders);
    expect(c.w.lastToast()).toBe('网络异常,本次未扣款,请重试');
    expect(opened(c.w, 'frame_order_state')).toHaveLength(0);
    // Once the submit is settled as not taken, the same goods can be bought again through the
    // whole confirm and password sequence.
    await resubmit(c);
    expect(submits(c.w)).toHaveLength(2);
  });

  test('the order shows only seconds later, the orders unreadable meanwhile: its steps once, no second submit', async () => {
    vi.useFakeTimers();
    const c = await lostSubmit(MALL, 'shopdetail', [LINE], 'gxe', true);
    // A refused order list says nothing about the order. It must leave the question open, just as
    // a list without the order does five seconds later.
    await ordersNow(c, fail('系统繁忙'));
    await tap('.co-submit');
    expect(c.w.lastToast()).toBe('结果确认中，请稍候');
    await vi.advanceTimersByTimeAsync(5_000);
    await ordersNow(c, ok({ data: [EARLIER] }));
    await vi.advanceTimersByTimeAsync(5_000);
    await ordersNow(c, ok({ data: [row(9, 20), EARLIER] }));
    // A full minute passes after the order was found, and its list is offered once more. A check
    // still running would open a second result or announce that nothing was charged.
    await vi.advanceTimersByTimeAsync(60_000);
    await ordersNow(c, ok({ data: [row(9, 20), EARLIER] }));
    expect(opened(c.w, 'frame_order_state')).toHaveLength(1);
    expect(c.w.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
    expect(submits(c.w)).toHaveLength(1);
  });

  // When the list before the submit could not be read, there is nothing to compare ids with, so
  // the creation time decides. The submit leaves at 08:00:00; a stamp of 07:00:00 is too old, and
  // 08:00:07 belongs to it.
  test.each([
    ['an earlier identical order is not this one: not taken at the end', [{ ...EARLIER, create_time: '2024-05-01 07:00:00' }], 0],
    ['an order of the goods stamped after the submit left is', [{ ...row(9, 20), create_time: '2024-05-01 08:00:07' }, { ...EARLIER, create_time: '2024-05-01 07:00:00' }], 1],
  ])('the orders before the submit not read: %s', async (_n, rows, results) => {
    vi.useFakeTimers();
    // `stampMs` supplies the clock value, so the start time and the orders' stamps are written in
    // the same form and can be compared directly.
    vi.setSystemTime(stampMs('2024-05-01 08:00:00'));
    const c = await open(MALL, 'shopdetail', [LINE], { answer: ok(preview()) });
    await tap('[data-kind="gxe"]');
    await tap('.co-submit');
    lists(c.w)[0]!.respond(fail('系统繁忙'));
    await confirmSubmit();
    await typePass('123456');
    c.w.req('user/checkpaypasswd').respond(ok(null));
    await flushPromises();
    lastSubmit(c.w).fail({ msg: '网络连接失败' });
    await flushPromises();
    // The full 60 seconds have to pass before the list is answered, since the case that finds no
    // order expects the final verdict.
    await vi.advanceTimersByTimeAsync(60_000);
    await ordersNow(c, ok({ data: rows }));
    expect(opened(c.w, 'frame_order_state')).toHaveLength(results);
    if (!results) expect(c.w.lastToast()).toBe('网络异常,本次未扣款,请重试');
  });

  test('the checkout closed while the submit is unknown: a new one settles it before the same goods, not before others', async () => {
    vi.useFakeTimers();
    const c = await lostSubmit(MALL, 'shopdetail', [LINE], 'gxe', true);
    // Closing the page must not lose the open question. The next page is opened in the same world,
    // so whatever the first one stored there is still available.
    c.p.wrapper.unmount();
    document.body.innerHTML = '';
    const p = await openPage(MALL, { world: c.w, winName: 'frame_shop_order', param: { param: [LINE], type: 'shopdetail' } });
    c.w.req('order/buyNow').respond(ok(preview()));
    await flushPromises();
    await tap('.co-submit');
    // The same goods in the same quantity could be a repeat of the unknown submit, so the outcome
    // is asked for first and no confirm appears.
    expect(all('.van-dialog__confirm')).toHaveLength(0);
    expect(c.w.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    await ordersNow(c, ok({ data: [row(9, 20), EARLIER] }));
    expect(opened(c.w, 'frame_order_state').map((s) => s.pageParam)).toEqual([expect.objectContaining({ order_no: 'N9', order_id: 9 })]);
    p.wrapper.unmount();
    document.body.innerHTML = '';
    // Three pieces instead of two make this a different purchase. It goes straight to the confirm
    // and is not held up by the earlier one.
    const other = await openPage(MALL, { world: c.w, winName: 'frame_shop_order', param: { param: [{ ...LINE, total_num: 3 }], type: 'shopdetail' } });
    c.w.req('order/buyNow').respond(ok(preview()));
    await flushPromises();
    await tap('.co-submit');
    expect(all('.van-dialog__confirm')).toHaveLength(1);
    other.wrapper.unmount();
    expect(submits(c.w)).toHaveLength(1);
  });

  test.each([
    ['mall', MALL, 'shopdetail', [LINE]],
    ['group buy', GROUP, 'collage', [{ ...GROUP_LINE, goods_id: 1001 }]],
  ] as const)('%s by WeChat, the new order unpaid: it is paid once more by the pay-again request, not submitted again', async (_n, path, type, lines) => {
    const c = await lostSubmit(path, type, [...lines], 'wx', false);
    if (path === MALL) lists(c.w)[0]!.respond(ok({ data: [row(9, 10), EARLIER] }));
    else c.w.req('sharing.order/lists').respond(ok({ list: { data: [{ ...row(9, { value: 10, text: '待付款' }) }, EARLIER] } }));
    await flushPromises();
    // Both checkouts pay the found order again, but the mall puts the values in the path while the
    // group buy posts a form. The double slash is the empty `pay_other_type` that WeChat sends.
    const again = path === MALL ? c.w.req('user.order/topay/order_id/9/payType/20/is_app/1/is_hf/1/pay_other_type//token/tk') : c.w.req('sharing.order/pay');
    if (path === GROUP) expect(again.req.form).toMatchObject({ order_id: '9', payType: '20', token: 'tk' });
    again.respond(ok({ apiKey: 'a', orderId: 'wxp', merOrderId: 'M9' }));
    await flushPromises();
    // One WeChat call and one submit together show that the existing order was paid and no second
    // one made.
    expect(c.wxPay.calls).toHaveLength(1);
    expect(opened(c.w, 'frame_order_state').map((s) => s.pageParam)).toEqual([expect.objectContaining({ order_no: 'N9', order_id: 9 })]);
    expect(submits(c.w)).toHaveLength(1);
  });
});

describe('bank-card quick pay', () => {
  // Submits an order of kind 90, for which `followUp` opens the card picker. The answer has both
  // an order number N9 and an outside number P9, so a test can see which of them is sent on.
  async function bankOrder(type = 'shopdetail', lines = [LINE]): Promise<Ctx> {
    const c = await open(MALL, type, lines, { answer: ok(preview()) });
    // no control offers kind 90: the page's kind is set as a store payment would
    const vm = c.p.wrapper.vm as unknown as { $: { setupState: { pageMol: { myPayType(k: string): void } } } };
    vm.$.setupState.pageMol.myPayType('bank');
    await submitted(c, ok({ order_no: 'N9', order_id: 9, outOrderId: 'P9', payment: '74.80' }));
    return c;
  }

  test('the picker opens; "selbank" shows the box; the code request, the countdown and the confirm', async () => {
    const c = await bankOrder();
    expect(c.w.frameOpens).toMatchObject([{ name: 'frame_bank', url: 'qxApp/html/dialog/frame_bank', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0.5)' }]);
    // The card arrives as the picker's event, and that event is what brings up the box for the
    // text-message code.
    pickBankCard(c.w, { id: 21, card: '6222', commTel: '138' });
    await flushPromises();
    expect(q('.co-sms-title')!.textContent).toBe('短信验证');
    await tap('.co-sms-send');
    // The second tap falls while the first code request is unanswered and must not send another
    // message to the buyer.
    await tap('.co-sms-send');
    expect(c.w.progress.log.at(-1)).toEqual({ title: '努力加载中...', text: '请稍等...', modal: true });
    const send = c.w.pending('user.wallet/kjpay/token/tk');
    expect(send).toHaveLength(1);
    // A single order is identified by its outside number P9; the cart test further down expects
    // the plain order number instead.
    expect(send[0]!.req.form).toEqual({ order_sn: 'P9', cardid: '21', type: '1' });
    send[0]!.respond(ok({ adddata1: 'H1' }));
    await flushPromises();
    expect(c.w.progress.shown).toBe(false);
    // The countdown starts at 60 when the request succeeds, so one second later it reads 59. After
    // the remaining 59 seconds the control returns to its first label.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(q('.co-sms-send')!.textContent).toBe('重新发送59s');
    await tap('.co-sms-send');
    // A tap during the countdown gives just this message and sends nothing.
    expect(c.w.lastToast()).toBe('验证码已发送');
    vi.advanceTimersByTime(59000);
    await flushPromises();
    expect(q('.co-sms-send')!.textContent).toBe('点击获取');
    const input = q('.co-sms-code') as HTMLInputElement;
    input.value = '4321';
    input.dispatchEvent(new Event('input'));
    await tap('.co-sms-ok');
    // The confirm charges the card, so a double tap has to end in one request.
    await tap('.co-sms-ok');
    const pays = c.w.pending('user.wallet/kjpaycode/token/tk');
    expect(pays).toHaveLength(1);
    // `adddata1` is the value the code request returned. It has to be kept until the confirm,
    // where it goes out with the code the buyer typed.
    expect(pays[0]!.req.form).toEqual({ adddata1: 'H1', vercode: '4321' });
    pays[0]!.respond(ok(null));
    await flushPromises();
    expect(q('.co-sms-title')).toBeNull();
    expect(c.w.sentNames().slice(-1)).toEqual(['base_userdata_event']);
    expect(opened(c.w, 'frame_o2o_state').map((o) => o.pageParam)).toEqual([{ orderid: 'P9', price: '74.80', payType: 90, type: 'ddzf', show: 0, name: '订单支付成功' }]);
  });

  // "selbank" is an event other pages can cause too. The ticket ties a card to one opening of the
  // picker, and without that check a card chosen for another payment would bring up the box here.
  test("only the card of its own picker shows the box: another page's answer, or one without its ticket, is not its own", async () => {
    const c = await bankOrder();
    c.w.emit('selbank', { bankInfo: { id: 7 }, ticket: 'frame_store_pay//1/x' });
    c.w.emit('selbank', { bankInfo: { id: 7 } });
    await flushPromises();
    expect(q('.co-sms-mask')).toBeNull();
    pickBankCard(c.w, { id: 21 });
    await flushPromises();
    expect(q('.co-sms-mask')).not.toBeNull();
    // the back key is the box's "取消": the checkout stays
    expect(c.w.pressBack()).toBe(true);
    await flushPromises();
    expect(q('.co-sms-mask')).toBeNull();
    expect(c.w.closed).toEqual([]);
  });

  test('a cart order pays with its order number; a refused code request starts no countdown; a refused confirm hides the box', async () => {
    const c = await bankOrder('shopcart1', CART);
    pickBankCard(c.w, { id: 35 });
    await flushPromises();
    await tap('.co-sms-send');
    const send = c.w.req('user.wallet/kjpay');
    // P9 was in the answer here as well, but a cart order is sent with its order number N9.
    expect(send.req.form?.order_sn).toBe('N9');
    send.respond(fail('银行卡不可用'));
    await flushPromises();
    expect(c.w.lastToast()).toBe('银行卡不可用');
    // One second is enough to expose a countdown started by mistake, since the label would then
    // read 59.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(q('.co-sms-send')!.textContent).toBe('点击获取');
    await tap('.co-sms-ok');
    c.w.req('user.wallet/kjpaycode').respond(fail('验证码错误或已过期'));
    await flushPromises();
    expect(c.w.lastToast()).toBe('验证码错误或已过期');
    // A refused confirm closes the box, and no result window may follow, because the order is
    // still unpaid.
    expect(q('.co-sms-title')).toBeNull();
    expect(opened(c.w, 'frame_o2o_state')).toEqual([]);
  });

  // Each status is one answer of the order list, given five seconds after the one before. The
  // order already exists here, so the question is whether its status turns from 10 to 20, not
  // whether a new order appears.
  test.each([
    ['the order shows paid: the result, once', [20], 'paid'],
    ['unpaid, then paid seconds later', [10, 10, 20], 'paid'],
    ['unpaid until the confirm can no longer be in progress: not taken, the card may pay it again', [10], 'not taken'],
  ] as const)('the confirm without an answer, %s', async (_n, statuses, outcome) => {
    const c = await bankOrder();
    // The world keeps a clock of its own besides the fake timers. It starts at 0, and the test
    // moves both, so the 60-second limit and the repeated questions stay in step.
    c.w.nowMs = 0;
    pickBankCard(c.w, { id: 21 });
    await flushPromises();
    await tap('.co-sms-send');
    c.w.req('user.wallet/kjpay/').respond(ok({ adddata1: 'H1' }));
    await flushPromises();
    await tap('.co-sms-ok');
    // The confirm breaks off without an answer, so the card may or may not have been charged. The
    // box closes and the order's status is asked for instead of the confirm being sent again.
    c.w.req('user.wallet/kjpaycode').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(c.w.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    expect(q('.co-sms-title')).toBeNull();
    const answer = async (status: number) => {
      c.w.pending('user.order/lists').forEach((r) => r.respond(ok({ data: [{ order_id: 9, order_no: 'N9', pay_status: status, goods: [{ goods_id: 1001, total_num: 2 }] }] })));
      await flushPromises();
    };
    for (const status of statuses) {
      await answer(status);
      // A paid status ends the matter. The steps after this line apply to an order still in doubt,
      // where a tap may only report that it is being confirmed.
      if (status === 20) break;
      // no second order of the goods meanwhile
      await tap('.co-submit');
      expect(c.w.lastToast()).toBe('结果确认中，请稍候');
      c.w.nowMs += 5_000;
      await vi.advanceTimersByTimeAsync(5_000);
    }
    if (outcome === 'not taken') {
      // This sets the clock to the limit itself; it is not added to the five seconds that have
      // passed. From here on an unpaid status is final.
      c.w.nowMs = 60_000;
      await vi.advanceTimersByTimeAsync(60_000);
      await answer(10);
      expect(c.w.lastToast()).toBe('网络异常,本次未扣款,请重试');
    }
    expect(opened(c.w, 'frame_o2o_state').map((o) => o.pageParam)).toEqual(outcome === 'paid' ? [{ orderid: 'P9', price: '74.80', payType: 90, type: 'ddzf', show: 0, name: '订单支付成功' }] : []);
    // However often the status was asked for, the charge itself was requested once.
    expect(c.w.requests.filter((r) => r.req.url.includes('kjpaycode'))).toHaveLength(1);
    expect(submits(c.w)).toHaveLength(1);
  });
});

describe('after pay: the assist prompt', () => {
  // A goods line with `is_draw` 3 is what sets these orders apart from the ones above, where 0
  // brings no prompt. The helper stops at the prompt, before the buyer has answered it.
  async function assistOrder(path = MALL): Promise<Ctx> {
    const c = await open(path, 'shopdetail', [path === MALL ? LINE : GROUP_LINE], { answer: ok(preview({}, { is_draw: 3 })) });
    await tap('[data-kind="gxe"]');
    await submitted(c, ok({ order_no: 'N7', order_id: 7, payment: '74.80' }), true);
    expect(all('.van-dialog__message').at(-1)!.textContent).toBe('是否发起助力');
    // the order is paid: the balances are refilled while the buyer thinks about the assist
    expect(c.w.sentNames()).toEqual(['base_userdata_event']);
    return c;
  }

  test('"不助力": the result without an assist code, the balance event sent once', async () => {
    const c = await assistOrder();
    expect(all('.van-dialog__cancel').at(-1)!.textContent).toBe('不助力');
    await cancelConfirm();
    // Declining runs the last step directly, so no assist request is made.
    expect(c.w.pending('assist')).toEqual([]);
    // `jumpStat` sent the balance event before the prompt, and `orderState` calls `refill` again.
    // The flag in `refill` keeps it to one event.
    expect(c.w.sentNames()).toEqual(['base_userdata_event']);
    expect(opened(c.w, 'frame_order_state')).toHaveLength(1);
  });

  test('"助力" and "复制": the code on the clipboard, "复制成功", the result 500 ms later', async () => {
    const c = await assistOrder();
    await confirmSubmit();
    const r = c.w.req('assist/createOrder');
    // The order id is sent as text, and the token placeholder has become the session's token.
    expect(r.req.form).toEqual({ order_id: '7', token: 'tk' });
    r.respond(ok({ assist_id: 'ZL12AB' }));
    await flushPromises();
    expect(c.dialogs.last('alert')!.opts).toMatchObject({ title: '请复制口令', content: 'ZL12AB', buttons: { right: '复制' } });
    c.dialogs.act('alert', { eventType: 'right' });
    await flushPromises();
    // The code dialog is closed by name before the copy starts.
    expect(c.dialogs.closes).toEqual(['alert']);
    expect(c.clip.writes).toEqual(['ZL12AB']);
    expect(c.w.lastToast()).toBe('复制成功');
    // After a copy the result waits 500 ms, which leaves the message in view. At 499 ms nothing
    // may have opened yet.
    vi.advanceTimersByTime(499);
    expect(opened(c.w, 'frame_order_state')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(c.w.sentNames()).toEqual(['base_userdata_event']);
    expect(opened(c.w, 'frame_order_state')).toHaveLength(1);
  });

  // The last column is the wait before the result opens. Once a code was shown and the copy tried,
  // the 500 ms apply even if the clipboard refused; without a code the last step runs at once.
  test.each([
    ['a refused clipboard shows the code', (c: Ctx) => {
      c.clip.writeError = { ok: false, code: -1, msg: 'denied' };
      c.w.req('assist/createOrder').respond(ok({ assist_id: 'ZL9' }));
    }, 'ZL9', 500],
    ['a refused assist request shows its msg', (c: Ctx) => c.w.req('assist/createOrder').respond(fail('订单未支付')), '订单未支付', 0],
    ['an answer without assist_id', (c: Ctx) => c.w.req('assist/createOrder').respond(ok({}, '稍后再试')), '稍后再试', 0],
  ])('%s and goes on to the result (group buy)', async (_n, play, toast, wait) => {
    const c = await assistOrder(GROUP);
    await confirmSubmit();
    play(c);
    await flushPromises();
    // The code dialog exists only where the server returned a code, so the other two rows skip the
    // tap on it.
    if (c.dialogs.last('alert')) {
      c.dialogs.act('alert', { eventType: 'right' });
      await flushPromises();
    }
    expect(c.w.lastToast()).toBe(toast);
    vi.advanceTimersByTime(wait);
    // The order is already paid, so a failure in the assist steps must not keep the buyer from the
    // result.
    expect(opened(c.w, 'frame_order_state')).toHaveLength(1);
    expect(c.w.sentNames()).toEqual(['base_userdata_event']);
  });
});
