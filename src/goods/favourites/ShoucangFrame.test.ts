/*
 * Drives the favourites screen through a memory world: the stored list is written to the
 * preferences, the page is opened, and taps are sent to its rows and buttons. The tests then look
 * at the rendered rows, the requests, toasts and dialogs the world recorded, and the list read
 * back from storage. They cover the wrapper window, the display of rows, the opening of an item,
 * and manage mode with its selection and deletion.
 */
import { describe, expect, test } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { goodItem, loggedInWorld } from '@/test/worlds/goods';
import { KEY_SHOUCANG, readFavourites } from './favourites';

/**
 * The three records differ in where the weight comes from: a stored text, a missing value and a
 * zero. Their stored order is also the order of the rows.
 */
const STORED = [
  goodItem({ itemid: 1, itemtitle: '甲', commission_fanxian: '5.50', usertype: 2 }),
  goodItem({ itemid: 2, itemtitle: '乙', commissionrate: 10, newprice: 30, commission_fanxian: undefined }),
  goodItem({ itemid: 3, itemtitle: '丙', commissionrate: 35, newprice: '20', commission_fanxian: 0, usertype: 4 }),
];

async function open(world: MemoryWorld = loggedInWorld(), stored: unknown[] = STORED) {
  // Written before the page opens, so that the screen finds the list when it starts.
  world.prefs.set(KEY_SHOUCANG, JSON.stringify(stored));
  return openPage('html/shoucangframe', { world, winName: 'shoucangwin', frameName: 'shoucangframe' });
}

describe('favourites screen', () => {
  test('the wrapper window opens the frame with its own parameter', async () => {
    const world = loggedInWorld();
    await openPage('html/shoucangwin', { world, winName: 'shoucangwin', param: { data: 1 } });
    expect(world.frameOpens).toEqual([
      expect.objectContaining({ name: 'shoucangframe', url: 'html/shoucangframe', pageParam: { data: 1 }, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, win: 'shoucangwin' }),
    ]);
  });

  test('rows come newest first; a missing or zero channel commission shows clcrate1 of rate and price', async () => {
    const { wrapper } = await open();
    const rows = wrapper.findAll('.sc-row');
    // The platform name before each title follows `usertype`: 2 gives 京东 and 4 gives 唯品会; the
    // second record keeps the `goodItem` default.
    expect(rows.map((r) => r.find('.sc-title').text())).toEqual(['京东甲', '淘宝乙', '唯品会丙']);
    // The first weight is the stored 5.50. The other two are worked out: rate 10 with price 30
    // shows 20.00, rate 35 with price "20" shows 30.00.
    expect(rows.map((r) => r.find('.sc-weight').text())).toEqual(['贡献权重5.50', '贡献权重20.00', '贡献权重30.00']);
    expect(rows[1]!.find('.sc-line').text()).toBe('券后30券20元');
  });

  test('review mode shows no weight line and no platform badge', async () => {
    const { wrapper } = await open(loggedInWorld({ review: true }));
    expect(wrapper.findAll('.sc-weight')).toHaveLength(0);
    expect(wrapper.findAll('.sc-badge')).toHaveLength(0);
  });

  test('a tap outside manage mode fetches the item again and opens its detail', async () => {
    const { wrapper, world } = await open();
    await wrapper.findAll('.sc-row')[0]!.trigger('click');
    // The last two address parts are the record's `itemid` 1 and `usertype` 2.
    expect(world.req('taokeapi/getgood').req.url).toMatch(/taokeapi\/getgood\/itemid\/1\/goodtype\/2$/);
    world.req('taokeapi/getgood').respond({ code: 0, msg: 'gone' });
    await flushPromises();
    expect(world.openDialog()?.opts).toEqual({ msg: '该商品已下架,或者优惠活动结束' });
    // An item that is no longer on offer gets the dialog but stays in the favourites.
    expect(readFavourites()).toHaveLength(3);
  });

  test('manage mode: selecting each row sets the select-all box, deselecting one clears it', async () => {
    const { wrapper } = await open();
    await wrapper.find('.navigationBar-right').trigger('click');
    expect(wrapper.find('.navigationBar-right').text()).toBe('完成');
    // A function, so that each call finds the rows as they are rendered at that moment.
    const rows = () => wrapper.findAll('.sc-row');
    for (const r of rows()) await r.trigger('click');
    expect(wrapper.find('.sc-all .sc-check').classes()).toContain('on');
    await rows()[1]!.trigger('click');
    expect(wrapper.find('.sc-all .sc-check').classes()).not.toContain('on');
    // One row is still deselected here, so this tap has to select all rows, not clear them.
    await wrapper.find('.sc-all').trigger('click');
    expect(rows().every((r) => r.find('.sc-check').classes().includes('on'))).toBe(true);
  });

  test('delete with none selected says "请选择要删除的商品" and stays in manage mode', async () => {
    const { wrapper, world } = await open();
    await wrapper.find('.navigationBar-right').trigger('click');
    await wrapper.find('.sc-del').trigger('click');
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['请选择要删除的商品', 'middle']]);
    expect(wrapper.find('.sc-foot').exists()).toBe(true);
    // No event means no write, since each write of the list sends "addMyLove".
    expect(world.sentNames()).toEqual([]);
  });

  test('delete removes the selection from the stored list, leaves manage mode and sends "addMyLove"', async () => {
    const { wrapper, world } = await open();
    await wrapper.find('.navigationBar-right').trigger('click');
    await wrapper.findAll('.sc-row')[0]!.trigger('click');
    // Rows 0 and 2 are items 1 and 3, which leaves item 2 alone.
    await wrapper.findAll('.sc-row')[2]!.trigger('click');
    await wrapper.find('.sc-del').trigger('click');
    expect(wrapper.findAll('.sc-row').map((r) => r.find('.sc-title').text())).toEqual(['淘宝乙']);
    expect(wrapper.find('.sc-foot').exists()).toBe(false);
    expect(world.sentNames()).toEqual(['addMyLove']);
    // The remaining record is stored as the screen held it, with its selection flag and the
    // worked-out weight 20.00 in place of the missing commission.
    expect(readFavourites()).toEqual([expect.objectContaining({ itemid: 2, Selected: false, commission_fanxian: '20.00' })]);
  });
});
