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

/**
 * In the top document: the time (epoch ms) of the first frame whose rendering includes a goods card
 * in it or any of its page documents (`window.__firstCard`). Watched from the top document at every
 * frame, since scripts added to a page do not reach every iframe it starts ahead of time.
 */
export async function markFirstPaints(ctx) {
  await ctx.addInitScript(() => {
    if (window !== window.top) return;
    const hasCard = (d) => {
      if (!d) return false;
      if (d.querySelector('.gc')) return true;
      for (const f of d.querySelectorAll('iframe')) {
        try {
          if (hasCard(f.contentDocument)) return true;
        } catch {
          // another origin
        }
      }
      return false;
    };
    const tick = (t) => {
      if (hasCard(document)) window.__firstCard = performance.timeOrigin + t;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The first-card time of the page, waiting for it. */
export async function firstCard(page, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const t = await page.evaluate(() => window.__firstCard).catch(() => undefined);
    if (typeof t === 'number') return t;
    if (Date.now() > deadline) throw new Error('no goods card was drawn');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The context's requests for scripts and style sheets that reached the server: those of the pages and
 * of a service worker, less what a service worker answered from its cache.
 */
export function countCodeRequests(ctx) {
  const urls = [];
  ctx.on('requestfinished', async (req) => {
    const path = new URL(req.url()).pathname;
    if (!/\.(m?js|css)$/.test(path)) return;
    const res = await req.response().catch(() => null);
    if (!res || res.fromServiceWorker()) return;
    urls.push(path);
  });
  return { count: () => urls.length, urls: () => [...urls], reset: () => void urls.splice(0) };
}

/** Once the page's service worker (if the app has one) controls it; a page without one goes on at once. */
export async function workerReady(page, timeout = 15_000) {
  await page.evaluate(async (ms) => {
    if (!('serviceWorker' in navigator) || !(await fetch('/sw.js', { method: 'HEAD' })).ok) return;
    // the app registers its worker a while after it started
    await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, ms))]);
  }, timeout);
}
