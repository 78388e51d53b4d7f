// Time from opening the app to the main window being shown, and the JS+CSS loaded until then.
import { appFrame, launch, median, phone, recordAssets, throttle } from './lib.mjs';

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
      console.log(`start-up to main window, CPU x${rate}: median ${median(times)} ms (runs: ${times.join(', ')})`);
      if (rate === 1) console.log(`JS+CSS loaded until the main window shows: ${(bytes / 1024).toFixed(1)} KB gzip (target 120 KB)`);
    }
  } finally {
    await browser.close();
  }
}
