/**
 * Money requests whose answer never came. Such an attempt may still move the money: the server may be
 * doing it now, or do it a little later, until the request can no longer be in progress (the host's
 * time-out since it left, and a margin). So the attempt is kept in the preferences from just before it
 * leaves, and when no answer comes it stays unknown: the page says so and asks the server at intervals
 * what it shows. Taken as soon as the server shows the effect; not taken only when a question asked
 * after that time still shows none. Another page of the same flow, or the app after a restart, finds
 * the kept attempt and settles it before it lets the same payment go out again.
 */
import type { Host } from '@/host/types';
import { REQUEST_TIMEOUT_S, type RequestResult, isRecord, requestOf } from '@/core/request';
import { refillUser, sessionOf, type UserInfo } from '@/core/session';
import { figure } from '@/core/money';
import { createPageTimers, type PageTimers } from '@/runtime/timers';

export const RESULT_UNKNOWN = '网络异常,结果未知,正在向服务器确认...';
export const CONFIRMING = '结果确认中，请稍候';
export const NOT_MOVED = '网络异常,本次未扣款,请重试';
export const STILL_UNKNOWN = '结果暂未确认,请稍后再试';

/** a request may reach the server this long after the host gave up on it (queues, proxies) */
const MARGIN_MS = 30_000;
/** from the moment a request leaves until it can no longer be in progress */
export const IN_PROGRESS_MS = REQUEST_TIMEOUT_S * 1000 + MARGIN_MS;
/** between two questions to the server */
export const RECHECK_MS = 5_000;
/** a kept attempt this old no longer holds a payment up */
const KEPT_MS = 24 * 3600_000;
const PREF = 'pendingPay.';

/** what the server shows of an attempt: its effect, none, or nothing clear (no answer, another change) */
export type Effect = 'taken' | 'none' | null;

/** asks the server about an attempt from what was kept of it; `done` may never be called */
export type Check<D> = (data: D, done: (e: Effect) => void) => void;

export interface PendingFlow<D> {
  /** the flow's name; its kept attempts live apart from other flows' */
  flow: string;
  check: Check<D>;
  /** the server shows the effect: go on as after a success; runs once per attempt, on one page */
  taken: (data: D) => void;
  /** the server shows no effect and the request can no longer be in progress: the page may offer it again */
  notTaken?: (data: D) => void;
}

interface Kept<D> {
  id: string;
  /** the payment: the same key is the same payment (payee, amount, goods) */
  key: string;
  user: string;
  /** the clock when the request left */
  sent: number;
  data: D;
}

export interface PendingAttempt {
  /**
   * The request's answer: false for any answer the server gave (the attempt is over, the page handles
   * the answer); true when none came, and the kit has taken the attempt over.
   */
  lost(r: RequestResult): boolean;
}

export interface PendingPayments<D> {
  /**
   * Before a payment starts: true when an attempt of it is unknown. The page then starts nothing; the
   * kit says so and settles that attempt (on this page too when it was left by another one).
   */
  holds(key: string): boolean;
  /** the attempt about to go out, kept until its answer; call it just before the request leaves */
  begin(key: string, data: D): PendingAttempt;
  /** an attempt of this page is being settled */
  readonly pending: boolean;
  /** stops asking (the kept attempts stay for the next page) */
  dispose(): void;
}

function parse<D>(raw: string | undefined): Kept<D>[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? (v.filter((k) => isRecord(k) && typeof k.id === 'string' && typeof k.key === 'string' && typeof k.sent === 'number') as Kept<D>[]) : [];
  } catch {
    return [];
  }
}

export function createPending<D>(h: Host, f: PendingFlow<D>, timers: PageTimers = createPageTimers()): PendingPayments<D> {
  const { toast2 } = requestOf(h);
  const usermgr = sessionOf(h);
  const pref = PREF + f.flow;
  /** attempts this page asks about, by id */
  const asking = new Set<string>();
  const now = () => h.clock.now();
  const user = () => String(usermgr.get_userid() ?? '');

  const read = (): Kept<D>[] => parse<D>(h.prefs.get(pref)).filter((k) => now() - k.sent < KEPT_MS);
  const write = (list: Kept<D>[]) => (list.length ? h.prefs.set(pref, JSON.stringify(list)) : h.prefs.remove(pref));
  const stored = (id: string) => read().some((k) => k.id === id);
  const drop = (id: string) => write(read().filter((k) => k.id !== id));

  function decide(k: Kept<D>, e: Effect, asked: number): void {
    if (!asking.has(k.id)) return;
    // another page may have settled it meanwhile
    if (!stored(k.id)) return void asking.delete(k.id);
    if (e === 'taken') {
      asking.delete(k.id);
      drop(k.id);
      return f.taken(k.data);
    }
    // a question that left before the request could end proves nothing by showing no effect
    if (e === 'none' && asked >= k.sent + IN_PROGRESS_MS) {
      asking.delete(k.id);
      drop(k.id);
      toast2(NOT_MOVED);
      f.notTaken?.(k.data);
    }
  }

  function ask(k: Kept<D>): void {
    if (!asking.has(k.id)) return;
    if (!stored(k.id)) return void asking.delete(k.id);
    const asked = now();
    // the next question does not wait for this one's answer, which may never come
    const until = k.sent + IN_PROGRESS_MS - asked;
    timers.later(() => ask(k), until > 0 ? Math.min(RECHECK_MS, until) : RECHECK_MS);
    f.check(k.data, (e) => decide(k, e, asked));
  }

  function settle(k: Kept<D>): void {
    if (asking.has(k.id)) return;
    asking.add(k.id);
    ask(k);
  }

  return {
    holds(key) {
      const k = read().find((x) => x.key === key && x.user === user());
      if (!k) return false;
      if (!asking.has(k.id)) {
        toast2(RESULT_UNKNOWN);
        settle(k);
      } else {
        toast2(now() < k.sent + IN_PROGRESS_MS ? CONFIRMING : STILL_UNKNOWN);
      }
      return true;
    },

    begin(key, data) {
      const k: Kept<D> = { id: `${now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`, key, user: user(), sent: now(), data };
      write([...read(), k]);
      return {
        lost(r) {
          if (!r.lost) {
            drop(k.id);
            return false;
          }
          toast2(RESULT_UNKNOWN);
          settle(k);
          return true;
        },
      };
    },

    get pending() {
      return asking.size > 0;
    },

    dispose() {
      asking.clear();
      timers.dispose();
    },
  };
}

// ---- what the checks compare ---------------------------------------------------------------------

/** a read of the server that may fail (null) or never answer */
export type Read<T> = (done: (v: T | null) => void) => void;

/**
 * A figure read from the server before the request leaves. `take` freezes it as the request goes out:
 * an answer that comes after that may already count the request, so it is not used.
 */
export function readBefore<T>(read: Read<T>): { take(): T | null } {
  let value: T | null = null;
  let open = true;
  read((v) => {
    if (open) value = v;
  });
  return {
    take() {
      open = false;
      return value;
    },
  };
}

/** a figure of the user record of a server (the mall's unless said); a missing field counts 0 */
export function userFigure(h: Host, pick: (u: UserInfo) => unknown, server: 'mall' | 'rebate' = 'mall'): Read<unknown> {
  return (done) => refillUser((u) => done(u ? (pick(u) ?? '') : null), server, h);
}

/** the consumption red packets and the balance of the mall's user record, as the session names them */
export const redPackets = (h: Host): Read<unknown> => userFigure(h, (u) => u.balance);
export const creditBalance = (h: Host): Read<unknown> => userFigure(h, (u) => u.credit_money);

/** the effect a figure shows: moved by `change` (negative when the request lowers it), unmoved, or neither */
export function figureEffect(before: unknown, change: unknown, now: unknown): Effect {
  if (before === null || before === undefined || now === null || now === undefined) return null;
  const b = figure(before);
  const c = figure(change);
  const n = figure(now);
  if (!b || !c || !n || c.eq(0)) return null;
  if (n.eq(b.plus(c))) return 'taken';
  if (n.eq(b)) return 'none';
  return null;
}

/** the check by a figure read now against the one read before */
export function byFigure(read: Read<unknown>, before: unknown, change: unknown): (done: (e: Effect) => void) => void {
  return (done) => (before === null || before === undefined ? done(null) : read((n) => done(figureEffect(before, change, n))));
}

type Row = Record<string, unknown>;

/** the server's stamp ("2024-05-01 12:00:00", China time) as a clock value; NaN when it is none */
export function stampMs(v: unknown): number {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(v.trim()) : null;
  if (!m) return NaN;
  const [, y, mo, d, hh, mi, ss] = m.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, hh! - 8, mi!, ss!);
}

/** how far the server's clock and the phone's may differ when a record is told by its time */
const SKEW_MS = 60_000;

export interface RowMatch {
  /** the ids of the rows read before the request left; null when they could not be read */
  seen: readonly string[] | null;
  /** the clock when the request left */
  sent: number;
  /** the row this attempt makes */
  is: (row: Row) => boolean;
  id?: (row: Row) => string;
  /** the row's stamp, to tell it by time when the rows before are not known */
  time?: (row: Row) => unknown;
}

/**
 * The effect the rows read now show (the records or orders the request makes): a matching row that was
 * not there before. Without the rows before, a matching row stamped from the request's leaving on.
 */
export function rowEffect(rows: readonly Row[] | null, m: RowMatch): Effect {
  if (!rows) return null;
  const id = m.id ?? ((r: Row) => String(r.id));
  let fresh: readonly Row[];
  if (m.seen) {
    const seen = new Set(m.seen);
    fresh = rows.filter((r) => !seen.has(id(r)));
  } else if (m.time) {
    const time = m.time;
    fresh = rows.filter((r) => {
      const t = stampMs(time(r));
      return t >= m.sent - SKEW_MS && t <= m.sent + IN_PROGRESS_MS + SKEW_MS;
    });
  } else {
    return null;
  }
  return fresh.some(m.is) ? 'taken' : 'none';
}

/** the first check that shows something clear decides; nothing clear when none does */
export function firstClear(...checks: ((done: (e: Effect) => void) => void)[]): (done: (e: Effect) => void) => void {
  return (done) => {
    const next = (i: number) => {
      const c = checks[i];
      if (!c) return done(null);
      c((e) => (e === null ? next(i + 1) : done(e)));
    };
    next(0);
  };
}
