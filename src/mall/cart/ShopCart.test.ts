// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { cartKey, countMoney, type ShownLine } from './shopCart';

const ADDRESS = { address_id: 1, name: '陶', phone: '138', region: { province: '浙', city: '杭', region: '西' }, detail: '1号' };

/**
 * A sku id of 0 stands for goods without a choice of specification and leaves goods_attr blank.
 */
const line = (goods_id: number, spec_sku_id: string | number, price: string, n: number) => ({
  goods_id,
  spec_sku_id,
  goods_name: `g${goods_id}`,
  goods_image: `http://pic.test/${goods_id}.png`,
  goods_attr: spec_sku_id ? '颜色:红;' : '',
  goods_price: price,
  line_price: '99.00',
  total_num: n,
});
/**
 * A function, so that each test gets fresh lines. Three lines in two shops cover a plain sku, a
 * sku with an underscore in it and a second shop.
 */
const CART = () => [
  { shopInfo: { shop_id: 0, shop_name: '自营', logo_image: '' }, goods: [line(12, 0, '0.10', 2), line(15, '3_7', '19.99', 1)] },
  { shopInfo: { shop_id: 5, shop_name: '果园', logo_image: '' }, goods: [line(20, '31', '0.20', 3)] },
];

/**
 * The token stored here is the "tk" that the tests look for at the end of the request paths.
 */
function world(o: { address?: unknown } = {}): MemoryWorld {
  const w = createWorld();
  w.globals.set('islogin', 1);
  w.prefs.set('usertoken', 'tk');
  w.globals.set('address', o.address === undefined ? ADDRESS : o.address);
  return w;
}

/**
 * Opens the page and answers its first load. The defaults are evaluated at each call, so tests
 * that pass no world do not share one.
 */
async function cart(w = world(), answer: unknown = ok(CART())) {
  const page = await openPage('qxApp/html/frame3', { world: w, winName: 'qxframe3', param: { pagetype: 'app.shopCart', tname: '购物车', cli: 1 } });
  w.req('cart/lists1/token/tk').respond(answer);
  await flushPromises();
  return page;
}

type Wr = Awaited<ReturnType<typeof cart>>['wrapper'];
/**
 * The boxes are counted across the shops: 0 and 1 belong to the first, 2 to the second.
 */
const boxes = (wr: Wr) => wr.findAll('.sc-line .van-checkbox');
const total = (wr: Wr) => wr.find('.sc-total').text();
const nums = (wr: Wr) => wr.findAll('.sc-num').map((n) => n.text());

describe('cart: totals and keys', () => {
  test('totals are exact: 0.10 × 3 + 0.20 × 3 and half-up rounding once', () => {
    const sel = (price: string, n: number): ShownLine => ({ goods_id: 1, spec_sku_id: 0, goods_price: price, total_num: n, ischecked: true });
    // Plain floating point would already stray at 0.1 × 3, which gives 0.30000000000000004.
    expect(countMoney([{ goods: [sel('0.10', 3), sel('0.20', 3)] }])).toBe('0.90');
    // The half cent goes up: 0.105 becomes 0.11.
    expect(countMoney([{ goods: [sel('0.105', 1)] }])).toBe('0.11');
    // 19.99 × 99 is 1979.01; the unselected line at 5 adds nothing.
    expect(countMoney([{ goods: [sel('19.99', 99), { ...sel('5', 1), ischecked: false }] }])).toBe('1979.01');
    expect(countMoney([])).toBe('0.00');
    // A slash or comma inside an id is percent-encoded, because the comma separates the keys in
    // the delete path. The underscore in 3_7 stays as it is.
    expect([cartKey({ goods_id: 12, spec_sku_id: 0 }), cartKey({ goods_id: 15, spec_sku_id: '3_7' }), cartKey({ goods_id: '1/2', spec_sku_id: 'a,b' })]).toEqual(['12_0', '15_3_7', '1%2F2_a%2Cb']);
  });
});

describe('cart: the page', () => {
  test('groups by shop; selecting by hand sets "全选", unselecting clears it; the total follows', async () => {
    const w = world();
    const { wrapper } = await cart(w);
    expect(wrapper.findAll('.sc-shop-name').map((s) => s.text())).toEqual(['自营', '果园']);
    expect(total(wrapper)).toBe('合计：￥0.00');
    for (const b of boxes(wrapper)) await b.trigger('click');
    expect(wrapper.find('.sc-all').classes()).toContain('van-checkbox');
    expect(wrapper.find('.sc-all .van-checkbox__icon--checked').exists()).toBe(true);
    // 0.10 × 2 + 19.99 × 1 + 0.20 × 3 = 20.79.
    expect(total(wrapper)).toBe('合计：￥20.79');
    await boxes(wrapper)[1]!.trigger('click');
    expect(wrapper.find('.sc-all .van-checkbox__icon--checked').exists()).toBe(false);
    // Without the 19.99 line, 0.20 + 0.60 remain.
    expect(total(wrapper)).toBe('合计：￥0.80');
    // The box went off with the single line, so this press selects everything again and the next
    // one clears it.
    await wrapper.find('.sc-all').trigger('click');
    expect(wrapper.findAll('.sc-line .van-checkbox__icon--checked')).toHaveLength(3);
    await wrapper.find('.sc-all').trigger('click');
    expect(wrapper.findAll('.sc-line .van-checkbox__icon--checked')).toHaveLength(0);
    expect(total(wrapper)).toBe('合计：￥0.00');
  });

  test('"+" sends shown minus held each press; "-" above 1 only; no answer awaited; limits 1 and 99', async () => {
    const w = world();
    const { wrapper } = await cart(w);
    const plus = () => wrapper.findAll('.sc-plus')[0]!.trigger('click');
    await plus();
    await plus();
    await plus();
    const adds = w.pending('cart/add1');
    // The quantity sent is the step, not the new total. Held is raised at the press itself, so the
    // presses 2 to 3, 3 to 4 and 4 to 5 each send 1 although no answer has come.
    expect(adds.map((r) => r.req.url.replace(/^.*api\//, ''))).toEqual(Array(3).fill('cart/add1/goods_id/12/goods_num/1/goods_sku_id/0/token/tk'));
    expect(nums(wrapper)[0]).toBe('5');
    // This line stands at 1, so the press changes nothing and sends nothing.
    await wrapper.findAll('.sc-minus')[1]!.trigger('click');
    expect(w.pending('cart/sub')).toHaveLength(0);
    await wrapper.findAll('.sc-minus')[0]!.trigger('click');
    expect(w.req('cart/sub').req.url).toMatch(/cart\/sub\/goods_id\/12\/goods_sku_id\/0\/token\/tk$/);
    await plus();
    expect(w.pending('cart/add1')).toHaveLength(4);
    // "-" lowered shown and held together from 5 to 4, so going back to 5 is again a step of 1.
    // Had held stayed at 5, the step would come out as 0.
    expect(w.pending('cart/add1').at(-1)!.req.url).toContain('goods_num/1/');
  });

  test('a refused "+" or "-" shows its msg, steps back shown and held, logs no path; the total follows', async () => {
    const w = world();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { wrapper } = await cart(w);
      await boxes(wrapper)[0]!.trigger('click');
      await wrapper.findAll('.sc-plus')[0]!.trigger('click');
      expect(total(wrapper)).toBe('合计：￥0.30');
      await wrapper.findAll('.sc-plus')[0]!.trigger('click');
      // Two presses are still unanswered and only the first is refused: the quantity goes from 4
      // back to 3, and the total is 0.10 × 3.
      w.pending('cart/add1')[0]!.respond(fail('每件商品最多购买99件'));
      await flushPromises();
      expect(w.lastToast()).toBe('每件商品最多购买99件');
      expect(nums(wrapper)[0]).toBe('3');
      expect(total(wrapper)).toBe('合计：￥0.30');
      // held went back to 3 as well: the next press sends one piece
      await wrapper.findAll('.sc-plus')[0]!.trigger('click');
      expect(w.pending('cart/add1').at(-1)!.req.url).toContain('goods_num/1/');
      // The third line goes from 3 to 2 at the press and returns to 3 with the refusal.
      await wrapper.findAll('.sc-minus')[2]!.trigger('click');
      w.req('cart/sub').respond(fail('最少购买1件'));
      await flushPromises();
      expect(nums(wrapper)[2]).toBe('3');
      expect(log.mock.calls.flat().join(' ')).not.toContain('tk');
    } finally {
      // Restoring in finally gives later tests the real console even when an expectation above
      // fails.
      log.mockRestore();
    }
  });

  test('"结算": nothing selected, no address, and lines of two shops as one "shopcart1" list', async () => {
    const w = world({ address: '' });
    const { wrapper } = await cart(w);
    await wrapper.find('.sc-btn').trigger('click');
    expect(w.lastToast()).toBe('请至少选择一个商品');
    await boxes(wrapper)[0]!.trigger('click');
    await wrapper.find('.sc-btn').trigger('click');
    await flushPromises();
    // The dialog is looked up in the document because it is not drawn inside the page's wrapper.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请添加收货地址');
    expect(w.opened.some((o) => o.name === 'frame_shop_order')).toBe(false);
    // The address is read at each press, so setting it now is enough; the page need not be
    // reopened.
    w.globals.set('address', ADDRESS);
    // The first line is still selected from before the dialog, so this adds the second shop's line
    // to it.
    await boxes(wrapper)[2]!.trigger('click');
    await wrapper.find('.sc-btn').trigger('click');
    const o = w.opened.at(-1)!;
    expect(o).toMatchObject({ name: 'frame_shop_order', url: 'qxApp/html/shop/frame_shop_order' });
    // The lines must match the server's records exactly: the page's own ischecked field would make
    // this comparison fail.
    expect(o.pageParam).toEqual({ type: 'shopcart1', param: [line(12, 0, '0.10', 2), line(20, '31', '0.20', 3)] });
  });

  test('management: "删除" sends the keys once, then reloads; an emptied cart leaves management; the empty view', async () => {
    const w = world();
    const { wrapper } = await cart(w);
    await wrapper.find('.sc-mode').trigger('click');
    expect(wrapper.find('.sc-mode').text()).toBe('完成');
    await wrapper.find('.sc-btn').trigger('click');
    expect(w.lastToast()).toBe('请至少选择一个商品');
    await wrapper.find('.sc-all').trigger('click');
    await wrapper.find('.sc-del').trigger('click');
    // The second press comes while the first delete is unanswered and must not send another
    // request.
    await wrapper.find('.sc-del').trigger('click');
    const del = w.pending('cart/delete');
    expect(del).toHaveLength(1);
    expect(del[0]!.req.url).toMatch(/cart\/delete\/goods_sku_id\/12_0,15_3_7,20_31\/token\/tk$/);
    del[0]!.respond(ok(undefined));
    await flushPromises();
    expect(w.lastToast()).toBe('删除成功');
    // A successful delete loads the cart again; the empty list that comes back is what switches
    // management off.
    w.req('cart/lists1').respond(ok([]));
    await flushPromises();
    expect(wrapper.find('.sc-mode').text()).toBe('管理');
    expect(wrapper.find('.sc-empty').text()).toContain('您的购物车空空如也哦');
    expect(total(wrapper)).toBe('合计：￥0.00');
  });

  test('reloads on "addshopcart" and "submitShopcart" with a payload only; a reload clears the selection; a failed load', async () => {
    const w = world();
    const { wrapper } = await cart(w);
    await boxes(wrapper)[0]!.trigger('click');
    // An event without a payload is ignored, so no load is pending.
    w.emit('addshopcart');
    expect(w.pending('cart/lists1')).toHaveLength(0);
    w.emit('addshopcart', { sussess: true });
    w.req('cart/lists1').respond(ok(CART()));
    await flushPromises();
    // The reload builds new lines with their boxes off, so the earlier selection does not survive.
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0);
    w.emit('submitShopcart', { is_cart: 1 });
    // A failed load drops the lines already shown, which is why the empty view appears even though
    // the last good answer had goods.
    w.req('cart/lists1').respond(fail('购物车加载失败'));
    await flushPromises();
    expect(w.lastToast()).toBe('购物车加载失败');
    expect(wrapper.find('.sc-empty').exists()).toBe(true);
  });
});
