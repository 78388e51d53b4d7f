// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryPhotoBrowser } from '@/host/memory/modules/photoBrowser';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { GALLERY_MAX } from '@/core/gallery';
import { gridColumns, parseImgList } from './posts';

/**
 * Builds a post as the server sends it: `describe` is escaped HTML and `imglist` is JSON inside a
 * text. The item id is 600 plus the post id, so post 1 links to item '601'; `extra` overrides any
 * field.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  remarktj: '1小时前',
  describe: `好物&lt;b&gt;${id}&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;`,
  imglist: JSON.stringify([`http://pic.test/${id}-0.png`]),
  itemid: String(600 + id),
  types: 1,
  itempic: 'http://pic.test/g.png',
  itemname: `商品${id}`,
  newprice: '30',
  actmoney: 5,
  commissionrate: 10,
  ...extra,
});

/**
 * Opens the tab with a clipboard and a photo browser in its world. `api` cuts each address down to
 * what follows '/api/'. `endShown` reads the inline display style because the end note stays in
 * the page while hidden.
 */
async function tab() {
  const world = createWorld();
  world.modules.clipboard = createMemoryClipboard();
  world.modules.photoBrowser = createMemoryPhotoBrowser();
  const page = await openPage('html/frame3', { world, winName: 'main', frameName: 'frame3' });
  const api = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));
  const names = () => page.wrapper.findAll('.hq-goods-name').map((n) => n.text());
  const endShown = () => (page.wrapper.find('.hq-end').element as HTMLElement).style.display !== 'none';
  return { world, page, api, names, endShown };
}

// Restores the clock even when the long-press case fails halfway; otherwise later cases would run
// on fake timers.
afterEach(() => vi.useRealTimers());

describe('community tab', () => {
  test.each([
    ['no value', undefined, true],
    ['an empty text', '', true],
    ['an empty list', [], true],
    ['a failure', 'fail', true],
    ['an empty inner list', { data: [] }, false],
  ])('a first answer with %s: ends: %s', async (_n, data, ends) => {
    const t = await tab();
    t.world.req('pageindex/1').respond(data === 'fail' ? failure() : ok(data));
    await flushPromises();
    expect(t.names()).toEqual([]);
    expect(t.endShown()).toBe(ends);
    t.world.fire('scrolltobottom');
    // A scroll after the end asks nothing, so only the first request is there. An empty inner list
    // does not count as the end, and the scroll asks for a second page.
    expect(t.api().length).toBe(ends ? 1 : 2);
    expect(t.world.toasts).toEqual([]);
  });

  test('two scrolls before an answer ask two pages, appended as they arrive; a refresh drops older answers', async () => {
    const t = await tab();
    expect(t.world.progress.log[0]).toEqual({ title: '', text: '数据加载中...', modal: false });
    t.world.fire('scrolltobottom');
    t.world.fire('scrolltobottom');
    expect(t.api()).toEqual(['faquanc/getlist/pageindex/1', 'faquanc/getlist/pageindex/2', 'faquanc/getlist/pageindex/3']);
    t.world.req('pageindex/3').respond(ok({ data: [post(3)] }));
    t.world.req('pageindex/1').respond(ok({ data: [post(1)] }));
    await flushPromises();
    // Page 3 was answered before page 1, and the cards stand in order of arrival, not of page
    // number.
    expect(t.names()).toEqual(['商品3', '商品1']);
    t.world.pullToRefresh();
    await flushPromises();
    // The pull is finished and the old cards are gone before the refreshed page has been answered.
    expect(t.world.refreshDone).toHaveLength(1);
    expect(t.names()).toEqual([]);
    // This request for page 2 dates from before the refresh, so post 2 must not appear in the list
    // below.
    t.world.req('pageindex/2').respond(ok({ data: [post(2)] }));
    t.world.req('pageindex/1').respond(ok({ data: [post(9)] }));
    await flushPromises();
    expect(t.names()).toEqual(['商品9']);
    t.world.fire('scrolltobottom');
    // The refresh also reset the page counter: the next scroll asks for page 2, although page 3
    // had been asked before.
    expect(t.api().at(-1)).toBe('faquanc/getlist/pageindex/2');
  });

  test('a refresh after the end hides the note and paging goes on from page 2', async () => {
    const t = await tab();
    t.world.req('pageindex/1').respond(ok(''));
    await flushPromises();
    expect(t.endShown()).toBe(true);
    t.world.pullToRefresh();
    t.world.req('pageindex/1').respond(ok({ data: [post(1)] }));
    await flushPromises();
    expect(t.endShown()).toBe(false);
    t.world.fire('scrolltobottom');
    expect(t.api().at(-1)).toBe('faquanc/getlist/pageindex/2');
  });

  test('cards: earnings, safe text, grids by count, pictures and goods open', async () => {
    const t = await tab();
    const pics = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `http://pic.test/p${i}.png`));
    t.world.req('pageindex/1').respond(
      ok({ data: [post(1), post(2, { commissionrate: 35, imglist: pics(4) }), post(3, { imglist: '[]' }), post(4, { imglist: 'not json' }), 'junk', post(5, { imglist: pics(5) })] }),
    );
    await flushPromises();
    const w = t.page.wrapper;
    // Six entries give five cards, as the bare text 'junk' is skipped. Only post 2 has a rate of
    // 35 instead of 10, hence the single differing amount.
    expect(w.findAll('.hq-fig--earn b').map((b) => b.text())).toEqual(['20.00', '45.00', '20.00', '20.00', '20.00']);
    const text = w.find('#describe_1');
    expect(text.html()).toContain('<b>1</b>');
    expect(text.html()).not.toContain('onerror');
    // The cards hold 1, 4, 0, 0 and 5 pictures. An empty or unreadable list leaves the grid out
    // altogether.
    expect(w.findAll('.hq-card').map((c) => c.find('.pg').exists() ? c.find('.pg').classes().find((x) => /pg--\d/.test(x)) : 'none')).toEqual(['pg--1', 'pg--2', 'none', 'none', 'pg--3']);
    // Pictures are counted across cards: index 0 is the only one of post 1, so index 2 is the
    // second picture of post 2 and opens at `activeIndex` 1.
    await w.findAll('.pg-pic')[2]!.trigger('click');
    const pb = t.world.modules.photoBrowser as ReturnType<typeof createMemoryPhotoBrowser>;
    expect(pb.opens[0]).toMatchObject({ images: JSON.parse(pics(4)), activeIndex: 1 });
    await w.find('.hq-goods').trigger('click');
    expect(t.api().at(-1)).toBe('taokeapi/getgood/itemid/601/goodtype/1');
  });

  test('a long press of 800 ms copies the shown text; a move or an early release copies nothing', async () => {
    const t = await tab();
    t.world.req('pageindex/1').respond(ok({ data: [post(1, { describe: '第一行&lt;br&gt;第二行' })] }));
    await flushPromises();
    // Fake timers start only after the cards are rendered, so loading the page still runs on the
    // real clock.
    vi.useFakeTimers();
    const el = t.page.wrapper.find('#describe_1');
    const clip = t.world.modules.clipboard as ReturnType<typeof createMemoryClipboard>;
    await el.trigger('touchstart');
    vi.advanceTimersByTime(500);
    // The move at 500 ms cancels the press for good: the next 1000 ms copy nothing. The second
    // press is released at 700 ms, 100 ms short.
    await el.trigger('touchmove');
    vi.advanceTimersByTime(1000);
    await el.trigger('touchstart');
    vi.advanceTimersByTime(700);
    await el.trigger('touchend');
    vi.advanceTimersByTime(1000);
    expect(clip.writes).toEqual([]);
    await el.trigger('touchstart');
    vi.advanceTimersByTime(800);
    // Lets the asynchronous copy and its toast finish before they are checked.
    await vi.runAllTimersAsync();
    expect(clip.writes).toHaveLength(1);
    // White space is removed first, so the check does not depend on how the line break is written
    // in the copied text.
    expect(clip.writes[0]!.replace(/\s+/g, '')).toBe('第一行第二行');
    expect(t.world.toasts.at(-1)?.msg).toBe('已复制成功!');
  });
});

test('picture lists and grid shapes', () => {
  // Broken JSON and JSON that is not a list both give an empty list. A value that is already a
  // list is accepted, and entries that are not text are dropped.
  expect([parseImgList('["a","b"]'), parseImgList('{'), parseImgList('{"a":1}'), parseImgList(['x', 3])]).toEqual([['a', 'b'], [], [], ['x']]);
  // a grid of thousands of pictures would freeze the page
  expect(parseImgList(JSON.stringify(Array.from({ length: 500 }, (_, i) => `p${i}`)))).toHaveLength(GALLERY_MAX);
  // Four pictures form a two by two grid; other counts use as many columns as pictures, up to
  // three.
  expect([1, 2, 3, 4, 5, 9].map(gridColumns)).toEqual([1, 2, 3, 2, 3, 3]);
});
