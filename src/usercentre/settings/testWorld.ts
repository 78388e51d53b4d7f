/** The world of these pages' tests: a logged-in session with token "tok1", and the pages mounted so far. */
import type { VueWrapper } from '@vue/test-utils';
import type { Data } from '@/host/types';
import { createWorld, type MemoryWorld, type PageSpec } from '@/host/memory/world';
import { openPage, type OpenedPage } from '@/test/page';

export function userWorld(session: Record<string, Data> = {}): MemoryWorld {
  const w = createWorld();
  w.prefs.set('usertoken', 'tok1');
  for (const [k, v] of Object.entries({ islogin: 1, ...session })) w.globals.set(k, v);
  return w;
}

/** opens pages and unmounts them all at `unmountAll` (an afterEach) */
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
