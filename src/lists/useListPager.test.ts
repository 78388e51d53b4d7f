/*
 * Feeds the list pager scripted answers longer than PART and checks, from the logged request keys
 * and part sizes, that the next request and the end flag both wait until the last part is shown.
 */
import { describe, expect, test } from 'vitest';
import { flushPromises } from '@/test/page';
import { PART, useListPager, type PageResult } from './useListPager';

function pager(answers: PageResult<number>[], cursor = false) {
  const asked: unknown[] = [];
  const parts: number[] = [];
  const list = useListPager<number>({
    cursor,
    fetch: (k) => {
      asked.push(k);
      // Each request uses up one answer, in order; a request beyond them gets an empty answer that
      // ends the list.
      return Promise.resolve(answers.shift() ?? { items: [], end: 'end' });
    },
    onPage: (items) => void parts.push(items.length),
  });
  return { list, asked, parts };
}

const run = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('an answer far longer than a page', () => {
  test.each([false, true])('is shown part by part as the user scrolls, before the next request (cursor %s)', async (cursor) => {
    const { list, asked, parts } = pager([{ items: run(10_000), ...(cursor ? { next: 'c2' } : {}) }, { items: run(20, 10_000), end: 'end' }], cursor);
    list.start();
    await flushPromises();
    expect(list.pages.map((p) => p.length)).toEqual([PART]);
    expect(list.dataitem).toHaveLength(PART);
    // At a PART of 60 the first answer makes 167 parts, the last of 40 records; start showed one,
    // so these 166 calls show the rest without a request.
    for (let i = 1; i < 10_000 / PART; i++) list.more();
    await flushPromises();
    expect(asked).toHaveLength(1);
    expect(list.dataitem).toHaveLength(10_000);
    expect(list.dataitem.slice(-3)).toEqual([9997, 9998, 9999]);
    expect(Math.max(...parts)).toBe(PART);
    list.more();
    await flushPromises();
    expect(asked).toEqual(cursor ? [1, 'c2'] : [1, 2]);
    expect(list.dataitem).toHaveLength(10_020);
    expect(list.loadcomplate).toBe(true);
  });

  test('the end line waits for the last part; a reset drops the parts still held', async () => {
    const { list, asked } = pager([{ items: run(PART * 2 + 5), end: 'end' }, { items: run(3) }]);
    list.start();
    await flushPromises();
    // The 125 records split into 60, 60 and 5, so the end is held back until the second more shows
    // the last 5.
    expect(list.loadcomplate).toBe(false);
    list.more();
    list.more();
    expect(list.dataitem).toHaveLength(PART * 2 + 5);
    expect(list.loadcomplate).toBe(true);
    expect(list.indicator).toBe(false);
    list.refresh();
    await flushPromises();
    expect(asked).toEqual([1, 1]);
    expect(list.dataitem).toEqual([0, 1, 2]);
  });
});
