/** What the shell hands a browser module, for the modules' own tests: the page asking, its layers and callbacks. */
import type { ModuleContext, NativeLayer } from '@/host/browser/modules';

export interface FakeModuleContext {
  ctx: ModuleContext;
  /** the element of the page's layer, in the document */
  readonly el: HTMLElement;
  /** what the module asked of its layer, in order ("layer <name>", "rect {…}", "hidden true", "front", "back", "remove") */
  calls: string[];
  /** the values handed to the page's callbacks */
  delivered: unknown[];
  /** the page goes away */
  close(): void;
}

export function fakeModuleContext(page: { path: string; winName: string }, over: Partial<ModuleContext> = {}): FakeModuleContext {
  const calls: string[] = [];
  const delivered: unknown[] = [];
  const closers: (() => void)[] = [];
  let el: HTMLElement | undefined;
  const layerEl = () => (el ??= document.body.appendChild(document.createElement('div')));
  let layer: NativeLayer | undefined;
  const ctx: ModuleContext = {
    page: { ...page, frameName: null },
    ui: undefined as never,
    alive: () => true,
    deliver: (cb, v) => {
      delivered.push(v);
      cb(v);
    },
    onClose: (fn) => void closers.push(fn),
    layer: (name) => {
      calls.push(`layer ${name}`);
      return (layer ??= {
        el: layerEl(),
        setRect: (r) => void calls.push(`rect ${JSON.stringify(r)}`),
        setHidden: (h) => void calls.push(`hidden ${h}`),
        bringToFront: () => void calls.push('front'),
        sendToBack: () => void calls.push('back'),
        onBack: () => undefined,
        remove: () => void calls.push('remove'),
      });
    },
    firePageEvent: () => undefined,
    log: () => undefined,
    ...over,
  };
  return {
    ctx,
    get el() {
      return layerEl();
    },
    calls,
    delivered,
    close: () => closers.forEach((f) => f()),
  };
}
