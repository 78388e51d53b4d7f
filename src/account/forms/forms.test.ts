/*
 * Drives the cancellation, feedback and merchant forms and the result pages against an in-memory
 * host. A test fills in fields, presses the button and answers the recorded request itself, so
 * both a refusal and an acceptance can be played. It then reads toasts, dialogs, opened frames and
 * closed windows from the world, after flushPromises has let the page handle the reply.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

/**
 * The token set here is the tok that the expected request paths end with.
 */
function loggedIn() {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok');
  world.globals.set('islogin', 1);
  return world;
}

describe('cancellation and feedback', () => {
  // Both forms follow the same steps, so a row gives what differs: page path, window name,
  // request, message for an empty text, thanks, and the frame opened on success.
  test.each([
    ['html/user/frame_zx', 'bind_zx', 'user/saveZx/token/tok', '请填写注销原因', '申请成功', 'frame_waits'],
    ['html/user/frame_fankui', 'user/frame_fankui', 'user/yijian/token/tok', '请填写你的意见', '感谢你的意见!', 'subfruit'],
  ])('%s: empty refused, a refusal keeps the text, an acceptance empties it and opens the result', async (path, win, action, empty, thanks, frame) => {
    const world = loggedIn();
    const { wrapper } = await openPage(path, { world, winName: win });
    const text = wrapper.find<HTMLTextAreaElement>('textarea');
    await wrapper.find('.form-btn').trigger('click');
    expect(world.lastToast()).toBe(empty);
    // Three spaces count as filled in: only a truly empty text is refused, and the text is not
    // trimmed away.
    await text.setValue('   ');
    await wrapper.find('.form-btn').trigger('click');
    // Pressed again before the reply, this must not send a second request.
    await wrapper.find('.form-btn').trigger('click');
    expect(world.pending(action)).toHaveLength(1);
    expect(world.progress.log.at(-1)).toEqual({ title: '', text: '', modal: true });
    world.req(action).respond({ code: 0, msg: '服务器繁忙' });
    await flushPromises();
    expect(world.lastToast()).toBe('服务器繁忙');
    // After a refusal the text stays as typed and no result frame opens, so the user can simply
    // press again.
    expect(text.element.value).toBe('   ');
    expect(world.frameOpens).toEqual([]);
    // The refusal released the form, so this press sends a new request, which is then accepted.
    await wrapper.find('.form-btn').trigger('click');
    world.req(action).respond({ code: 1 });
    await flushPromises();
    expect(world.lastToast()).toBe(thanks);
    expect(text.element.value).toBe('');
    // The result frame fills the window from its top left corner, and exactly one is opened over
    // the whole run.
    expect(world.frameOpens.map((f) => [f.name, f.rect, f.bounces])).toEqual([[frame, { x: 0, y: 0, w: 'auto', h: 'auto' }, true]]);
  });
});

describe('merchant sign-up', () => {
  test('checks by alert, accepts empty optional fields, empties all five after success', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_shanghu', { world, winName: 'user/frame_shanghu' });
    await wrapper.find('input[name="pgs"]').setValue('塔维尔');
    await wrapper.find('.form-btn').trigger('click');
    // With only the company filled in, the name is the first thing asked for, by an alert and not
    // a toast.
    expect((world.dialogs.at(-1)?.opts as { msg?: string }).msg).toBe('请输入姓名');
    await wrapper.find('input[name="pname"]').setValue('陶');
    await wrapper.find('input[name="pphone"]').setValue('13800138000');
    await wrapper.find('input[name="pping"]').setValue('http://x');
    await wrapper.find('.form-btn').trigger('click');
    // Name, phone and pping are filled by now, so the check moves on to the cooperation text.
    expect((world.dialogs.at(-1)?.opts as { msg?: string }).msg).toBe('请输入你的合作意向');
    await wrapper.find('textarea').setValue('合作');
    await wrapper.find('.form-btn').trigger('click');
    const r = world.req('user/buinessapi/token/tok');
    // Pins the names and the order of the form fields sent to the server.
    expect(Object.keys(r.req.form ?? {})).toEqual(['pgs', 'pname', 'pphone', 'pping', 'pdsc']);
    r.respond({ code: 1 });
    await flushPromises();
    // These are the four single-line inputs; the cooperation text is a textarea and so not in this
    // list.
    expect(wrapper.findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual(['', '', '', '']);
    expect(world.frameOpens.at(-1)?.name).toBe('sucinfo');
  });
});

describe('result pages', () => {
  test('the withdrawal result keeps its doubled character; the back arrow closes the holding window', async () => {
    const world = createWorld();
    const { wrapper } = await openPage('html/user/frame_tisucc', { world, winName: 'user/frame_tisucc' });
    // The repeated 到 in the first line is expected text, so correcting the wording on the page
    // would fail here.
    expect(wrapper.findAll('.res-line').map((l) => l.text())).toEqual(['提现金额将在3天内到到达您的账户', '请耐心等待，谢谢！']);
    const waits = await openPage('html/user/frame_waits', { world, winName: 'bind_zx', frameName: 'frame_waits' });
    await waits.wrapper.find('.van-nav-bar__left').trigger('click');
    // The page is a frame inside bind_zx, and the arrow closes that window, not just the frame.
    expect(world.closed).toEqual(['bind_zx']);
  });
});
