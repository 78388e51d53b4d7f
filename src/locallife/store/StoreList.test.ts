// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { apiPath } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { localWorld, store } from '@/test/worlds/locallife';

/**
 * Runs logged out, since the list is open to everyone. Passing `param` replaces the default as a
 * whole, so a test that leaves out `id` and `name` opens the page without a category.
 */
async function list(param: Record<string, unknown> = { lon: 114.3, lat: 30.6, id: 1, name: '美食' }) {
  const world = localWorld({ login: false });
  return { ...(await openPage('qxApp/html/o2o/frame_more_store', { world, param })), world };
}

/**
 * Consecutive shop ids keep the rows distinct; ten of them make a full page.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => store({ shop_id: from + i }));

describe('store list', () => {
  test('asks for the category around the position without a token; rows show five stars, 5.0分 and the raw distance', async () => {
    const { world, wrapper } = await list();
    expect(wrapper.find('.navigationBar-title').text()).toBe('美食商家');
    const r = world.req('shop/getTypeLists');
    expect(apiPath(r.req.url)).toBe('shop/getTypeLists');
    // toEqual compares the whole form, so an added token field would fail here. The page's `id`
    // travels as `shop_type`, and the numbers arrive as text.
    expect(r.req.form).toEqual({ longitude: '114.3', latitude: '30.6', page: '1', distance_order: '1', shop_type: '1' });
    r.respond({ code: 1, data: { list: [store({ avgscore: 3 }), store({ shop_id: 8, sgoods: [{ id: 55, shop_goods_image: 'https://p/g.png' }] })] } });
    await flushPromises();
    const first = wrapper.findAll('.sl-row')[0]!;
    expect(first.findAll('.st-star.on')).toHaveLength(5);
    // The record's score is 3, but the row shows the fixed five, with one decimal here where the
    // details page writes "5分".
    expect(first.find('.sl-score-text').text()).toBe('5.0分');
    expect(first.find('.sl-distance').text()).toBe('0.35km');
    // The first store has no featured goods, so its row leaves the strip out entirely.
    expect(first.find('.sl-goods').exists()).toBe(false);
    // Two rows are fewer than a page of ten, so no further page is expected and the loading
    // picture goes.
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
    // Only the second store has goods, so the first picture found belongs to shop 8.
    await wrapper.findAll('.sl-goods-pic')[0]!.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'commodity', url: 'qxApp/html/o2o/frame_commodity', pageParam: { id: 55, lon: 114.3, lat: 30.6, imgs: [0, 1, 2, 3, 4], type: 3 } });
    await first.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'storeParticulars', url: 'qxApp/html/o2o/frame_storeParticulars', pageParam: { shop_id: 7 } });
    // Two taps, two windows: the tap on the picture must not also reach the row around it and open
    // the store.
    expect(world.opened).toHaveLength(2);
  });

  test('a null or a non-list among the featured goods leaves the store list and the other goods in place', async () => {
    const { world, wrapper } = await list();
    // Only the middle entry is a usable goods record; the null and the string must be skipped
    // without taking it along.
    const goods = [null, { id: 55, shop_goods_image: 'https://p/g.png' }, 'x'];
    // The second store sends text in place of the list and the third the sample's default; all
    // three must still get a row.
    world.req('shop/getTypeLists').respond({ code: 1, data: { list: [store({ shop_id: 8, sgoods: goods as never }), store({ shop_id: 9, sgoods: 'none' as never }), store({ shop_id: 10 })] } });
    await flushPromises();
    expect(wrapper.findAll('.sl-row')).toHaveLength(3);
    expect(wrapper.findAll('.sl-goods-pic')).toHaveLength(1);
    await wrapper.find('.sl-goods-pic').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'commodity', pageParam: { id: 55 } });
  });

  test('without a name the title is 全部商家; an empty first answer shows the notice and no loading picture', async () => {
    // With neither name nor category, the title falls back to the one for all stores.
    const { world, wrapper } = await list({ lon: 1, lat: 2 });
    expect(wrapper.find('.navigationBar-title').text()).toBe('全部商家');
    world.req('shop/getTypeLists').respond({ code: 1, data: { list: [] } });
    await flushPromises();
    // The notice belongs to a successful answer without rows; a refused request is tested
    // separately below.
    expect(wrapper.find('.lt-empty').text()).toContain('没有找到相关商户~');
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
  });

  test('ten rows keep paging on at 80 px; an empty next page ends it without the notice; a pull starts over', async () => {
    const { world, wrapper } = await list();
    world.req('shop/getTypeLists').respond({ code: 1, data: { list: rows(10) } });
    await flushPromises();
    // A full page of ten means there may be more, so the loading picture stays.
    expect(wrapper.find('.lt-loading').exists()).toBe(true);
    expect(world.fire('scrolltobottom')).toBe(1);
    const r2 = world.req('shop/getTypeLists');
    expect(r2.req.form?.page).toBe('2');
    world.fire('scrolltobottom');
    // The one pending request is page 2 itself: reaching the bottom again while it is out must not
    // send another.
    expect(world.pending('shop/getTypeLists')).toHaveLength(1);
    // An empty later page is how the end is found when the total is a multiple of ten.
    r2.respond({ code: 1, data: { list: [] } });
    await flushPromises();
    expect(wrapper.findAll('.sl-row')).toHaveLength(10);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
    // The notice is kept for a list without any rows; here ten are still shown.
    expect(wrapper.find('.lt-empty').exists()).toBe(false);
    world.fire('scrolltobottom');
    // Once the end is known, the bottom event asks for nothing more.
    expect(world.pending('shop/getTypeLists')).toHaveLength(0);
    world.pullToRefresh();
    await flushPromises();
    // The pull clears the rows before the new answer arrives, and paging restarts at 1.
    expect(wrapper.findAll('.sl-row')).toHaveLength(0);
    expect(world.req('shop/getTypeLists').req.form?.page).toBe('1');
  });

  test('a failed first answer leaves an empty page without the notice and says nothing', async () => {
    const { world, wrapper } = await list();
    world.req('shop/getTypeLists').respond({ code: 0, msg: 'busy' });
    await flushPromises();
    // Nothing is known about the stores after a refusal, so the page must not claim that none were
    // found.
    expect(wrapper.find('.lt-empty').exists()).toBe(false);
    expect(wrapper.find('.lt-loading').exists()).toBe(false);
    expect(world.toasts).toEqual([]);
  });
});
