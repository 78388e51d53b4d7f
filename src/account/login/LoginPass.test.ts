/*
 * Exercises the password login page from typing to a filled session, on an in-memory host that
 * records requests, toasts, windows and events. Most tests follow one path: open the page, fill
 * the two fields, tap the button, then answer the recorded request by hand. Refused input, server
 * refusal, transport failure and a missing token each stop that path at a different point, and the
 * tests check what is left untouched. The full success also needs the main page open, since it
 * takes part in closing the windows.
 */
import { describe, expect, test } from 'vitest';
import { md5 } from 'js-md5';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

const USER = { user_id: 42, nickName: '小红', phone: '13800138000', balance: 12.5 };

/**
 * Accepts a prepared world so that a test can open other windows first; without one, each call
 * gets a fresh host with no shared state.
 */
async function openLogin(world: MemoryWorld = createWorld()) {
  const page = await openPage('html/user/login_passs', { world, winName: 'login_pass' });
  const phone = page.wrapper.find<HTMLInputElement>('input[name="phone"]');
  const pwd = page.wrapper.find<HTMLInputElement>('input[name="pwd"]');
  // Flushes after the click so that the request or toast it causes is already recorded when the
  // caller looks. It does not answer the request.
  const tapLogin = async () => {
    await page.wrapper.find('.login-btn').trigger('click');
    await flushPromises();
  };
  return { ...page, phone, pwd, tapLogin };
}

describe('password login', () => {
  test('shows the title, masked password field, placeholders and links', async () => {
    const { wrapper, phone, pwd } = await openLogin();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('登录');
    expect(phone.attributes()).toMatchObject({ type: 'text', placeholder: '请输入手机号' });
    expect(pwd.attributes()).toMatchObject({ type: 'password', placeholder: '请输入密码' });
    expect(wrapper.findAll('.login-link').map((l) => l.text())).toEqual(['注册账号', '忘记密码']);
  });

  // The cases have 10, 12 and 0 characters. Each is turned away before the progress box is shown,
  // which the empty progress log proves.
  test.each(['1380013800', '138001380001', ''])('the phone %j is refused without a request', async (text) => {
    const { world, phone, tapLogin } = await openLogin();
    await phone.setValue(text);
    await tapLogin();
    expect(world.lastToast()).toBe('手机号码无效');
    expect(world.toasts.at(-1)?.location).toBe('middle');
    expect(world.requests).toEqual([]);
    expect(world.progress.log).toEqual([]);
  });

  // The trailing letter shows that the length is what gets checked, not whether the characters are
  // digits, and an empty password is left for the server to judge.
  test('any eleven characters are sent as typed, with an empty password and the device value, in that order', async () => {
    const { world, phone, tapLogin } = await openLogin();
    await phone.setValue('1380013800a');
    await tapLogin();
    expect(world.progress.log).toEqual([{ title: '努力加载中...', text: '', modal: false }]);
    const r = world.req('user/loginpw/');
    expect(r.req.method).toBe('post');
    expect(r.req.url).toMatch(/\/rebate\/api\/user\/loginpw\/$/);
    // Comparing entries instead of the object makes the field order part of the check, which an
    // object comparison would ignore. The device value is the MD5 of the host's device id.
    expect(Object.entries(r.req.form ?? {})).toEqual([
      ['phone', '1380013800a'],
      ['pwd', ''],
      ['deviceid', md5('memory-device-0001')],
    ]);
  });

  test('a refusal shows the server text in the middle and keeps the fields', async () => {
    const { world, phone, pwd, tapLogin } = await openLogin();
    await phone.setValue('13800138000');
    await pwd.setValue('wrong');
    await tapLogin();
    // Code 0 is an answer, not a transport failure, so the toast is the server's own text. Both
    // fields keep what was typed, so the user can correct one and try again.
    world.req('user/loginpw/').respond({ code: 0, msg: '密码错误' });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(world.toasts.at(-1)).toMatchObject({ msg: '密码错误', location: 'middle' });
    expect(phone.element.value).toBe('13800138000');
    expect(pwd.element.value).toBe('wrong');
    expect(world.sentNames()).not.toContain('loginsucess');
  });

  test('no answer shows the request failure text', async () => {
    const { world, phone, tapLogin } = await openLogin();
    await phone.setValue('13800138000');
    await tapLogin();
    // Here the request itself fails. The failure message is appended to a fixed prefix, so
    // "timeout" becomes "请求失败:timeout".
    world.req('user/loginpw/').fail({ msg: 'timeout' });
    await flushPromises();
    expect(world.lastToast()).toBe('请求失败:timeout');
  });

  test('a success without a token shows the token failure and logs nobody in', async () => {
    const { world, phone, tapLogin } = await openLogin();
    await phone.setValue('13800138000');
    await tapLogin();
    // The user record is complete, but the token is empty. Code 1 alone is not enough for a login:
    // no flag is set and no event is sent.
    world.req('user/loginpw/').respond({ code: 1, data: { user: USER, token: '' } });
    await flushPromises();
    expect(world.lastToast()).toBe('token验证失败');
    expect(world.globals.get('islogin')).toBeUndefined();
    expect(world.sentNames()).toEqual([]);
  });

  test('a success fills the session, and the main window closes every window above it', async () => {
    const world = createWorld();
    // The main page really has to run here, because closing the windows above it is its reaction
    // to the login and not something the login page does alone.
    await openPage('html/main', { world, winName: 'main' });
    // Puts a second window between main and the login page, to show that more than the login
    // window is closed.
    world.page({ winName: 'frame_gooddetail' });
    const { phone, pwd, tapLogin } = await openLogin(world);
    expect(world.windows.map((w) => w.name)).toEqual(['main', 'frame_gooddetail', 'login_pass']);

    await phone.setValue('13800138000');
    await pwd.setValue('tavrel123');
    await tapLogin();
    // One answer has to produce the whole result checked below: stored token, user id, login flag,
    // events, closed windows and toast.
    world.req('user/loginpw/').respond({ code: 1, data: { user: USER, token: 'tok-9' } });
    await flushPromises();

    expect(world.prefs.get('usertoken')).toBe('tok-9');
    expect(world.globals.get('userid')).toBe(42);
    expect(world.globals.get('islogin')).toBe(1);
    // The filter picks out this event by name because others are sent too; it must go out exactly
    // once, with nickName passed on as username.
    expect(world.sent.filter((s) => s.name === 'loginsucess').map((s) => s.payload)).toEqual([{ username: '小红' }]);
    expect(world.sentNames()).toContain('base_userdata_event');
    expect(world.windows.map((w) => w.name)).toEqual(['main']);
    expect(world.toasts.at(-1)).toMatchObject({ msg: '恭喜您! 登录成功', location: 'middle' });
  });

  // The page does not hold back repeated taps, so both requests stay pending. Adding a guard to
  // the button would change the behaviour fixed here.
  test('a second tap while waiting sends a second request', async () => {
    const { world, phone, tapLogin } = await openLogin();
    await phone.setValue('13800138000');
    await tapLogin();
    await tapLogin();
    expect(world.pending('user/loginpw/')).toHaveLength(2);
  });

  test('the eleventh character moves the focus to the password field, a deletion does not move it back', async () => {
    const { phone, pwd } = await openLogin();
    // The focus is set by hand so that a later move can only come from the page.
    phone.element.focus();
    await phone.setValue('1380013800');
    expect(document.activeElement).toBe(phone.element);
    // Going from 10 to 11 characters is what moves the focus.
    await phone.setValue('13800138000');
    expect(document.activeElement).toBe(pwd.element);
    phone.element.focus();
    // Back to 10 characters with the phone field focused: correcting the number must not throw the
    // user out of the field.
    await phone.setValue('1380013800');
    expect(document.activeElement).toBe(phone.element);
  });

  test('the links open registration and reset without reloading, and the arrow closes the window', async () => {
    const { wrapper, world } = await openLogin();
    const [reg, reset] = wrapper.findAll('.login-link');
    await reg!.trigger('click');
    await reset!.trigger('click');
    const push = { type: 'push', subType: 'from_right', duration: 300 };
    // Both windows open with reload false, no page parameter and the same 300 ms slide from the
    // right. The list is compared whole, so its order and length count as well.
    expect(world.opened).toEqual([
      { name: 'login_reg', url: 'html/user/frame_register', pageParam: undefined, reload: false, animation: push },
      { name: 'password', url: 'html/user/frame_password', pageParam: undefined, reload: false, animation: push },
    ]);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(world.closed).toEqual(['login_pass']);
  });
});
