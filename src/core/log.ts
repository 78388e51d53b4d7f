/**
 * The app's one logger. `debug` lines are written only in a debug build (`app.isdebug`); the others always,
 * as one console line each.
 */
import { app } from './config';

export const log = {
  debug(...args: unknown[]): void {
    if (app.isdebug) console.log(...args);
  },
  info(...args: unknown[]): void {
    console.log(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
