// Runs every benchmark under bench/ against a fresh stand-in server in headless Chromium.
// Figures are printed; nothing here fails on them.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('The benchmarks need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

// the bare reference page of the start-up benchmark, served by the stand-in under /__bench/
const bareDir = join(process.cwd(), '.cache', 'bench-bare');
{
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(process.cwd(), 'bench', 'bare'),
    base: '/__bench/',
    plugins: [vue()],
    resolve: { alias: { '@': join(process.cwd(), 'src') } },
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  // gzip copies beside its text files, as a static host keeps them
  const walk = (d) => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)]));
  for (const f of walk(bareDir)) if (/\.(js|css|html)$/.test(f)) writeFileSync(`${f}.gz`, gzipSync(readFileSync(f), { level: 9 }));
}

/** the bare page's own origin: a host name the benchmark's browser maps to the stand-in */
const BARE_HOST = 'bare.test';

const server = spawn(process.execPath, ['scripts/start.mjs', '--port', String(port), '--fresh'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, TAVREL_BENCH_DIR: bareDir },
});
const baseURL = `http://127.0.0.1:${port}/`;
await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (d) => {
    out += d;
    if (out.includes(baseURL)) resolve();
  });
  server.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
});

const only = process.argv.slice(2);
try {
  for (const f of readdirSync('bench').filter((f) => f.endsWith('.mjs')).sort()) {
    if (only.length && !only.some((o) => f.includes(o))) continue;
    const mod = await import(pathToFileURL(join(process.cwd(), 'bench', f)).href);
    if (typeof mod.default !== 'function') continue;
    console.log(`\n== ${f}`);
    await mod.default({ baseURL, bareURL: `http://${BARE_HOST}:${port}/__bench/`, chromium });
  }
} finally {
  server.kill();
}
