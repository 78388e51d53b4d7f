// Opening a window, timed from the call in the start page's host to the first animation frame (its
// requestAnimationFrame time in the shell document) after the window's page box got `data-mounted` and
// has content: the search window, and the goods detail window. Also the scripts and style sheets asked
// of the server while three windows open after start-up. Target: 50 ms at 1x, 100 ms at 4x CPU; no requests.
import { appPage, closeWin, countCodeRequests, launch, median, phone, secondStart, throttle } from './lib.mjs';

const RUNS = 7;

/**
 * Opens a window from the start page as a page would; answers the epoch times of the call and of the
 * first frame that draws the window's page with content in it.
 */
async function openShown(page, opts, timeout = 15_000) {
  const start = await appPage(page, 'index');
  return start.evaluate(
    (el, { o, timeout }) =>
      new Promise((resolve, reject) => {
        const box = `.tv-win[data-win="${o.name}"] > .tv-own > .tv-box[data-mounted]:not(.tv-gone)`;
        const drawn = () =>
          [...document.querySelectorAll(box)].some((b) => {
            const s = b.querySelector(':scope > .tv-scroll');
            return !!s && (s.textContent.trim() !== '' || s.querySelector('img, canvas, svg, video') !== null);
          });
        const port = window.__tavrelShell.connectElement(el);
        const t0 = performance.timeOrigin + performance.now();
        const give = setTimeout(() => reject(new Error(`window ${o.name} did not show`)), timeout);
        // checked at the start of every frame: the first one that finds it is the one that draws it
        const tick = (t) => {
          if (!drawn()) return requestAnimationFrame(tick);
          clearTimeout(give);
          resolve({ t0, t1: performance.timeOrigin + t });
        };
        requestAnimationFrame(tick);
        port.win.open(o);
      }),
    { o: opts, timeout },
  );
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
    await secondStart(page, baseURL);

    const cases = [
      { label: 'search window (serachwin)', win: { name: 'serachwin', url: 'html/serachwin' } },
      { label: 'goods detail (frame_gooddetail)', win: { name: 'frame_gooddetail', url: 'html/goods/shopgoodframe', pageParam: { item } } },
    ];
    requests.reset();
    for (const w of ['serachwin', 'kx_title', 'frame_gooddetail']) {
      const opts = cases.find((c) => c.win.name === w)?.win ?? { name: w, url: `html/${w}`, pageParam: { tname: '频道' } };
      await openShown(page, opts);
      await page.waitForTimeout(300);
      await closeWin(page, w);
      await page.waitForTimeout(600);
    }
    console.log(`scripts and style sheets asked of the server while 3 windows opened after start-up: ${requests.count()} (target 0)${requests.count() ? `: ${requests.urls().slice(0, 6).join(' ')}…` : ''}`);

    for (const rate of [1, 4]) {
      const cdp = await throttle(page, rate);
      for (const c of cases) {
        const times = [];
        for (let i = 0; i < RUNS; i++) {
          const { t0, t1 } = await openShown(page, c.win);
          times.push(t1 - t0);
          await page.waitForTimeout(300);
          await closeWin(page, c.win.name);
          // the same pause between runs as when the shell refilled a pool of page documents while idle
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
