/*
 * Opens the older mall tab in an in-memory world and checks what the buyer sees against what the
 * host was asked to do. The helpers put a login token and a category list into the world before
 * the page opens, because the bar and the frame group are built during opening. The tests then
 * tap, swipe or emit events and read the recorded group opens, index calls, toasts and requests.
 * The last test opens the mall home that fills the group's first frame.
 */
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

/**
 * Each category sits in a list of its own, the shape `rootCategories` unwraps by taking element 0.
 */
const CATES = [[{ category_id: 1, name: '生鲜' }], [{ category_id: 2, name: '粮油' }], [{ category_id: 3, name: '零食' }]];

function world(cates: unknown = CATES): MemoryWorld {
  // null: no list in global data
  const w = createWorld();
  w.prefs.set('usertoken', 'tk');
  // The list goes in as JSON text because `rootCategories` parses a string.
  if (cates !== null) w.globals.set('allCateList', JSON.stringify(cates));
  return w;
}

const open = (w: MemoryWorld) => openPage('html/frame2', { world: w, winName: 'kx_title', frameName: 'frame_tuanzhang' });

describe('older mall tab', () => {
  test('three root categories: a bar of four and a group of exactly four frames, below the head and bar', async () => {
    const w = world();
    const { wrapper, host } = await open(w);
    expect(wrapper.findAll('.ot-bar-item').map((b) => b.text())).toEqual(['精选', '生鲜', '粮油', '零食']);
    const g = w.groupOpens[0]!;
    expect(g.name).toBe('frame_shop_home_index');
    expect(g.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual([
      ['frame_shop_index', 'html/shop/frame_shop_index', undefined],
      ['frame_cate_1', 'html/frame_item_list_cate', { cateid: 1 }],
      ['frame_cate_2', 'html/frame_item_list_cate', { cateid: 2 }],
      ['frame_cate_3', 'html/frame_item_list_cate', { cateid: 3 }],
    ]);
    expect(g.rect).toMatchObject({ x: 0, w: host.page.winWidth, h: host.page.winHeight - 200, marginBottom: 46 });
    // the layout engine here measures 0: the first opening adds the bar and 2 px
    expect(g.rect!.y).toBe(2);
    expect(g.index).toBe(0);
  });

  test('a tap moves the highlight and shows that frame; a swipe leaves the highlight', async () => {
    const w = world();
    const { wrapper } = await open(w);
    await wrapper.findAll('.ot-bar-item')[2]!.trigger('click');
    // Index 0 is the mall home, so the third bar item is index 2, frame `frame_cate_2`. `select`
    // uses one number for bar and group, so both lists must keep the same order.
    expect(w.groupIndexCalls.at(-1)).toEqual({ name: 'frame_shop_home_index', index: 2 });
    expect(wrapper.findAll('.ot-bar-item.on').map((b) => b.text())).toEqual(['粮油']);
    w.swipeGroup('frame_shop_home_index', 0);
    await flushPromises();
    expect(wrapper.findAll('.ot-bar-item.on').map((b) => b.text())).toEqual(['粮油']);
  });

  test('no category list: "分类数据错误", an empty bar and no group', async () => {
    const w = world(null);
    const { wrapper } = await open(w);
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['分类数据错误', 'bottom']]);
    expect(wrapper.findAll('.ot-bar-item')).toHaveLength(0);
    expect(w.groupOpens).toHaveLength(0);
  });

  test('events: logout shows "精选"; login goes back to main; an authorisation code goes to the rebate server', async () => {
    const w = world();
    const { wrapper } = await open(w);
    // Moving to index 3 first makes the logout's return to index 0 visible.
    await wrapper.findAll('.ot-bar-item')[3]!.trigger('click');
    w.emit('loginout_event', { username: 0 });
    expect(w.groupIndexCalls.at(-1)).toEqual({ name: 'frame_shop_home_index', index: 0 });
    w.emit('loginsucess', { username: 1 });
    expect(w.lastToast()).toBe('恭喜您! 登录成功');
    // An empty `m_code` takes the refusal branch of `onAuthor`, so no token request leaves.
    w.emit('authorcode', { m_code: '', isrid: 1 });
    expect(w.lastToast()).toBe('授权失败');
    w.emit('authorcode', { m_code: 'a/b', isrid: 1 });
    const r = w.req('taobaoapi/getaccesstoken');
    // The slash in the code must travel as %2F, otherwise "a/b" would become two path segments.
    expect(r.req.url).toMatch(/\/api\/taobaoapi\/getaccesstoken\/code\/a%2Fb\/token\/tk\/isrid\/1$/);
    r.respond({ code: 1, msg: '淘宝授权成功' });
    await flushPromises();
    expect(w.lastToast()).toBe('淘宝授权成功');
  });

  test('the older mall home: zone feed, no group-buy or flash-sale request', async () => {
    const w = world();
    await openPage('html/shop/frame_shop_index', { world: w, winName: 'kx_title', frameName: 'frame_shop_index' });
    const urls = w.requests.map((r) => r.req.url);
    expect(urls.some((u) => u.includes('sharing.goods') || u.includes('sharp.index') || u.includes('category/list'))).toBe(false);
    w.req('goods/arealist').respond({ code: 1, data: [{ id: 3, areaname: 'z', dsc: '' }] });
    await flushPromises();
    // Area 3 comes from the answer above, so the goods feed can be asked for only after the area
    // list has arrived.
    expect(w.pending('goods/lists/page/1/areaid/3/sortType/0')).toHaveLength(1);
  });
});
