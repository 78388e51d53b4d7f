// A finger's tap to the content of the window it opens, for the slow taps of a logged-in user: search
// -> results, the group-buy list -> a group's detail, "全部订单" -> the order list, "当面付" -> the
// cashier. Timed from the touch's own time stamp to the first animation frame that has the window's
// content on the screen; also the frame in which the window first shows. Target: 100 ms at 1x,
// 250 ms at 4x CPU, the window moving in the frame after the tap.
import { closeWin, launch, median, openWin, secondStart, throttle, waitFor } from './lib.mjs';

const RUNS = 5;

/**
 * Arms the watch for one tap: answers a handle whose `result()` is, in ms from the finger down, the
 * first frame with the window in the document and the first with `content` of that window on the screen.
 */
async function armWatch(page, win, content) {
  await page.evaluate(
    ({ win, content }) => {
      window.__tap = new Promise((resolve, reject) => {
        let t0 = 0;
        let shown = 0;
        const give = setTimeout(() => reject(new Error(`${win}: ${content} did not show`)), 20_000);
        const onScreen = (e) => {
          if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true })) return false;
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
        };
        const tick = (t) => {
          const w = document.querySelector(`.tv-win[data-win="${win}"]`);
          if (w && !shown) shown = t;
          if (w && [...w.querySelectorAll(`.tv-box:not(.tv-gone) ${content}`)].some(onScreen)) {
            clearTimeout(give);
            resolve({ shown: shown - t0, content: t - t0 });
          } else requestAnimationFrame(tick);
        };
        document.addEventListener(
          'touchstart',
          (e) => {
            // the time stamp of the touch itself, in the clock the frames are timed by
            t0 = e.timeStamp;
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
      });
    },
    { win, content },
  );
  return { result: () => page.evaluate(() => window.__tap) };
}

/** the page shown in a window's own box or one of its frames */
const inWin = (page, win, sel) => page.locator(`.tv-win[data-win="${win}"] .tv-box:not(.tv-gone) > .tv-scroll ${sel}`).first();

async function timeTaps(page, c, rate) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await c.before?.();
    const target = inWin(page, c.from, c.tap);
    await target.waitFor({ state: 'visible' });
    const watch = await armWatch(page, c.win, c.content);
    await target.tap();
    times.push(await watch.result());
    await page.waitForTimeout(400);
    await closeWin(page, c.win);
    await waitFor(async () => (await page.locator(`.tv-win[data-win="${c.win}"]`).count()) === 0, `${c.win} closed`);
    await page.waitForTimeout(800 + rate * 300);
  }
  const content = times.map((t) => t.content);
  const shown = times.map((t) => t.shown);
  console.log(
    `tap ${c.label}, CPU x${rate}: content after median ${median(content).toFixed(0)} ms (runs: ${content.map((t) => t.toFixed(0)).join(', ')}; target ${rate === 1 ? 100 : 250} ms); window shown after median ${median(shown).toFixed(0)} ms`,
  );
}

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const login = await page.request.post(`${baseURL}rebate/api/user/loginpw/`, { form: { phone: '13800138000', pwd: 'tavrel123', deviceid: 'bench' } });
    const token = (await login.json()).data.token;
    await ctx.addInitScript((t) => {
      localStorage.setItem('tavrel:privacy_agreed', '1');
      localStorage.setItem('tavrel:usertoken', t);
    }, token);
    // a second start, as a phone does every day
    await secondStart(page, baseURL);

    const cases = [
      {
        label: '"全部订单" -> the order list',
        from: 'main',
        tap: '[data-all-orders]',
        win: 'frame_user_order_title',
        content: '.oc',
        async setup() {
          await page.locator('.tv-win[data-win="main"] .tv-native[data-layer="tabbar"] .tv-tab', { hasText: '我的' }).tap();
        },
      },
      {
        label: 'search "搜索" -> results',
        from: 'serachwin',
        tap: '.se-go',
        win: 'kx_title_search',
        content: '.gc',
        setup: () => openWin(page, { name: 'serachwin', url: 'html/serachwin' }),
        before: () => inWin(page, 'serachwin', '#search_input').fill('连衣裙'),
      },
      {
        label: 'group-buy list -> a group\'s detail',
        from: 'frame_shop_particulars',
        tap: '.ptl-row',
        win: 'frame_intere_shop_detail',
        content: '.ptd-groups-head',
        setup: () => openWin(page, { name: 'frame_shop_particulars', url: 'qxApp/html/interest/frame_interest_shop' }),
      },
      {
        label: '"当面付" -> the cashier',
        from: 'frame_storeParticulars',
        tap: '.sd-pay',
        win: 'frame_payment',
        content: '.ca-left',
        setup: () => openWin(page, { name: 'frame_storeParticulars', url: 'qxApp/html/o2o/frame_storeParticulars', pageParam: { shop_id: 3 } }),
      },
    ];
    for (const c of cases) {
      await c.setup();
      await inWin(page, c.from, c.tap).waitFor({ state: 'visible', timeout: 20_000 });
      await page.waitForTimeout(1000);
      for (const rate of [1, 4]) {
        const cdp = await throttle(page, rate);
        await timeTaps(page, c, rate);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      }
      if (c.from !== 'main') await closeWin(page, c.from);
      await page.waitForTimeout(500);
    }
    await ctx.close();
  } finally {
    await browser.close();
  }
}
