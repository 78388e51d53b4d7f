/**
 * Entry of every page document: bind to the shell's host, then mount the page named in the address.
 * A document the shell started ahead waits, with all of this loaded, until it is given its address.
 */
import { connectToShell } from '@/host/browser/client';
import { POOL_PARAM } from '@/host/browser/protocol';
import { setHost } from './host';
import { installErrorHandler, mountPage } from './mount';
import { findPage } from './registry';
import './base.css';

function start(): void {
  const h = connectToShell(window);
  if (h) {
    // the document's one page: its code outside any component finds this host
    setHost(h);
    const def = findPage(h.page.path);
    if (def?.background) document.documentElement.style.background = def.background;
    void mountPage(document.getElementById('app')!, def, h);
  } else if (window.top === window) {
    // a page document opened on its own has no host: go to the app
    location.replace('/');
  }
  // otherwise the page's window or frame closed while it loaded: nothing to show
}

installErrorHandler(window);
if (window.top !== window && new URLSearchParams(location.search).has(POOL_PARAM)) {
  window.__tavrelStart = (src) => {
    // one page per document
    delete window.__tavrelStart;
    history.replaceState(null, '', src);
    start();
  };
} else start();
