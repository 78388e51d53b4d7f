// The earnings calculator at 4x CPU throttling: the time from the tap on "开始计算" to the figures, for
// 10000 (21,636 days) and for an amount that never shrinks below the threshold (all 10,000,000 days).
// Target: under 300 ms, the user waits on the button.
import { appPage, openWin, launch, median, phone, throttle } from './lib.mjs';

const RUNS = 5;

export default async function run({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { page } = await phone(browser, baseURL);
    await page.goto(baseURL);
    await openWin(page, { name: 'recurrence_calculator', url: 'html/recurrence_calculator' });
    const calc = await appPage(page, 'html/recurrence_calculator');
    await throttle(page, 4);
    for (const amount of ['10000', '100000000000000000000']) {
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        times.push(
          await calc.evaluate(async (root, value) => {
            const input = root.querySelector('.rc-input input');
            input.value = value;
            input.dispatchEvent(new Event('input'));
            await new Promise((r) => requestAnimationFrame(r));
            const t0 = performance.now();
            root.querySelector('.rc-go').click();
            return performance.now() - t0;
          }, amount),
        );
      }
      console.log(`calculator ${amount.length > 10 ? '1e20 (10,000,000 days)' : amount}: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (target < 300 ms)`);
    }
  } finally {
    await browser.close();
  }
}
