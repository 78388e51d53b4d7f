/*
 * Drives a picture upload from the pick to the final address with an in-memory host and uploader.
 * Selimgs starts the flow, pickedAndTokened carries it past the pick and the token request, and
 * the tests then fire uploader events by hand through up.progress and up.fail. The outcome is read
 * from the callback's calls, the uploader's records and the progress log.
 */
import { expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryUploader, type MemoryUploader } from '@/host/memory/modules/uploader';
import { flushPromises, usePageHost } from '@/test/page';
import { fnaddEventListener, fnaddEventListener1, Selimgs } from './upload';

/**
 * Passing null makes the picker answer as cancelled. The stored token tk9 becomes part of the
 * token request's address, which pickedAndTokened looks for, so the two must stay in step.
 */
function world(picked: string | null = 'fs://pictures/p1.jpg'): { w: MemoryWorld; up: MemoryUploader } {
  const w = createWorld();
  const up = createMemoryUploader();
  w.modules.uploader = up;
  w.prefs.set('usertoken', 'tk9');
  w.pictureAnswer = picked ? { ok: true, path: picked } : { ok: false, cancelled: true };
  usePageHost(w, { winName: 'caller' });
  return { w, up };
}

/**
 * The first flush lets the pick resolve so that the token request exists; the second lets its
 * answer register the listeners and start the upload. Uploader events fired earlier would reach no
 * one.
 */
async function pickedAndTokened(w: MemoryWorld, answer: unknown = { code: 1, data: { domain: 'https://cdn.example', token: 'up-tok' } }) {
  await flushPromises();
  w.req('upload/gettoken/token/tk9').respond(answer);
  await flushPromises();
}

test('a picked picture is uploaded under a new key and ends at domain/key', async () => {
  const { w, up } = world();
  const cb = vi.fn();
  Selimgs(cb, 'camera');
  await pickedAndTokened(w);
  const req = w.requests[0]!.req;
  expect(req.url).toMatch(/\/mall\/api\/upload\/gettoken\/token\/tk9$/);
  expect(up.configs).toEqual([{ params: { 'x:foo': 'fooval' }, checkCrc: false, mimeType: '', zone: 'z2' }]);
  expect(up.uploads).toEqual([{ token: 'up-tok', file: 'fs://pictures/p1.jpg', key: expect.stringMatching(/^[0-9a-z]+$/) }]);
  // The key is generated anew for each upload, so it is read back from the record instead of being
  // fixed in the test.
  const key = up.uploads[0]!.key;
  up.progress(0.125);
  // An event under another key is ignored: it neither updates the box nor can it finish this
  // upload. Only 0.125 is logged, as 12.50%.
  up.progress(0.5, 'someone-else');
  expect(w.progress.log).toEqual([{ title: '上传图片中...', text: '上传进度12.50%', modal: false }]);
  // A percent of exactly 1 completes the upload. The log is compared before this, because this
  // event adds a 100.00% entry of its own.
  up.progress(1);
  expect(cb.mock.calls).toEqual([[`https://cdn.example/${key}`]]);
  expect(w.progress.shown).toBe(true);
  // the upload is no longer followed
  expect(up.listeners()).toBe(0);
});

test('the picker is asked for a picture of at most 1000 px from the chosen source', async () => {
  const { w } = world();
  const h = usePageHost(w, { winName: 'caller' });
  const getPicture = vi.spyOn(h.device, 'getPicture');
  // getPicture is called before the first await in Selimgs, so the spy can be read without a
  // flush.
  Selimgs(vi.fn());
  Selimgs(vi.fn(), 'camera');
  expect(getPicture.mock.calls.map((c) => c[0])).toEqual([
    { sourceType: 'album', mediaValue: 'pic', targetWidth: 1000 },
    { sourceType: 'camera', mediaValue: 'pic', targetWidth: 1000 },
  ]);
});

test('a cancelled picker never calls back and asks nothing', async () => {
  const { w } = world(null);
  const cb = vi.fn();
  Selimgs(cb);
  // Gives a wrongly sent request or callback time to show up, so that their absence below means
  // something.
  await flushPromises();
  expect(w.requests).toEqual([]);
  expect(cb).not.toHaveBeenCalled();
});

// Both answers end before any listener is added: the first because the request is not flagged as
// successful, the second because domain is not a string.
test.each([
  ['a refused upload token', { code: 0, msg: 'no' }],
  ['a token answer without a domain', { code: 1, data: { token: 'x' } }],
])('%s calls back once with false and uploads nothing', async (_l, answer) => {
  const { w, up } = world();
  const cb = vi.fn();
  Selimgs(cb);
  await pickedAndTokened(w, answer);
  expect(cb.mock.calls).toEqual([[false]]);
  expect(up.uploads).toEqual([]);
});

test('an uploader error calls back false once and hides the progress box', async () => {
  const { w, up } = world();
  const cb = vi.fn();
  Selimgs(cb);
  await pickedAndTokened(w);
  up.progress(0.3);
  // The first error finishes the follow and removes both listeners, so the later error and the
  // later 100% have no effect.
  up.fail('network');
  up.fail('again');
  up.progress(1);
  expect(cb.mock.calls).toEqual([[false]]);
  expect(w.progress.shown).toBe(false);
});

test('an upload that cannot start, or no uploader at all, calls back false once', async () => {
  const { w, up } = world();
  // The listeners are added before the upload is started, so a refused start has to remove them
  // again; the listener count below checks this.
  up.startAnswer = { ok: false, code: 1, msg: 'file missing' };
  const cb = vi.fn();
  Selimgs(cb);
  await pickedAndTokened(w);
  expect(cb.mock.calls).toEqual([[false]]);
  expect(up.listeners()).toBe(0);
  // The uploader is looked up only when the token answer arrives, so the request still goes out
  // and false follows its answer.
  delete w.modules.uploader;
  const cb2 = vi.fn();
  Selimgs(cb2);
  await flushPromises();
  w.req('upload/gettoken').respond({ code: 1, data: { domain: 'd', token: 't' } });
  await flushPromises();
  expect(cb2.mock.calls).toEqual([[false]]);
});

// With code -1 the caller receives neither an address nor false, so code waiting on the callback
// cannot rely on it to end a waiting state.
test('an expired session ends in the request helper: no callback', async () => {
  const { w } = world();
  const cb = vi.fn();
  Selimgs(cb);
  await pickedAndTokened(w, { code: -1, msg: 'expired' });
  expect(cb).not.toHaveBeenCalled();
  expect(w.sentNames()).toContain('loginout_event');
});

test('fnaddEventListener1 follows without a progress box; either follower can be stopped', () => {
  const { w, up } = world();
  const cb = vi.fn();
  fnaddEventListener1(up, 'https://d', cb);
  up.progress(0.5, 'k1');
  up.progress(1, 'k1');
  expect(cb.mock.calls).toEqual([['https://d/k1']]);
  expect(w.progress.log).toEqual([]);
  const cb2 = vi.fn();
  // Removing the follower detaches its listeners without calling back, so the completed k2 goes
  // unreported.
  fnaddEventListener(up, 'https://d', cb2).remove();
  up.progress(1, 'k2');
  expect(cb2).not.toHaveBeenCalled();
});
