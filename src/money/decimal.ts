/** Decimal money: typed amounts, session figures and server prices are read, compared and added with big.js. */
import Big from 'big.js';

/** the value as a decimal, or null when it is not a number */
export function decimal(v: unknown): Big | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (s === '') return null;
  try {
    return new Big(s);
  } catch {
    return null;
  }
}

/** a decimal above 0 */
export function positive(v: unknown): boolean {
  const d = decimal(v);
  return d !== null && d.gt(0);
}

/** the sum of two figures as text; a missing figure counts 0, one that is not a number makes it empty */
export function sum(a: unknown, b: unknown): string {
  const x = a === undefined || a === null || a === '' ? decimal(0) : decimal(a);
  const y = b === undefined || b === null || b === '' ? decimal(0) : decimal(b);
  return x && y ? x.plus(y).toString() : '';
}

/** an amount as the server sends it, exactly; anything that is no number counts as 0 */
export const price = (v: unknown): Big => {
  try {
    return new Big(typeof v === 'number' || typeof v === 'string' ? String(v).trim() || '0' : '0');
  } catch {
    return new Big(0);
  }
};
