/** The figures under the repair order's commission: the customer's contribution weight and the store's payment. */
import Big from 'big.js';

const WEIGHT_FACTOR: Readonly<Record<number, number>> = { 4: 0.25, 8: 0.5, 16: 1, 32: 2 };

/** the weight factor times the amount, shown as computed and not rounded */
export function userRednum(money: string, commission: number): number {
  const a = Number(money);
  const f = WEIGHT_FACTOR[commission] ?? 0;
  return Number.isFinite(a) ? f * a : 0;
}

/** the commission share of the amount, cut (not rounded) to two decimals, in exact decimals */
export function shopPaynum(money: string, commission: number): string {
  try {
    const a = new Big(money.trim() === '' ? 0 : money.trim());
    return a.times(Number.isFinite(commission) ? commission : 0).div(100).round(2, Big.roundDown).toString();
  } catch {
    return '0';
  }
}
