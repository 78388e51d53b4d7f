/**
 * App pages in the shell's own document: each page is a Vue app of its own, mounted in its slot's box
 * with its own host port, and unmounted with everything it registered when the slot lets it go.
 */
import type { Shell } from '@/host/browser/core/shell';
import type { Load, Slot } from '@/host/browser/core/model';
import { pageHost } from '@/host/browser/client';
import { boxSurface } from '@/host/browser/page/surface';
import { forwardSwipes } from '@/host/browser/page/swipe';
import { boxRoot } from '@/runtime/boxRoot';
import { mountPageIf } from '@/runtime/mount';
import { findPage } from '@/runtime/registry';
import { log } from '@/core/log';
import { mountTurn } from './mountQueue';
import type { App } from 'vue';

/**
 * Mount the page of a load into its box; answers its unmount. `shown` runs once it has mounted; `layer`
 * gives where the page's modal layers go while something of its window covers it.
 */
export function mountInBox(shell: Shell, slot: Slot, box: HTMLElement, load: Load, shown: () => void, layer?: () => HTMLElement | null): () => void {
  const conn = shell.connect(slot, load.id, window, box);
  if (!conn) return () => {};
  const port = shell.port(conn);
  const scroller = box.querySelector<HTMLElement>('.tv-scroll') ?? box;
  const surface = boxSurface(box, scroller);
  const h = pageHost(port, surface);
  const unswipe = port.inGroup ? forwardSwipes(surface, (phase, dx, v) => port.swipe(phase, dx, v)) : null;
  const def = findPage(load.url);
  box.dataset.path = load.url;
  if (def?.background) box.style.background = def.background;
  let app: App | null = null;
  let gone = false;
  // a frame of a group is on screen while the group shows it
  const onScreen = () => !slot.win.closed && (slot.kind !== 'group' || slot.group?.frames[slot.group.index]?.slot === slot);
  mountPageIf(scroller, def, h, boxRoot(box, scroller, layer), () => !gone, () => mountTurn(onScreen)).then(
    (a) => {
      if (!a) return;
      if (gone) return a.unmount();
      app = a;
      box.dataset.mounted = '';
      shown();
    },
    (e: unknown) => {
      // a page whose code could not load shows nothing, as a document that failed would
      log.error(e);
    },
  );
  return () => {
    if (gone) return;
    gone = true;
    unswipe?.();
    try {
      app?.unmount();
    } finally {
      port.disconnect();
    }
  };
}
