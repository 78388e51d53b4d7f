/*
 * Pins the sign-in desk's pure helpers to worked values: adding a credit to a balance, formatting
 * dates and laying out a month. The calendar cases pass explicit months or an injected clock, so
 * no result depends on the day the suite runs.
 */
import { describe, expect, test } from 'vitest';
import { addCut4, dayLabel, getDates } from './signRules';
import { calUtil, monthGrid } from './calUtil';

describe('sign-in arithmetic and dates', () => {
  // Amounts are cut, not rounded: 1.2 + 0.33339 = 1.53339 becomes 1.5333. Empty or undefined input
  // counts as 0.
  test.each([
    [1.2, 0.33339, 1.5333],
    ['1.2', '0.33339', 1.5333],
    [0.1, 0.2, 0.3],
    ['1.0003', 0, 1.0003],
    ['2.01', '0.0099', 2.0199],
    ['', 0.5, 0.5],
    [undefined, '0.25', 0.25],
    ['9.99999', '0.00001', 10],
  ])('%j plus %j shows %j (cut to four decimals)', (a, b, sum) => {
    expect(addCut4(a, b)).toBe(sum);
  });

  test('today for requests and for the week strip; the strip label drops the year', () => {
    expect(getDates(new Date(2016, 4, 7, 23, 59).getTime())).toEqual({ dash: '2016-05-07', dot: '2016.05.07' });
    expect(dayLabel('2016.05.07')).toBe('05.07');
  });
});

describe('month calendar drawer', () => {
  test('a month that starts on a Saturday puts day 1 in the last column', () => {
    const rows = monthGrid(2024, 6, []);
    // Six blanks plus 30 days make 36 cells, which need a sixth row.
    expect(rows).toHaveLength(6);
    expect(rows[0]!.map((c) => c.day)).toEqual([null, null, null, null, null, null, 1]);
    expect(rows[5]!.map((c) => c.day)).toEqual([30, null, null, null, null, null, null]);
  });

  // The two records cover a day given as text and one without isget, which is signed but has no
  // reward.
  test('a leap February has 29 days; signed and reward days are marked', () => {
    const cells = monthGrid(2024, 2, [{ signDay: '3', isget: 1 }, { signDay: 5 }]).flat();
    expect(cells.filter((c) => c.day !== null).map((c) => c.day).pop()).toBe(29);
    expect(cells.find((c) => c.day === 3)).toEqual({ day: 3, signed: true, reward: true });
    expect(cells.find((c) => c.day === 5)).toEqual({ day: 5, signed: true, reward: false });
    expect(cells.find((c) => c.day === 6)).toEqual({ day: 6, signed: false, reward: false });
  });

  test('the arrows wrap across the year', () => {
    // The injected clock fixes the starting month at January 2024.
    const cal = calUtil(() => new Date(2024, 0, 15).getTime());
    cal.init([]);
    expect(cal.state.title).toBe('2024年1月');
    cal.prev();
    expect(cal.state.title).toBe('2023年12月');
    cal.next();
    cal.next();
    expect(cal.state.title).toBe('2024年2月');
    expect(cal.state.step).toBe('next');
  });
});
