/*
 * Checks that a page alone in its document mounts and shares its host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { host } from '@/runtime/host';
import { startDocumentPage } from './document';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a page with a document to itself', () => {
  it('mounts the page of its host into #app, and its code outside components finds that host', async () => {
    // `startDocumentPage` does not create `#app`, so it must exist beforehand.
    document.body.innerHTML = '<div id="app"></div>';
    const world = createWorld();
    const h = world.page({ path: 'html/no/such/page', winName: 'w1' });
    const app = await startDocumentPage(document, h);
    // No page has this path, so the text comes from the not-found screen.
    expect(document.getElementById('app')!.textContent).toContain('html/no/such/page');
    expect(host()).toBe(h);
    app.unmount();
  });
});
