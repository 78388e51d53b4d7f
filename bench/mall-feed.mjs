// The mall home feed after 30 loads (300 cards) at 4x CPU throttling: the time to append one more load,
// scroll frame times, the JS heap and the DOM size. Targets: append < 50 ms, p95 frame < 20 ms.
import { appendOne, appFrame, launch, median, pct, phone, scrollFrames, throttle, toBottom, waitCount, watchAnswers } from './lib.mjs';

const LOADS = Number(process.env.BENCH_MALL_LOADS) || 30;
const PER_LOAD = 10;
const FEED = 'goods/getTbkGoods';

const CARD = '.mh-feed .mg';
const cardCount = (f) => f.evaluate((s) => document.querySelectorAll(s).length, CARD);
const waitCards = (f, n) => waitCount(f, CARD, n);

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    await page.goto(baseURL);
    await appFrame(page, 'html/frame0');
    await page.locator('.tv-win[data-win="main"] .tv-native[data-layer="tabbar"] .tv-tab', { hasText: '电商' }).click();
    const mall = await appFrame(page, 'qxApp/html/frame0');
    await waitCards(mall, PER_LOAD);
    for (let p = 2; p <= LOADS; p++) {
      await toBottom(mall);
      await waitCards(mall, p * PER_LOAD);
    }
    await page.waitForTimeout(500);

    const cdp = await throttle(page, 4);
    await cdp.send('Performance.enable');
    await watchAnswers(page, FEED);
    const appends = [];
    for (let i = 0; i < 5; i++) {
      appends.push(await appendOne(page, mall, '.mh-feed', '.mg', (await cardCount(mall)) + PER_LOAD));
      await page.waitForTimeout(1500);
    }
    console.log(`append one load after ${LOADS} loads, CPU x4 (answer received -> cards drawn): ${appends.map((t) => t.toFixed(0)).join(', ')} ms, median ${median(appends).toFixed(1)} ms (target < 50 ms)`);

    await mall.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight));
    await page.waitForTimeout(1000);
    const gaps = await scrollFrames(mall, 240, 60);
    console.log(`scroll frames, CPU x4 (${gaps.length} frames, 60 px each): median ${median(gaps).toFixed(1)} ms, p95 ${pct(gaps, 95).toFixed(1)} ms (target p95 < 20 ms)`);

    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const nodes = await mall.evaluate(() => document.getElementsByTagName('*').length);
    console.log(`JS heap used (shell and all its frames): ${(metrics.JSHeapUsedSize / 1024 / 1024).toFixed(1)} MB`);
    console.log(`DOM: ${nodes} elements in the mall frame for ${await cardCount(mall)} cards; ${metrics.Nodes} nodes in all documents`);
    await ctx.close();
  } finally {
    await browser.close();
  }
}
