import type { SwipePhase } from '../protocol';
import { listenDrag } from './drag';
import { surfaceOf, type PageSurface } from './surface';

/**
 * Horizontal drags in a group frame's document move the group. Distances are taken in screen
 * coordinates: the frame itself moves under the finger. A drag that a page element already took
 * (its handler prevented the default) stays with that element.
 */
export function forwardSwipes(on: Window | PageSurface, swipe: (phase: SwipePhase, dx: number, velocity?: number) => boolean): () => void {
  const page = surfaceOf(on);
  const doc = page.events as HTMLElement;
  let x0 = 0;
  let y0 = 0;
  let lock: 'h' | 'v' | 'none' | null = null;
  let active = false;
  let last: { x: number; t: number }[] = [];

  const begin = (x: number, y: number) => {
    active = true;
    x0 = x;
    y0 = y;
    lock = null;
    last = [{ x, t: performance.now() }];
  };
  /** answers whether the move is the group's */
  const move = (x: number, y: number, taken: boolean): boolean => {
    if (!active) return false;
    const dx = x - x0;
    const dy = y - y0;
    if (lock === null) {
      if (taken) lock = 'none';
      else if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.2) lock = swipe('start', 0) ? 'h' : 'none';
      else if (Math.abs(dy) > 8) lock = 'v';
    }
    if (lock !== 'h') return false;
    const t = performance.now();
    last.push({ x, t });
    while (last.length > 2 && t - last[0]!.t > 100) last.shift();
    swipe('move', dx);
    return true;
  };
  const end = (x: number | null) => {
    if (!active) return;
    active = false;
    if (lock !== 'h') return;
    const first = last[0]!;
    const lx = x ?? last[last.length - 1]!.x;
    const dt = performance.now() - first.t;
    swipe(x === null ? 'cancel' : 'end', lx - x0, dt > 0 ? (lx - first.x) / dt : 0);
    suppressClick();
  };
  const suppressClick = () => {
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    doc.addEventListener('click', stop, { capture: true, once: true });
    setTimeout(() => doc.removeEventListener('click', stop, { capture: true }), 400);
  };

  return listenDrag(doc, {
    touchstart(e) {
      if (e.touches.length === 1) begin(e.touches[0]!.screenX, e.touches[0]!.screenY);
      else active = false;
    },
    touchmove(e) {
      const t = e.touches[0];
      if (t && move(t.screenX, t.screenY, e.defaultPrevented) && e.cancelable) e.preventDefault();
    },
    touchend: (e) => end(e.changedTouches[0]?.screenX ?? null),
    touchcancel: () => end(null),
    mousedown(e) {
      if (e.button === 0) begin(e.screenX, e.screenY);
    },
    mousemove(e) {
      if (active && (e.buttons & 1) === 0) return end(e.screenX);
      if (move(e.screenX, e.screenY, e.defaultPrevented)) e.preventDefault();
    },
    mouseup: (e) => end(e.screenX),
    // a picture dragged by the mouse would start the browser's own drag and the group would never hear the end
    dragstart: (e) => e.preventDefault(),
  });
}
