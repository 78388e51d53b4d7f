/*
 * Pins where the money readers part ways over one raw value: decimal gives null for whatever it
 * cannot read, figure turns only a missing value into 0, and price turns everything unreadable
 * into 0.
 */
import { describe, expect, test } from 'vitest';
import { decimal, figure, price, sum } from './money';

/**
 * Big objects are compared as text, and null stays distinct from '0'.
 */
const shown = (b: { toString(): string } | null) => (b === null ? null : b.toString());

describe('money readers', () => {
  // value, decimal, figure (missing counts 0), price (anything else counts 0)
  test.each([
    [' 1.50 ', '1.5', '1.5', '1.5'],
    [3, '3', '3', '3'],
    ['', null, '0', '0'],
    [undefined, null, '0', '0'],
    [null, null, '0', '0'],
    ['  ', null, null, '0'],
    ['1,5', null, null, '0'],
    [NaN, null, null, '0'],
    [{}, null, null, '0'],
  ])('%j', (v, d, f, p) => {
    expect(shown(decimal(v))).toBe(d);
    expect(shown(figure(v))).toBe(f);
    expect(price(v).toString()).toBe(p);
  });

  test('sums exactly, a missing side as 0, a broken side as nothing', () => {
    expect(sum('0.1', 0.2)).toBe('0.3');
    expect(sum(undefined, '2')).toBe('2');
    expect(sum('x', '2')).toBe('');
  });
});
