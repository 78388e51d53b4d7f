// Time from opening the app to the main window being shown, and the JS+CSS loaded until then; then
// the time to the first home-feed card on the screen, against the bare reference page (bench/bare)
// that fetches the same feed page and draws the same cards, served from an origin of its own, in the
// same run; and the longest task until then. Target: at most 1.3x the bare page on a new profile,
// 1.2x on a second start; no task over 50 ms at 4x.
import { appPage, firstCard, launch, longestTask, markFirstPaints, median, phone, recordAssets, throttle, workerReady } from './lib.mjs';

const RUNS = 5;

const PHONE_NET = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };

/**
 * One timed start in a fresh context: from navigation to the first feed card on the screen, and the
 * longest task until then. A second start first loads the page once, so what it keeps on the device
 * (service worker, HTTP cache) is there.
 */
async function firstCardTime(browser, baseURL, url, { rate, net, second }) {
  const { ctx, page } = await phone(browser, baseURL);
  try {
    await markFirstPaints(ctx);
    if (second) {
      await page.goto(url);
      await firstCard(page);
      if (url === baseURL) await workerReady(page);
      await page.goto('about:blank');
    }
    const cdp = await throttle(page, rate);
    if (net) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net });
    await page.goto(url);
    const t0 = await page.evaluate(() => performance.timeOrigin);
    const t = (await firstCard(page, 60_000)) - t0;
    return { t, long: await longestTask(page) };
  } finally {
    await ctx.close();
  }
}

export default async function ({ baseURL, bareURL, chromium }) {
  const browser = await launch(chromium);
  try {
    for (const rate of [1, 4]) {
      const times = [];
      let bytes = 0;
      for (let i = 0; i < 10; i++) {
        const { ctx, page } = await phone(browser, baseURL);
        if (rate > 1) await throttle(page, rate);
        const total = recordAssets(page);
        const t0 = Date.now();
        await page.goto(baseURL);
        await appPage(page, 'html/main');
        times.push(Date.now() - t0);
        await page.waitForTimeout(200);
        bytes = total();
        await ctx.close();
      }
      console.log(`start-up to main window (first start), CPU x${rate}: median ${median(times)} ms (runs: ${times.join(', ')})`);
      if (rate === 1) console.log(`JS+CSS loaded until the main window shows: ${(bytes / 1024).toFixed(1)} KB gzip (target 120 KB)`);
    }

    // first card against the bare page: new profile and second start, on loopback and on an emulated phone network
    for (const net of [null, PHONE_NET]) {
      for (const rate of [1, 4]) {
        for (const second of [false, true]) {
          const app = [];
          const bare = [];
          const long = [];
          for (let i = 0; i < RUNS; i++) {
            const a = await firstCardTime(browser, baseURL, baseURL, { rate, net, second });
            app.push(a.t);
            long.push(a.long);
            bare.push((await firstCardTime(browser, baseURL, bareURL, { rate, net, second })).t);
          }
          const ma = median(app);
          const mb = median(bare);
          const what = `${second ? 'second start' : 'new profile'}, ${net ? 'phone network (150 ms RTT, 1.6 Mbit/s)' : 'loopback'}, CPU x${rate}`;
          console.log(
            `open the app -> first home-feed card on the screen, ${what}: app ${ma.toFixed(0)} ms vs bare page ${mb.toFixed(0)} ms, ${(ma / mb).toFixed(2)}x (target ${second ? '1.2' : '1.3'}x; app runs ${app.map((t) => t.toFixed(0)).join(', ')}; bare ${bare.map((t) => t.toFixed(0)).join(', ')})`,
          );
          console.log(`  longest task until then, app: median ${median(long).toFixed(0)} ms, most ${Math.max(...long).toFixed(0)} ms${rate > 1 ? ' (target 50 ms)' : ''}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
}
