/** The native dialogs, drawn by the shell over the calling page's window with the sizes they are given. */
import { reactive } from 'vue';
import type { DialogBoxModule, DialogEvent, DialogKind } from '../../modules/dialogBox';
import type { ModuleContext } from '../modules';
import type { LayerApp } from './dialogbox/layerApp';
import type { DialogState, OpenDialog } from './dialogbox/state';

export const name = 'dialogBox';

export function create(ctx: ModuleContext): DialogBoxModule {
  const state = reactive<DialogState>({ open: [] });
  let view: Promise<LayerApp> | null = null;
  let seq = 0;

  const ensure = () => {
    view ??= Promise.all([import('./dialogbox/layerApp'), import('./dialogbox/DialogLayer.vue')]).then(([m, c]) =>
      m.layerApp(ctx, 'dialogBox', c.default, { state, dismiss }),
    );
    return view;
  };

  function drop(kind: DialogKind): void {
    state.open = state.open.filter((d) => d.kind !== kind);
    if (state.open.length === 0) void view?.then((v) => v.hide());
  }

  /** the dialogs that close themselves: a menu entry, a tap outside */
  function dismiss(id: number): void {
    const d = state.open.find((x) => x.id === id);
    if (d) drop(d.kind);
  }

  function show(kind: DialogKind, opts: unknown): Promise<DialogEvent> {
    return new Promise((resolve) => {
      if (!ctx.alive()) return;
      let answered = false;
      const d: OpenDialog = {
        id: ++seq,
        kind,
        opts: structuredClone((opts ?? {}) as Record<string, unknown>),
        answer(ev) {
          if (answered) return;
          answered = true;
          resolve(ev);
        },
      };
      // one dialog of a kind at a time, as the native module does
      state.open = [...state.open.filter((x) => x.kind !== kind), d];
      void ensure().then((v) => v.show());
    });
  }

  return {
    alert: (opts) => show('alert', opts),
    actionMenu: (opts) => show('actionMenu', opts),
    tips: (opts) => show('tips', opts),
    imageDialog: (opts) => show('imageDialog', opts),
    close: (opts) => drop(opts?.dialogName),
  };
}
