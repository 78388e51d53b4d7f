import { chromium as pw } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export async function launch(executablePath) {
  const root = process.getuid?.() === 0;
  return pw.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
  });
}

/** A fresh phone-sized context; consent to the privacy prompt is given beforehand unless asked not to. */
export async function phone(browser, baseURL, { agreed = true } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  if (agreed) await ctx.addInitScript(() => localStorage.setItem('tavrel:privacy_agreed', '1'));
  const page = await ctx.newPage();
  return { ctx, page, baseURL };
}

export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The frame of the app page with this path, once it has mounted something. */
export async function appFrame(page, path, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const f of page.frames()) {
      const u = new URL(f.url(), 'http://x/');
      if (u.pathname.endsWith('/page.html') && u.searchParams.get('path') === path) {
        const mounted = await f.evaluate(() => (document.getElementById('app')?.childElementCount ?? 0) > 0).catch(() => false);
        if (mounted) return f;
      }
    }
    if (Date.now() > deadline) throw new Error(`page ${path} did not show`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Sizes of the scripts and style sheets a page loads, gzipped as a server would send them. */
export function recordAssets(page) {
  const seen = new Map();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const body = await res.body();
      seen.set(res.url(), gzipSync(body).length);
    } catch {
      // an aborted load has no body
    }
  });
  return () => [...seen.values()].reduce((a, b) => a + b, 0);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** Times (epoch ms, sub-ms) at which the shell received the whole body of each answer whose address holds `part`. */
export async function watchAnswers(page, part) {
  await page.evaluate((feed) => {
    const orig = window.fetch;
    window.__feedAnswers = [];
    window.fetch = async (...args) => {
      const res = await orig(...args);
      if (String(args[0]).includes(feed)) {
        await res.clone().text();
        window.__feedAnswers.push(performance.timeOrigin + performance.now());
      }
      return res;
    };
  }, part);
}

/** Scrolls up through the list for a number of frames, answering the frame intervals. */
export function scrollFrames(f, frames, step) {
  return f.evaluate(
    ({ frames, step }) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = 0;
        const tick = (t) => {
          if (last) gaps.push(t - last);
          last = t;
          window.scrollBy(0, -step);
          if (gaps.length >= frames || window.scrollY <= 0) resolve(gaps);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, step },
  );
}

/** As a finger would: through the last screen to the end. */
export const toBottom = (f) =>
  f.evaluate(async () => {
    const end = () => document.documentElement.scrollHeight - window.innerHeight;
    window.scrollTo(0, end() - window.innerHeight);
    await new Promise((r) => requestAnimationFrame(r));
    window.scrollTo(0, end());
  });

/** Polls until the check answers true. */
export async function waitFor(check, what, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
