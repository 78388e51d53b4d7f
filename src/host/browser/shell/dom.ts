/**
 * Draws the shell's windows, frames and frame groups: each window is a layer of the screen, each app
 * page a box of its own in this document, mounted and unmounted as the slot's loads come and go.
 * Outside pages are iframes, never moved in the document (that would reload them); order is z-index
 * only, and every load is a fresh one, so loads add nothing to the browser's history.
 */
import type { FrameLoadReport } from '../../types';
import type { Anim, GroupRec, Layer, Load, NativeLayerRec, Slot, WinRec } from '../core/model';
import { boxStyle, frameBox } from '../core/rect';
import type { ScreenInfo, View } from '../core/view';

export interface DomViewOptions {
  /** the screen's size, fixed on a desktop, the viewport's on a phone */
  size(): { width: number; height: number };
  safeTop: number;
  /** the screen's scale on a desktop that is too small for it */
  scale(): number;
  onReport(slot: Slot, r: FrameLoadReport): void;
  /** an outside page went to another address by itself */
  onNavigated(slot: Slot, url: string): void;
  /**
   * mount an app page into its box; `shown` once it is drawn; answers its unmount. `layer` gives the
   * element for the page's modal layers when it opens one: above what covers the page in its window
   */
  mount(slot: Slot, box: HTMLElement, load: Load, shown: () => void, layer: () => HTMLElement | null): () => void;
}

interface SlotEl {
  box: HTMLElement;
  iframe: HTMLIFrameElement | null;
  bar: HTMLElement | null;
  page?: { el: HTMLElement; unmount: () => void } | null;
}

const SLIDE: Record<Anim['from'], string> = {
  right: 'translateX(100%)',
  left: 'translateX(-100%)',
  top: 'translateY(-100%)',
  bottom: 'translateY(100%)',
};

/**
 * What an outside page may do: run, post forms, open pop-ups and keep its own origin, never navigate
 * the app. A page on the shell's own origin keeps that origin (the shell reads its address and title)
 * but runs no script, since a script there could reach the shell itself.
 */
export function outsideSandbox(url: string, shellOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(url, shellOrigin).origin;
  } catch {
    // an address that does not parse is treated as the shell's own
  }
  const own = origin === null || origin === 'null' || origin === shellOrigin;
  return own ? 'allow-forms allow-popups allow-same-origin' : 'allow-scripts allow-forms allow-popups allow-same-origin';
}

function el(tag: string, cls: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  return e;
}

function place(e: HTMLElement, style: Record<string, string>): void {
  for (const [k, v] of Object.entries(style)) e.style.setProperty(k, v);
}

/** remove later: the page being removed may be the one whose script is running now */
function removeSoon(e: Element): void {
  (e as HTMLElement).style.visibility = 'hidden';
  e.classList.add('tv-gone');
  setTimeout(() => e.remove(), 0);
}

export class DomView implements View {
  private readonly wins = new Map<WinRec, HTMLElement>();
  private readonly slots = new Map<Slot, SlotEl>();
  private readonly layers = new Map<Layer, HTMLElement>();
  private readonly tracks = new Map<GroupRec, HTMLElement>();

  constructor(
    private readonly root: HTMLElement,
    private readonly opts: DomViewOptions,
  ) {}

  screen(): ScreenInfo {
    const s = this.opts.size();
    return { width: s.width, height: s.height, safeArea: { top: this.opts.safeTop, bottom: 0, left: 0, right: 0 } };
  }

  // ---- windows ---------------------------------------------------------------------------------

  addWindow(win: WinRec, anim: Anim | null): void {
    const e = el('div', 'tv-win');
    e.dataset.win = win.name;
    if (win.opts.bgColor) e.style.background = win.opts.bgColor;
    e.appendChild(this.slotBox(win.slot, 'tv-slot tv-own'));
    this.root.appendChild(e);
    this.wins.set(win, e);
    if (anim) e.animate([{ transform: SLIDE[anim.from] }, { transform: 'none' }], { duration: anim.duration, easing: 'ease-out' });
  }

  removeWindow(win: WinRec, anim: Anim | null): void {
    const e = this.wins.get(win);
    if (!e) return;
    this.wins.delete(win);
    this.forgetSlots(win);
    for (const l of win.layers) {
      this.layers.delete(l);
      if (l.kind === 'group') this.tracks.delete(l);
    }
    e.style.pointerEvents = 'none';
    if (!anim) return removeSoon(e);
    const a = e.animate([{ transform: 'none' }, { transform: SLIDE[anim.from] }], { duration: anim.duration, easing: 'ease-in', fill: 'forwards' });
    const done = () => e.remove();
    a.finished.then(done, done);
  }

  stackWindows(wins: readonly WinRec[]): void {
    wins.forEach((w, i) => {
      const e = this.wins.get(w);
      if (e) e.style.zIndex = String(i + 1);
    });
  }

  // ---- slots -----------------------------------------------------------------------------------

  private slotBox(slot: Slot, cls: string): HTMLElement {
    const box = el('div', cls);
    if (slot.bgColor) box.style.background = slot.bgColor;
    this.slots.set(slot, { box, iframe: null, bar: null });
    return box;
  }

  private forgetSlots(win: WinRec): void {
    for (const s of [...this.slots.keys()]) if (s.win === win) this.dropSlot(s);
  }

  private dropSlot(slot: Slot): void {
    const s = this.slots.get(slot);
    this.slots.delete(slot);
    this.unmountPage(s);
  }

  private unmountPage(s: SlotEl | undefined): void {
    const p = s?.page;
    if (!s || !p) return;
    s.page = null;
    try {
      p.unmount();
    } finally {
      removeSoon(p.el);
    }
  }

  loadSlot(slot: Slot): void {
    const s = this.slots.get(slot);
    const load = slot.load;
    if (!s || !load) return;
    if (s.iframe) removeSoon(s.iframe);
    this.unmountPage(s);
    s.bar?.remove();
    s.bar = null;
    s.iframe = null;
    this.opts.onReport(slot, { state: 0, url: load.url });
    if (!load.outside) {
      const e = el('div', 'tv-page tv-box');
      e.appendChild(el('div', 'tv-scroll'));
      s.box.appendChild(e);
      s.box.style.background = slot.bgColor || '';
      const page = { el: e, unmount: () => {} };
      s.page = page;
      let plane: HTMLElement | null = null;
      const layer = () => {
        if (s.page !== page || !this.covered(slot)) return null;
        if (!plane) plane = this.plane(slot, e, load);
        return plane;
      };
      const unmount = this.opts.mount(slot, e, load, () => {
        if (s.page !== page) return;
        this.opts.onReport(slot, { state: 1, progress: 100 });
        this.opts.onReport(slot, { state: 4, url: load.url });
        if (e.dataset.title !== undefined) this.opts.onReport(slot, { state: 3, title: e.dataset.title });
        this.opts.onReport(slot, { state: 2 });
      }, layer);
      page.unmount = () => {
        try {
          unmount();
        } finally {
          if (plane) removeSoon(plane);
        }
      };
      return;
    }
    const f = document.createElement('iframe');
    f.className = 'tv-page';
    f.setAttribute('frameborder', '0');
    f.setAttribute('sandbox', outsideSandbox(load.url, location.origin));
    f.src = load.url;
    f.setAttribute('referrerpolicy', 'no-referrer-when-downgrade');
    let loads = 0;
    f.addEventListener('load', () => {
      if (s.iframe !== f) return;
      this.loaded(slot, f, load, loads++ > 0);
    });
    s.iframe = f;
    s.box.appendChild(f);
    s.bar = this.outsideBar(slot, s.box);
    // outside pages may leave their background to the browser's white
    s.box.style.background = slot.bgColor || '#fff';
  }

  /** something of the page's window is shown above the page: a later frame, group or native layer */
  private covered(slot: Slot): boolean {
    const win = slot.win;
    const own = slot.kind === 'win' ? -1 : win.layers.findIndex((l) => (l.kind === 'frame' ? l.slot === slot : l.kind === 'group' && l.frames.some((f) => f.slot === slot)));
    if (slot.kind !== 'win' && own < 0) return false;
    return win.layers.slice(own + 1).some((l) => !l.hidden);
  }

  /**
   * The page's modal layers stand above everything of its window, as the host's dialogs stand above
   * every page: a plane of the window above its frames, styled as the page's box, gone with the page.
   */
  private plane(slot: Slot, box: HTMLElement, load: Load): HTMLElement | null {
    const host = this.wins.get(slot.win);
    if (!host) return null;
    const p = el('div', 'tv-plane');
    p.dataset.path = load.url;
    const rem = box.style.getPropertyValue('--page-rem');
    if (rem) p.style.setProperty('--page-rem', rem);
    host.appendChild(p);
    return p;
  }

  private loaded(slot: Slot, f: HTMLIFrameElement, load: Load, again: boolean): void {
    let href: string | null = null;
    let title: string | undefined;
    try {
      href = f.contentWindow?.location.href ?? null;
      title = f.contentDocument?.title;
      // the next address change of a readable page starts when this document goes
      f.contentWindow?.addEventListener(
        'pagehide',
        () => {
          if (this.slots.get(slot)?.iframe === f) this.opts.onReport(slot, { state: 0 });
        },
        { once: true },
      );
    } catch {
      // another origin: its address and title cannot be read
    }
    if (again) this.opts.onNavigated(slot, href ?? load.url);
    const url = href ?? slot.load?.url ?? load.url;
    this.opts.onReport(slot, { state: 1, progress: 100 });
    this.opts.onReport(slot, { state: 4, url });
    if (title !== undefined) this.opts.onReport(slot, { state: 3, title });
    this.opts.onReport(slot, { state: 2 });
  }

  /** framing can be refused by the outside page without any sign, so it can always be opened apart */
  private outsideBar(slot: Slot, box: HTMLElement): HTMLElement {
    const bar = el('div', 'tv-outbar');
    const open = el('button', 'tv-outbar-open') as HTMLButtonElement;
    open.type = 'button';
    open.textContent = '在浏览器中打开';
    open.addEventListener('click', () => {
      const url = slot.load?.url;
      if (url && /^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
    });
    const close = el('button', 'tv-outbar-close') as HTMLButtonElement;
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭');
    close.addEventListener('click', () => bar.remove());
    bar.append(open, close);
    box.appendChild(bar);
    return bar;
  }

  postMessage(slot: Slot, data: unknown, origin: string): void {
    const f = this.slots.get(slot)?.iframe;
    if (!f || !slot.load?.outside) return;
    f.contentWindow?.postMessage(data, origin);
  }

  slotOf(w: Window): Slot | null {
    for (const [slot, s] of this.slots) if (s.iframe && s.iframe.contentWindow === w) return slot;
    return null;
  }

  /** the slot whose app page is drawn in this element (or in an element inside it) */
  slotOfElement(e: Element): Slot | null {
    for (const [slot, s] of this.slots) if (s.page && s.page.el.contains(e)) return slot;
    return null;
  }

  // ---- layers ----------------------------------------------------------------------------------

  addLayer(win: WinRec, layer: Layer, anim: Anim | null): void {
    const host = this.wins.get(win);
    if (!host) return;
    let e: HTMLElement;
    if (layer.kind === 'frame') {
      e = this.slotBox(layer.slot, 'tv-slot tv-frame');
      e.dataset.frame = layer.name;
    } else if (layer.kind === 'group') {
      e = el('div', 'tv-group');
      e.dataset.group = layer.name;
      const track = el('div', 'tv-track');
      layer.frames.forEach((f, i) => {
        const b = this.slotBox(f.slot, 'tv-slot tv-gframe');
        b.dataset.frame = f.def.name;
        b.style.left = `${i * 100}%`;
        track.appendChild(b);
      });
      e.appendChild(track);
      this.tracks.set(layer, track);
    } else {
      e = el('div', 'tv-native');
      e.dataset.layer = layer.name;
    }
    this.layers.set(layer, e);
    host.appendChild(e);
    this.layoutLayer(win, layer);
    this.stackLayers(win);
    if (anim) e.animate([{ transform: SLIDE[anim.from] }, { transform: 'none' }], { duration: anim.duration, easing: 'ease-out' });
  }

  removeLayer(_win: WinRec, layer: Layer): void {
    const e = this.layers.get(layer);
    if (!e) return;
    this.layers.delete(layer);
    if (layer.kind === 'frame') this.dropSlot(layer.slot);
    if (layer.kind === 'group') {
      layer.frames.forEach((f) => this.dropSlot(f.slot));
      this.tracks.delete(layer);
    }
    removeSoon(e);
  }

  layoutLayer(win: WinRec, layer: Layer): void {
    const e = this.layers.get(layer);
    if (!e || !this.wins.has(win)) return;
    const s = this.opts.size();
    if (layer.kind === 'native' && !layer.rect) place(e, { left: '0px', right: '0px', top: '0px', bottom: '0px' });
    else place(e, boxStyle(frameBox(layer.rect, s.width, s.height)));
    e.classList.toggle('tv-hidden', layer.hidden);
  }

  stackLayers(win: WinRec): void {
    win.layers.forEach((l, i) => {
      const e = this.layers.get(l);
      if (e) e.style.zIndex = String(i + 1);
    });
  }

  showGroupIndex(group: GroupRec, animate: boolean): void {
    const t = this.tracks.get(group);
    if (!t) return;
    t.style.transition = animate ? 'transform 300ms ease' : 'none';
    t.style.transform = `translateX(${-group.index * 100}%)`;
  }

  dragGroup(group: GroupRec, dx: number): void {
    const t = this.tracks.get(group);
    if (!t) return;
    let d = dx / (this.opts.scale() || 1);
    const last = group.frames.length - 1;
    if ((group.index === 0 && d > 0) || (group.index >= last && d < 0)) d /= 3;
    t.style.transition = 'none';
    t.style.transform = `translateX(calc(${-group.index * 100}% + ${d}px))`;
  }

  nativeElement(layer: NativeLayerRec): HTMLElement | null {
    return this.layers.get(layer) ?? null;
  }
}
