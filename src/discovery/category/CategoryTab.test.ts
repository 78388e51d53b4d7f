import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

const calls = vi.hoisted(() => ({ cate: [] as unknown[], browser: [] as unknown[][], win: [] as unknown[][] }));
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openCateFrame: (id: unknown) => void calls.cate.push(id),
    openBrowser: (...a: unknown[]) => void calls.browser.push(a),
    openwin: (...a: unknown[]) => void calls.win.push(a),
  }),
);

const ROOTS = [
  { id: 5, pid: 0, name: '女装' },
  { id: 9, pid: 0, name: '男装' },
  { id: 12, pid: 0, name: '美妆' },
];
const subsOf = (id: number) => [
  { id: id * 100 + 1, pid: id, name: `子类${id}a`, app_icon: `http://pic.test/c${id}a.png` },
  { id: id * 100 + 2, pid: id, name: `子类${id}b`, app_icon: `http://pic.test/c${id}b.png` },
];
const brand = (id: number, name: string) => ({ id, name, imgs: `http://pic.test/shop-${id}.png`, rebate: 12, urls: `https://store.test/${id}` });

function cached(w: MemoryWorld, missing: number[] = []) {
  w.globals.set('rootCateList0', JSON.stringify(ROOTS));
  for (const r of ROOTS) if (!missing.includes(r.id)) w.globals.set(`rootCateList${r.id}`, JSON.stringify(subsOf(r.id)));
}

async function tab(setup: (w: MemoryWorld) => void = cached) {
  calls.cate.length = 0;
  calls.browser.length = 0;
  calls.win.length = 0;
  const world = createWorld();
  setup(world);
  const page = await openPage('html/frame1', { world, winName: 'main', frameName: 'frame1' });
  const texts = (sel: string) => page.wrapper.findAll(sel).map((x) => x.text());
  const side = (i: number) => page.wrapper.findAll('.ct-root')[i]!;
  return { world, page, texts, side };
}

describe('category tab', () => {
  test('starts with the first root: sidebar, its sub-categories and its brand stores behind a progress box', async () => {
    const { world, texts, page } = await tab();
    expect(texts('.ct-root')).toEqual(['女装', '男装', '美妆']);
    expect(page.wrapper.find('.ct-root--on').text()).toBe('女装');
    expect(texts('.ct-sub')).toEqual(['子类5a', '子类5b']);
    expect(world.progress.log[0]).toEqual({ title: '正在加载...', text: '', modal: true });
    world.req('brandc/getdata/cateid/5').respond(ok([brand(1, '优衣库'), brand(2, '<b>小米</b>')]));
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(texts('.ct-brand .ct-name')).toEqual(['优衣库', '<b>小米</b>']);
    expect(texts('.ct-rebate')).toEqual(['平均贡献权重12%', '平均贡献权重12%']);
    await vi.waitFor(() => expect(page.wrapper.find('.ct-logo img').attributes('src')).toBe('http://pic.test/shop-1.png'));
  });

  test('a category chosen again shows its cached brands at once, an empty answer included', async () => {
    const { world, side, texts } = await tab();
    world.req('cateid/5').respond(ok([brand(1, '优衣库')]));
    await flushPromises();
    await side(1).trigger('click');
    world.req('cateid/9').respond(ok([]));
    await flushPromises();
    expect(texts('.ct-brand')).toEqual([]);
    expect(texts('.ct-sub')).toEqual(['子类9a', '子类9b']);
    const before = world.requests.length;
    const boxes = world.progress.log.length;
    await side(0).trigger('click');
    await side(1).trigger('click');
    expect(world.requests).toHaveLength(before);
    expect(world.progress.log).toHaveLength(boxes);
    expect(texts('.ct-brand')).toEqual([]);
  });

  test('a failed brand request caches nothing: the next choice asks again', async () => {
    const { world, side, texts } = await tab();
    world.req('cateid/5').respond(ok([brand(1, '优衣库')]));
    await flushPromises();
    await side(1).trigger('click');
    world.req('cateid/9').respond(failure());
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(texts('.ct-brand .ct-name')).toEqual(['优衣库']);
    await side(2).trigger('click');
    await side(1).trigger('click');
    expect(world.pending('cateid/9')).toHaveLength(1);
  });

  test('the brand answer of a category no longer chosen stays off the screen', async () => {
    const { world, side, texts } = await tab();
    await side(1).trigger('click');
    world.req('cateid/5').respond(ok([brand(1, '优衣库')]));
    await flushPromises();
    expect(texts('.ct-brand')).toEqual([]);
    world.req('cateid/9').respond(ok([brand(3, '李宁')]));
    await flushPromises();
    expect(texts('.ct-brand .ct-name')).toEqual(['李宁']);
  });

  test('a root without a cached list: toast with its id, sub-categories and brands kept', async () => {
    const { world, side, texts } = await tab((w) => cached(w, [12]));
    world.req('cateid/5').respond(ok([brand(1, '优衣库')]));
    await flushPromises();
    await side(2).trigger('click');
    expect(world.toasts[world.toasts.length - 1]).toEqual({ msg: '系统错误,找不到分类12', duration: 2000, location: 'bottom' });
    expect(texts('.ct-sub')).toEqual(['子类5a', '子类5b']);
    expect(texts('.ct-brand .ct-name')).toEqual(['优衣库']);
    expect(world.pending('cateid/12')).toHaveLength(0);
  });

  test('missing caches at start: the two toasts', async () => {
    const { world } = await tab(() => undefined);
    expect(world.toasts.map((t) => t.msg)).toEqual(['系统错误,找不到分类0', '系统错误,找不到分类1']);
    expect(world.pending('brandc/getdata/cateid/1')).toHaveLength(1);
  });

  test('taps: a sub-category opens its goods window, a store its page; in review mode every store the bargain list', async () => {
    const a = await tab();
    a.world.req('cateid/5').respond(ok([brand(1, '优衣库')]));
    await flushPromises();
    await a.page.wrapper.findAll('.ct-sub')[1]!.trigger('click');
    await a.page.wrapper.find('.ct-brand').trigger('click');
    expect(calls.cate).toEqual([502]);
    expect(calls.browser).toEqual([['https://store.test/1', '优衣库']]);

    const b = await tab((w) => {
      cached(w);
      w.globals.set('istest', 1);
    });
    b.world.req('cateid/5').respond(ok([brand(1, '优衣库')]));
    await flushPromises();
    expect(b.page.wrapper.find('.ct-rebate').exists()).toBe(false);
    await b.page.wrapper.find('.ct-brand').trigger('click');
    expect(calls.win).toEqual([['kx_title', '低价好货', '3']]);
    expect(calls.browser).toEqual([]);
  });
});
