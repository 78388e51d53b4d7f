/*
 * Covers the old combined login page, whose requests are GETs with the parameters in the query and
 * whose answers mean success with code 0. One test walks from requesting a code to the stored
 * token; the other steps a fake clock through the countdown that blocks the code button.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { app } from '@/core/config';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

describe('old combined login', () => {
  // Fake timers are global, so they are undone even when a test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the code request sends its record as the query and counts code 0 as success; a login stores the token', async () => {
    const world = createWorld();
    const { wrapper } = await openPage('css/login-con', { world, winName: 'login_con' });
    // In its opening state the page wants an invite code; the switch below changes to the login
    // form, which does not.
    await wrapper.find('.lc-btn').trigger('click');
    expect(world.lastToast()).toBe('缺少邀请码');
    await wrapper.find('.lc-switch').trigger('click');
    // The spaces matter: the code request trims them, while the login request sends the text as
    // typed, and the query encoding turns each space into "+".
    await wrapper.find('input[name="phone"]').setValue(' 13800138000 ');
    await wrapper.find('.lc-code').trigger('click');
    expect(world.req('index/sms').req.url).toBe(`${app.host}api/index/sms?ma=&phone=13800138000`);
    world.req('index/sms').respond({ code: 0, msg: '发送成功' });
    await flushPromises();
    expect(world.lastToast()).toBe('发送成功');
    // The leading zero must survive, so the code has to stay text all the way into the query.
    await wrapper.find('input[name="code"]').setValue('0123');
    await wrapper.find('.lc-btn').trigger('click');
    expect(world.req('index/regorlogin').req.url).toContain('islogin=1&ma=&phone=+13800138000+&code=0123');
    world.req('index/regorlogin').respond({ code: 0, data: { auth_key: 'k1', nick: '淘友小陶' } });
    await flushPromises();
    expect(world.prefs.get('usertoken')).toBe('k1');
  });

  // The clock must be faked before the page starts its countdown, or advancing it would have no
  // effect.
  test('a sent code counts 60 seconds on the button, and no second code goes out meanwhile', async () => {
    vi.useFakeTimers();
    const world = createWorld();
    const { wrapper } = await openPage('css/login-con', { world, winName: 'login_con' });
    await wrapper.find('input[name="phone"]').setValue('13800138000');
    const btn = wrapper.find('.lc-code');
    await btn.trigger('click');
    world.req('index/sms').respond({ code: 0, msg: '发送成功' });
    await flushPromises();
    expect(btn.text()).toBe('60秒');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(btn.text()).toBe('59秒');
    await btn.trigger('click');
    // The first request is already answered, so zero pending means that the tap at 59 seconds sent
    // nothing.
    expect(world.pending('index/sms')).toHaveLength(0);
    // 1 + 58 seconds have now passed, leaving 1; the next second restores the label and frees the
    // button.
    vi.advanceTimersByTime(58_000);
    await flushPromises();
    expect(btn.text()).toBe('1秒');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(btn.text()).toBe('获取验证码');
    await btn.trigger('click');
    expect(world.pending('index/sms')).toHaveLength(1);
  });
});
