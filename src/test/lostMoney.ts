/**
 * Money requests whose answer is lost, played on the in-memory host: the clock is the fake timers'
 * (the pages read `Date.now` through the host), the server's effect shows at a given moment after the
 * request left, or never.
 */
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { IN_PROGRESS_MS, RECHECK_MS } from '@/pay/pending';

/** when the server shows the effect of a request whose answer was lost, in ms after it left; null never */
export const LOST_MODES: [mode: string, at: number | null][] = [
  ['the server done at once', 0],
  ['the server 6 s late', 6_000],
  ['the server done past the time-out', 35_000],
  ['the server never', null],
];

export function useLostClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** lets `ms` pass on the clock, answers included */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * From the moment the request left: the effect at `at`, then the clock on until nothing can still be in
 * progress and one more question has been asked.
 */
export async function playOut(at: number | null, effect: () => void): Promise<void> {
  const end = IN_PROGRESS_MS + RECHECK_MS;
  if (at !== null) {
    await pass(at);
    effect();
  }
  await pass(end - (at ?? 0));
}

export { IN_PROGRESS_MS, RECHECK_MS };
