/**
 * The native tab bar, drawn by the shell along the bottom of the calling page's window. Its layer
 * covers the window but lets every touch through except on the bar itself, so the bar stays anchored
 * to the bottom whatever the window's size.
 */
import type { Handle } from '../../types';
import type { TabBarItem, TabBarModule, TabBarOpenOptions } from '../../modules/tabbar';
import type { ModuleContext, NativeLayer } from '../modules';

export const name = 'tabbar';

/**
 * Anything but a finite number takes the fallback, numeric strings and NaN included. Negative
 * values are kept: px(-3, 0) gives "-3px".
 */
const px = (v: number | undefined, fallback: number): string => `${typeof v === 'number' && Number.isFinite(v) ? v : fallback}px`;

/**
 * One context has at most one bar. The variables below are shared by the returned methods and the
 * click handlers: open fills them, and paint brings the existing cells in line with the selected
 * index.
 */
export function create(ctx: ModuleContext): TabBarModule {
  let layer: NativeLayer | null = null;
  let opts: TabBarOpenOptions | null = null;
  let selected = 0;
  // Kept in the order of opts.items, so one index serves both; paint relies on this.
  let cells: HTMLElement[] = [];
  const listeners = new Set<(r: { index: number }) => void>();

  // Changes the cells in place and builds nothing, so it can run after each selection while the
  // click handlers stay attached.
  function paint(): void {
    cells.forEach((cell, i) => {
      const item = opts?.items[i];
      if (!item) return;
      const on = i === selected;
      cell.setAttribute('aria-selected', on ? 'true' : 'false');
      // a picture given again loads again: only a changed one is set
      const img = cell.querySelector('img');
      // The attribute is compared below because the src property reads back as a resolved absolute
      // address, which would not equal a path such as /img/tab/i0.svg.
      const src = on ? item.selectedIcon : item.icon;
      if (img && img.getAttribute('src') !== src) img.src = src;
      const title = cell.querySelector<HTMLElement>('.tv-tab-title');
      if (title) title.style.color = (on ? item.titleSelectedColor : item.titleColor) ?? (on ? '#f44' : '#888');
    });
  }

  function cell(doc: Document, item: TabBarItem, i: number, count: number): HTMLElement {
    const c = doc.createElement('div');
    c.className = 'tv-tab';
    c.setAttribute('role', 'tab');
    c.dataset.index = String(i);
    // Without a width the cells share the bar evenly: three items get 33.33…% each. A width that
    // is given but is no finite number becomes 0px.
    Object.assign(c.style, {
      flex: 'none',
      width: item.width !== undefined ? px(item.width, 0) : `${100 / Math.max(1, count)}%`,
      boxSizing: 'border-box',
      height: '100%',
      marginBottom: px(item.marginBottom, 0),
      background: item.bgColor ?? 'transparent',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-end',
      cursor: 'pointer',
      userSelect: 'none',
      webkitTapHighlightColor: 'transparent',
    });
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    // The picture and the title take no pointer events, so a press anywhere in the cell lands on
    // the cell itself.
    Object.assign(img.style, { width: px(item.iconSize?.w, 24), height: px(item.iconSize?.h, 24), display: 'block', marginBottom: '2px', pointerEvents: 'none' });
    const title = doc.createElement('span');
    title.className = 'tv-tab-title';
    title.textContent = String(item.title ?? '');
    Object.assign(title.style, {
      fontSize: px(item.titleSize, 12),
      lineHeight: '1.2',
      marginBottom: px(item.titleMarginBottom, 0),
      whiteSpace: 'nowrap',
      pointerEvents: 'none',
    });
    c.append(img, title);
    // the normal picture while pressed, like the bar's highlighted state
    c.addEventListener('pointerdown', () => {
      // On the selected item this swaps in the normal picture; the paint in the click handler then
      // finds a different src and puts the selected one back.
      if (opts?.items[i]) img.src = opts.items[i]!.icon;
    });
    // The selection is stored and painted before the listeners are told, so a listener that calls
    // setSelect has the last word.
    c.addEventListener('click', () => {
      selected = i;
      paint();
      listeners.forEach((cb) => ctx.deliver(cb, { index: i }));
    });
    return c;
  }

  // Rebuilds the whole bar from opts; the old cells go together with their handlers. Without a
  // layer element or options it does nothing.
  function draw(): void {
    const el = layer?.el;
    if (!el || !opts) return;
    const doc = el.ownerDocument;
    el.replaceChildren();
    el.style.pointerEvents = 'none';
    const bar = doc.createElement('div');
    bar.className = 'tv-tabbar';
    bar.setAttribute('role', 'tablist');
    Object.assign(bar.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      height: px(opts.height, 49),
      background: opts.bgColor ?? '#fff',
      display: 'flex',
      alignItems: 'stretch',
      overflow: 'hidden',
      pointerEvents: 'auto',
      fontFamily: 'inherit',
    });
    // Only an explicit false leaves the line out; an absent option draws it.
    if (opts.dividingLine !== false) bar.style.borderTop = '1px solid #e5e5e5';
    cells = opts.items.map((item, i) => cell(doc, item, i, opts!.items.length));
    bar.append(...cells);
    el.append(bar);
    paint();
  }

  // Clearing the layer variable turns a later bringToFront into a no-op.
  ctx.onClose(() => {
    listeners.clear();
    layer?.remove();
    layer = null;
  });

  return {
    open(o) {
      if (!ctx.alive()) return;
      // The copy keeps later changes by the page from reaching the drawn bar, and a missing item
      // list becomes an empty one.
      opts = structuredClone({ ...o, items: [...(o?.items ?? [])] });
      // Clamped into the list: with three items 7 becomes 2, -1 becomes 0 and 1.9 becomes 1. Text
      // that is no number gives 0, and so does an empty list, where the upper bound is -1.
      selected = Math.max(0, Math.min(Math.trunc(Number(o?.selectedIndex ?? 0)) || 0, opts.items.length - 1));
      // Opening again reuses the layer, so there is one bar with new contents and not two on top
      // of each other.
      layer ??= ctx.layer('tabbar');
      layer.setRect({ x: 0, y: 0, w: 'auto', h: 'auto' });
      layer.setHidden(false);
      layer.bringToFront();
      draw();
    },
    bringToFront() {
      layer?.bringToFront();
    },
    // Unlike open, an index out of range is dropped and not clamped. Listeners hear nothing, as
    // they are told about taps alone.
    setSelect({ index }) {
      if (!opts) return;
      const i = Math.trunc(Number(index));
      if (!Number.isInteger(i) || i < 0 || i >= opts.items.length) return;
      selected = i;
      paint();
    },
    // The event name is not looked at: each callback gets the taps. A function registered twice is
    // held once, so either handle removes it.
    on(_name, cb): Handle {
      if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
      listeners.add(cb);
      return { remove: () => void listeners.delete(cb) };
    },
  };
}
