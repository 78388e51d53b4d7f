/*
 * Runs the splash countdown on fake time, checking what the counter shows, when the start page
 * opens and that no timer outlives the page.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { openPage } from '@/test/page';

// Fake timers must be active before the page opens, or its countdown would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('the splash counts 5 to 1 a second apart, then shows 跳过 and opens the start page', async () => {
  const { wrapper, world } = await openPage('html/advertise', { winName: 'advertise' });
  const counter = () => wrapper.find('.ad-count').text();
  const seen = [counter()];
  // Stepping 999 ms and then 1 ms pins each change to the full second. Four rounds plus the first
  // reading give five values.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(999);
    expect(world.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    seen.push(counter());
  }
  expect(seen).toEqual(['5', '4', '3', '2', '1']);
  await vi.advanceTimersByTimeAsync(1000);
  expect(counter()).toBe('跳过');
  expect(world.opened).toEqual([
    { name: 'index', url: 'index', bounces: false, vScrollBarEnabled: false, hScrollBarEnabled: false, slidBackEnabled: false },
  ]);
  await vi.advanceTimersByTimeAsync(5000);
  expect(world.opened).toHaveLength(1);
  // The countdown must clear itself after opening the start page once.
  expect(vi.getTimerCount()).toBe(0);
});

test('leaving the splash early stops its timer', async () => {
  const { wrapper, world } = await openPage('html/advertise', { winName: 'advertise' });
  await vi.advanceTimersByTimeAsync(2000);
  wrapper.unmount();
  await vi.advanceTimersByTimeAsync(10000);
  expect(world.opened).toEqual([]);
});
