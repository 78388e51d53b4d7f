// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { apiPath } from '@/test/answers';
import { flushPromises, usePageHost } from '@/test/page';
import { localWorld } from '@/test/worlds/locallife';
import { createStoreCart, goodsRow, type StoreGoods } from './cart';

/**
 * Each call builds a fresh row. The cart keeps its quantity on the row's own `number`, so a row
 * shared between tests would carry over units.
 */
const goods = (id: number, price: string | number, name = `商品${id}`): StoreGoods =>
  goodsRow({ id, shop_goods_name: name, shop_goods_image: `https://p/${id}.png`, shop_goods_price: price, shop_line_price: '20', goods_stock: 9, ty: 1, freight: 2, sales: 3 });

/**
 * Builds the cart directly on a page host, without mounting the store page. Leaving out `distance`
 * means the distance to the store is unknown.
 */
function cart(opts: { login?: boolean; distance?: number } = {}) {
  const world = localWorld(opts);
  const h = usePageHost(world, { path: 'qxApp/html/o2o/frame_storeParticulars', winName: 'storeParticulars' });
  return { world, c: createStoreCart(h, { shop_id: 7, distance: opts.distance }) };
}

describe('store cart', () => {
  test('12.5 added and raised twice: 3 units, 37.50; quantities stop at 99; totals in cents', () => {
    const { c } = cart();
    const a = goods(1, '12.5');
    const b = goods(2, 0.1);
    // shopping puts in the first unit and add raises it, so three units come from one shopping and
    // two adds.
    c.shopping(a);
    c.add(a);
    c.add(a);
    expect([c.count, c.total_money]).toEqual([3, '37.50']);
    c.shopping(b);
    c.add(b);
    c.add(b);
    // 3 × 1250 fen plus 3 × 10 fen is 3780. Added as floats, three times 0.1 would already be
    // slightly more than 0.3.
    expect(c.total_money).toBe('37.80');
    // Set on the row directly to reach the limit without 96 more calls.
    a.number = 99;
    c.add(a);
    expect(a.number).toBe(99);
    // 99 + 3: the count is summed anew from the rows, so it also takes in the quantity set by
    // hand.
    expect(c.count).toBe(102);
  });

  test('reduce at 1 removes the entry of that goods even when another has its name; the last removal closes the sheet', () => {
    const { c } = cart();
    // Both rows share a name but not an id, so removing by name could take the wrong one.
    const a = goods(1, '5', '同名');
    const b = goods(2, '6', '同名');
    c.shopping(a);
    c.shopping(b);
    c.vehicle();
    expect([c.sheetShown, c.coverShown]).toEqual([true, true]);
    c.reduce(b);
    expect(c.shoppingArray.map((g) => g.id)).toEqual([1]);
    // One row is left, so the sheet stays open and the total drops from 11.00 to 5.00.
    expect([b.number, c.count, c.total_money, c.sheetShown]).toEqual([0, 1, '5.00', true]);
    c.reduce(a);
    // An empty cart has nothing to show, so sheet and cover close together.
    expect([c.shoppingArray.length, c.sheetShown, c.coverShown]).toEqual([0, false, false]);
  });

  test('emptying (also by the event) leaves 0 and "0.00", so payment asks for a goods; a cart opens the checkout with it', () => {
    const { world, c } = cart();
    const a = goods(1, '5');
    c.shopping(a);
    c.payment();
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_payment', url: 'qxApp/html/o2o/frame_payment', pageParam: { shop_id: 7, goods_ty: 1, shoppingArray: [{ id: 1, number: 1 }] } });
    // The checkout lines use other field names than the rows: `number` becomes `total_num` and
    // `goods_stock` becomes `stock_num`, while the price keeps the form the server sent.
    expect(c.unique()).toEqual([{ goods_id: 1, goods_name: '商品1', goods_image: 'https://p/1.png', goods_price: '5', line_price: '20', total_num: 1, stock_num: 9, ty: 1, freight: 2, sales: 3 }]);
    // The cart listens for this event and empties itself, so another page can clear it.
    world.emit('frame_storeParticulars');
    // The goods row falls back to 0 as well, not just the cart's list; otherwise it would still
    // show a quantity.
    expect([c.count, c.total_money, a.number, c.shoppingArray.length]).toEqual([0, '0.00', 0, 0]);
    c.payment();
    expect(world.lastToast()).toBe('请至少选择一件商品');
  });

  test('a delivering store refuses every first unit out of range; without a distance nothing is refused; logged out opens the login', () => {
    const far = cart({ distance: 8 });
    // A shipping fee above 0 makes this a delivering store; the distance of 8 lies beyond its
    // maximum of 5.
    far.c.setStore({ shipping: 5, dispatching_scope: 0, dispatching_scopemax: 5 });
    far.c.shopping(goods(1, '5'));
    expect([far.c.count, far.world.lastToast()]).toEqual([0, '超出配送范围']);
    const none = cart();
    none.c.setStore({ shipping: 5, dispatching_scope: 0, dispatching_scopemax: 5 });
    none.c.shopping(goods(1, '5'));
    expect(none.c.count).toBe(1);
    const out = cart({ login: false });
    out.c.shopping(goods(1, '5'));
    out.c.vehicle();
    expect(out.c.count).toBe(0);
    // Adding goods and opening the cart each ask for the login, hence two windows.
    expect(out.world.opened.map((o) => o.name)).toEqual(['login_pass', 'login_pass']);
  });

  test('the catalogue: categories lead to blocks; without categories plain pages of ten page on at the bottom', async () => {
    const { world, c } = cart();
    c.start();
    // Without categories there are no blocks to load, so the cart turns to the plain goods pages.
    world.req('shop.GoodsType/list/').respond({ code: 1, data: [] });
    await flushPromises();
    const first = world.req('shop.goods/listsseach/');
    expect(first.req.form).toEqual({ page: '1', shop_id: '7' });
    // Ten rows fill a page, which lets the bottom ask for the next one.
    first.respond({ code: 1, data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, freight: 2 })) });
    await flushPromises();
    expect(c.dataList[0]).toMatchObject({ number: 0, freight2: '2.00' });
    c.bottom();
    world.req('shop.goods/listsseach/').respond({ code: 1, data: [{ id: 11 }] });
    await flushPromises();
    // 10 + 1 rows: the new page is appended, and being short it leaves `loadcomplate` false.
    expect([c.dataList.length, c.loadcomplate]).toEqual([11, false]);

    // A second cart with its own world, so the requests of the first cannot be mistaken for its
    // own.
    const b = cart();
    b.c.start();
    b.world.req('shop.GoodsType/list/').respond({ code: 1, data: [{ id: 1, name: '面' }] });
    await flushPromises();
    expect(apiPath(b.world.req('shop.goods/lists').req.url)).toBe('shop.goods/lists/page/1/shop_id/7');
    b.world.req('shop.goods/lists').respond({ code: 1, data: [{ id: 1, goods: [{ id: 5, freight: 0 }] }] });
    await flushPromises();
    // Goods inside blocks get the same added fields as plain rows; a freight of 0 is still written
    // as "0.00".
    expect(b.c.particulars[0]!.goods[0]).toMatchObject({ id: 5, number: 0, freight2: '0.00' });
    b.c.columnScrolled(10, 100, 30);
    expect(b.c.active).toBe(0);
  });
});
