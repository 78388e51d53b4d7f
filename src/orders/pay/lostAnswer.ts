/**
 * A money request whose answer was lost may have moved the money all the same: the page says that the
 * result is not known, asks the server for the figure the request moves, and only then tells the
 * outcome. Until the server has answered, the page's button asks again instead of sending a second
 * charge for the same attempt.
 */
import Big from 'big.js';
import { toast2, type RequestResult } from '@/core/request';
import { refillUser, type UserInfo } from '@/core/session';

export const RESULT_UNKNOWN = '网络异常,结果未知,正在向服务器确认...';
export const NOT_MOVED = '网络异常,本次未扣款,请重试';
export const STILL_UNKNOWN = '结果暂未确认,请稍后再试';

export interface MoneyAttempt {
  /** the figure of the user record the request lowers */
  figure: (user: UserInfo) => unknown;
  /** that figure when the request went out */
  before: unknown;
  /** by how much the request lowers it */
  amount: unknown;
  /** the server moved the money */
  moved: () => void;
  /** the server did not move it: the page may offer the attempt again */
  notMoved?: () => void;
  /** the server that moves the money; the mall unless said */
  server?: 'mall' | 'rebate';
}

function big(v: unknown): Big | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (s === '') return v === undefined || v === null || v === '' ? new Big(0) : null;
  try {
    return new Big(s);
  } catch {
    return null;
  }
}

/** the outcome a user record tells, or null when it tells none */
export function outcomeOf(a: Pick<MoneyAttempt, 'figure' | 'before' | 'amount'>, user: UserInfo): 'moved' | 'not moved' | null {
  const now = big(a.figure(user));
  const before = big(a.before);
  const amount = big(a.amount);
  if (!now || !before || !amount) return null;
  if (now.eq(before.minus(amount))) return 'moved';
  if (now.eq(before)) return 'not moved';
  return null;
}

export interface LostAnswer {
  /** an attempt waits for the server to tell its outcome */
  readonly pending: boolean;
  /** takes over an answer that never came; false for any answer the server gave */
  caught(r: RequestResult, attempt: MoneyAttempt): boolean;
  /** asks the server again for the waiting attempt */
  recheck(): void;
}

export function createLostAnswer(): LostAnswer {
  let waiting: MoneyAttempt | null = null;
  // a question that never got its answer must not block the next one: the first answer decides
  const ask = () => {
    const a = waiting;
    if (!a) return;
    refillUser((user) => {
      if (waiting !== a) return;
      const o = user ? outcomeOf(a, user) : null;
      if (o === null) return toast2(STILL_UNKNOWN);
      waiting = null;
      if (o === 'moved') return a.moved();
      toast2(NOT_MOVED);
      a.notMoved?.();
    }, a.server);
  };
  return {
    get pending() {
      return waiting !== null;
    },
    caught(r, attempt) {
      if (!r.lost) return false;
      waiting = attempt;
      toast2(RESULT_UNKNOWN);
      ask();
      return true;
    },
    recheck() {
      if (waiting) toast2(RESULT_UNKNOWN);
      ask();
    },
  };
}

/** the consumption red packets and the balance of a user record, as the session names them */
export const redPackets = (u: UserInfo): unknown => u.balance;
export const creditBalance = (u: UserInfo): unknown => u.credit_money;
