/**
 * Where a page's gestures are watched and drawn: its own document when it has one, else its box in
 * the shell document, which scrolls by itself and holds what the page draws fixed.
 */
export interface PageSurface {
  /** receives the page's touch, mouse and click events */
  readonly events: EventTarget;
  /** receives the page's scroll events */
  readonly scrollEvents: EventTarget;
  /** the element whose scroll position is the page's */
  readonly scroller: Element;
  /** where the page's own fixed overlays go */
  readonly root: HTMLElement;
  /** the visible height of the page */
  height(): number;
}

export function documentSurface(w: Window): PageSurface {
  const doc = w.document;
  return {
    events: doc,
    scrollEvents: w,
    get scroller() {
      return doc.scrollingElement ?? doc.documentElement;
    },
    get root() {
      return doc.body;
    },
    height: () => w.innerHeight,
  };
}

/** A page box: touches anywhere on it, its inner element scrolling, what it draws fixed over it. */
export function boxSurface(box: HTMLElement, scroller: HTMLElement): PageSurface {
  return { events: box, scrollEvents: scroller, scroller, root: scroller, height: () => scroller.clientHeight };
}

export function surfaceOf(x: Window | PageSurface): PageSurface {
  return 'scroller' in x ? x : documentSurface(x);
}
