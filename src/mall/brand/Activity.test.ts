// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { stripEntries, stripScroll } from './activity';

/**
 * Each root sits in an array of its own, so cache(2) is a list of two one-item lists with the ids
 * 1 and 2.
 */
const cache = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => [{ category_id: i + 1, name: `类${i + 1}`, image_path: '', child: [] }]));
const info = (over: Record<string, unknown> = {}) => ({ activename: '品牌券狂欢节', bgcolor: '#ff4e3a', iscate: 1, showtype: 1, bannerimage: { file_path: 'http://p/banner.png' }, ...over });

afterEach(() => (document.body.innerHTML = ''));

/**
 * Without a count the category cache is not set at all, which is how the tests get an empty strip.
 */
function world(cats?: number): MemoryWorld {
  const w = createWorld();
  w.globals.set('sysinfo', {});
  if (cats !== undefined) w.globals.set('allCateList', cache(cats));
  return w;
}

/**
 * The id carries slashes on purpose, to show how it is written into a path. The flush after the
 * answer lets both the handler and the nextTick behind it run, so the frames are already open when
 * this returns.
 */
async function openTitle(w: MemoryWorld, answer: unknown) {
  const p = await openPage('qxApp/html/activegoods/frame_live_title', { world: w, winName: 'activegoods/frame_live_title', param: { activeid: '5/../x' } });
  w.req('kxapp.activegoods/info/activeid/').respond(answer);
  await flushPromises();
  return p;
}

describe('brand-coupon activity', () => {
  // "全部" takes the place of the first root rather than standing before it: four roots still give
  // four names, and 类1 is missing. For 0 the cache is passed as undefined.
  test.each([
    [1, ['全部']],
    [4, ['全部', '类2', '类3', '类4']],
    [0, []],
  ])('a cache of %i roots gives the strip %j', (n, names) => expect(stripEntries(n ? cache(n) : undefined).map((e) => e.name)).toEqual(names));

  // One index from each band and each gap: 2 × 30 = 60, 6 × 40 = 240, 10 × 50 = 500 and 13 × 60 =
  // 780, while 4, 8 and 12 fall between the bands and give no position.
  test.each([
    [0, 0],
    [2, 60],
    [4, undefined],
    [6, 240],
    [8, undefined],
    [10, 500],
    [12, undefined],
    [13, 780],
  ])('frame %i scrolls the strip to %s', (i, x) => expect(stripScroll(i)).toBe(x));

  test('a split activity: the id is one segment, the colour paints, the group opens under the strip with a frame per entry', async () => {
    const w = world(3);
    const p = await openTitle(w, ok({ activeinfo: info() }));
    // The slashes of 5/../x arrive as %2F, so the id cannot add segments to the path.
    expect(w.requests[0]!.req.url).toMatch(/activeid\/5%2F\.\.%2Fx$/);
    expect(p.wrapper.find('.navigationBar-title').text()).toBe('品牌券狂欢节');
    expect(p.wrapper.find('.lt').attributes('style')).toContain('background-color');
    // Of the roots 1, 2 and 3 the first gives way to "全部", hence the category ids 0, 2 and 3.
    const g = w.groupOpens.at(-1)!;
    expect(g.name).toBe('myframelist');
    expect(g.frames.map((f) => [f.name, (f.pageParam as { cateid: number }).cateid])).toEqual([
      ['frame_live_0', 0],
      ['frame_live_1', 2],
      ['frame_live_2', 3],
    ]);
    // jsdom does no layout and reports a height of 0, so the expected top falls back to the safe
    // area plus 44. The last 40 is the height of the strip.
    expect(g.rect?.y).toBe(Number(p.wrapper.find('.lt-head').element.clientHeight || p.host.page.safeArea.top + 44) + 40);
    // The two directions are checked in turn: a tap on an entry moves the group, then a swipe of
    // the group lights the entry.
    await p.wrapper.findAll('.lt-entry')[2]!.trigger('click');
    expect(w.groupIndexCalls.at(-1)).toEqual({ name: 'myframelist', index: 2 });
    w.swipeGroup('myframelist', 1);
    await flushPromises();
    expect(p.wrapper.find('.lt-entry.on').text()).toBe('类2');
  });

  // Both answers return before the settings are stored, so the header keeps its first title and
  // neither a frame nor a group opens.
  test.each([
    ['no activeinfo', ok({ activeinfo: null }), '该活动页面配置不存在'],
    ['a failure', { code: 0, msg: '活动不存在' }, '活动不存在'],
  ])('%s keeps the first header', async (_n, answer, msg) => {
    const w = world(3);
    const p = await openTitle(w, answer);
    expect(w.lastToast()).toBe(msg);
    expect(p.wrapper.find('.lt-title').text()).toBe('活动');
    expect(w.groupOpens).toHaveLength(0);
    expect(w.frameOpens).toHaveLength(0);
  });

  // The first world asks for a split activity but has no cached categories to build the strip
  // from.
  test('an empty cache: "分类数据错误"; a single list opens one frame; a colour that is none paints nothing', async () => {
    const w = world();
    await openTitle(w, ok({ activeinfo: info() }));
    expect(w.lastToast()).toBe('分类数据错误');
    const v = world(3);
    // With iscate 0 the category cache is not read. The frame receives the id as it came, since
    // encoding happens only where a path is built.
    const p = await openTitle(v, ok({ activeinfo: info({ iscate: 0, bgcolor: 'red;background:url(/x)' }) }));
    expect(v.frameOpens.at(-1)).toMatchObject({ name: 'frame_live_list', url: 'qxApp/html/activegoods/frame_live_list', pageParam: { cateid: 0, activeid: '5/../x' } });
    expect(p.wrapper.find('.lt').attributes('style') ?? '').not.toContain('background');
  });

  // Ten rows make a full page and keep the list paging; three end it.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, category_id: 3, goods_name: `货${i}`, goods_price: '9.90', line_price: '19.90', goods_sales: 8, img: '', crash: '1.00' }));

  // Layout 3 draws no cards even though the goods have arrived; the empty text must be gone all
  // the same.
  test.each([
    [1, '.ll-card', true],
    [2, '.ll-row', true],
    [3, '.ll-card', false],
  ])('showtype %i', async (showtype, sel, drawn) => {
    const w = world();
    const p = await openPage('qxApp/html/activegoods/frame_live_list', { world: w, frameName: 'frame_live_0', param: { cateid: 0, activeid: 1, activeinfo: info({ showtype }) } });
    expect(p.wrapper.find('.ll-empty').text()).toContain('没有找到相关数据~');
    w.req('kxapp.activegoods/goodlist/activeid/1/page/1/cateid/0').respond(ok(rows(10)));
    await flushPromises();
    expect(p.wrapper.findAll(sel).length > 0).toBe(drawn);
    expect(p.wrapper.find('.ll-empty').exists()).toBe(false);
    expect(p.wrapper.find('.ll-banner').attributes('src')).toBe('http://p/banner.png');
    if (drawn) expect(p.wrapper.text()).toContain('贡献值权重:1.00');
    // The full first page allows page 2; its empty answer ends the list, so the second scroll asks
    // for nothing.
    w.fire('scrolltobottom');
    w.req('/page/2/').respond(ok([]));
    await flushPromises();
    w.fire('scrolltobottom');
    expect(w.pending('goodlist')).toHaveLength(0);
    if (drawn) {
      await p.wrapper.find(sel).trigger('click');
      expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', pageParam: { goods_id: 1, category_id: 3 } });
    }
  });

  test('a failed page toasts and stops; a pull restarts at page 1', async () => {
    const w = world();
    const p = await openPage('qxApp/html/activegoods/frame_live_list', { world: w, frameName: 'frame_live_list', param: { cateid: 0, activeid: 1, activeinfo: info({ showtype: 2 }) } });
    w.req('goodlist').respond({ code: 0, msg: '网络繁忙' });
    await flushPromises();
    expect(w.lastToast()).toBe('网络繁忙');
    // The failure has ended the list, so scrolling sends no request until a pull starts again from
    // page 1.
    w.fire('scrolltobottom');
    expect(w.pending('goodlist')).toHaveLength(0);
    w.pullToRefresh();
    w.req('/page/1/').respond(ok(rows(3)));
    await flushPromises();
    expect(p.wrapper.findAll('.ll-row')).toHaveLength(3);
    // The failed first load was not a pull, so the one call counted here belongs to the pull's own
    // answer.
    expect(w.refreshDone).toHaveLength(1);
  });
});
