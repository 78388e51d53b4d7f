/*
 * Drives the uploader with a fake request class and an in-memory file table, so no network or file
 * store is needed. Calling upload builds a request that then waits; the test plays the server by
 * sending progress, an answer or an error on it. What the uploader tells its two kinds of listener
 * is collected in one list, in order. Requests are found by creation order in a static list, which
 * setup empties for each test.
 */
import { expect, test } from 'vitest';
import { fakeModuleContext } from '@/test/moduleContext';
import type { UploadErrorReport, UploadingReport } from '../../modules/uploader';
import { create } from './uploader';

/**
 * Has just the parts of XMLHttpRequest that the uploader uses. Sending merely stores the form;
 * events come when a test calls sent, answer, fire or abort.
 */
class FakeXhr {
  static all: FakeXhr[] = [];
  status = 0;
  responseText = '';
  method = '';
  url = '';
  body: FormData | null = null;
  aborted = false;
  private ls = new Map<string, ((e: unknown) => void)[]>();
  private uls: ((e: ProgressEvent) => void)[] = [];
  /**
   * The event name is dropped, so each listener on the upload side is treated as a progress
   * listener.
   */
  upload = { addEventListener: (_n: string, cb: (e: ProgressEvent) => void) => void this.uls.push(cb) };
  constructor() {
    FakeXhr.all.push(this);
  }
  addEventListener(n: string, cb: (e: unknown) => void) {
    this.ls.set(n, [...(this.ls.get(n) ?? []), cb]);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Fires its event at once, so the uploader removes the request from its running set while it is
   * still looping over that set.
   */
  abort() {
    this.aborted = true;
    this.fire('abort');
  }
  sent(loaded: number, total: number) {
    this.uls.forEach((l) => l({ lengthComputable: true, loaded, total } as ProgressEvent));
  }
  /**
   * A string goes out unchanged, which lets a test deliver a body that is not JSON; other values
   * are turned into JSON.
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.fire('load');
  }
  fire(n: string) {
    (this.ls.get(n) ?? []).forEach((l) => l({}));
  }
}

function setup(files: Record<string, Blob> = { 'fs://pictures/a.jpg': new Blob(['jpgbytes'], { type: 'image/jpeg' }) }) {
  FakeXhr.all = [];
  const { ctx, close } = fakeModuleContext({ path: 'html/x', winName: 'x' });
  // A path missing from the table reads as undefined, the uploader's sign for a file that is not
  // there. The fixed address takes the place of the one worked out from the environment.
  const up = create(ctx, { XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest, readFile: async (p) => files[p], url: 'http://s/mall/api/upload/put' });
  const reports: (UploadingReport | UploadErrorReport)[] = [];
  up.on('uploading', (r) => reports.push(r));
  up.on('error', (r) => reports.push(r));
  return { up, reports, close };
}

test('the file goes up with the token, the key and the custom parameters; 1 comes with the answer only', async () => {
  const { up, reports } = setup();
  // The empty mimeType counts as not set, so the type checked below comes from the blob.
  await up.configure({ params: { 'x:foo': 'fooval' }, checkCrc: false, mimeType: '', zone: 'z2' });
  // This result says that the request has started; no answer has been given yet.
  expect(await up.upload({ token: 'tk', file: 'fs://pictures/a.jpg', key: 'k1' })).toEqual({ ok: true, code: 0 });
  const x = FakeXhr.all[0]!;
  expect([x.method, x.url]).toEqual(['POST', 'http://s/mall/api/upload/put']);
  expect([x.body!.get('token'), x.body!.get('key'), x.body!.get('x:foo')]).toEqual(['tk', 'k1', 'fooval']);
  const file = x.body!.get('file') as File;
  // The uploaded file is named after the key and not after its path.
  expect([file.name, file.type, await file.text()]).toEqual(['k1', 'image/jpeg', 'jpgbytes']);
  x.sent(50, 100);
  // All bytes are sent, yet 100 / 100 is held at 0.99 until the storage answers.
  x.sent(100, 100);
  expect(reports).toEqual([
    { key: 'k1', percent: 0.5 },
    { key: 'k1', percent: 0.99 },
  ]);
  x.answer(200, { code: 1, data: { key: 'k1' } });
  expect(reports.at(-1)).toEqual({ key: 'k1', percent: 1 });
});

test('a refused or broken answer and a lost connection are error reports', async () => {
  const { up, reports } = setup();
  await up.upload({ token: 't', file: 'fs://pictures/a.jpg', key: 'a' });
  await up.upload({ token: 't', file: 'fs://pictures/a.jpg', key: 'b' });
  await up.upload({ token: 't', file: 'fs://pictures/a.jpg', key: 'c' });
  // An HTTP status of 200 is not enough: the code in the body must be 1. The report carries the
  // HTTP status and the body's message.
  FakeXhr.all[0]!.answer(200, { code: 0, msg: 'invalid token' });
  // This body cannot be parsed, so the message is built from the status.
  FakeXhr.all[1]!.answer(502, '<html>');
  FakeXhr.all[2]!.fire('error');
  expect(reports).toEqual([
    { key: 'a', code: 200, msg: 'invalid token' },
    { key: 'b', code: 502, msg: 'upload failed (502)' },
    { key: 'c', code: 1, msg: 'network error' },
  ]);
});

test('a missing file does not start; the page going away stops running uploads', async () => {
  const { up, close } = setup();
  expect(await up.upload({ token: 't', file: 'fs://pictures/none.jpg', key: 'a' })).toMatchObject({ ok: false, msg: 'file not found' });
  // The file is read before a request is made, so a missing one leaves no request behind.
  expect(FakeXhr.all).toEqual([]);
  await up.upload({ token: 't', file: 'fs://pictures/a.jpg', key: 'b' });
  close();
  expect(FakeXhr.all[0]!.aborted).toBe(true);
});
