/*
 * Checks the payout estimate for ordinary amounts, for ones that end on day 1 and for one that
 * runs into the day bound.
 */
import { describe, expect, test } from 'vitest';
import { MAX_DAYS, estimate, shown } from './calc';

describe('earnings calculator', () => {
  // Undefined figures mean that just the day count is checked. An amount of 0.1 pays 0.1 * 5 /
  // 10000 = 0.00005, which is under 0.0001, so day 1 is the last.
  test.each([
    [10000, { week: '34.95', month: '148.92', year: '1668.53' }, 21636],
    [100, undefined, 12428],
    [0, { week: '0.00', month: '0.00', year: '0.00' }, 1],
    [0.1, { week: '0.00', month: '0.00', year: '0.00' }, 1],
  ])('%s', (amount, figures, days) => {
    const e = estimate(amount);
    if (figures) expect(shown(e)).toEqual(figures);
    expect(e.days).toBe(days);
  });

  test('an amount too large to shrink below the threshold stops at the bound', () => {
    // At this size the paid sum stops changing as a double while the share is still far above
    // 0.0001, so the estimate leaves its loop early and reports the bound.
    expect(estimate(1e20).days).toBe(MAX_DAYS);
  });
});
