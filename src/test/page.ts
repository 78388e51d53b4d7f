import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Host } from '@/host/types';
import { createWorld, type MemoryWorld, type PageSpec } from '@/host/memory/world';
import { HOST, setHost } from '@/runtime/host';
import { READY } from '@/runtime/page';
import { endPageTimers } from '@/runtime/timers';
import { findPage } from '@/runtime/registry';
import { bindRoot, documentRoot, PAGE_ROOT, type PageRoot } from '@/runtime/root';

export interface OpenedPage {
  wrapper: VueWrapper;
  host: Host & { id: string };
  world: MemoryWorld;
}

/**
 * Mount a registered page on the in-memory host and run its ready entry, as the host would.
 * Pass a world to share windows, events, global data and preferences with other pages of a test;
 * pass a root to mount the page in a box of the document beside other pages, with its own host.
 */
export async function openPage(path: string, spec: PageSpec & { world?: MemoryWorld; root?: PageRoot } = {}): Promise<OpenedPage> {
  const world = spec.world ?? createWorld();
  const h = world.page({ path, winName: spec.winName ?? path.replace(/^.*\//, ''), ...spec });
  const def = findPage(path);
  if (!def) throw new Error(`no page registered at ${path}`);
  const provide: Record<symbol, unknown> = {};
  if (spec.root) {
    bindRoot(h, spec.root);
    Object.assign(provide, { [HOST as symbol]: h, [PAGE_ROOT as symbol]: spec.root });
  } else setHost(h);
  const comp = (await def.component()).default;
  const ready: (() => void)[] = [];
  const wrapper = mount(comp, { global: { provide: { ...provide, [READY as symbol]: ready } }, attachTo: spec.root?.el ?? document.body });
  // as the runtime does: ready entries run in the page's app context, and its timers go with it
  const app = wrapper.vm.$.appContext.app;
  app.onUnmount(() => endPageTimers(h));
  app.runWithContext(() => ready.forEach((fn) => fn()));
  await flushPromises();
  return { wrapper, host: h, world };
}

/**
 * A page root over a box of the document, as a page mounted beside others has: lookups, appended
 * elements and page-wide listeners stay in the box; its height and scrolling are set by the test.
 */
export function boxRoot(size = { width: 390, height: 844 }): PageRoot & { resize(height: number): void; scroll(top: number): void } {
  const el = document.body.appendChild(document.createElement('div'));
  const events = new EventTarget();
  let top = 0;
  const on = (type: string, cb: () => void) => {
    events.addEventListener(type, cb);
    return () => events.removeEventListener(type, cb);
  };
  return {
    ...documentRoot(),
    el,
    byId: (id) => el.querySelector<HTMLElement>(`[id="${id}"]`),
    byClass: (name) => el.getElementsByClassName(name),
    append: (n) => el.appendChild(n),
    listen(type, cb, opts) {
      el.addEventListener(type, cb as EventListener, opts);
      return () => el.removeEventListener(type, cb as EventListener, opts);
    },
    setRem: (px) => el.style.setProperty('--page-rem', `${px}px`),
    setTitle: (t) => (el.dataset.title = t),
    layer: () => el,
    width: () => size.width,
    height: () => size.height,
    onResize: (cb) => on('resize', cb),
    scrollTop: () => top,
    onScroll: (cb) => on('scroll', cb),
    resize(height) {
      size.height = height;
      events.dispatchEvent(new Event('resize'));
    },
    scroll(t) {
      top = t;
      events.dispatchEvent(new Event('scroll'));
    },
  };
}

/** Opens pages of a test and unmounts them all at `unmountAll` (an afterEach). */
export function pageOpener() {
  const mounted: VueWrapper[] = [];
  return {
    async open(path: string, world: MemoryWorld, spec: PageSpec = {}): Promise<OpenedPage> {
      const p = await openPage(path, { world, ...spec });
      mounted.push(p.wrapper);
      return p;
    },
    unmountAll(): void {
      mounted.splice(0).forEach((w) => w.unmount());
    },
  };
}

/** Bind core code to a page of a world without mounting anything (for tests of helpers). */
export function usePageHost(world: MemoryWorld, spec: PageSpec = {}): Host & { id: string } {
  const h = world.page(spec);
  setHost(h);
  return h;
}

export { flushPromises };
