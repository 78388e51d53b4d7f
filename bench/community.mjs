// The community tab over ten pages at 4x CPU throttling: the time to append a page and the scroll
// frames (targets as the home feed: append < 50 ms, p95 frame < 20 ms); then the time the second part's
// invitation page takes to compose three posters on a first visit.
import { appPage, openWin, launch, median, pct, phone, scrollFrames, throttle, toBottom, waitFor, watchAnswers } from './lib.mjs';

const PAGES = 10;
const PER_PAGE = 10;
const FEED = 'faquanc/getlist';

const cardCount = (f) => f.evaluate((root) => root.querySelectorAll('.hq-card').length);

/** scrolls to the end and answers the time from the page's answer to its cards drawn */
async function appendOne(page, f, before) {
  const answers = await page.evaluate(() => window.__feedAnswers.length);
  const drawn = f.evaluate(
    (root, want) =>
      new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (root.querySelectorAll('.hq-card').length < want) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now())));
        });
        watch.observe(root, { childList: true, subtree: true });
      }),
    before + PER_PAGE,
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
    const login = await page.request.post(`${baseURL}rebate/api/user/loginpw/`, { form: { phone: '13800138000', pwd: 'tavrel123', deviceid: 'bench' } });
    const token = (await login.json()).data.token;
    await ctx.addInitScript((t) => localStorage.setItem('tavrel:usertoken', t), token);
    await page.goto(baseURL);
    await appPage(page, 'html/frame0');
    await page.locator('.tv-native[data-layer="tabbar"] .tv-tab', { hasText: '好货圈' }).click();
    const circle = await appPage(page, 'html/frame3');
    await waitFor(async () => (await cardCount(circle)) >= PER_PAGE, 'the first page');
    await page.waitForTimeout(500);

    const cdp = await throttle(page, 4);
    await watchAnswers(page, FEED);
    const appends = [];
    for (let p = 2; p <= PAGES; p++) {
      const n = await cardCount(circle);
      if (process.env.BENCH_DEBUG) console.log(`page ${p}: ${n} cards`);
      appends.push(await appendOne(page, circle, n));
      await page.waitForTimeout(800);
    }
    console.log(`community tab, append a page up to ${PAGES} pages, CPU x4 (answer received -> cards drawn): ${appends.map((t) => t.toFixed(0)).join(', ')} ms, median ${median(appends).toFixed(1)} ms (target < 50 ms)`);

    await page.waitForTimeout(1000);
    const gaps = await scrollFrames(circle, 240, 60);
    console.log(`community tab scroll frames, CPU x4 (${gaps.length} frames, 60 px each): median ${median(gaps).toFixed(1)} ms, p95 ${pct(gaps, 95).toFixed(1)} ms (target p95 < 20 ms)`);

    // first visit: no poster of this user is cached yet
    await appPage(page, 'index');
    const t0 = Date.now();
    await openWin(page, { name: 'inviteframe', url: 'qxApp/html/inviteframe' });
    const invite = await appPage(page, 'qxApp/html/inviteframe');
    await waitFor(() => invite.evaluate((root) => root.querySelectorAll('.pc-pic[src^="data:image/png"]').length >= 3), 'the three posters');
    console.log(`invitation page, first visit, CPU x4: three posters composed and shown ${Date.now() - t0} ms after the window opened`);
    await cdp.detach();
    await ctx.close();
  } finally {
    await browser.close();
  }
}
