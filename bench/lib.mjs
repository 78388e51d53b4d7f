import { chromium as pw } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export async function launch(executablePath) {
  const root = process.getuid?.() === 0;
  return pw.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--host-resolver-rules=MAP bare.test 127.0.0.1', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
  });
}

/** A fresh phone-sized context; consent to the privacy prompt is given beforehand unless asked not to. */
export async function phone(browser, baseURL, { agreed = true } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  if (agreed) await ctx.addInitScript(() => localStorage.setItem('tavrel:privacy_agreed', '1'));
  const page = await ctx.newPage();
  return { ctx, page, baseURL };
}

export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// Every app page is a box of the shell's one document: `.tv-box[data-path]` gets `data-mounted` once the
// page has mounted, and the page draws and scrolls in its `.tv-scroll` element. A box on its way out
// has `tv-gone`.

/** what follows a window's or frame's selector to reach the page it shows now */
const SHOWN = '> .tv-box:not(.tv-gone) > .tv-scroll';

/**
 * A page as the benchmarks reach it. `evaluate(fn, arg)` runs `fn(scroller, arg)` in the shell's
 * realm, where the page's scripts run, given the element the page draws and scrolls in (its
 * scrollTop/scrollHeight/clientHeight are the page's); `locator(selector)` finds its elements.
 */
function pageHandle(page, selector) {
  const scroller = page.locator(selector).first();
  const evaluate = (fn, arg) => scroller.evaluate(fn, arg);
  return {
    scroller,
    locator: (sel, opts) => scroller.locator(sel, opts),
    evaluate,
    /** polls until `fn(scroller, arg)` answers something true */
    waitForFunction: (fn, arg, { timeout = 30_000 } = {}) => waitFor(() => evaluate(fn, arg).catch(() => false), 'the page condition', timeout),
  };
}

/** The app page with this path, once it has mounted something, wherever it is shown. */
export async function appPage(page, path, timeout = 30_000) {
  const sel = `.tv-box[data-path="${path}"][data-mounted]:not(.tv-gone) > .tv-scroll`;
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate((s) => [...document.querySelectorAll(s)].some((e) => e.childElementCount > 0), sel).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`page ${path} did not show`);
    await new Promise((r) => setTimeout(r, 10));
  }
  return pageHandle(page, sel);
}

/** The own page of a window (not yet waited for). */
export const winPage = (page, name) => pageHandle(page, `.tv-win[data-win="${name}"] > .tv-own ${SHOWN}`);

/**
 * Opens a window from the start page as a page would, through the start page's host; answers the
 * epoch time (shell realm) of the call.
 */
export async function openWin(page, opts) {
  const start = await appPage(page, 'index');
  return start.evaluate((el, o) => {
    const port = window.__tavrelShell.connectElement(el);
    const t = performance.timeOrigin + performance.now();
    port.win.open(o);
    return t;
  }, opts);
}

/** Closes a window through the start page's host. */
export async function closeWin(page, name) {
  const start = await appPage(page, 'index');
  await start.evaluate((el, n) => window.__tavrelShell.connectElement(el).win.close(n), name);
}

/** Sizes of the scripts and style sheets a page loads, gzipped as a server would send them. */
export function recordAssets(page) {
  const seen = new Map();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const body = await res.body();
      seen.set(res.url(), gzipSync(body).length);
    } catch {
      // an aborted load has no body
    }
  });
  return () => [...seen.values()].reduce((a, b) => a + b, 0);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** as a finger would: through the last screen to the end */
export const toBottom = (f) =>
  f.evaluate(async (el) => {
    const end = () => el.scrollHeight - el.clientHeight;
    el.scrollTo(0, end() - el.clientHeight);
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTo(0, end());
  });

/** Times (epoch ms, sub-ms) at which the shell received the whole body of each feed answer. */
export async function watchAnswers(page, marker) {
  await page.evaluate((feed) => {
    const orig = window.fetch;
    window.__feedAnswers = [];
    window.fetch = async (...args) => {
      const res = await orig(...args);
      if (String(args[0]).includes(feed)) {
        await res.clone().text();
        window.__feedAnswers.push(performance.timeOrigin + performance.now());
      }
      return res;
    };
  }, marker);
}

/** Scrolls up through the list for a number of frames, answering the frame intervals. */
export function scrollFrames(f, frames, step) {
  return f.evaluate(
    (el, { frames, step }) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = 0;
        const tick = (t) => {
          if (last) gaps.push(t - last);
          last = t;
          el.scrollBy(0, -step);
          if (gaps.length >= frames || el.scrollTop <= 0) resolve(gaps);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, step },
  );
}


/** Polls until the page shows at least n elements of a selector. */
export async function waitCount(f, selector, n, timeout = 20_000) {
  const count = () => f.evaluate((el, s) => el.querySelectorAll(s).length, selector);
  const deadline = Date.now() + timeout;
  while ((await count()) < n) {
    if (Date.now() > deadline) throw new Error(`${selector} did not reach ${n}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Scrolls to the bottom and answers the time from the feed answer's arrival (see watchAnswers) to the
 * frame that draws the list with `want` cards.
 */
export async function appendOne(page, f, list, card, want) {
  const answers = await page.evaluate(() => window.__feedAnswers.length);
  const drawn = f.evaluate(
    (root, { list, card, want }) =>
      new Promise((resolve) => {
        const el = root.querySelector(list);
        // a page is one block of the list; it is on screen once the frame that draws it is done
        const watch = new MutationObserver(() => {
          if (el.querySelectorAll(card).length < want) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now())));
        });
        watch.observe(el, { childList: true });
      }),
    { list, card, want },
  );
  await toBottom(f);
  const t1 = await drawn;
  const t0 = await page.evaluate((i) => window.__feedAnswers[i], answers);
  return t1 - t0;
}

/**
 * Loads a feed `loads` times by scrolling, then at 4x CPU throttling times five more appends, the
 * scroll frames back up and reads the heap and the DOM size. Prints the figures.
 */
export async function measureFeed(page, f, { list, card, perLoad, loads, answerPath, what, heapTarget }) {
  const cards = () => f.evaluate((el, s) => el.querySelectorAll(s).length, `${list} ${card}`);
  await waitCount(f, `${list} ${card}`, perLoad);
  for (let p = 2; p <= loads; p++) {
    await toBottom(f);
    await waitCount(f, `${list} ${card}`, p * perLoad);
  }
  await page.waitForTimeout(500);

  const cdp = await throttle(page, 4);
  await cdp.send('Performance.enable');
  await watchAnswers(page, answerPath);
  const appends = [];
  for (let i = 0; i < 5; i++) {
    appends.push(await appendOne(page, f, list, card, (await cards()) + perLoad));
    // the new cards' pictures come in after they are drawn; let them settle
    await page.waitForTimeout(1500);
  }
  console.log(`append one ${what} after ${loads}, CPU x4 (answer received -> drawn): ${appends.map((t) => t.toFixed(0)).join(', ')} ms, median ${median(appends).toFixed(1)} ms (target < 50 ms)`);

  // from near the end upwards, past cards that were off the screen
  await f.evaluate((el) => el.scrollTo(0, el.scrollHeight - 2 * el.clientHeight));
  await page.waitForTimeout(1000);
  const gaps = await scrollFrames(f, 240, 60);
  console.log(`scroll frames, CPU x4 (${gaps.length} frames, 60 px each): median ${median(gaps).toFixed(1)} ms, p95 ${pct(gaps, 95).toFixed(1)} ms (target p95 < 20 ms)`);

  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const nodes = await f.evaluate((el) => el.parentElement.getElementsByTagName('*').length);
  console.log(`JS heap used (the shell document and all its pages): ${(metrics.JSHeapUsedSize / 1024 / 1024).toFixed(1)} MB${heapTarget ? ` (target < ${heapTarget} MB)` : ''}`);
  console.log(`DOM: ${nodes} elements in the page's box for ${await cards()} cards; ${metrics.Nodes} nodes in all documents`);
}

/**
 * In the top document: the time (epoch ms) of the first frame whose visible text has a goods card's
 * "券后" price (`window.__firstCard`): not hidden, not transparent, and not beside the screen (a frame
 * of a group that is not shown, a window outside it); below the first screen counts, as it does in the
 * page's visible text. Every app page is drawn in that document. Long tasks are kept in `window.__longTasks` ([start epoch
 * ms, duration]).
 */
export async function markFirstPaints(ctx) {
  await ctx.addInitScript(() => {
    if (window !== window.top) return;
    const long = (window.__longTasks = []);
    try {
      new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push([performance.timeOrigin + e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
    const prices = document.getElementsByClassName('gc-after');
    const onScreen = (e) => {
      if (!e.textContent.includes('券后') || !e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth;
    };
    const tick = (t) => {
      for (let i = 0; i < prices.length && i < 40; i++) {
        if (onScreen(prices[i])) {
          window.__firstCard = performance.timeOrigin + t;
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The longest task (ms) that started between navigation and the first card. */
export async function longestTask(page) {
  return page.evaluate(() => Math.max(0, ...window.__longTasks.filter(([t]) => t < window.__firstCard).map(([, d]) => d)));
}

/** The first-card time of the page, waiting for it. */
export async function firstCard(page, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const t = await page.evaluate(() => window.__firstCard).catch(() => undefined);
    if (typeof t === 'number') return t;
    if (Date.now() > deadline) throw new Error('no goods card was drawn');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The context's requests for scripts and style sheets that reached the server: those of the pages and
 * of a service worker, less what a service worker answered from its cache.
 */
export function countCodeRequests(ctx) {
  const urls = [];
  ctx.on('requestfinished', async (req) => {
    const path = new URL(req.url()).pathname;
    if (!/\.(m?js|css)$/.test(path)) return;
    const res = await req.response().catch(() => null);
    if (!res || res.fromServiceWorker()) return;
    urls.push(path);
  });
  return { count: () => urls.length, urls: () => [...urls], reset: () => void urls.splice(0) };
}

/** Once the page's service worker (if the app has one) controls it; a page without one goes on at once. */
export async function workerReady(page, timeout = 15_000) {
  await page.evaluate(async (ms) => {
    if (!('serviceWorker' in navigator) || !(await fetch('/sw.js', { method: 'HEAD' })).ok) return;
    // the app registers its worker a while after it started
    await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, ms))]);
  }, timeout);
}

/** A second start, as a phone makes every day: the app started once with its worker in control, then again, left to settle. */
export async function secondStart(page, baseURL) {
  await page.goto(baseURL);
  await appPage(page, 'html/frame0');
  await workerReady(page);
  await page.reload();
  await appPage(page, 'html/frame0');
  await page.waitForTimeout(1500);
}

/** Polls until the check answers true. */
export async function waitFor(check, what, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
