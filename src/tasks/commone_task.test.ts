// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { flushPromises, usePageHost } from '@/test/page';
import { dataURLtoBlob, fnUploadHeadImage, uploadKey, view_task_info } from './commone_task';
import { TASK_PIC_BASE, TASK_UPLOAD_URL } from './settings';

/**
 * The blob's type comes from the head of the data URL and nothing looks at the picture's bytes, so
 * a short payload is enough.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A memory world whose clock stands at a fixed time. uploadKey cuts 1767000123456 down to
 * 1767000123000, the digits the key pattern below expects.
 */
function world(): MemoryWorld {
  const w = createWorld();
  w.nowMs = 1_767_000_123_456;
  return w;
}

/**
 * Replaces the global fetch with one that records each call's URL and form and answers with what
 * `answer` makes of that form. The upload code reads nothing of the response but json(), so the
 * stub offers only that. The returned list fills as calls come in.
 */
function storage(answer: (form: FormData) => unknown) {
  const calls: { url: string; form: FormData }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { body: FormData }) => {
      calls.push({ url, form: init.body });
      return { json: async () => answer(init.body) } as Response;
    }),
  );
  return calls;
}

// Takes the fetch stub away again, so no test uploads into the recorder of an earlier one.
afterEach(() => vi.unstubAllGlobals());

describe('upload keys and blobs', () => {
  test('the key is whole-second time, a random part and a safe extension', () => {
    // The random part is floor(random * 100001): 0 gives 0, 0.999999 gives 100000 and 0.5 gives
    // 50000. An accepted extension keeps its case, hence PNG.
    expect(uploadKey(1_767_000_123_456, '/pics/a.PNG', 'image/png', 0)).toBe('task_quodra_17670001230000.PNG');
    expect(uploadKey(1_767_000_123_999, '/pics/a.jpeg', 'image/jpeg', 0.999999)).toBe('task_quodra_1767000123000100000.jpeg');
    // The last dot sits in a folder name, so the "extension" is b/c; the slash fails the pattern
    // and the MIME type decides instead.
    expect(uploadKey(1_767_000_123_001, '/pics/a.b/c', 'image/png', 0.5)).toBe('task_quodra_176700012300050000.png');
    // Without any dot the extension is empty, and a type other than image/png falls back to jpg.
    expect(uploadKey(1_767_000_123_001, 'fs://pics/photo', 'image/jpeg', 0.5)).toBe('task_quodra_176700012300050000.jpg');
    expect(uploadKey(1_767_000_123_001, '/x.toolongext', 'image/jpeg', 0.5)).toMatch(/\.jpg$/);
  });

  // The prefix task_quodra_ is 12 characters and the time 13 digits, so the first 25 characters
  // are the same for both: 123100 and 123900 ms fall in one second. Only the random parts, 10000
  // and 20000, tell the keys apart.
  test('two pictures in one second differ only in the random part', () => {
    const a = uploadKey(1_767_000_123_100, '/a.png', 'image/png', 0.1);
    const b = uploadKey(1_767_000_123_900, '/a.png', 'image/png', 0.2);
    expect(a.slice(0, 25)).toBe(b.slice(0, 25));
    expect(a.slice(12, 25)).toMatch(/000$/);
    expect(a).not.toBe(b);
  });

  // The byte 255 checks that values above 127 come through atob and charCodeAt unchanged, not
  // widened into a text encoding.
  test('a data URL becomes the bytes of its type', async () => {
    const b = dataURLtoBlob('data:image/jpeg;base64,AAEC/w==');
    expect(b.type).toBe('image/jpeg');
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as ArrayBuffer);
      r.readAsArrayBuffer(b);
    });
    expect([...new Uint8Array(bytes)]).toEqual([0, 1, 2, 255]);
    // Without a comma the function throws before anything reaches atob.
    expect(() => dataURLtoBlob('no comma')).toThrow();
  });
});

describe('taking or picking a picture and uploading it', () => {
  test('"相册": a base64 picture at quality 50 goes up under its key; the callback gets base URL + key', async () => {
    const w = world();
    usePageHost(w);
    w.pictureAnswer = { ok: true, path: '/pictures/p1.png', base64: PNG };
    // The store echoes the key it was sent, so the URL handed to the callback can be checked
    // against the key in the form.
    const calls = storage((f) => ({ code: 1, data: { key: f.get('key') } }));
    const got: string[] = [];
    fnUploadHeadImage((u) => got.push(u));
    await flushPromises();
    expect(w.openDialog()?.opts).toEqual({ buttons: ['拍照', '相册'], cancelTitle: '取消' });
    // Button numbers start at 1: 1 is the camera, 2 the album and 3 the cancel button.
    w.openDialog()!.answer(2);
    await flushPromises();
    // The permission request is fired without being awaited, before the button is looked at, so
    // choosing the album makes one too.
    expect(w.permissionRequests).toEqual([['camera']]);
    expect(w.pictureCalls).toEqual([{ sourceType: 'album', mediaValue: 'pic', destinationType: 'base64', quality: 50, allowEdit: true, saveToPhotoAlbum: false }]);
    expect(w.progress.log).toEqual([{ title: '上传图片中', modal: false }]);
    w.req('syscfg/getqntoken').respond({ code: 1, data: 'grant-1' });
    // After the grant the upload still passes through fetch, json() and the steps chained to them,
    // so the promises are flushed twice before the result is read.
    await flushPromises();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(TASK_UPLOAD_URL);
    const key = calls[0]!.form.get('key') as string;
    // The random part runs from 0 to 100000, hence one to six digits.
    expect(key).toMatch(/^task_quodra_1767000123000\d{1,6}\.png$/);
    expect(calls[0]!.form.get('token')).toBe('grant-1');
    expect((calls[0]!.form.get('file') as File).type).toBe('image/png');
    expect(got).toEqual([TASK_PIC_BASE + key]);
    expect(w.progress.shown).toBe(false);
  });

  // Button 3 returns after the permission request but before the picture is taken, so neither a
  // picture call nor a grant request follows.
  test('"取消" still asks for the camera and uploads nothing', async () => {
    const w = world();
    usePageHost(w);
    fnUploadHeadImage(() => undefined);
    await flushPromises();
    w.openDialog()!.answer(3);
    await flushPromises();
    expect(w.permissionRequests).toEqual([['camera']]);
    expect(w.pictureCalls).toEqual([]);
    expect(w.requests).toEqual([]);
  });

  // The first row fails at the grant, so fetch is not reached and its store answer goes unused.
  // The second gets a token and is turned down by the store. Both end in callback(0), which hides
  // the progress and shows the toast.
  test.each([
    ['a refused grant', (w: MemoryWorld) => w.req('syscfg/getqntoken').respond({ code: 0, msg: 'no' }), { code: 1, data: { key: 'k' } }],
    ['a refused upload', (w: MemoryWorld) => w.req('syscfg/getqntoken').respond({ code: 1, data: 'g' }), { code: 0, msg: 'invalid token' }],
  ])('%s: "图片上传失败!" and no callback', async (_n, grant, answer) => {
    const w = world();
    usePageHost(w);
    w.pictureAnswer = { ok: true, path: '/p.jpg', base64: 'data:image/jpeg;base64,AAEC' };
    storage(() => answer);
    const got: string[] = [];
    fnUploadHeadImage((u) => got.push(u));
    await flushPromises();
    w.openDialog()!.answer(1);
    await flushPromises();
    expect(w.pictureCalls[0]!.sourceType).toBe('camera');
    grant(w);
    await flushPromises();
    await flushPromises();
    expect(got).toEqual([]);
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['图片上传失败!', 'middle']]);
    expect(w.progress.shown).toBe(false);
  });

  // Two failures on one world: one after a picture was obtained, the other before.
  test('a gif is refused without an upload; a picker error shows "错误:" at the bottom for 2000 ms', async () => {
    const w = world();
    usePageHost(w);
    const calls = storage(() => ({ code: 1, data: { key: 'k' } }));
    w.pictureAnswer = { ok: true, path: '/p.gif', base64: 'data:image/gif;base64,AAEC' };
    fnUploadHeadImage(() => undefined);
    await flushPromises();
    w.openDialog()!.answer(2);
    await flushPromises();
    // The type is checked in the grant's callback, so the grant has to be answered before the gif
    // is refused; the refusal then comes without a call to fetch.
    w.req('syscfg/getqntoken').respond({ code: 1, data: 'g' });
    await flushPromises();
    expect(calls).toEqual([]);
    expect(w.lastToast()).toBe('图片上传失败!');

    // With cancelled false the picker's error is shown; a cancelled pick would end silently.
    w.pictureAnswer = { ok: false, cancelled: false, error: { code: 2, msg: '相机不可用' } };
    fnUploadHeadImage(() => undefined);
    await flushPromises();
    w.openDialog()!.answer(1);
    await flushPromises();
    expect(w.toasts.at(-1)).toEqual({ msg: '错误:相机不可用', duration: 2000, location: 'bottom' });
  });
});

describe('opening a task by id', () => {
  // The detail opens only on a successful answer that carries an object.
  test('success opens the detail in take mode; a failure opens nothing', async () => {
    const w = world();
    usePageHost(w);
    view_task_info(7);
    w.req('taskc/taskdetails/taskid/7').respond({ code: 1, data: { id: 7, tasktitle: 't' } });
    await flushPromises();
    expect(w.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([['frame_taks_detals', 'html/task/frame_task_detail', { detailstype: 2, taskdata: { id: 7, tasktitle: 't' } }]]);
    view_task_info(8);
    w.req('taskid/8').respond({ code: 0, msg: 'gone' });
    await flushPromises();
    // The one window is still that of task 7, and the failed load of task 8 leaves no toast
    // either.
    expect(w.opened).toHaveLength(1);
    expect(w.toasts).toEqual([]);
  });
});
