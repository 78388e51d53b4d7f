// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * Ids run on from `from` and each name repeats its id, so saved(11, 3) gives g11, g12 and g13 and
 * a test can tell rows and their order by name.
 */
const saved = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, category_id: 6, goods_name: `g${from + i}`, mainimg: '', price: '9.90' }));

function world(): MemoryWorld {
  const w = createWorld();
  // The token set here is the "tk" that the expected URLs and form fields below carry.
  w.globals.set('islogin', 1);
  w.prefs.set('usertoken', 'tk');
  return w;
}

/**
 * Opens the page and answers page 1, so a test starts with rows on screen. The default five rows
 * are fewer than GOODS_ROWS, which ends the paging; a test that scrolls must pass ten.
 */
async function favorites(w = world(), first = saved(1, 5)) {
  const p = await openPage('qxApp/html/user/frame_favorites', { world: w, winName: 'user/frame_favorites' });
  w.req('goods/favoritelist/pageindex/1/token/tk').respond(ok({ data: first }));
  await flushPromises();
  return p;
}

type Wr = Awaited<ReturnType<typeof favorites>>['wrapper'];
const names = (wr: Wr) => wr.findAll('.sv-name').map((x) => x.text());
/**
 * Reads the row boxes only; the "全选" box lies outside `.sv-row` and is checked separately.
 */
const ticked = (wr: Wr) => wr.findAll('.sv-row .sv-box').map((x) => x.classes().includes('sv-on'));
const manage = (wr: Wr) => wr.find('.navigationBar-right').trigger('click');

describe('browsing history', () => {
  test('a POST with token and pageindex; exactly 10 keep paging and an empty page ends it; a failure toasts at the bottom', async () => {
    const w = world();
    const { wrapper } = await openPage('qxApp/html/frame_history', { world: w, winName: 'frame_history' });
    expect(wrapper.find('.navigationBar-title').text()).toBe('历史记录');
    const first = w.req('goods/collectlist');
    expect([first.req.method, first.req.form]).toEqual(['post', { token: 'tk', pageindex: '1' }]);
    // Ten rows are not fewer than the page size of 10, so the list stays open and the scroll below
    // asks page 2.
    first.respond(ok({ data: saved(1, 10) }));
    await flushPromises();
    w.fire('scrolltobottom');
    expect(w.req('goods/collectlist').req.form?.pageindex).toBe('2');
    // No rows is fewer than 10, which ends the paging, so the next scroll leaves no request
    // pending.
    w.req('goods/collectlist').respond(ok({ data: [] }));
    await flushPromises();
    w.fire('scrolltobottom');
    expect(w.pending('goods/collectlist')).toHaveLength(0);
    expect(wrapper.findAll('.sv-row')).toHaveLength(10);
    expect(wrapper.find('.sv-price').text()).toBe('￥9.90');
    await wrapper.find('.sv-goods').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', pageParam: { goods_id: 1, category_id: 6 } });
    // The refresh drops the ten rows before asking page 1 again. A failed answer still closes the
    // header, and it ends the paging, which is what lets the empty text appear.
    w.pullToRefresh();
    w.req('goods/collectlist').respond(fail('请先登录'));
    await flushPromises();
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['请先登录', 'bottom']]);
    expect(w.refreshDone).toHaveLength(1);
    expect(wrapper.find('.sv-empty').text()).toContain('您的历史记录空空如也哦');
    await wrapper.find('.sv-go').trigger('click');
    // `gohome` sends its event for the favourites only, so the same button stays silent here.
    expect(w.sent).toHaveLength(0);
  });
});

describe('favourites', () => {
  test('three selected: three removals in list order at once, a toast each, busy until the reload; the list comes back without them', async () => {
    const w = world();
    const { wrapper } = await favorites(w);
    await manage(wrapper);
    expect(wrapper.find('.navigationBar-right').text()).toBe('完成');
    // Rows 3, 0 and 1 are goods 4, 1 and 2. The removals below go out as 1, 2, 4 because the
    // selection is filtered from the list, not kept in tap order.
    for (const i of [3, 0, 1]) await wrapper.findAll('.sv-row .sv-box')[i]!.trigger('click');
    await wrapper.find('.sv-del').trigger('click');
    const removals = w.pending('goods/cancelfavorite');
    expect(removals.map((r) => r.req.url.replace(/^.*api\//, ''))).toEqual(['goods/cancelfavorite/goods_id/1/token/tk', 'goods/cancelfavorite/goods_id/2/token/tk', 'goods/cancelfavorite/goods_id/4/token/tk']);
    // `remove` reloads right after sending, so this request is out before any removal has
    // answered.
    expect(w.pending('goods/favoritelist')).toHaveLength(1);
    // A second tap while the first removal runs must not send the three requests again.
    await wrapper.find('.sv-del').trigger('click');
    expect(w.pending('goods/cancelfavorite')).toHaveLength(3);
    expect(wrapper.find('.sv-del').attributes('disabled')).toBeDefined();
    removals[0]!.respond(ok(undefined));
    // The failed removal toasts but sends no "addMyLove", so only two events follow and goods 2
    // stays in the list.
    removals[1]!.respond(fail('x'));
    removals[2]!.respond(ok(undefined));
    await flushPromises();
    expect(w.toasts.map((t) => t.msg)).toEqual(['删除成功', '删除失败', '删除成功']);
    expect(w.sent.filter((s) => s.name === 'addMyLove').map((s) => s.payload)).toEqual([{ success: true }, { success: true }]);
    const reloads = w.pending('goods/favoritelist');
    // One reload comes from `remove` itself and one from each of the two "addMyLove" events, which
    // this page listens to as well.
    expect(reloads).toHaveLength(3);
    // Only the last reload may fill the list. The first two answer with goods 90 to 99, so a stale
    // answer that got through would show up in the names.
    reloads.forEach((r, i) => r.respond(ok({ data: i === 2 ? [saved(2, 1)[0], saved(3, 1)[0], saved(5, 1)[0]] : saved(90, 10) })));
    await flushPromises();
    expect(names(wrapper)).toEqual(['g2', 'g3', 'g5']);
    // The button is freed only once the removals and the last reload have answered.
    expect(wrapper.find('.sv-del').attributes('disabled')).toBeUndefined();
    expect(ticked(wrapper)).toEqual([false, false, false]);
    expect(wrapper.find('.navigationBar-right').text()).toBe('完成');
  });

  test('"删除" with nothing selected sends no removal and reloads once', async () => {
    const w = world();
    const { wrapper } = await favorites(w);
    await manage(wrapper);
    await wrapper.find('.sv-del').trigger('click');
    expect(w.pending('goods/cancelfavorite')).toHaveLength(0);
    // With no rows chosen there is nothing to wait for, but `remove` still reloads once.
    expect(w.pending('goods/favoritelist')).toHaveLength(1);
  });

  test('"全选" ticks every row, one untick leaves the others; a reload forgets the selection and keeps the manage state', async () => {
    const w = world();
    const { wrapper } = await favorites(w);
    expect(wrapper.find('.sv-del').exists()).toBe(false);
    // Selecting works outside the manage state too; only the "删除" button depends on it.
    await wrapper.find('.sv-all').trigger('click');
    expect(ticked(wrapper)).toEqual([true, true, true, true, true]);
    await wrapper.findAll('.sv-row .sv-box')[2]!.trigger('click');
    expect(ticked(wrapper)).toEqual([true, true, false, true, true]);
    await manage(wrapper);
    // Stands for a favourite changed elsewhere: the event alone makes the list reload.
    w.emit('addMyLove', { success: true });
    w.req('goods/favoritelist').respond(ok({ data: saved(1, 4) }));
    await flushPromises();
    expect(ticked(wrapper)).toEqual([false, false, false, false]);
    // The reload clears the "全选" flag along with the row ticks, but leaves `btnstate` alone, so
    // the header still reads "完成".
    expect(wrapper.find('.sv-all .sv-box').classes()).not.toContain('sv-on');
    expect(wrapper.find('.navigationBar-right').text()).toBe('完成');
  });

  test('a full first page and a scroll show both pages; the empty list\'s "去逛逛" sends "gohome"', async () => {
    const w = world();
    const { wrapper } = await favorites(w, saved(1, 10));
    w.fire('scrolltobottom');
    w.req('goods/favoritelist/pageindex/2/token/tk').respond(ok({ data: saved(11, 3) }));
    await flushPromises();
    expect(wrapper.findAll('.sv-row')).toHaveLength(13);
    const w2 = world();
    // An empty first page ends the paging, and the empty text needs both: no rows and no further
    // page.
    const empty = await favorites(w2, []);
    expect(empty.wrapper.find('.sv-empty').text()).toContain('您的收藏空空如也哦');
    await empty.wrapper.find('.sv-go').trigger('click');
    expect(w2.sent.map((s) => s.name)).toEqual(['gohome']);
  });
});
