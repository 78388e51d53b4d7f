/** What the shell shows over the app: its own screens, panels of modules and dialogs, notice banners. */
import { markRaw, reactive, type Component } from 'vue';

export interface Panel {
  id: number;
  comp: Component;
  props: Record<string, unknown>;
  finish(answer: unknown): void;
  back?: () => void;
}

export interface Notice {
  id: number;
  title?: string;
  content: string;
  tap(): void;
}

export type ShellScreen = 'privacy' | 'closed' | 'declined' | null;

/**
 * Shared by the whole shell: the last entry of panels is the one on top, and notices run from
 * oldest to newest.
 */
export const overlay = reactive({
  screen: null as ShellScreen,
  panels: [] as Panel[],
  notices: [] as Notice[],
});

let seq = 0;

export async function present<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown> = {}, onBack?: () => T): Promise<T> {
  // The id and the place in the stack are given only after loading, so panels stack in the order
  // their loads finish; a failed load rejects and adds no panel. markRaw keeps Vue from making the
  // component definition reactive.
  const comp = markRaw((await load()).default);
  return new Promise<T>((resolve) => {
    const panel: Panel = {
      id: ++seq,
      comp,
      props,
      finish(answer) {
        // Looked up by id because entries read from the reactive array are proxies, not the raw
        // panel. A second finish finds nothing, and resolving again has no effect.
        const i = overlay.panels.findIndex((p) => p.id === panel.id);
        if (i >= 0) overlay.panels.splice(i, 1);
        resolve(answer as T);
      },
      back: onBack && (() => panel.finish(onBack())),
    };
    overlay.panels.push(panel);
  });
}

/** the back key while panels are up: the top one closes if it can; nothing underneath moves */
export function backPanel(): boolean {
  const top = overlay.panels[overlay.panels.length - 1];
  top?.back?.();
  // True even when the top panel has no back action, so the caller still treats the key as used.
  return !!top;
}

const NOTICE_MS = 5000;

export function notify(opts: { title?: string; content: string }, onTap: () => void): void {
  const id = ++seq;
  const drop = () => {
    const i = overlay.notices.findIndex((n) => n.id === id);
    if (i >= 0) overlay.notices.splice(i, 1);
  };
  overlay.notices.push({
    id,
    title: opts.title,
    content: opts.content,
    tap() {
      drop();
      onTap();
    },
  });
  // A fourth notice pushes out the oldest; that one's timer still fires, but drop no longer finds
  // its id.
  if (overlay.notices.length > 3) overlay.notices.shift();
  setTimeout(drop, NOTICE_MS);
}
