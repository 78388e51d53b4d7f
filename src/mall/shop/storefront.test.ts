// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * Makes n goods with consecutive ids and names, so rows(11, 5) gives g11 to g15. Fields in over
 * are applied last and to every row.
 */
const rows = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, category_id: 6, goods_name: `g${from + i}`, goods_image: `http://pic.test/${from + i}.png`, goods_price: '9.90', line_price: '19.90', goods_sales: 5, red_price: '0.99', period: '', ...over }));

function world(): MemoryWorld {
  const w = createWorld();
  w.globals.set('sysinfo', {});
  w.prefs.set('usertoken', 'tk');
  w.globals.set('islogin', 1);
  return w;
}

/**
 * Answers just the shop record. The request for goods page 1 is left waiting, so each test decides
 * how it is answered.
 */
async function open(w = world()) {
  const page = await openPage('qxApp/html/shop/frame_shop_manage', { world: w, winName: 'frame_shop_manage', param: { shop_id: 3 } });
  w.req('shop/getShopInfo').respond(ok({ shopInfo: { shop_name: '居家', logo_image: 'http://pic.test/logo.png', maryimg: [] } }));
  await flushPromises();
  return page;
}

/**
 * The path of the oldest waiting goods request, or undefined when none waits. Tests answer each
 * request before reading the next, or they would read the earlier one again.
 */
const listPath = (w: MemoryWorld) => w.pending('goods/lists')[0]?.req.url.replace(/^.*api\//, '');
const answer = async (w: MemoryWorld, body: unknown) => {
  w.req('goods/lists').respond(body);
  await flushPromises();
};

describe('storefront', () => {
  test('the shop record is asked by POST with token and shop; page 1 carries an empty search segment; a shop without pictures has no background', async () => {
    const w = world();
    const { wrapper } = await open(w);
    const info = w.requests.find((r) => r.req.url.includes('shop/getShopInfo'))!;
    expect(info.req.form).toEqual({ token: 'tk', shop_id: '3' });
    expect(listPath(w)).toBe('goods/lists/store_uid/3/page/1/sortType/0/search/');
    expect(wrapper.find('.sm-name').text()).toBe('居家');
    // maryimg is empty here, so the model's background is an empty text and no image style may be
    // set.
    expect((wrapper.find('.sm-head').element as HTMLElement).style.backgroundImage).toBe('');
  });

  // Sales alternate between codes 1 and 2, price between 3 and 4, and the general order is 0. The
  // third case shows that the direction outlives a visit to another tab: price sends 3, the
  // general order 0, and price then sends 4 rather than 3 again.
  test.each([
    ['销量 ×3', ['sale', 'sale', 'sale'], [1, 2, 1], 'sale', 'up'],
    ['价格 ×3', ['price', 'price', 'price'], [3, 4, 3], 'price', 'up'],
    ['价格, 综合, 价格', ['price', 'all', 'price'], [3, 0, 4], 'price', 'down'],
    ['销量, 价格', ['sale', 'price'], [1, 3], 'price', 'up'],
    ['销量 ×2, 综合', ['sale', 'sale', 'all'], [1, 2, 0], 'all', null],
  ])('sort taps %s send the codes and light the tab and arrow', async (_n, taps, codes, cell, arrow) => {
    const w = world();
    const { wrapper } = await open(w);
    await answer(w, ok(rows(1, 10)));
    const sent: number[] = [];
    for (const t of taps) {
      await wrapper.find(`[data-cell="${t}"]`).trigger('click');
      // The code is read from the request actually sent, not from the model.
      sent.push(Number(/sortType\/(\d)/.exec(listPath(w)!)![1]));
      await answer(w, ok(rows(1, 3)));
    }
    expect(sent).toEqual(codes);
    expect(wrapper.find('.msb-on').attributes('data-cell')).toBe(cell);
    const lit = wrapper.findAll('.msb-on .msb-lit');
    expect(lit.map((x) => (x.classes().includes('msb-up') ? 'up' : 'down'))).toEqual(arrow ? [arrow] : []);
  });

  // A page of 10 is full and lets the next scroll ask for more. The third page holds 5, which
  // marks the end, so the loading line disappears and a further scroll sends nothing.
  test('25 goods page 10, 10, 5 then nothing; a scroll while a page is on its way sends nothing', async () => {
    const w = world();
    const { wrapper } = await open(w);
    await answer(w, ok(rows(1, 10)));
    w.fire('scrolltobottom');
    w.fire('scrolltobottom');
    expect(w.pending('goods/lists')).toHaveLength(1);
    expect(listPath(w)).toContain('/page/2/');
    await answer(w, ok(rows(11, 10)));
    w.fire('scrolltobottom');
    expect(listPath(w)).toContain('/page/3/');
    await answer(w, ok(rows(21, 5)));
    expect(wrapper.findAll('.mg')).toHaveLength(25);
    expect(wrapper.find('.lf-loading').exists()).toBe(false);
    w.fire('scrolltobottom');
    expect(w.pending('goods/lists')).toHaveLength(0);
  });

  // Ten rows look like a full page, so the end is not known until page 2 comes back empty.
  test('exactly 10 goods ask page 2 once, and its empty answer ends the paging', async () => {
    const w = world();
    await open(w);
    await answer(w, ok(rows(1, 10)));
    w.fire('scrolltobottom');
    await answer(w, ok([]));
    w.fire('scrolltobottom');
    expect(w.requests.filter((r) => r.req.url.includes('/page/2/'))).toHaveLength(1);
    expect(w.pending('goods/lists')).toHaveLength(0);
  });

  test('typing alone does not search; "搜索" sends the text with a blank and "/" as one segment, also on the next page', async () => {
    const w = world();
    const { wrapper } = await open(w);
    await answer(w, ok(rows(1, 10)));
    await wrapper.find('.sm-input').setValue('盒 大/小');
    w.fire('scrolltobottom');
    // The box already holds text, yet page 2 still asks with the empty search, because requests
    // use the text last searched.
    expect(listPath(w)).toBe('goods/lists/store_uid/3/page/2/sortType/0/search/');
    await answer(w, ok(rows(11, 10)));
    await wrapper.find('.sm-go').trigger('click');
    // The blank becomes %20 and the slash %2F. An unescaped slash would split the text into two
    // path segments.
    expect(listPath(w)).toBe('goods/lists/store_uid/3/page/1/sortType/0/search/%E7%9B%92%20%E5%A4%A7%2F%E5%B0%8F');
    await answer(w, ok(rows(1, 10)));
    // The search replaces the 20 rows loaded before with its own 10.
    expect(wrapper.findAll('.mg')).toHaveLength(10);
    await wrapper.find('.sm-input').setValue('x');
    w.fire('scrolltobottom');
    expect(listPath(w)).toContain('/page/2/sortType/0/search/%E7%9B%92%20%E5%A4%A7%2F%E5%B0%8F');
  });

  test('an answer overtaken by a sort change is dropped; the layout switch keeps the rows; a period hides the weight in both layouts; a row reloads the detail window', async () => {
    const w = world();
    const { wrapper } = await open(w);
    // Holds on to the first request, so that it can be answered after the one that replaces it.
    const late = w.req('goods/lists');
    await wrapper.find('[data-cell="price"]').trigger('click');
    // Two requests are waiting now and the newest is the one for the price order. It is answered
    // first, and the older answer with g50 onwards must then change nothing.
    w.pending('goods/lists').at(-1)!.respond(ok([...rows(1, 1), ...rows(2, 1, { period: '3' })]));
    late.respond(ok(rows(50, 10)));
    await flushPromises();
    expect(wrapper.findAll('.mg-name').map((x) => x.text())).toEqual(['g1', 'g2']);
    // g2 has a period and shows no weight, so one weight remains for two rows.
    expect(wrapper.findAll('.mg-weight').map((x) => x.text())).toEqual(['贡献权重:0.99']);
    await wrapper.find('[data-cell="layout"]').trigger('click');
    expect(wrapper.findAll('.mr-name').map((x) => x.text())).toEqual(['g1', 'g2']);
    expect(wrapper.findAll('.mr-weight')).toHaveLength(1);
    // Switching the layout reuses the loaded rows and sends no request.
    expect(w.pending('goods/lists')).toHaveLength(0);
    await wrapper.findAll('.mr')[1]!.trigger('click');
    // The reload flag makes a detail window that is already open show the tapped goods.
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: 2 }, reload: true });
  });

  test('a failed page stops the paging quietly and closes the refresh header; a refresh starts again from page 1', async () => {
    const w = world();
    const { wrapper } = await open(w);
    await answer(w, ok(rows(1, 10)));
    w.fire('scrolltobottom');
    await answer(w, { code: 0, msg: '失败' });
    // Unlike the flash-sale list, a failed page here gives no toast, and it ends the paging until
    // something restarts the list.
    expect(w.toasts).toHaveLength(0);
    expect(wrapper.findAll('.mg')).toHaveLength(10);
    w.fire('scrolltobottom');
    expect(w.pending('goods/lists')).toHaveLength(0);
    w.pullToRefresh();
    await flushPromises();
    expect(listPath(w)).toContain('/page/1/');
    // Pulling to refresh clears the rows straight away, before the answer is there.
    expect(wrapper.findAll('.mg')).toHaveLength(0);
    await answer(w, { code: 0, msg: '失败' });
    // The refresh header has to close on failure too, or it would stay open over the page.
    expect(w.refreshDone).toHaveLength(1);
  });
});
