// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { create } from './webview';
import { fakeModuleContext } from '@/test/moduleContext';

const context = () => fakeModuleContext({ path: 'html/frame_brower_pdd', winName: 'frame_browser_pdd' });

/**
 * Builds the address from the test document's own origin, so it counts as the same origin whatever
 * that origin is set to.
 */
const here = (p: string) => `${location.origin}${p}`;

describe('browser web view', () => {
  test('a page of this origin shows in an iframe at the rectangle', async () => {
    const { ctx, el, calls } = context();
    const wv = create(ctx);
    expect(await wv.open({ url: here('/rebate/partner/pdd/index.htm'), rect: { x: 0, y: 70, w: 'auto', h: 'auto' } })).toEqual({ ok: true, code: 0 });
    // The whole log is compared, so the order matters: the layer is placed before it is shown and
    // raised, and nothing else may happen to it.
    expect(calls).toEqual(['layer webview', 'rect {"x":0,"y":70,"w":"auto","h":"auto"}', 'hidden false', 'front']);
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(here('/rebate/partner/pdd/index.htm'));
  });

  test('history back goes through the addresses it was given, then reports nothing left', async () => {
    const { ctx, el } = context();
    const wv = create(ctx);
    await wv.open({ url: here('/a'), rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    // The call itself succeeds, hence ok; back tells separately that there was no earlier page to
    // return to.
    expect(await wv.historyBack({})).toEqual({ ok: true, code: 0, back: false });
    await wv.open({ url: here('/b'), rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    // A second open replaces the frame and does not stack another. It leaves no step to go back to
    // either, as the next check shows.
    expect(el.querySelectorAll('iframe')).toHaveLength(1);
    expect(await wv.historyBack({})).toMatchObject({ back: false });
  });

  test('a page of another origin gets a screen that opens it in the browser', async () => {
    const { ctx, el } = context();
    const wv = create(ctx);
    // Names under .test are reserved and belong to no real site.
    await wv.open({ url: 'https://mobile.pdd.test/', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    expect(el.querySelector('iframe')).toBeNull();
    // The address must be readable on the screen, so the user sees where the button leads.
    expect(el.querySelector('.wv-outside')?.textContent).toContain('https://mobile.pdd.test/');
    expect(el.querySelector('.wv-open-outside')?.textContent).toBe('在浏览器中打开');
  });

  test('only web addresses open; close and the page going away take the view away', async () => {
    const { ctx, el, calls, close } = context();
    const wv = create(ctx);
    // An address of this scheme would run as script and not load a page. The empty element below
    // shows that the refusal leaves nothing drawn.
    expect(await wv.open({ url: 'javascript:alert(1)', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })).toMatchObject({ ok: false });
    expect(el.children).toHaveLength(0);
    await wv.open({ url: here('/a'), rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    wv.close();
    expect(calls.filter((c) => c === 'remove')).toHaveLength(1);
    close();
    // The count covers the whole test, so it must stay at one: the view was already gone when the
    // page closed and is not removed twice.
    expect(calls.filter((c) => c === 'remove')).toHaveLength(1);
  });
});
