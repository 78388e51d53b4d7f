/** Decimal money of the wallet pages: typed amounts and session figures are compared and subtracted with big.js. */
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
