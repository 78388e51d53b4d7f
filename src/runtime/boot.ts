/** Entry of every page document: bind to the shell's host, then mount the page named in the address. */
import { connectToShell } from '@/host/browser/client';
import { installErrorHandler, mountPage } from './mount';
import { findPage } from './registry';
import './base.css';

installErrorHandler(window);
const h = connectToShell(window);
if (h) {
  const def = findPage(h.page.path);
  if (def?.background) document.documentElement.style.background = def.background;
  void mountPage(document.getElementById('app')!, def, h);
} else if (window.top === window) {
  // a page document opened on its own has no host: go to the app
  location.replace('/');
}
// otherwise the page's window or frame closed while it loaded: nothing to show
