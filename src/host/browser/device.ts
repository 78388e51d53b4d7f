/** The phone's services as a browser can offer them. */
import type { Data, Device, PermissionName, PictureResult } from '../types';
import { UNAVAILABLE } from '../modules';
import { HOST_PREFIX } from './protocol';
import type { ShellUi } from './ui';
import { showOtherApp } from './modules/pay/otherApp';
import { isFsPath, newFilePath, type FileArea } from './files';
import { standInPosition } from './settings';

export interface DeviceEnv {
  ui: ShellUi;
  files: FileArea;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  doc: Document;
  /** fire "noticeclicked" at the pages listening */
  noticeClicked(extra: Data): void;
  /** a phone-sized screen (file pickers may offer the camera) */
  phone: boolean;
  /** fire "resume" at the pages: the user came back from another app */
  resumed?: () => void;
}

const VIEW = 'android.intent.action.VIEW';
/** schemes of apps a browser never has */
const NO_APP = /^(amapuri|baidumap|iosamap):/i;

/** permissions a browser page holds without asking */
const FREE: PermissionName[] = ['storage', 'notification', 'phone'];
/** the names in the shell's own consent question */
const ASKED: Partial<Record<PermissionName, string>> = { camera: '相机', photos: '相册', microphone: '麦克风' };

/** addresses handed to the system: no script or local-document schemes, whatever the page passes on */
export function outsideUrl(url: unknown): string | null {
  const u = String(url ?? '').trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(u)?.[1]?.toLowerCase();
  if (!scheme || ['javascript', 'data', 'vbscript', 'file', 'blob', 'about'].includes(scheme)) return null;
  return u;
}

function openTab(url: unknown): void {
  const u = outsideUrl(url);
  if (u) window.open(u, '_blank', 'noopener');
  else console.warn(`not opened: ${String(url).slice(0, 80)}`);
}

/**
 * The picture as a data URL, drawn through a canvas at the quality (0-100) as the phone's picker
 * would encode it: PNG stays PNG, everything else becomes JPEG. Cropping has no browser equivalent.
 */
async function reencode(doc: Document, file: Blob, quality: number | undefined): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(bitmap, 0, 0);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const q = Number(quality);
    return canvas.toDataURL(type, Number.isFinite(q) && q > 0 && q <= 100 ? q / 100 : 0.92);
  } finally {
    bitmap.close();
  }
}

/** permissions as a browser holds them: some free, the rest asked once and remembered */
function browserPermissions(env: DeviceEnv) {
  const grantKey = (n: PermissionName) => `${HOST_PREFIX}perm:${n}`;
  const granted = (n: PermissionName) => {
    try {
      return env.storage.getItem(grantKey(n)) === '1';
    } catch {
      return false;
    }
  };
  const grant = (n: PermissionName) => {
    try {
      env.storage.setItem(grantKey(n), '1');
    } catch {
      // not remembered: asked again next time
    }
  };

  async function locationState(): Promise<PermissionState | 'unknown'> {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state;
    } catch {
      return 'unknown';
    }
  }

  async function has(n: PermissionName): Promise<boolean> {
    if (FREE.includes(n)) return true;
    // a permission given over the stand-in position holds while that position stands in
    if (n === 'location') return (await locationState()) === 'granted' || (granted(n) && standInPosition() !== null);
    return granted(n);
  }

  async function request(n: PermissionName): Promise<boolean> {
    if (await has(n)) return true;
    if (n === 'location') {
      const browser = navigator.geolocation
        ? await new Promise<boolean>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              () => resolve(true),
              () => resolve(false),
              { timeout: 15000, maximumAge: 600000 },
            ),
          )
        : false;
      if (browser) return true;
      // the location SDK answers with the demo position when the browser refuses: the permission is as good as given
      if (!standInPosition()) return false;
      grant(n);
      return true;
    }
    const label = ASKED[n];
    if (!label) return false;
    const i = await env.ui.dialog({ title: `允许使用${label}`, msg: `应用需要使用您的${label}`, buttons: ['不允许', '允许'] });
    if (i !== 2) return false;
    grant(n);
    return true;
  }

  return { has, request };
}

/** the user's choice of a picture file, or null when the chooser is dismissed */
function pick(doc: Document, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** a link followed as if tapped: a download when named, else a new tab */
function openLink(doc: Document, href: string, download?: string): void {
  const a = doc.createElement('a');
  a.href = href;
  if (download) a.download = download;
  else {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  doc.body.appendChild(a);
  a.click();
  a.remove();
}

/** sounds played through the files area; each kept until it has played */
function soundPlayer(files: FileArea): (path: string) => void {
  const sounds = new Set<HTMLAudioElement>();
  return (path) => {
    void (async () => {
      const src = isFsPath(path) ? await files.url(path) : path;
      if (!src) return;
      const a = new Audio(src);
      sounds.add(a);
      a.addEventListener('ended', () => sounds.delete(a));
      a.play().catch(() => sounds.delete(a));
    })();
  };
}

export function createDevice(env: DeviceEnv): Device {
  const { has, request } = browserPermissions(env);
  const playSound = soundPlayer(env.files);
  const copyOf = (v: Data): Data => (v === undefined ? v : structuredClone(v));

  return {
    toast: (opts) => env.ui.toast({ ...opts, msg: String(opts?.msg ?? '') }),
    showProgress: (opts) => env.ui.showProgress(opts ?? {}),
    hideProgress: () => env.ui.hideProgress(),
    alert: async (opts) => ({ buttonIndex: await env.ui.dialog({ ...opts, buttons: opts?.buttons?.length ? opts.buttons : ['确定'] }) }),
    confirm: async (opts) => ({
      buttonIndex: await env.ui.dialog({ ...opts, buttons: opts?.buttons?.length ? opts.buttons : ['取消', '确定'] }),
    }),
    actionSheet: async (opts) => ({ buttonIndex: await env.ui.actionSheet(opts) }),
    hasPermission: async (list) => Promise.all((list ?? []).map(async (name) => ({ name, granted: await has(name) }))),
    requestPermission: async (list) => {
      const out: { name: PermissionName; granted: boolean }[] = [];
      // one question at a time
      for (const name of list ?? []) out.push({ name, granted: await request(name) });
      return out;
    },
    getPicture: async (opts): Promise<PictureResult> => {
      const file = await pick(env.doc, opts?.sourceType === 'camera' && env.phone);
      if (!file) return { ok: false, cancelled: true };
      const ext = (file.name.split('.').pop() ?? '').toLowerCase() || (file.type.split('/')[1] ?? 'jpg');
      try {
        const path = await env.files.put(newFilePath('pictures', ext), file);
        if (opts?.destinationType !== 'base64') return { ok: true, path };
        return { ok: true, path, base64: await reencode(env.doc, file, opts.quality) };
      } catch (e) {
        return { ok: false, cancelled: false, error: { code: 1, msg: `picture not stored: ${(e as Error)?.message ?? e}` } };
      }
    },
    imageCache: async ({ url }) => {
      if (isFsPath(url)) {
        const u = await env.files.url(url);
        return u ? { status: true, url: u } : { status: false, url };
      }
      return { status: true, url };
    },
    saveMediaToAlbum: async ({ path }) => {
      const href = isFsPath(path) ? await env.files.url(path) : /^https?:\/\//i.test(String(path)) ? String(path) : null;
      if (!href) return { status: false };
      openLink(env.doc, href, String(path).split('/').pop() || 'picture');
      return { status: true };
    },
    isAppInstalled: async () => false,
    openApp: async (opts) => {
      // no map app lives in a browser: the phone's own answer for a missing app
      if (NO_APP.test(String(opts?.uri ?? opts?.iosUrl ?? ''))) return { ok: false, error: { code: 1, msg: 'Application not installed' } };
      if (opts?.androidAction !== VIEW || !opts.uri) return { ok: false, error: { code: UNAVAILABLE.code, msg: UNAVAILABLE.msg } };
      const url = outsideUrl(opts.uri);
      if (!url) return { ok: false, error: { code: -1, msg: 'address not opened' } };
      void showOtherApp(env.ui, { address: url }).then(() => env.resumed?.());
      return { ok: true };
    },
    openOutside: ({ url }) => openTab(url),
    installApp: ({ appUri }) => openTab(appUri),
    call: (opts) => {
      const number = String(opts?.number ?? '').replace(/[^\d+#*,;-]/g, '');
      if (!opts?.prompt) return openLink(env.doc, `tel:${number}`);
      void env.ui.dialog({ title: '拨打电话', msg: number, buttons: ['取消', '呼叫'] }).then((i) => {
        if (i === 2) openLink(env.doc, `tel:${number}`);
      });
    },
    notification: (opts) => {
      const extra = copyOf(opts?.extra);
      env.ui.notify({ title: opts?.title, content: String(opts?.content ?? '') }, () => env.noticeClicked(extra));
      if (opts?.sound) playSound(opts.sound);
    },
    playSound: ({ path }) => playSound(path),
    cacheSize: () => env.files.usedBytes(),
    clearCache: () => env.files.clear(),
  };
}
