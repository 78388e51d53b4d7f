/**
 * The browser shell: a phone-sized screen whose windows and frames are iframes of page documents.
 * It shows the privacy prompt until the user agrees, then the first window on the first page.
 */
import { createApp } from 'vue';
import { BackHistory } from '@/host/browser/core/history';
import { Shell } from '@/host/browser/core/shell';
import { createDevice } from '@/host/browser/device';
import { deviceId } from '@/host/browser/deviceId';
import { files } from '@/host/browser/files';
import { createHttp } from '@/host/browser/http';
import { browserModules } from '@/host/browser/modules';
import { storagePrefs } from '@/host/browser/prefs';
import { PRIVACY_KEY, type ShellApi } from '@/host/browser/protocol';
import { APP_VERSION, PHONE, SYSTEM_VERSION, rebateBase, systemTypeOf } from '@/host/browser/settings';
import { DomView } from '@/host/browser/shell/dom';
import { backPanel, overlay } from '@/host/browser/shell/overlay';
import Overlay from '@/host/browser/shell/Overlay.vue';
import { createUi } from '@/host/browser/shell/ui';
import '@/host/browser/shell/shell.css';
import { mountInBox } from './pages';
// the first page's code comes with the shell, so that it mounts as soon as the shell has started
import '@/core/startup/StartPage.vue';
import { installErrorHandler } from '@/runtime/mount';
import { log } from '@/core/log';

installErrorHandler(window);
const root = document.getElementById('shell')!;
const desktop = window.innerWidth > 500;
document.documentElement.classList.toggle('tv-desktop', desktop);

const device = document.createElement('div');
device.className = 'tv-device';
const screen = document.createElement('div');
screen.className = 'tv-screen';
const over = document.createElement('div');
over.className = 'tv-overlay';
screen.appendChild(over);
device.appendChild(screen);
root.appendChild(device);

let scale = 1;
function fit(): void {
  if (!desktop) return;
  scale = Math.min(1, (window.innerHeight - 32) / PHONE.height, (window.innerWidth - 32) / PHONE.width);
  device.style.transform = `translate(-50%, -50%) scale(${scale})`;
}
fit();
window.addEventListener('resize', fit);

// read once and again when it changes: a read while a window is being built would lay out the whole document
let screenSize = { width: screen.clientWidth, height: screen.clientHeight };
new ResizeObserver(() => (screenSize = { width: screen.clientWidth, height: screen.clientHeight })).observe(screen);

const systemType = systemTypeOf();
const ui = createUi(over);

const view = new DomView(screen, {
  size: () => (desktop ? { width: PHONE.width, height: PHONE.height } : screenSize),
  safeTop: desktop ? PHONE.safeTop : 0,
  scale: () => scale,
  mount: (slot, box, load, shown, layer) => mountInBox(shell, slot, box, load, shown, layer),
  onReport: (slot, r) => shell.reportLoad(slot, r),
  onNavigated: (slot, url) => shell.navigated(slot, url),
});

const shell: Shell = new Shell({
  view,
  prefs: storagePrefs(localStorage),
  http: createHttp(files),
  device: createDevice({
    ui,
    files,
    storage: localStorage,
    doc: document,
    phone: !desktop,
    noticeClicked: (extra) => shell.broadcastPage('noticeclicked', extra),
    resumed: () => shell.broadcastPage('resume'),
  }),
  ui,
  modules: browserModules,
  systemType,
  systemVersion: SYSTEM_VERSION[systemType],
  appVersion: APP_VERSION,
  deviceId: deviceId(localStorage),
  restart: () => void restartApp(),
  exit: () => closeApp(),
  reportError: (conn, err) => {
    const w = conn.window as (Window & { reportError?: (e: unknown) => void }) | undefined;
    if (w?.reportError) w.reportError(err);
    else log.error(err);
  },
});

const api: ShellApi = {
  connect(w) {
    const slot = view.slotOf(w);
    if (!slot) return null;
    let id: string | null = null;
    try {
      id = new URL(w.location.href).searchParams.get('id');
    } catch {
      id = null;
    }
    const conn = shell.connect(slot, id, w);
    return conn ? shell.port(conn) : null;
  },
  connectElement(e) {
    const slot = view.slotOfElement(e);
    const conn = slot && shell.connect(slot, null, window, slot.conn?.element);
    return conn ? shell.port(conn) : null;
  },
};
window.__tavrelShell = api;

// outside pages in frames speak to the app only by posting to the shell; the sender is told by its window
window.addEventListener('message', (e: MessageEvent) => {
  const src = e.source;
  if (!src || typeof (src as Window).postMessage !== 'function') return;
  const slot = view.slotOf(src as Window);
  if (slot) shell.frameMessage(slot, e.origin, e.data);
});

// a shell dialog or panel over the app takes the back key for itself: nothing happens underneath
const backKey = () => {
  if (!backPanel()) shell.back();
  back.sync(Math.max(0, shell.windows.length - 1));
};
const back = new BackHistory(history, backKey);
window.addEventListener('popstate', (e) => back.popped(e.state));
shell.onStack = (n) => back.sync(n);
shell.backKey = backKey;
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape' && !e.defaultPrevented) backKey();
});
document.addEventListener('visibilitychange', () => {
  if (!shell.blocked) shell.visibility(!document.hidden);
});

function agreed(): boolean {
  try {
    return localStorage.getItem(PRIVACY_KEY) === '1';
  } catch {
    return false;
  }
}

function begin(): void {
  overlay.screen = null;
  shell.blocked = false;
  shell.start();
}

function closeApp(): void {
  shell.closeAll();
  shell.blocked = true;
  overlay.panels.splice(0);
  ui.hideProgress();
  overlay.screen = 'closed';
}

const base = rebateBase();
createApp(Overlay, {
  privacyUrl: `${base}web/index/yinsi`,
  agreementUrl: `${base}web/index/useragree`,
  onAgree: () => {
    try {
      localStorage.setItem(PRIVACY_KEY, '1');
    } catch {
      // asked again at the next start
    }
    begin();
  },
  onDecline: () => {
    overlay.screen = 'declined';
  },
  onReopen: () => {
    if (overlay.screen === 'declined') overlay.screen = 'privacy';
    else location.reload();
  },
}).mount(over);

// the built app keeps itself on the device; a new build takes over at the next start. Fetching the
// whole package waits until the first start has settled.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () =>
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => log.warn('the app could not be kept on the device:', e));
  window.addEventListener('load', () => {
    setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : register()), 2000);
  });
}

/** a restart is a start: a new build that waits for one takes over first */
async function restartApp(): Promise<void> {
  const waiting = 'serviceWorker' in navigator ? (await navigator.serviceWorker.getRegistration().catch(() => undefined))?.waiting : null;
  if (waiting) {
    await new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      setTimeout(resolve, 1500);
    });
  }
  location.reload();
}

if (agreed()) begin();
else {
  shell.blocked = true;
  overlay.screen = 'privacy';
}
