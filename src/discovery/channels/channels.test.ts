/*
 * Opens the channel window pages in an in-memory world and checks which frames, bars, windows and
 * toasts they cause. The helper creates a world, applies the test's setup and only then opens the
 * page, so caches and modules are in place when the page starts. Page parameters decide the
 * outcome, which is read back from the world's records. The first-run test also depends on local
 * storage, which outlives a world, so it clears its key itself.
 */
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryTopBar } from '@/host/memory/modules/topbar';
import { flushPromises, openPage } from '@/test/page';

/**
 * id and hdk_cid differ in every entry, so a frame's cateid shows which of the two was used.
 */
const ROOTS = [
  { id: 1, pid: 0, name: '女装', hdk_cid: 11 },
  { id: 2, pid: 0, name: '男装', hdk_cid: 12 },
  { id: 3, pid: 0, name: '美妆', hdk_cid: 13 },
];

async function win(path: string, winName: string, param: unknown, setup: (w: MemoryWorld) => void = () => undefined) {
  const world = createWorld();
  setup(world);
  const page = await openPage(path, { world, winName, param });
  return { world, page };
}

// memory pages have a 20 px status bar; the bar under it is 44 px
const HEADER = 64;

describe('kx_title', () => {
  // The text '3' must act like the number 3, and the frame still gets the number, because
  // channelFrame writes its own constant. The second data value matters for type 6 alone, where 88
  // becomes fid.
  test.each([
    [3, undefined, { name: 'frame_th_list', url: 'html/frame_item_list', pageParam: { frametype: 3 } }],
    ['3', undefined, { name: 'frame_th_list', url: 'html/frame_item_list', pageParam: { frametype: 3 } }],
    [4, undefined, { name: 'frame_new_list', url: 'html/frame_item_list_filter', pageParam: { frametype: 4 } }],
    [6, 88, { name: 'frame_favorite', url: 'html/frame_item_list', pageParam: { frametype: 6, fid: 88 } }],
    [8, undefined, { name: 'frame_tuanzhang', url: 'html/frame2' }],
    [11, undefined, { name: 'frame_taskdating', url: 'html/frame_task_item' }],
    ['12', undefined, { name: 'frame_douyin', url: 'html/frame1/framedouy' }],
  ])('page type %s opens its frame right under the header', async (data, data2, want) => {
    const { world, page } = await win('html/kx_title', 'kx_title', { data, data2, tname: '特惠<b>专区</b>' });
    expect(page.wrapper.find('.ch-title').text()).toBe('特惠<b>专区</b>');
    expect(world.frameOpens).toHaveLength(1);
    // This is a partial match: for the rows without a pageParam, an extra one would go unnoticed.
    expect(world.frameOpens[0]).toMatchObject({ ...want, rect: { x: 0, y: HEADER, w: 'auto', h: 'auto' } });
  });

  // These values match no case in channelFrame, which then returns undefined, and the window is
  // left with its title and loading sign.
  test.each([[0], [1], [99], [undefined]])('page type %s opens nothing; the back arrow closes the window', async (data) => {
    const { world, page } = await win('html/kx_title', 'kx_title', { data, tname: 't' });
    expect(world.frameOpens).toHaveLength(0);
    expect(page.wrapper.find('.ch-loading').exists()).toBe(true);
    await page.wrapper.find('.ch-back').trigger('click');
    expect(world.closed).toEqual(['kx_title']);
  });
});

describe('kx_title_frame', () => {
  test('a category opens its sub-category list 20 px below the header, with the clipboard watcher on', async () => {
    // The category travels as JSON text; its id 203 becomes the frame's cateid, and its name the
    // title.
    const { world, page } = await win('html/kx_title_frame', 'frame_title_frame', { pagetype: 'cate', pagedata: JSON.stringify({ id: 203, pid: 2, name: '夹克' }) });
    expect(page.wrapper.find('.ch-title').text()).toBe('夹克');
    // the watcher listens for the window going away (and coming back)
    expect(world.fire('viewdisappear')).toBe(1);
    expect(world.frameOpens).toEqual([
      expect.objectContaining({ name: 'frame_cate_filter', url: 'html/frame_item_list_cate_filter', pageParam: { cateid: 203 }, rect: { x: 0, y: HEADER + 20, w: 'auto', h: 'auto' } }),
    ]);
  });

  // The rows are broken JSON, no value, JSON that is not a record, and a record without an id;
  // cateFromText gives undefined for each of them.
  test.each([['{bad'], [undefined], ['"text"'], ['{"name":"x"}']])('unreadable pagedata %s: the toast and no frame', async (pagedata) => {
    const { world } = await win('html/kx_title_frame', 'frame_title_frame', { pagetype: 'cate', pagedata });
    expect(world.lastToast()).toBe('分类数据获取失败');
    expect(world.frameOpens).toHaveLength(0);
  });

  test('another page type opens nothing', async () => {
    // The pagedata is readable here, so it is the page type alone that keeps the frame from
    // opening, and no toast may appear either.
    const { world } = await win('html/kx_title_frame', 'frame_title_frame', { pagetype: 'shop', pagedata: '{"id":1}' });
    expect(world.frameOpens).toHaveLength(0);
    expect(world.toasts).toHaveLength(0);
  });
});

describe('kx_title_cate2_frame', () => {
  // The window needs both: the cached root categories, stored as JSON text, and a top bar module
  // to draw them.
  const setup = (w: MemoryWorld) => {
    w.globals.set('rootCateList0', JSON.stringify(ROOTS));
    w.modules.topbar = createMemoryTopBar();
  };

  // Type 2 sends the category's own id, other types its hdk_cid. With three roots there are four
  // entries, the first being 0 for "全部".
  test.each([
    [2, [0, 1, 2, 3]],
    [0, [0, 11, 12, 13]],
    [9, [0, 11, 12, 13]],
  ])('list type %s: N + 1 bar items and frames, each frame with its cateid', async (type, ids) => {
    const { world } = await win('html/kx_title_cate2_frame', 'kx_title_cate2_frame', { data: type, tname: '9.9包邮' }, setup);
    const bar = world.modules.topbar as ReturnType<typeof createMemoryTopBar>;
    expect(bar.opens).toHaveLength(1);
    expect(bar.opens[0]).toMatchObject({
      id: 'first',
      rect: { x: 0, y: HEADER, w: 375, h: 40 },
      bgColor: '#6b6b6b',
      bgAlpha: 1,
      itemWidth: 60,
      itemHeight: 54,
      font: { size: 14, color: '#696969', selectedSize: 16, selectedColor: '#A0522D' },
      selectedIndex: 0,
      fixed: true,
    });
    expect(bar.opens[0]!.items.map((i) => i.title)).toEqual(['全部', '女装', '男装', '美妆']);
    const g = world.groupOpens[0]!;
    // The group starts where the 40 px bar ends, at 64 + 40 = 104 px.
    expect(g).toMatchObject({ name: 'home_cate2_frame', rect: { x: 0, y: HEADER + 40 }, index: 0, preload: 0, scrollEnabled: true });
    // Names count from 0 along with the bar: for type 0, frame_cate2list_1 carries cateid 11.
    expect(g.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual(ids.map((cateid, i) => [`frame_cate2list_${i}`, 'html/frame_item_list', { frametype: type, cateid }]));
    expect(g.frames[0]).toMatchObject({ bgColor: 'rgba(0,0,0,.2)', bounces: false, vScrollBarEnabled: true });
  });

  test('a bar tap moves the group; a swipe of the group selects the bar item', async () => {
    const { world } = await win('html/kx_title_cate2_frame', 'kx_title_cate2_frame', { data: 2, tname: '品牌' }, setup);
    const bar = world.modules.topbar as ReturnType<typeof createMemoryTopBar>;
    // "全部" takes index 0 in both the bar and the group, so index 2 means "男装" in both and needs no
    // shift.
    bar.tap('first', 2);
    expect(world.groupIndexCalls).toEqual([{ name: 'home_cate2_frame', index: 2 }]);
    world.swipeGroup('home_cate2_frame', 3);
    await flushPromises();
    expect(bar.selected.get('first')).toBe(3);
  });

  test('without the root categories: the toast, no bar, no list', async () => {
    // Replaces the shared setup: the top bar is installed but the category cache is not, so an
    // unopened bar can only come from the absent categories.
    const { world } = await win('html/kx_title_cate2_frame', 'kx_title_cate2_frame', { data: 2, tname: 'x' }, (w) => {
      w.modules.topbar = createMemoryTopBar();
    });
    expect(world.lastToast()).toBe('分类数据错误');
    expect((world.modules.topbar as ReturnType<typeof createMemoryTopBar>).opens).toHaveLength(0);
    expect(world.groupOpens).toHaveLength(0);
  });
});

describe('fram1', () => {
  test('the guide on a first run, the welcome page afterwards', async () => {
    // A value left in storage would make this look like a later run.
    localStorage.removeItem('showGuide');
    const a = await win('html/fram1', 'fram1', undefined);
    expect(a.world.frameOpens[0]).toMatchObject({ name: 'guide_frm', url: 'html/guide_frm', bounces: false });
    localStorage.setItem('showGuide', '1');
    // A new world with the same storage: the flag is the one thing that differs from the first
    // opening.
    const b = await win('html/fram1', 'fram1', undefined);
    // The welcome page opens as a window, not as a frame like the guide.
    expect(b.world.opened).toEqual([expect.objectContaining({ name: 'welcomePage_win', url: 'html/welcomePage', slidBackEnabled: false })]);
    localStorage.removeItem('showGuide');
  });
});
