/*
 * Starts the development server from the command line. The port comes from the flag, then the PORT
 * variable, then the default, and is checked before anything starts. Once the server runs, its
 * address and the demo login are printed, and a signal closes the app before the process ends.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_PORT, startServer } from './server';
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD, DEMO_PHONE } from './data/users';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    fresh: { type: 'boolean' },
    quiet: { type: 'boolean' },
    review: { type: 'boolean' },
  },
  allowPositionals: true,
  strict: false,
});

/**
 * With strict off, a string option given without a value arrives as true; it then counts as not
 * given.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const port = Number(str(values.port) ?? process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

const started = await startServer({
  port,
  host: str(values.host) ?? '127.0.0.1',
  // a fresh run keeps nothing, so journeys start from the same demo data every time
  dbPath: values.fresh ? ':memory:' : (str(values.db) ?? process.env.TAVREL_DB),
  quiet: Boolean(values.quiet),
  review: values.review ? true : undefined,
}).catch((e: NodeJS.ErrnoException) => {
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(`port ${port} is in use: pick another with --port <n> or PORT=<n> (0 picks a free one)`);
  process.exit(1);
});
const { app, url } = started;

console.log(`Tavrel: ${url}`);
console.log(`demo login: ${DEMO_PHONE} / ${DEMO_PASSWORD} (pay password ${DEMO_PAY_PASSWORD})`);

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // A second signal while the app is still closing ends the process at once with code 1.
    if (closing) process.exit(1);
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
