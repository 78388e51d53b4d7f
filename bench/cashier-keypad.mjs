// The store cashier at 4x CPU throttling: a tap on the amount keypad to the amount shown, to the next
// painted frame (median and p95 of 40), and the gzip JS+CSS the cashier loads beyond the shell.
// Targets: p95 50 ms; 60 KB.
import { appFrame, launch, median, pct, phone, recordAssets, throttle } from './lib.mjs';

const TAPS = 40;
const CASHIER = 'qxApp/html/o2o/order/frame_payorder';

/** in the page: taps a key and waits until the field shows `want`, then for the next frame */
const timed = (f, key, want) =>
  f.evaluate(
    ({ key, want }) =>
      new Promise((resolve) => {
        const field = document.querySelector('.ca-money');
        const t0 = performance.now();
        const check = () => {
          if (field.value !== want) return requestAnimationFrame(check);
          requestAnimationFrame(() => resolve(performance.now() - t0));
        };
        document.querySelector(`.ap-key[data-key="${key}"]`).click();
        check();
      }),
    { key, want },
  );

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    const login = await page.request.post(new URL('rebate/api/user/loginpw/', baseURL).href, { form: { phone: '13800138000', pwd: 'tavrel123', deviceid: 'bench' } });
    const token = (await login.json()).data.token;
    await ctx.addInitScript((t) => localStorage.setItem('tavrel:usertoken', t), token);
    const total = recordAssets(page);
    await page.goto(baseURL);
    const first = await appFrame(page, 'html/frame0');
    await page.waitForTimeout(500);
    const shell = total();
    await first.evaluate((url) => {
      window.parent.__tavrelShell.connect(window).win.open({ name: 'frame_payment', url, pageParam: { shop_id: 3 } });
    }, CASHIER);
    const f = await appFrame(page, CASHIER);
    await page.waitForTimeout(500);
    const cashier = total() - shell;
    await throttle(page, 4);

    const times = [];
    let shown = '';
    for (let i = 0; i < TAPS; i++) {
      if (shown.length >= 6) {
        await f.evaluate(() => document.querySelector('.ap-del').click());
        await f.evaluate(() => document.querySelector('.ap-del').click());
        shown = shown.slice(0, -2);
        await f.waitForFunction((w) => document.querySelector('.ca-money').value === w, shown);
      }
      const key = String((i % 9) + 1);
      shown += key;
      times.push(await timed(f, key, shown));
    }
    console.log(`cashier key tap to the amount shown: median ${median(times).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms (target 50 ms)`);
    console.log(`cashier JS+CSS beyond the shell: ${(cashier / 1024).toFixed(1)} KB gzip (target 60 KB)`);
    await ctx.close();
  } finally {
    await browser.close();
  }
}
