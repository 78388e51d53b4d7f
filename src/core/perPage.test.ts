/*
 * Checks that a kit made through `perPage` acts on the page it was made for, whichever page is
 * current, and that the module-level exports follow the current page instead. Two pages share one
 * in-memory world, and `b` is made current while most calls go through the kit of `a`. A call that
 * wrongly went through the current host would therefore show up on `b`, in the request's `from`,
 * the closed windows or the spies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { setHost } from '@/runtime/host';
import { flushPromises } from '@/test/page';
import type { Host } from '@/host/types';
import { clipboardOf } from './device/clipboard';
import { dialogsOf } from './dialogs/dialogMgr';
import { dialogMgr } from './dialogs/dialogMgr';
import { closew as closeCurrent, openersOf } from './openers';
import { perPage } from './perPage';
import { KX_GET, requestOf, toast } from './request';
import type { RequestResult } from './request';
import { sessionOf } from './session';
import { picturesOf } from './share/canvasImg';

/** the kits these tests look at, as one page has them */
const kitsOf = perPage((h: Host) => ({
  ...requestOf(h),
  usermgr: sessionOf(h),
  ...openersOf(h),
  ...picturesOf(h),
  ...clipboardOf(h),
  ...dialogsOf(h),
}));

/** two pages of one app, each in its own window; `b` is the current page */
function twoPages() {
  const world = createWorld();
  world.page({ path: 'html/main', winName: 'main' });
  const a = world.page({ path: 'html/page_a', winName: 'win_a' });
  const b = world.page({ path: 'html/page_b', winName: 'win_b' });
  // Without a current host the module-level exports would have no page to reach.
  setHost(b);
  const spies = (h: typeof a) => ({
    toast: vi.spyOn(h.device, 'toast'),
    hide: vi.spyOn(h.device, 'hideProgress'),
  });
  // `sa` and `sb` watch the same two device calls on each page, so a test can show both where a
  // call landed and where it did not.
  return { world, a, b, sa: spies(a), sb: spies(b) };
}

// The current host is module state, so it is cleared to keep one test's pages out of the next.
afterEach(() => {
  setHost(undefined);
  vi.restoreAllMocks();
});

describe('kits bound to a page', () => {
  test('one instance of each kit per page, the one the module exports reach while that page is current', () => {
    const { a, b } = twoPages();
    // The same host must give the identical object, since kits hold state such as `isshow`.
    expect(kitsOf(a)).toBe(kitsOf(a));
    expect(kitsOf(a)).not.toBe(kitsOf(b));
    expect(kitsOf(a).usermgr).not.toBe(kitsOf(b).usermgr);
    expect(kitsOf(a).CanvasImg).not.toBe(kitsOf(b).CanvasImg);
  });

  test("a request of a page that is not current sends, answers and clears the lost session on that page's host", async () => {
    const { world, a, b, sa, sb } = twoPages();
    const seen: RequestResult[] = [];
    kitsOf(a).KX_GET({ url: 'user/one', callback: (r) => seen.push(r) });
    kitsOf(a).KX_GET({ url: 'user/two', callback: (r) => seen.push(r) });
    // Both requests carry the id of `a` although `b` is current.
    expect(world.requests.map((r) => r.from)).toEqual([a.id, a.id]);
    world.requests[0]!.respond({ code: 1, data: { n: 1 } });
    await flushPromises();
    expect(seen.map((r) => r.data)).toEqual([{ n: 1 }]);

    // Code -1 stands for a lost session: the callback is not run, so `seen` stays at one entry,
    // and the progress display and window of `a` are closed instead.
    world.requests[1]!.respond({ code: -1, msg: 'expired' });
    await flushPromises();
    expect(seen).toHaveLength(1);
    expect(sa.hide).toHaveBeenCalledTimes(1);
    expect(sb.hide).not.toHaveBeenCalled();
    expect(world.closed).toEqual(['win_a']);
    expect(b.win.list()).toContain('win_b');
  });

  test("the session kit asks through its own page's requests", () => {
    const { world, a } = twoPages();
    // The session kit is built on the request kit of its own page, so its request must also come
    // from `a`.
    kitsOf(a).usermgr.authoruser(true);
    expect(world.requests.map((r) => r.from)).toEqual([a.id]);
  });

  test('closew closes its own window and a toast shows on its own page', () => {
    const { world, a, sa, sb } = twoPages();
    kitsOf(a).toast('甲');
    kitsOf(a).toast2('乙');
    expect(sa.toast.mock.calls.map((c) => [c[0].msg, c[0].location])).toEqual([
      ['甲', 'bottom'],
      ['乙', 'middle'],
    ]);
    expect(sb.toast).not.toHaveBeenCalled();
    kitsOf(a).closew();
    expect(world.closed).toEqual(['win_a']);
  });

  test('state of one page stays in its kit', () => {
    const { a, b } = twoPages();
    kitsOf(a).dialogMgr.openDialog('html/dialog/x', 'x');
    expect(kitsOf(a).dialogMgr.isshow).toBe(true);
    expect(kitsOf(b).dialogMgr.isshow).toBe(false);
    // The module export reads the kit of the current page `b`, so it does not see the dialog
    // opened on `a`.
    expect(dialogMgr.isshow).toBe(false);
    // The watch is kept per page and handed out again until `remove()` drops it; the next call
    // then makes a new one.
    const watch = kitsOf(a).initlizeInterval();
    expect(kitsOf(a).initlizeInterval()).toBe(watch);
    expect(kitsOf(b).initlizeInterval()).not.toBe(watch);
    watch.remove();
    expect(kitsOf(a).initlizeInterval()).not.toBe(watch);
  });

  test('the module exports reach the current page', () => {
    const { world, a, b, sa, sb } = twoPages();
    KX_GET({ url: 'user/one', callback: () => undefined });
    toast('丙');
    closeCurrent();
    expect(world.requests.map((r) => r.from)).toEqual([b.id]);
    expect(sb.toast).toHaveBeenCalledTimes(1);
    expect(sa.toast).not.toHaveBeenCalled();
    expect(world.closed).toEqual(['win_b']);
    // The exported `dialogMgr` is one object that looks up its target at each access, so after the
    // switch the same reference writes the field of `a`.
    setHost(a);
    dialogMgr.isshow = true;
    expect(kitsOf(a).dialogMgr.isshow).toBe(true);
    expect(kitsOf(b).dialogMgr.isshow).toBe(false);
  });
});
