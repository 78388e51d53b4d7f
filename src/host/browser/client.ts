/**
 * The page's side of the browser host. A page document runs in an iframe of the shell document; this
 * builds the page's `Host` in the page's own realm: every value the shell hands back is copied into this
 * realm, every callback is wrapped so that what it receives is a copy too, and the scroll, pull and
 * swipe gestures of the page's own document are watched here.
 */
import type { Data, Handle, Host, PageEventName } from '../types';
import type { ShellApi, ShellPort } from './protocol';
import { pullHeader, type PullHeader } from './page/refresh';
import { watchScrollBottom } from './page/scroll';
import { forwardSwipes } from './page/swipe';
import { documentSurface, surfaceOf, type PageSurface } from './page/surface';

/**
 * Primitives and functions go through unchanged; an object is copied by structuredClone, which
 * throws when the object holds a function anywhere.
 */
const clone = <T>(v: T): T => (v === undefined || v === null || typeof v !== 'object' ? v : structuredClone(v));

/**
 * A missing handle still yields an object whose remove can be called and does nothing, so a page
 * need not check for it.
 */
const wrapHandle = (h: Handle | undefined): Handle => ({ remove: () => h?.remove() });

function cbIn<T>(cb: (v: T) => void): (v: T) => void {
  return (v) => cb(clone(v));
}

/** The page's host, or null when the document is not a page of the shell. */
export function connectToShell(w: Window): Host | null {
  let shell: ShellApi | undefined;
  try {
    // A top window is its own parent, so the test leaves shell undefined there. Reading this
    // property on a window of another origin throws, which the catch turns into null.
    shell = w.parent !== w ? w.parent.__tavrelShell : undefined;
  } catch {
    // a parent of another origin
    return null;
  }
  const port = shell?.connect(w);
  if (!port) return null;
  const host = pageHost(port, documentSurface(w));
  // phones draw no scroll bars over a page
  const style = w.document.createElement('style');
  style.textContent = 'html{scrollbar-width:none}html::-webkit-scrollbar{display:none}';
  w.document.head.appendChild(style);
  w.addEventListener('pagehide', () => port.disconnect(), { once: true });
  // Handlers on elements inside the document run before this one as the event bubbles up, so a
  // dialog can keep Escape to itself with preventDefault.
  w.document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) port.back();
  });
  if (port.inGroup) forwardSwipes(documentSurface(w), (phase, dx, v) => port.swipe(phase, dx, v));
  return host;
}

/** A host in this realm over the shell's port for one page. */
export function pageHost(port: ShellPort, on: Window | PageSurface): Host {
  const w = surfaceOf(on);
  const p = port.page;
  // Copied once, so each read of page.param gives the same object, and a page that changes it
  // leaves the shell's record alone.
  const param = clone(p.param);
  let pull: PullHeader | null = null;
  const modules = new Map<string, unknown>();

  const async1 =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> =>
      clone(await fn(...a));

  // The plain fields under page are read from the port once, while this object is built; later
  // changes in the port do not show in them.
  return {
    page: {
      path: p.path,
      param,
      winName: p.winName,
      frameName: p.frameName,
      width: p.width,
      height: p.height,
      winWidth: p.winWidth,
      winHeight: p.winHeight,
      safeArea: clone(p.safeArea),
      systemType: p.systemType,
      systemVersion: p.systemVersion,
      appVersion: p.appVersion,
      deviceId: p.deviceId,
      setStatusBarStyle: (style) => p.setStatusBarStyle(style),
      on(name: PageEventName, cb: (payload: Data) => void, opts) {
        // Watched in this document, so nothing is registered with the shell. A threshold that is
        // missing or no number counts as 0, while the text '50' counts as 50.
        if (name === 'scrolltobottom') return watchScrollBottom(w, Number(opts?.threshold) || 0, () => cb(undefined));
        return wrapHandle(p.on(name, cbIn(cb), clone(opts)));
      },
      setRefreshHeader(opts, cb) {
        // The old header goes before the new one is made, so at most one header set through this
        // host is in place.
        pull?.remove();
        const h = pullHeader(w, opts ?? {}, () => cb());
        pull = h;
        return {
          remove: () => {
            h.remove();
            // The handle of an earlier header may be removed late: with A replaced by B, removing
            // A must leave pull at B, or refreshDone would no longer reach B.
            if (pull === h) pull = null;
          },
        };
      },
      refreshDone: () => pull?.done(),
      backLayer: (close) => wrapHandle(p.backLayer(() => close())),
    },
    win: {
      open: (opts) => port.win.open(opts),
      close: (name, opts) => port.win.close(name, opts),
      closeTo: (name) => port.win.closeTo(name),
      list: () => [...port.win.list()],
      restartApp: () => port.win.restartApp(),
      exitApp: () => port.win.exitApp(),
    },
    frames: {
      open: (opts) => port.frames.open(opts),
      setAttr: (name, attr) => port.frames.setAttr(name, attr),
      bringToFront: (name) => port.frames.bringToFront(name),
      sendToBack: (name) => port.frames.sendToBack(name),
      close: (name) => port.frames.close(name),
      reload: (name) => port.frames.reload(name),
      loadUrl: (name, url) => port.frames.loadUrl(name, url),
      historyBack: async (name) => !!(await port.frames.historyBack(name)),
      onLoad: (name, cb) => wrapHandle(port.frames.onLoad(name, cbIn(cb))),
      onMessage: (name, cb) => wrapHandle(port.frames.onMessage(name, cbIn(cb))),
      postMessage: (name, data, origin) => port.frames.postMessage(name, data, origin),
    },
    groups: {
      open: (opts, onIndex) => port.groups.open(opts, onIndex ? cbIn(onIndex) : undefined),
      setIndex: (name, index, opts) => port.groups.setIndex(name, index, opts),
      setAttr: (name, attr) => port.groups.setAttr(name, attr),
      close: (name) => port.groups.close(name),
    },
    events: {
      send: (name, payload) => port.events.send(name, payload),
      on: (name, cb) => wrapHandle(port.events.on(name, cbIn(cb))),
      off: (name) => port.events.off(name),
    },
    global: {
      get: (key) => clone(port.global.get(key)),
      set: (key, value) => port.global.set(key, value),
    },
    prefs: {
      get: (key) => port.prefs.get(key),
      set: (key, value) => port.prefs.set(key, String(value)),
      remove: (key) => port.prefs.remove(key),
    },
    http: {
      request: async1((req) => port.http.request(req)) as Host['http']['request'],
      download: async1((req, onProgress?: Parameters<Host['http']['download']>[1]) =>
        port.http.download(req, onProgress ? cbIn(onProgress) : undefined),
      ),
    },
    device: {
      toast: (opts) => port.device.toast(opts),
      showProgress: (opts) => port.device.showProgress(opts),
      hideProgress: () => port.device.hideProgress(),
      alert: async1((opts) => port.device.alert(opts)),
      confirm: async1((opts) => port.device.confirm(opts)),
      actionSheet: async1((opts) => port.device.actionSheet(opts)),
      hasPermission: async1((list) => port.device.hasPermission(list)),
      requestPermission: async1((list) => port.device.requestPermission(list)),
      getPicture: async1((opts) => port.device.getPicture(opts)),
      imageCache: async1((opts) => port.device.imageCache(opts)),
      saveMediaToAlbum: async1((opts) => port.device.saveMediaToAlbum(opts)),
      isAppInstalled: async1((opts) => port.device.isAppInstalled(opts)),
      openApp: async1((opts) => port.device.openApp(opts)),
      openOutside: (opts) => port.device.openOutside(opts),
      installApp: (opts) => port.device.installApp(opts),
      call: (opts) => port.device.call(opts),
      notification: (opts) => port.device.notification(opts),
      playSound: (opts) => port.device.playSound(opts),
      cacheSize: async1(() => port.device.cacheSize()),
      clearCache: async () => {
        await port.device.clearCache();
      },
    },
    clock: { now: () => Date.now() },
    module(name) {
      const key = String(name);
      // The test is has and not get: a module the shell does not offer is stored as undefined and
      // is not asked for again.
      if (!modules.has(key)) {
        const m = port.module(name);
        modules.set(key, m === undefined || m === null ? undefined : wrapModule(m as object));
      }
      return modules.get(key) as never;
    },
  };
}

/**
 * A module of the shell seen from the page: methods take their records and callbacks and answer a
 * record, a promise of one, or a handle; what comes back is copied into this realm.
 */
function wrapModule(m: object): object {
  const wrapped = new Map<PropertyKey, unknown>();
  // A promise cannot be copied and a handle carries a function, so both are sorted out before
  // clone is tried.
  const out = (r: unknown): unknown => {
    // The settled value goes through out again, so a promise of a handle ends in a wrapped handle.
    if (r && typeof (r as PromiseLike<unknown>).then === 'function') return Promise.resolve(r).then(out);
    if (r && typeof r === 'object' && typeof (r as Handle).remove === 'function') return wrapHandle(r as Handle);
    try {
      return clone(r);
    } catch {
      // A value that cannot be copied is handed over as it is, and the page then holds the shell's
      // own object.
      return r;
    }
  };
  // Only an argument that is itself a function is wrapped; a record is passed on uncopied, with
  // any function inside it left as it is.
  const arg = (a: unknown): unknown => (typeof a === 'function' ? (...xs: unknown[]) => a(...xs.map((x) => clone(x))) : a);
  // The target is an empty object, so the traps alone decide what is seen. With m as the target, a
  // proxy could not answer a frozen property with a copy.
  return new Proxy(
    {},
    {
      get(_t, key) {
        if (wrapped.has(key)) return wrapped.get(key);
        const v = (m as Record<PropertyKey, unknown>)[key];
        // Plain fields are not kept in wrapped: each read asks the module again and so shows its
        // current value.
        if (typeof v !== 'function') return out(v);
        // Applying to m keeps this right for methods that use it; called on the proxy, they would
        // see wrapped values.
        const r = (...args: unknown[]) => out((v as (...a: unknown[]) => unknown).apply(m, args.map(arg)));
        wrapped.set(key, r);
        return r;
      },
      has: (_t, key) => key in m,
    },
  );
}
