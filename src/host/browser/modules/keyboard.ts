/**
 * The soft keyboard in a browser: a phone's browser raises its keyboard for the focused text input,
 * so opening is focusing the page's input, and closing is taking the focus away.
 */
import type { ModuleResult } from '../../modules';
import { UNAVAILABLE } from '../../modules';
import type { KeyboardModule } from '../../modules/keyboard';
import type { ModuleContext } from '../modules';

export const name = 'keyboard';

const NO_INPUT: ModuleResult = { ok: false, code: -1, msg: 'no text input with that id' };

function isTextInput(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea') return true;
  if (tag !== 'input') return false;
  const type = (el as HTMLInputElement).type;
  return ['text', 'search', 'tel', 'url', 'email', 'number', 'password', ''].includes(type);
}

export function create(ctx: ModuleContext): KeyboardModule {
  const doc = (): Document | undefined => ctx.pageElement?.()?.ownerDocument ?? ctx.pageWindow?.()?.document;
  // a page sharing its document with others looks only inside its own element
  const byId = (d: Document, id: string): Element | null => {
    const box = ctx.pageElement?.();
    return box ? box.querySelector(`[id="${CSS.escape(id)}"]`) : d.getElementById(id);
  };
  return {
    async open({ id }) {
      const d = doc();
      if (!d || !ctx.alive()) return { ...UNAVAILABLE };
      const el = byId(d, String(id ?? ''));
      if (!isTextInput(el) || el.disabled || el.readOnly) return { ...NO_INPUT };
      el.focus({ preventScroll: true });
      // the caret goes to the end of what the box already holds
      const n = el.value.length;
      try {
        el.setSelectionRange(n, n);
      } catch {
        // inputs of types without a caret (number, email) keep theirs
      }
      return d.activeElement === el ? { ok: true, code: 0 } : { ok: false, code: -1, msg: 'the page could not take the focus' };
    },
    async close() {
      const d = doc();
      if (!d) return { ...UNAVAILABLE };
      const active = d.activeElement as HTMLElement | null;
      const box = ctx.pageElement?.();
      if (active && active !== d.body && (!box || box.contains(active))) active.blur();
      return { ok: true, code: 0 };
    },
  };
}
