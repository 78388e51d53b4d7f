/**
 * The top category bar, drawn by the shell in a layer of the calling page's window at the rectangle
 * the page gives: one row of items that scrolls sideways, the selected item in its own size and colour.
 */
import type { Handle } from '../../types';
import type { TopBarModule, TopBarOpenOptions } from '../../modules/topbar';
import type { ModuleContext, NativeLayer } from '../modules';

export const name = 'topbar';

/**
 * Numeric strings count as no number here and take the fallback, as do NaN and the infinities.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** "#6b6b6b" with an alpha as an rgba() colour; anything that is no hex colour stays as given */
function withAlpha(color: string | undefined, alpha: number | undefined): string {
  const c = color ?? '#fff';
  // Three or six digits match; four or eight digit hex colours and names fall through unchanged,
  // and their alpha argument is then ignored.
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c);
  if (!m || alpha === undefined) return c;
  // Short form doubles each digit: #abc becomes aabbcc, which the next line reads as 170, 187 and
  // 204. With an alpha of 1.5 the result is rgba(170, 187, 204, 1).
  const hex = m[1]!.length === 3 ? [...m[1]!].map((x) => x + x).join('') : m[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, alpha))})`;
}

/**
 * The state of one open bar. The cells follow the order of opts.items and stay empty until draw
 * has run.
 */
interface Bar {
  opts: TopBarOpenOptions;
  layer: NativeLayer;
  cells: HTMLElement[];
  selected: number;
}

export function create(ctx: ModuleContext): TopBarModule {
  // Keyed by the page's id, so several bars can be open at once. The listeners are shared between
  // them, which is why each report carries the id.
  const bars = new Map<string, Bar>();
  const listeners = new Set<(r: { id: string; index: number }) => void>();

  // Restyles the existing cells for the current selection. A tap or setSelect also scrolls the
  // selected cell to the middle; the first drawing leaves the scroll position alone.
  function paint(bar: Bar, scroll: boolean): void {
    const f = bar.opts.font ?? {};
    bar.cells.forEach((cell, i) => {
      const on = i === bar.selected;
      cell.setAttribute('aria-selected', on ? 'true' : 'false');
      cell.style.fontSize = `${num(on ? f.selectedSize : f.size, on ? 16 : 14)}px`;
      cell.style.color = (on ? f.selectedColor : f.color) ?? (on ? '#f44' : '#666');
    });
    const cell = bar.cells[bar.selected];
    // The method is called only if present, because a DOM without layout, such as jsdom, lacks it.
    // The 'nearest' setting avoids vertical movement when the row is already in view.
    if (scroll && cell) cell.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }

  function draw(bar: Bar): void {
    const el = bar.layer.el;
    if (!el) return;
    const doc = el.ownerDocument;
    const o = bar.opts;
    el.replaceChildren();
    const row = doc.createElement('div');
    row.className = 'tv-topbar';
    row.setAttribute('role', 'tablist');
    Object.assign(row.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      overflowX: 'auto',
      overflowY: 'hidden',
      background: withAlpha(o.bgColor, o.bgAlpha),
      scrollbarWidth: 'none',
      fontFamily: 'inherit',
    });
    // The cell height is capped by the rectangle: an itemHeight of 54 in a rectangle 40 high gives
    // 40px. The title goes in as text, so markup in it is shown and not parsed.
    bar.cells = o.items.map((item, i) => {
      const c = doc.createElement('div');
      c.className = 'tv-topbar-item';
      c.setAttribute('role', 'tab');
      c.dataset.index = String(i);
      c.textContent = String(item?.title ?? '');
      Object.assign(c.style, {
        flex: 'none',
        width: `${num(o.itemWidth, 60)}px`,
        height: `${Math.min(num(o.itemHeight, o.rect.h), o.rect.h)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        background: item?.bgColor ?? 'transparent',
        cursor: 'pointer',
        userSelect: 'none',
      });
      // The handler holds the bar record it was drawn for. Opening the same id again makes a new
      // record and new cells, so the two do not mix.
      c.addEventListener('click', () => {
        bar.selected = i;
        paint(bar, true);
        listeners.forEach((cb) => ctx.deliver(cb, { id: o.id, index: i }));
      });
      return c;
    });
    row.append(...bar.cells);
    el.append(row);
    paint(bar, false);
  }

  ctx.onClose(() => {
    listeners.clear();
    bars.forEach((b) => b.layer.remove());
    bars.clear();
  });

  return {
    open(o) {
      if (!ctx.alive() || !o || typeof o.id !== 'string') return;
      // Copied so that the page can change its own object afterwards without affecting the bar.
      const opts = structuredClone({ ...o, items: [...(o.items ?? [])] });
      const known = bars.get(opts.id);
      // A known id keeps its layer and gets new contents; a new id gets a layer of its own.
      const layer = known?.layer ?? ctx.layer(`topbar:${opts.id}`);
      const count = opts.items.length;
      // Kept inside the list: with three items 9 becomes 2. For an empty list the upper bound is
      // -1 and the outer maximum brings it back to 0.
      const selected = Math.max(0, Math.min(Math.trunc(num(opts.selectedIndex, 0)), count - 1));
      const bar: Bar = { opts, layer, cells: [], selected };
      bars.set(opts.id, bar);
      layer.setRect({ x: num(opts.rect?.x, 0), y: num(opts.rect?.y, 0), w: num(opts.rect?.w, 0), h: num(opts.rect?.h, 40) });
      layer.setHidden(false);
      layer.bringToFront();
      draw(bar);
    },
    // The index is checked against the drawn cells and ignored when outside them. Text such as "1"
    // is accepted here, whereas open takes numbers alone for selectedIndex.
    setSelect({ id, index }) {
      const bar = bars.get(id);
      const i = Math.trunc(Number(index));
      if (!bar || !Number.isInteger(i) || i < 0 || i >= bar.cells.length) return;
      bar.selected = i;
      paint(bar, true);
    },
    // Takes away this one bar. The listeners stay for the others, and opening the id again asks
    // for a new layer.
    close({ id }) {
      const bar = bars.get(id);
      if (!bar) return;
      bars.delete(id);
      bar.layer.remove();
    },
    // Callbacks hear taps from each bar of this context, whatever name is passed; after the page
    // has gone, the handle returned does nothing.
    on(_name, cb): Handle {
      if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
      listeners.add(cb);
      return { remove: () => void listeners.delete(cb) };
    },
  };
}
