import type { RefreshHeaderOptions } from '../../types';
import { listenDrag } from './drag';
import { surfaceOf, type PageSurface } from './surface';

/** how far the header must be pulled (px, after the drag's damping) for a release to refresh */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 110;

export interface PullHeader {
  /** the refresh is over: the header goes away */
  done(): void;
  remove(): void;
}

type State = 'idle' | 'pulling' | 'loading';

/**
 * A pull-to-refresh header at the top of the page's document: dragging down while the document is
 * scrolled to its top pulls it out; letting go past the threshold shows the loading text and calls back.
 */
export function pullHeader(on: Window | PageSurface, opts: RefreshHeaderOptions, onRefresh: () => void): PullHeader {
  const page = surfaceOf(on);
  // a document or a page box: both deliver the same touch and mouse events
  const doc = page.events as HTMLElement;
  const el = page.root.ownerDocument.createElement('div');
  el.setAttribute('data-refresh-header', '');
  Object.assign(el.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    height: '0px',
    overflow: 'hidden',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: opts.bgColor || '#f2f2f2',
    color: opts.textColor || '#666',
    fontSize: '13px',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  const label = page.root.ownerDocument.createElement('div');
  label.style.padding = '0 0 12px';
  el.appendChild(label);
  page.root.appendChild(el);

  const texts = {
    down: opts.textDown || '下拉可以刷新...',
    up: opts.textUp || '松开开始刷新...',
    loading: opts.textLoading || '加载中...',
  };
  let state: State = 'idle';
  let startY = 0;
  let pull = 0;

  const show = (h: number, text: string, animate: boolean) => {
    el.style.transition = animate ? 'height 200ms ease' : '';
    el.style.height = `${h}px`;
    label.textContent = text;
  };
  const atTop = () => page.scroller.scrollTop <= 0;

  const begin = (y: number) => {
    if (state !== 'idle' || !atTop()) return;
    state = 'pulling';
    startY = y;
    pull = 0;
  };
  /** answers whether the move belongs to the pull (the page must not scroll) */
  const move = (y: number): boolean => {
    if (state !== 'pulling') return false;
    const dy = y - startY;
    if (dy <= 0 || !atTop()) {
      pull = 0;
      show(0, texts.down, false);
      return false;
    }
    pull = Math.min(MAX_PULL, dy * 0.5);
    show(pull, pull >= PULL_THRESHOLD ? texts.up : texts.down, false);
    return true;
  };
  const end = () => {
    if (state !== 'pulling') return;
    if (pull >= PULL_THRESHOLD) {
      state = 'loading';
      show(PULL_THRESHOLD, texts.loading, true);
      onRefresh();
    } else {
      state = 'idle';
      show(0, texts.down, true);
    }
  };

  const unlisten = listenDrag(doc, {
    touchstart(e) {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    },
    touchmove(e) {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    },
    touchend: end,
    touchcancel: end,
    mousedown(e) {
      if (e.button === 0) begin(e.clientY);
    },
    mousemove(e) {
      if (state === 'pulling' && (e.buttons & 1) === 0) return end();
      if (move(e.clientY)) e.preventDefault();
    },
    mouseup: end,
  });

  return {
    done() {
      if (state === 'pulling') return;
      state = 'idle';
      show(0, texts.down, true);
    },
    remove() {
      unlisten();
      el.remove();
    },
  };
}
