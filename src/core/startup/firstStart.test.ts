/*
 * Checks both branches of the first-start switch on fake timers: going to the main window at once,
 * or running the continuation after a delay. Storage is passed in as a stub, so no real
 * localStorage is touched.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { usePageHost } from '@/test/page';
import { FIRST_START_KEY, firstStartSwitch } from './firstStart';

afterEach(() => vi.useRealTimers());

test('after an earlier start: the welcome group hides and the main window opens, the continuation never runs', () => {
  vi.useFakeTimers();
  const world = createWorld();
  // The switch finds its host through the module-level host(), so one must be installed before the
  // call.
  usePageHost(world, { winName: 'root' });
  const next = vi.fn();
  firstStartSwitch(next, { getItem: (k) => (k === FIRST_START_KEY ? '1' : null) });
  expect(world.groupAttrs).toEqual([{ name: 'welcome', attr: { hidden: true } }]);
  expect(world.opened.map((o) => [o.name, o.url])).toEqual([['main', 'html/main']]);
  // Runs well past the 3000 ms delay to show that no timer was left behind.
  vi.advanceTimersByTime(5000);
  expect(next).not.toHaveBeenCalled();
});

test('on a first start the continuation runs after 3000 ms and nothing else happens', () => {
  vi.useFakeTimers();
  const world = createWorld();
  usePageHost(world, { winName: 'root' });
  const next = vi.fn();
  firstStartSwitch(next, { getItem: () => null });
  vi.advanceTimersByTime(2999);
  expect(next).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(next).toHaveBeenCalledOnce();
  expect(world.opened).toEqual([]);
  expect(world.groupAttrs).toEqual([]);
});
