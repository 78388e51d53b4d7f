import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { encodeKeyword } from './filterList';
import { START_SORT, START_VIP_SORT, tapSort, tapVipSort, type SortState, type VipSortState } from './sort';
import { good, goods } from '@/test/worlds/discovery';

const calls = vi.hoisted(() => ({ cate: [] as unknown[], browser: [] as unknown[][] }));
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openGoodDetails: () => undefined,
    openCateFrame: (id: unknown) => void calls.cate.push(id),
    openBrowser: (...a: unknown[]) => void calls.browser.push(a),
  }),
);

const SUBS = [
  { id: 101, pid: 1, name: '连衣裙', app_icon: 'http://pic.test/cate-101.png' },
  { id: 102, pid: 1, name: 'T恤', app_icon: 'http://pic.test/cate-102.png' },
];

async function open(path: string, param: Record<string, unknown>, setup: (w: MemoryWorld) => void = () => undefined) {
  const world = createWorld();
  world.globals.set('islogin', 1);
  setup(world);
  const page = await openPage(path, { world, param, winName: 'kx_title_search', frameName: 'search_frame_list' });
  const last = () => world.requests[world.requests.length - 1]!.req;
  const urls = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));
  const tap = async (label: string) => {
    const col = page.wrapper.findAll('.sb-col').find((c) => c.text() === label);
    if (!col) throw new Error(`no column ${label}`);
    await col.trigger('click');
    await flushPromises();
  };
  return { world, page, last, urls, tap };
}

const respond = async (w: MemoryWorld, body: unknown) => {
  w.pending()[0]!.respond(body);
  await flushPromises();
};

describe('sort bars', () => {
  test.each<[string, number[], SortState]>([
    ['start', [], { sort_type: 0, sort_type_sub: 0 }],
    ['价格', [1], { sort_type: 1, sort_type_sub: 1 }],
    ['价格 twice', [1, 1], { sort_type: 1, sort_type_sub: 0 }],
    ['价格 then 销量 keeps the shared direction', [1, 3], { sort_type: 3, sort_type_sub: 0 }],
    ['价格, 综合, 销量', [1, 0, 3], { sort_type: 3, sort_type_sub: 1 }],
    ['返现', [2], { sort_type: 2, sort_type_sub: 1 }],
  ])('general bar: %s', (_n, taps, want) => {
    expect(taps.reduce(tapSort, START_SORT)).toEqual(want);
  });

  test.each<[string, number[], VipSortState]>([
    ['start', [], { sortname: '', sortway: 'asc' }],
    ['价格 at start', [1], { sortname: 'PRICE', sortway: 'desc' }],
    ['综合 then 价格', [0, 1], { sortname: 'PRICE', sortway: 'desc' }],
    ['价格 twice', [0, 1, 1], { sortname: 'PRICE', sortway: 'asc' }],
    ['折扣 after 价格 desc', [1, 2], { sortname: 'DISCOUNT', sortway: 'asc' }],
    ['销量', [0, 3], { sortname: 'SALES', sortway: 'desc' }],
    ['综合', [1, 0], { sortname: '', sortway: '' }],
  ])('Vipshop bar: %s', (_n, taps, want) => {
    expect(taps.reduce(tapVipSort, START_VIP_SORT)).toEqual(want);
  });
});

describe('keyword results', () => {
  test('the keyword 男装 goes out URI-encoded once, with sort 0,0 and the switch', async () => {
    const { last, world } = await open('html/frame_item_list_filter', { frametype: 7, keywords: '男装', searchtype: 0, searchtype2: 0 });
    expect(last().method).toBe('post');
    expect(last().url).toMatch(/api\/taokeapi\/serchwords\?pagenumber=1&sorttype=0&sorttype2=0&sorttype_sub=0$/);
    expect(last().form).toEqual({ keywods: '%E7%94%B7%E8%A3%85' });
    expect(world.requests).toHaveLength(1);
  });

  test.each([
    ['a lone high surrogate', '裙\uD83D', '%E8%A3%99'],
    ['a lone low surrogate', '\uDE00裙', '%E8%A3%99'],
    ['a whole pair', '裙\uD83D\uDE00', '%E8%A3%99%F0%9F%98%80'],
  ])('a keyword with %s goes out without the broken half', (_n, keyword, want) => {
    expect(encodeKeyword(keyword)).toBe(want);
  });

  test.each([
    [1, 'jdc/serchjd?pagenumber=1&'],
    [2, 'jdc/serchpddwords?pagenumber=1&'],
  ])('platform %i asks %s', async (searchtype, want) => {
    const { urls } = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'x', searchtype, searchtype2: 0 });
    expect(urls()[0]).toContain(want);
  });

  test('price descending then sales: sort 3 with direction 0, the up arrow of sales lit; the switch flips sorttype2', async () => {
    const { tap, last, page, world } = await open('html/frame_item_list_filter', { frametype: 7, keywords: '鞋', searchtype: 1, searchtype2: 0 });
    await respond(world, ok(goods(0, 20)));
    await tap('价格');
    expect(last().url).toContain('pagenumber=1&sorttype=1&sorttype2=0&sorttype_sub=1');
    await tap('销量');
    expect(last().url).toContain('pagenumber=1&sorttype=3&sorttype2=0&sorttype_sub=0');
    const sales = page.wrapper.find('.sb-col[data-col="3"]');
    expect(sales.classes()).toContain('sb-col--on');
    expect(sales.find('.sb-up').classes()).toContain('sb-lit');
    expect(sales.find('.sb-down').classes()).not.toContain('sb-lit');

    await respond(world, ok(goods(0, 20)));
    await page.wrapper.find('.van-switch').trigger('click');
    await flushPromises();
    expect(last().url).toContain('pagenumber=1&sorttype=3&sorttype2=1&sorttype_sub=0');
  });

  test('after paging to page 3 a sort change asks page 1, and the old answers are dropped', async () => {
    const { world, urls, tap, page } = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 0, searchtype2: 0 });
    await respond(world, ok(goods(0, 20)));
    world.fire('scrolltobottom');
    await respond(world, ok(goods(20, 20)));
    world.fire('scrolltobottom');
    await flushPromises();
    expect(urls()[2]).toContain('pagenumber=3');
    const late = world.pending()[0]!;
    await tap('综合');
    expect(urls()[3]).toContain('pagenumber=1&sorttype=0');
    late.respond(ok(goods(40, 20)));
    await flushPromises();
    expect(page.wrapper.findAll('.gc')).toHaveLength(0);
    await respond(world, ok(goods(100, 20)));
    expect(page.wrapper.findAll('.gc')).toHaveLength(20);
    world.fire('scrolltobottom');
    await flushPromises();
    expect(urls()[4]).toContain('pagenumber=2&sorttype=0');
  });

  test.each([
    ['an empty page', ok([])],
    ['a short page', ok(goods(0, 7))],
    ['a failure', failure()],
  ])('%s ends the search: the loading animation goes and no text replaces it', async (_n, body) => {
    const { world, page } = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 0, searchtype2: 0 });
    await respond(world, body);
    expect(page.wrapper.find('.lf-loading').exists()).toBe(false);
    expect(page.wrapper.find('.lf-end').exists()).toBe(false);
    world.fire('scrolltobottom');
    await flushPromises();
    expect(world.requests).toHaveLength(1);
  });

  test('pull-to-refresh: page 1 in the comprehensive order, the switch kept', async () => {
    const { world, tap, last, page } = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 0, searchtype2: 1 });
    await respond(world, ok(goods(0, 20)));
    await tap('价格');
    await respond(world, ok(goods(0, 20)));
    world.pullToRefresh();
    await flushPromises();
    expect(last().url).toContain('pagenumber=1&sorttype=0&sorttype2=1&sorttype_sub=0');
    expect(page.wrapper.find('.sb-col--on').exists()).toBe(false);
  });

  test('Vipshop: its own bar and form; 综合 then 价格 asks PRICE desc, again asc; sales as sent', async () => {
    const { world, last, tap, page } = await open('html/frame_item_list_filter', { frametype: 7, keywords: '男装', searchtype: 3, searchtype2: 0 });
    expect(page.wrapper.find('.van-switch').exists()).toBe(false);
    expect(last().url).toMatch(/api\/weipinhui\/q$/);
    expect(last().form).toEqual({ word: '%E7%94%B7%E8%A3%85', page: '1', sortname: '', sortway: 'asc' });
    await respond(world, ok([good(1, { usertype: 4, sellnum: 23456, discountRate: 3.5, newprice: 9 })]));
    const card = page.wrapper.find('.gc').text();
    expect(card).toContain('月销23456件');
    expect(card).toContain('3.5折');
    expect(card).toContain('券后￥9.00');
    await tap('综合');
    await tap('价格');
    expect(last().form).toMatchObject({ page: '1', sortname: 'PRICE', sortway: 'desc' });
    await tap('价格');
    expect(last().form).toMatchObject({ sortname: 'PRICE', sortway: 'asc' });
  });

  test('cards: a coupon of 0 shows nothing, Taobao sales in 万 with 件, Pinduoduo sales as sent', async () => {
    const tb = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 0, searchtype2: 0 });
    await respond(tb.world, ok([good(1, { couponprice: 0, sellnum: 12345 })]));
    expect(tb.page.wrapper.find('.gc').text()).not.toContain('券0');
    expect(tb.page.wrapper.find('.gc').text()).toContain('月销1.2万件');
    expect(tb.page.wrapper.find('.gc').text()).toContain('贡献权重:3.20');
    const pdd = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 2, searchtype2: 0 });
    await respond(pdd.world, ok([good(1, { usertype: 3, sellnum: 12345 })]));
    expect(pdd.page.wrapper.find('.gc').text()).toContain('月销12345件');
  });

  test('review mode hides the switch, the weights and the platform badges', async () => {
    const { world, page } = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 0, searchtype2: 0 }, (w) => w.globals.set('istest', 1));
    await respond(world, ok(goods(0, 2)));
    expect(page.wrapper.find('.van-switch').exists()).toBe(false);
    expect(page.wrapper.text()).not.toContain('贡献权重');
    expect(page.wrapper.findAll('.gc-badge--logo')).toHaveLength(2);
  });

  test('another platform code shows an empty frame', async () => {
    const { world, page } = await open('html/frame_item_list_filter', { frametype: 7, keywords: 'a', searchtype: 4, searchtype2: 0 });
    expect(world.requests).toHaveLength(0);
    expect(page.wrapper.find('.lf-loading').exists()).toBe(false);
  });
});

describe('new today', () => {
  test('a short page ends the list; a failure only stops the paging', async () => {
    const a = await open('html/frame_item_list_filter', { frametype: 4 });
    expect(a.urls()[0]).toBe('taokeapi1/getnewitem/pageindex/1/sorttype/0/sorttype_sub/0');
    await respond(a.world, ok(goods(0, 20)));
    a.world.fire('scrolltobottom');
    await respond(a.world, failure());
    expect(a.page.wrapper.find('.lf-loading').exists()).toBe(true);
    a.world.fire('scrolltobottom');
    await flushPromises();
    expect(a.world.requests).toHaveLength(2);

    const b = await open('html/frame_item_list_filter', { frametype: 4 });
    await respond(b.world, ok(goods(0, 19)));
    expect(b.page.wrapper.find('.lf-loading').exists()).toBe(false);
  });
});

describe('category lists', () => {
  const cached = (w: MemoryWorld) => w.globals.set('rootCateList1', JSON.stringify(SUBS));

  test('the root list: its strip in cached order, page 1 in sort 0,0, the weight worked out, the end line', async () => {
    calls.cate.length = 0;
    const { world, page, urls } = await open('html/frame_item_list_cate', { cateid: 1, banner: 'http://pic.test/banner-1.png', bannerurl: 'https://shop.test/x' }, cached);
    expect(page.wrapper.findAll('.cf-sub').map((s) => s.text())).toEqual(['连衣裙', 'T恤']);
    expect(urls()[0]).toMatch(/^taokeapi\/getitembycate\/devicevalue\/[0-9a-f]{32}\/pagenumber\/1\/cateid\/1\/sorttype\/0\/sorttype_sub\/0$/);
    await respond(world, ok([good(1, { commissionrate: 12, newprice: '25', couponprice: 0 })]));
    const card = page.wrapper.find('.gc').text();
    expect(card).toContain('贡献权重:20.00');
    expect(card).toContain('券0元');
    expect(card).toContain('原价￥39.90');
    await page.wrapper.findAll('.cf-sub')[1]!.trigger('click');
    expect(calls.cate).toEqual([102]);
    await page.wrapper.find('.cf-banner').trigger('click');
    expect(calls.browser).toEqual([['https://shop.test/x', '']]);
    world.fire('scrolltobottom');
    await respond(world, failure());
    expect(page.wrapper.text()).toContain('~我是有底线的哦！~');
  });

  test('visitors see the worked-out weight; review mode hides it and shows the logo badge', async () => {
    const visitor = await open('html/frame_item_list_cate', { cateid: 1 }, (w) => {
      cached(w);
      w.globals.set('islogin', 0);
    });
    await respond(visitor.world, ok([good(1, { commissionrate: 12, newprice: '25' })]));
    expect(visitor.page.wrapper.find('.gc').text()).toContain('贡献权重:20.00');

    const review = await open('html/frame_item_list_cate_filter', { cateid: 103 }, (w) => w.globals.set('istest', 1));
    await respond(review.world, ok([good(1)]));
    expect(review.page.wrapper.find('.gc').text()).not.toContain('贡献权重');
    expect(review.page.wrapper.find('.gc-badge--logo').exists()).toBe(true);
  });

  test('touching the strip holds the home group still', async () => {
    const { world, page } = await open('html/frame_item_list_cate', { cateid: 1 }, cached);
    await page.wrapper.find('.cf-strip').trigger('touchstart');
    await page.wrapper.find('.cf-strip').trigger('touchend');
    expect(world.groupAttrs).toEqual([
      { name: 'frame_home_index', attr: { scrollEnabled: false } },
      { name: 'frame_home_index', attr: { scrollEnabled: true } },
    ]);
  });

  test.each([
    ['no cached list', () => undefined],
    ['an unparsable cached list', (w: MemoryWorld) => w.globals.set('rootCateList1', '{oops')],
  ])('%s: toast "分类数据获取失败" and an empty frame', async (_n, setup) => {
    const { world, page } = await open('html/frame_item_list_cate', { cateid: 1 }, setup);
    expect(world.lastToast()).toBe('分类数据获取失败');
    expect(world.requests).toHaveLength(0);
    expect(page.wrapper.find('.gc, .lf-loading').exists()).toBe(false);
  });

  test('the sub-category list sorts by its four columns and ends quietly', async () => {
    const { world, tap, urls, page } = await open('html/frame_item_list_cate_filter', { cateid: 103 });
    expect(page.wrapper.findAll('.sb-col').map((c) => c.text())).toEqual(['综合', '价格', '返现', '销量']);
    await respond(world, ok(goods(0, 20)));
    await tap('返现');
    expect(urls()[1]).toContain('/pagenumber/1/cateid/103/sorttype/2/sorttype_sub/1');
    await respond(world, failure());
    expect(page.wrapper.find('.lf-loading').exists()).toBe(false);
    expect(page.wrapper.text()).not.toContain('~我是有底线的哦！~');
  });

  test('the sub-category list without a category shows the toast', async () => {
    const { world } = await open('html/frame_item_list_cate_filter', {});
    expect(world.lastToast()).toBe('分类数据获取失败');
    expect(world.requests).toHaveLength(0);
  });
});
