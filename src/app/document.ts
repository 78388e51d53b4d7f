import type { App } from 'vue';
import type { Host } from '@/host/types';
import { setHost } from '@/runtime/host';
import { mountPage } from '@/runtime/mount';
import { findPage } from '@/runtime/registry';

/**
 * A page that has a document to itself (a hybrid host that opens each window as its own web view):
 * the document's one host is this page's, and the page mounts into `#app`.
 */
export function startDocumentPage(doc: Document, h: Host): Promise<App> {
  // its code outside any component finds this host
  setHost(h);
  const def = findPage(h.page.path);
  if (def?.background) doc.documentElement.style.background = def.background;
  return mountPage(doc.getElementById('app')!, def, h);
}
