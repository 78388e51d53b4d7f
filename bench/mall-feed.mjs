// The mall home feed after 30 loads (300 cards) at 4x CPU throttling: the time to append one more load,
// scroll frame times, the JS heap and the DOM size. Targets: append < 50 ms, p95 frame < 20 ms.
import { appPage, launch, measureFeed, phone } from './lib.mjs';

const LOADS = Number(process.env.BENCH_MALL_LOADS) || 30;

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    await page.goto(baseURL);
    await appPage(page, 'html/frame0');
    await page.locator('.tv-win[data-win="main"] .tv-native[data-layer="tabbar"] .tv-tab', { hasText: '电商' }).click();
    const mall = await appPage(page, 'qxApp/html/frame0');
    await measureFeed(page, mall, { list: '.mf-feed', card: '.mg', perLoad: 10, loads: LOADS, answerPath: 'goods/getTbkGoods', what: 'load' });
    await ctx.close();
  } finally {
    await browser.close();
  }
}
