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

/** a figure where a missing one (absent or empty) counts 0; null for one that is not a number */
export function figure(v: unknown): Big | null {
  return v === undefined || v === null || v === '' ? new Big(0) : decimal(v);
}

/** a decimal above 0 */
export function positive(v: unknown): boolean {
  const d = decimal(v);
  return d !== null && d.gt(0);
}

/** the sum of two figures as text; a missing figure counts 0, one that is not a number makes it empty */
export function sum(a: unknown, b: unknown): string {
  const x = figure(a);
  const y = figure(b);
  return x && y ? x.plus(y).toString() : '';
}

/** an amount as the server sends it, exactly; anything that is no number counts as 0 */
export const price = (v: unknown): Big => decimal(v) ?? new Big(0);

/** an amount shown with two decimals ("12.5" shows "12.50"); a value that is no number shows as it came */
export function moneyText(v: unknown): string {
  const d = decimal(v);
  if (d) return d.toFixed(2, Big.roundHalfUp);
  return v === undefined || v === null ? '' : String(v);
}

/** two amounts that both read as money and are the same sum */
export function sameMoney(a: unknown, b: unknown): boolean {
  const x = decimal(a);
  const y = decimal(b);
  return !!x && !!y && x.eq(y);
}
