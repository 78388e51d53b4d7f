import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { handleSite, makeApi, RouteTable, type RouteModule, type ServerName, type SiteState, type StandInConfig } from './api';
import { openDb, type Fixture } from './db';
import { checkFaultSpec, FaultStore } from './faults';
import { cdnFileName, picFileName, picture } from './pictures';
import { registerPush } from './push';
import { PAY_ROUTES, type PayRoute } from './data/paysvc';
import { SLOT_PHASES, type SlotPhase } from './data/promotions';
import { registerFreeSocket } from './freeSocket';
import { registerChatApp } from './chatApp';
import { currentSmsCode } from './data/account';
import { switchRefusal } from './switches';
import { allOrders, moveOrder } from './data/mallOrders';
import { userByPhone } from './data/users';
import { reviewApplication } from './data/stores';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PORT = 8620;
export const DEFAULT_DB = join(here, 'data', 'tavrel.sqlite');
export const DEFAULT_DIST = resolve(here, '..', 'dist');

export interface ServerOptions {
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' for a fresh database per instance */
  dbPath?: string;
  distDir?: string;
  /** no request log */
  quiet?: boolean;
  /** the /__fault and /__config switches; on unless false */
  faults?: boolean;
  /** start in review mode (istest 1); default from TAVREL_REVIEW=1 */
  review?: boolean;
}

export interface StandIn extends SiteState {
  options: ServerOptions;
  /** the built app's files answer 503 (the /__appfiles switch) */
  appFilesOff?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn;
  }
}

const SERVERS: ServerName[] = ['rebate', 'mall'];

async function importDir(dir: string): Promise<Record<string, unknown>[]> {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.[mc]?[jt]s$/.test(f))
    .sort();
  return Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href) as Promise<Record<string, unknown>>));
}

function defaultConfig(opts: ServerOptions): StandInConfig {
  return { istest: (opts.review ?? process.env.TAVREL_REVIEW === '1') ? 1 : 0 };
}

/**
 * Hashed build files never change under their name; documents, the service worker and unhashed
 * files revalidate each time.
 */
export function appFileCaching(rel: string): string {
  return rel.split(sep).join('/').startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** the request log never shows tokens, passwords, SMS codes or quick-pay handles */
export const maskSecrets = (url: string) => url.replace(/(^|[/?&])(token|paypass|pass|passwd|password|pwd|vercode|adddata1|smsvalue|code)([/=])[^/&?#]*/gi, '$1$2$3***');

/**
 * The stand-in for the rebate server (under /rebate/) and the mall server (under /mall/), the
 * pictures they hand out (/pic/<name>.png) and the built app. The caller listens.
 */
export function createServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (req, reply) => {
    const refused = switchRefusal(req);
    if (refused) return reply.code(403).send({ code: 0, msg: refused });
  });
  const state: StandIn = {
    options: opts,
    db: undefined as unknown as StandIn['db'],
    faults: new FaultStore(),
    config: defaultConfig(opts),
    tables: { rebate: new RouteTable(), mall: new RouteTable() },
    held: new Set(),
  };
  app.decorate('standIn', state);

  app.register(fastifyFormbody);
  app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } });

  const seed = loadWorld(app, state, opts);

  app.addHook('preClose', async () => {
    for (const abort of [...state.held]) abort();
  });
  app.addHook('onClose', async () => {
    state.db?.close();
  });

  if (!opts.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      if (/^\/(rebate|mall)\//.test(req.url)) console.log(`${req.method} ${maskSecrets(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(err);
    void reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code: 0, msg: `服务器错误: ${err.message}` }));
  });

  for (const server of SERVERS) {
    app.route({ method: ['GET', 'POST'], url: `/${server}/*`, handler: (req: FastifyRequest, reply: FastifyReply) => handleSite(state, server, req, reply) });
  }

  servePictures(app);
  registerChatApp(app);
  registerPush(app, { tools: opts.faults !== false });
  registerFreeSocket(app);

  if (opts.faults !== false) {
    switchTools(app, state, opts);
    dataTools(app, state, opts, seed);
  }

  serveApp(app, state, opts);
  return app;
}

/** the seeded data and the route files of both servers, loaded once the server starts; answers the fixtures a reset seeds again from */
function loadWorld(app: FastifyInstance, state: StandIn, opts: ServerOptions): { fixtures: Fixture[] } {
  const seed = { fixtures: [] as Fixture[] };
  app.register(async () => {
    seed.fixtures = (await importDir(join(here, 'data'))).flatMap((m) => [m.fixture, ...((m.fixtures as unknown[]) ?? [])].filter(Boolean) as Fixture[]);
    state.db = openDb(opts.dbPath ?? DEFAULT_DB, seed.fixtures);
    for (const server of SERVERS) {
      const api = makeApi(server, state.tables[server]);
      for (const mod of await importDir(join(here, 'routes', server))) {
        if (typeof mod.default === 'function') (mod.default as RouteModule)(api);
      }
    }
  });
  return seed;
}

/** the pictures the servers hand out, by name and by CDN path */
function servePictures(app: FastifyInstance): void {
  const sendPicture = (name: string | undefined, reply: FastifyReply) => {
    const png = name === undefined ? undefined : picture(name);
    reply.header('Access-Control-Allow-Origin', '*');
    if (!png) return reply.code(404).type('text/plain').send('no such picture');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  };
  app.get('/pic/:file', async (req, reply) => sendPicture(picFileName((req.params as { file: string }).file), reply));
  app.get('/cdn/*', async (req, reply) => sendPicture(cdnFileName((req.params as { '*': string })['*']), reply));
}

/** the failure injection and the switches of the servers' answers and of the app's files */
function switchTools(app: FastifyInstance, state: StandIn, opts: ServerOptions): void {
  app.post('/__fault', async (req, reply) => {
    const spec = checkFaultSpec(req.body);
    if (typeof spec === 'string') return reply.code(400).send({ code: 0, msg: spec });
    return { code: 1, data: state.faults.add(spec), msg: 'ok' };
  });
  app.get('/__fault', async () => ({ code: 1, data: state.faults.all(), msg: 'ok' }));
  // carries out the requests that 'cut' faults hold
  app.post('/__fault/release', async () => ({ code: 1, data: state.faults.release(), msg: 'ok' }));
  app.delete('/__fault', async (req) => {
    const id = Number((req.query as { id?: string }).id);
    if (id) state.faults.remove(id);
    else state.faults.clear();
    return { code: 1, data: state.faults.all(), msg: 'ok' };
  });
  app.get('/__config', async () => ({ code: 1, data: state.config, msg: 'ok' }));
  app.post('/__config', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ code: 0, msg: 'body must be a JSON record' });
    if ('istest' in body && ![0, 1, '0', '1'].includes(body.istest as number)) return reply.code(400).send({ code: 0, msg: 'istest must be 0 or 1' });
    if ('payRoute' in body && !PAY_ROUTES.includes(body.payRoute as PayRoute)) return reply.code(400).send({ code: 0, msg: `payRoute must be one of ${PAY_ROUTES.join(', ')}` });
    if ('flashSlot' in body && !SLOT_PHASES.includes(body.flashSlot as SlotPhase)) return reply.code(400).send({ code: 0, msg: `flashSlot must be one of ${SLOT_PHASES.join(', ')}` });
    Object.assign(state.config, body, 'istest' in body ? { istest: Number(body.istest) } : {});
    return { code: 1, data: state.config, msg: 'ok' };
  });
  app.delete('/__config', async () => {
    for (const k of Object.keys(state.config)) delete state.config[k];
    Object.assign(state.config, defaultConfig(opts));
    return { code: 1, data: state.config, msg: 'ok' };
  });
  // serve the built app or not: what the device keeps must start it without the server
  app.post('/__appfiles', async (req, reply) => {
    const on = (req.body as { on?: unknown } | undefined)?.on;
    if (typeof on !== 'boolean') return reply.code(400).send({ code: 0, msg: 'on must be true or false' });
    state.appFilesOff = !on;
    return { code: 1, data: { on }, msg: 'ok' };
  });
}

/** the stand-in's data as tests read and move it: SMS inbox, order book, reset, store review */
function dataTools(app: FastifyInstance, state: StandIn, opts: ServerOptions, seed: { fixtures: Fixture[] }): void {
  // the stand-in's SMS inbox: the code last sent to a phone, while it is good
  app.get('/__sms', async (req) => {
    const code = currentSmsCode(state.db, String((req.query as { phone?: unknown }).phone ?? ''));
    return code ? { code: 1, data: code, msg: 'ok' } : { code: 0, msg: 'no code' };
  });
  // the stand-in's order book, for journeys that count what a checkout made
  app.get('/__orders', async () => ({ code: 1, data: allOrders(state.db), msg: 'ok' }));
  // moves an order to a state: {order_id, state: unpaid|paid|shipped|received|reviewed|cancelled|cancelling, noTrace?}
  app.post('/__orders', async (req, reply) => {
    const b = (req.body ?? {}) as { order_id?: unknown; state?: unknown; noTrace?: unknown };
    const o = moveOrder(state.db, b.order_id, b.state, { noTrace: b.noTrace === true });
    return o ? { code: 1, data: o, msg: 'ok' } : reply.code(400).send({ code: 0, msg: 'no such order or state' });
  });
  // back to the seeded data, so that each browser journey starts from the same state
  app.post('/__reset', async (_req, reply) => {
    if ((opts.dbPath ?? DEFAULT_DB) !== ':memory:') return reply.code(400).send({ code: 0, msg: 'only a fresh (in-memory) stand-in can be reset' });
    state.db.close();
    state.db = openDb(':memory:', seed.fixtures);
    state.faults.clear();
    state.config = defaultConfig(opts);
    state.appFilesOff = false;
    return { code: 1, msg: 'ok' };
  });
  // the service's review of a store application: {phone, verdict: 'admit' | 'refuse', remark?}
  app.post('/__store_review', async (req, reply) => {
    const b = (req.body ?? {}) as { phone?: unknown; verdict?: unknown; remark?: unknown };
    const u = userByPhone(state.db, String(b.phone ?? ''));
    if (!u || (b.verdict !== 'admit' && b.verdict !== 'refuse')) return reply.code(400).send({ code: 0, msg: 'phone of a user and verdict admit or refuse' });
    const r = reviewApplication(state.db, u.id, b.verdict, typeof b.remark === 'string' && b.remark ? b.remark : undefined);
    return r.ok ? { code: 1, msg: 'ok' } : reply.code(409).send({ code: 0, msg: r.msg });
  });
}

/** the built app, or a note that it is not built yet */
function serveApp(app: FastifyInstance, state: StandIn, opts: ServerOptions): void {
  // the benchmark's bare reference page; the benchmark opens it under a host name of its own
  const benchDir = process.env.TAVREL_BENCH_DIR;
  if (benchDir && existsSync(join(benchDir, 'index.html'))) {
    // as a good static host serves it: the build's gzip copies, hashed assets kept for good
    app.register(fastifyStatic, {
      root: benchDir,
      prefix: '/__bench/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', appFileCaching(relative(benchDir, file))),
    });
  }

  const dist = opts.distDir ?? DEFAULT_DIST;
  if (existsSync(join(dist, 'index.html'))) {
    app.register(async (files) => {
      files.addHook('onRequest', async (_req, reply) => {
        if (state.appFilesOff) return reply.code(503).type('text/plain').send('app files switched off');
      });
      await files.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        // "/" is answered below: the plugin finds no compressed copy of a directory's index
        index: false,
        // the .br and .gz copies the build made beside each file
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, file) => res.setHeader('Cache-Control', appFileCaching(relative(dist, file))),
      });
      files.get('/', (_req, reply) => reply.sendFile('index.html'));
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Tavrel</title><p>The app is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p>'),
    );
  }
}

/** Creates the stand-in and listens; answers the URL to open. */
export async function startServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = createServer(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/` };
}
