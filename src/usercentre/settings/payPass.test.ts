/*
 * Exercises the pay-password page against a simulated host, from the SMS code request and its
 * countdown to the checks and the save. A helper opens the page for a user whose phone is already
 * known, the tests act on the fields and buttons, and the world's recorded requests, toasts and
 * globals show the outcome. Requests stay pending until a test responds, which lets it act in
 * between.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { app } from '@/core/config';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

const pages = pageOpener();
afterEach(() => {
  pages.unmountAll();
  vi.useRealTimers();
});

async function payPass() {
  const w = userWorld();
  // Must be set before the page opens, because the phone field is filled from it at creation.
  w.globals.set('phone', '13800138000');
  const p = await pages.open('qxApp/html/user/frame_user_pay_pass', w, { winName: 'user/frame_user_pay_pass' });
  return p;
}
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('pay-password page', () => {
  test('the code request carries the field\'s phone as one segment and the MD5 of phone + key', async () => {
    const { wrapper, world } = await payPass();
    expect((wrapper.find('[data-f="phone"]').element as HTMLInputElement).value).toBe('13800138000');
    // Twelve characters, cut to eleven. The slash survives the cut and would split the URL path if
    // it were not encoded.
    await wrapper.find('[data-f="phone"]').setValue('13800/380001');
    expect((wrapper.find('[data-f="phone"]').element as HTMLInputElement).value).toBe('13800/38000');
    await wrapper.find('[data-code]').trigger('click');
    const r = world.req('getsmscode');
    // The path holds the encoded phone (%2F), while the digest is taken over the raw phone with
    // its slash.
    expect(r.req.url).toMatch(new RegExp(`/rebate/api/user/getsmscode/phone/13800%2F38000/pkey/${md5(`13800/38000${app.SMS_KEY}`)}/ptype/1$`));
  });

  test('the countdown reads "重新发送n", sends nothing meanwhile and ends at "获取验证码"', async () => {
    vi.useFakeTimers();
    const { wrapper, world } = await payPass();
    const button = () => wrapper.find('[data-code]');
    expect(button().text()).toBe('发送验证码');
    await button().trigger('click');
    world.req('getsmscode').respond({ code: 1, data: 1, msg: '' });
    await flushPromises();
    expect(world.toasts).toEqual([expect.objectContaining({ msg: '验证短信发送成功', location: 'middle' })]);
    // The count falls by one a second: 59 after 1 s, 1 after 59 s, and the button is free again at
    // 60 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('重新发送59');
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(button().text()).toBe('重新发送1');
    await button().trigger('click');
    // Counts every code request so far, so the taps at 59 and at 1 both sent nothing.
    expect(world.requests.filter((r) => r.req.url.includes('getsmscode'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('获取验证码');
    await button().trigger('click');
    world.req('getsmscode').respond({ code: 0, msg: '发送太频繁' });
    await flushPromises();
    // A refusal shows a fixed text, not the server's own message.
    expect(world.lastToast()).toBe('短信发送失败');
  });

  // Each row spoils one field of an otherwise valid form, so the toast belongs to that check
  // alone.
  test.each([
    [{ phone: '1380013800' }, '手机号码无效'],
    [{ smscode: '' }, '请输入短信验证码'],
    [{ paypass: '' }, '请输入密码'],
    [{ paypass: '12345' }, '请输入6位密码'],
    [{ paypass: '1234567' }, '请输入6位密码'],
    [{ paypass: '12345a' }, '请输入6位密码'],
  ])('%j: "%s", nothing sent', async (change, msg) => {
    const { wrapper, world } = await payPass();
    const v = { smscode: '1234', paypass: '123456', ...change };
    // The phone is typed only when the row changes it; otherwise the prefilled number stands.
    for (const [k, val] of Object.entries(v)) await wrapper.find(`[data-f="${k}"]`).setValue(val);
    await wrapper.find('[data-submit]').trigger('click');
    // Comparing the whole list also shows that the first failed check stops the rest.
    expect(world.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(world.pending()).toHaveLength(0);
  });

  test('the save goes once; a refusal keeps the fields, a success sets the flag and closes', async () => {
    const { wrapper, world } = await payPass();
    await wrapper.find('[data-f="smscode"]').setValue('4804');
    await wrapper.find('[data-f="paypass"]').setValue('246810');
    await wrapper.find('[data-submit]').trigger('click');
    // The first save is still unanswered, so this second tap must add no request.
    await wrapper.find('[data-submit]').trigger('click');
    const r = world.pending('setpaypwd');
    expect(r).toHaveLength(1);
    expect(r[0]!.req.url).toMatch(/\/rebate\/api\/user\/setpaypwd\/token\/tok1$/);
    expect(r[0]!.req.form).toEqual({ phone: '13800138000', smscode: '4804', paypass: '246810' });
    r[0]!.respond({ code: 0, msg: '验证码错误或已过期' });
    await flushPromises();
    expect(world.lastToast()).toBe('验证码错误或已过期');
    expect((wrapper.find('[data-f="paypass"]').element as HTMLInputElement).value).toBe('246810');
    // The refusal released the page, so the unchanged fields can be sent again.
    await wrapper.find('[data-submit]').trigger('click');
    world.req('setpaypwd').respond({ code: 1, msg: '' });
    await flushPromises();
    expect(world.lastToast()).toBe('设置支付密码成功');
    expect(world.globals.get('paypwd')).toBe(1);
    // No timer is advanced: the window closes as soon as the success is handled.
    expect(world.closed).toEqual(['user/frame_user_pay_pass']);
  });
});
