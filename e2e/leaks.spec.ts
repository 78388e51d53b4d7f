/*
 * Repeats a tour of heavy pages and compares what is still alive in the shell document before and
 * after. `watchLive` wraps timers, listeners and sockets and has to be installed before the app
 * loads; `live` reads its counts and `heap` the memory left after garbage collection. `round`
 * opens and closes each page of the tour, with the task list open underneath throughout. Ten
 * warm-up rounds come before the first reading, then thirty rounds are measured against it.
 */
import { expect, test, type Page } from './fixtures';
import { appPage, buyDemoFruit, demoStart, framePage, openWin, startPage, win, winPage, withHost } from './helpers';

test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

/** what keeps running in the shell document: intervals, timeouts, listeners on the window and the document, sockets */
async function watchLive(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so code that keeps a reference to
  // `setTimeout` or `WebSocket` at load already gets the wrapped one.
  await page.addInitScript(() => {
    const intervals = new Set<unknown>();
    const timeouts = new Set<unknown>();
    const listeners = new Set<string>();
    const sockets = new Set<WebSocket>();
    const ids = new WeakMap<object, number>();
    let n = 0;
    // The browser tells listeners apart by target, type, function and capture flag, so the key
    // holds the same four and a listener added twice counts once. The first function seen,
    // listening for a captured click on the window, becomes `w:click:1:true`. The weak map numbers
    // functions without keeping them in memory.
    const key = (t: EventTarget, type: string, fn: unknown, opts: unknown) => {
      const f = fn as object;
      if (!ids.has(f)) ids.set(f, ++n);
      const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;
      return `${t === window ? 'w' : 'd'}:${type}:${ids.get(f)}:${capture}`;
    };
    const w = window as unknown as Record<string, unknown>;
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    w.setTimeout = (fn: TimerHandler, ms?: number, ...a: unknown[]) => {
      const id = st(
        (...x: unknown[]) => {
          // A timeout that has fired is no longer pending, so it leaves the set before its
          // callback runs, even if that callback throws.
          timeouts.delete(id);
          if (typeof fn === 'function') (fn as (...y: unknown[]) => void)(...x);
        },
        ms,
        ...a,
      );
      timeouts.add(id);
      return id;
    };
    w.clearTimeout = (id: number) => {
      timeouts.delete(id);
      ct(id);
    };
    w.setInterval = (fn: TimerHandler, ms?: number, ...a: unknown[]) => {
      const id = si(fn, ms, ...a);
      intervals.add(id);
      return id;
    };
    w.clearInterval = (id: number) => {
      intervals.delete(id);
      ci(id);
    };
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
      // Listeners with `once` are left out: the browser drops them itself after the first event
      // without calling `removeEventListener`, so their keys would stay in the set for good.
      if ((this === window || this === document) && fn && !(typeof opts === 'object' && opts?.once)) listeners.add(key(this, type, fn, opts));
      return add.call(this, type, fn, opts);
    };
    EventTarget.prototype.removeEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
      if ((this === window || this === document) && fn) listeners.delete(key(this, type, fn, opts));
      return remove.call(this, type, fn, opts);
    };
    const WS = window.WebSocket;
    w.WebSocket = class extends WS {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        sockets.add(this);
        // This listener sits on the socket, not on the window or the document, so the watcher does
        // not count itself.
        this.addEventListener('close', () => sockets.delete(this), { once: true });
      }
    };
    // Returns plain copied values, which can leave the page and do not change with later rounds.
    // Sorting makes the listener lists comparable whatever order they were added in.
    w.__live = () => ({ intervals: intervals.size, listeners: [...listeners].sort(), sockets: [...sockets].filter((s) => s.readyState !== WS.CLOSED).length, boxes: document.querySelectorAll('.tv-box').length, long: timeouts.size });
  });
}

type Live = { intervals: number; listeners: string[]; sockets: number; boxes: number; long: number };
const live = (page: Page) => page.evaluate(() => (window as unknown as { __live: () => Live }).__live());

/**
 * Talks to the browser over the Chrome DevTools protocol, so it needs Chromium. Collecting first
 * keeps garbage that merely waits for its turn from looking like growth.
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The name travels as an argument because the callback runs in the page and cannot see the test's
 * variables. Waiting for the window to go keeps the next round from opening the same name while
 * the old one is still there.
 */
async function close(page: Page, name: string): Promise<void> {
  await withHost(startPage(page), (host, n) => host.win.close(n), name);
  await expect(win(page, name)).toHaveCount(0);
}

/**
 * `shown` is the selector that must be visible before a page counts as opened; closing earlier
 * would exercise a page that had not drawn its content.
 */
const PAGES: { name: string; url: string; pageParam?: Record<string, unknown>; shown: string }[] = [
  { name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: 1001, category_id: 0 }, shown: '.sd-name' },
  { name: 'frame_payment', url: 'qxApp/html/o2o/order/frame_payorder', pageParam: { shop_id: 3 }, shown: '.ca-left' },
  { name: 'frame_baidumap', url: 'qxApp/html/frame_baidumap', shown: '.mp-head' },
];

/** every page once: the detail, the checkout from it, the cashier, the map picker and a task's detail */
async function round(page: Page, first = false): Promise<void> {
  for (const p of PAGES) {
    await openWin(page, { name: p.name, url: p.url, pageParam: p.pageParam });
    await expect(winPage(page, p.name).locator(p.shown).first()).toBeVisible();
    if (p.name === 'frame_baidumap') {
      // the location is asked for once, then remembered
      if (first) await framePage(page, p.name, 'frame_permission').locator('.perm-pic').tap();
      await expect(winPage(page, p.name).locator('.mp-foot-head')).toHaveText(/^湖北省-武汉市-/);
      await expect(page.locator('.tv-map[data-drawn="1"]')).toBeVisible();
    }
    if (p.name === 'frame_shop_details') {
      const checkout = await buyDemoFruit(page, winPage(page, p.name));
      await expect(checkout.locator('.co-total')).toBeVisible();
      await close(page, 'frame_shop_order');
    }
    await close(page, p.name);
  }
  // The task list is opened once by the test, before the first round, and is never closed here.
  // Only the detail raised from its first row is.
  const hall = await appPage(page, 'html/frame_task_item');
  await hall.locator('.th-row').first().tap();
  const detail = await appPage(page, 'html/task/frame_task_detail');
  await expect(detail.locator('.td-bar')).toBeVisible();
  await close(page, 'frame_taks_detals');
}

test('opening and closing the busiest pages 30 times leaves no page, timer, listener or socket behind, and the heap comes back', async ({ page }) => {
  test.setTimeout(900_000);
  await watchLive(page);
  await demoStart(page);
  await openWin(page, { name: 'frame_taskdating', url: 'html/frame_task_item' });
  // rounds first, so that what the app makes once (compiled code, caches) is there before counting
  await round(page, true);
  for (let i = 1; i < 10; i++) await round(page);
  const before = await live(page);
  const heap0 = await heap(page);
  for (let i = 0; i < 30; i++) await round(page);
  // An interval may stop slightly after its window has gone, so this count is polled first. The
  // full comparison below is a single reading.
  await expect.poll(async () => (await live(page)).intervals).toBe(before.intervals);
  const after = await live(page);
  // Timeouts are set to zero on both sides because pending ones run out by themselves. Listeners
  // are compared by key, not by number: if a page swapped `d:click:4:false` for `d:click:9:false`,
  // the count would match but the test would still fail.
  expect({ ...after, long: 0 }).toEqual({ ...before, long: 0 });
  // A tenth of growth is allowed for noise: from 20 MB the heap may end anywhere below 22 MB.
  expect(await heap(page)).toBeLessThan(heap0 * 1.1);
});
