/** Timeouts and intervals of one page, all stopped when the page goes. */
export function createPageTimers() {
  const outs = new Set<ReturnType<typeof setTimeout>>();
  const ticks = new Set<ReturnType<typeof setInterval>>();
  return {
    later(fn: () => void, ms: number): void {
      const t = setTimeout(() => {
        // A timeout leaves the set before `fn` runs, so `outs` holds only pending ones, even when
        // `fn` throws or starts another.
        outs.delete(t);
        fn();
      }, ms);
      outs.add(t);
    },
    every(fn: () => void, ms: number): () => void {
      const t = setInterval(fn, ms);
      ticks.add(t);
      // Stops this one interval; calling it twice, or after `dispose`, does no harm.
      return () => {
        clearInterval(t);
        ticks.delete(t);
      };
    },
    dispose(): void {
      outs.forEach((t) => clearTimeout(t));
      ticks.forEach((t) => clearInterval(t));
      outs.clear();
      ticks.clear();
    },
  };
}
export type PageTimers = ReturnType<typeof createPageTimers>;
