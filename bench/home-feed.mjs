// The home feed after 50 pages (1,000 cards) at 4x CPU throttling: the time to append one more page,
// scroll frame times, the JS heap and the DOM size. Targets: append < 50 ms, p95 frame < 20 ms, heap < 60 MB.
import { appFrame, launch, median, pct, phone, scrollFrames, throttle, toBottom, waitFor, watchAnswers } from './lib.mjs';

const PAGES = Number(process.env.BENCH_PAGES) || 50;
const PER_PAGE = 20;
const FEED = 'materid/6708';

const cardCount = (f) => f.evaluate(() => document.querySelectorAll('.gc').length);

const waitCards = (f, n, timeout = 20_000) => waitFor(async () => (await cardCount(f)) >= n, `the feed reaching ${n} cards`, timeout);

/** Scrolls to the bottom and answers the time from the answer's arrival to the new page drawn. */
async function appendOne(page, f, before) {
  const answers = await page.evaluate(() => window.__feedAnswers.length);
  const drawn = f.evaluate(
    (want) =>
      new Promise((resolve) => {
        const list = document.querySelector('.home-feed');
        // a page is one block of the list; it is on screen once the frame that draws it is done
        const watch = new MutationObserver(() => {
          if (list.childElementCount < want) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now())));
        });
        watch.observe(list, { childList: true });
      }),
    before / PER_PAGE + 1,
  );
  await toBottom(f);
  const t1 = await drawn;
  const t0 = await page.evaluate((i) => window.__feedAnswers[i], answers);
  return t1 - t0;
}

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    await page.goto(baseURL);
    const home = await appFrame(page, 'html/frame0');
    await waitCards(home, PER_PAGE);
    for (let p = 2; p <= PAGES; p++) {
      await toBottom(home);
      await waitCards(home, p * PER_PAGE);
    }
    await page.waitForTimeout(500);

    const cdp = await throttle(page, 4);
    await cdp.send('Performance.enable');
    await watchAnswers(page, FEED);

    const appends = [];
    for (let i = 0; i < 5; i++) {
      const before = await cardCount(home);
      appends.push(await appendOne(page, home, before));
      // the new page's pictures come in after it is drawn; let them settle
      await page.waitForTimeout(1500);
    }
    console.log(`append one page after ${PAGES} pages, CPU x4 (answer received -> page drawn): ${appends.map((t) => t.toFixed(0)).join(', ')} ms, median ${median(appends).toFixed(1)} ms (target < 50 ms)`);

    // from near the end upwards, past cards that were off the screen
    await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight));
    await page.waitForTimeout(1000);
    const gaps = await scrollFrames(home, 240, 60);
    console.log(`scroll frames, CPU x4 (${gaps.length} frames, 60 px each): median ${median(gaps).toFixed(1)} ms, p95 ${pct(gaps, 95).toFixed(1)} ms (target p95 < 20 ms)`);

    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const homeNodes = await home.evaluate(() => document.getElementsByTagName('*').length);
    const homeCards = await cardCount(home);
    console.log(`JS heap used (shell and all its frames): ${(metrics.JSHeapUsedSize / 1024 / 1024).toFixed(1)} MB (target < 60 MB)`);
    console.log(`DOM: ${homeNodes} elements in the home frame for ${homeCards} cards; ${metrics.Nodes} nodes in all documents`);
    await ctx.close();
  } finally {
    await browser.close();
  }
}
