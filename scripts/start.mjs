// npm start: build the app when its sources are newer than dist/, then serve it with the stand-in
// servers on 127.0.0.1. --port N (or PORT), --port 0 for a free port; --fresh for an in-memory
// database; --dev for vite's dev server in front of the stand-in; --build-only builds when needed and stops.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { register } from 'tsx/esm/api';

/**
 * The project root is the parent of this script's own folder, so it doesn't depend on where the
 * command was typed.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Relative paths such as dist/index.html and the .env listing in needsBuild resolve against the
// working directory, so this has to run before them.
process.chdir(root);

/**
 * With strict off, an undeclared flag doesn't throw.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    dev: { type: 'boolean' },
    fresh: { type: 'boolean' },
    quiet: { type: 'boolean' },
    review: { type: 'boolean' },
    db: { type: 'string' },
    'build-only': { type: 'boolean' },
  },
  strict: false,
});

/**
 * Walks a directory recursively and gives the latest modification time among its files; a
 * directory's own time isn't counted. A missing path or an empty directory gives 0, so an optional
 * source never forces a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/**
 * Compares the newest source with the older of the two built pages: with pages at 100 and 120, a
 * source at 110 triggers a build, and a source at exactly 100 doesn't. A missing page counts as 0
 * and builds at once.
 */
function needsBuild() {
  const built = ['dist/index.html', 'dist/page.html'].map((f) => (existsSync(f) ? statSync(f).mtimeMs : 0));
  if (built.some((t) => t === 0)) return true;
  const envFiles = readdirSync('.').filter((f) => f.startsWith('.env'));
  const sources = ['src', 'public', 'index.html', 'page.html', 'vite.config.ts', 'package.json', ...envFiles];
  return Math.max(...sources.map(newest)) > Math.min(...built);
}

// Lets Node import TypeScript, so it must come before the dynamic imports of the .ts server
// modules below.
register();

if (values.dev) {
  const { startServer } = await import('../devserver/server.ts');
  const { DEMO_PHONE, DEMO_PASSWORD } = await import('../devserver/data/users.ts');
  const { createServer } = await import('vite');
  // Port 0 takes any free port; the proxy learns the real one from the returned url.
  const { url: api } = await startServer({ port: 0, quiet: values.quiet, review: values.review || undefined, dbPath: values.fresh ? ':memory:' : values.db });
  const target = api.replace(/\/$/, '');
  const proxy = Object.fromEntries(['/rebate', '/mall', '/pic', '/__fault', '/__config', '/__push'].map((p) => [p, { target }]));
  // strictPort makes vite fail when the port is taken instead of moving on to the next one.
  const vite = await createServer({
    server: { host: values.host ?? '127.0.0.1', port: Number(values.port ?? process.env.PORT ?? 8620), strictPort: true, proxy },
  });
  await vite.listen();
  console.log(`Tavrel: ${vite.resolvedUrls?.local[0] ?? ''}`);
  console.log('dev mode: vite serves src/ with hot reload, the stand-in behind it');
  console.log(`demo login: ${DEMO_PHONE} / ${DEMO_PASSWORD}`);
} else {
  if (needsBuild()) {
    console.log('building the app…');
    const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { stdio: 'inherit' });
    if (r.status !== 0) {
      console.error('the build failed; not starting');
      process.exit(r.status ?? 1);
    }
  }
  // Reached only when dist/ was current or the build succeeded, since a failed build has already
  // exited.
  if (!values['build-only']) await import('../devserver/main.ts');
}
