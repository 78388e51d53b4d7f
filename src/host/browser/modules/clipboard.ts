/**
 * The clipboard in a browser. Reading asks the browser's permission only where it keeps the answer
 * (a browser that would ask on every read is never read, the watcher polls); writing that the
 * browser refuses falls back to a panel with the text selected, where one tap copies it.
 */
import type { ModuleResult } from '../../modules';
import { UNAVAILABLE } from '../../modules';
import type { ClipboardModule, ClipboardRead } from '../../modules/clipboard';
import type { ModuleContext } from '../modules';

export const name = 'clipboard';

export interface ClipboardEnv {
  /** the clipboard of the document that has the focus: the browser serves no other */
  clipboard(): Pick<Clipboard, 'readText' | 'writeText'> | undefined;
  permissions(): Pick<Permissions, 'query'> | undefined;
  hasFocus(): boolean;
}

/** the panel's answer */
export type PromptAnswer = 'copied' | 'closed';

const REFUSED: ModuleResult = { ok: false, code: -403, msg: 'clipboard permission refused' };

/** the innermost window of the app holding the focus (the page the user last touched) */
function focusedWindow(): Window {
  let w: Window = window;
  for (let i = 0; i < 10; i++) {
    // the frames are of other realms: their elements are no instances of this one's classes
    const el = w.document.activeElement as HTMLIFrameElement | null;
    if (!el || el.tagName !== 'IFRAME') break;
    try {
      const inner = el.contentWindow;
      if (!inner || !inner.document) break;
      w = inner;
    } catch {
      break;
    }
  }
  return w;
}

function browserEnv(): ClipboardEnv {
  return {
    clipboard: () => focusedWindow().navigator.clipboard,
    permissions: () => focusedWindow().navigator.permissions,
    hasFocus: () => globalThis.document?.hasFocus() ?? false,
  };
}

export function create(ctx: ModuleContext, env: ClipboardEnv = browserEnv()): ClipboardModule {
  // asked once per run of the app: a refusal is not asked again
  let refused = false;
  // a read waiting for the browser's question is shared by the checks that come meanwhile
  let reading: Promise<ClipboardRead> | null = null;

  async function readState(): Promise<PermissionState | 'unknown'> {
    try {
      const s = await env.permissions()!.query({ name: 'clipboard-read' as PermissionName });
      return s.state;
    } catch {
      return 'unknown';
    }
  }

  async function read(): Promise<ClipboardRead> {
    // the browser reads only for the focused page
    if (!env.hasFocus()) return { ok: false, code: -1, msg: 'not focused' };
    const clip = env.clipboard();
    if (!clip?.readText || !env.permissions()) return { ...UNAVAILABLE };
    const state = await readState();
    if (state === 'unknown') return { ...UNAVAILABLE };
    if (state === 'denied' || (state === 'prompt' && refused)) return { ...REFUSED };
    try {
      const value = await clip.readText();
      return { ok: true, code: 0, value: typeof value === 'string' ? value : '' };
    } catch {
      if (state === 'prompt') refused = true;
      return { ...REFUSED };
    }
  }

  return {
    get() {
      reading ??= read().finally(() => (reading = null));
      return reading;
    },

    async set({ value }) {
      const text = String(value ?? '');
      try {
        const clip = env.clipboard();
        if (!clip?.writeText) throw new Error('no clipboard');
        await clip.writeText(text);
        return { ok: true, code: 0 };
      } catch {
        if (!ctx.alive()) return { ...REFUSED };
        const answer = await ctx.ui.present<PromptAnswer>(() => import('./ClipboardPrompt.vue'), { text });
        return answer === 'copied' ? { ok: true, code: 0 } : { ok: false, code: -2, msg: '未复制' };
      }
    },
  };
}
