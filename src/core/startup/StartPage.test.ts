/*
 * Drives the start page through its whole start sequence against an in-memory host, with the test
 * deciding when and how each request is answered. The system data comes first; its success
 * releases the token check, both SDKs and the two category lists. Either list can then bring up
 * the main window, and so can the skip box. The tests count window openings and token checks after
 * each answer, so the order in which a test responds is part of what it proves.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import type { JdModule } from '@/host/modules/jd';
import type { TaobaoModule } from '@/host/modules/taobao';
import { pages } from '@/runtime/registry';
import { flushPromises, openPage } from '@/test/page';

const SYS = { istest: 1, mmpid: 'mm_1_2_3', bckey: 'b', zoneId: 'z', lmkey: 'lk' };
const REBATE_CATES = [{ id: 1, pid: 0, name: '女装' }];
const MALL_CATES = [{ category_id: 9, name: '食品', child: [] }];

/**
 * Only the methods called during start-up are faked, hence the casts through unknown. Code 0 makes
 * the Taobao init answer ok: true; another number makes it ok: false.
 */
function fakeSdks(world: MemoryWorld, taobaoCode = 0) {
  const taobao = {
    init: vi.fn(async () => ({ ok: taobaoCode === 0, code: taobaoCode })),
    setAppName: vi.fn(),
  };
  const jd = { init: vi.fn(async () => ({ ok: true, code: 0 })) };
  world.modules.taobao = taobao as unknown as TaobaoModule;
  world.modules.jd = jd as unknown as JdModule;
  return { taobao, jd };
}

/**
 * The token and the SDK fakes are put in place before the page opens, because opening it begins
 * the start sequence. The token's value also appears in the URL that tokenChecks looks for.
 */
async function start(init: Parameters<typeof createWorld>[0] = {}) {
  const world = createWorld(init);
  world.prefs.set('usertoken', 'tok1');
  const sdks = fakeSdks(world);
  const page = await openPage('index', { world, winName: 'root' });
  return { world, page, sdks };
}

/**
 * Counts calls to open, not windows: a second call for a window that is already there raises this
 * number while world.windows still holds one entry.
 */
const mainOpens = (w: MemoryWorld) => w.opened.filter((o) => o.name === 'main').length;
const tokenChecks = (w: MemoryWorld) => w.requests.filter((r) => r.req.url.includes('user/userbase/token/tok1')).length;

/**
 * Flushing lets the promise chain behind the response finish, so the requests started by its
 * callback exist when this returns.
 */
async function answerSystemData(world: MemoryWorld, body: unknown = { code: 1, data: SYS }) {
  world.req('syscfg/getsys/').respond(body);
  await flushPromises();
}

describe('start page', () => {
  test('shows the logo and the skip box', async () => {
    const { page } = await start();
    expect(page.wrapper.find('img.start-logo').attributes('alt')).toBe('Tavrel');
    expect(page.wrapper.find('.start-skip').text()).toBe('0跳过');
  });

  test('the system data starts the token check, review mode, both SDKs and both category lists', async () => {
    const { world, sdks } = await start();
    // Nothing but the system data may be requested yet, since the later steps need its values.
    expect(world.requests).toHaveLength(1);
    await answerSystemData(world);
    expect(world.globals.get('sysinfo')).toEqual(SYS);
    expect(world.globals.get('istest')).toBe(1);
    expect(tokenChecks(world)).toBe(1);
    expect(world.pending('category/getallcatelist')).toHaveLength(1);
    expect(world.pending('category/list')).toHaveLength(1);
    expect(sdks.taobao.init).toHaveBeenCalledOnce();
    expect(sdks.taobao.setAppName).not.toHaveBeenCalled();
    expect(sdks.jd.init).toHaveBeenCalledWith({ act_id: '4271386', ext: 'android_13' });
    // Both lists are still pending, and only their callbacks or the skip box open the main window.
    expect(mainOpens(world)).toBe(0);
  });

  test('the code of the main window, the home tab and its list frame loads while the system data is on its way', async () => {
    // The spies sit on the registry's own loaders, so they must be set before the page opens and
    // starts preloading.
    const loads = ['html/main', 'html/frame0', 'html/frame_item_list'].map((p) => vi.spyOn(pages.get(p)!, 'component'));
    try {
      const { world } = await start();
      // Preloading need not be finished when openPage resolves, so the check is repeated until
      // each loader has been called.
      await vi.waitFor(() => loads.forEach((l) => expect(l).toHaveBeenCalled()));
      expect(world.pending('syscfg/getsys/')).toHaveLength(1);
    } finally {
      // The page registry is shared by the tests of this file, so the loaders are restored even
      // when an expectation fails.
      loads.forEach((l) => l.mockRestore());
    }
  });

  test('on iOS the request carries cid 1 and the Taobao SDK gets the app name', async () => {
    const { world, sdks } = await start({ systemType: 'ios' });
    // The platform decides the cid in the path: 1 on iOS, 0 otherwise.
    expect(world.req('syscfg/getsys/').req.url).toContain('syscfg/getsys/cid/1/ver/107');
    await answerSystemData(world);
    expect(sdks.taobao.setAppName).toHaveBeenCalledWith({ name: 'appname' });
    expect(sdks.jd.init).toHaveBeenCalledWith({ act_id: '4271386', ext: 'ios_13' });
  });

  test('the rebate list first opens the main window; the mall list then checks the token again and only shows it', async () => {
    const { world } = await start();
    await answerSystemData(world);
    world.req('category/getallcatelist').respond({ code: 1, data: REBATE_CATES });
    await flushPromises();
    expect(mainOpens(world)).toBe(1);
    expect(tokenChecks(world)).toBe(1);
    world.req('category/list').respond({ code: 1, data: MALL_CATES });
    await flushPromises();
    // Two openings but one window: the mall list's callback calls openMain again, which only
    // brings the existing window forward. The second token check comes from that same callback, as
    // the rebate list's does not make one.
    expect(mainOpens(world)).toBe(2);
    expect(tokenChecks(world)).toBe(2);
    expect(world.windows.filter((w) => w.name === 'main')).toHaveLength(1);
  });

  test('rebate list failing and mall list arriving: the main window opens and the token is checked twice', async () => {
    const { world } = await start();
    await answerSystemData(world);
    world.req('category/getallcatelist').respond({ code: 0, msg: 'x' });
    await flushPromises();
    // A failed rebate list never reaches its callback, so only the mall list or the skip box can
    // still open the window.
    expect(mainOpens(world)).toBe(0);
    world.req('category/list').respond({ code: 1, data: MALL_CATES });
    await flushPromises();
    expect(mainOpens(world)).toBe(1);
    // One check came with the system data, the other with the mall list.
    expect(tokenChecks(world)).toBe(2);
    // The cache holds each category in a list of its own. With a single category that equals
    // [MALL_CATES]; with two it would be two one-element lists instead.
    expect(world.globals.get('allCateList')).toBe(JSON.stringify([MALL_CATES]));
  });

  test('both lists failing keeps the start page until the skip box is tapped', async () => {
    const { world, page } = await start();
    await answerSystemData(world);
    world.req('category/getallcatelist').respond({ code: 0, msg: 'x' });
    world.req('category/list').respond({ code: 0, msg: 'y' });
    await flushPromises();
    expect(mainOpens(world)).toBe(0);
    await page.wrapper.find('.start-skip').trigger('click');
    expect(mainOpens(world)).toBe(1);
  });

  // Skipping opens the window but does not cancel the pending request, so its answer must still
  // fill the caches.
  test('skip before the system data opens the main window, and start-up then goes on', async () => {
    const { world, page } = await start();
    await page.wrapper.find('.start-skip').trigger('click');
    expect(mainOpens(world)).toBe(1);
    expect(world.globals.has('sysinfo')).toBe(false);
    await answerSystemData(world);
    world.req('category/getallcatelist').respond({ code: 1, data: REBATE_CATES });
    await flushPromises();
    expect(world.globals.get('rootCateList0')).toBe(JSON.stringify(REBATE_CATES));
    // One opening came from the skip box and one from the rebate list.
    expect(mainOpens(world)).toBe(2);
    expect(world.windows.filter((w) => w.name === 'main')).toHaveLength(1);
  });

  test('a failure answer to the system data shows the alert and stops', async () => {
    const { world } = await start();
    await answerSystemData(world, { code: 0, msg: 'bad' });
    expect(world.openDialog()?.kind).toBe('alert');
    expect(world.openDialog()?.opts).toMatchObject({ msg: '系统参数初始化失败' });
    // The failure branch returns before the token check and the category lists, so the first
    // request stays the only one.
    expect(world.requests).toHaveLength(1);
    expect(mainOpens(world)).toBe(0);
  });

  test('no answer to the system data opens the network-error window', async () => {
    const { world } = await start();
    // fail means that no answer came at all, unlike a response with code 0, which leads to the
    // alert instead.
    world.req('syscfg/getsys/').fail({ code: 1, msg: 'timeout' });
    await flushPromises();
    expect(world.opened.map((o) => o.name)).toEqual(['FRAME_NETWORK']);
    expect(world.opened[0]?.pageParam).toMatchObject({ errinfo: { code: 1, msg: 'timeout' }, ptype: 1 });
    expect(world.requests).toHaveLength(1);
  });

  // The rejected token is answered before the category list, so the main window has to open with
  // the session already logged out.
  test('a token the server rejects leaves the session logged out and start-up goes on', async () => {
    const { world } = await start();
    await answerSystemData(world);
    world.req('user/userbase/token/tok1').respond({ code: -1, msg: '登录过期' });
    world.req('category/getallcatelist').respond({ code: 1, data: REBATE_CATES });
    await flushPromises();
    expect(world.globals.get('islogin')).toBe(0);
    expect(world.prefs.get('usertoken')).toBe('');
    // Losing the session must not close the start page, which is still needed to open the main
    // window.
    expect(world.closed).toEqual([]);
    expect(mainOpens(world)).toBe(1);
  });

  test('without SDK modules start-up goes on', async () => {
    // The world is built directly because start() would install the SDK fakes. No token is stored
    // here either.
    const world = createWorld();
    // Keeps console output during this start out of the test report.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPage('index', { world, winName: 'root' });
    await answerSystemData(world);
    world.req('category/getallcatelist').respond({ code: 1, data: REBATE_CATES });
    await flushPromises();
    expect(mainOpens(world)).toBe(1);
    log.mockRestore();
  });
});
