/** A shell with no screen for tests: pages are bound to their slots by hand, requests answered from a table. */
import type { Host, ToastOptions } from '@/host/types';
import { pageHost } from '@/host/browser/client';
import { Shell, type ShellEnv } from '@/host/browser/core/shell';
import { HeadlessView } from '@/host/browser/core/view';
import type { Slot } from '@/host/browser/core/model';
import { createDevice } from '@/host/browser/device';
import { FileArea } from '@/host/browser/files';
import { createHttp } from '@/host/browser/http';
import { browserModules } from '@/host/browser/modules';
import { storagePrefs } from '@/host/browser/prefs';
import type { ShellUi } from '@/host/browser/ui';

/**
 * Each call has its own Map, so two test shells share no stored values.
 */
export function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // Storage answers null for a missing key, where Map gives undefined.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    // Values are turned into text as real Storage does: 1 is read back as '1'.
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

export interface TestUi extends ShellUi {
  toasts: ToastOptions[];
  /** answers of the next dialogs, sheets and panels, in order */
  answers: unknown[];
  /**
   * Every dialog, sheet and panel in the order it was asked, with what it was given; toasts are
   * kept apart.
   */
  asked: { kind: string; opts: unknown }[];
}

/**
 * Dialogs, sheets and panels take from one shared queue, so a test must queue answers in the order
 * the prompts will come, before they come. With the queue empty a prompt resolves to undefined.
 */
export function testUi(): TestUi {
  const ui: TestUi = {
    toasts: [],
    answers: [],
    asked: [],
    toast: (o) => void ui.toasts.push(o),
    showProgress: () => undefined,
    hideProgress: () => undefined,
    dialog: async (opts) => {
      ui.asked.push({ kind: 'dialog', opts });
      return ui.answers.shift() as number;
    },
    actionSheet: async (opts) => {
      ui.asked.push({ kind: 'sheet', opts });
      return ui.answers.shift() as number;
    },
    present: async <T>(_load: unknown, props?: Record<string, unknown>) => {
      ui.asked.push({ kind: 'panel', opts: props });
      return ui.answers.shift() as T;
    },
    notify: () => undefined,
  };
  return ui;
}

export interface TestShell {
  shell: Shell;
  view: HeadlessView;
  ui: TestUi;
  storage: Storage;
  files: FileArea;
  /** raw answers by address; an address not in it fails as no connection */
  bodies: Map<string, string | { status: number; body: string }>;
  fetched: { url: string; init?: RequestInit }[];
  /** bind a page to what a window (or one of its frames) shows now */
  page(win: string, frame?: string): Host & { slot: Slot };
  slot(win: string, frame?: string): Slot;
  settle(): Promise<void>;
}

/**
 * `over` is spread last and replaces the defaults below. The returned view, ui, storage and files
 * are still the ones made here, so a test that overrides one of them must keep its own reference.
 */
export function testShell(over: Partial<ShellEnv> = {}): TestShell {
  const view = new HeadlessView();
  const ui = testUi();
  const storage = memoryStorage();
  const files = new FileArea(undefined);
  const bodies = new Map<string, string | { status: number; body: string }>();
  const fetched: { url: string; init?: RequestInit }[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the lookup, so requests that then fail are listed too.
    fetched.push({ url, init });
    const b = bodies.get(url);
    // Compared with undefined because an empty text is a valid body and must still be answered.
    // The TypeError is what fetch rejects with when there is no connection.
    if (b === undefined) throw new TypeError('Failed to fetch');
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return typeof b === 'string' ? new Response(b, { status: 200 }) : new Response(b.body, { status: b.status });
  }) as typeof fetch;
  // The device callbacks below mention `shell` while it is still being built. They read it only
  // when they fire, so none may fire during construction. The written type keeps TypeScript from
  // inferring it from itself.
  const shell: Shell = new Shell({
    view,
    prefs: storagePrefs(storage),
    http: createHttp(files, fetchFn),
    device: createDevice({ ui, files, storage, doc: document, phone: true, noticeClicked: (x) => shell.broadcastPage('noticeclicked', x), resumed: () => shell.broadcastPage('resume') }),
    ui,
    modules: browserModules,
    systemType: 'android',
    systemVersion: '13',
    appVersion: '1.0.0',
    deviceId: 'test-device',
    restart: () => undefined,
    exit: () => undefined,
    ...over,
  });
  // Looks among the window's own frames and those inside its frame groups, in layer order, and
  // gives the first match. An unknown name throws, so a mistyped one fails here and not in a later
  // expectation.
  const slot = (win: string, frame?: string): Slot => {
    const w = shell.win(win);
    if (!w) throw new Error(`no window ${win}`);
    if (!frame) return w.slot;
    for (const l of w.layers) {
      if (l.kind === 'frame' && l.name === frame) return l.slot;
      if (l.kind === 'group') for (const f of l.frames) if (f.def.name === frame) return f.slot;
    }
    throw new Error(`no frame ${frame} in ${win}`);
  };
  return {
    shell,
    view,
    ui,
    storage,
    files,
    bodies,
    fetched,
    slot,
    page(win, frame) {
      const s = slot(win, frame);
      // Binds to the slot's present content, so the page must already be open. A slot with nothing
      // to bind throws.
      const conn = shell.connect(s, null);
      if (!conn) throw new Error(`nothing to bind in ${win}/${frame ?? ''}`);
      return Object.assign(pageHost(shell.port(conn), window), { slot: s });
    },
    // One timer turn lets promise callbacks already queued run first; work that waits on longer
    // timers is not covered.
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
}
