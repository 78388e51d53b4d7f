import { hasInjectionContext, inject, type InjectionKey } from 'vue';
import type { Host } from '@/host/types';
import { documentHost } from './host';

/**
 * What a page used to do through its own document: its root element (where its pop-ups, toasts,
 * teleports and added elements go), its scrolling, its size, its title, page-wide listeners.
 * In a page document the root is the document itself; a page mounted beside others gets its own box.
 * Page styles take a full height as `var(--page-height, 100vh)`, so a box that sets the variable gives
 * its page its own height, and the viewport's stands where none is set.
 */
export interface PageRoot {
  /** holds the page and everything drawn over it */
  readonly el: HTMLElement;
  byId(id: string): HTMLElement | null;
  byClass(name: string): HTMLCollectionOf<Element>;
  /** put an element over the page (a hidden canvas, a chooser's mount point) */
  append<T extends Node>(node: T): T;
  /** how far the page is scrolled */
  scrollTop(): number;
  onScroll(cb: () => void): () => void;
  /** the page's visible size: the height shrinks while the soft keyboard is up */
  width(): number;
  height(): number;
  onResize(cb: () => void): () => void;
  /** a listener on the page as a whole (keys, touches anywhere on it) */
  listen<K extends keyof DocumentEventMap>(type: K, cb: (e: DocumentEventMap[K]) => void, opts?: AddEventListenerOptions): () => void;
  setTitle(title: string): void;
  /**
   * where the page's modal layers go (confirm boxes, keypads, sheets, pickers): above everything of the
   * page's window, its frames included, as the host's dialogs stand over every page
   */
  layer(): HTMLElement;
  /** the size of one `--page-rem` in the page's styles */
  setRem(px: number): void;
}

export const PAGE_ROOT: InjectionKey<PageRoot> = Symbol('pageRoot');

const documentRoots = new WeakMap<Document, PageRoot>();
const hostRoots = new WeakMap<Host, PageRoot>();

/** The root of a page that has a document to itself. */
export function documentRoot(doc: Document = document): PageRoot {
  const known = documentRoots.get(doc);
  if (known) return known;
  const win = () => doc.defaultView!;
  const root: PageRoot = {
    get el() {
      return doc.body;
    },
    byId: (id) => doc.getElementById(id),
    byClass: (name) => doc.getElementsByClassName(name),
    append: (node) => doc.body.appendChild(node),
    scrollTop: () => win().scrollY || doc.documentElement.scrollTop || 0,
    onScroll(cb) {
      const w = win();
      w.addEventListener('scroll', cb, { passive: true });
      return () => w.removeEventListener('scroll', cb);
    },
    width: () => win().innerWidth,
    height: () => win().innerHeight,
    onResize(cb) {
      const w = win();
      w.addEventListener('resize', cb);
      return () => w.removeEventListener('resize', cb);
    },
    listen(type, cb, opts) {
      doc.addEventListener(type, cb, opts);
      return () => doc.removeEventListener(type, cb, opts);
    },
    setTitle(title) {
      doc.title = title;
    },
    layer: () => doc.body,
    setRem(px) {
      doc.documentElement.style.setProperty('--page-rem', `${px}px`);
    },
  };
  documentRoots.set(doc, root);
  return root;
}

/** Tie a page's root to its host, for the page's code that runs outside its components. */
export function bindRoot(h: Host, root: PageRoot): void {
  hostRoots.set(h, root);
}

/**
 * The root of the calling page: the one its app provides (inside a component's setup), else the one
 * bound to the page's host, else the document's.
 */
export function pageRoot(h?: Host): PageRoot {
  const provided = hasInjectionContext() ? inject(PAGE_ROOT, undefined) : undefined;
  if (provided) return provided;
  const owner = h ?? documentHost();
  return (owner && hostRoots.get(owner)) || documentRoot();
}

/**
 * State of one page kept outside its components (a module's registry): each page root gets its own,
 * and it goes with the page.
 */
export function pageState<T extends object>(make: () => T): (root?: PageRoot) => T {
  const byRoot = new WeakMap<PageRoot, T>();
  return (root = pageRoot()) => {
    let s = byRoot.get(root);
    if (!s) byRoot.set(root, (s = make()));
    return s;
  };
}
