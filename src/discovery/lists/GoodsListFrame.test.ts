import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { good, goods } from '@/test/worlds/discovery';

const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openGoodDetails: (...args: unknown[]) => void opened.push(args),
  }),
);

async function frame(param: Record<string, unknown>, setup: (w: MemoryWorld) => void = () => undefined, path = 'html/frame_item_list') {
  const world = createWorld();
  world.globals.set('islogin', 1);
  setup(world);
  const page = await openPage(path, { world, param, winName: 'main', frameName: 'frame_love' });
  const cards = () => page.wrapper.findAll('.gc');
  const urls = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));
  return { world, page, cards, urls };
}

const scroll = async (w: MemoryWorld) => {
  w.fire('scrolltobottom');
  await flushPromises();
};

const answer = async (w: MemoryWorld, match: string, body: unknown) => {
  w.req(match).respond(body);
  await flushPromises();
};

// the answer forms of the list types: page records, and an answer that ends the list
const TYPES = [
  { frametype: -1, first: 'taokeapi/getmaterialgoods/devicevalue/', page2: '/pagenumber/2/materid/3756', body: (g: unknown[]) => ok(g) },
  { frametype: 3, first: '/materid/4094', page2: '/pagenumber/2/materid/4094', body: (g: unknown[]) => ok(g) },
  { frametype: '3', first: '/materid/4094', page2: '/pagenumber/2/materid/4094', body: (g: unknown[]) => ok(g) },
  { frametype: 5, mid: 4041, first: '/pagenumber/1/materid/4041', page2: '/pagenumber/2/materid/4041', body: (g: unknown[]) => ok(g) },
  { frametype: 6, fid: 77, first: 'taokeapi/getfavorites/fid/77/pagenumber/1', page2: 'taokeapi/getfavorites/fid/77/pagenumber/2', body: (g: unknown[]) => ok(g) },
  { frametype: 9, cateid: 12, first: 'jdc/getlist/cateid/12/typeid/1/pageindex/1', page2: 'jdc/getlist/cateid/12/typeid/1/pageindex/2', body: (g: unknown[]) => ok(g) },
  { frametype: 10, first: 'jdc/getddlist/pageindex/1', page2: 'jdc/getddlist/pageindex/2', body: (g: unknown[]) => ok(g) },
  { frametype: undefined, first: 'weipinhui/goodslist?channel_type=1&page=1', page2: 'weipinhui/goodslist?channel_type=1&page=2', body: (g: unknown[]) => ok(g) },
  { frametype: 2, cateid: 4, first: 'taokeapi/getbandgoods/devicevalue/', page2: '/pagenumber/2/cateid/4', body: (g: unknown[]) => ok({ result_list: { map_data: g.map((x, i) => ({ item_id: i, pict_url: '//p/x.png', title: 't', zk_final_price: '10', commission_rate: '20', volume: 3, user_type: 0 })) } }) },
  { frametype: 0, cateid: 0, first: 'taokeapi2/get99you/minid/1/cateid/0/type/2', page2: 'taokeapi2/get99you/minid/k7/cateid/0/type/2', body: (g: unknown[]) => ok({ data: g, min_id: 'k7' }, 'success') },
];

describe('goods-list frame: the state machine of every list type', () => {
  test.each(TYPES)('frametype $frametype: first page, next page, an empty page, a failure, pull-to-refresh', async (t) => {
    const { frametype, first, page2, body, ...rest } = t;
    const { world, cards, urls, page } = await frame({ ...(frametype !== undefined ? { frametype } : {}), ...rest });
    expect(urls()).toHaveLength(1);
    expect(urls()[0]).toContain(first);

    await answer(world, first, body(goods(0, 20)));
    expect(cards()).toHaveLength(20);

    await scroll(world);
    expect(urls()[1]).toContain(page2);
    // a second notice while the page is out asks for nothing
    await scroll(world);
    expect(urls()).toHaveLength(2);

    await answer(world, page2, body([]));
    expect(cards()).toHaveLength(20);
    expect(page.wrapper.find('.lf-loading').exists()).toBe(true);
    expect(page.wrapper.text()).not.toContain('~我是有底线的哦！~');

    await scroll(world);
    world.pending()[0]!.respond(frametype === 0 ? ok({ data: [], min_id: 'k8' }, '没有了') : failure());
    await flushPromises();
    expect(cards()).toHaveLength(20);
    expect(page.wrapper.find('.lf-loading').exists()).toBe(false);
    expect(page.wrapper.text()).toContain('~我是有底线的哦！~');

    // ended: scrolling asks for nothing
    const sent = urls().length;
    await scroll(world);
    expect(urls()).toHaveLength(sent);

    world.pullToRefresh();
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(page.wrapper.find('.lf-loading').exists()).toBe(true);
    expect(urls()[sent]).toContain(first);
    expect(world.refreshDone.length).toBeGreaterThan(0);
  });

  test('types served elsewhere load nothing and keep the loading animation', async () => {
    for (const frametype of [1, 4, 7, 8, 11, 12, 99]) {
      const { world, page } = await frame({ frametype });
      await scroll(world);
      expect(world.requests).toHaveLength(0);
      expect(page.wrapper.find('.lf-loading').exists()).toBe(true);
    }
  });

  test('the 9.9 cursor is sent back as received and a page without cursor ends the list', async () => {
    const { world, urls, page } = await frame({ frametype: 0, cateid: 3 });
    await answer(world, 'minid/1/', ok({ data: goods(0, 20), min_id: '20251201|40' }, 'success'));
    await scroll(world);
    expect(urls()[1]).toBe('taokeapi2/get99you/minid/20251201%7C40/cateid/3/type/2');
    await answer(world, 'get99you', ok({ data: goods(20, 5) }, 'success'));
    expect(page.wrapper.findAll('.gc')).toHaveLength(25);
    await scroll(world);
    expect(urls()).toHaveLength(2);
  });

  test('an empty 9.9 page keeps the list going and its cursor is the next one sent', async () => {
    const { world, urls, page } = await frame({ frametype: 0, cateid: 3 });
    await answer(world, 'minid/1/', ok({ data: [], min_id: 'k2' }, 'success'));
    expect(page.wrapper.find('.lf-loading').exists()).toBe(true);
    await scroll(world);
    expect(urls()[1]).toBe('taokeapi2/get99you/minid/k2/cateid/3/type/2');
  });

  test('an answer that arrives after a pull-to-refresh is dropped', async () => {
    const { world, cards } = await frame({ frametype: 10 });
    const old = world.req('pageindex/1');
    world.pullToRefresh();
    await flushPromises();
    old.respond(ok(goods(100, 20)));
    await flushPromises();
    expect(cards()).toHaveLength(0);
    world.pending('pageindex/1')[0]!.respond(ok(goods(0, 3)));
    await flushPromises();
    expect(cards().map((c) => c.find('.gc-title').text())).toEqual(['淘宝 商品0', '淘宝 商品1', '淘宝 商品2']);
  });

  test('a brand answer with an inner code ends the list; converted records show', async () => {
    const { world, cards, page } = await frame({ frametype: 2, cateid: 1 });
    await answer(world, 'getbandgoods', ok({ result_list: { map_data: [{ item_id: 9, pict_url: '//img.test/a.jpg', title: '品牌好物', zk_final_price: '20.5', coupon_amount: '5', commission_rate: '30', volume: 23456, user_type: 1 }] } }));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]!.text()).toContain('品牌好物');
    expect(cards()[0]!.text()).toContain('券5元');
    expect(cards()[0]!.text()).toContain('月销2.3万');
    await scroll(world);
    await answer(world, 'pagenumber/2', ok({ code: 15, msg: 'Remote service error' }));
    expect(page.wrapper.text()).toContain('~我是有底线的哦！~');
  });
});

describe('goods-list frame: cards', () => {
  test('sales in 万, no sales label at 0, no coupon label at 0, discount below 10', async () => {
    const { world, cards } = await frame({ frametype: -1 });
    await answer(world, 'materid/3756', ok([good(1, { sellnum: 12345, newprice: '19.999' }), good(2, { sellnum: 0, couponprice: 0, discountRate: 7.5 }), good(3, { discountRate: 10 })]));
    const [a, b, c] = cards().map((x) => x.text());
    expect(a).toContain('月销1.2万');
    expect(a).toContain('券后￥19.99');
    expect(a).toContain('券10元');
    expect(a).toContain('贡献权重3.20');
    expect(b).not.toContain('月销');
    expect(b).not.toContain('券0');
    expect(b).toContain('7.5折');
    expect(c).not.toContain('折');
  });

  test('review mode: no weight and the logo badge on every title; visitors see no weight either', async () => {
    const review = await frame({ frametype: 10 }, (w) => w.globals.set('istest', 1));
    await answer(review.world, 'getddlist', ok(goods(0, 3, { usertype: 3 })));
    expect(review.page.wrapper.text()).not.toContain('贡献权重');
    expect(review.page.wrapper.findAll('.gc-badge--logo')).toHaveLength(3);
    expect(review.page.wrapper.find('.gc-badge--pdd').exists()).toBe(false);

    const visitor = await frame({ frametype: 10 }, (w) => w.globals.set('islogin', 0));
    await answer(visitor.world, 'getddlist', ok(goods(0, 3, { usertype: 3 })));
    expect(visitor.page.wrapper.text()).not.toContain('贡献权重');
    expect(visitor.page.wrapper.findAll('.gc-badge--pdd')).toHaveLength(3);
  });

  test('a tap opens the goods detail with the record alone; titles stay plain text', async () => {
    opened.length = 0;
    const { world, cards } = await frame({ frametype: 10 });
    await answer(world, 'getddlist', ok([good(1, { itemtitle: '<img src=x onerror=alert(1)>' })]));
    expect(cards()[0]!.find('img[src="x"]').exists()).toBe(false);
    expect(cards()[0]!.text()).toContain('<img src=x onerror=alert(1)>');
    await cards()[0]!.trigger('click');
    expect(opened).toEqual([[expect.objectContaining({ itemid: '1001' })]]);
  });

  test('the one-column face: list price, its own end text, pictures after the image cache', async () => {
    const { world, page, cards } = await frame({ frametype: 9, cateid: 3 }, () => undefined, 'html/frame_item_list2');
    await answer(world, 'jdc/getlist', ok([good(1, { usertype: 2 })]));
    expect(cards()[0]!.classes()).toContain('gc--row');
    expect(cards()[0]!.text()).toContain('原价￥39.90');
    // pictures come once the placeholders were drawn
    await vi.waitFor(() => expect(cards()[0]!.find('.gc-pic img').attributes('src')).toBe('http://pic.test/goods-1.png'));
    await scroll(world);
    await answer(world, 'pageindex/2', failure());
    expect(page.wrapper.text()).toContain('抱歉,没有相关记录~');
  });
});
