// The group-buy detail with 50 open groups at 4x CPU throttling: the script time of one countdown tick
// (the 1000 ms timer's callback, labels written in place). Target: under 4 ms.
import { appPage, openWin, launch, median, pct, phone, throttle } from './lib.mjs';

const GROUPS = 50;
const TICKS = 30;

export default async function run({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    // the shell document's one-second timers, those of its pages, are timed
    await ctx.addInitScript(() => {
      const times = [];
      window.__tickTimes = times;
      const orig = window.setInterval.bind(window);
      // Every interval set in the document goes through this wrapper, but only those with a delay
      // of exactly 1000 are recorded. The native id is passed back, so clearInterval still works.
      // The init script must be added before the goto, as it runs ahead of the page's own scripts.
      window.setInterval = (fn, ms, ...rest) =>
        orig(
          (...a) => {
            const t0 = performance.now();
            fn(...a);
            // Counts the synchronous run of the callback; layout and paint that the browser does
            // afterwards are not in the figure.
            if (ms === 1000) times.push(performance.now() - t0);
          },
          ms,
          ...rest,
        );
    });
    await page.route('**/mall/api/sharing.goods/detail', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const now = Math.floor(Date.now() / 1000);
      // The rest of the real answer is kept. Ends are epoch seconds as strings, 97 s apart: group
      // 0 has 3600 s left and group 49 has 3600 + 49 * 97 = 8353 s, so none runs out while ticks
      // are gathered.
      body.data.activeList = Array.from({ length: GROUPS }, (_, i) => ({
        active_id: 9000 + i,
        people: 3,
        actual_people: 1,
        surplus_people: 2,
        end_time: { value: String(now + 3600 + i * 97), text: '' },
        users: [{ user: { nickName: `团长${i}`, avatarUrl: '' } }, { user: { nickName: `团员${i}`, avatarUrl: '' } }],
      }));
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(baseURL);
    await appPage(page, 'index');
    await openWin(page, { name: 'frame_intere_shop_detail', url: 'qxApp/html/interest/frame_intere_shop_detail', pageParam: { goods_id: 1101 } });
    const detail = await appPage(page, 'qxApp/html/interest/frame_intere_shop_detail');
    await detail.locator('.ptd-groups').first().waitFor();
    // the all-groups pop-up open, so every label is on the page
    await detail.locator('.ptd-link', { hasText: '查看全部' }).click();
    await detail.waitForFunction((root, n) => root.querySelectorAll('[data-group-time]').length >= n, GROUPS);
    await throttle(page, 4);
    // Drops the ticks timed before throttling. The array is emptied in place because the wrapper
    // goes on pushing to this same one; a new array assigned here would stay empty.
    await page.evaluate(() => (window.__tickTimes.length = 0));
    // With one such timer 30 ticks take about 30 s, and the limit of 40 s leaves some slack.
    await page.waitForFunction((n) => window.__tickTimes.length >= n, TICKS, { timeout: (TICKS + 10) * 1000 });
    const times = await page.evaluate(() => [...window.__tickTimes]);
    const labels = await detail.evaluate((root) => root.querySelectorAll('[data-group-time]').length);
    console.log(`group countdown tick, ${GROUPS} groups (${labels} labels), ${times.length} ticks: median ${median(times).toFixed(2)} ms, p95 ${pct(times, 95).toFixed(2)} ms (target < 4 ms)`);
    await ctx.close();
  } finally {
    await browser.close();
  }
}
