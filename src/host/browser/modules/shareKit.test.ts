/*
 * Covers two pieces used around sharing: picture files saved and read as base64, and the dialogs
 * that the shell draws. The file tests go through the module and its file area, writing first and
 * reading the same path back. The dialog tests mount the layer with one open dialog, click in it,
 * and compare two separate records: the events answered to the caller and the ids the layer asked
 * to dismiss.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { ModuleContext } from '../modules';
import { create } from './pictureFile';
import DialogLayer from './dialogbox/DialogLayer.vue';
import type { DialogState, OpenDialog } from './dialogbox/state';
import type { DialogEvent } from '../../modules/dialogBox';

/**
 * An empty object is enough, because this module's `create` does not use its context.
 */
const ctx = {} as ModuleContext;

describe('picture files in the browser', () => {
  test('a base64 picture saved under a folder reads back the same', async () => {
    const m = create(ctx);
    // Starts with a byte above 0x7f, so the round trip would show bytes being treated as text.
    const png = btoa('\x89PNG\r\n\x1a\nrest');
    // The folder ends in a slash, yet the path has only one before the name.
    expect(await m.save({ base64: png, dir: 'fs://kximg/', name: '42_kx.png' })).toEqual({ ok: true, path: 'fs://kximg/42_kx.png' });
    expect(await m.read({ path: 'fs://kximg/42_kx.png' })).toEqual({ ok: true, base64: png });
  });

  test.each([
    ['a name with a folder', { dir: 'fs://kximg', name: '../x.png' }],
    ['a folder outside the area', { dir: '/etc', name: 'x.png' }],
    ['text that is no base64', { dir: 'fs://kximg', name: 'x.png', base64: '***' }],
  ])('%s is refused', async (_n, o) => {
    // The valid default `AAAA` makes the first two cases fail on their path alone; only the third
    // replaces it with bad base64.
    const r = await create(ctx).save({ base64: 'AAAA', ...o });
    expect(r.ok).toBe(false);
  });
});

describe('native dialogs drawn by the shell', () => {
  // Mounts the layer with a single dialog of id 1. `dismiss` only records the id and leaves the
  // state unchanged, so the dialog stays mounted after a click.
  function open(kind: OpenDialog['kind'], opts: Record<string, unknown>) {
    const got: DialogEvent[] = [];
    const dismissed: number[] = [];
    const state = reactive<DialogState>({ open: [{ id: 1, kind, opts, answer: (e) => got.push(e) }] });
    const w = mount(DialogLayer, { props: { state, dismiss: (id: number) => dismissed.push(id) } });
    return { w, got, dismissed };
  }

  test('the alert with its sizes; a button answers and the alert stays for the caller to close', async () => {
    const { w, got, dismissed } = open('alert', {
      title: '请完成淘宝授权',
      content: '内容',
      buttons: { left: '稍后在说', right: '淘宝授权' },
      styles: { w: 250, corner: 15, mask: 'rgba(0,0,0,0.5)', titleSize: 16, contentSize: 14, left: { w: 125, h: 40, bg: '#eee', color: '#666', size: 14 }, right: { w: 125, h: 40, bg: 'red', color: '#fff', size: 12 } },
    });
    expect(w.find('.nd-alert').attributes('style')).toContain('width: 250px');
    expect(w.find('.nd-alert-right').attributes('style')).toContain('font-size: 12px');
    await w.find('.nd-alert-right').trigger('click');
    expect(got).toEqual([{ eventType: 'right' }]);
    // The alert answers but does not ask to be dismissed; closing it is left to the caller, unlike
    // the menu below.
    expect(dismissed).toEqual([]);
  });

  test('the menu answers an entry and closes itself; a tap outside is a cancel', async () => {
    const items = ['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '更多分享'].map((text) => ({ text, icon: 'i.png' }));
    const a = open('actionMenu', { items, cancelTitle: '取消', styles: { h: 150, columns: 5, iconSize: 50, textSize: 12, cancelH: 50 }, tapClose: true });
    expect(a.w.findAll('.nd-menu-item').map((b) => b.text())).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '更多分享']);
    await a.w.findAll('.nd-menu-item')[4]!.trigger('click');
    // The index counts from 0, so the fifth entry answers 4.
    expect(a.got).toEqual([{ eventType: 'click', index: 4 }]);
    expect(a.dismissed).toEqual([1]);
    const b = open('actionMenu', { items, cancelTitle: '取消', styles: { h: 150, columns: 5, iconSize: 50, textSize: 12, cancelH: 50 }, tapClose: true });
    // With `tapClose` set, a tap on the mask is answered as a cancel, without an index.
    await b.w.find('.nd-mask').trigger('click');
    expect(b.got).toEqual([{ eventType: 'cancel' }]);
  });
});
