/*
 * Exercises the loaders and readers of the system data and the two category caches, using the
 * module-level functions. A typical test installs a fresh host, starts a loader, answers its
 * request by hand and then compares the callback's argument with what landed in global data. The
 * readers are checked against those same keys, including absent and damaged values.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, usePageHost } from '@/test/page';
import {
  getAllCateData,
  getCateData,
  getSysInfo,
  istest,
  loadCateList,
  loadCateList_shop,
  loadSystemData,
  openMain,
  parseCached,
  type CateGroups,
} from './sysdata';

/**
 * The module-level functions look up the current host on each call, so this has to run before any
 * of them. A new world per test also means empty global data.
 */
function setup(init: Parameters<typeof createWorld>[0] = {}) {
  const world = createWorld(init);
  usePageHost(world, { path: 'index', winName: 'root' });
  return world;
}

describe('system data', () => {
  test.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s the request carries cid %i, version 107 and a 10 s time-out', async (systemType, cid) => {
    const world = setup({ systemType });
    const cb = vi.fn();
    loadSystemData(cb);
    const r = world.req('syscfg/getsys/');
    // The trailing $ makes sure that nothing follows the version in the path.
    expect(r.req.url).toMatch(new RegExp(`/api/syscfg/getsys/cid/${cid}/ver/107$`));
    expect(r.req.method).toBe('get');
    expect(r.req.timeout).toBe(10);
    r.respond({ code: 1, data: { istest: 0, lmkey: 'k' } });
    await flushPromises();
    expect(cb).toHaveBeenCalledWith({ istest: 0, lmkey: 'k' });
    // The record is stored before the callback runs, so a callback may already use getSysInfo.
    expect(world.globals.get('sysinfo')).toEqual({ istest: 0, lmkey: 'k' });
    expect(getSysInfo().lmkey).toBe('k');
  });

  test('a failure answer calls back with false and stores nothing', async () => {
    const world = setup();
    const cb = vi.fn();
    loadSystemData(cb);
    world.req('syscfg/getsys/').respond({ code: 0, msg: 'x' });
    await flushPromises();
    // The callback is still called on failure, so the start page can tell the user; the category
    // loaders differ here.
    expect(cb).toHaveBeenCalledWith(false);
    expect(world.globals.has('sysinfo')).toBe(false);
  });

  test('before any answer, and after a success without data, readers get an empty record', async () => {
    const world = setup();
    expect(getSysInfo()).toEqual({});
    expect(getSysInfo().home_flash).toBeUndefined();
    const cb = vi.fn();
    loadSystemData(cb);
    // Success without data is turned into an empty record rather than passed on as undefined, so
    // readers can access fields without a check.
    world.req('syscfg/getsys/').respond({ code: 1 });
    await flushPromises();
    expect(cb).toHaveBeenCalledWith({});
    expect(getSysInfo()).toEqual({});
  });

  // Only 1 counts, as number or text; 2 is not treated as a general truthy value.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [2, false],
  ])('istest with the stored value %j is %s', (value, expected) => {
    const world = setup();
    // The flag has a key of its own, apart from sysinfo: loadSystemData does not write it,
    // start-up copies it over.
    if (value !== undefined) world.globals.set('istest', value);
    expect(istest()).toBe(expected);
  });
});

describe('rebate category caches', () => {
  test('parent ids 0 and 3 write the lists 0 to 3, with 1 and 2 absent, and every category by id', async () => {
    const world = setup();
    // The parent ids mix numbers and text, so pid 3 and pid '3' must land in the same group, in
    // the order they arrive.
    const cates = [
      { id: 10, pid: 0, name: '女装' },
      { id: 30, pid: 3, name: '连衣裙' },
      { id: 11, pid: 0, name: '男装' },
      { id: 31, pid: '3', name: 'T恤' },
    ];
    let groups: CateGroups | undefined;
    loadCateList((g) => (groups = g));
    const r = world.req('category/getallcatelist');
    // loadCateList passes no time-out, so this is the request layer's own value.
    expect(r.req.timeout).toBe(30);
    r.respond({ code: 1, data: cates });
    await flushPromises();

    expect(JSON.parse(getCateData(0)!)).toEqual([cates[0], cates[2]]);
    expect(JSON.parse(getCateData(3)!)).toEqual([cates[1], cates[3]]);
    for (const pid of [1, 2]) {
      // The key exists but holds undefined: groups are written for every id from 0 to the largest,
      // 3 here, even when empty.
      expect(world.globals.has(`rootCateList${pid}`)).toBe(true);
      expect(getCateData(pid)).toBeUndefined();
    }
    // Writing stops at the largest parent id.
    expect(world.globals.has('rootCateList4')).toBe(false);
    expect(parseCached('rootCateInfo31')).toEqual(cates[3]);
    // The callback gets the same four slots as the cache, with holes at 1 and 2 that callers must
    // allow for.
    expect(groups).toHaveLength(4);
    expect(groups?.[1]).toBeUndefined();
    expect(groups?.[3]?.map((c) => c.id)).toEqual([30, 31]);
  });

  test('a later start with fewer parents leaves no stale group', async () => {
    const world = setup();
    world.globals.set('rootCateList1', JSON.stringify([{ id: 5, pid: 1, name: 'old' }]));
    loadCateList(() => undefined);
    // Parent ids 0 and 2 make the write run over 0 to 2, so the old text at 1 is overwritten with
    // undefined.
    world.req('category/getallcatelist').respond({ code: 1, data: [{ id: 1, pid: 0, name: 'a' }, { id: 2, pid: 2, name: 'b' }] });
    await flushPromises();
    expect(getCateData(1)).toBeUndefined();
  });

  test('a failure answer stores nothing and does not call back', async () => {
    const world = setup();
    const cb = vi.fn();
    loadCateList(cb);
    world.req('category/getallcatelist').respond({ code: 0, msg: 'no' });
    await flushPromises();
    // Unlike loadSystemData, a failure is silent here, so a caller waiting for the callback gets
    // no signal.
    expect(cb).not.toHaveBeenCalled();
    expect([...world.globals.keys()].filter((k) => k.startsWith('rootCate'))).toEqual([]);
  });
});

describe('mall category caches', () => {
  test('two categories give two one-element lists and one key per category', async () => {
    const world = setup();
    const cates = [
      { category_id: 7, name: '食品', child: [{ category_id: 71, name: '零食' }] },
      { category_id: 8, name: '家居', child: [] },
    ];
    const cb = vi.fn();
    loadCateList_shop(cb);
    const r = world.req('category/list');
    // The mall list is asked for with type 1, which leads to a different base path from the rebate
    // requests.
    expect(r.req.url).toContain('/mall/api/category/list');
    r.respond({ code: 1, data: cates });
    await flushPromises();
    // Each category is wrapped in a list of its own, so two categories are stored as
    // [[first],[second]]. Readers of the cache have to unwrap one more level.
    expect(JSON.parse(getAllCateData()!)).toEqual([[cates[0]], [cates[1]]]);
    // The per-category key holds the bare category, without the wrapping list.
    expect(parseCached('rootCateListShop8')).toEqual(cates[1]);
    expect(cb).toHaveBeenCalledWith([[cates[0]], [cates[1]]]);
  });

  test('a failure answer only writes the console line', async () => {
    const world = setup();
    // The spy both silences the line and lets the test check its text.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cb = vi.fn();
    loadCateList_shop(cb);
    world.req('category/list').respond({ code: 0, msg: 'no' });
    await flushPromises();
    expect(log).toHaveBeenCalledWith('商品分类获取失败');
    expect(cb).not.toHaveBeenCalled();
    expect(getAllCateData()).toBeUndefined();
    log.mockRestore();
  });
});

test('parseCached counts a missing, non-text or unparsable value as absent', () => {
  const world = setup();
  world.globals.set('a', '{"x":1}');
  world.globals.set('b', '{broken');
  // A number is rejected by the type check before any parsing, though JSON.parse would accept 5.
  world.globals.set('c', 5);
  expect(parseCached('a')).toEqual({ x: 1 });
  expect(parseCached('b')).toBeUndefined();
  expect(parseCached('c')).toBeUndefined();
  expect(parseCached('none')).toBeUndefined();
});

test('openMain opens the main window without bounce, scroll bars or slide-back, and only shows it later', () => {
  const world = setup();
  openMain();
  openMain();
  expect(world.opened[0]).toEqual({
    name: 'main',
    url: 'html/main',
    bounces: false,
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
    slidBackEnabled: false,
  });
  // Neither call asks for a reload, so the second one leaves the existing window's page as it is.
  expect(world.opened[1]?.reload).toBeUndefined();
  expect(world.windows.filter((w) => w.name === 'main')).toHaveLength(1);
});
