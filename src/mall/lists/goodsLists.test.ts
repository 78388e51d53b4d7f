// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld, type PendingRequest } from '@/host/memory/world';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * Ids and names count up from `from`, so rows(100, 3) gives g100 to g102. `over` is spread last
 * and replaces the defaults in every row.
 */
const rows = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, category_id: 6, goods_name: `g${from + i}`, goods_image: `http://pic.test/${from + i}.png`, goods_price: '9.90', line_price: '19.90', goods_sales: 5, red_price: '0.99', period: '', stock_num: 7, ...over }));

type Kind = 'cate' | 'kind' | 'subject' | 'filter';
/**
 * The parameter names differ by page: the category page takes its title from `name`, the kind page
 * from `kindname`. The subject's `thumId` 2 matches the second area that `open` answers with.
 */
const PAGES: Record<Kind, { path: string; win: string; param: Record<string, unknown> }> = {
  cate: { path: 'qxApp/html/frame_item_list_cate', win: 'classify', param: { cateid: 1, name: '生鲜' } },
  kind: { path: 'qxApp/html/frame_kind_item', win: 'frame_kind_item', param: { cateid: 101, kindname: '水果' } },
  subject: { path: 'qxApp/html/frame_subject', win: 'frame_subject', param: { thumId: 2 } },
  filter: { path: 'qxApp/html/frame_item_list_filter', win: 'kx_title_search', param: { keywords: '苹果', ser_type: 0 } },
};

/**
 * `is_fr` may be a number or a string, as the tests pass both 1 and '0'. It is set before a page
 * opens because the category page reads it while opening.
 */
function world(is_fr: number | string = 1): MemoryWorld {
  const w = createWorld();
  w.globals.set('sysinfo', { is_fr });
  return w;
}

/**
 * The default world is created per call, so tests share no requests or toasts.
 */
async function open(kind: Kind, w = world(), param = PAGES[kind].param) {
  const p = PAGES[kind];
  const page = await openPage(p.path, { world: w, winName: p.win, frameName: kind === 'filter' ? 'search_frame_list' : null, param });
  // The subject page asks for goods only after its area list has come, so both opening requests
  // are answered here. The other pages ask for goods straight away.
  if (kind === 'subject') {
    w.req('kxapp.index/lists/type/11').respond(ok([{ file_path: 'http://pic.test/b.png', scriptdata: '', parme: '', islogin: 0 }]));
    w.req('goods/arealist').respond(ok([{ id: 1, areaname: '甲', dsc: 'a' }, { id: 2, areaname: '乙区', dsc: '好物' }]));
    await flushPromises();
  }
  return page;
}

/**
 * The newest pending goods request wins, which matters when an overtaken one is still unanswered.
 * Merchant requests count only when no goods request is pending.
 */
const goodsReq = (w: MemoryWorld): PendingRequest | undefined => w.pending('goods/lists').at(-1) ?? w.pending('shop/lists').at(-1);
/**
 * Searches carry the page in the form, the other lists in the URL. A sort request names no page
 * and so counts as page 1.
 */
const pageOf = (r: PendingRequest) => Number(r.req.form?.page ?? /\/page\/(\d+)/.exec(r.req.url)?.[1] ?? 1);
/**
 * The subject page sends no sort code, which gives NaN here.
 */
const sortOf = (r: PendingRequest) => Number(r.req.form?.sortType ?? /sortType\/(\d)/.exec(r.req.url)?.[1]);
async function answer(w: MemoryWorld, body: unknown) {
  goodsReq(w)!.respond(body);
  await flushPromises();
}
const bottom = async (w: MemoryWorld) => {
  w.fire('scrolltobottom');
  await flushPromises();
};

describe('mall goods lists: the four pages differ as their table says', () => {
  test.each([
    // kind, loading picture before the first answer, page 2 after a failed page 2, toast of the failure, sort after refresh
    ['cate', true, false, null, 3],
    ['kind', true, false, null, 3],
    ['subject', true, false, '第2页失败', null],
    ['filter', false, true, null, 0],
  ] as const)('%s: flag at start %s; a failed page pages on: %s; toast %s; refresh sort %s', async (kind, startOpen, pagesOn, toastText, refreshSort) => {
    const w = world();
    const { wrapper } = await open(kind, w);
    expect(wrapper.find('.lf-loading').exists()).toBe(startOpen);
    expect(pageOf(goodsReq(w)!)).toBe(1);
    await answer(w, ok(rows(1, 10)));
    await bottom(w);
    // Ten rows are a full page, so the scroll asks for page 2.
    expect(pageOf(goodsReq(w)!)).toBe(2);
    await answer(w, fail('第2页失败'));
    // Only the subject page passes a failure handler to its list, hence the single toast.
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual(toastText ? [[toastText, 'middle']] : []);
    expect(wrapper.findAll('.mg, .mr, .sj-card')).toHaveLength(10);
    await bottom(w);
    // The result frame stays open after a failure and asks for the same page 2 again, not page 3.
    // The other three have stopped and send nothing.
    expect(goodsReq(w) ? pageOf(goodsReq(w)!) : null).toBe(pagesOn ? 2 : null);
    // The subject page has no sort bar, so the rest does not apply to it.
    if (refreshSort === null) return;
    // Only the result frame has a request pending here, the repeated page 2. It is settled so that
    // the next answer goes to the sort request.
    if (goodsReq(w)) await answer(w, ok([]));
    await wrapper.find('[data-cell="price"]').trigger('click');
    await answer(w, ok(rows(1, 10)));
    w.pullToRefresh();
    await flushPromises();
    // The price click set sort code 3; the category and kind pages keep it on refresh, while the
    // result frame goes back to 0.
    expect([pageOf(goodsReq(w)!), sortOf(goodsReq(w)!)]).toEqual([1, refreshSort]);
    await answer(w, ok(rows(1, 2)));
    expect(w.refreshDone).toHaveLength(1);
  });

  test.each([
    ['cate', 1, ['贡献权重:0.99']],
    ['cate', '0', []],
    ['kind', '0', ['贡献权重:0.99']],
    ['filter', '0', ['贡献权重:0.99']],
    ['subject', '0', ['贡献权重0.99', '贡献权重0.99']],
  ] as const)('%s with is_fr %s shows the weights %j of a row with and one without period', async (kind, is_fr, shown) => {
    const w = world(is_fr);
    const { wrapper } = await open(kind, w);
    // The first row has an empty period, the second has '3'. One weight therefore means that the
    // period hides it; two, on the subject page, that the period is ignored there.
    await answer(w, ok([...rows(1, 1), ...rows(2, 1, { period: '3' })]));
    expect(wrapper.findAll('.mg-weight, .mr-weight, .sj-weight').map((x) => x.text())).toEqual(shown);
  });
});

describe('category and kind pages', () => {
  test('the category page asks "category/list" by GET and shows the root\'s sub-categories; one opens the kind page', async () => {
    const w = world();
    const { wrapper } = await open('cate', w);
    const cl = w.req('category/list');
    expect(cl.req.method).toBe('get');
    // The wanted root comes second, so the page has to match category_id 1 and cannot simply take
    // the first entry.
    cl.respond(ok([{ category_id: 2, name: 'x', child: [{ category_id: 201, name: 'y' }] }, { category_id: 1, name: '生鲜', child: [{ category_id: 101, name: '水果', image_path: 'http://pic.test/c.png' }, { category_id: 102, name: '蔬菜' }] }]));
    await flushPromises();
    expect(wrapper.findAll('.ck-sub-name').map((x) => x.text())).toEqual(['水果', '蔬菜']);
    expect(wrapper.find('.navigationBar-title').text()).toBe('生鲜');
    await wrapper.find('.ck-sub').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_kind_item', url: 'qxApp/html/frame_kind_item', pageParam: { kindname: '水果', cateid: 101 } });
  });

  test('a category that is no root has no grid, but its goods list', async () => {
    const w = world();
    const { wrapper } = await open('cate', w, { cateid: 101, name: '水果' });
    // Category 101 occurs only as a child. The lookup goes through the roots alone, finds nothing
    // and leaves the grid empty.
    w.req('category/list').respond(ok([{ category_id: 1, name: '生鲜', child: [{ category_id: 101, name: '水果' }] }]));
    await answer(w, ok(rows(1, 3)));
    expect(wrapper.find('.ck-subs').exists()).toBe(false);
    expect(wrapper.findAll('.mr')).toHaveLength(3);
  });

  // Five rows end paging, and ten rows of the new order do not reopen it. Ten rows keep it open,
  // and three rows of the new order do not close it.
  test.each([
    ['paging ended, a full first page of the new order', 5, 10, false],
    ['paging open, a short first page of the new order', 10, 3, true],
  ])('a sort change with %s: the rows are replaced, the flag keeps its value', async (_n, first, sorted, pagesOn) => {
    const w = world();
    const { wrapper } = await open('kind', w);
    await answer(w, ok(rows(1, first)));
    await wrapper.find('[data-cell="sale"]').trigger('click');
    expect(goodsReq(w)!.req.url).toMatch(/api\/goods\/lists\/category_id\/101\/sortType\/1$/);
    await answer(w, ok(rows(100, sorted)));
    expect(wrapper.findAll('.mr-name').map((x) => x.text())[0]).toBe('g100');
    expect(wrapper.findAll('.mr')).toHaveLength(sorted);
    // In the open case the scroll asks for page 2 under the new sort code 1.
    await bottom(w);
    expect(goodsReq(w) ? [pageOf(goodsReq(w)!), sortOf(goodsReq(w)!)] : null).toEqual(pagesOn ? [2, 1] : null);
  });

  test('a failed sort leaves the rows; an overtaken page answer is dropped', async () => {
    const w = world();
    const { wrapper } = await open('kind', w);
    await answer(w, ok(rows(1, 10)));
    await bottom(w);
    // Kept aside because the sort click sends a newer request, which `goodsReq` would return from
    // then on.
    const page2 = goodsReq(w)!;
    await wrapper.find('[data-cell="price"]').trigger('click');
    page2.respond(ok(rows(11, 10)));
    await answer(w, fail('x'));
    // Still the first ten: accepting the overtaken page would make twenty, and the failed sort
    // neither clears the rows nor toasts.
    expect(wrapper.findAll('.mr')).toHaveLength(10);
    expect(w.toasts).toHaveLength(0);
  });
});

describe('the subject page', () => {
  test('banners, the area title and its description between hyphens; a card shows weight and stock', async () => {
    const w = world();
    const { wrapper } = await open('subject', w);
    // The URL names the area but no sort code.
    expect(goodsReq(w)!.req.url).toMatch(/goods\/lists\/page\/1\/areaid\/2$/);
    await answer(w, ok(rows(1, 1)));
    expect(wrapper.find('.navigationBar-title').text()).toBe('乙区');
    expect(wrapper.find('.sj-dsc').text()).toBe('-好物-');
    expect(wrapper.find('.sj-stock').text()).toBe('剩余7件');
    expect(wrapper.findAll('.sj-slide')).toHaveLength(1);
  });

  test('without thumId it asks area 0 with an empty title; failed banners toast at the bottom; a failed area list asks no goods', async () => {
    const w = world();
    const { wrapper } = await openPage(PAGES.subject.path, { world: w, winName: 'frame_subject', param: {} });
    w.req('kxapp.index/lists/type/11').respond(fail('无横幅'));
    w.req('goods/arealist').respond(ok([{ id: 1, areaname: '甲', dsc: 'a' }]));
    await flushPromises();
    // A missing `thumId` becomes 0. No area has that id, so the title stays empty, yet the goods
    // are still asked for.
    expect(goodsReq(w)!.req.url).toMatch(/areaid\/0$/);
    expect(wrapper.find('.navigationBar-title').text()).toBe('');
    // The banner failure uses the bottom toast, unlike a failed goods page, which shows in the
    // middle.
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['无横幅', 'bottom']]);
    const w2 = world();
    await openPage(PAGES.subject.path, { world: w2, winName: 'frame_subject', param: { thumId: 1 } });
    // The list starts inside the area answer, after its flag check, so a failure here leaves the
    // goods unasked.
    w2.req('goods/arealist').respond(fail('x'));
    await flushPromises();
    expect(w2.pending('goods/lists')).toHaveLength(0);
  });
});

describe('the result frame', () => {
  test('opened without ser_type it searches goods by POST; a merchant type from the chooser counts from the next request, a scroll included', async () => {
    const w = world();
    const { wrapper } = await open('filter', w, { keywords: '苹果', frametype: 9 });
    // Without `ser_type` the frame falls back to goods. The numbers of the request reach the form
    // as strings.
    expect(goodsReq(w)!.req.form).toEqual({ page: '1', search: '苹果', sortType: '0' });
    await answer(w, ok(rows(1, 10)));
    w.emit('searchSwitchover');
    await flushPromises();
    await wrapper.find('.rf-type[data-type="1"]').trigger('click');
    expect(w.sent.at(-1)).toMatchObject({ name: 'CDsearchSwitchover', payload: { type: 1 } });
    // Choosing a type stores it, closes the chooser and tells the window, but sends no request.
    expect(w.pending()).toHaveLength(0);
    expect(wrapper.find('.rf-chooser').exists()).toBe(false);
    await bottom(w);
    const shops = w.req('shop/lists');
    // The page count runs on across the change of type: page 1 was goods, page 2 is merchants, and
    // the keyword moves to `shop_name`.
    expect(shops.req.form).toEqual({ page: '2', city_name: '', longitude: '', latitude: '', shop_name: '苹果', store_type: '1' });
    await answer(w, ok({ list: [{ shop_id: 3, shop_name: '居家', logo_image: '', summary: '收纳', region_name: '广州' }] }));
    expect(wrapper.find('.msb').exists()).toBe(false);
    // Each row keeps the type it was asked as, so the ten goods stay when the merchant arrives.
    expect(wrapper.findAll('.mr')).toHaveLength(10);
    await wrapper.find('.rf-shop').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_manage', pageParam: { shop_id: 3 } });
  });

  test('"req_search_btn" searches the key from page 1 with sort 0; the late answer of the old search is dropped', async () => {
    const w = world();
    const { wrapper } = await open('filter', w);
    await answer(w, ok(rows(1, 10)));
    await wrapper.find('[data-cell="sale"]').trigger('click');
    await answer(w, ok(rows(1, 10)));
    await bottom(w);
    // This is page 2 of the old keyword, still unanswered when the new search starts.
    const late = goodsReq(w)!;
    w.emit('req_search_btn', { searchKey: '<b>"梨"&</b>' });
    await flushPromises();
    // The keyword goes out exactly as typed, markup characters included, and the sort code set by
    // the click is back at 0.
    expect(goodsReq(w)!.req.form).toEqual({ page: '1', search: '<b>"梨"&</b>', sortType: '0' });
    late.respond(ok(rows(50, 10)));
    await answer(w, ok(rows(200, 2)));
    // Neither the old rows nor the ten late ones (g50 to g59) remain beside the new result.
    expect(wrapper.findAll('.mr-name').map((x) => x.text())).toEqual(['g200', 'g201']);
    await wrapper.find('.mr').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', pageParam: { goods_id: 200, category_id: 6 } });
  });
});
