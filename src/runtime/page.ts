import { inject, type Component, type InjectionKey } from 'vue';

export interface PageDef {
  /** page path as the host opens it: "index", "html/main", "qxApp/html/frame4" */
  path: string;
  component: () => Promise<{ default: Component }>;
  /** background of the page's document; pop-up frames are transparent */
  background?: string;
}

/** The path under which the app registers the screen shown for a path no page is registered at. */
export const NOT_FOUND = '*';

export function definePage(def: PageDef): PageDef {
  return def;
}

export const READY: InjectionKey<(() => void)[]> = Symbol('ready');

/** Register the page's ready entry: it runs once the host shows the page. */
export function onPageReady(fn: () => void): void {
  const hooks = inject(READY, undefined);
  if (!hooks) throw new Error('onPageReady outside a page');
  hooks.push(fn);
}
