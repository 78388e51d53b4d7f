/**
 * The clipboard: copying with a notice, and the watcher that offers a search for a text copied in
 * another app.
 */
import type { Handle, Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { host } from '@/runtime/host';
import { UNAVAILABLE } from '@/host/modules';
import { perPage } from '../perPage';
import { requestOf, sameValue, type RequestKit } from '../request';

/** the text the app itself put on the clipboard, or the one it last offered a search for */
export const COPY_PREF = 'copyvalue';
export const WATCH_INTERVAL = 1200;

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && !sameValue(v, 0);
}

/** One clipboard check: a new foreign text opens the copy-search pop-up once. */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function SerchTitle(h: Host = host()): Promise<void> {
  return serchTitle(h);
}

async function serchTitle(h: Host): Promise<void> {
  const clip = h.module('clipboard');
  if (!clip) return;
  let text: string | undefined;
  try {
    const r = await clip.get({});
    text = r.ok && typeof r.value === 'string' ? r.value : undefined;
  } catch {
    return;
  }
  if (text === undefined || text.replace(/\s/g, '') === '') return;
  if (isSet(h.global.get('is_search_frame'))) return;
  if (text === h.prefs.get(COPY_PREF)) return;
  // the user's clipboard stays as it is; the text is offered once
  h.prefs.set(COPY_PREF, text);
  h.frames.open({
    name: 'frame_copy_search',
    url: 'html/dialog/frame_copy_search',
    rect: FULL,
    pageParam: { search_text: text },
    reload: true,
    bounces: false,
    animation: { type: 'fade', duration: 40 },
  });
}

/** The clipboard of one page: its checks, its one watcher and its copies. */
export function createClipboard(h: Host, { toast2 }: RequestKit) {
  let running: Handle | undefined;

  /** Starts the clipboard watcher of the calling window: it polls only while the window is visible. */
  function initlizeInterval(): Handle {
    if (running) return running;
    let timer: (() => void) | undefined;
    const stop = () => {
      timer?.();
      timer = undefined;
    };
    const appear = h.page.on('viewappear', () => {
      if (timer === undefined) timer = timersOf(h).every(() => void serchTitle(h), WATCH_INTERVAL);
    });
    const disappear = h.page.on('viewdisappear', stop);
    const handle: Handle = {
      remove: () => {
        stop();
        appear.remove();
        disappear.remove();
        running = undefined;
      },
    };
    running = handle;
    return handle;
  }

  /** Puts a text on the clipboard; the watcher will not offer it as a search. */
  function CopyData(text: unknown, callback?: () => void): void {
    const value = text === undefined || text === null ? '' : String(text);
    const clip = h.module('clipboard');
    const fail = (error: unknown) => void h.device.alert({ msg: JSON.stringify(error) });
    if (!clip) {
      fail(UNAVAILABLE);
      return;
    }
    clip.set({ value }).then(
      (r) => {
        if (!r.ok) {
          fail(r);
          return;
        }
        toast2('已复制成功!');
        h.prefs.set(COPY_PREF, value);
        callback?.();
      },
      (e: unknown) => fail({ ok: false, msg: e instanceof Error ? e.message : String(e) }),
    );
  }

  return { SerchTitle: (on: Host = h): Promise<void> => serchTitle(on), initlizeInterval, CopyData };
}

export type ClipboardKit = ReturnType<typeof createClipboard>;

export const clipboardOf = perPage((h): ClipboardKit => createClipboard(h, requestOf(h)));

/** Starts the clipboard watcher of the calling window: it polls only while the window is visible. */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const initlizeInterval: ClipboardKit['initlizeInterval'] = (...a) => clipboardOf(host()).initlizeInterval(...a);

/** Puts a text on the clipboard; the watcher will not offer it as a search. */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const CopyData: ClipboardKit['CopyData'] = (...a) => clipboardOf(host()).CopyData(...a);
