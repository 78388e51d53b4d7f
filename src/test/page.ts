import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Host } from '@/host/types';
import { createWorld, type MemoryWorld, type PageSpec } from '@/host/memory/world';
import { setHost } from '@/runtime/host';
import { READY } from '@/runtime/page';
import { findPage } from '@/runtime/registry';

export interface OpenedPage {
  wrapper: VueWrapper;
  host: Host & { id: string };
  world: MemoryWorld;
}

/**
 * Mount a registered page on the in-memory host and run its ready entry, as the host would.
 * Pass a world to share windows, events, global data and preferences with other pages of a test.
 */
export async function openPage(path: string, spec: PageSpec & { world?: MemoryWorld } = {}): Promise<OpenedPage> {
  const world = spec.world ?? createWorld();
  const h = world.page({ path, winName: spec.winName ?? path.replace(/^.*\//, ''), ...spec });
  const def = findPage(path);
  if (!def) throw new Error(`no page registered at ${path}`);
  setHost(h);
  const comp = (await def.component()).default;
  const ready: (() => void)[] = [];
  const wrapper = mount(comp, { global: { provide: { [READY as symbol]: ready } }, attachTo: document.body });
  ready.forEach((fn) => fn());
  await flushPromises();
  return { wrapper, host: h, world };
}

/** Bind core code to a page of a world without mounting anything (for tests of helpers). */
export function usePageHost(world: MemoryWorld, spec: PageSpec = {}): Host & { id: string } {
  const h = world.page(spec);
  setHost(h);
  return h;
}

export { flushPromises };
