// The store cashier at 4x CPU throttling: a tap on the amount keypad to the amount shown, to the next
// painted frame (median and p95 of 40), and the gzip JS+CSS the cashier loads beyond the shell.
// Targets: p95 50 ms; 60 KB.
import { appPage, openWin, launch, median, pct, phone, recordAssets, throttle } from './lib.mjs';

const TAPS = 40;
const CASHIER = 'qxApp/html/o2o/order/frame_payorder';

/** in the page: taps a key and waits until the field shows `want`, then for the next frame */
const timed = (f, key, want) =>
  f.evaluate(
    (root, { key, want }) =>
      new Promise((resolve) => {
        const field = root.querySelector('.ca-money');
        const t0 = performance.now();
        const check = () => {
          if (field.value !== want) return requestAnimationFrame(check);
          requestAnimationFrame(() => resolve(performance.now() - t0));
        };
        root.querySelector(`.ap-key[data-key="${key}"]`).click();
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
    await appPage(page, 'html/frame0');
    await page.waitForTimeout(500);
    const shell = total();
    await openWin(page, { name: 'frame_payment', url: CASHIER, pageParam: { shop_id: 3 } });
    const f = await appPage(page, CASHIER);
    await page.waitForTimeout(500);
    const cashier = total() - shell;
    await throttle(page, 4);

    const times = [];
    let shown = '';
    for (let i = 0; i < TAPS; i++) {
      if (shown.length >= 6) {
        await f.evaluate((root) => root.querySelector('.ap-del').click());
        await f.evaluate((root) => root.querySelector('.ap-del').click());
        shown = shown.slice(0, -2);
        await f.waitForFunction((root, w) => root.querySelector('.ca-money').value === w, shown);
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
