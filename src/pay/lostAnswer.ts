/**
 * The page-bound form of the lost-answer handling, still used by the flows not yet on `createPending`
 * (./pending.ts), which keeps the attempt past the page and waits out the request's time-out.
 *
 * A money request whose answer was lost may have moved the money all the same: the page says that the
 * result is not known, asks the server what became of the attempt (the figure the request lowers, or
 * the record it makes), and only then tells the outcome. Until the server has told, the page's button
 * asks again instead of sending a second charge for the same attempt.
 */
import type { Host } from '@/host/types';
import { type RequestResult, requestOf } from '@/core/request';
import { figure } from '@/core/money';
import { NOT_MOVED, RESULT_UNKNOWN, STILL_UNKNOWN } from './pending';

export { NOT_MOVED, RESULT_UNKNOWN, STILL_UNKNOWN, creditBalance, redPackets, userFigure } from './pending';

/** what the server tells of an attempt; null while it tells nothing clear */
export type Outcome = 'moved' | 'not moved' | null;

export interface Attempt {
  /** asks the server what became of the attempt */
  check: (done: (o: Outcome) => void) => void;
  /** the server moved the money */
  moved: () => void;
  /** the server did not move it: the page may offer the attempt again */
  notMoved?: () => void;
}

/** asks the server for a figure; `done` gets null when the server gave none */
export type FigureReader = (done: (figure: unknown) => void) => void;

/** an attempt told by a figure the request lowers by its amount */
export interface FigureAttempt extends Omit<Attempt, 'check'> {
  figure: FigureReader;
  /** that figure when the request went out */
  before: unknown;
  /** by how much the request lowers it */
  amount: unknown;
}

/** the outcome a figure tells */
export function outcomeOf(a: Pick<FigureAttempt, 'before' | 'amount'>, now: unknown): Outcome {
  const n = figure(now);
  const before = figure(a.before);
  const amount = figure(a.amount);
  if (!n || !before || !amount) return null;
  if (n.eq(before.minus(amount))) return 'moved';
  if (n.eq(before)) return 'not moved';
  return null;
}

/** the check of an attempt told by a figure */
export function byFigure(a: Pick<FigureAttempt, 'figure' | 'before' | 'amount'>): Attempt['check'] {
  return (done) => a.figure((f) => done(f === null ? null : outcomeOf(a, f)));
}

export interface LostAnswer {
  /** an attempt waits for the server to tell its outcome */
  readonly pending: boolean;
  /** takes over an answer that never came; false for any answer the server gave */
  caught(r: RequestResult, attempt: Attempt | FigureAttempt): boolean;
  /** asks the server again for the waiting attempt */
  recheck(): void;
}

export function createLostAnswer(h: Host): LostAnswer {
  const { toast2 } = requestOf(h);
  let waiting: Attempt | null = null;
  // a question that never got its answer must not block the next one: the first answer decides
  const ask = () => {
    const a = waiting;
    if (!a) return;
    a.check((o) => {
      if (waiting !== a) return;
      if (o === null) return toast2(STILL_UNKNOWN);
      waiting = null;
      if (o === 'moved') return a.moved();
      toast2(NOT_MOVED);
      a.notMoved?.();
    });
  };
  return {
    get pending() {
      return waiting !== null;
    },
    caught(r, attempt) {
      if (!r.lost) return false;
      waiting = 'check' in attempt ? attempt : { ...attempt, check: byFigure(attempt) };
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
