/** A small Vue app drawn into a layer of the calling page's window (dialogs and the photo viewer). */
import { createApp, type App, type Component } from 'vue';
import type { ModuleContext, NativeLayer } from '../../modules';

export interface LayerApp {
  layer: NativeLayer;
  show(): void;
  hide(): void;
  remove(): void;
}

export function layerApp(ctx: ModuleContext, name: string, comp: Component, props: Record<string, unknown>): LayerApp {
  const layer = ctx.layer(name);
  layer.setRect({ x: 0, y: 0, w: 'auto', h: 'auto' });
  let app: App | null = null;
  if (layer.el) {
    // fixed parts of the app stay inside the window's box
    layer.el.style.transform = 'translateZ(0)';
    layer.el.style.overflow = 'hidden';
    app = createApp(comp, props);
    app.mount(layer.el);
  }
  const la: LayerApp = {
    layer,
    show() {
      layer.setHidden(false);
      layer.bringToFront();
    },
    hide: () => layer.setHidden(true),
    remove() {
      app?.unmount();
      app = null;
      layer.remove();
    },
  };
  ctx.onClose(() => la.remove());
  return la;
}
