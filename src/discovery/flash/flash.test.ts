import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { goods } from '@/test/worlds/discovery';
import { deriveRow, slotStates } from './slots';

const calls = vi.hoisted(() => ({ details: [] as unknown[] }));
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openGoodDetails: (item: unknown) => void calls.details.push(item),
  }),
);

const at = (hh: number, mm: number) => new Date(2025, 5, 1, hh, mm).getTime();
const S = '正在疯抢';
const A = '已开抢';
const B = '即将开抢';

describe('flash-sale slots', () => {
  test.each<[string, number, string[]]>([
    ['00:30', 0, [S, B, B, B, B, B]],
    ['07:59', 7, [S, B, B, B, B, B]],
    ['08:00', 8, [A, S, B, B, B, B]],
    ['13:59', 13, [A, A, S, B, B, B]],
    ['20:59', 20, [A, A, A, A, S, B]],
    ['22:30', 22, [A, A, A, A, A, S]],
  ])('at %s', (_t, hour, states) => {
    expect(slotStates(hour).states).toEqual(states);
  });
});

describe('flash-sale rows', () => {
  test.each<[string, Record<string, unknown>, string, number, number]>([
    ['reserve 100, final 35, total 3, sold 2', { reserve_price: 100, zk_final_price: 35, total_amount: 3, sold_num: 2 }, '3.5', 1, (1 / 3) * 100],
    ['amounts as text', { reserve_price: '59.00', zk_final_price: '29.90', total_amount: '200', sold_num: '50' }, '5.1', 150, 75],
    ['no list price', { reserve_price: 0, zk_final_price: 35, total_amount: 0, sold_num: 0 }, '', 0, 0],
    ['nothing numeric', { reserve_price: 'x', zk_final_price: 35, total_amount: '', sold_num: 1 }, '', 0, 0],
  ])('%s', (_n, row, zk, leftnum, yliang) => {
    const r = deriveRow({ title: 't', pic_url: 'http://pic.test/a.jpg', ...row });
    expect(r).toMatchObject({ zk, leftnum, yliang, pic_url: 'http://pic.test/a.jpg_310x310.jpg' });
  });
});

const qgRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ title: `抢购${from + i}`, pic_url: `http://pic.test/q${from + i}.jpg`, reserve_price: 100, zk_final_price: 35, total_amount: 3, sold_num: 2 }));
const qgAnswer = (n: number, from = 0) => ok({ results: { results: qgRows(n, from) } });

async function flash(hh: number, mm: number) {
  const world = createWorld();
  world.nowMs = at(hh, mm);
  const page = await openPage('html/kxgoods/frame_qg_title', { world, winName: 'kxgoods/frame_qg_title' });
  const w = page.wrapper;
  return {
    world,
    page,
    urls: () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, '')),
    cells: () => w.findAll('.qg-cell').map((c) => `${c.find('b').text()} ${c.find('span').text()}${c.classes().includes('is-on') ? ' *' : ''}`),
    first: () => (w.find('.qg-cells').element as HTMLElement).style.transform,
    loading: () => w.find('.qg-loading').exists(),
  };
}

describe('flash-sale page', () => {
  test.each<[string, number, number, string, string]>([
    ['07:59', 7, 59, 'starttimie/0/endtime/8', 'translateX(-0%)'],
    ['08:00', 8, 0, 'starttimie/8/endtime/12', 'translateX(-0%)'],
    ['14:10', 14, 10, 'starttimie/14/endtime/18', 'translateX(-50%)'],
    ['22:30', 22, 30, 'starttimie/21/endtime/0', 'translateX(-50%)'],
  ])('at %s the running slot is marked and asked for', async (_t, hh, mm, tail, transform) => {
    const f = await flash(hh, mm);
    expect(f.urls()).toEqual([`taokeapi/getqgitem//pagenumber/1/${tail}`]);
    expect(f.cells().filter((c) => c.endsWith('*'))).toHaveLength(1);
    expect(f.first()).toBe(transform);
  });

  test('the strip at 22:30; rows show the derived values; paging; a slot tap starts again from page 1', async () => {
    const f = await flash(22, 30);
    expect(f.cells()).toEqual(['00:00 已开抢', '08:00 已开抢', '12:00 已开抢', '14:00 已开抢', '18:00 已开抢', '21:00 正在疯抢 *']);
    expect(f.loading()).toBe(true);
    f.world.req('pagenumber/1').respond(qgAnswer(20));
    await flushPromises();
    expect(f.loading()).toBe(false);
    const row = f.page.wrapper.find('.qg-row');
    expect(row.find('.qg-zk').text()).toBe('3.5折');
    expect(row.find('.qg-left').text()).toBe(`余量${(1 / 3) * 100}%`);
    expect(row.find('.qg-sold').text()).toBe('已抢2件');
    expect(row.find('.qg-was').text()).toBe('在售价 ￥100');

    f.world.fire('scrolltobottom');
    f.world.fire('scrolltobottom');
    expect(f.urls()).toEqual(['taokeapi/getqgitem//pagenumber/1/starttimie/21/endtime/0', 'taokeapi/getqgitem//pagenumber/2/starttimie/21/endtime/0']);
    expect(f.loading()).toBe(false);

    // the tap supersedes page 2, whose late answer is dropped
    await f.page.wrapper.findAll('.qg-cell')[2]!.trigger('click');
    expect(f.loading()).toBe(true);
    expect(f.cells().filter((c) => c.endsWith('*'))).toEqual(['12:00 已开抢 *']);
    expect(f.first()).toBe('translateX(-25%)');
    f.world.req('pagenumber/2').respond(qgAnswer(20, 100));
    f.world.req('pagenumber/1/starttimie/12/endtime/14').respond(qgAnswer(3, 200));
    await flushPromises();
    expect(f.page.wrapper.findAll('.qg-title').map((t) => t.text())).toEqual(['抢购200', '抢购201', '抢购202']);
  });

  test('a refused page ends the paging until a slot is tapped', async () => {
    const f = await flash(9, 0);
    f.world.req('pagenumber/1').respond(ok({ code: 15, msg: 'no items' }));
    await flushPromises();
    expect(f.loading()).toBe(false);
    f.world.fire('scrolltobottom');
    expect(f.world.requests).toHaveLength(1);
    await f.page.wrapper.findAll('.qg-cell')[0]!.trigger('click');
    f.world.req('pagenumber/1/starttimie/0/endtime/8').respond({ code: 0, msg: '失败' });
    await flushPromises();
    f.world.fire('scrolltobottom');
    expect(f.world.requests).toHaveLength(2);
  });
});

const CATES = [
  { id: 1, pid: 0, name: '女装', app_icon: 'http://pic.test/c1.png', hdk_cid: 11 },
  { id: 2, pid: 0, name: '<i>男装</i>', app_icon: 'http://pic.test/c2.png', hdk_cid: 22 },
];

async function rank(setup: (w: MemoryWorld) => void = (w) => w.globals.set('rootCateList0', JSON.stringify(CATES))) {
  const world = createWorld();
  setup(world);
  const page = await openPage('html/rank/frame_rank_list', { world, winName: 'rank/frame_rank_title', frameName: 'frame_rank' });
  return { world, page, urls: () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, '')) };
}

const rankAnswer = (n: number, extra: Record<string, unknown> = {}, msg = 'success') => ({ code: 1, msg, data: { data: goods(0, n, { sellnum2: 66, ...extra }), min_id: 2 } });

describe('bestseller ranking', () => {
  test('the title window opens its list frame under the header and closes both on back', async () => {
    const world = createWorld();
    const page = await openPage('html/rank/frame_rank_title', { world, winName: 'rank/frame_rank_title', param: { data: 1, tname: 'x' } });
    expect(page.wrapper.find('.tb-title').text()).toBe('爆款排行榜');
    expect(world.frameOpens.map((f) => [f.name, f.url])).toEqual([['frame_rank', 'html/rank/frame_rank_list']]);
    await page.wrapper.find('.tb-back').trigger('click');
    expect(world.framesClosed).toEqual(['frame_rank']);
    expect(world.closed).toEqual(['rank/frame_rank_title']);
  });

  test('"全部" first, then the root categories as text; positions 1… with medals for 1 to 3; a tap asks for the category', async () => {
    const r = await rank();
    expect(r.page.wrapper.findAll('.rk-cate').map((c) => c.text())).toEqual(['全部', '女装', '<i>男装</i>']);
    expect(r.urls()).toEqual(['taokeapi2/rankbk/minid/1/type/0']);
    expect(r.page.wrapper.find('.rk-list').isVisible()).toBe(false);
    r.world.req('rankbk').respond(rankAnswer(5, { usertype: 1 }));
    await flushPromises();
    expect(r.page.wrapper.find('.rk-list').isVisible()).toBe(true);
    expect(r.page.wrapper.find('.rk-loading').exists()).toBe(false);
    const pos = r.page.wrapper.findAll('.rr-pos');
    expect(pos.map((p) => [p.text(), p.classes().includes('rr-medal')])).toEqual([['1', true], ['2', true], ['3', true], ['4', false], ['5', false]]);
    expect(r.page.wrapper.find('.rr-recent').text()).toBe('近2小时成交66件');
    expect(r.page.wrapper.find('.rr-badge').text()).toBe('天猫');
    await r.page.wrapper.findAll('.rr')[3]!.trigger('click');
    expect(calls.details).toMatchObject([{ itemid: '1003' }]);

    await r.page.wrapper.findAll('.rk-cate')[2]!.trigger('click');
    expect(r.page.wrapper.findAll('.rr')).toHaveLength(0);
    expect(r.page.wrapper.find('.rk-loading').exists()).toBe(true);
    expect(r.urls().at(-1)).toBe('taokeapi2/rankbk/minid/1/type/22');
    // "全部" keeps the mark whatever is tapped
    expect(r.page.wrapper.findAll('.rk-cate.is-on').map((c) => c.text())).toEqual(['全部']);
  });

  test('a msg other than "success" is refused even with the flag: nothing changes, the indicator stays', async () => {
    const r = await rank();
    r.world.req('rankbk').respond(rankAnswer(5, {}, 'ok'));
    await flushPromises();
    expect(r.page.wrapper.findAll('.rr')).toHaveLength(0);
    expect(r.page.wrapper.find('.rk-loading').exists()).toBe(true);
  });

  test('without cached categories: the toast, no strip, the whole list still loads', async () => {
    const r = await rank(() => undefined);
    expect(r.world.lastToast()).toBe('分类数据错误');
    expect(r.page.wrapper.find('.rk-cates').exists()).toBe(false);
    expect(r.urls()).toEqual(['taokeapi2/rankbk/minid/1/type/0']);
  });

  test('review mode: the app logo for Tmall goods and no badge otherwise', async () => {
    const r = await rank((w) => {
      w.globals.set('rootCateList0', JSON.stringify(CATES));
      w.globals.set('istest', 1);
    });
    r.world.req('rankbk').respond({ code: 1, msg: 'success', data: { data: [...goods(0, 1, { usertype: 1 }), ...goods(1, 1, { usertype: 0 })], min_id: 2 } });
    await flushPromises();
    const rows = r.page.wrapper.findAll('.rr');
    expect(rows[0]!.find('.rr-badge').classes()).toContain('rr-badge--logo');
    expect(rows[1]!.find('.rr-badge').exists()).toBe(false);
  });
});
