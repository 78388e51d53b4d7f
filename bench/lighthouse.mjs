// Lighthouse mobile performance of the home tab, the privacy prompt agreed beforehand. Optional: it
// runs when lighthouse 12.2.3 can be imported (npm install --no-save lighthouse@12.2.3, or
// LIGHTHOUSE_PATH=<a folder whose node_modules has it>). Target: at least 95.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium as pw } from 'playwright-core';
import { median } from './lib.mjs';

/**
 * Any failure to resolve or import the package ends as null, which the caller reports as a skipped
 * run, not an error.
 */
async function loadLighthouse() {
  try {
    // createRequire needs a file path only as the base for the lookup in node_modules; the
    // package.json itself need not exist.
    const from = process.env.LIGHTHOUSE_PATH ? join(process.env.LIGHTHOUSE_PATH, 'package.json') : import.meta.url;
    const entry = createRequire(from).resolve('lighthouse');
    return (await import(pathToFileURL(entry).href)).default;
  } catch {
    return null;
  }
}

const RUNS = 3;

export default async function ({ baseURL, chromium }) {
  const lighthouse = await loadLighthouse();
  if (!lighthouse) {
    console.log('lighthouse: skipped (npm install --no-save lighthouse@12.2.3 to run it)');
    return;
  }
  // A port from 9300 to 9799, given both to the browser and to Lighthouse, which attaches to this
  // running browser through it.
  const port = 9300 + Math.floor(Math.random() * 500);
  const profile = mkdtempSync(join(tmpdir(), 'tavrel-lh-'));
  // A persistent context, because its localStorage belongs to the profile and so is shared with
  // the tab Lighthouse uses; a context from newContext would be isolated.
  const ctx = await pw.launchPersistentContext(profile, {
    executablePath: chromium,
    headless: true,
    args: ['--disable-gpu', `--remote-debugging-port=${port}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    // localStorage is kept per origin, so the app has to be loaded before the flag can be set.
    await page.goto(baseURL);
    await page.evaluate(() => localStorage.setItem('tavrel:privacy_agreed', '1'));
    // Leaves the app, so that its page does not run beside the measured one.
    await page.goto('about:blank');
    const scores = [];
    let last;
    for (let i = 0; i < RUNS; i++) {
      // Without disableStorageReset Lighthouse would clear the origin's storage, and the agreed
      // flag with it, before measuring.
      const r = await lighthouse(baseURL, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, formFactor: 'mobile' });
      last = r.lhr;
      // Scores come as 0 to 1, so 0.95 becomes 95; a null score would count as 0.
      scores.push(Math.round(last.categories.performance.score * 100));
    }
    const a = (id) => last.audits[id]?.displayValue ?? '?';
    console.log(`lighthouse mobile performance, home tab: median ${median(scores)} (runs: ${scores.join(', ')}; target 95); last run FCP ${a('first-contentful-paint')}, LCP ${a('largest-contentful-paint')}, TBT ${a('total-blocking-time')}, TTI ${a('interactive')}, CLS ${a('cumulative-layout-shift')}`);
  } finally {
    // The browser has to be closed first, since it keeps files in the profile folder open.
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
