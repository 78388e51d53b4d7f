/**
 * The one pair of request helpers every page uses for both servers, the answer envelope and the toasts.
 */
import type { Host, HostError, HttpResult } from '@/host/types';
import { host } from '@/runtime/host';
import { app } from './config';
import { log } from './log';
import { perPage } from './perPage';
import { storeOf } from './sessionStore';

/** The JSON answer of both servers. `code` may arrive as text. */
export interface ServerEnvelope<T = unknown> {
  code: number | string;
  data?: T;
  /** as a rule a text fit to show; a few endpoints send a record */
  msg?: string;
}

export interface RequestResult<T = unknown> {
  /** true exactly when the answer's code is 1 */
  flag: boolean;
  data?: T;
  msg?: string;
  /** the whole answer as received */
  ret?: ServerEnvelope<T>;
  /** POST only: no answer came, so whether the server acted is not known */
  lost?: true;
}

export interface RequestParam<T = unknown> {
  /** controller, action, then key and value segments; build paths holding values with `path` */
  url: string;
  /** 1: the mall server; anything else the rebate server */
  type?: number | string;
  /** POST form fields */
  values?: Record<string, unknown>;
  /** seconds, GET only; 30 when not above 0 */
  timeout?: number | string;
  /** GET only: an expired session goes to the callback like any failure */
  isflag?: boolean;
  callback: (r: RequestResult<T>) => void;
}

/** Page parameter of the network-error window. */
export interface NetworkErrorParam {
  /** absent when an answer came but was empty */
  errinfo?: HostError;
  /** the failed request, without its callback */
  errpage: Omit<RequestParam, 'callback'>;
  ptype: 1;
}

export const FRAME_NETWORK = 'FRAME_NETWORK';
/** the app's main window, under every window the pages open */
export const MAIN_WINDOW = 'main';
/** the seconds the host waits for an answer: every POST, and a GET that names no time-out */
export const REQUEST_TIMEOUT_S = 30;
const DEFAULT_TIMEOUT = REQUEST_TIMEOUT_S;

/** Codes and types are compared by value: the text "1" counts as 1. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** the records of a list answer; anything among them that is not a record is skipped */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

export function sameValue(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n;
  return false;
}

/** One path segment: outside values can add no segment and no query key. */
export function seg(v: unknown): string {
  const s = String(v);
  // URL parsing collapses a lone "." or ".." (escaped or not), which would climb out of the path
  if (s === '.' || s === '..') return s.replace(/\./g, '%252E');
  return encodeURIComponent(s);
}

/** Request path with every interpolated value encoded as one segment: path`user/userbase/token/${token}` */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += seg(v) + (strings[i + 1] ?? '');
  });
  return out;
}

/**
 * The session token in a request. In a path it is the segment `:token` (path`user/userbase/token/:token`,
 * or the query value `token=:token`):
 * path() encodes every value it is given, so only the code's own text can hold that segment. In a form it
 * is this marker (`values: { token: TOKEN }`), which no text a user types can be.
 */
export const TOKEN: unique symbol = Symbol('session token');
const TOKEN_SEGMENT = /(^|\/|[?&]token=):token(?=[/?&#]|$)/g;

/** The request as sent: the token read now, where the path or the form asks for it. */
function withToken<T>(p: RequestParam<T>, token: () => string): RequestParam<T> {
  const url = p.url.includes(':token') ? p.url.replace(TOKEN_SEGMENT, (_, lead: string) => lead + seg(token())) : p.url;
  const values = p.values && Object.values(p.values).includes(TOKEN)
    ? Object.fromEntries(Object.entries(p.values).map(([k, v]) => [k, v === TOKEN ? token() : v]))
    : p.values;
  return url === p.url && values === p.values ? p : { ...p, url, ...(values ? { values } : {}) };
}

function requestUrl(p: RequestParam<never>): string {
  const base = sameValue(p.type, 1) ? app.shop_host : app.host;
  return base + app.fix + p.url;
}

/** tokens, SMS and activation codes never reach a log */
export function maskUrl(url: string): string {
  return url.replace(/(^|\/)(token|code)\/[^/?#]*/gi, '$1$2/***').replace(/((?:token|code)=)[^&#]*/gi, '$1***');
}

function debugLog(method: string, url: string, outcome: string): void {
  log.debug(`[${method}] ${maskUrl(url)}${outcome ? ` ${outcome}` : ''}`);
}

/** An answer counts as absent when the host failed or the body parsed to nothing. */
function answerOf(res: HttpResult): { envelope: ServerEnvelope } | { error: HostError | undefined } {
  if (!res.ok) return { error: res.error };
  if (res.body === null || res.body === undefined || res.body === '') return { error: undefined };
  return { envelope: res.body as ServerEnvelope };
}

function resultOf<T>(envelope: ServerEnvelope): RequestResult<T> {
  const rec = typeof envelope === 'object' && !Array.isArray(envelope) ? envelope : ({} as Partial<ServerEnvelope>);
  return { flag: sameValue(rec.code, 1), data: rec.data as T, msg: rec.msg, ret: envelope as ServerEnvelope<T> };
}

function send(h: Host, method: 'get' | 'post', url: string, timeout: number, form?: Record<string, string>): Promise<HttpResult> {
  return h.http
    .request({ method, url, timeout, dataType: 'json', ...(form ? { form } : {}) })
    .catch((e: unknown): HttpResult => ({ ok: false, error: { code: -1, msg: e instanceof Error ? e.message : String(e) } }));
}

// eslint-disable-next-line no-restricted-syntax -- empty between calls: held only while `whenLost` runs its start, so no page sees another's
const lostHandlers: (() => void)[] = [];

/**
 * Runs `start`; a GET it sends at once that gets no answer also calls `onLost`, beside opening the
 * network-error window. Its callback still never runs: this is how a list stops waiting for it.
 */
export function whenLost<R>(onLost: () => void, start: () => R): R {
  lostHandlers.push(onLost);
  try {
    return start();
  } finally {
    lostHandlers.pop();
  }
}

function get<T>(h: Host, loggedOut: () => void, asked: RequestParam<T>): void {
  const onLost = lostHandlers[lostHandlers.length - 1];
  const param = withToken(asked, () => storeOf(h).get_usertoken());
  const url = requestUrl(param as RequestParam<never>);
  const t = Number(param.timeout);
  const timeout = t > 0 ? t : DEFAULT_TIMEOUT;
  debugLog('GET', url, '');
  void send(h, 'get', url, timeout).then((res) => {
    const a = answerOf(res);
    if ('error' in a) {
      debugLog('GET', url, `-> no answer ${a.error ? `${a.error.code} ${a.error.msg}` : '(empty)'}`);
      // functions cannot be copied into another page's parameter
      const { callback: _callback, ...errpage } = param;
      const pageParam: NetworkErrorParam = { ...(a.error ? { errinfo: a.error } : {}), errpage, ptype: 1 };
      h.win.open({ name: FRAME_NETWORK, url: 'html/frame_network', pageParam });
      onLost?.();
      return;
    }
    const r = resultOf<T>(a.envelope);
    debugLog('GET', url, `-> code ${String(r.ret?.code)}`);
    if (sameValue(r.ret?.code, -1) && param.isflag !== true) {
      loggedOut();
      h.device.hideProgress();
      // the main window and the first one survive the lost session: "loginout_event" brings the main
      // window back to its first tab
      const win = h.page.winName;
      if (win !== MAIN_WINDOW && win !== h.win.list()[0]) h.win.close();
      h.events.send('loginout_event', { username: 0 });
      return;
    }
    param.callback(r);
  });
}

function formOf(values: Record<string, unknown> | undefined): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [k, v] of Object.entries(values ?? {})) form[k] = v === undefined || v === null ? '' : String(v);
  return form;
}

function post<T>(h: Host, asked: RequestParam<T>): void {
  const param = withToken(asked, () => storeOf(h).get_usertoken());
  const url = requestUrl(param as RequestParam<never>);
  debugLog('POST', url, '');
  void send(h, 'post', url, DEFAULT_TIMEOUT, formOf(param.values)).then((res) => {
    const a = answerOf(res);
    if ('error' in a) {
      debugLog('POST', url, `-> no answer ${a.error ? `${a.error.code} ${a.error.msg}` : '(empty)'}`);
      param.callback({ flag: false, msg: '请求失败:' + (a.error?.msg ?? ''), lost: true });
      return;
    }
    const r = resultOf<T>(a.envelope);
    debugLog('POST', url, `-> code ${String(r.ret?.code)}`);
    param.callback(r);
  });
}

function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

export interface RequestKit {
  KX_GET<T = unknown>(param: RequestParam<T>): void;
  KX_POST<T = unknown>(param: RequestParam<T>): void;
  /** 2500 ms toast at the bottom of the screen */
  toast(text: unknown): void;
  /** 2500 ms toast in the middle of the screen */
  toast2(text: unknown): void;
}

/** The request helpers of one page; an expired session is cleared through `loggedOut`. */
export function createRequest(h: Host, loggedOut: () => void): RequestKit {
  return {
    KX_GET: (param) => get(h, loggedOut, param),
    KX_POST: (param) => post(h, param),
    toast: (text) => h.device.toast({ msg: toText(text), duration: 2500, location: 'bottom' }),
    toast2: (text) => h.device.toast({ msg: toText(text), duration: 2500, location: 'middle' }),
  };
}

export const requestOf = perPage((h) => createRequest(h, () => storeOf(h).set_loginout()));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export function KX_GET<T = unknown>(param: RequestParam<T>): void {
  requestOf(host()).KX_GET(param);
}

export function KX_POST<T = unknown>(param: RequestParam<T>): void {
  requestOf(host()).KX_POST(param);
}

/** 2500 ms toast at the bottom of the screen */
export function toast(text: unknown): void {
  requestOf(host()).toast(text);
}

/** 2500 ms toast in the middle of the screen */
export function toast2(text: unknown): void {
  requestOf(host()).toast2(text);
/* eslint-enable tavrel/page-host */
}
