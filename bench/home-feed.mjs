// The home feed after 50 pages (1,000 cards) at 4x CPU throttling: the time to append one more page,
// scroll frame times, the JS heap and the DOM size. Targets: append < 50 ms, p95 frame < 20 ms, heap < 60 MB.
import { appPage, launch, measureFeed, phone } from './lib.mjs';

const PAGES = Number(process.env.BENCH_PAGES) || 50;

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    await page.goto(baseURL);
    const home = await appPage(page, 'html/frame0');
    await measureFeed(page, home, { list: '.home-feed', card: '.gc', perLoad: 20, loads: PAGES, answerPath: 'materid/6708', what: 'page', heapTarget: 60 });
    await ctx.close();
  } finally {
    await browser.close();
  }
}
