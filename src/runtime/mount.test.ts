/*
 * Mounts small probe pages and checks which host, root and per-page state their code finds, first
 * with two pages in one document and then with one that has the document to itself. A probe
 * records what it sees in setup and again in its ready entry, and the tests compare those records
 * with what was passed to mountPage. Mounted apps are collected so that they are unmounted after
 * each test.
 */
import { defineComponent, h as vh, type App } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld } from '@/host/memory/world';
import type { Host } from '@/host/types';
import { host, setHost } from './host';
import { mountPage } from './mount';
import { onPageReady } from './page';
import { documentRoot, pageRoot, pageState, type PageRoot } from './root';

/** a page root in a box of the shared document */
function boxRoot(el: HTMLElement): PageRoot {
  // Only the element, the lookup by id and the appending belong to the box; scrolling, size and
  // title are still the document's.
  return { ...documentRoot(), el, byId: (id) => el.querySelector<HTMLElement>(`#${id}`), append: (n) => el.appendChild(n) };
}

const counter = pageState(() => ({ n: 0 }));

interface Seen {
  setup?: Host;
  ready?: Host;
  root?: PageRoot;
  readyRoot?: PageRoot;
  count?: number;
}

function probe(seen: Seen) {
  return defineComponent({
    setup() {
      seen.setup = host();
      seen.root = pageRoot();
      // Called without a root, the counter takes the one injected into this setup, so it must be
      // read while setup runs. With shared state the second page would record 2.
      seen.count = ++counter().n;
      onPageReady(() => {
        // Ready entries run after mounting, outside setup; host() still finds the page's own host
        // because mountPage runs them in the app's context.
        seen.ready = host();
        seen.readyRoot = pageRoot();
      });
      return () => vh('p', { id: 'mark' }, seen.setup!.page.winName);
    },
  });
}

const apps: App[] = [];
afterEach(() => apps.splice(0).forEach((a) => a.unmount()));

describe('pages sharing one document', () => {
  it('each page finds its own host and root, in setup and in its ready entry', async () => {
    const world = createWorld();
    const [ha, hb] = [world.page({ path: 'a', winName: 'wa' }), world.page({ path: 'b', winName: 'wb' })];
    const boxes = [document.createElement('div'), document.createElement('div')] as const;
    const roots = boxes.map((b) => boxRoot(document.body.appendChild(b)));
    const seen: [Seen, Seen] = [{}, {}];
    // the document's one page host is a third page: neither mounted page may see it
    setHost(world.page({ path: 'c', winName: 'wc' }));
    for (const [i, hi] of [ha, hb].entries()) {
      const mountEl = roots[i]!.el.appendChild(document.createElement('div'));
      apps.push(await mountPage(mountEl, { path: hi.page.path, component: async () => ({ default: probe(seen[i]!) }) }, hi, roots[i]));
    }
    expect(seen.map((s) => [s.setup, s.ready])).toEqual([
      [ha, ha],
      [hb, hb],
    ]);
    expect(seen.map((s) => [s.root, s.readyRoot])).toEqual([
      [roots[0], roots[0]],
      [roots[1], roots[1]],
    ]);
    // outside any component, the page's code reaches its root through its host
    expect(pageRoot(hb)).toBe(roots[1]);
    expect(roots.map((r) => r.byId('mark')?.textContent)).toEqual(['wa', 'wb']);
    // state a module keeps per page starts afresh for each page
    expect(seen.map((s) => s.count)).toEqual([1, 1]);
  });

  it('a page with a document to itself has the document as its root', async () => {
    const world = createWorld();
    const hp = world.page({ path: 'a', winName: 'wa' });
    setHost(hp);
    const seen: Seen = {};
    const el = document.body.appendChild(document.createElement('div'));
    // No root is passed, so mountPage falls back to the root of the element's document and binds
    // it to this host.
    apps.push(await mountPage(el, { path: 'a', component: async () => ({ default: probe(seen) }) }, hp));
    expect(seen.setup).toBe(hp);
    const root = seen.root!;
    // The very same object, since documentRoot keeps one root per document.
    expect(root).toBe(documentRoot());
    expect(root.el).toBe(document.body);
    expect(pageRoot()).toBe(root);
    expect(root.byId('mark')?.textContent).toBe('wa');
    root.setTitle('签到');
    expect(document.title).toBe('签到');
  });
});
