import Big from 'big.js';
import type { Host } from '@/host/types';
import { sessionOf } from '@/core/session';

/** the balance after an exchange paid `money` yuan into it, in decimal arithmetic ("12.5" + 2 = "14.5") */
export function addMoney(balance: unknown, money: unknown): string {
  const parse = (v: unknown) => {
    try {
      return new Big(v === undefined || v === null || v === '' ? 0 : String(v).trim());
    } catch {
      return new Big(0);
    }
  };
  return parse(balance).plus(parse(money)).toString();
}

/** opens another page of the coin pages as its own window, with the host's loading indicator */
export function openCoinWin(h: Host, name: string, url: string, pageParam?: Record<string, unknown>): void {
  h.win.open({ name, url, pageParam, progress: {} });
}

export function coinBalance(h: Host): number {
  return sessionOf(h).get_score();
}
