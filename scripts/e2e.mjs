// Runs the browser journeys in Chromium, in parallel workers, each against its own fresh stand-in
// server on a free port. The app is built once before the servers start.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('The browser journeys need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

// a journey that passes on one Chromium and fails on another is told apart by the version
const version = spawnSync(chromium, ['--version'], { encoding: 'utf8', timeout: 20_000 });
console.log(`Browser journeys in ${(version.stdout || '').trim() || `${chromium} (its version could not be read)`}`);

const build = spawnSync(process.execPath, ['scripts/start.mjs', '--build-only'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const workers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(6, Math.floor(availableParallelism() / 2)));
const ports = [];
while (ports.length < workers) {
  const p = await freePort();
  if (!ports.includes(p)) ports.push(p);
}

const r = spawnSync('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORTS: ports.join(',') },
});
process.exit(r.status ?? 1);
