// Time from opening the app to the main window being shown, and the JS+CSS loaded until then; then
// the time to the first home-feed card painted, against the bare reference page (bench/bare) that
// fetches the same feed page and draws the same cards, in the same run. Target: at most 1.3x the bare page.
import { appFrame, firstCard, launch, markFirstPaints, median, phone, recordAssets, throttle, workerReady } from './lib.mjs';

const RUNS = 9;

/** a context that already started the app once (what it keeps on the device is there) */
async function started(browser, baseURL, rate) {
  const { ctx, page } = await phone(browser, baseURL);
  await markFirstPaints(ctx);
  await page.goto(baseURL);
  await appFrame(page, 'html/frame0');
  await workerReady(page);
  await page.goto('about:blank');
  if (rate > 1) await throttle(page, rate);
  return { ctx, page };
}

async function timeFirstCard(page, url) {
  await page.goto(url);
  const t0 = await page.evaluate(() => performance.timeOrigin);
  return (await firstCard(page)) - t0;
}

export default async function ({ baseURL, chromium }) {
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
        await appFrame(page, 'html/main');
        times.push(Date.now() - t0);
        await page.waitForTimeout(200);
        bytes = total();
        await ctx.close();
      }
      console.log(`start-up to main window (first start), CPU x${rate}: median ${median(times)} ms (runs: ${times.join(', ')})`);
      if (rate === 1) console.log(`JS+CSS loaded until the main window shows: ${(bytes / 1024).toFixed(1)} KB gzip (target 120 KB)`);
    }

    for (const rate of [1, 4]) {
      const app = [];
      const bare = [];
      for (let i = 0; i < RUNS; i++) {
        const a = await started(browser, baseURL, rate);
        app.push(await timeFirstCard(a.page, baseURL));
        await a.ctx.close();
        const { ctx, page } = await phone(browser, baseURL);
        await markFirstPaints(ctx);
        await page.goto(`${baseURL}__bench/`);
        await firstCard(page);
        if (rate > 1) await throttle(page, rate);
        bare.push(await timeFirstCard(page, `${baseURL}__bench/`));
        await ctx.close();
      }
      const ma = median(app);
      const mb = median(bare);
      console.log(
        `open the app -> first home-feed card painted, CPU x${rate}: app ${ma.toFixed(0)} ms vs bare page ${mb.toFixed(0)} ms, ${(ma / mb).toFixed(2)}x (target 1.3x; app runs ${app.map((t) => t.toFixed(0)).join(', ')}; bare ${bare.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
  }
}
