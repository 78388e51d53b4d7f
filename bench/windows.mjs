// Opening a window, timed from the call in a page to the first frame that draws the new page's content:
// the search window, and the goods detail window. Also the scripts and style sheets asked of the server
// while three windows open after start-up. Target: 50 ms at 1x, 100 ms at 4x CPU; no requests.
import { appFrame, countCodeRequests, launch, median, phone, throttle, workerReady } from './lib.mjs';

const RUNS = 7;

/** opens a window from the first page as a page would, answering the epoch time of the call */
const open = (first, opts) =>
  first.evaluate((o) => {
    const port = window.parent.__tavrelShell.connect(window);
    const t = performance.timeOrigin + performance.now();
    port.win.open(o);
    return t;
  }, opts);

const close = (first, name) => first.evaluate((n) => window.parent.__tavrelShell.connect(window).win.close(n), name);

/** the first-content time of the window's own page document, once it has drawn */
async function shown(page, win, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const t = await page.evaluate((w) => {
      const fs = [...document.querySelectorAll(`.tv-win[data-win="${w}"] > .tv-own iframe.tv-page`)].filter((f) => f.style.visibility !== 'hidden');
      if (!fs.length) return null;
      // the browser's own first contentful paint of that document
      const ts = fs.map((f) => {
        try {
          const fcp = f.contentWindow.performance.getEntriesByName('first-contentful-paint')[0];
          return fcp ? f.contentWindow.performance.timeOrigin + fcp.startTime : undefined;
        } catch {
          return undefined;
        }
      });
      return ts.every((x) => typeof x === 'number') ? Math.max(...ts) : null;
    }, win);
    if (t !== null) return t;
    if (Date.now() > deadline) throw new Error(`window ${win} did not show`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function feedItem(page, baseURL) {
  const r = await page.request.post(`${baseURL}rebate/api/taokeapi/getmaterialgoods/devicevalue/bench/pagenumber/1/materid/6708`, { form: { keywods: '' } });
  return (await r.json()).data[0];
}

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    const requests = countCodeRequests(ctx);
    const item = await feedItem(page, baseURL);
    // the second start: what a phone does every day, with whatever the first one kept
    await page.goto(baseURL);
    await appFrame(page, 'html/frame0');
    await workerReady(page);
    await page.reload();
    await appFrame(page, 'html/frame0');
    await page.waitForTimeout(1500);
    const first = await appFrame(page, 'index');

    const cases = [
      { label: 'search window (serachwin)', win: { name: 'serachwin', url: 'html/serachwin' } },
      { label: 'goods detail (frame_gooddetail)', win: { name: 'frame_gooddetail', url: 'html/goods/shopgoodframe', pageParam: { item } } },
    ];
    requests.reset();
    for (const w of ['serachwin', 'kx_title', 'frame_gooddetail']) {
      const opts = cases.find((c) => c.win.name === w)?.win ?? { name: w, url: `html/${w}`, pageParam: { tname: '频道' } };
      await open(first, opts);
      await shown(page, w);
      await page.waitForTimeout(300);
      await close(first, w);
      await page.waitForTimeout(600);
    }
    console.log(`scripts and style sheets asked of the server while 3 windows opened after start-up: ${requests.count()} (target 0)${requests.count() ? `: ${requests.urls().slice(0, 6).join(' ')}…` : ''}`);

    for (const rate of [1, 4]) {
      const cdp = await throttle(page, rate);
      for (const c of cases) {
        const times = [];
        for (let i = 0; i < RUNS; i++) {
          const t0 = await open(first, c.win);
          times.push((await shown(page, c.win.name)) - t0);
          await page.waitForTimeout(300);
          await close(first, c.win.name);
          // the shell refills what it keeps ready when the app is idle
          await page.waitForTimeout(1000 + rate * 500);
        }
        console.log(`open ${c.label}, CPU x${rate}: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')}; target ${rate === 1 ? 50 : 100} ms)`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    await ctx.close();
  } finally {
    await browser.close();
  }
}
