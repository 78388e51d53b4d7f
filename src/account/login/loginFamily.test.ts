/*
 * Tests three further ways into a session: the invite-code step, the SMS code and WeChat. The
 * clipboard, scanner and WeChat modules are in-memory versions whose answers a test can set, and
 * server answers are given by hand, which allows them to arrive out of order. The steps connect
 * through window parameters and globals: the invite step stores the inviter and opens the phone
 * page, the SMS page reads the phone number from the globals, and WeChat either logs in or opens
 * the phone page with its data.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryQr } from '@/host/memory/modules/qr';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { flushPromises, openPage } from '@/test/page';

// The SMS test fakes the clock, and the focus checks look at the shared document, so both are
// reset to keep tests apart.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('invite-code step', () => {
  // Opens the step with soure 1, which must later be handed on unchanged to the phone page.
  async function openInvite() {
    const world = createWorld();
    world.modules.clipboard = createMemoryClipboard();
    world.modules.qr = createMemoryQr();
    const page = await openPage('html/user/login_invite_code', { world, winName: 'login_invite', param: { soure: 1 } });
    const input = page.wrapper.find<HTMLInputElement>('input[name="code"]');
    return { ...page, input };
  }

  test('lookups run at 6 and 11 characters only; a found inviter fills the box and the session', async () => {
    const { world, wrapper, input } = await openInvite();
    // The lengths are 5, 6, 7, 10 and 11, so only the second and the last text cause a lookup.
    for (const t of ['TV8K2', 'TV8K2Q', 'TV8K2Q1', '1380013800', '13800138000']) await input.setValue(t);
    expect(world.requests.map((r) => r.req.url.replace(/^.*api\//, ''))).toEqual(['user/isvalidcode/code/TV8K2Q', 'user/isvalidcode/code/13800138000']);
    // The newer lookup is answered first. The older one is then the only request left, which is
    // why it is index 0 below.
    world.pending()[1]!.respond({ code: 1, data: { img: 'http://x/a.png', nickname: '淘友小陶', userid: 10086 } });
    await flushPromises();
    // the earlier lookup's answer belongs to a text no longer in the box
    world.pending()[0]!.respond({ code: 1, data: { img: 'http://x/b.png', nickname: '旧', userid: 1 } });
    await flushPromises();
    expect(wrapper.find('.inv-nick').text()).toBe('淘友小陶');
    // The inviter's user id is kept as agentid; the stale answer, with id 1, must not overwrite
    // it.
    expect(world.globals.get('agentid')).toBe(10086);
    await wrapper.find('.inv-sure').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'login_phone', url: 'html/user/login_phone', pageParam: { soure: 1 }, reload: false });
    expect(world.closed).toEqual(['login_invite']);
    // Seven characters match neither lookup length, so the inviter found for the former text must
    // disappear.
    await input.setValue('1380013');
    expect(wrapper.find('.inv-who').exists()).toBe(false);
  });

  // Pasting fills the box without going through the typing path. The code has the right length,
  // but no inviter was confirmed for it.
  test('a pasted code is not looked up, so "确定" refuses it; the scanner answer is alerted as JSON', async () => {
    const { world, wrapper } = await openInvite();
    await (world.modules.clipboard as ReturnType<typeof createMemoryClipboard>).set({ value: 'TV8K2Q' });
    await wrapper.find('.inv-paste').trigger('click');
    await flushPromises();
    expect(wrapper.find<HTMLInputElement>('input[name="code"]').element.value).toBe('TV8K2Q');
    expect(world.requests).toEqual([]);
    await wrapper.find('.inv-sure').trigger('click');
    expect(world.lastToast()).toBe('请输入正确的邀请码');
    // The scanner's answer is only shown, as the full JSON of the result object, so the key order
    // counts in the comparison.
    (world.modules.qr as ReturnType<typeof createMemoryQr>).answer = { ok: true, content: 'TV8K2Q' };
    await wrapper.find('.inv-scan').trigger('click');
    await flushPromises();
    expect((world.dialogs.at(-1)?.opts as { msg?: string } | undefined)?.msg).toBe('{"ok":true,"content":"TV8K2Q"}');
    expect((world.modules.qr as ReturnType<typeof createMemoryQr>).scans).toEqual([{ autoRotate: true }]);
  });
});

describe('SMS-code login', () => {
  test('box rules, the code sent as typed text "0123", the countdown line', async () => {
    vi.useFakeTimers();
    const world = createWorld();
    // The page takes the number from this global, and it must be there before opening because the
    // code is requested straight away.
    world.globals.set('phone', '13800138000');
    const { wrapper } = await openPage('html/user/login_sms_code', { world, winName: 'login_sms', param: { soure: 1 } });
    expect(world.req('getsmscode').req.url).toContain('user/getsmscode/phone/13800138000/');
    expect(wrapper.find('.sms-status').text()).toBe('60s后可重新获取');
    // The async variant also lets pending promises run between ticks, so the page has redrawn
    // before the text is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.sms-status').text()).toBe('59s后可重新获取');
    await vi.advanceTimersByTimeAsync(59000);
    expect(wrapper.find('.sms-status').text()).not.toContain('后可重新获取');
    const boxes = wrapper.findAll<HTMLInputElement>('.sms-box');
    expect(document.activeElement).toBe(boxes[0]!.element);
    // At the start only the first and the last box can be edited; the focus starts in the first.
    expect(boxes.map((b) => b.element.readOnly)).toEqual([false, true, true, false]);
    // Imitates one keystroke: the new value with its input event, then keyup.
    const type = async (i: number, v: string) => {
      await boxes[i]!.setValue(v);
      await boxes[i]!.trigger('keyup');
      await flushPromises();
    };
    await type(0, '0');
    expect(document.activeElement).toBe(boxes[1]!.element);
    await type(1, '1');
    // Two characters in one box leave the last one, so "29" becomes "9". The next line replaces it
    // with "2", and the boxes read 0, 1, 2, 3.
    await type(2, '29');
    expect(boxes[2]!.element.value).toBe('9');
    await type(2, '2');
    await type(3, '3');
    await wrapper.find('.sms-next').trigger('click');
    // The second tap while the check is waiting must not send another request.
    await wrapper.find('.sms-next').trigger('click');
    expect(world.pending('checksmscode')).toHaveLength(1);
    // The four boxes are joined as text; as a number, "0123" would lose its zero.
    expect(world.req('checksmscode').req.form).toMatchObject({ phone: '13800138000', pcode: '0123', ptype: '1' });
    world.req('checksmscode').respond({ code: 0, msg: '验证码错误' });
    await flushPromises();
    expect(world.lastToast()).toBe('短信验证码错误或已超时');
    // Emptying the last box clears all four and returns the focus to the first, so a wrong code is
    // typed again from the start.
    await type(3, '');
    expect(boxes.map((b) => b.element.value)).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(boxes[0]!.element);
    await wrapper.find('.sms-next').trigger('click');
    expect(world.lastToast()).toBe('请输入正确的验证码');
    vi.advanceTimersByTime(60000);
    await flushPromises();
    expect(wrapper.find('.sms-status').text()).toBe('重新发送短信');
  });
});

describe('WeChat login', () => {
  // The wx module and the app id must be in place before the login runs: without the module it
  // would only alert that WeChat is not installed, and the app id becomes the apiKey of the
  // authorisation.
  async function openLogin() {
    const world = createWorld();
    const wx = createMemoryWx();
    world.modules.wx = wx;
    world.globals.set('sysinfo', { wxappid: 'wxAPP' });
    const page = await openPage('html/user/login_passs', { world, winName: 'login_pass' });
    // The login is started through the component's own object, so these tests do not depend on a
    // button.
    const mol = (page.wrapper.vm as unknown as { pageMol: { wxlogin(): void } }).pageMol;
    return { ...page, wx, mol };
  }

  // The outer code 1 says the request succeeded; the inner code picks the next step. With -2 the
  // known userid 77 is passed on, with -1 it is set to 0, and wxData goes along as wxdata in both
  // cases.
  test.each([
    [{ code: -2, userinfo: { userid: 77 }, wxData: { openid: 'o1' } }, { codeid: -2, userid: 77, wxdata: { openid: 'o1' } }],
    [{ code: -1, wxData: { openid: 'o2' } }, { codeid: -1, userid: 0, wxdata: { openid: 'o2' } }],
  ])('answer %j opens the phone page with %j', async (data, param) => {
    const { world, wx, mol } = await openLogin();
    mol.wxlogin();
    await flushPromises();
    expect(wx.auths).toEqual([{ apiKey: 'wxAPP' }]);
    world.req('user/loginWx2').respond({ code: 1, data });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    // The device value is checked only for being text, as its content does not matter here.
    expect(world.opened.at(-1)).toMatchObject({ name: 'login_phone', pageParam: { ...param, deviceid: expect.any(String) }, reload: false });
  });

  test('code 0 logs in and closes the window; a refusal closes the progress box and shows the text; no WeChat alerts', async () => {
    const { world, wx, mol } = await openLogin();
    mol.wxlogin();
    await flushPromises();
    // Inner code 0 brings a user and a token, so the session is filled directly without the phone
    // page.
    world.req('user/loginWx2').respond({ code: 1, data: { code: 0, userinfo: { user_id: 5, nickName: 'w' }, token: 't5' } });
    await flushPromises();
    expect(world.prefs.get('usertoken')).toBe('t5');
    expect(world.closed).toEqual(['login_pass']);
    mol.wxlogin();
    await flushPromises();
    // Outer code 0 is a refusal, so the inner data is not looked at and the message is shown as a
    // toast.
    world.req('user/loginWx2').respond({ code: 0, msg: '微信授权失败' });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(world.lastToast()).toBe('微信授权失败');
    // A refused authorisation never reaches the server; the whole answer is alerted as JSON.
    wx.authAnswer = { ok: false, err: -2, msg: '用户取消' };
    mol.wxlogin();
    await flushPromises();
    expect((world.dialogs.at(-1)?.opts as { msg?: string } | undefined)?.msg).toBe('{"ok":false,"err":-2,"msg":"用户取消"}');
    // The installed check comes before the authorisation, so this fixed text appears instead of
    // the refusal still set above.
    wx.installed = false;
    mol.wxlogin();
    await flushPromises();
    expect((world.dialogs.at(-1)?.opts as { msg?: string } | undefined)?.msg).toBe('当前没有安装微信,请选择其他方式登录');
  });
});
