import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryTopBar } from '@/host/memory/modules/topbar';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { goods } from '@/test/worlds/discovery';

const calls = vi.hoisted(() => ({ pdd: [] as unknown[], details: [] as unknown[] }));
vi.mock('@/core/partner/taobao', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/partner/taobao')>(), 'partnerOf', {
    openPddHD: (id: unknown) => void calls.pdd.push(id),
  }),
);
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openGoodDetails: (item: unknown) => void calls.details.push(item),
  }),
);

async function open(path: string, param: unknown = { data: undefined, data2: undefined, tname: undefined }, setup: (w: MemoryWorld) => void = () => undefined) {
  const world = createWorld();
  const bar = createMemoryTopBar();
  world.modules.topbar = bar;
  setup(world);
  const page = await openPage(path, { world, winName: path.replace(/^html\//, ''), param });
  return { world, bar, page };
}

describe('JD channel', () => {
  test('twelve tabs as the server set them up, one list frame per tab', async () => {
    const { world, bar } = await open('html/jd/frame_list');
    const titles = bar.opens[0]!.items.map((i) => i.title);
    expect(titles).toEqual(['好券商品', '京仓配送', '特惠商品', '家电精选', '运动服饰', '超市好货', '居家生活', '9.9专区', '品牌好货', '潮流范儿', '品牌好货', '数码先锋']);
    const g = world.groupOpens[0]!;
    expect(g.name).toBe('home_jd_frame');
    expect(g.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual(
      [1, 15, 3, 5, 4, 6, 7, 10, 11, 12, 12, 13].map((cid, i) => [`frame_jdc_list_${i}`, 'html/frame_item_list2', { cateid: cid, frametype: 9 }]),
    );
    expect(g).toMatchObject({ index: 0, preload: 0, scrollEnabled: true, rect: { x: 0, y: 20 + 50 + 40 - 10 } });
    expect(g.frames.every((f) => f.bounces === false && f.vScrollBarEnabled === true)).toBe(true);
    expect(bar.opens[0]).toMatchObject({
      rect: { x: 0, y: 20 + 50 - 10, w: 375, h: 40 },
      itemWidth: 80,
      itemHeight: 40,
      bgColor: '#fff',
      selectedIndex: 0,
      font: { size: 14, color: 'rgba(0, 0, 0, 0.5)', selectedColor: 'rgba(254, 89, 85, 1)' },
    });
  });

  test('the bar and the frame group stay in step', async () => {
    const { world, bar } = await open('html/jd/frame_list');
    const bid = bar.opens[0]!.id;
    world.swipeGroup('home_jd_frame', 1);
    expect(bar.selected.get(bid)).toBe(1);
    bar.tap(bid, 11);
    expect(world.groupIndexCalls.at(-1)).toEqual({ name: 'home_jd_frame', index: 11 });
    bar.tap(bid, 10);
    const g = world.win('jd/frame_list')!.groups.get('home_jd_frame')!;
    expect(g.frames[g.index]!.pageParam).toEqual({ cateid: 12, frametype: 9 });
  });

  test('the search box opens the search entry; back closes the window and the bar', async () => {
    const { world, bar, page } = await open('html/jd/frame_list');
    await page.wrapper.find('.ph-search').trigger('click');
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([['serachwin', 'html/serachwin', { stype: 1 }]]);
    await page.wrapper.find('.ph-back').trigger('click');
    expect(world.closed).toEqual(['jd/frame_list']);
    page.wrapper.unmount();
    expect(bar.closes).toEqual([bar.opens[0]!.id]);
  });
});

describe('Pinduoduo channel', () => {
  test('opens its list 30 px under the header; the four entries', async () => {
    const { world, page } = await open('html/jd/frame_pdd');
    expect(world.frameOpens.map((f) => [f.name, f.url, f.pageParam, f.rect?.y])).toEqual([['frame_pdd', 'html/frame_item_list2', { frametype: 10 }, 20 + 50 + 76 + 30]]);
    const entries = page.wrapper.findAll('.pdd-entry');
    expect(entries.map((e) => e.find('.pdd-text').text())).toEqual(['百亿补贴', '免单抽奖', '限时秒杀', '实时排行']);
    for (const e of entries) await e.trigger('click');
    expect(calls.pdd).toEqual([39996, -1, 4]);
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([['jd/frame_pdd_rank', 'html/jd/frame_pdd_rank', { data: 0, data2: undefined, tname: '拼多多' }]]);
  });
});

describe('Pinduoduo ranking', () => {
  const answer = (from: number, listid: string) => ok({ list: goods(from, 20, { usertype: 3 }), listid });

  test('numbers continue across pages, medals for 1 to 3 only, the cursor goes back to the server', async () => {
    const { world, page } = await open('html/jd/frame_pdd_rank');
    world.req('jdc/getpddrank/listid/0').respond(answer(0, 'abc'));
    await flushPromises();
    world.fire('scrolltobottom');
    world.req('jdc/getpddrank/listid/abc').respond(answer(20, 'def'));
    await flushPromises();
    const badges = page.wrapper.findAll('.rr-pos');
    expect(badges.map((b) => b.text())).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
    expect(badges.map((b) => b.classes().includes('rr-medal'))).toEqual(Array.from({ length: 40 }, (_, i) => i < 3));
    expect(new Set(badges.slice(0, 3).map((b) => b.classes().join(' '))).size).toBe(3);
    expect(page.wrapper.find('.rr-title .rr-badge').text()).toBe('拼多多');
    const row = page.wrapper.findAll('.rr')[0]!;
    expect(row.find('.rr-coupon').text()).toBe('券￥10');
    expect(row.find('.rr-price').text()).toBe('券后￥29.90');
    expect(row.find('.rr-sales').text()).toBe('月销88');
    await row.trigger('click');
    expect(calls.details).toMatchObject([{ itemid: '1000' }]);
  });

  test('one request at a time; a refused page ends the list', async () => {
    const { world } = await open('html/jd/frame_pdd_rank');
    world.fire('scrolltobottom');
    expect(world.pending('getpddrank')).toHaveLength(1);
    world.req('listid/0').respond({ code: 0, msg: '没有数据' });
    await flushPromises();
    world.fire('scrolltobottom');
    expect(world.requests).toHaveLength(1);
  });

  test('review mode shows the app logo in place of the platform badge', async () => {
    const { world, page } = await open('html/jd/frame_pdd_rank', {}, (w) => w.globals.set('istest', 1));
    world.req('listid/0').respond(answer(0, 'x'));
    await flushPromises();
    expect(page.wrapper.find('.rr-badge').classes()).toContain('rr-badge--logo');
  });
});

describe('Vipshop windows', () => {
  test('jd/frame_vop lists in two columns in the frame frame_pdd, without a list type', async () => {
    const { world } = await open('html/jd/frame_vop');
    expect(world.frameOpens.map((f) => [f.name, f.url, f.pageParam, f.rect])).toEqual([['frame_pdd', 'html/frame_item_list', {}, { x: 0, y: 70, w: 'auto', h: 'auto' }]]);
  });

  test.each<[string, unknown, boolean]>([
    ['no data', undefined, true],
    ['data 0', 0, false],
    ['data "x"', 'x', false],
  ])('jd/frame_wph with %s', async (_n, data, listed) => {
    const { world, page } = await open('html/jd/frame_wph', { data, data2: undefined, tname: undefined });
    expect(world.frameOpens.map((f) => [f.name, f.url, f.pageParam])).toEqual(listed ? [['frame_wph', 'html/frame_item_list2', {}]] : []);
    expect(page.wrapper.find('.vip-loading').exists()).toBe(true);
    await page.wrapper.find('.ph-search').trigger('click');
    expect(world.opened.map((o) => o.url)).toEqual(['html/serachwin']);
  });
});
