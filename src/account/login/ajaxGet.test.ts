import { describe, expect, test } from 'vitest';
import { app } from '@/core/config';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

describe('old combined login', () => {
  test('the code request sends its record as the query and counts code 0 as success; a login stores the token', async () => {
    const world = createWorld();
    const { wrapper } = await openPage('css/login-con', { world, winName: 'login_con' });
    await wrapper.find('.lc-btn').trigger('click');
    expect(world.lastToast()).toBe('缺少邀请码');
    await wrapper.find('.lc-switch').trigger('click');
    await wrapper.find('input[name="phone"]').setValue(' 13800138000 ');
    await wrapper.find('.lc-code').trigger('click');
    expect(world.req('index/sms').req.url).toBe(`${app.host}api/index/sms?ma=&phone=13800138000`);
    world.req('index/sms').respond({ code: 0, msg: '发送成功' });
    await flushPromises();
    expect(world.lastToast()).toBe('发送成功');
    await wrapper.find('input[name="code"]').setValue('0123');
    await wrapper.find('.lc-btn').trigger('click');
    expect(world.req('index/regorlogin').req.url).toContain('islogin=1&ma=&phone=+13800138000+&code=0123');
    world.req('index/regorlogin').respond({ code: 0, data: { auth_key: 'k1', nick: '淘友小陶' } });
    await flushPromises();
    expect(world.prefs.get('usertoken')).toBe('k1');
  });
});
