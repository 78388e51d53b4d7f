// The checkout's pay-password step at 4x CPU throttling: "确定提交" to the keypad on screen, and a key
// tap to its dot, each to the next painted frame (median and p95 of 30). Targets: 100 ms and 16 ms.
import { appPage, openWin, launch, median, pct, phone, throttle } from './lib.mjs';

const TAPS = 30;
const CHECKOUT = 'qxApp/html/shop/frame_shop_order';

/** in the page: taps "确定提交" (or a key) and waits for the keypad (or its first dot), then for the next frame */
const timed = (f, what, digit) =>
  f.evaluate(
    (root, { what, digit }) =>
      new Promise((resolve) => {
        const dots = () => [...root.querySelectorAll('[data-keypad] .van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden').length;
        const ready = () => (what === 'keypad' ? root.querySelector('[data-keypad]') !== null : dots() === 1);
        const done = () => {
          if (!ready()) return false;
          requestAnimationFrame(() => resolve(performance.now() - t0));
          return true;
        };
        const mo = new MutationObserver(() => {
          if (done()) mo.disconnect();
        });
        mo.observe(root, { childList: true, subtree: true, attributes: true });
        const t0 = performance.now();
        if (what === 'keypad') [...root.querySelectorAll('.van-dialog__confirm')].filter((b) => b.offsetParent !== null).at(-1).click();
        else root.querySelector(`[data-key="${digit}"]`).click();
        if (done()) mo.disconnect();
      }),
    { what, digit },
  );

export default async function ({ baseURL, chromium }) {
  const browser = await launch(chromium);
  try {
    const { ctx, page } = await phone(browser, baseURL);
    const login = await page.request.post(new URL('rebate/api/user/loginpw/', baseURL).href, { form: { phone: '13800138000', pwd: 'tavrel123', deviceid: 'bench' } });
    const token = (await login.json()).data.token;
    await ctx.addInitScript((t) => localStorage.setItem('tavrel:usertoken', t), token);
    await page.goto(baseURL);
    await appPage(page, 'html/frame0');
    const line = { goods_id: 1002, goods_name: '东北五常稻花香大米 10斤', spec_sku_id: 0, goods_attr: '', goods_price: '69.00', line_price: '89.00', total_num: 1, paytype: 0 };
    await openWin(page, { name: 'frame_shop_order', url: CHECKOUT, pageParam: { param: [line], type: 'shopdetail' } });
    const f = await appPage(page, CHECKOUT);
    await f.waitForFunction((root) => /64\.00/.test(root.querySelector('.co-total')?.textContent ?? ''));
    await throttle(page, 4);

    const shown = [];
    const dots = [];
    for (let i = 0; i < TAPS; i++) {
      await f.evaluate((root) => root.querySelector('.co-submit').click());
      await f.waitForFunction((root) => [...root.querySelectorAll('.van-dialog__confirm')].some((b) => b.offsetParent !== null));
      shown.push(await timed(f, 'keypad'));
      dots.push(await timed(f, 'dot', String(i % 10)));
      // the background removes the keypad and frees the button for the next round
      await f.evaluate((root) => root.querySelector('[data-keypad]').click());
      await f.waitForFunction((root) => !root.querySelector('[data-keypad]') && !root.querySelector('.co-submit').disabled && !root.querySelector('.van-dialog'));
    }
    const fmt = (xs) => `median ${median(xs).toFixed(1)} ms, p95 ${pct(xs, 95).toFixed(1)} ms`;
    console.log(`"确定提交" to the keypad: ${fmt(shown)} (target 100 ms)`);
    console.log(`key tap to its dot:       ${fmt(dots)} (target 16 ms)`);
    await ctx.close();
  } finally {
    await browser.close();
  }
}
