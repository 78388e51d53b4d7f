/**
 * The shell's state: the window stack, the frames and frame groups of each window, the pages bound to
 * them, the event bus, global data and the page events. It draws nothing itself (see View), so it runs
 * unchanged in tests. Values kept here are the shell's own copies; page callbacks are called later, once,
 * and only while their page is open.
 */
import type {
  Data,
  Device,
  FrameLoadReport,
  FrameMessage,
  Handle,
  Http,
  OpenFrameOptions,
  OpenGroupOptions,
  OpenWinOptions,
  PageEventName,
  Rect,
  SystemType,
} from '../../types';
import type { ModuleContext, ModuleRegistry, NativeLayer } from '../modules';
import type { ShellPort, SwipePhase } from '../protocol';
import type { ShellUi } from '../ui';
import { originOf } from '../../origin';
import { frameBox, isOutsideUrl, pagePath, type Box } from './rect';
import { slideOf, type Conn, type FrameRec, type GroupRec, type Layer, type Load, type NativeLayerRec, type Slot, type WinRec } from './model';
import type { View } from './view';

/**
 * Throws when a value cannot be cloned, such as a function. Callers rely on this and copy before
 * they change any state, so a bad parameter fails the caller and leaves the stack as it was.
 */
export const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * Shared handle for a registration that was refused, for example on a dead connection, so callers
 * can call remove without checking.
 */
const inert: Handle = { remove: () => undefined };

/** the calls of a page that answer later: a closed page's call answers never */
const ASYNC_CALLS: ReadonlySet<string> = new Set([
  'frames.historyBack',
  'http.request',
  'http.download',
  ...['alert', 'confirm', 'actionSheet', 'hasPermission', 'requestPermission', 'getPicture', 'imageCache', 'saveMediaToAlbum', 'isAppInstalled', 'openApp', 'cacheSize', 'clearCache'].map((n) => `device.${n}`),
]);

export interface Preferences {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Everything the shell needs from its host. The shell reaches the screen, device and network only
 * through these members, which is what lets a test swap them.
 */
export interface ShellEnv {
  view: View;
  prefs: Preferences;
  http: Http;
  device: Device;
  ui: ShellUi;
  modules: ModuleRegistry;
  systemType: SystemType;
  systemVersion: string;
  appVersion: string;
  deviceId: string;
  /** the whole app again from its first page */
  restart(): void;
  /** the app's "closed" screen */
  exit(): void;
  /** a page callback threw */
  reportError?(conn: Conn, err: unknown): void;
  /**
   * Optional clock; a page's clock.now falls back to Date.now when it is absent.
   */
  now?(): number;
}

/**
 * Only start uses this name. Elsewhere the first window is found by position, as windows[0].
 */
export const FIRST_WINDOW = 'root';
export const FIRST_PAGE = 'index';

/**
 * Three records carry a page. A slot is a place that can show pages and keeps their history, a
 * load is one visit to a url with its own id, and a Conn is the live page bound by connect.
 * loadInto kills the slot's old Conn before it sets the new load, so a slot has at most one live
 * page.
 */
export class Shell {
  /**
   * Ordered from bottom to top: the last entry is the window on screen. The array is changed in
   * place and never replaced.
   */
  readonly windows: WinRec[] = [];
  readonly globals = new Map<string, Data>();
  /** set while the app is not running (privacy prompt, closed screen): the back key does nothing */
  blocked = false;
  /** called after the stack changed, with the number of windows above the first */
  onStack: (above: number) => void = () => undefined;
  /** the back key pressed in a page; the screen may take it first */
  backKey: () => void = () => this.back();

  /**
   * Live pages only: connect adds and kill removes. send and broadcastPage walk this set, so a
   * page in a covered window or hidden frame still receives events.
   */
  private readonly conns = new Set<Conn>();
  /** the page whose progress box is up: the box goes with the page */
  private progressOwner: Conn | null = null;
  /**
   * One counter numbers slots, loads and connections, so an id is never handed out twice within a
   * shell.
   */
  private seq = 0;

  constructor(readonly env: ShellEnv) {}

  // ---- windows ---------------------------------------------------------------------------------

  /** open the first window on the first page */
  start(): void {
    this.openWin({ name: FIRST_WINDOW, url: FIRST_PAGE, animation: { type: 'none' } });
  }

  win(name: string): WinRec | undefined {
    return this.windows.find((w) => w.name === name);
  }

  top(): WinRec | undefined {
    return this.windows[this.windows.length - 1];
  }

  /**
   * A name is unique in the stack. Opening a name that exists raises that window, so [root, a, b]
   * becomes [root, b, a] after opening a. Its page and parameters stay as they are unless reload
   * is set. An empty name is ignored.
   */
  openWin(opts: OpenWinOptions): void {
    const name = String(opts?.name ?? '');
    if (!name) return;
    const existing = this.win(name);
    // Remembered before the stack moves, because stackChanged compares it with the new top to
    // decide which page events to fire.
    const before = this.top();
    // copy first: a parameter that cannot be copied must fail before anything changed
    const load = existing && !opts.reload ? null : this.makeLoad(opts.url, opts.pageParam);
    if (existing) {
      // Replaces the current history entry, so a reopened window does not gain a step back to its
      // former page.
      if (load) this.loadInto(existing.slot, load, true);
      this.windows.splice(this.windows.indexOf(existing), 1);
      this.windows.push(existing);
      this.stackChanged(before);
      return;
    }
    const win: WinRec = {
      name,
      opts: copy({ ...opts, pageParam: undefined }),
      layers: [],
      closed: false,
      loadWatchers: [],
      messageWatchers: [],
      slot: undefined as unknown as Slot,
    };
    // The window record and its slot point at each other, so the record is made first with an
    // empty slot and completed here before anything reads it.
    (win as { slot: Slot }).slot = this.makeSlot('win', win, null, opts.bgColor);
    this.windows.push(win);
    // The first window has nothing to slide over, so it appears without animation. The view learns
    // of the window before loadInto asks it to fill the slot.
    this.env.view.addWindow(win, this.windows.length === 1 ? null : slideOf(opts.animation, 'push'));
    // The load cannot be null here: makeLoad is skipped only when the window already exists.
    this.loadInto(win.slot, load!, false);
    this.stackChanged(before);
  }

  /**
   * An unknown name and the bottom window are both ignored, so this method cannot empty the stack.
   */
  closeWin(name: string, anim?: OpenWinOptions['animation']): void {
    const win = this.win(name);
    if (!win || win === this.windows[0]) return;
    const before = this.top();
    this.windows.splice(this.windows.indexOf(win), 1);
    // Only the top window slides out, by default with the animation it was opened with. A covered
    // window goes without one, since its leaving is not seen.
    this.dropWindow(win, win === before ? slideOf(anim ?? win.opts.animation, 'push') : null);
    this.stackChanged(before);
  }

  /**
   * Closes every window above the named one and keeps that one: with [root, a, b, c], closing to a
   * leaves [root, a] and only c is animated. An unknown name changes nothing. When the window is
   * already on top, no page events fire.
   */
  closeTo(name: string): void {
    const i = this.windows.findIndex((w) => w.name === name);
    if (i < 0) return;
    const before = this.top();
    const gone = this.windows.splice(i + 1);
    gone.forEach((w) => this.dropWindow(w, w === before ? slideOf(w.opts.animation, 'push') : null));
    this.stackChanged(before);
  }

  /** take every window away (the app was closed) */
  closeAll(): void {
    // Emptying the array in place also takes out the first window, which closeWin refuses to do.
    // stackChanged is left out because no window remains to appear.
    const gone = this.windows.splice(0);
    gone.forEach((w) => this.dropWindow(w, null));
    this.onStack(0);
  }

  /**
   * Callers take the window out of the stack first. It is marked closed before its pages are
   * killed, so cleanup code that runs meanwhile finds the window closed and its frame and group
   * calls do nothing.
   */
  private dropWindow(win: WinRec, anim: ReturnType<typeof slideOf>): void {
    win.closed = true;
    this.slotsOf(win).forEach((s) => this.dropConn(s));
    this.env.view.removeWindow(win, anim);
  }

  /**
   * Runs after every change of the stack except closeAll. Page events fire only when the top
   * window really changed, and a window that has just closed gets no viewdisappear because its
   * page is already dead.
   */
  private stackChanged(before: WinRec | undefined): void {
    this.env.view.stackWindows(this.windows);
    const now = this.top();
    if (now !== before) {
      if (before && !before.closed) this.firePage(before.slot, 'viewdisappear');
      // A window opened just now has no connected page yet, so this reaches nobody. Its page gets
      // the first viewappear when it registers for it, in portPage.
      if (now) this.firePage(now.slot, 'viewappear');
    }
    this.onStack(Math.max(0, this.windows.length - 1));
  }

  /** the back key: the top window's page handles it, or the window closes (never the first one) */
  back(): void {
    if (this.blocked) return;
    // The key goes to the first taker in this order: a visible native layer with a back handler, a
    // page's own back layer, the page's keyback listeners, and last the window itself, which
    // closes unless it is the bottom one.
    const top = this.top();
    if (!top) return;
    const ls = top.slot.conn?.pageListeners.get('keyback');
    // Layers are stored bottom to top, so a reversed copy finds the top-most one first without
    // disturbing the real order.
    const layer = [...top.layers].reverse().find((l): l is NativeLayerRec => l.kind === 'native' && !l.hidden && !!l.back);
    if (layer) {
      layer.back!();
    } else if (this.closePageLayer(top)) {
      // the page's sheet or dialog closed: the page itself stays
    } else if (ls && ls.size > 0) {
      // A page that listens for keyback takes over the key: the window then stays open unless the
      // page closes it itself.
      this.firePage(top.slot, 'keyback', { keyCode: 4, longPress: false });
    } else if (top !== this.windows[0]) {
      this.closeWin(top.name);
    }
    // Reported even when the stack did not change, for instance when a layer took the key.
    this.onStack(Math.max(0, this.windows.length - 1));
  }

  /** the top-most open layer of a shown page of the window, its top-most frame first, is closed */
  private closePageLayer(win: WinRec): boolean {
    // With frames f1 and f2, f2 on top, the search goes f2, f1 and then the window's own page,
    // which lies under its layers.
    const slots = [...win.layers].reverse().flatMap((l) => this.shownSlots(l));
    slots.push(win.slot);
    for (const s of slots) {
      const conn = s.conn;
      // The layer is taken off the list before its callback runs. Since deliver calls it later, a
      // second back key arriving in between closes the next layer and not the same one twice.
      const close = conn && !conn.dead ? conn.backLayers.pop() : undefined;
      if (conn && close) {
        this.deliver(conn, () => close(), undefined);
        return true;
      }
    }
    return false;
  }

  /** the shell document was hidden or shown again */
  visibility(visible: boolean): void {
    const top = this.top();
    if (top) {
      // Includes the frames and current group pages in view, not only the window's own page.
      // Hidden ones are left out because nothing changed for them.
      const shown = [top.slot, ...top.layers.flatMap((l) => this.shownSlots(l))];
      shown.forEach((s) => this.firePage(s, visible ? 'viewappear' : 'viewdisappear'));
    }
    // Unlike viewappear, resume goes to every connected page that listens, also in covered
    // windows.
    if (visible) this.broadcastPage('resume');
  }

  // ---- slots and loads -------------------------------------------------------------------------

  private makeSlot(kind: Slot['kind'], win: WinRec, frameName: string | null, bgColor?: string): Slot {
    // A new slot is empty: loadInto gives it a load, and connect binds a page to it afterwards.
    return { key: `s${++this.seq}`, kind, win, frameName, load: null, trail: [], conn: null, bgColor };
  }

  /**
   * An address counts as outside when the caller says so or isOutsideUrl finds it so, and is then
   * kept as written; other addresses go through pagePath. Copying the parameter can throw, so call
   * this before changing state.
   */
  private makeLoad(url: string, param: Data, outside?: boolean): Load {
    const out = outside || isOutsideUrl(url);
    return { id: `l${++this.seq}`, url: out ? String(url) : pagePath(url), outside: out, param: copy(param) };
  }

  /** show a load in a slot; `replace` keeps the slot's history as it is */
  private loadInto(slot: Slot, load: Load, replace: boolean): void {
    // The old page must die first, or its listeners and layers would live on beside the page that
    // follows.
    this.dropConn(slot);
    slot.load = load;
    // With a history of [A, B], replacing by C gives [A, C], while adding C gives [A, B, C]. An
    // empty history takes the load in both cases.
    if (replace && slot.trail.length > 0) slot.trail[slot.trail.length - 1] = load;
    else slot.trail.push(load);
    // Keeps at most 50 entries here; the fifty-first pushes out the oldest.
    if (slot.trail.length > 50) slot.trail.shift();
    this.env.view.loadSlot(slot);
  }

  private reloadSlot(slot: Slot): void {
    if (!slot.load) return;
    // The fresh id makes this a new visit to the same url with the same parameter, and the history
    // keeps its length.
    this.loadInto(slot, { ...slot.load, id: `l${++this.seq}` }, true);
  }

  /** an outside page in a slot went to another address by itself */
  navigated(slot: Slot, url: string): void {
    const load = this.makeLoad(url, undefined, true);
    // loadInto is avoided on purpose: the document has already moved, and asking the view to load
    // the slot would load it a second time. Only the record and the history follow.
    slot.load = load;
    slot.trail.push(load);
  }

  /** a load report of the view for a slot */
  reportLoad(slot: Slot, r: FrameLoadReport): void {
    // Watchers are kept by frame name, so loads of a window's own page are not reported.
    if (slot.kind === 'win' || !slot.frameName || slot.win.closed) return;
    const report = copy(r);
    // Each watcher gets its own copy, so one page changing its report does not affect another.
    slot.win.loadWatchers.filter((w) => w.frame === slot.frameName).forEach((w) => this.deliver(w.conn, w.cb, copy(report)));
  }

  /**
   * A message posted to the shell by the document of a slot. Only an outside page in a frame can
   * speak this way; it reaches the pages of its window tagged with the frame and the sender's origin.
   */
  frameMessage(slot: Slot, origin: string, data: Data): void {
    if (slot.kind !== 'frame' || !slot.frameName || !slot.load?.outside || slot.win.closed) return;
    let m: FrameMessage;
    // Data that cannot be copied drops the message quietly, so a bad message does not throw into
    // the code that passed it on.
    try {
      m = { frame: slot.frameName, origin: String(origin), data: copy(data) };
    } catch {
      return;
    }
    slot.win.messageWatchers.filter((w) => w.frame === slot.frameName).forEach((w) => this.deliver(w.conn, w.cb, copy(m)));
  }

  private historyBack(slot: Slot): boolean {
    // The last entry is the page shown now, so going back needs at least two.
    if (slot.trail.length < 2) return false;
    slot.trail.pop();
    // With [A, B], B is popped and A is loaded again under a new id in its own place, leaving [A].
    // Adding instead of replacing would leave A in the history twice.
    const prev = slot.trail[slot.trail.length - 1]!;
    this.loadInto(slot, { ...prev, id: `l${++this.seq}` }, true);
    return true;
  }

  private slotsOf(win: WinRec): Slot[] {
    return [win.slot, ...win.layers.flatMap((l) => this.layerSlots(l))];
  }

  /**
   * Native layers hold no page and therefore no slot.
   */
  private layerSlots(l: Layer): Slot[] {
    return l.kind === 'frame' ? [l.slot] : l.kind === 'group' ? l.frames.map((f) => f.slot) : [];
  }

  /** the slot is visible: its window is on top and its frame or group page is not hidden */
  private isShown(slot: Slot): boolean {
    const top = this.top();
    if (!top || slot.win !== top) return false;
    return slot === top.slot || top.layers.some((l) => this.shownSlots(l).includes(slot));
  }

  /**
   * The slots a layer has in view while its window is on top: none when hidden, one for a frame,
   * and only the current frame for a group. An empty group gives none.
   */
  private shownSlots(l: Layer): Slot[] {
    if (l.hidden) return [];
    if (l.kind === 'frame') return [l.slot];
    if (l.kind === 'group') return l.frames[l.index] ? [l.frames[l.index]!.slot] : [];
    return [];
  }

  /**
   * A frame is measured by its own rectangle and a group's frame by the rectangle its group
   * shares. A window's page has no rectangle, so frameBox works from the screen alone.
   */
  size(slot: Slot): Box {
    const s = this.env.view.screen();
    if (slot.kind === 'frame') {
      const f = slot.win.layers.find((l): l is FrameRec => l.kind === 'frame' && l.slot === slot);
      return frameBox(f?.rect, s.width, s.height);
    }
    if (slot.kind === 'group' && slot.group) return frameBox(slot.group.rect, s.width, s.height);
    return frameBox(undefined, s.width, s.height);
  }

  // ---- frames ----------------------------------------------------------------------------------

  private frame(win: WinRec, name: string): FrameRec | undefined {
    return win.layers.find((l): l is FrameRec => l.kind === 'frame' && l.name === name);
  }

  private group(win: WinRec, name: string): GroupRec | undefined {
    return win.layers.find((l): l is GroupRec => l.kind === 'group' && l.name === name);
  }

  /** a frame or a frame of a group, by its name */
  private anySlot(win: WinRec, name: string): Slot | undefined {
    // A plain frame wins over a group's frame of the same name.
    const f = this.frame(win, name);
    if (f) return f.slot;
    for (const l of win.layers) if (l.kind === 'group') for (const g of l.frames) if (g.def.name === name) return g.slot;
    return undefined;
  }

  private raiseLayer(win: WinRec, layer: Layer, front: boolean): void {
    const i = win.layers.indexOf(layer);
    // A handle may still be used after its layer was removed; the call then does nothing.
    if (i < 0) return;
    win.layers.splice(i, 1);
    if (front) win.layers.push(layer);
    else win.layers.unshift(layer);
    this.env.view.stackLayers(win);
  }

  /** a frame's or group's rectangle and visibility, as its page sets them */
  private setPlace(win: WinRec, layer: FrameRec | GroupRec, attr: { rect?: Rect; hidden?: boolean }): void {
    // Only the given attributes change. The rectangle is applied before visibility, so a layer
    // being shown already has its new place.
    if (attr.rect) {
      layer.rect = copy(attr.rect);
      this.env.view.layoutLayer(win, layer);
    }
    if (attr.hidden !== undefined) this.setHidden(win, layer, !!attr.hidden);
  }

  private setHidden(win: WinRec, layer: Layer, hidden: boolean): void {
    // Setting the same state again must not fire appear or disappear events a second time.
    if (layer.hidden === hidden) return;
    // Comparing what was in view before and after works for frames and groups alike. Hiding a
    // group fires viewdisappear only for its current frame.
    const before = this.shownSlots(layer);
    layer.hidden = hidden;
    this.env.view.layoutLayer(win, layer);
    const after = this.shownSlots(layer);
    before.filter((s) => !after.includes(s)).forEach((s) => this.firePage(s, 'viewdisappear'));
    after.filter((s) => !before.includes(s)).forEach((s) => this.firePage(s, 'viewappear'));
  }

  /**
   * An open frame with this name is reused: it is raised, moved only if a rectangle is given, and
   * keeps its page unless reload is set.
   */
  openFrame(win: WinRec, opts: OpenFrameOptions): void {
    const name = String(opts?.name ?? '');
    if (!name || win.closed) return;
    const existing = this.frame(win, name);
    const load = existing && !opts.reload ? null : this.makeLoad(opts.url, opts.pageParam, opts.isOutside);
    if (existing) {
      if (opts.rect) existing.rect = copy(opts.rect);
      if (load) this.loadInto(existing.slot, load, true);
      this.raiseLayer(win, existing, true);
      this.env.view.layoutLayer(win, existing);
      // Without a hidden option, reopening a hidden frame shows it again.
      this.setHidden(win, existing, opts.hidden ?? false);
      return;
    }
    const f: FrameRec = { kind: 'frame', name, slot: this.makeSlot('frame', win, name, opts.bgColor), rect: copy(opts.rect), hidden: !!opts.hidden };
    win.layers.push(f);
    this.env.view.addLayer(win, f, slideOf(opts.animation, 'none'));
    this.loadInto(f.slot, load!, false);
  }

  closeFrame(win: WinRec, name: string): void {
    const f = this.frame(win, name);
    if (!f) return;
    this.removeLayer(win, f);
  }

  /**
   * The layer must be in the window's list. It is taken out before its pages are killed, so
   * cleanup code that runs during the kill no longer finds it.
   */
  private removeLayer(win: WinRec, layer: Layer): void {
    win.layers.splice(win.layers.indexOf(layer), 1);
    this.layerSlots(layer).forEach((s) => this.dropConn(s));
    this.env.view.removeLayer(win, layer);
  }

  // ---- frame groups ----------------------------------------------------------------------------

  openGroup(conn: Conn, opts: OpenGroupOptions, onIndex?: (r: { index: number; name: string }) => void): void {
    const win = conn.slot.win;
    const name = String(opts?.name ?? '');
    if (!name || win.closed) return;
    const existing = this.group(win, name);
    // Reopening a group keeps its frames and current index and ignores those options. It only
    // takes a new callback or rectangle, raises the group and shows it; the index is not reported
    // again.
    if (existing) {
      if (onIndex) existing.onIndex = { conn, cb: onIndex };
      if (opts.rect) existing.rect = copy(opts.rect);
      this.raiseLayer(win, existing, true);
      this.env.view.layoutLayer(win, existing);
      this.setHidden(win, existing, false);
      return;
    }
    const defs = copy(opts.frames ?? []);
    // The start index is brought into range, so 5 with three frames becomes 2. Neighbours one step
    // away are preloaded by default, and swiping is allowed unless turned off.
    const g: GroupRec = {
      kind: 'group',
      name,
      win,
      rect: copy(opts.rect),
      hidden: false,
      index: clamp(opts.index ?? 0, defs.length),
      preload: Math.max(0, opts.preload ?? 1),
      scrollEnabled: opts.scrollEnabled ?? true,
      frames: [],
      onIndex: onIndex ? { conn, cb: onIndex } : null,
    };
    // Every frame gets its slot at once, but pages are loaded only by preload. The link from slot
    // to group lets swipe and size find the group from a page's connection.
    for (const def of defs) {
      const slot = this.makeSlot('group', win, def.name, def.bgColor);
      slot.group = g;
      g.frames.push({ def, slot });
    }
    win.layers.push(g);
    this.env.view.addLayer(win, g, null);
    this.preload(g);
    this.env.view.showGroupIndex(g, false);
    this.reportIndex(g);
  }

  private preload(g: GroupRec): void {
    g.frames.forEach((f, i) => {
      // Loads frames within reach of the current one that have no load yet: at index 2 with
      // preload 1 these are 1, 2 and 3. Frames loaded earlier are neither reloaded nor unloaded,
      // so their pages keep their state.
      if (!f.slot.load && Math.abs(i - g.index) <= g.preload) this.loadInto(f.slot, this.makeLoad(f.def.url, f.def.pageParam), false);
    });
  }

  private reportIndex(g: GroupRec): void {
    const f = g.frames[g.index];
    // Goes to the page that last gave a callback. kill clears onIndex when that page closes, while
    // the group itself stays.
    if (g.onIndex && f) this.deliver(g.onIndex.conn, g.onIndex.cb, { index: g.index, name: f.def.name });
  }

  setGroupIndex(g: GroupRec, index: number, animate: boolean): void {
    const i = clamp(index, g.frames.length);
    // Nothing moved, so no event fires, but the view is still told: after a short drag it has to
    // bring the current frame back into place.
    if (i === g.index || g.frames.length === 0) {
      this.env.view.showGroupIndex(g, animate);
      return;
    }
    const old = g.frames[g.index]?.slot;
    g.index = i;
    // Must come after the index changes, so that the new frame and its neighbours have their loads
    // before the group is shown there.
    this.preload(g);
    this.env.view.showGroupIndex(g, animate);
    // No frame of a hidden group is in view, so events wait until setHidden shows the group and
    // fires viewappear for the frame current by then.
    if (!g.hidden) {
      if (old) this.firePage(old, 'viewdisappear');
      this.firePage(g.frames[i]!.slot, 'viewappear');
    }
    this.reportIndex(g);
  }

  /**
   * The result tells the page whether the group takes the gesture. A page outside a group, a
   * closed page and a hidden group get false.
   */
  private swipe(conn: Conn, phase: SwipePhase, dx: number, velocity = 0): boolean {
    const g = conn.slot.group;
    if (!g || conn.dead || g.win.closed || g.hidden) return false;
    if (phase === 'start') return g.scrollEnabled;
    if (phase === 'move') {
      if (!g.scrollEnabled) return false;
      this.env.view.dragGroup(g, dx);
      return true;
    }
    // A width of zero would make the distance threshold zero as well, hence the fallback to 1.
    const w = this.size(conn.slot).w || 1;
    let target = g.index;
    if (phase === 'end' && g.scrollEnabled) {
      // A long drag or a short quick one turns the page. At width 400, dx -101 moves on at any
      // speed, dx -30 needs a velocity below -0.3, and dx -30 at -0.1 stays.
      if (dx < -w / 4 || (dx < -20 && velocity < -0.3)) target++;
      else if (dx > w / 4 || (dx > 20 && velocity > 0.3)) target--;
    }
    // Past either end the target is clamped to the current index, so the drag springs back. The
    // same happens in any phase other than end.
    this.setGroupIndex(g, target, true);
    return true;
  }

  // ---- pages -----------------------------------------------------------------------------------

  /** bind a page document to the slot it is shown in */
  connect(slot: Slot, loadId: string | null, w?: Window, el?: HTMLElement): Conn | null {
    if (slot.win.closed) return null;
    // A document names the load it was opened for, which may no longer be the slot's latest.
    // Without an id, or with one gone from the history, the slot's current load is used. Outside
    // pages get no connection.
    const load = (loadId && slot.trail.find((l) => l.id === loadId)) || slot.load;
    if (!load || load.outside) return null;
    // Binding a second document to the slot ends the first one, with its listeners and layers.
    this.dropConn(slot);
    const conn: Conn = {
      id: `c${++this.seq}`,
      slot,
      load,
      dead: false,
      silent: false,
      listeners: new Map(),
      pageListeners: new Map(),
      cleanups: [],
      modules: new Map(),
      backLayers: [],
      window: w,
      element: el,
    };
    slot.conn = conn;
    this.conns.add(conn);
    return conn;
  }

  disconnect(conn: Conn): void {
    // The slot may already hold a newer page; that one must not be unbound by a late disconnect of
    // the old.
    if (conn.slot.conn === conn) conn.slot.conn = null;
    this.kill(conn);
  }

  private dropConn(slot: Slot): void {
    const c = slot.conn;
    // Cleared before the kill, so events fired by cleanup code no longer find this page.
    slot.conn = null;
    if (c) this.kill(c);
  }

  private kill(conn: Conn): void {
    if (conn.dead) return;
    // Set before anything else: cleanup code may close things and come back here, and the check
    // above then stops the second run. Callbacks already queued in deliver are skipped from now
    // on.
    conn.dead = true;
    // the code that closed the page runs to its end, as in a page document that the host ends after the
    // close: a picker that closes its window and then sends its answer still reaches its caller
    setTimeout(() => (conn.silent = true), 0);
    if (this.progressOwner === conn) {
      this.progressOwner = null;
      this.env.device.hideProgress();
    }
    this.conns.delete(conn);
    conn.listeners.clear();
    conn.pageListeners.clear();
    conn.backLayers.splice(0);
    // A page can leave watchers, group callbacks and native layers in its window, and all must go
    // with it. A window being closed is already off the stack and is removed whole by dropWindow.
    for (const w of this.windows) {
      // Runs backwards so that removing an entry does not shift the ones still to be checked.
      for (let i = w.loadWatchers.length - 1; i >= 0; i--) if (w.loadWatchers[i]!.conn === conn) w.loadWatchers.splice(i, 1);
      for (let i = w.messageWatchers.length - 1; i >= 0; i--) if (w.messageWatchers[i]!.conn === conn) w.messageWatchers.splice(i, 1);
      // Walks a copy, because removeLayer takes entries out of the list.
      for (const l of [...w.layers]) {
        if (l.kind === 'group' && l.onIndex?.conn === conn) l.onIndex = null;
        if (l.kind === 'native' && l.owner === conn) this.removeLayer(w, l);
      }
    }
    // The list is emptied first, so no function can run twice, and a failing one is logged so that
    // the rest still run.
    conn.cleanups.splice(0).forEach((fn) => {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    });
  }

  /** call a page callback later, if its page is still open then */
  deliver<T>(conn: Conn, cb: (v: T) => void, v: T): void {
    // The caller finishes its own step before the callback runs, and callbacks run in the order
    // they were queued.
    queueMicrotask(() => {
      // Checked when the callback is due, not when it was queued, so a page closed in between is
      // not called.
      if (conn.dead) return;
      try {
        cb(v);
      } catch (e) {
        if (this.env.reportError) this.env.reportError(conn, e);
        else console.error(e);
      }
    });
  }

  firePage(slot: Slot, name: PageEventName, payload?: Data): void {
    const conn = slot.conn;
    const ls = conn?.pageListeners.get(name);
    if (!conn || !ls) return;
    const p = copy(payload);
    [...ls].forEach((cb) => this.deliver(conn, cb, p));
  }

  broadcastPage(name: PageEventName, payload?: Data): void {
    // Copied up front so that a value that cannot be copied fails the caller before any page is
    // called. Each page then gets its own copy, shared by its listeners for that event.
    const p = copy(payload);
    for (const c of this.conns) {
      const ls = [...(c.pageListeners.get(name) ?? [])];
      if (ls.length === 0) continue;
      const mine = copy(p);
      ls.forEach((cb) => this.deliver(c, cb, mine));
    }
  }

  /**
   * The sender is not left out: a page that listens for the name receives its own event.
   */
  send(name: string, payload: Data): void {
    // copied at once, so a payload that cannot cross fails the sender; then once for each receiving page,
    // so what one page does to its copy never reaches another
    const p = copy(payload);
    for (const c of this.conns) {
      const ls = [...(c.listeners.get(name) ?? [])];
      if (ls.length === 0) continue;
      const mine = copy(p);
      ls.forEach((cb) => this.deliver(c, cb, mine));
    }
  }

  private listen<K, V>(conn: Conn, map: Map<K, Set<V>>, key: K, cb: V): Handle {
    if (conn.dead || typeof cb !== 'function') return inert;
    const set = map.get(key) ?? new Set();
    // A set keeps one entry per function: registering the same callback twice calls it once, and
    // one remove ends it.
    set.add(cb);
    map.set(key, set);
    // Looked up again at removal, so it does nothing once the name's listeners are gone.
    return { remove: () => void map.get(key)?.delete(cb) };
  }

  // ---- the host of one page --------------------------------------------------------------------

  port(conn: Conn): ShellPort {
    const env = this.env;
    const slot = conn.slot;
    const open = this.whileOpen(conn);
    return {
      inGroup: slot.kind === 'group',
      back: () => this.backKey(),
      swipe: (phase, dx, v) => this.swipe(conn, phase, dx, v),
      disconnect: () => this.disconnect(conn),
      page: this.portPage(conn),
      win: open('win', this.portWin(conn), ['list']),
      frames: open('frames', this.portFrames(conn), ['onLoad', 'onMessage']),
      groups: open('groups', this.portGroups(conn), []),
      events: {
        send: open('events', { send: (name: string, payload: Data) => this.send(String(name), payload) }, []).send,
        // Names are turned into strings, so 1 and '1' are the same event.
        on: (name, cb) => this.listen(conn, conn.listeners, String(name), cb),
        // Removes all listeners this page has for the name; other pages keep theirs.
        off: (name) => void conn.listeners.delete(String(name)),
      },
      global: {
        get: (key) => this.globals.get(String(key)),
        set: open('global', { set: (key: string, value: Data) => void this.globals.set(String(key), copy(value)) }, []).set,
      },
      prefs: env.prefs,
      http: open('http', env.http, []),
      device: open('device', this.portDevice(conn), []),
      clock: { now: () => (env.now ? env.now() : Date.now()) },
      module: (name) => {
        const key = String(name);
        // Each module is created on first use and kept for the life of the connection. Testing for
        // the key, not the value, keeps a module that came out undefined from being created again.
        if (!conn.modules.has(key)) conn.modules.set(key, env.modules.create(key, this.moduleContext(conn)));
        return conn.modules.get(key) as never;
      },
    };
  }

  /**
   * A page that has closed acts on nothing: what it still asks (an event, a window, a request, a toast,
   * a dialog) is dropped with one debug line, and what it waits for never comes. A page document's own
   * timers ended with it; here a late timer or answer of a closed page would reach the pages still open.
   */
  private whileOpen(conn: Conn) {
    // Stays pending for good, so code awaiting it never continues. One promise serves all dropped
    // calls of the page.
    const never = new Promise<never>(() => undefined);
    return <T extends object>(area: string, calls: T, kept: (keyof T)[]): T => {
      const out = { ...calls };
      for (const key of Object.keys(calls) as (keyof T)[]) {
        const fn = calls[key];
        // Kept calls stay unwrapped because their callers need a result: list must return an
        // array, and onLoad and onMessage a handle. The latter two check for a closed page
        // themselves.
        if (typeof fn !== 'function' || kept.includes(key)) continue;
        out[key] = ((...args: unknown[]) => {
          // Tests silent, not dead: silent follows one timer turn after the kill, which lets the
          // code that closed the page finish its last calls.
          if (!conn.silent) return (fn as (...a: unknown[]) => unknown).apply(calls, args);
          console.debug(`[${conn.load.url}] closed page: ${area}.${String(key)} dropped`);
          // Calls that answer later get the pending promise, because undefined would let an await
          // go on at once.
          return ASYNC_CALLS.has(`${area}.${String(key)}`) ? never : undefined;
        }) as T[keyof T];
      }
      return out;
    };
  }

  /** the page's own record, its page events and its back layers */
  private portPage(conn: Conn): ShellPort['page'] {
    const env = this.env;
    const slot = conn.slot;
    const screen = env.view.screen();
    // Measured once, when the port is built; the page's width and height do not follow later
    // changes of its rectangle.
    const box = this.size(slot);
    return {
      path: conn.load.url,
      param: conn.load.param,
      winName: slot.win.name,
      frameName: slot.frameName,
      width: box.w,
      height: box.h,
      winWidth: screen.width,
      winHeight: screen.height,
      safeArea: screen.safeArea,
      systemType: env.systemType,
      systemVersion: env.systemVersion,
      appVersion: env.appVersion,
      deviceId: env.deviceId,
      setStatusBarStyle: () => undefined,
      on: (name, cb) => {
        if (name === 'scrolltobottom') return inert;
        const handle = this.listen(conn, conn.pageListeners, name, cb);
        // a page that is already on screen when it starts listening has missed its first appearance
        if (name === 'viewappear' && this.isShown(slot)) this.deliver(conn, cb as (v: Data) => void, undefined);
        return handle;
      },
      setRefreshHeader: () => inert,
      refreshDone: () => undefined,
      backLayer: (close) => {
        if (conn.dead || typeof close !== 'function') return inert;
        // The latest entry is closed first by the back key.
        conn.backLayers.push(close);
        return {
          remove: () => {
            // The index is -1 when the back key has already taken the layer. If the same function
            // was registered twice, the later entry goes.
            const i = conn.backLayers.lastIndexOf(close);
            if (i >= 0) conn.backLayers.splice(i, 1);
          },
        };
      },
    };
  }

  private portWin(conn: Conn): ShellPort['win'] {
    const env = this.env;
    const win = conn.slot.win;
    return {
      open: (opts) => this.openWin(opts),
      // Without a name the page closes its own window.
      close: (name, opts) => this.closeWin(name ?? win.name, opts?.animation),
      closeTo: (name) => this.closeTo(name),
      list: () => this.windows.map((w) => w.name),
      restartApp: () => env.restart(),
      exitApp: () => env.exit(),
    };
  }

  /** the frames of the page's window; nothing happens once the window has closed */
  private portFrames(conn: Conn): ShellPort['frames'] {
    const env = this.env;
    const slot = conn.slot;
    // Asked anew on every call, because the window may close long after this port was built.
    const own = (): WinRec | undefined => (slot.win.closed ? undefined : slot.win);
    return {
      open: (opts) => {
        const w = own();
        if (w) this.openFrame(w, opts);
      },
      setAttr: (name, attr) => {
        const w = own();
        const f = w && this.frame(w, name);
        if (w && f) this.setPlace(w, f, attr);
      },
      bringToFront: (name) => {
        const w = own();
        const f = w && this.frame(w, name);
        if (w && f) this.raiseLayer(w, f, true);
      },
      sendToBack: (name) => {
        const w = own();
        const f = w && this.frame(w, name);
        if (w && f) this.raiseLayer(w, f, false);
      },
      close: (name) => {
        const w = own();
        // Only a page in a plain frame can leave the name out; from a window's page or a group's
        // frame, a close without a name does nothing.
        const n = name ?? (slot.kind === 'frame' ? slot.frameName : null);
        if (w && n) this.closeFrame(w, n);
      },
      reload: (name) => {
        const w = own();
        // Without a name the page reloads itself, whatever kind of slot it is in.
        const s = name === undefined ? slot : w && this.anySlot(w, name);
        if (s) this.reloadSlot(s);
      },
      loadUrl: (name, url) => {
        const w = own();
        const s = w && this.anySlot(w, name);
        // Adds to the history, so historyBack can return. The new page inherits the current
        // parameter, unless the slot shows an outside page.
        if (s) this.loadInto(s, this.makeLoad(url, s.load?.outside ? undefined : s.load?.param), false);
      },
      historyBack: async (name) => {
        const w = own();
        const s = w && this.anySlot(w, name);
        return s ? this.historyBack(s) : false;
      },
      onLoad: (name, cb) => {
        const w = own();
        if (!w || conn.dead || typeof cb !== 'function') return inert;
        // The frame need not exist yet, since reports are matched by name as they arrive. Removal
        // goes by this entry object, so the same callback can be registered twice and taken off
        // one at a time.
        const entry = { frame: name, conn, cb };
        w.loadWatchers.push(entry);
        return {
          remove: () => {
            const i = w.loadWatchers.indexOf(entry);
            if (i >= 0) w.loadWatchers.splice(i, 1);
          },
        };
      },
      onMessage: (name, cb) => {
        const w = own();
        if (!w || conn.dead || typeof cb !== 'function') return inert;
        const entry = { frame: String(name), conn, cb };
        w.messageWatchers.push(entry);
        return {
          remove: () => {
            const i = w.messageWatchers.indexOf(entry);
            if (i >= 0) w.messageWatchers.splice(i, 1);
          },
        };
      },
      postMessage: (name, data, origin) => {
        const w = own();
        const f = w && this.frame(w, String(name));
        const target = originOf(origin);
        // Sends only to an outside page in a plain frame and only with an origin that originOf
        // accepts; otherwise the message is dropped.
        if (!f || !f.slot.load?.outside || !target) return;
        env.view.postMessage(f.slot, copy(data), target);
      },
    };
  }

  private portGroups(conn: Conn): ShellPort['groups'] {
    const win = conn.slot.win;
    const own = (): WinRec | undefined => (win.closed ? undefined : win);
    return {
      open: (opts, onIndex) => this.openGroup(conn, opts, onIndex),
      setIndex: (name, index, opts) => {
        const w = own();
        const g = w && this.group(w, name);
        if (!g) return;
        if (opts?.reload) {
          const f = g.frames[clamp(index, g.frames.length)];
          // A frame not loaded yet is skipped, because setGroupIndex loads it through preload just
          // after; reloading it here as well would load it twice.
          if (f?.slot.load) this.reloadSlot(f.slot);
        }
        this.setGroupIndex(g, index, true);
      },
      setAttr: (name, attr) => {
        const w = own();
        const g = w && this.group(w, name);
        if (!w || !g) return;
        if (attr.scrollEnabled !== undefined) g.scrollEnabled = !!attr.scrollEnabled;
        this.setPlace(w, g, attr);
      },
      close: (name) => {
        const w = own();
        const g = w && this.group(w, name);
        if (w && g) this.removeLayer(w, g);
      },
    };
  }

  /** the device, whose progress box belongs to the page that showed it */
  private portDevice(conn: Conn): ShellPort['device'] {
    const env = this.env;
    return {
      ...env.device,
      showProgress: (opts) => {
        // The last page to show the box owns it, so kill hides it when that page closes.
        this.progressOwner = conn;
        env.device.showProgress(opts);
      },
      hideProgress: () => {
        // With no owner left, closing the page later does not hide the box again.
        this.progressOwner = null;
        env.device.hideProgress();
      },
    };
  }

  private moduleContext(conn: Conn): ModuleContext {
    const win = conn.slot.win;
    // Layers by name for this context alone: another module or page using the same name gets its
    // own layer.
    const layers = new Map<string, NativeLayer>();
    return {
      page: { path: conn.load.url, winName: win.name, frameName: conn.slot.frameName },
      ui: this.env.ui,
      alive: () => !conn.dead,
      deliver: (cb, v) => this.deliver(conn, cb, v),
      onClose: (fn) => {
        // On a page already closed the cleanup runs at once, as kill will not come round again to
        // call it.
        if (conn.dead) fn();
        else conn.cleanups.push(fn);
      },
      pageWindow: () => conn.window,
      pageElement: () => conn.element,
      // Reaches every connected page that listens, not only the page that owns the module.
      firePageEvent: (name, payload) => this.broadcastPage(name, payload as Data),
      log: (msg) => console.info(`[${conn.load.url}] ${msg}`),
      layer: (name) => {
        const known = layers.get(name);
        if (known) return known;
        const rec: NativeLayerRec = { kind: 'native', name, owner: conn, hidden: false };
        // On a closed page the caller still gets a working handle, but the layer never joins the
        // window.
        if (!conn.dead && !win.closed) {
          win.layers.push(rec);
          this.env.view.addLayer(win, rec, null);
        }
        const present = () => win.layers.includes(rec);
        const layer: NativeLayer = {
          el: this.env.view.nativeElement(rec),
          setRect: (rect: Rect) => {
            // Recorded even when the layer is not in the window, but only a present layer is laid
            // out.
            rec.rect = copy(rect);
            if (present()) this.env.view.layoutLayer(win, rec);
          },
          setHidden: (hidden) => {
            // Set directly, without the method of the same name on the shell, because a native
            // layer has no pages to tell.
            rec.hidden = hidden;
            if (present()) this.env.view.layoutLayer(win, rec);
          },
          bringToFront: () => this.raiseLayer(win, rec, true),
          sendToBack: () => this.raiseLayer(win, rec, false),
          onBack: (fn) => {
            // back reads this for the top-most visible layer; passing null gives the key back to
            // the layers and pages below.
            rec.back = fn ?? undefined;
          },
          remove: () => {
            // The name is freed first, so the next request for it makes a new layer. The check
            // below makes a second remove harmless.
            layers.delete(name);
            if (present()) this.removeLayer(win, rec);
          },
        };
        layers.set(name, layer);
        return layer;
      },
    };
  }
}

/**
 * Brings an index into 0 to n - 1: with n = 3, 7 gives 2, -1 gives 0, 1.9 gives 1 and a non-number
 * gives 0. An empty list also gives 0, which is no valid index, so callers check that the frame
 * exists.
 */
function clamp(i: number, n: number): number {
  const v = Math.trunc(Number(i) || 0);
  return Math.max(0, Math.min(v, n - 1));
}
