/*
 * Checks the countdown widget on a faked clock. The drawing tests start a renderer, which draws
 * once at the call itself, then advance the time and compare what the element holds. Whether a
 * count has ended is read from the pending timers: 0 once it has stopped, 1 while it would tick
 * again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Countdown, type CountdownOptions } from './countdown';

let el: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="timer"></div><div id="countdown"></div>';
  el = document.getElementById('timer')!;
});

afterEach(() => {
  vi.useRealTimers();
});

const H = 3600_000;

/** what the element shows, and the class of each cell */
const cells = (e: HTMLElement = el) => Array.from(e.children).map((c) => [c.className, c.textContent]);
/**
 * textContent joins the spans of a cell layout, so the same helper reads both the plain-text and
 * the span renderers.
 */
const shown = (e: HTMLElement = el) => e.textContent;

describe('countdown widget', () => {
  // The last column is the number of one-second ticks before the second reading. In the first row
  // 3661 s shows 01:01:01, and two ticks later 3659 s shows 01:00:59. A negative or unreadable end
  // draws zeros at once.
  test.each<[string, CountdownOptions | undefined, string[], number]>([
    ['01:01:01', { el: 'timer', st: 0, ed: H + 61_000 }, ['01:01:01', '01:00:59'], 2],
    ['100 hours', { el: 'timer', st: 0, ed: 100 * H }, ['100:00:00', '99:59:59'], 1],
    ['ed before st', { el: 'timer', st: 5000, ed: 2000 }, ['00:00:00', '00:00:00'], 1],
    ['60 s', { el: 'timer', ed: 60_000 }, ['00:01:00', '00:00:59'], 1],
    ['no ed', { el: 'timer', st: 0 }, ['00:00:00', '00:00:00'], 1],
    ['ed not a number', { el: 'timer', ed: 'abc' as never }, ['00:00:00', '00:00:00'], 1],
  ])('%s: downsElement shows %j', (_name, opts, seen, ticks) => {
    const w = new Countdown(opts);
    expect(w.downsElement()).toBe(seen[0]);
    expect(shown()).toBe(seen[0]);
    vi.advanceTimersByTime(1000 * ticks);
    expect(shown()).toBe(seen[1]);
  });

  // The tick after 00:00:01 is still scheduled because the count is then 0; drawing 00:00:00 takes
  // it to -1, and no further timer is set.
  test('a count of 3 shows 00:00:03 … 00:00:00 a second apart and then stops; cells carry the class names', () => {
    const w = new Countdown({ el: 'timer', ed: 3000, hh: 'h1', mm: 'm1', ss: 's1' });
    const seen = [w.downsElement()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(shown()!);
    }
    expect(seen).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00']);
    expect(cells()).toEqual([['h1', '00'], ['', ':'], ['m1', '00'], ['', ':'], ['s1', '00']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('60 s reaches 00:00:00 after sixty seconds and stays', () => {
    new Countdown({ el: 'timer', ed: 60_000 }).downsElement();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only a missing options object gives 1,800,000 ms; an object without `ed` counts from 0, as the
  // "no ed" row shows.
  test('no options at all: thirty minutes in the element "countdown"', () => {
    const w = new Countdown();
    expect(w.downs()).toBe('00:30:00');
    expect(shown(document.getElementById('countdown')!)).toBe('00:30:00');
  });

  test('downs keeps ticking past zero with zero fields', () => {
    const w = new Countdown({ el: 'timer', ed: 1000 });
    w.downs();
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe('00:00:00');
    expect(w.c).toBeLessThan(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The tenths digit starts at 9 and the second drops only after 0 is drawn, so 00:00:02 fills ten
  // draws and the eleventh is 00:00:01:9. The digit still runs 9 to 0 while the count is 0 and
  // stays at 0 below that, hence the long final advance.
  test.each(['downms', 'downmsElement'] as const)('%s counts the tenths 9 to 0 within each second, then zeros', (r) => {
    const w = new Countdown({ el: 'timer', ed: 2000 });
    const seen = [w[r]()];
    for (let i = 0; i < 11; i++) {
      vi.advanceTimersByTime(100);
      seen.push(shown()!);
    }
    expect(seen).toEqual([...[9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((t) => `00:00:02:${t}`), '00:00:01:9', '00:00:01:8']);
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe('00:00:00:0');
    if (r === 'downmsElement') expect(cells().map((c) => c[0])).toEqual(['hh', '', 'mm', '', 'ss', '', 'ms']);
  });

  // The older widget's pending tick finds it no longer owns the element and returns without
  // rescheduling, leaving one timer. The newer one goes from 5 through 4 and 3 to 2.
  test('a second widget on the element takes it over: the first stops writing', () => {
    new Countdown({ el: 'timer', ed: 100_000 }).downsElement();
    vi.advanceTimersByTime(1000);
    new Countdown({ el: 'timer', ed: 5000 }).downsElement();
    for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1000);
    expect(shown()).toBe('00:00:02');
    expect(vi.getTimerCount()).toBe(1);
  });

  // The setup replaces only the body, so the style element may already be there from an earlier
  // test; the count must be 1 either way.
  test('the stylesheet is added to the head once', () => {
    new Countdown();
    new Countdown({ el: 'timer' });
    const styles = document.head.querySelectorAll('#countdown-style');
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toContain('.hh');
  });
});
