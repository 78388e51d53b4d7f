import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs gives one port per worker; each worker talks to its own stand-in
const ports = (process.env.E2E_PORTS || process.env.E2E_PORT || '8621').split(',').map(Number);
const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // a loaded CI machine draws slower; a journey waits longer there before it fails
  expect: { timeout: process.env.CI ? 20_000 : 10_000 },
  fullyParallel: false,
  workers: ports.length,
  // a journey passes the first time or fails the run
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${ports[0]}/`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // a phone's web view keeps every frame in the page's process; desktop Chromium moves a sandboxed
        // frame (the other-app layer, partner pages) into one of its own, where some builds drop the
        // driver's touch input, so a finger tap on a button in it submits nothing
        '--disable-features=IsolateSandboxedIframes',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  webServer: ports.map((port) => ({
    command: `node scripts/start.mjs --port ${port} --fresh --quiet`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore' as const,
  })),
});
