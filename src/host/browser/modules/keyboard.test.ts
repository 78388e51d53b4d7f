/*
 * Runs the browser keyboard module against the test's own document: opening must move the real
 * focus, closing must take it away, and refusals are told apart by code. Each test writes the page
 * body it needs before it opens anything.
 */
import { describe, expect, test } from 'vitest';
import { create } from './keyboard';
import { fakeModuleContext } from '@/test/moduleContext';

const context = (win: Window | undefined) => fakeModuleContext({ path: 'html/serachwin', winName: 'serachwin' }, { pageWindow: () => win }).ctx;

describe('browser keyboard', () => {
  test('focuses the named input of the page with the caret at the end, and takes the focus away', async () => {
    document.body.innerHTML = '<input id="q" value="连衣裙"><div id="d"></div><input id="ro" readonly>';
    const kb = create(context(window));
    const input = document.getElementById('q') as HTMLInputElement;
    expect(await kb.open({ id: 'q' })).toEqual({ ok: true, code: 0 });
    expect(document.activeElement).toBe(input);
    // The value holds three characters, so a caret at the end reads 3.
    expect(input.selectionStart).toBe(3);
    expect(await kb.close({})).toEqual({ ok: true, code: 0 });
    expect(document.activeElement).not.toBe(input);
  });

  // These ids fail for different reasons: no element at all, a div, and an input that is
  // read-only.
  test.each(['missing', 'd', 'ro'])('refuses %s, which is no text input it can focus', async (id) => {
    document.body.innerHTML = '<div id="d"></div><input id="ro" readonly>';
    expect(await create(context(window)).open({ id })).toMatchObject({ ok: false, code: -1 });
  });

  test('answers unavailable without a page document', async () => {
    expect(await create(context(undefined)).open({ id: 'q' })).toMatchObject({ ok: false, code: -404 });
  });
});
