/*
 * Runs the clipboard check, the watcher and the copy function against an in-memory host whose
 * clipboard records its reads and writes. The check and the copy share the stored value
 * `copyvalue`: both save a text there, and the check skips a clipboard text equal to it. That is
 * why a text is offered once and the app's own copy not at all. The watcher only repeats the check
 * on a timer while the window is visible.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard, type MemoryClipboard } from '@/host/memory/modules/clipboard';
import { flushPromises, usePageHost } from '@/test/page';
import { CopyData, initlizeInterval, SerchTitle } from './clipboard';

// Only the watcher tests fake the clock; restoring it here also covers one that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Makes the new world the current page host, which the functions under test look up when called
 * without one. The clipboard module is put in place first and starts out holding `text`.
 */
function world(text = ''): { w: MemoryWorld; clip: MemoryClipboard } {
  const w = createWorld();
  const clip = createMemoryClipboard(text);
  w.modules.clipboard = clip;
  usePageHost(w, { winName: 'main', path: 'html/main' });
  return { w, clip };
}

const searchOpens = (w: MemoryWorld) => w.frameOpens.filter((f) => f.name === 'frame_copy_search');

describe('one clipboard check', () => {
  // Blanks are stripped only to decide whether the text is empty, so the pop-up receives it with
  // its outer spaces intact. The second check stops because the first stored the same text, and a
  // different text opens the pop-up again.
  test('a foreign text opens the copy-search pop-up once and the clipboard keeps it', async () => {
    const { w, clip } = world('  连衣裙 夏 ');
    await SerchTitle();
    await SerchTitle();
    expect(searchOpens(w)).toEqual([
      expect.objectContaining({
        win: 'main',
        url: 'html/dialog/frame_copy_search',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        pageParam: { search_text: '  连衣裙 夏 ' },
        reload: true,
        bounces: false,
        animation: { type: 'fade', duration: 40 },
      }),
    ]);
    expect(clip.value).toBe('  连衣裙 夏 ');
    expect(clip.writes).toEqual([]);
    expect(w.prefs.get('copyvalue')).toBe('  连衣裙 夏 ');
    clip.value = '蓝牙耳机';
    await SerchTitle();
    expect(searchOpens(w)).toHaveLength(2);
  });

  // The ideographic and no-break spaces in the first row count as whitespace for `\s`, so that
  // text is treated as empty. With the prompt open the check returns before storing anything, so
  // the text can still be offered later.
  test.each([
    ['blanks and line breaks', ' \n\t\u3000\u00a0\r\n', {}],
    ['the empty text', '', {}],
    ['the text the app copied', '复制的口令', { pref: '复制的口令' }],
    ['any text while the search prompt is open', '手机壳', { searching: 1 }],
    ['any text while the search prompt is open (as text)', '手机壳', { searching: '1' }],
  ])('%s opens nothing and is left unchanged', async (_l, text, o: { pref?: string; searching?: unknown }) => {
    const { w, clip } = world(text);
    if (o.pref !== undefined) w.prefs.set('copyvalue', o.pref);
    if (o.searching !== undefined) w.globals.set('is_search_frame', o.searching);
    await SerchTitle();
    expect(searchOpens(w)).toEqual([]);
    expect(clip.value).toBe(text);
    expect(clip.writes).toEqual([]);
  });

  test('the search prompt left (0) lets the pop-up open again', async () => {
    const { w } = world('耳机');
    w.globals.set('is_search_frame', 0);
    await SerchTitle();
    expect(searchOpens(w)).toHaveLength(1);
  });

  // A rejected read is caught, and an answer without `ok` yields no text; both end before the
  // pop-up. A missing module ends the check before any read.
  test('a refused read, a missing module or no answer ends quietly', async () => {
    const { w, clip } = world('x');
    clip.readAnswer = 'refuse';
    await SerchTitle();
    delete w.modules.clipboard;
    await SerchTitle();
    expect(searchOpens(w)).toEqual([]);
    expect(w.toasts).toEqual([]);
    expect(w.dialogs).toEqual([]);
  });

  // Both checks pass the read before either stores the text. From there on comparing and storing
  // run without another await, so the second check already finds the value the first one saved. An
  // await between those two steps would allow two pop-ups.
  test('two checks waiting on the clipboard at once open one pop-up', async () => {
    const { w } = world('同一段');
    await Promise.all([SerchTitle(), SerchTitle()]);
    expect(searchOpens(w)).toHaveLength(1);
  });
});

describe('the watcher', () => {
  // The first read comes a full interval after the window appears: none at 1199 ms, one at 1200,
  // three at 3600. The repeated `viewappear` must not add a second timer, so the next 1200 ms
  // bring one read, not two. The clipboard is empty until the last step, which is why only that
  // read opens a pop-up.
  test('polls every 1200 ms only between the window appearing and disappearing', async () => {
    vi.useFakeTimers();
    const { w, clip } = world('');
    initlizeInterval();
    await vi.advanceTimersByTimeAsync(5000);
    expect(clip.reads).toBe(0);
    w.fire('viewappear');
    await vi.advanceTimersByTimeAsync(1199);
    expect(clip.reads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(clip.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(2400);
    expect(clip.reads).toBe(3);
    w.fire('viewappear');
    await vi.advanceTimersByTimeAsync(1200);
    expect(clip.reads).toBe(4);
    w.fire('viewdisappear');
    await vi.advanceTimersByTimeAsync(6000);
    expect(clip.reads).toBe(4);
    w.fire('viewappear');
    clip.value = '新复制的';
    await vi.advanceTimersByTimeAsync(1200);
    expect(clip.reads).toBe(5);
    expect(searchOpens(w)).toHaveLength(1);
  });

  // Each tick starts its check without waiting for the previous one, so 3600 ms give three reads
  // although none is answered. Removing the handle stops the timer and both window listeners.
  test('a window starts one watcher however often it asks; a read without answer does not block the next tick', async () => {
    vi.useFakeTimers();
    const { w, clip } = world('x');
    clip.readAnswer = 'never';
    const first = initlizeInterval();
    expect(initlizeInterval()).toBe(first);
    w.fire('viewappear');
    await vi.advanceTimersByTimeAsync(3600);
    expect(clip.reads).toBe(3);
    first.remove();
    await vi.advanceTimersByTimeAsync(3600);
    expect(clip.reads).toBe(3);
  });
});

describe('CopyData', () => {
  // The toast, the stored value and the callback all wait for the write to succeed, so the
  // promises are flushed before anything is checked.
  test('copies, shows the middle toast, remembers the text, then calls back', async () => {
    const { w, clip } = world();
    const cb = vi.fn();
    CopyData('【淘口令】¥abc¥', cb);
    await flushPromises();
    expect(clip.writes).toEqual(['【淘口令】¥abc¥']);
    expect(w.toasts).toEqual([{ msg: '已复制成功!', duration: 2500, location: 'middle' }]);
    expect(w.prefs.get('copyvalue')).toBe('【淘口令】¥abc¥');
    expect(cb).toHaveBeenCalledOnce();
    // the watcher does not offer the app's own copy
    await SerchTitle();
    expect(searchOpens(w)).toEqual([]);
  });

  // An answer with `ok: false` is turned to JSON as it stands and ends the copy before the toast,
  // the stored value and the callback. Storing a text that was never written would make the
  // watcher skip it if the user copied it later.
  test('a refused write alerts the module error record and stores nothing', async () => {
    const { w, clip } = world('old');
    clip.writeError = { ok: false, code: -403, msg: 'denied' };
    const cb = vi.fn();
    CopyData('new', cb);
    await flushPromises();
    expect(w.openDialog()?.opts).toEqual({ msg: '{"ok":false,"code":-403,"msg":"denied"}' });
    expect(w.prefs.get('copyvalue')).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([]);
  });

  // With no module there is no write to wait for; the shared unavailable record is shown through
  // the same alert as a refused write.
  test('without a clipboard module the alert shows the unavailable record', async () => {
    const { w } = world();
    delete w.modules.clipboard;
    CopyData('x');
    await flushPromises();
    expect(w.openDialog()?.opts).toEqual({ msg: '{"ok":false,"code":-404,"msg":"unavailable"}' });
  });
});
