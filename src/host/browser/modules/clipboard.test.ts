/*
 * Drives the clipboard module through a fake environment whose permission state, focus and read
 * result each case sets. The read cases count calls of readText, because the rule under test is
 * when the browser may be asked at all, not just what comes back. The write cases make the browser
 * accept or refuse and check whether the panel of the test UI was opened.
 */
import { describe, expect, test, vi } from 'vitest';
import { testUi, type TestUi } from '@/test/browserShell';
import { create, type ClipboardEnv } from './clipboard';
import { fakeModuleContext } from '@/test/moduleContext';

const context = (ui: TestUi = testUi()) => fakeModuleContext({ path: 'html/main', winName: 'main' }, { ui }).ctx;

/**
 * The state "throws" stands for a browser that does not know the permission name: its query
 * rejects, which the module takes as unknown and answers without reading.
 */
function env(state: PermissionState | 'throws', read: () => Promise<string> = async () => '复制的字') {
  const readText = vi.fn(read);
  const writeText = vi.fn(async (_t: string) => undefined);
  const permissions = { query: vi.fn(async () => (state === 'throws' ? Promise.reject(new TypeError('unknown name')) : ({ state } as PermissionStatus))) };
  const e: ClipboardEnv = {
    clipboard: () => ({ readText, writeText }),
    permissions: () => permissions,
    hasFocus: () => true,
  };
  return { e, readText, writeText };
}

describe('browser clipboard reads', () => {
  test('a granted permission reads the text', async () => {
    const { e } = env('granted');
    expect(await create(context(), e).get({})).toEqual({ ok: true, code: 0, value: '复制的字' });
  });

  test('a browser that cannot keep the answer is never read, nor a denied or unfocused page', async () => {
    // Each row breaks one condition for a read: the query fails, the permission is denied, or the
    // page lacks focus although the permission is granted.
    for (const [state, focus] of [['throws', true], ['denied', true], ['granted', false]] as const) {
      const { e, readText } = env(state);
      e.hasFocus = () => focus;
      expect((await create(context(), e).get({})).ok).toBe(false);
      expect(readText).not.toHaveBeenCalled();
    }
  });

  test('a question the user refused is not asked again; checks meanwhile share the waiting read', async () => {
    // Keeps the reject function of the pending read, so the test decides when the user refuses.
    let refuse!: (e: Error) => void;
    const { e, readText } = env('prompt', () => new Promise((_r, rej) => (refuse = rej)));
    const clip = create(context(), e);
    const a = clip.get({});
    await Promise.resolve();
    // Asked while the first read is still open, so it gets the same promise; the call count below
    // shows that only one question reached the browser.
    const b = clip.get({});
    await vi.waitFor(() => expect(readText).toHaveBeenCalledOnce());
    refuse(new Error('NotAllowedError'));
    expect(await a).toMatchObject({ ok: false, code: -403 });
    expect(await b).toMatchObject({ ok: false, code: -403 });
    // The finished read is no longer shared and the state is still "prompt", so this answer comes
    // from the remembered refusal; the count stays at one.
    expect(await clip.get({})).toMatchObject({ ok: false, code: -403 });
    expect(readText).toHaveBeenCalledOnce();
  });
});

describe('browser clipboard writes', () => {
  test('a write the browser allows needs no panel', async () => {
    const ui = testUi();
    const { e, writeText } = env('granted');
    expect(await create(context(ui), e).set({ value: 'abc' })).toEqual({ ok: true, code: 0 });
    expect(writeText).toHaveBeenCalledWith('abc');
    expect(ui.asked).toEqual([]);
  });

  test.each([
    ['copied', { ok: true, code: 0 }],
    ['closed', { ok: false, code: -2, msg: '未复制' }],
  ] as const)('a refused write shows the text in the panel; the panel %s', async (answer, result) => {
    const ui = testUi();
    // Queued before the write, because the test UI hands out this answer when the panel is
    // presented.
    ui.answers.push(answer);
    const { e, writeText } = env('granted');
    // Permission to read does not decide a write: only the rejection of writeText leads to the
    // panel, which must receive the text unchanged.
    writeText.mockRejectedValueOnce(new Error('NotAllowedError'));
    expect(await create(context(ui), e).set({ value: '¥tk¥' })).toEqual(result);
    expect(ui.asked).toEqual([{ kind: 'panel', opts: { text: '¥tk¥' } }]);
  });
});
