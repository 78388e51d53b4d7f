/*
 * Checks the fallback that keeps a box's full page height in pixels where container query units
 * are missing. Layout and observation are both replaced: the box's height is a fixed getter and
 * the observer reports only when told to. The stubs must be in place before boxRoot runs, since it
 * tests for support and creates its observer at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxRoot } from './boxRoot';

/** a ResizeObserver whose reports the test sends */
function observers() {
  const seen: { cb: ResizeObserverCallback; targets: Element[]; off: boolean }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly rec: (typeof seen)[number];
      constructor(cb: ResizeObserverCallback) {
        this.rec = { cb, targets: [], off: false };
        seen.push(this.rec);
      }
      observe(e: Element) {
        this.rec.targets.push(e);
      }
      unobserve() {}
      disconnect() {
        this.rec.off = true;
      }
    },
  );
  return {
    seen,
    // Disconnected observers are skipped, as a real one would send nothing more. The entry list
    // can be empty because the callback reads the height from the box itself.
    report: () => seen.filter((o) => !o.off).forEach((o) => o.cb([], o as unknown as ResizeObserver)),
  };
}

function box(height: number): HTMLElement {
  const b = document.createElement('div');
  // Configurable, so that the test can redefine the height later to stand for a resize.
  Object.defineProperty(b, 'clientHeight', { get: () => height, configurable: true });
  document.body.appendChild(b);
  return b;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("a box's page height", () => {
  it('is the box height in pixels on engines without container query units, renewed as it changes', () => {
    vi.stubGlobal('CSS', { ...globalThis.CSS, supports: (p: string, v: string) => !(p === 'height' && v.endsWith('cqh')) });
    const ro = observers();
    const b = box(700);
    boxRoot(b, b.appendChild(document.createElement('div')));
    ro.report();
    expect(b.style.getPropertyValue('--page-height')).toBe('700px');
    Object.defineProperty(b, 'clientHeight', { get: () => 420 });
    ro.report();
    expect(b.style.getPropertyValue('--page-height')).toBe('420px');
    // A report for a box no longer in the document makes the observer disconnect itself instead of
    // writing the height.
    b.remove();
    ro.report();
    expect(ro.seen.every((o) => o.off)).toBe(true);
  });
});
