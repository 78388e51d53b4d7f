/*
 * Pins the exact results of the shared number, date, text, device and random helpers, mostly as
 * tables of input and expected output. Helpers that depend on the time read it from an in-memory
 * world whose clock the test sets first, and random ones run with Math.random replaced by a fixed
 * value. Many rows hold edge cases such as binary rounding, unreadable text and month ends, so a
 * changed row means changed behaviour for callers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { md5 } from 'js-md5';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { usePageHost } from '@/test/page';
import {
  changeW,
  clcrate1,
  clcrate2,
  Decimal,
  Decimal2,
  escape2Html,
  filters,
  fmtDate,
  GenNonDuplicateID,
  getDeviceValue,
  getNowDates,
  getNowFormatDate,
  getTime,
  getTimeDifference,
  isMobileNumber,
  now,
  numberto1,
  randomNum,
} from './format';

/** a world whose clock shows a local (UTC+8) date and time */
function at(local: string): MemoryWorld {
  // A date and time without an offset is read as local time, so the results depend on the zone
  // checked below.
  const world = createWorld();
  world.nowMs = new Date(local).getTime();
  usePageHost(world);
  return world;
}

// Puts the real Math.random back, so a fixed value cannot leak into the next test.
afterEach(() => vi.restoreAllMocks());

// Guards the date tables: second 0 reads 08:00:00 only in this zone.
test('tests run in UTC+8', () => {
  expect(new Date(0).getHours()).toBe(8);
});

describe('contribution weight', () => {
  test.each([
    [10, 30, '20.00'],
    [15, 30, '30.00'],
    [29.99, 20, '20.00'],
    [35, 30, '45.00'],
    [40, 30, '60.00'],
    [14.9, 10, '9.93'],
    [12, 18.8, '15.04'],
    [1, 0.1, '0.01'],
    [14.99, 15, '14.99'],
    [30, 10, '15.00'],
    [39.99, 10, '15.00'],
    [12, '18.8', '15.04'],
    ['abc', 12, '12.00'],
    [10, 'abc', '0.00'],
  ])('clcrate1(%j, %j) = %s', (r, p, out) => {
    // Below 15 the second argument is scaled by r/15: 12 and 18.8 give 15.04. The rows from 15
    // return it whole, those from 30 multiply it by 1.5, and 40 doubles it. An unreadable first
    // argument leaves it unscaled.
    expect(clcrate1(r, p)).toBe(out);
  });

  test.each([
    [7, 28, '14.00'],
    [13.99, 10, '9.99'],
    [14, 19.9, '19.90'],
    [5, 9.9, '3.54'],
    [10, 15.5, '11.07'],
    [10, 'x', '0.00'],
  ])('clcrate2(%j, %j) = %s', (r, p, out) => {
    // The same scaling with 14 as the full mark: 5 and 9.9 give 9.9 * 5 / 14, about 3.536, so
    // 3.54.
    expect(clcrate2(r, p)).toBe(out);
  });
});

describe('numbers', () => {
  test.each([
    [2.345, 2, '2.35'],
    [1.005, 2, '1.00'],
    [1.255, 2, '1.25'],
    [2.675, 2, '2.68'],
    [0.125, 2, '0.13'],
    [3.14159, 4, '3.1416'],
    ['7', 2, '7.00'],
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [-1.5, undefined, -1],
    [2.4, 0, 2],
    [2.5, '', 3],
    ['abc', 2, '0.00'],
  ])('Decimal(%j, %j) = %j', (x, n, out) => {
    // With digits the result is text, without them a rounded number. 1.005 gives 1.00 because its
    // binary value lies just under the half; -2.5 gives -2 because halves round upwards.
    expect(Decimal(x, n)).toBe(out);
  });

  test.each([
    [12.345, 12.34],
    ['9.999', 9.99],
    ['12.50', 12.5],
    [0.1 + 0.2, 0.3],
    [-3.456, 0],
    ['abc', 0],
    [0, 0],
    ['', ''],
    [undefined, undefined],
    [false, false],
  ])('Decimal2(%j) = %j', (x, out) => {
    // Cuts after two decimals instead of rounding, so 9.999 becomes 9.99. Negative numbers and
    // unreadable text give 0, while empty text, undefined and false come back unchanged.
    expect(Decimal2(x)).toBe(out);
  });

  test('Decimal2 of NaN is NaN', () => {
    expect(Decimal2(NaN)).toBeNaN();
  });

  test.each([
    [9999, 9999],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [123456, '12.3万'],
    ['1.2万', 1.2],
    ['8800', 8800],
    ['很多', '很多'],
    [undefined, ''],
  ])('changeW(%j) = %j', (x, out) => {
    // The short form starts at 10000. 99999 is 9.9999 units and rounds to 10.0, not 9.9.
    expect(changeW(x)).toBe(out);
  });

  test.each([
    [2.25, '2.3'],
    [2.35, '2.4'],
    [1.05, '1.1'],
    [1.15, '1.1'],
    [7, 7],
    ['7', 7],
    [0, 0],
    ['', ''],
    ['abc', 'abc'],
  ])('numberto1(%j) = %j', (x, out) => {
    // Whole numbers come back as numbers, others as text with one decimal. 1.15 gives 1.1 because
    // its binary value is slightly below the half.
    expect(numberto1(x)).toBe(out);
  });
});

describe('dates', () => {
  test.each([
    [0, '1970-01-01 08:00:00'],
    [3600, '1970-01-01 09:00:00'],
    ['3600', '1970-01-01 09:00:00'],
    [1709596805, '2024-03-05 08:00:05'],
    [undefined, ''],
    ['x', ''],
  ])('getTime(%j) = %s', (s, out) => {
    // Input is in seconds, whereas fmtDate below takes milliseconds. The second argument has no
    // effect.
    expect(getTime(s, 'ignored')).toBe(out);
  });

  test.each([
    [0, '1970-01-01'],
    ['0', '1970-01-01'],
    [1709596805000, '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 10:20:30', '2024-03-05 10:20:30'],
    [undefined, ''],
    ['soon', ''],
  ])('fmtDate(%j) = %s', (v, out) => {
    expect(fmtDate(v)).toBe(out);
  });

  test.each([
    ['2024-03-05T10:00:00', 1, '2024-03-05'],
    ['2024-03-05T10:00:00', 2, '2024-03-04'],
    ['2024-03-01T00:10:00', 2, '2024-02-29'],
    ['2023-03-01T00:10:00', 2, '2023-02-28'],
    ['2024-01-01T09:00:00', 2, '2023-12-31'],
    ['2024-03-05T10:00:00', 3, '2024-03'],
    ['2024-03-05T10:00:00', 4, '2024-02'],
    ['2024-01-15T10:00:00', 4, '2023-12'],
    ['2024-01-01T09:00:00', '2', '2024-01-01'],
    ['2024-03-05T10:00:00', 9, '2024-03-05'],
  ])('on %s getNowDates(%j) = %s', (day, kind, out) => {
    at(day);
    // Kind 1 is today, 2 yesterday, 3 this month and 4 the month before. Only numbers select a
    // kind: the text 2 gives today, as does the unknown 9.
    expect(getNowDates(kind)).toBe(out);
  });

  test('getNowFormatDate is today as a number', () => {
    at('2024-03-05T23:59:59');
    expect(getNowFormatDate('ignored')).toBe(20240305);
  });

  test.each([
    [100000, '1:03:46:40'],
    [3600, '01:00:00'],
    [59, '00:00:59'],
    [86400, '1:00:00:00'],
    [0, '00:00:00'],
    [-30, '00:00:00'],
  ])('%i seconds left read %s', (left, out) => {
    // 100000 seconds are one day (86400) plus 3 h 46 min 40 s. The day part is left out when it is
    // zero, and a moment already past reads as zero.
    const world = at('2024-03-05T10:00:00');
    const nowS = world.nowMs! / 1000;
    expect(getTimeDifference(nowS + left)).toBe(out);
    expect(getTimeDifference(String(nowS + left))).toBe(out);
  });

  test('the current second is rounded up', () => {
    const world = at('2024-03-05T10:00:00');
    world.nowMs! += 300;
    // The clock stands 0.3 s into a second and the target is 60 s after that second began.
    // Rounding the clock up leaves 59.
    expect(getTimeDifference(world.nowMs! / 1000 - 0.3 + 60)).toBe('00:00:59');
  });

  test.each([
    ['2024-03-06 11:01:01', '1:01:01:01'],
    ['2024-03-05', '00:00:00'],
    ['never', '00:00:00'],
  ])('date text %s', (text, out) => {
    at('2024-03-05T10:00:00');
    expect(getTimeDifference(text)).toBe(out);
  });

  test('without a page host the system clock is used', () => {
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000);
  });
});

describe('texts', () => {
  test.each([
    ['a &lt;b&gt; &amp; &quot;c&quot;&nbsp;d', 'a <b> & "c" d'],
    ['&LT;&Gt;&AMP;&QUOT;&NBSP;', '<>&" '],
    ['&amp;lt;', '&lt;'],
    ['&amp;quot;', '&quot;'],
    ['&copy; &#39;', '&copy; &#39;'],
    ['', ''],
    [undefined, ''],
  ])('escape2Html(%j) = %j', (s, out) => {
    // Decoding is a single pass: an escaped ampersand followed by lt; yields the entity, not the
    // bracket. Decoding twice would turn quoted text into markup.
    expect(escape2Html(s)).toBe(out);
  });

  test.each([
    ['&lt;p&gt;x&lt;/p&gt;', '<p>x</p>'],
    ['&LT;p&GT; &amp;', '&LT;p&GT; &amp;'],
  ])('filters(%j) = %j', (s, out) => {
    // Unlike escape2Html, this is case-sensitive and leaves the ampersand entity alone.
    expect(filters(s)).toBe(out);
  });

  test.each([
    ['13800138000', true],
    ['abcdefghijk', true],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
    [13800138000, false],
    [undefined, false],
  ])('isMobileNumber(%j) = %s', (s, out) => {
    // Eleven characters of text are enough, letters included; the same digits as a number are
    // refused.
    expect(isMobileNumber(s)).toBe(out);
  });
});

describe('device and random', () => {
  test('getDeviceValue is the MD5 of the device id', () => {
    const world = createWorld({ deviceId: 'abc' });
    usePageHost(world);
    expect(getDeviceValue()).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(getDeviceValue()).toBe(md5('abc'));
  });

  test.each([
    [[0], 1],
    [[0.99999], 5],
  ])('randomNum(5) with random %j gives %i', ([r], out) => {
    vi.spyOn(Math, 'random').mockReturnValue(r!);
    // The two extremes of Math.random show that both 1 and 5 can be drawn.
    expect(randomNum(5)).toBe(out);
  });

  test.each([
    [0, 100],
    [0.99999, 200],
    [0.5, 150],
  ])('randomNum(100, 200) with random %d gives %i', (r, out) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    // Both bounds are included, so there are 101 values: 0.5 * 101 is 50.5, cut to 50 and added to
    // 100.
    expect(randomNum(100, 200)).toBe(out);
  });

  test('randomNum stays in range and takes no other argument count', () => {
    for (let i = 0; i < 200; i++) {
      const v = randomNum(100, 200);
      expect(v >= 100 && v <= 200 && Number.isInteger(v)).toBe(true);
    }
    expect(randomNum()).toBe(0);
    expect(randomNum(1, 2, 3)).toBe(0);
  });

  test('GenNonDuplicateID joins a random part and the clock', () => {
    const world = createWorld();
    // The clock is written in hexadecimal so that its last seven digits, f2a3b4c, can be
    // recognised in the id.
    world.nowMs = 0x18e0f2a3b4c;
    usePageHost(world);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // 0.5 in base 36 is "0.i": nothing after the fourth character
    expect(GenNonDuplicateID()).toBe('f2a3b4c');
    vi.spyOn(Math, 'random').mockReturnValue(0.123456);
    // Slicing at 3 drops the leading zero, the point and the first random digit.
    expect(GenNonDuplicateID()).toBe((0.123456).toString(36).slice(3) + 'f2a3b4c');
  });
});
