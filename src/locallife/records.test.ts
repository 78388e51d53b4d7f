/*
 * Pins the pure helpers of the store records with fixed inputs and outputs, so no page or host is
 * opened. The text helpers are checked at the lengths where their result changes. The map links
 * are checked as whole strings, and the coordinate conversion behind one of them is compared with
 * a separate formula.
 */
import { describe, expect, test } from 'vitest';
import { amapLink, baiduLink, descLines, fenOf, mapErrorText, showsFoldMarker, storePictures, toBd09, yuanText } from './records';

/** the conversion as the map apps document it */
function formula(x: number, y: number) {
  const xPi = (Math.PI * 3000) / 180;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * xPi);
  const t = Math.atan2(y, x) + 0.000003 * Math.cos(x * xPi);
  return { lon: z * Math.cos(t) + 0.0065, lat: z * Math.sin(t) + 0.006 };
}

describe('store records', () => {
  // The trailing comma goes before the split, and the cut to three comes last, so "d" is lost here
  // although it is a real entry.
  test.each([
    ['a,b,c,d,', ['a', 'b', 'c']],
    ['a', ['a']],
    ['a,b,', ['a', 'b']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (maryimg, want) => expect(storePictures(maryimg)).toEqual(want));

  // The prefix "简介: " takes 4 units, so n is the length of the whole prefixed text.
  const text = (n: number) => 'x'.repeat(n - 4);
  test.each([
    // total prefixed length, folded lines, unfolded lines, fold marker
    [25, [25], [25], false],
    [26, [25, 1], [25, 1], false],
    [63, [25, 38], [25, 25, 13], false],
    [64, [25, 39], [25, 25, 14], true],
    [80, [25, 55], [25, 25, 25, 5], true],
  ])('a description of %i units folds to %j and unfolds to %j', (n, folded, unfolded, marker) => {
    expect(descLines(text(n), false).map((l) => l.length)).toEqual(folded);
    expect(descLines(text(n), true).map((l) => l.length)).toEqual(unfolded);
    expect(showsFoldMarker(text(n))).toBe(marker);
    expect(descLines(text(n), false)[0]!.startsWith('简介: ')).toBe(true);
  });

  test('units are 16-bit: a character outside the basic plane counts twice', () => {
    // 4 prefix units plus 11 × 2 make 26, one more than a line holds.
    expect(descLines('😀'.repeat(11), false).map((l) => l.length)).toEqual([25, 1]);
  });

  test('both map links from one record: Amap unchanged, Baidu in BD-09 latitude first, the address one query value', () => {
    // "&" and "|" are separators in the links, so they must arrive encoded.
    const s = { longitude: 114.3, latitude: 30.6, address: 'A&B座|1楼' };
    expect(amapLink(s)).toBe('amapuri://route/plan/?dlat=30.6&dlon=114.3&dname=A%26B%E5%BA%A7%7C1%E6%A5%BC&dev=0&t=0');
    const bd = toBd09(114.3, 30.6);
    expect([bd.lon.toFixed(5), bd.lat.toFixed(5)]).toEqual(['114.30659', '30.60566']);
    expect(baiduLink(s)).toBe(`baidumap://map/direction?destination=name:A%26B%E5%BA%A7%7C1%E6%A5%BC|latlng:${bd.lat},${bd.lon}&mode=driving&src=andr.dorvi`);
    // Coordinates sent as text must convert like numbers.
    expect(toBd09('114.3', '30.6')).toEqual(bd);
  });

  test.each([
    [114.3, 30.6],
    [116.404, 39.915],
    [121.4737, 31.2304],
    [113.2644, 23.1291],
  ])('the BD-09 conversion of %f, %f is the documented formula', (x, y) => {
    const got = toBd09(x, y);
    const want = formula(x, y);
    expect(got.lon).toBeCloseTo(want.lon, 9);
    expect(got.lat).toBeCloseTo(want.lat, 9);
  });

  // "0.1" has its decimals padded to "10", giving 10 fen without float arithmetic; toBe also
  // matches NaN.
  test.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.1', 10],
    ['3', 300],
    ['abc', NaN],
  ])('money %j is %i fen', (v, f) => expect(fenOf(v)).toBe(f));

  test('fen back to text and the map error texts', () => {
    expect([yuanText(3750), yuanText(5), yuanText(0)]).toEqual(['37.50', '0.05', '0.00']);
    expect([1, 2, 3, 4, 5, 6, 7].map(mapErrorText)).toEqual(['err:检索词有岐义', 'err:检索地址有岐义', 'err:没有找到检索结果', 'err:key错误', 'err:5网络连接错误', 'err:网络连接超时', null]);
  });
});
