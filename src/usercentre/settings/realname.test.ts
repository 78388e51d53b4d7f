import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryWorld } from '@/host/memory/world';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

vi.mock('@/core/device/upload', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/device/upload')>(), 'uploadOf', { Selimgs: vi.fn() }),
);
const { Selimgs } = await import('@/core/device/upload');

const pages = pageOpener();
afterEach(() => {
  pages.unmountAll();
  vi.useRealTimers();
  vi.mocked(Selimgs).mockReset();
});

function world(isAution = 0): MemoryWorld {
  const w = userWorld();
  w.globals.set('isAution', isAution);
  return w;
}

async function choice(w: MemoryWorld) {
  const p = await pages.open('qxApp/html/dialog/frame_new_realname', w, { winName: 'dialog/frame_new_realname' });
  return p;
}

describe('real-name choice page', () => {
  test('a verified user gets "已实名" at the bottom on the face check, and may still open the manual form', async () => {
    const w = world(1);
    const p = await choice(w);
    await p.wrapper.find('[data-card="face"]').trigger('click');
    await flushPromises();
    expect(w.toasts).toEqual([expect.objectContaining({ msg: '已实名', location: 'bottom' })]);
    expect(w.requests).toHaveLength(0);
    await p.wrapper.find('[data-card="manual"]').trigger('click');
    expect(w.opened).toEqual([expect.objectContaining({ name: 'dialog/frame_realname_artifical', url: 'qxApp/html/dialog/frame_realname_artifical', bgColor: '#fff' })]);
  });

  test('without the camera permission only the permission is asked for', async () => {
    const w = world();
    const p = await choice(w);
    await p.wrapper.find('[data-card="face"]').trigger('click');
    await flushPromises();
    expect(w.permissionRequests).toEqual([['camera']]);
    expect(w.requests).toHaveLength(0);
  });

  test.each([
    [{ code: 1, data: { url: 'https://face.example/check?t=1' } }, 'open', ''],
    [{ code: 1, data: { url: 'javascript:alert(1)' }, msg: '服务端内容' }, 'none', '请求失败'],
    [{ code: 1, data: {}, msg: '服务端内容' }, 'none', '请求失败'],
    [{ code: 0, msg: '您已实名认证' }, 'none', '您已实名认证'],
  ])('the face-check answer %j: %s', async (answer, opens, toast) => {
    const w = world();
    w.permissions.set('camera', true);
    const p = await choice(w);
    await p.wrapper.find('[data-card="face"]').trigger('click');
    await flushPromises();
    const r = w.req('user/getBaiDuUrl1');
    expect(r.req.url).toMatch(/\/mall\/api\/user\/getBaiDuUrl1$/);
    expect(r.req.form).toEqual({ token: 'tok1' });
    r.respond(answer);
    await flushPromises();
    expect(w.progress.shown).toBe(false);
    if (opens === 'open') {
      expect(w.opened).toEqual([
        expect.objectContaining({ name: 'face', url: 'qxApp/html/frame_win', pageParam: { name: 'realname', title: '实名认证', url: 'https://face.example/check?t=1' } }),
      ]);
      expect(w.toasts).toEqual([]);
    } else {
      expect(w.opened).toEqual([]);
      expect(w.toasts).toEqual([expect.objectContaining({ msg: toast, location: 'middle' })]);
    }
  });
});

async function manual(w: MemoryWorld) {
  const p = await pages.open('qxApp/html/dialog/frame_realname_artifical', w, { winName: 'dialog/frame_realname_artifical' });
  return p;
}

async function photo(w: MemoryWorld, p: { wrapper: VueWrapper }, button: number, url: string | false = 'http://cdn/me.png') {
  if (button !== 3) vi.mocked(Selimgs).mockImplementationOnce((cb) => cb(url));
  await p.wrapper.find('[data-photo]').trigger('click');
  const d = w.openDialog()!;
  expect(d.opts).toMatchObject({ title: '请选择上传方式', cancelTitle: '取消', buttons: ['相机拍摄', '相册选择'] });
  d.answer(button);
  await flushPromises();
}

describe('manual real-name request', () => {
  test('camera and album each upload with their source; cancel does nothing', async () => {
    const w = world();
    const p = await manual(w);
    await photo(w, p, 3);
    expect(Selimgs).not.toHaveBeenCalled();
    await photo(w, p, 1);
    await photo(w, p, 2, 'http://cdn/two.png');
    expect(vi.mocked(Selimgs).mock.calls.map((c) => c[1])).toEqual(['camera', 'album']);
    expect(p.wrapper.find('[data-photo] img').attributes('src')).toBe('http://cdn/two.png');
  });

  test.each([
    [false, { name: 'a', idcard: '1' }, '请上传照片'],
    [true, { name: '', idcard: '1' }, '请输入姓名'],
    [true, { name: '陶', idcard: '' }, '请输入身份证号码'],
    [true, { name: '陶', idcard: '33010619900101123' }, '请填写正确的身份证号码'],
    [true, { name: '陶', idcard: '3301061990010112345' }, '请填写正确的身份证号码'],
  ])('photo %s, %j: "%s"', async (withPhoto, v, msg) => {
    const w = world();
    const p = await manual(w);
    if (withPhoto) await photo(w, p, 2);
    await p.wrapper.find('[data-f="name"]').setValue(v.name);
    await p.wrapper.find('[data-f="idcard"]').setValue(v.idcard);
    await p.wrapper.find('[data-submit]').trigger('click');
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([[msg, 'middle']]);
    expect(w.pending()).toHaveLength(0);
  });

  test('one request per tap; a refusal keeps the form open with its values; a success closes two seconds after the send', async () => {
    vi.useFakeTimers();
    const w = world();
    const p = await manual(w);
    expect(p.wrapper.find('[data-f="name"]').attributes('maxlength')).toBe('10');
    await photo(w, p, 2);
    await p.wrapper.find('[data-f="name"]').setValue('陶小明');
    await p.wrapper.find('[data-f="idcard"]').setValue('33010619900101123X');
    await p.wrapper.find('[data-submit]').trigger('click');
    await p.wrapper.find('[data-submit]').trigger('click');
    const r = w.pending('user/compare1');
    expect(r).toHaveLength(1);
    expect(r[0]!.req.form).toEqual({ cardimg: 'http://cdn/me.png', name: '陶小明', idcard: '33010619900101123X', token: 'tok1' });
    r[0]!.respond({ code: 0, msg: '您的实名认证正在审核中' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.closed).toEqual([]);
    expect(w.lastToast()).toBe('您的实名认证正在审核中');
    expect((p.wrapper.find('[data-f="idcard"]').element as HTMLInputElement).value).toBe('33010619900101123X');
    await p.wrapper.find('[data-submit]').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    w.req('user/compare1').respond({ code: 1, msg: '' });
    await flushPromises();
    expect(w.lastToast()).toBe('提交成功，请等待审核');
    await vi.advanceTimersByTimeAsync(1400);
    expect(w.closed).toEqual([]);
    await p.wrapper.find('[data-submit]').trigger('click');
    expect(w.pending('user/compare1')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.closed).toEqual(['dialog/frame_realname_artifical']);
  });

  test('a success answered later than two seconds closes at once', async () => {
    vi.useFakeTimers();
    const w = world();
    const p = await manual(w);
    await photo(w, p, 2);
    await p.wrapper.find('[data-f="name"]').setValue('陶小明');
    await p.wrapper.find('[data-f="idcard"]').setValue('330106199001011234');
    await p.wrapper.find('[data-submit]').trigger('click');
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.closed).toEqual([]);
    w.req('user/compare1').respond({ code: 1, msg: '' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.closed).toEqual(['dialog/frame_realname_artifical']);
  });
});
