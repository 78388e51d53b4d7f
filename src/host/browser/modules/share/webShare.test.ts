/*
 * Tests how sharing tells a user's cancel from an engine that refuses at once. Both arrive as the
 * same AbortError, so only the time between the call and the abort separates them. The tests
 * replace `navigator.share` with one that moves a fake clock forward and then aborts, and check
 * the answer and the toasts for both a picture and a text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ShellUi } from '../../ui';
import { SHEET_SHOWN_MS, sharePicture, shareText } from './webShare';

const abort = () => new DOMException('Abort due to cancellation of share.', 'AbortError');

function ui() {
  const toasts: string[] = [];
  return { toasts, ui: { toast: (o: { msg: string }) => void toasts.push(o.msg) } as unknown as ShellUi };
}

/** the browser's share sheet: it aborts once `ms` have passed */
function sheet(ms: number) {
  const share = vi.fn(async () => {
    // Moves the clock while the share is pending, so the code under test measures exactly `ms`.
    vi.advanceTimersByTime(ms);
    throw abort();
  });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  return share;
}

beforeEach(() => {
  // Only `performance` is faked; promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['performance'] });
  vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })));
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => undefined } });
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const k of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, k);
});

describe('sharing through the browser', () => {
  test.each([
    ['a picture', (u: ShellUi) => sharePicture(u, 'http://pic.test/p.png'), '浏览器无法直接分享，图片已保存，请在相册中分享'],
    ['a text', (u: ShellUi) => shareText(u, '好物'), '分享内容已复制，请粘贴发送给好友'],
  ])('%s: an abort at once is the engine refusing (no sheet of its own): it falls back and says so', async (_what, share, toast) => {
    // 0 ms is below the limit of 500, so the abort counts as a refusal.
    sheet(0);
    const t = ui();
    expect((await share(t.ui)).ok).toBe(true);
    expect(t.toasts).toEqual([toast]);
  });

  test.each([
    ['a picture', (u: ShellUi) => sharePicture(u, 'http://pic.test/p.png')],
    ['a text', (u: ShellUi) => shareText(u, '好物')],
  ])('%s: a sheet the user dismissed is a cancel, with nothing more', async (_what, share) => {
    // 700 ms reaches the limit, so the abort counts as the user's cancel and no fallback follows.
    sheet(SHEET_SHOWN_MS + 200);
    const t = ui();
    expect(await share(t.ui)).toEqual({ ok: false, code: -1, msg: 'cancelled' });
    expect(t.toasts).toEqual([]);
  });
});
