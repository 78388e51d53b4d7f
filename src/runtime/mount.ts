import { createApp, defineAsyncComponent, h, type App } from 'vue';
import type { Host } from '@/host/types';
import { HOST } from './host';
import { bindRoot, documentRoot, PAGE_ROOT, type PageRoot } from './root';
import { NOT_FOUND, READY, type PageDef } from './page';
import { pageCode, pages } from './registry';
import { endPageTimers } from './timers';

/** The window-level error handler every page gets: one console line, nothing shown, nothing sent. */
export function installErrorHandler(w: Window): void {
  w.addEventListener('error', (e) => {
    const err = e.error as { message?: string } | undefined;
    const msg = err?.message || e.message || '未知错误';
    console.error(`错误信息：${msg},错误路径：${e.filename},行数：${e.lineno}`);
  });
}

/**
 * Mount a page into an element and run its ready entry once it is shown. The page's host and root are
 * provided on its own app; a page with a document to itself has the document as its root.
 */
export async function mountPage(el: Element, def: PageDef | undefined, h0: Host, root: PageRoot = documentRoot(el.ownerDocument)): Promise<App> {
  return (await mountPageIf(el, def, h0, root, () => true))!;
}

/**
 * The same, unless the page is no longer `wanted` once its code has loaded: then nothing mounts. With
 * `turn`, the page mounts once its code is on hand and the turn has come.
 */
export async function mountPageIf(el: Element, def: PageDef | undefined, h0: Host, root: PageRoot, wanted: () => boolean, turn?: () => Promise<void>): Promise<App | null> {
  bindRoot(h0, root);
  const ready: (() => void)[] = [];
  const shown = def ?? pages.get(NOT_FOUND);
  const comp = shown ? await pageCode(shown) : Blank;
  if (turn && wanted()) await turn();
  // its window or frame may have gone while its code loaded
  if (!wanted()) return null;
  const app = createApp({ render: () => h(comp, def ? {} : { path: h0.page.path }) });
  app.provide(READY, ready);
  app.provide(HOST, h0);
  app.provide(PAGE_ROOT, root);
  // raised again outside Vue, so the window-level handler writes its line and the default handling goes on
  app.config.errorHandler = (err) => {
    setTimeout(() => {
      throw err;
    });
  };
  // the page's timers go with it
  app.onUnmount(() => endPageTimers(h0));
  app.mount(el);
  // ready entries run in the page's app context too, so they find its host and root
  app.runWithContext(() => {
    for (const fn of ready) fn();
  });
  return app;
}

/** shown for an unknown path when the app has registered no screen for it */
const Blank = { render: () => null };

export { defineAsyncComponent };
