/**
 * Timeouts and intervals of a page. Pages share one document, so nothing ends a page's timers when it
 * closes: a late timer of a closed page would act on the pages still open. Page code takes its timers
 * from here, and they stop with the page (or the component) that set them.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import type { Host } from '@/host/types';

export interface PageTimers {
  /** runs `fn` once after `ms`; answers its cancel */
  later(fn: () => void, ms: number): () => void;
  /** runs `fn` every `ms`; answers its stop */
  every(fn: () => void, ms: number): () => void;
  /** a promise kept after `ms`; it never settles once the timers stopped */
  wait(ms: number): Promise<void>;
  /** stops every timer; those asked for later start nothing */
  dispose(): void;
}

export function createPageTimers(): PageTimers {
  const outs = new Set<ReturnType<typeof setTimeout>>();
  const ticks = new Set<ReturnType<typeof setInterval>>();
  let gone = false;
  const timers: PageTimers = {
    later(fn, ms) {
      if (gone) return () => undefined;
      const t = setTimeout(() => {
        outs.delete(t);
        fn();
      }, ms);
      outs.add(t);
      return () => {
        clearTimeout(t);
        outs.delete(t);
      };
    },
    every(fn, ms) {
      if (gone) return () => undefined;
      const t = setInterval(fn, ms);
      ticks.add(t);
      return () => {
        clearInterval(t);
        ticks.delete(t);
      };
    },
    wait: (ms) => new Promise<void>((resolve) => void timers.later(resolve, ms)),
    dispose() {
      gone = true;
      outs.forEach((t) => clearTimeout(t));
      ticks.forEach((t) => clearInterval(t));
      outs.clear();
      ticks.clear();
    },
  };
  return timers;
}

const byPage = new WeakMap<Host, PageTimers>();

/** The timers of the page of `h`: they stop when the page unmounts. */
export function timersOf(h: Host): PageTimers {
  let t = byPage.get(h);
  if (!t) byPage.set(h, (t = createPageTimers()));
  return t;
}

/** The page of `h` has gone: its timers stop, and any it asks for later start nothing. */
export function endPageTimers(h: Host): void {
  timersOf(h).dispose();
}

/** Timers of a component (or any scope being set up): they stop when it unmounts. */
export function useTimers(): PageTimers {
  const t = createPageTimers();
  if (getCurrentScope()) onScopeDispose(() => t.dispose());
  return t;
}
