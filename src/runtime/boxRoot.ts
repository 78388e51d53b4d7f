import type { PageRoot } from './root';

/**
 * The root of a page mounted in a box of a document it shares with other pages: the box holds what the
 * page draws over itself and its size is the page's; the page scrolls in an element of its own inside
 * it, so that what the page fixes stays where it is.
 */
export function boxRoot(box: HTMLElement, scroller: HTMLElement, above?: () => HTMLElement | null): PageRoot {
  if (!sizeUnits()) followHeight(box);
  return {
    // what the page draws over itself goes in with it: fixed, it stays put while the page scrolls
    el: scroller,
    byId: (id) => scroller.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`),
    byClass: (name) => scroller.getElementsByClassName(name),
    append: (node) => scroller.appendChild(node),
    scrollTop: () => scroller.scrollTop,
    onScroll(cb) {
      scroller.addEventListener('scroll', cb, { passive: true });
      return () => scroller.removeEventListener('scroll', cb);
    },
    width: () => box.clientWidth,
    height: () => box.clientHeight,
    onResize(cb) {
      let first = true;
      const ro = new ResizeObserver(() => {
        // the observer reports the size it starts with as well
        if (first) first = false;
        else cb();
      });
      ro.observe(box);
      return () => ro.disconnect();
    },
    listen(type, cb, opts) {
      // keys reach the page from what has the focus inside it
      const fn = cb as EventListener;
      scroller.addEventListener(type, fn, opts);
      return () => scroller.removeEventListener(type, fn, opts);
    },
    setTitle(title) {
      box.dataset.title = title;
    },
    // modal layers go above whatever covers the page in its window, else over the page like the rest
    layer: () => above?.() ?? scroller,
    setRem(px) {
      box.style.setProperty('--page-rem', `${px}px`);
    },
  };
}

/** container query units, which the box's styles give its page's full height in (`--page-height: 100cqh`) */
const sizeUnits = (): boolean => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('height', '1cqh');

/** where they are missing (WebKit before 16) the page's full height is the box's, in pixels, kept as it changes */
function followHeight(box: HTMLElement): void {
  if (typeof ResizeObserver !== 'function') return;
  const ro = new ResizeObserver(() => {
    if (!box.isConnected) return ro.disconnect();
    box.style.setProperty('--page-height', `${box.clientHeight}px`);
  });
  ro.observe(box);
}
