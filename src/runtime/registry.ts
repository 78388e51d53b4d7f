import type { Component } from 'vue';
import type { PageDef } from './page';

const modules = import.meta.glob<{ default: PageDef }>('/src/**/*.page.ts', { eager: true });

export const pages = new Map<string, PageDef>();
for (const [file, mod] of Object.entries(modules)) {
  const def = mod.default;
  if (pages.has(def.path)) throw new Error(`page ${def.path} registered twice (${file})`);
  pages.set(def.path, def);
}

/** page paths may arrive with a leading "./", a scheme-less "widget://" or an ".html" ending */
export function normalisePath(p: string): string {
  return p.replace(/^widget:\/\//, '').replace(/^\.?\//, '').replace(/\.html$/, '').split(/[?#]/)[0] ?? '';
}

export function findPage(path: string): PageDef | undefined {
  return pages.get(normalisePath(path));
}

const loaded = new WeakMap<PageDef, Component>();

/** The screen of a page, as soon as its code is on hand: at once once it has loaded before. */
export function pageCode(def: PageDef): Component | Promise<Component> {
  const known = loaded.get(def);
  if (known) return known;
  return def.component().then((m) => {
    loaded.set(def, m.default);
    return m.default;
  });
}

/**
 * Start loading the code of pages about to open, so that each can mount as soon as it is asked for.
 * It starts in a task of its own: asking for the code of a page and of all it imports takes a while,
 * and what the caller is doing now (its first screen, its first request) goes first.
 */
export function preloadPages(paths: readonly string[]): void {
  setTimeout(() => {
    // a page whose code fails to load says so when it is opened
    for (const p of paths) {
      const def = findPage(p);
      if (def) void Promise.resolve(pageCode(def)).catch(() => undefined);
    }
  }, 0);
}
