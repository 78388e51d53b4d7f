import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Data } from '@/host/types';
import type { MemoryWorld } from '@/host/memory/world';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

vi.mock('@/core/device/upload', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/device/upload')>(), 'uploadOf', { Selimgs: vi.fn() }),
);
const { Selimgs } = await import('@/core/device/upload');

const pages = pageOpener();
afterEach(() => pages.unmountAll());

interface Session {
  agentid?: number;
  shopstate?: number;
  isAution?: number;
  pushServiceState?: number;
  address?: unknown;
  paypwd?: number;
}

function world(s: Session = {}): MemoryWorld {
  return userWorld({ nickname: '淘友小陶', phone: '13800138000', headimg: 'http://pic/a.png', agentid: 10001, shopstate: 0, isAution: 0, paypwd: 1, address: '', pushServiceState: 0, ...s } as Record<string, Data>);
}

async function seting(w: MemoryWorld, compare?: number) {
  const p = await pages.open('qxApp/html/user/frame_seting', w, { winName: 'user/frame_seting' });
  if (compare !== undefined) {
    w.req('user/compare').respond({ code: compare, msg: '' });
    await flushPromises();
  }
  return p;
}

const row = (wr: VueWrapper, name: string) => wr.find(`[data-row="${name}"]`);

describe('settings page', () => {
  test.each([
    [0, '已实名认证'],
    [1, '未实名认证'],
  ])('"user/compare" answering code %d: the row reads %s, nothing is shown', async (code, text) => {
    const w = world();
    const p = await seting(w);
    expect(w.req('user/compare').req).toMatchObject({ method: 'post', form: { token: 'tok1' } });
    expect(w.req('user/compare').req.url).toMatch(/\/mall\/api\/user\/compare$/);
    w.req('user/compare').respond({ code, msg: 'x' });
    await flushPromises();
    expect(row(p.wrapper, '实名认证').text()).toContain(text);
    expect(w.globals.get('isAution')).toBe(code === 0 ? 1 : 0);
    expect(w.toasts).toEqual([]);
  });

  test('rows by session: pay password, address, inviter and push only where they apply', async () => {
    const w = world({ paypwd: 0, agentid: 0, shopstate: 1, pushServiceState: 1 });
    const p = await seting(w, 1);
    expect(row(p.wrapper, '支付密码设置').text()).toContain('暂未设置支付密码');
    expect(row(p.wrapper, '我的收货地址').text()).toBe('我的收货地址');
    expect(row(p.wrapper, '绑定邀请人').exists()).toBe(true);
    expect(row(p.wrapper, '消息推送').find('.van-switch--on').exists()).toBe(true);
    w.emit('updataAddress');
    w.globals.set('address', { address_id: 3, name: 'a', phone: '1', detail: '文三路', region: { province: '浙江省', city: '杭州市', region: '西湖区' } });
    w.emit('updataAddress', { sussess: true });
    w.emit('bind_agent');
    await flushPromises();
    expect(row(p.wrapper, '我的收货地址').text()).toContain('浙江省杭州市西湖区');
    expect(row(p.wrapper, '绑定邀请人').exists()).toBe(false);
    expect(w.globals.get('agentid')).toBe(1);
    expect(w.sent.filter((s) => s.from !== 'test').map((s) => s.name)).toEqual(['base_userdata_event']);
    await row(p.wrapper, '消息推送').find('.van-switch').trigger('click');
    const push = w.req('user/messageshow/token/tok1');
    expect(push.req.url).toMatch(/\/rebate\/api\//);
    expect(push.req.form).toEqual({ param: '0' });
  });

  test('a merchant-less user with an inviter sees neither "绑定邀请人" nor "消息推送"; a verified user gets "您已实名"', async () => {
    const w = world({ shopstate: 0, isAution: 1 });
    const p = await seting(w, 1);
    expect(row(p.wrapper, '绑定邀请人').exists()).toBe(false);
    expect(row(p.wrapper, '消息推送').exists()).toBe(false);
    await row(p.wrapper, '实名认证').trigger('click');
    expect(w.toasts).toEqual([expect.objectContaining({ msg: '您已实名', location: 'middle' })]);
    expect(w.opened).toEqual([]);
  });

  test('the other rows open their pages', async () => {
    const w = world();
    const p = await seting(w, 1);
    for (const r of ['支付密码设置', '我的收货地址', '实名认证', '注销账号', '关于Tavrel']) await row(p.wrapper, r).trigger('click');
    expect(w.opened.map((o) => [o.name, o.url])).toEqual([
      ['user/frame_user_pay_pass', 'qxApp/html/user/frame_user_pay_pass'],
      ['address', 'qxApp/html/user/frame_address_mgr'],
      ['dialog/frame_new_realname', 'qxApp/html/dialog/frame_new_realname'],
      ['bind_zx', 'qxApp/html/user/frame_zx'],
      ['user/AboutUs', 'qxApp/html/user/AboutUs'],
    ]);
    expect(w.opened[2]!.bgColor).toBe('rgba(0,0,0,0.5)');
    expect(w.opened[3]!.animation).toEqual({ type: 'push', subType: 'from_right', duration: 300 });
  });

  test.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    [' 一二三 四五\u3000六七八九十 ', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', null],
    ['éééééééééééééééééééé', 'éééééééééééééééééééé'],
    ['ｱｲｳｴｵｶｷｸｹｺｻ', null],
    ['ｱｲｳｴｵｶｷｸｹｺ', 'ｱｲｳｴｵｶｷｸｹｺ'],
  ])('the nickname %j sends %j', async (typed, sent) => {
    const w = world();
    const p = await seting(w, 1);
    await row(p.wrapper, '昵称').trigger('click');
    await p.wrapper.find('[data-f="nick"]').setValue(typed);
    await p.wrapper.find('[data-nick="ok"]').trigger('click');
    if (sent === null) {
      expect(w.lastToast()).toBe('昵称太长了!');
      expect(w.pending('updateus')).toHaveLength(0);
      return;
    }
    const r = w.req('user/updateus/token/tok1');
    expect(r.req.form).toEqual({ namename: sent });
    r.respond({ code: 1, msg: 'ok' });
    await flushPromises();
    expect(w.toasts.at(-1)).toMatchObject({ msg: '修改成功', location: 'middle' });
    expect(row(p.wrapper, '昵称').text()).toContain(sent);
    expect(w.globals.get('nickname')).toBe(sent);
    expect(w.sentNames()).toEqual(['base_userdata_event']);
  });

  test('a new avatar is posted and kept; a refused one keeps the old picture', async () => {
    const w = world();
    const p = await seting(w, 1);
    vi.mocked(Selimgs).mockImplementation((cb) => cb('http://cdn/new.png'));
    await row(p.wrapper, '头像').trigger('click');
    const r = w.req('user/updateus');
    expect(r.req.form).toEqual({ headimg: 'http://cdn/new.png' });
    r.respond({ code: 0, msg: '头像地址无效' });
    await flushPromises();
    expect(w.lastToast()).toBe('头像地址无效');
    expect(p.wrapper.find('.st-head').attributes('src')).toBe('http://pic/a.png');
    await row(p.wrapper, '头像').trigger('click');
    w.req('user/updateus').respond({ code: 1, msg: '' });
    await flushPromises();
    expect(p.wrapper.find('.st-head').attributes('src')).toBe('http://cdn/new.png');
    expect(w.globals.get('headimg')).toBe('http://cdn/new.png');
  });

  test.each([
    [0, '0.0 MB'],
    [12.5 * 1048576, '12.5MB'],
    [1234567, '1.17MB'],
  ])('a cache of %d bytes reads %s; clearing reads "0.0 MB"', async (bytes, shown) => {
    const w = world();
    w.cacheBytes = bytes;
    const p = await seting(w, 1);
    expect(row(p.wrapper, '缓存').text()).toBe(`缓存${shown} 立即清理`);
    await row(p.wrapper, '缓存').trigger('click');
    await flushPromises();
    expect(w.lastToast()).toBe('清除完成');
    expect(w.progress.shown).toBe(false);
    expect(row(p.wrapper, '缓存').text()).toContain('0.0 MB');
  });

  test('logout clears the session before "loginout_event" goes out, then closes', async () => {
    const w = world();
    const p = await seting(w, 1);
    let tokenAtEvent: string | undefined = 'unset';
    const h = w.page({ winName: 'main' });
    h.events.on('loginout_event', () => (tokenAtEvent = w.prefs.get('usertoken')));
    await p.wrapper.find('[data-logout]').trigger('click');
    expect(tokenAtEvent).toBe('');
    expect(w.sent.filter((s) => s.name === 'loginout_event').map((s) => s.payload)).toEqual([{ username: 0 }]);
    expect(w.closed).toEqual(['user/frame_seting']);
  });
});
