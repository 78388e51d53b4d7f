import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Fault, FaultStore } from './faults';
import { userByToken, type UserRow } from './data/users';
import type { ServerName } from './servers';
import { picUrl } from './util';

export type { ServerName };

/** The one answer form of both servers: code 1 success, -1 login expired, anything else failure. */
export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  msg: string;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** Run-time switches of the stand-in, changed with POST /__config. */
export interface StandInConfig {
  /** review mode of the system data */
  istest: 0 | 1;
  [key: string]: unknown;
}

export interface Ctx {
  server: ServerName;
  method: 'GET' | 'POST';
  /** the request path after "api/" (or after the server's folder for pages), without the query */
  path: string;
  /** the registered route that matched ("user/userbase") */
  route: string;
  /** key/value segments after the route: "token/ab12/page/2" gives { token: 'ab12', page: '2' } */
  pairs: Record<string, string>;
  query: Record<string, string>;
  /** fields of a form (or multipart) POST */
  form: Record<string, string>;
  files: UploadedFile[];
  /** the token pair, else the form field `token`, else the query's `token`; '' when none */
  token: string;
  /** the user of `token` when it names a live session */
  user: UserRow | undefined;
  db: Db;
  config: StandInConfig;
  /** "http://127.0.0.1:8620", as the client asked for it */
  origin: string;
  /** absolute URL of a picture name ("goods-3") on this origin */
  pic(name: string): string;
  ok<T>(data?: T, msg?: string): Envelope<T>;
  fail(msg: string, code?: number): Envelope<never>;
  expired(msg?: string): Envelope<never>;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteOptions {
  /** answer code -1 unless the request carries the token of a live session */
  login?: boolean;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;
export type PageHandler = (ctx: Ctx) => string | Promise<string>;

interface Register<H> {
  (path: string, handler: H): void;
  (path: string, opts: RouteOptions, handler: H): void;
}

/** What a route file gets: registrations on the server of its folder. */
export interface Api {
  server: ServerName;
  get: Register<Handler>;
  post: Register<Handler>;
  /** GET and POST alike */
  all: Register<Handler>;
  /** an HTML page of the server's site, outside "api/" ("web/index/yinsi") */
  page: Register<PageHandler>;
}

export type RouteModule = (api: Api) => void;

/** Default export of every file under devserver/routes/<server>/. */
export function defineRoutes(fn: RouteModule): RouteModule {
  return fn;
}

type Method = 'GET' | 'POST';

interface Entry {
  route: string;
  opts: RouteOptions;
  api: Partial<Record<Method, Handler>>;
  page?: PageHandler;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Segments of a path, decoded one by one; leading slashes (a doubled "api//") are dropped. */
export function splitPath(path: string): string[] {
  return path.replace(/^\/+/, '').split('/').map(decode);
}

/**
 * Key/value segments as the app appends them raw: an empty segment where a key belongs (a doubled
 * slash, a trailing slash) is skipped, a key without a value ("token/" at the end) gets ''.
 */
export function parsePairs(segments: string[]): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (let i = 0; i < segments.length; ) {
    const key = segments[i]!;
    if (key === '') {
      i++;
      continue;
    }
    pairs[key] = segments[i + 1] ?? '';
    i += 2;
  }
  return pairs;
}

export class RouteTable {
  private entries = new Map<string, Entry>();

  private entry(path: string, opts: RouteOptions): Entry {
    const route = path.replace(/^\/+|\/+$/g, '');
    const key = route.toLowerCase();
    let e = this.entries.get(key);
    if (!e) {
      e = { route, opts, api: {} };
      this.entries.set(key, e);
    } else if (opts.login) e.opts = { ...e.opts, ...opts };
    return e;
  }

  add(methods: Method[], path: string, opts: RouteOptions, handler: Handler): void {
    const e = this.entry(path, opts);
    for (const m of methods) {
      if (e.api[m]) throw new Error(`${m} ${path} is registered twice`);
      e.api[m] = handler;
    }
  }

  addPage(path: string, opts: RouteOptions, handler: PageHandler): void {
    const e = this.entry(path, opts);
    if (e.page) throw new Error(`page ${path} is registered twice`);
    e.page = handler;
  }

  /** The longest registered route that the segments begin with (letter case ignored, as the servers do). */
  match(segments: string[], kind: 'api' | 'page'): { entry: Entry; rest: string[] } | undefined {
    for (let n = segments.length; n >= 1; n--) {
      const e = this.entries.get(segments.slice(0, n).join('/').toLowerCase());
      if (e && (kind === 'page' ? e.page : Object.keys(e.api).length)) return { entry: e, rest: segments.slice(n) };
    }
    return undefined;
  }
}

export function makeApi(server: ServerName, table: RouteTable): Api {
  const reg =
    <H>(fn: (path: string, opts: RouteOptions, h: H) => void): Register<H> =>
    (path: string, a: RouteOptions | H, b?: H) =>
      b === undefined ? fn(path, {}, a as H) : fn(path, a as RouteOptions, b);
  return {
    server,
    get: reg<Handler>((p, o, h) => table.add(['GET'], p, o, h)),
    post: reg<Handler>((p, o, h) => table.add(['POST'], p, o, h)),
    all: reg<Handler>((p, o, h) => table.add(['GET', 'POST'], p, o, h)),
    page: reg<PageHandler>((p, o, h) => table.addPage(p, o, h)),
  };
}

export const ok = <T>(data?: T, msg = '操作成功'): Envelope<T> => (data === undefined ? { code: 1, msg } : { code: 1, data, msg });
export const fail = (msg: string, code = 0): Envelope<never> => ({ code, msg });
export const expired = (msg = '登录已过期,请重新登录'): Envelope<never> => ({ code: -1, msg });

/** What the site handler needs of a stand-in instance. */
export interface SiteState {
  db: Db;
  faults: FaultStore;
  config: StandInConfig;
  tables: Record<ServerName, RouteTable>;
  /** requests held open by 'hang' and 'delay' faults, ended when the server closes */
  held: Set<() => void>;
}

function flat(rec: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!rec || typeof rec !== 'object') return out;
  for (const [k, v] of Object.entries(rec as Record<string, unknown>)) {
    const one = Array.isArray(v) ? v[v.length - 1] : v;
    if (one === undefined || one === null) continue;
    out[k] = typeof one === 'object' && 'value' in (one as object) ? String((one as { value: unknown }).value) : String(one);
  }
  return out;
}

async function readBody(req: FastifyRequest): Promise<{ form: Record<string, string>; files: UploadedFile[] }> {
  const files: UploadedFile[] = [];
  if (req.isMultipart()) {
    const form: Record<string, string> = {};
    for await (const part of req.parts()) {
      if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      else form[part.fieldname] = String(part.value);
    }
    return { form, files };
  }
  return { form: flat(req.body), files };
}

function send(reply: FastifyReply, status: number, env: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(env));
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? `${req.hostname}`}`;
}

/** Holds a request open until the client gives up or the server closes; resolves when it ends. */
function hold(state: SiteState, req: FastifyRequest, ms?: number): Promise<boolean> {
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const end = (answered: boolean) => {
      if (timer) clearTimeout(timer);
      state.held.delete(abort);
      req.raw.socket?.off('close', onClose);
      resolve(answered);
    };
    const abort = () => {
      end(false);
      req.raw.destroy();
      req.raw.socket?.destroy();
    };
    const onClose = () => end(false);
    state.held.add(abort);
    // the connection, not the request: a request whose body was read has already closed
    req.raw.socket?.on('close', onClose);
    if (ms !== undefined) timer = setTimeout(() => end(true), ms);
  });
}

/**
 * A 'cut' fault: the client never gets an answer, and the server carries the request out before the
 * cut, some time after it, when the test releases it, or never.
 */
async function cutAnswer(state: SiteState, f: Fault, reply: FastifyReply, run: () => unknown): Promise<void> {
  const carry = () => void Promise.resolve().then(run).catch(() => undefined);
  if (!f.held && !f.drop && f.ms === 0) await Promise.resolve().then(run).catch(() => undefined);
  reply.hijack();
  // the answer breaks off after its first bytes: a browser resends a request whose reused connection
  // closed before any answer came, but never one that was being answered
  const raw = reply.raw;
  raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' });
  raw.write('{"code":', () => raw.socket?.destroy());
  if (f.drop) return;
  if (f.held) return state.faults.hold(carry);
  if (f.ms > 0) {
    const timer = setTimeout(() => {
      state.held.delete(stop);
      carry();
    }, f.ms);
    const stop = () => clearTimeout(timer);
    state.held.add(stop);
  }
}

/** Every request under /<server>/: the API under "api/" (also behind "index.php/"), pages elsewhere. */
export async function handleSite(state: SiteState, server: ServerName, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const raw = req.url;
  const q = raw.indexOf('?');
  let rest = (q < 0 ? raw : raw.slice(0, q)).slice(server.length + 2).replace(/^\/+/, '');
  if (rest.startsWith('index.php/')) rest = rest.slice('index.php/'.length);
  const isApi = rest === 'api' || rest.startsWith('api/');
  const path = isApi ? rest.slice(4).replace(/^\/+/, '') : rest;
  const method: Method = req.method === 'POST' ? 'POST' : 'GET';

  let cut: Fault | undefined;
  if (isApi) {
    const fault = state.faults.take(server, path + (q < 0 ? '' : raw.slice(q)));
    if (fault?.mode === 'cut') cut = fault;
    else if (fault) {
      switch (fault.mode) {
        case 'fail':
          return send(reply, 200, fail(fault.msg ?? '服务器繁忙,请稍后再试'));
        case 'expired':
          return send(reply, 200, expired(fault.msg));
        case 'empty':
          return reply.code(200).type('application/json; charset=utf-8').send('');
        case 'garbage':
          return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
        case 'hang':
          reply.hijack();
          await hold(state, req);
          return;
        case 'delay':
          if (!(await hold(state, req, fault.ms))) {
            reply.hijack();
            return;
          }
      }
    }
  }

  const segments = splitPath(path);
  const m = state.tables[server].match(segments, isApi ? 'api' : 'page');
  const handler = m && (isApi ? m.entry.api[method] : m.entry.page);
  if (!m || !handler) {
    if (!isApi) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>');
    if (m) return send(reply, 405, fail(`接口不支持${method}请求: ${path}`));
    return send(reply, 404, fail(`接口不存在: ${path}`));
  }

  const pairs = parsePairs(m.rest);
  const query = flat(req.query);
  const { form, files } = method === 'POST' ? await readBody(req) : { form: {}, files: [] };
  const token = pairs.token ?? form.token ?? query.token ?? '';
  const origin = originOf(req);
  const ctx: Ctx = {
    server,
    method,
    path,
    route: m.entry.route,
    pairs,
    query,
    form,
    files,
    token,
    user: token ? userByToken(state.db, token) : undefined,
    db: state.db,
    config: state.config,
    origin,
    pic: (name) => picUrl(origin, name),
    ok,
    fail,
    expired,
    req,
    reply,
  };
  if (m.entry.opts.login && !ctx.user) return send(reply, 200, expired());
  if (isApi && cut) return cutAnswer(state, cut, reply, () => (handler as Handler)(ctx));
  if (isApi) {
    const env = await (handler as Handler)(ctx);
    // an endpoint that answered with a page of its own (a browser's visit) has answered
    return reply.sent ? reply : send(reply, 200, env);
  }
  const html = await (handler as PageHandler)(ctx);
  // a page handler that sent a file itself has answered
  if (reply.sent) return reply;
  return reply.code(200).type('text/html; charset=utf-8').send(html);
}
