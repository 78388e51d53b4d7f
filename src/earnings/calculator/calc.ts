/**
 * The calculator's estimate: each day 5/10000 of what is left of the amount is paid out, until a day
 * pays 0.0001 or less (that day counted) or ten million days have passed. Doubles, as the figures were
 * first worked out with them.
 */
export const MAX_DAYS = 10_000_000;

export interface Estimate {
  week: number;
  month: number;
  year: number;
  days: number;
}

export function estimate(amount: number): Estimate {
  let paid = 0;
  let week = 0;
  let month = 0;
  let year = 0;
  let d = 1;
  // the first year feeds the figures; the days after it only run the payout to its end
  for (; d <= 365; d++) {
    const share = ((amount - paid) * 5) / 10000;
    paid += share;
    if (d <= 7) week += share;
    if (d <= 30) month += share;
    year += share;
    if (share <= 0.0001) return { week, month, year, days: d };
  }
  for (; d <= MAX_DAYS; d++) {
    const share = ((amount - paid) * 5) / 10000;
    if (share <= 0.0001) return { week, month, year, days: d };
    // a share too small to move the paid sum repeats on every later day: the bound ends it
    if (paid + share === paid) break;
    paid += share;
  }
  return { week, month, year, days: MAX_DAYS };
}

/** the figures as shown: two decimals */
export function shown(e: Estimate): { week: string; month: string; year: string } {
  return { week: e.week.toFixed(2), month: e.month.toFixed(2), year: e.year.toFixed(2) };
}
