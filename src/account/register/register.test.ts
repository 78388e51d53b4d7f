/*
 * Covers registration and password reset, from the order of the form checks to the full pages on
 * an in-memory host. The check tests call registerCheck directly, while the page tests fill inputs
 * by name, tap buttons, answer the recorded requests and read toasts, windows and stored values.
 * Tests that depend on a countdown or a delayed close switch to fake timers before opening the
 * page, and the shared cleanup restores real ones.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { md5 } from 'js-md5';
import { app } from '@/core/config';
import { createWorld } from '@/host/memory/world';
import { createMemoryPicker } from '@/host/memory/modules/picker';
import { flushPromises, openPage } from '@/test/page';
import { registerCheck, type RegisterForm } from './register';

// Fake timers would otherwise carry over into the next test, and so would elements placed straight
// in the document body, such as the picture toast of the password reset.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Passes each check when a place is given, so a case below fails through its own change or its
 * empty place.
 */
const FULL: RegisterForm = { phone: '13700000001', pcode: '0123', pwd: 'secret', yqcode: 'TV8K2Q', payPwd: '123456', agreed: true };

describe('registration checks', () => {
  // Cases with two faults pin the order: with password and code both empty the password is
  // reported, and an empty payment password comes before an empty place. The last case shows that
  // eleven letters get through the phone check, so it does not insist on digits.
  test.each([
    [{ phone: '1370000000' }, '北京', '手机号码无效'],
    [{ pwd: '', pcode: '' }, '北京', '密码不能为空'],
    [{ pcode: '' }, '北京', '请输入验证码'],
    [{ yqcode: '' }, '北京', '请输入邀请码'],
    [{ payPwd: '' }, '', '请输入支付密码'],
    [{}, '', '请选择所在城市'],
    [{ agreed: false }, '北京', '请先仔细阅读用户协议及隐私政策'],
    [{ phone: 'abcdefghijk' }, '北京', null],
  ])('%j with place %j gives %j', (change, place, text) => {
    expect(registerCheck({ ...FULL, ...change }, place)).toBe(text);
  });
});

/**
 * The picker is installed before the page opens and returned as well, so a test can choose or
 * cancel in the user's place. Inputs are looked up by name, which ties these tests to the name
 * attributes of the form.
 */
async function openRegister() {
  const world = createWorld();
  const picker = createMemoryPicker();
  world.modules.picker = picker;
  const page = await openPage('html/user/frame_register', { world, winName: 'login_reg' });
  const input = (name: string) => page.wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
  return { ...page, picker, input };
}

describe('registration page', () => {
  test('the code request goes percent-encoded with the key digest; the countdown labels; taps ignored meanwhile', async () => {
    // Must come before the page opens, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    const { world, wrapper, input } = await openRegister();
    // Eleven characters counting the blank and the slash, so it passes the phone check and still
    // needs encoding in the url.
    await input('phone').setValue('1370000 /01');
    const btn = wrapper.find('.sms-btn');
    await btn.trigger('click');
    // Tapped again while the first request is unanswered; this must not send a second one.
    await btn.trigger('click');
    expect(world.pending('getsmscode')).toHaveLength(1);
    // The digest is taken over the phone as typed, not over its percent-encoded form, with the key
    // appended.
    const pkey = md5('1370000 /01' + app.SMS_KEY);
    expect(world.req('getsmscode').req.url).toBe(`${app.host}api/user/getsmscode/phone/1370000%20%2F01/pkey/${pkey}/ptype/1`);
    world.req('getsmscode').respond({ code: 1, data: '1' });
    await flushPromises();
    expect(world.lastToast()).toBe('验证短信已发送');
    // The countdown takes 60 seconds in all: 1 second brings the label to 59, another 58 bring it
    // to 1, and the last second restores the first label and frees the button.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(btn.text()).toBe('重新发送59');
    expect(btn.classes()).toContain('sms-btn--wait');
    await btn.trigger('click');
    expect(world.pending('getsmscode')).toHaveLength(0);
    vi.advanceTimersByTime(58000);
    await flushPromises();
    expect(btn.text()).toBe('重新发送1');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(btn.text()).toBe('获取验证码');
    expect(btn.classes()).not.toContain('sms-btn--wait');
  });

  // Success needs both a good code and a good data value, so each case spoils one of the two.
  test.each([
    [{ code: 1, data: 0 }],
    [{ code: 0, data: 1, msg: 'x' }],
  ])('a code answer %j shows the failure and starts no countdown', async (answer) => {
    vi.useFakeTimers();
    const { world, wrapper, input } = await openRegister();
    await input('phone').setValue('13700000001');
    await wrapper.find('.sms-btn').trigger('click');
    world.req('getsmscode').respond(answer);
    await flushPromises();
    expect(world.lastToast()).toBe('短信发送失败');
    // Lets one second pass, because a countdown started by mistake would by now have changed the
    // label to 59.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.sms-btn').text()).toBe('获取验证码');
  });

  test('a full form posts its fields in order once, however often tapped, and logs the new user in', async () => {
    const { world, wrapper, input, picker } = await openRegister();
    for (const [k, v] of Object.entries({ phone: '13700000001', pcode: '0123', pwd: '135790', yqcode: 'TV8K2Q', payPwd: '123456' })) await input(k).setValue(v);
    await wrapper.find('[role="button"]').trigger('click');
    // Cancelling must leave the place empty, and the row must still open the picker on the next
    // tap.
    picker.cancel();
    await flushPromises();
    expect(input('place').element.value).toBe('');
    await wrapper.find('.reg-row[role="button"]').trigger('click');
    picker.choose('浙江省', '杭州市', '西湖区');
    await flushPromises();
    expect(input('place').element.value).toBe('浙江省 杭州市 西湖区');
    await wrapper.find('.reg-btn').trigger('click');
    // The agreement is checked last, so this text also shows that the other fields have passed.
    expect(world.lastToast()).toBe('请先仔细阅读用户协议及隐私政策');
    await wrapper.find('.van-checkbox').trigger('click');
    await wrapper.find('.reg-btn').trigger('click');
    // The second tap falls while the first post is unanswered, and one request must remain.
    await wrapper.find('.reg-btn').trigger('click');
    expect(world.pending('user/regphone/')).toHaveLength(1);
    expect(world.progress.log.at(-1)).toEqual({ title: '注册中...', text: '', modal: false });
    const r = world.req('user/regphone/');
    // Comparing entries instead of the object also pins the order of the fields. The chosen place
    // is split into province, city and area, the device id is sent as its md5, and sex goes out as
    // '1' although the test enters none.
    expect(Object.entries(r.req.form ?? {})).toEqual([
      ['phone', '13700000001'], ['pwd', '135790'], ['deviceid', md5('memory-device-0001')], ['pcode', '0123'], ['sex', '1'],
      ['yqcode', 'TV8K2Q'], ['payPwd', '123456'], ['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区'],
    ]);
    r.respond({ code: 1, data: { users: { user_id: 7, nickName: '新人' }, token: 'tok-new' } });
    await flushPromises();
    expect(world.prefs.get('usertoken')).toBe('tok-new');
    // The umoney2 events are left out of the comparison; the other two must come once each and in
    // this order.
    expect(world.sentNames().filter((n) => n !== 'umoney2')).toEqual(['loginsucess', 'base_userdata_event']);
  });

  test('a refusal shows the server text and keeps the form; the links open the agreement viewer and the login', async () => {
    const { world, wrapper, input, picker } = await openRegister();
    // One-character values are enough here, since apart from the phone the checks ask just for
    // non-empty text.
    for (const [k, v] of Object.entries({ phone: '13700000001', pcode: '1', pwd: '1', yqcode: 'x', payPwd: '1' })) await input(k).setValue(v);
    await wrapper.find('.reg-row[role="button"]').trigger('click');
    picker.choose('a', 'b', 'c');
    await wrapper.find('.van-checkbox').trigger('click');
    await wrapper.find('.reg-btn').trigger('click');
    world.req('user/regphone/').respond({ code: 0, msg: '邀请码不存在' });
    await flushPromises();
    expect(world.lastToast()).toBe('邀请码不存在');
    expect(input('yqcode').element.value).toBe('x');
    // A refusal must release the guard against double taps, so this tap sends a new request.
    await wrapper.find('.reg-btn').trigger('click');
    expect(world.pending('user/regphone/')).toHaveLength(1);
    const links = wrapper.findAll('.reg-link');
    await links[0]!.trigger('click');
    await links[1]!.trigger('click');
    await wrapper.find('.reg-gologin').trigger('click');
    // The two agreement links share a window name and url and differ in protoType alone; the login
    // link passes reload false.
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam, o.reload])).toEqual([
      ['frame_proto', 'qxApp/html/user/frame_proto', { protoType: 0 }, undefined],
      ['frame_proto', 'qxApp/html/user/frame_proto', { protoType: 1 }, undefined],
      ['login_pass', 'html/user/login_passs', undefined, false],
    ]);
  });
});

describe('password reset', () => {
  // Fills in a form that passes the checks, so a test can spoil one field or submit it as it is.
  async function openReset() {
    const page = await openPage('html/user/frame_password', { winName: 'password' });
    const input = (name: string) => page.wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
    for (const [k, v] of Object.entries({ phone: '13900139000', smsvalue: '4821', telpwd: 'newpass' })) await input(k).setValue(v);
    return { ...page, input };
  }

  test.each([
    ['phone', '1390013900', '手机号码无效'],
    ['telpwd', '', '请输入密码'],
    ['smsvalue', '', '输入验证码'],
  ])('an empty or wrong %s gives %j', async (field, value, text) => {
    const { world, input, wrapper } = await openReset();
    await input(field).setValue(value);
    await wrapper.find('.pwd-btn').trigger('click');
    expect(world.lastToast()).toBe(text);
    // A failed check must stop before anything is sent.
    expect(world.requests).toEqual([]);
  });

  test('success closes the window a second later; a refusal shows only the picture toast', async () => {
    vi.useFakeTimers();
    const { world, wrapper } = await openReset();
    await wrapper.find('.pwd-btn').trigger('click');
    const r = world.req('user/updatepwd/');
    expect(Object.entries(r.req.form ?? {})).toEqual([['phone', '13900139000'], ['telpwd', 'newpass'], ['smsvalue', '4821']]);
    // Unlike registration, the reset shows no progress box while its request is waiting.
    expect(world.progress.log).toEqual([]);
    r.respond({ code: 0, msg: '验证码错误或已过期' });
    await flushPromises();
    expect(world.toasts).toEqual([]);
    // The picture is looked up in the document, not in the page wrapper, and its source may be
    // either an inlined svg or a file address.
    expect(document.querySelector('.pwd-code-error img')?.getAttribute('src')).toMatch(/^data:image\/svg|code-error/);
    await wrapper.find('.pwd-btn').trigger('click');
    world.req('user/updatepwd/').respond({ code: 1 });
    await flushPromises();
    expect(world.lastToast()).toBe('密码修改成功');
    // Checks both sides of the one-second delay: still open at 999 ms, closed at 1000.
    vi.advanceTimersByTime(999);
    expect(world.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.closed).toEqual(['password']);
  });
});
