import { hasInjectionContext, inject, type InjectionKey } from 'vue';
import type { Host } from '@/host/types';

/** The host of a page, provided on the page's own app: pages sharing a document never see each other's. */
export const HOST: InjectionKey<Host> = Symbol('host');

// the one page of a page document (and of a test): what `host()` answers outside a page's setup
let current: Host | undefined;

/** The host of the calling page: the one its app provides, else the document's one page host. */
export function host(): Host {
  const provided = hasInjectionContext() ? inject(HOST, undefined) : undefined;
  if (provided) return provided;
  if (!current) throw new Error('no host: the page runtime has not started');
  return current;
}

/** The host of the document's one page, for code that runs outside any page's setup. */
export function documentHost(): Host | undefined {
  return current;
}

export function setHost(h: Host | undefined): void {
  current = h;
}
