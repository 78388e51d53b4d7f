/**
 * In-memory host for tests: one "world" holds the windows, frames, events, global data and
 * preferences of a whole app; `world.page(...)` gives the host object that one page sees.
 * Every call is recorded; requests wait until the test answers them (or a responder does).
 */
import type {
  ActionSheetOptions,
  AlertOptions,
  Data,
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  FrameLoadReport,
  FrameMessage,
  Handle,
  Host,
  HostError,
  HttpRequest,
  HttpResult,
  OpenFrameOptions,
  OpenGroupOptions,
  OpenWinOptions,
  PageEventName,
  PermissionName,
  PictureOptions,
  PictureResult,
  SystemType,
  ToastOptions,
} from '../types';
import type { HostModules } from '../modules';
import { originOf } from '../origin';

const VIEW = 'android.intent.action.VIEW';
const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

export interface PendingRequest {
  req: HttpRequest;
  /** which page sent it */
  from: string;
  settled: boolean;
  /** answer with a JSON body (or the raw text when the request asked for text) */
  respond(body: unknown, status?: number): void;
  /** no answer: a host error record */
  fail(error?: Partial<HostError>): void;
}

export interface PendingDialog {
  kind: 'alert' | 'confirm' | 'actionSheet';
  opts: AlertOptions | ActionSheetOptions;
  from: string;
  answer(buttonIndex: number): void;
}

export interface WindowRecord {
  name: string;
  url: string;
  pageParam: Data;
  frames: Map<string, OpenFrameOptions & { hidden: boolean }>;
  groups: Map<string, OpenGroupOptions & { hidden: boolean; index: number; scrollEnabled: boolean; onIndex?: (r: { index: number; name: string }) => void }>;
}

export type Responder = (req: HttpRequest) => unknown | undefined;

export interface PageSpec {
  path?: string;
  winName?: string;
  frameName?: string | null;
  param?: Data;
  width?: number;
  height?: number;
}

type Listener = { page: string; cb: (p: Data) => void };

export class MemoryWorld {
  systemType: SystemType = 'android';
  systemVersion = '13';
  appVersion = '1.0.0';
  deviceId = 'memory-device-0001';
  nowMs: number | null = null;

  readonly windows: WindowRecord[] = [];
  /** every window open call, in order */
  readonly opened: OpenWinOptions[] = [];
  /** every frame open call, with the window it was opened in */
  readonly frameOpens: (OpenFrameOptions & { win: string })[] = [];
  readonly groupOpens: (OpenGroupOptions & { win: string })[] = [];
  /** names of windows closed, in order */
  readonly closed: string[] = [];
  readonly framesClosed: string[] = [];
  /** frames reloaded (reload), by name */
  readonly framesReloaded: string[] = [];
  /** history steps asked of frames, in order */
  readonly historyBacks: { win: string; name: string }[] = [];
  /** answers of the next history steps, in order; false (nothing to go back to) once they run out */
  readonly historyBackAnswers: boolean[] = [];
  /** what pages posted to the outside pages of frames; a post without a proper origin is not recorded */
  readonly framePosts: { win: string; frame: string; data: Data; origin: string }[] = [];
  readonly frameAttrs: { win: string; name: string; attr: Record<string, unknown> }[] = [];
  readonly frontCalls: { win: string; name: string }[] = [];
  readonly groupIndexCalls: { name: string; index: number }[] = [];
  readonly groupAttrs: { name: string; attr: Record<string, unknown> }[] = [];
  readonly sent: { name: string; payload: Data; from: string }[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly progress: { shown: boolean; log: ({ title?: string; text?: string; modal?: boolean } | 'hide')[] } = {
    shown: false,
    log: [],
  };
  readonly dialogs: PendingDialog[] = [];
  readonly requests: PendingRequest[] = [];
  /** `progress` plays the host's progress reports to the page */
  readonly downloads: { req: DownloadRequest; settle(r: DownloadResult): void; progress(p: DownloadProgress): void }[] = [];
  readonly outsideOpened: string[] = [];
  /** what `cacheSize` answers; clearing sets it to 0 */
  cacheBytes = 0;
  /** what `openApp` answers instead of the default, when set (a map app not installed) */
  openAppAnswer: ((opts: { uri?: string; iosUrl?: string; androidPkg?: string }) => { ok: boolean; error?: HostError } | undefined) | null = null;
  /** numbers dialled, with whether the user was asked first */
  readonly calls: { number: string; prompt: boolean }[] = [];
  /** every `openApp` call; an address with the VIEW action answers ok, anything else is unavailable */
  readonly appsOpened: { appParam?: Data; iosUrl?: string; androidPkg?: string; uri?: string; androidAction?: string; mimeType?: string }[] = [];
  readonly notifications: { title?: string; content: string; sound?: string; extra?: Data }[] = [];
  /** paths given to playSound */
  readonly sounds: string[] = [];
  readonly console: string[] = [];
  restarts = 0;
  exits = 0;
  readonly prefs = new Map<string, string>();
  readonly globals = new Map<string, Data>();
  readonly permissions = new Map<PermissionName, boolean>();
  readonly installedApps = new Set<string>();
  pictureAnswer: PictureResult = { ok: false, cancelled: true };
  /** options of every picture pick, in order */
  readonly pictureCalls: PictureOptions[] = [];
  /** every permission request, in order */
  readonly permissionRequests: PermissionName[][] = [];
  readonly modules: Partial<HostModules> = {};
  readonly files = new Map<string, string>();

  private listeners = new Map<string, Listener[]>();
  private pageListeners: { page: string; name: PageEventName; cb: (p: Data) => void; threshold?: number }[] = [];
  private refreshers: { page: string; cb: () => void }[] = [];
  readonly refreshDone: string[] = [];
  /** open page layers the back key closes, the last opened last */
  backLayers: { page: string; close: () => void }[] = [];
  private responders: Responder[] = [];
  private loadListeners: { frame: string; cb: (r: FrameLoadReport) => void }[] = [];
  private messageListeners: { win: string; frame: string; cb: (m: FrameMessage) => void }[] = [];
  private seq = 0;

  /** answer matching requests automatically: return undefined to leave a request pending */
  respondWith(r: Responder): void {
    this.responders.push(r);
  }

  /** the host seen by one page */
  page(spec: PageSpec = {}): Host & { readonly id: string } {
    const id = `p${++this.seq}`;
    const winName = spec.winName ?? 'root';
    const frameName = spec.frameName ?? null;
    if (!this.windows.some((w) => w.name === winName)) {
      this.windows.push({ name: winName, url: spec.path ?? '', pageParam: copy(spec.param), frames: new Map(), groups: new Map() });
    }
    return makePageHost(this, id, { ...spec, winName, frameName });
  }

  win(name: string): WindowRecord | undefined {
    return this.windows.find((w) => w.name === name);
  }

  topWindow(): WindowRecord | undefined {
    return this.windows[this.windows.length - 1];
  }

  /** fire a page event at every page listening for it */
  fire(name: PageEventName, payload?: Data): number {
    const ls = this.pageListeners.filter((l) => l.name === name);
    ls.forEach((l) => l.cb(copy(payload)));
    return ls.length;
  }

  /** run the pull-to-refresh callbacks */
  pullToRefresh(): void {
    this.refreshers.forEach((r) => r.cb());
  }

  /** deliver an event as if another page had sent it */
  emit(name: string, payload?: Data): void {
    this.sent.push({ name, payload: copy(payload), from: 'test' });
    (this.listeners.get(name) ?? []).slice().forEach((l) => l.cb(copy(payload)));
  }

  /** a swipe of the named group to a frame: the group reports the new index to its opener */
  swipeGroup(name: string, index: number): void {
    const g = this.windows.map((w) => w.groups.get(name)).find((x) => x !== undefined);
    if (!g) throw new Error(`no group ${name}`);
    g.index = index;
    g.onIndex?.({ index, name: g.frames[index]?.name ?? '' });
  }

  reportLoad(frame: string, r: FrameLoadReport): void {
    this.loadListeners.filter((l) => l.frame === frame).forEach((l) => l.cb(r));
  }

  /** a message posted by the outside page of a frame of a window, from that origin */
  frameMessage(win: string, frame: string, origin: string, data: Data): void {
    this.messageListeners.filter((l) => l.win === win && l.frame === frame).forEach((l) => l.cb({ frame, origin, data: copy(data) }));
  }

  /** requests not yet answered, optionally those whose URL contains a text */
  pending(match?: string): PendingRequest[] {
    return this.requests.filter((r) => !r.settled && (match === undefined || r.req.url.includes(match)));
  }

  /** the one pending request whose URL contains the text; throws when there is none */
  req(match: string): PendingRequest {
    const r = this.pending(match);
    if (r.length === 0) throw new Error(`no pending request matching ${match}; sent: ${this.requests.map((q) => q.req.url).join(', ')}`);
    return r[0]!;
  }

  sentNames(): string[] {
    return this.sent.map((s) => s.name);
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.msg;
  }

  openDialog(): PendingDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /** @internal */
  _addListener(name: string, l: Listener): Handle {
    const list = this.listeners.get(name) ?? [];
    list.push(l);
    this.listeners.set(name, list);
    return { remove: () => this.listeners.set(name, (this.listeners.get(name) ?? []).filter((x) => x !== l)) };
  }
  /** @internal */
  _off(name: string, page: string): void {
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.page !== page));
  }
  /** @internal */
  _send(name: string, payload: Data, from: string): void {
    this.sent.push({ name, payload: copy(payload), from });
    (this.listeners.get(name) ?? []).slice().forEach((l) => l.cb(copy(payload)));
  }
  /** @internal */
  _pageOn(page: string, name: PageEventName, cb: (p: Data) => void, threshold?: number): Handle {
    const l = { page, name, cb, threshold };
    this.pageListeners.push(l);
    return { remove: () => (this.pageListeners = this.pageListeners.filter((x) => x !== l)) };
  }
  /** the back key closes the last opened page layer; false when none is open */
  pressBack(): boolean {
    const l = this.backLayers.pop();
    l?.close();
    return !!l;
  }
  /** @internal */
  _backLayer(page: string, close: () => void): Handle {
    const l = { page, close };
    this.backLayers.push(l);
    return { remove: () => (this.backLayers = this.backLayers.filter((x) => x !== l)) };
  }
  /** @internal */
  _refresher(page: string, cb: () => void): Handle {
    const r = { page, cb };
    this.refreshers.push(r);
    return { remove: () => (this.refreshers = this.refreshers.filter((x) => x !== r)) };
  }
  /** @internal */
  _onLoad(frame: string, cb: (r: FrameLoadReport) => void): Handle {
    const l = { frame, cb };
    this.loadListeners.push(l);
    return { remove: () => (this.loadListeners = this.loadListeners.filter((x) => x !== l)) };
  }
  /** @internal */
  _onMessage(win: string, frame: string, cb: (m: FrameMessage) => void): Handle {
    const l = { win, frame, cb };
    this.messageListeners.push(l);
    return { remove: () => (this.messageListeners = this.messageListeners.filter((x) => x !== l)) };
  }
  /** @internal */
  _request(req: HttpRequest, from: string): Promise<HttpResult> {
    return new Promise((resolve) => {
      const p: PendingRequest = {
        req: copy(req),
        from,
        settled: false,
        respond: (body, status = 200) => {
          if (p.settled) return;
          p.settled = true;
          if (req.dataType === 'text') {
            resolve({ ok: true, status, body: typeof body === 'string' ? body : JSON.stringify(body) });
            return;
          }
          if (body === '' || body === undefined || body === null) {
            resolve({ ok: false, error: { code: 3, msg: 'empty answer', body: '' } });
            return;
          }
          if (typeof body === 'string') {
            try {
              resolve({ ok: true, status, body: JSON.parse(body) });
            } catch {
              resolve({ ok: false, error: { code: 3, msg: 'unparsable answer', body } });
            }
            return;
          }
          resolve({ ok: true, status, body: copy(body) });
        },
        fail: (error = {}) => {
          if (p.settled) return;
          p.settled = true;
          resolve({ ok: false, error: { code: error.code ?? 1, msg: error.msg ?? 'connection failed', body: error.body ?? '' } });
        },
      };
      this.requests.push(p);
      for (const r of this.responders) {
        const body = r(p.req);
        if (body !== undefined) {
          // answer on a later turn, as a real network would
          queueMicrotask(() => p.respond(body));
          break;
        }
      }
    });
  }
  /** @internal */
  _dialog(kind: PendingDialog['kind'], opts: AlertOptions | ActionSheetOptions, from: string): Promise<{ buttonIndex: number }> {
    return new Promise((resolve) => {
      const d: PendingDialog = {
        kind,
        opts: copy(opts),
        from,
        answer: (buttonIndex) => {
          this.dialogs.splice(this.dialogs.indexOf(d), 1);
          resolve({ buttonIndex });
        },
      };
      this.dialogs.push(d);
    });
  }
}

/** a page's spec once the world has placed it in a window and frame */
type PlacedSpec = PageSpec & { winName: string; frameName: string | null };

function makePageHost(world: MemoryWorld, id: string, spec: PlacedSpec): Host & { readonly id: string } {
  const host: Host & { id: string } = {
    id,
    page: memoryPage(world, id, spec),
    win: memoryWin(world, spec),
    frames: memoryFrames(world, spec),
    groups: memoryGroups(world, spec),
    events: {
      send: (name, payload) => world._send(name, payload, id),
      on: (name, cb) => world._addListener(name, { page: id, cb }),
      off: (name) => world._off(name, id),
    },
    global: {
      get: (key) => copy(world.globals.get(key)),
      set: (key, value) => void world.globals.set(key, copy(value)),
    },
    prefs: {
      get: (key) => world.prefs.get(key),
      set: (key, value) => void world.prefs.set(key, String(value)),
      remove: (key) => void world.prefs.delete(key),
    },
    http: memoryHttp(world, id),
    device: memoryDevice(world, id),
    clock: { now: () => world.nowMs ?? Date.now() },
    module: (name) => world.modules[name],
  };
  return host;
}

/** the page's record, its page events and its back layers */
function memoryPage(world: MemoryWorld, id: string, spec: PlacedSpec): Host['page'] {
  const width = spec.width ?? 375;
  const height = spec.height ?? 812;
  return {
    path: spec.path ?? '',
    param: copy(spec.param),
    winName: spec.winName,
    frameName: spec.frameName,
    width,
    height,
    winWidth: 375,
    winHeight: 812,
    safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
    get systemType() {
      return world.systemType;
    },
    get systemVersion() {
      return world.systemVersion;
    },
    get appVersion() {
      return world.appVersion;
    },
    get deviceId() {
      return world.deviceId;
    },
    setStatusBarStyle: () => undefined,
    on: (name, cb, opts) => world._pageOn(id, name, cb, opts?.threshold),
    setRefreshHeader: (_opts, cb) => world._refresher(id, cb),
    refreshDone: () => world.refreshDone.push(id),
    backLayer: (close) => world._backLayer(id, close),
  };
}

/** the window stack, kept in `world.windows`; every open and close is recorded */
function memoryWin(world: MemoryWorld, spec: PlacedSpec): Host['win'] {
  return {
    open(opts) {
      world.opened.push(copy(opts));
      const existing = world.win(opts.name);
      if (existing) {
        if (opts.reload) existing.pageParam = copy(opts.pageParam);
        world.windows.splice(world.windows.indexOf(existing), 1);
        world.windows.push(existing);
        return;
      }
      world.windows.push({ name: opts.name, url: opts.url, pageParam: copy(opts.pageParam), frames: new Map(), groups: new Map() });
    },
    close(name) {
      const n = name ?? spec.winName;
      const i = world.windows.findIndex((w) => w.name === n);
      world.closed.push(n);
      if (i >= 0) world.windows.splice(i, 1);
    },
    closeTo(name) {
      const i = world.windows.findIndex((w) => w.name === name);
      if (i < 0) return;
      world.windows.splice(i + 1).forEach((w) => world.closed.push(w.name));
    },
    list: () => world.windows.map((w) => w.name),
    restartApp: () => void world.restarts++,
    exitApp: () => void world.exits++,
  };
}

/** the frames of the page's window, each call recorded */
function memoryFrames(world: MemoryWorld, spec: PlacedSpec): Host['frames'] {
  const myWin = () => world.win(spec.winName);
  return {
    open(opts) {
      world.frameOpens.push({ ...copy(opts), win: spec.winName });
      const w = myWin();
      if (!w) return;
      const f = w.frames.get(opts.name);
      if (f && !opts.reload) {
        f.hidden = opts.hidden ?? false;
        return;
      }
      w.frames.set(opts.name, { ...copy(opts), hidden: opts.hidden ?? false });
    },
    setAttr(name, attr) {
      world.frameAttrs.push({ win: spec.winName, name, attr: copy(attr) });
      const f = myWin()?.frames.get(name);
      if (f && attr.hidden !== undefined) f.hidden = attr.hidden;
    },
    bringToFront: (name) => void world.frontCalls.push({ win: spec.winName, name }),
    sendToBack: () => undefined,
    close(name) {
      const n = name ?? spec.frameName ?? '';
      world.framesClosed.push(n);
      myWin()?.frames.delete(n);
    },
    reload: (name) => void world.framesReloaded.push(name ?? spec.frameName ?? ''),
    loadUrl(name, url) {
      const f = myWin()?.frames.get(name);
      if (f) f.url = url;
    },
    historyBack: async (name) => {
      world.historyBacks.push({ win: spec.winName, name });
      return world.historyBackAnswers.shift() ?? false;
    },
    onLoad: (name, cb) => world._onLoad(name, cb),
    onMessage: (name, cb) => world._onMessage(spec.winName, name, cb),
    postMessage(name, data, origin) {
      const target = originOf(origin);
      if (target) world.framePosts.push({ win: spec.winName, frame: name, data: copy(data), origin: target });
    },
  };
}

/** the frame groups of the page's window, each call recorded */
function memoryGroups(world: MemoryWorld, spec: PlacedSpec): Host['groups'] {
  const myWin = () => world.win(spec.winName);
  return {
    open(opts, onIndex) {
      world.groupOpens.push({ ...copy(opts), win: spec.winName });
      myWin()?.groups.set(opts.name, { ...copy(opts), hidden: false, index: opts.index ?? 0, scrollEnabled: opts.scrollEnabled ?? true, onIndex });
      if (onIndex) onIndex({ index: opts.index ?? 0, name: opts.frames[opts.index ?? 0]?.name ?? '' });
    },
    setIndex(name, index) {
      world.groupIndexCalls.push({ name, index });
      const g = myWin()?.groups.get(name);
      if (!g || g.index === index) return;
      g.index = index;
      // as on the phone, a change of frame is reported like a swipe
      g.onIndex?.({ index, name: g.frames[index]?.name ?? '' });
    },
    setAttr(name, attr) {
      world.groupAttrs.push({ name, attr: copy(attr) });
      const g = myWin()?.groups.get(name);
      if (g && attr.hidden !== undefined) g.hidden = attr.hidden;
      if (g && attr.scrollEnabled !== undefined) g.scrollEnabled = attr.scrollEnabled;
    },
    close: (name) => void myWin()?.groups.delete(name),
  };
}

/** requests answered by the world's server; downloads settled by the test */
function memoryHttp(world: MemoryWorld, id: string): Host['http'] {
  return {
    request: <T>(req: HttpRequest) => world._request(req, id) as Promise<HttpResult<T>>,
    download: (req, onProgress) =>
      new Promise<DownloadResult>((resolve) => {
        world.downloads.push({ req: copy(req), settle: resolve, progress: (p) => onProgress?.(copy(p)) });
      }),
  };
}

/** the device: toasts, dialogs, permissions, pictures and apps, as the test sets them up */
function memoryDevice(world: MemoryWorld, id: string): Host['device'] {
  return {
    toast: (opts) => void world.toasts.push(copy(opts)),
    showProgress(opts) {
      world.progress.shown = true;
      world.progress.log.push(copy(opts));
    },
    hideProgress() {
      world.progress.shown = false;
      world.progress.log.push('hide');
    },
    alert: (opts) => world._dialog('alert', opts, id),
    confirm: (opts) => world._dialog('confirm', opts, id),
    actionSheet: (opts) => world._dialog('actionSheet', opts, id),
    hasPermission: async (list) => list.map((name) => ({ name, granted: world.permissions.get(name) ?? false })),
    requestPermission: async (list) => {
      world.permissionRequests.push([...list]);
      return list.map((name) => ({ name, granted: world.permissions.get(name) ?? false }));
    },
    getPicture: async (opts: PictureOptions) => {
      world.pictureCalls.push(copy(opts));
      return copy(world.pictureAnswer);
    },
    imageCache: async ({ url }) => ({ status: true, url }),
    saveMediaToAlbum: async () => ({ status: true }),
    isAppInstalled: async ({ appBundle }) => world.installedApps.has(appBundle),
    openApp: async (opts) => {
      world.appsOpened.push(copy(opts));
      const picked = world.openAppAnswer?.(copy(opts));
      if (picked) return copy(picked);
      return opts?.androidAction === VIEW && opts.uri ? { ok: true } : { ok: false, error: { code: -404, msg: 'unavailable' } };
    },
    openOutside: ({ url }) => void world.outsideOpened.push(url),
    installApp: () => undefined,
    call: (opts) => void world.calls.push({ number: String(opts.number), prompt: opts.prompt === true }),
    notification: (opts) => void world.notifications.push(copy(opts)),
    playSound: ({ path }) => void world.sounds.push(path),
    cacheSize: async () => world.cacheBytes,
    clearCache: async () => {
      world.cacheBytes = 0;
    },
  };
}

export function createWorld(init: Partial<Pick<MemoryWorld, 'systemType' | 'deviceId'>> = {}): MemoryWorld {
  const w = new MemoryWorld();
  Object.assign(w, init);
  return w;
}
