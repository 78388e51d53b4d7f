// Time from opening the map picker to its district outline being drawn, and the gzip size of the map code
// (JS+CSS the picker loads beyond what the store list and the store card loaded).
import { gzipSync } from 'node:zlib';
import { appPage, openWin, launch, median, phone, throttle } from './lib.mjs';

/**
 * The returned map is live: an entry, keyed by URL, appears only once the response body has been
 * read and gzipped, so callers must leave time for that before reading it. A URL loaded twice is
 * counted once.
 */
function watchAssets(page) {
  const seen = new Map();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      seen.set(res.url(), gzipSync(await res.body()).length);
    } catch {
      // an aborted load has no body
    }
  });
  return seen;
}

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const times = [];
    let mapBytes = 0;
    let leaked = [];
    for (let i = 0; i < 10; i++) {
      const { ctx, page } = await phone(browser, baseURL);
      const seen = watchAssets(page);
      await page.goto(baseURL);
      await appPage(page, 'html/main');
      await openWin(page, { name: 'frame_more_store', url: 'qxApp/html/o2o/frame_more_store', pageParam: { lon: 114.3055, lat: 30.5928, id: 1, name: '美食' } });
      const list = await appPage(page, 'qxApp/html/o2o/frame_more_store');
      await list.locator('.sl-row').first().click();
      await appPage(page, 'qxApp/html/o2o/frame_storeParticulars');
      await page.waitForTimeout(300);
      // Splits the assets at this moment: what the store list and card loaded is in `before`, and
      // anything that first appears later counts as map code. The pause above lets late bodies
      // land on the right side.
      const before = new Set(seen.keys());
      await throttle(page, 4);
      const t0 = Date.now();
      await openWin(page, { name: 'frame_baidumap', url: 'qxApp/html/frame_baidumap' });
      await page.locator('.tv-map[data-drawn="1"]').waitFor({ timeout: 30_000 });
      times.push(Date.now() - t0);
      // Sizes are recorded asynchronously, so bodies still being read when the outline appears get
      // time to enter `seen`. The pause comes after the time is taken and does not lengthen it.
      await page.waitForTimeout(200);
      const added = [...seen.entries()].filter(([u]) => !before.has(u));
      // Overwritten in each run, as is `leaked`, so the report shows the last run's values, while
      // the times are kept from all ten.
      mapBytes = added.reduce((a, [, b]) => a + b, 0);
      leaked = [...before].filter((u) => /\/(view|leaflet)[-.]/i.test(u));
      await ctx.close();
    }
    console.log(`map picker to drawn outline, CPU x4: median ${median(times)} ms (runs: ${times.join(', ')}) (target 1500 ms)`);
    console.log(`map code JS+CSS: ${(mapBytes / 1024).toFixed(1)} KB gzip (target 70 KB); loaded by the store list and card: ${leaked.length ? leaked.join(', ') : 'none'}`);
  } finally {
    await browser.close();
  }
}
