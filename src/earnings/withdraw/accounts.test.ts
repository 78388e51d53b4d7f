/*
 * Drives the payout account page, the two binding pages and the change result through the DOM in a
 * memory world. The binding tests fill the fields, open the SMS box, ask for a code and confirm,
 * answering requests by hand between the steps. They pin where the two kinds differ: what a
 * refused code does to the countdown, which text a success shows, and whether the page closes or
 * opens another.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';

// Fake intervals would otherwise carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});


/**
 * Fills the given inputs and taps the main button, so a test starts with the SMS box open. A field
 * left out stays empty, which the missing-field cases rely on.
 */
async function binding(path: 'html/user/frame_zfb' | 'html/user/frame_yhk', fields: Record<string, string>) {
  const world = loggedIn();
  const opened = await openPage(path, { world, winName: path.endsWith('zfb') ? 'frame_zfb' : 'frame_yhk' });
  for (const [k, v] of Object.entries(fields)) await opened.wrapper.find(`input[name="${k}"]`).setValue(v);
  await opened.wrapper.find('.bd-go').trigger('click');
  return { ...opened, world };
}

describe('account page', () => {
  test('an empty holder reads "添加"; a failure shows its message', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_txzh', { world, winName: 'user/frame_txzh' });
    world.req('user/getWithdrawAccount/token/tok').respond({ code: 1, data: { alipay: { type: 'alipay', nickname: '', username: '' } } });
    await flushPromises();
    expect(wrapper.find('.pb-link').text()).toBe('添加');
    expect(wrapper.find('.pb-line').text()).toBe('姓名:');
    await wrapper.find('.pb-link').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_zfb', url: 'html/user/frame_zfb' });
    // A second page in the same world starts with its own state. After the failure its link keeps
    // the default 修改, since it takes an answer with an empty name to turn it into 添加.
    const again = await openPage('html/user/frame_txzh', { world, winName: 'user/frame_txzh' });
    world.req('getWithdrawAccount').respond({ code: 0, msg: '服务器繁忙' });
    await flushPromises();
    expect(world.lastToast()).toBe('服务器繁忙');
    expect(again.wrapper.find('.pb-link').text()).toBe('修改');
  });
});

describe('Alipay binding', () => {
  test.each([
    [{ nickname: '陶' }],
    [{ username: 'a@b' }],
  ])('a code needs both fields: %o', async (fields) => {
    const { world, wrapper } = await binding('html/user/frame_zfb', fields);
    expect(wrapper.find('.sb-note').text()).toBe('为了保障您的资金提现，该笔交易需短信验证');
    await wrapper.find('.sb-send').trigger('click');
    expect(world.lastToast()).toBe('请填写支付信息');
    // The field check comes before sending, so no SMS request leaves the page.
    expect(world.requests).toHaveLength(0);
  });

  test('the code is judged by the envelope; the binding goes once, hides the box at once, and closes on success', async () => {
    // Faking just the interval functions lets the test drive the countdown by hand, while
    // flushPromises() still runs on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { world, wrapper } = await binding('html/user/frame_zfb', { nickname: '陶小明', username: 'tao@x.com' });
    await wrapper.find('.sb-send').trigger('click');
    expect(world.req('user/sendSmsCode').req.form).toMatchObject({ event: 'withdraw_account', ptype: '2', phone: '13800138000' });
    world.req('sendSmsCode').respond({ code: 0, msg: '非法请求' });
    await flushPromises();
    expect(world.lastToast()).toBe('验证码发送失败');
    // A refused code must not start the countdown: a second later the button is unchanged and can
    // be tapped again.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.sb-send').text()).toBe('获取验证码');
    await wrapper.find('.sb-send').trigger('click');
    world.req('sendSmsCode').respond({ code: 1, data: 1 });
    await flushPromises();
    expect(world.lastToast()).toBe('验证码发送成功');
    // Two ticks down from 60 give the 58 expected below.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(wrapper.find('.sb-send').text()).toBe('重新发送58');

    await wrapper.find('.sb-confirm').trigger('click');
    expect(world.lastToast()).toBe('无效的验证码');
    await wrapper.find('input[name="smscode"]').setValue('4321');
    await wrapper.find('.sb-confirm').trigger('click');
    expect(wrapper.find('.sb').exists()).toBe(false);
    // The first binding is still pending, so confirming again in the reopened box is stopped by
    // the busy flag and one request remains. The stopped tap leaves the box open, which is why the
    // confirm button is still there after the failure below.
    await wrapper.find('.bd-go').trigger('click');
    await wrapper.find('.sb-confirm').trigger('click');
    const bind = world.pending('user/bindWithdrawAccount');
    expect(bind).toHaveLength(1);
    expect(bind[0]!.req.form).toEqual({ username: 'tao@x.com', nickname: '陶小明', types: '1', smscode: '4321', token: 'tok' });
    bind[0]!.respond({ code: 0, msg: '验证码错误或已过期' });
    await flushPromises();
    expect(world.lastToast()).toBe('验证码错误或已过期');
    expect(world.closed).toEqual([]);
    await wrapper.find('.sb-confirm').trigger('click');
    world.req('bindWithdrawAccount').respond({ code: 1, msg: '支付宝账号绑定成功' });
    await flushPromises();
    expect(world.lastToast()).toBe('支付宝账号绑定成功');
    expect(world.sentNames()).toEqual(['alipay_userdata_event']);
    expect(world.closed).toEqual(['frame_zfb']);
  });
});

describe('bank-card binding', () => {
  test('three fields for a code; a failed code still counts down; success shows data and opens the change result', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { world, wrapper } = await binding('html/user/frame_yhk', { nickname: '陶', username: '6222021202004567890' });
    expect(wrapper.find('.sb-note').text()).toBe('为了保障您的资金提现，该笔交易需短信验证，验证码已发送');
    await wrapper.find('.sb-send').trigger('click');
    expect(world.lastToast()).toBe('请填写支付信息');
    // The box is closed to fill in payname and then opened again; the other two fields keep their
    // values.
    await wrapper.find('.sb-close').trigger('click');
    await wrapper.find('input[name="payname"]').setValue('工商银行');
    await wrapper.find('.bd-go').trigger('click');
    await wrapper.find('.sb-send').trigger('click');
    world.req('sendSmsCode').respond({ code: 0, msg: '发送太频繁' });
    await flushPromises();
    expect(world.lastToast()).toBe('发送太频繁');
    // Even a refused code starts the countdown here, so one tick shows 59.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.sb-send').text()).toBe('重新发送59');
    await wrapper.find('input[name="smscode"]').setValue('1');
    await wrapper.find('.sb-confirm').trigger('click');
    const bind = world.req('bindWithdrawAccount');
    expect(bind.req.form).toEqual({ username: '6222021202004567890', nickname: '陶', payname: '工商银行', types: '2', smscode: '1', token: 'tok' });
    bind.respond({ code: 1, data: '银行卡绑定成功', msg: '绑定成功' });
    await flushPromises();
    // The answer holds different texts in data and msg; the bank card page shows data.
    expect(world.lastToast()).toBe('银行卡绑定成功');
    expect(world.opened.at(-1)).toMatchObject({ name: 'tixian', url: 'html/user/edit' });
    expect(world.sentNames()).toEqual([]);
  });

  test('the change result only goes back', async () => {
    const world = createWorld();
    const { wrapper } = await openPage('html/user/edit', { world, winName: 'tixian' });
    expect(wrapper.find('.er-head').text()).toBe('修改成功');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(world.closed).toEqual(['tixian']);
  });
});
