/** The photo viewer in a browser: Vant's image preview drawn in a layer of the page's window. */
import type { Handle } from '../../types';
import type { PhotoBrowserEvents, PhotoBrowserModule } from '../../modules/photoBrowser';
import type { ModuleContext } from '../modules';
import { files, isFsPath } from '../files';
import type { LayerApp } from './dialogbox/layerApp';

export const name = 'photoBrowser';

type Name = keyof PhotoBrowserEvents;

export function create(ctx: ModuleContext): PhotoBrowserModule {
  const listeners = new Map<Name, Set<(r: never) => void>>();
  let view: LayerApp | null = null;
  // Number of the current viewing, raised by each close. Work begun under an older number compares
  // it and stops, which covers both a pending open and late reports from a viewer already gone.
  let run = 0;

  function fire<K extends Name>(n: K, r: PhotoBrowserEvents[K]): void {
    // Iterates over a copy, so a listener added while an event is going out first hears the next
    // one.
    [...(listeners.get(n) ?? [])].forEach((cb) => ctx.deliver(cb as (v: PhotoBrowserEvents[K]) => void, r));
  }

  function close(): void {
    run++;
    view?.remove();
    view = null;
  }

  ctx.onClose(() => {
    close();
    listeners.clear();
  });

  return {
    async open(opts) {
      if (!ctx.alive()) return { ok: false, code: -1, msg: 'page closed' };
      // Has to come before the number is read: close() raises it, and a number taken earlier would
      // make this very open look cancelled.
      close();
      const mine = run;
      const list = Array.isArray(opts?.images) ? opts.images.map(String) : [];
      // File-system paths become URLs, falling back to the placeholder and then to an empty
      // string. An image without a URL keeps its place, so indexes still match the page's list.
      const images = await Promise.all(list.map(async (u) => (isFsPath(u) ? ((await files.url(u)) ?? opts?.placeholderImg ?? '') : u)));
      const [{ layerApp }, comp] = await Promise.all([import('./dialogbox/layerApp'), import('./photo/PhotoLayer.vue')]);
      if (mine !== run || !ctx.alive()) return { ok: false, code: -1, msg: 'closed' };
      // With three images, 7 becomes 2, -1 becomes 0 and text that is no number becomes 0; an
      // empty list also gives 0.
      const start = Math.max(0, Math.min(Math.trunc(Number(opts?.activeIndex)) || 0, images.length - 1));
      let shown = start;
      view = layerApp(ctx, 'photoBrowser', comp.default, {
        images,
        start,
        bg: opts?.bgColor ?? '#000',
        report: (n: Name, index: number) => {
          if (mine !== run) return;
          if (n === 'show') fire('show', {});
          else {
            // Remembered because the back key reports a tap on whichever image is showing then.
            if (n === 'change') shown = index;
            fire(n, { index });
          }
        },
      });
      // the back key closes only the viewer; it is reported as the closing tap so the page's toolbar goes with it
      view.layer.onBack(() => {
        if (mine !== run) return;
        fire('click', { index: shown });
        close();
      });
      view.show();
      return { ok: true, code: 0 };
    },
    close,
    on(n, cb): Handle {
      if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
      // One set per event name, so adding the same callback twice still calls it once.
      const set = listeners.get(n) ?? new Set();
      set.add(cb);
      listeners.set(n, set);
      return { remove: () => void set.delete(cb) };
    },
  };
}
