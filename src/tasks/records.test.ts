/*
 * Pins the shared task helpers with tables of inputs and expected results: code names, weighted
 * text length, the link rule and the reading of stored steps. Each table row runs as its own test
 * and calls the helper directly, so rows need no set-up and do not depend on order.
 */
import { describe, expect, test } from 'vitest';
import { convertime, gettasktype, isTaskLink, parseSteps, strlen } from './records';

describe('task names', () => {
  test.each([
    [1, '下载APP'],
    ['3', '认证绑定'],
    [3, '认证绑定'],
    ['12', '浏览广告'],
    [11, '其他类型'],
    [0, '未知任务'],
    [13, '未知任务'],
    ['', '未知任务'],
    [null, '未知任务'],
    ['abc', '未知任务'],
  ])('type %j is %s', (code, name) => expect(gettasktype(code)).toBe(name));

  // 154 has a row in the name table; 168 and 5 have none and fall back to the number itself
  // followed by 天.
  test.each([
    [0.5, '半小时'],
    ['0.5', '半小时'],
    [1, '1小时'],
    [24, '1天'],
    [154, '7天'],
    [168, '168天'],
    [5, '5天'],
  ])('%j hours are %s', (hours, name) => expect(convertime(hours)).toBe(name));
});

describe('weighted length', () => {
  // The rows sit at the edges of the ranges: ｱ lies inside U+FF60-U+FF9F and ～ just below it,
  // U+007F is one past the light range, and 😀 is two UTF-16 units of 2 each.
  test.each([
    ['a'.repeat(25), 25],
    ['任'.repeat(12), 24],
    ['任'.repeat(13), 26],
    ['ｱ', 1],
    ['～', 2],
    ['😀', 4],
    ['\u007f', 2],
    ['', 0],
  ])('%j weighs %i', (s, n) => expect(strlen(s)).toBe(n));
});

describe('the step link rule', () => {
  // After the last dot only letters, digits, "~", "/" and "-" may follow, so a file extension,
  // port or query fails.
  test.each([
    ['HTTPS://my-site.ex~am.com/path/to/', true],
    ['http://a.b', true],
    ['http://a.b/c', true],
    ['https://www.example.com/a/file.html', false],
    ['https://www.example.com:8080/', false],
    ['https://localhost/', false],
    ['ftp://www.example.com/', false],
    ['https://www.example.com/?q=1', false],
    ['https://www.ex_ample.com/', false],
    ['https://www.example.com/%20', false],
    [' https://www.example.com/', false],
  ])('%s: %s', (link, ok) => expect(isTaskLink(link)).toBe(ok));
});

describe('steps from text', () => {
  test.each([['not json'], ['{"id":1}'], [''], [undefined]])('%j counts as no steps', (t) => expect(parseSteps(t)).toEqual([]));

  test('a step that cannot be read holds its place as null, and the others stay', () => {
    expect(parseSteps('[null,{"id":9,"text":"","data":""},{"id":4,"text":"复制","data":"TV8"},"x"]')).toEqual([null, null, { id: 4, text: '复制', data: 'TV8' }, null]);
  });

  test('a list of steps keeps its order; numbers as text are read', () => {
    expect(parseSteps('[{"id":"5","text":"截图","data":"u"},{"id":6,"text":"名","data":"名"}]')).toEqual([
      { id: 5, text: '截图', data: 'u' },
      { id: 6, text: '名', data: '名' },
    ]);
  });
});
