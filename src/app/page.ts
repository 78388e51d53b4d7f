/**
 * Entry of a page document, for a host that gives each page a document of its own: bind to the host,
 * then mount the page named in the address.
 */
import { connectToShell } from '@/host/browser/client';
import { installErrorHandler } from '@/runtime/mount';
import { startDocumentPage } from './document';
import '@/runtime/base.css';

installErrorHandler(window);
const h = connectToShell(window);
if (h) void startDocumentPage(document, h);
// a page document opened on its own has no host: go to the app
else if (window.top === window) location.replace('/');
