/*
 * Drives the withdrawal page html/user/frame_alipay in an in-memory host, from the account lines
 * through pre-check, SMS code and submit to the result window. The first group answers requests by
 * hand and checks the forms, messages, windows and events that follow. The second group loses the
 * answer of the submit and lets the withdrawal records decide whether the money was taken. There
 * the order matters: the records are read when the box opens, the submit fails afterwards, and a
 * new record may then appear.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { md5 } from 'js-md5';
import { app } from '@/core/config';
import type { MemoryWorld } from '@/host/memory/world';
import { LOST_MODES, RECHECK_MS, pass, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';

// The countdown test replaces the interval functions; without this reset the fakes would carry
// over into later tests.
afterEach(() => {
  vi.useRealTimers();
});


/**
 * The bank record is always present to show that the Alipay lines do not draw on it.
 */
const account = (alipay: unknown) => ({ code: 1, data: { alipay, bank: { type: 'bank' } } });

/**
 * Starts with the commission type, mtype 2, unless a test passes another parameter; the account
 * request is left pending for the test to answer.
 */
async function withdrawPage(param: unknown = { mtype: 2 }) {
  const world = loggedIn();
  const opened = await openPage('html/user/frame_alipay', { world, winName: 'frame_alipay', param });
  return { ...opened, world };
}

describe('withdrawal', () => {
  // An Alipay record with an empty name turns the link to "添加". A record of type bank is not
  // accepted as Alipay at all, so nothing is written and the link keeps its initial "修改".
  test.each([
    [{ type: 'alipay', nickname: '陶小明', username: 'tao@x.com' }, ['陶小明', 'tao@x.com', '修改']],
    [{ type: 'alipay', nickname: '', username: '' }, ['', '', '添加']],
    [{ type: 'bank', nickname: '陶', username: '622' }, ['', '', '修改']],
  ])('account %o', async (alipay, shown) => {
    const { world, wrapper } = await withdrawPage();
    world.req('user/getWithdrawAccount/token/tok').respond(account(alipay));
    await flushPromises();
    expect([wrapper.find('.pb-name').text(), wrapper.find('.pb-account').text(), wrapper.find('.pb-link').text()]).toEqual(shown);
  });

  test('a success without data shows its message; a binding elsewhere reloads the account', async () => {
    const { world, wrapper } = await withdrawPage();
    // There is no data field, so the answer takes the noData path and its msg becomes the toast.
    world.req('user/getWithdrawAccount').respond({ code: 1, msg: '暂无账号' });
    await flushPromises();
    expect(world.lastToast()).toBe('暂无账号');
    await wrapper.find('.pb-link').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_zfb', url: 'html/user/frame_zfb' });
    // The page subscribes to this event when it starts and loads the account again, which puts a
    // second account request out.
    world.emit('alipay_userdata_event');
    world.req('user/getWithdrawAccount').respond(account({ type: 'alipay', nickname: '新', username: 'n@x' }));
    await flushPromises();
    expect(wrapper.find('.pb-name').text()).toBe('新');
  });

  test('pre-check with the amount as typed (even empty), one at a time; refusal keeps the box hidden', async () => {
    const { world, wrapper } = await withdrawPage();
    await wrapper.find('.wd-go').trigger('click');
    // The second tap meets the checking flag, still set because the first request has no answer
    // yet.
    await wrapper.find('.wd-go').trigger('click');
    const pre = world.pending('user/preCheckWithdraw/token/tok');
    expect(pre).toHaveLength(1);
    // The empty price goes out unchanged because the pre-check leaves judging the amount to the
    // server. The numbers 1 and 2 arrive in the form as text.
    expect(pre[0]!.req.form).toEqual({ ttype: '1', moneytype: '2', price: '', token: 'tok' });
    expect(world.progress.log.at(-1)).toEqual({ title: '加载中...', text: '', modal: false });
    pre[0]!.respond({ code: 0, msg: '请输入提现金额' });
    await flushPromises();
    expect(world.lastToast()).toBe('请输入提现金额');
    expect(wrapper.find('.sb').exists()).toBe(false);
    await wrapper.find('input[name="price"]').setValue('12.5');
    await wrapper.find('.wd-go').trigger('click');
    expect(world.req('preCheckWithdraw').req.form?.price).toBe('12.5');
    // Only an accepted pre-check opens the verification box; the refusal above left it closed.
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    expect(wrapper.find('.sb-note').text()).toBe('为了保障您的资金提现，该笔交易需短信验证，验证码已发送');
  });

  test('the code: its form, the countdown, taps ignored while it runs, a failure without countdown', async () => {
    // Faking just the interval functions moves the countdown by hand while setTimeout and Date
    // stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { world, wrapper } = await withdrawPage();
    await wrapper.find('input[name="price"]').setValue('1');
    await wrapper.find('.wd-go').trigger('click');
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    const send = () => wrapper.find('.sb-send');
    await send().trigger('click');
    // This tap comes before the answer, so the asking flag stops it; the later tap at 59 is
    // stopped by the running countdown.
    await send().trigger('click');
    const sms = world.pending('user/sendSmsCode');
    expect(sms).toHaveLength(1);
    expect(sms[0]!.req.form).toEqual({ phone: '13800138000', pkey: md5(`13800138000${app.SMS_KEY}`), event: 'withdraw', ptype: '2', token: 'tok' });
    sms[0]!.respond({ code: 1, data: 1, msg: '短信已发送' });
    await flushPromises();
    // A success shows the page's fixed wording, not the msg of the answer; a failure shows msg.
    expect(world.lastToast()).toBe('验证短信已发送');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // The count starts at 60 when the answer arrives, so one second later it reads 59.
    expect(send().text()).toBe('重新发送59');
    expect(send().classes()).toContain('sb-grey');
    await send().trigger('click');
    expect(world.pending('sendSmsCode')).toHaveLength(0);
    // 1 second has passed already, and 59 more complete the 60, which brings the first label back
    // and frees the button.
    vi.advanceTimersByTime(59_000);
    await flushPromises();
    expect(send().text()).toBe('获取验证码');
    await send().trigger('click');
    world.req('sendSmsCode').respond({ code: 0, msg: '发送太频繁' });
    await flushPromises();
    expect(world.lastToast()).toBe('发送太频繁');
    // The refused request started no countdown, so a second later the label has not moved.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(send().text()).toBe('获取验证码');
  });

  // '0', '-1' and the empty text are not above 0, 'abc' becomes NaN, and 'Infinity' is a number
  // but not a finite one.
  test.each(['0', '-1', '', 'abc', 'Infinity'])('"确认提现" refuses the amount %j and sends nothing', async (amount) => {
    const { world, wrapper } = await withdrawPage();
    await wrapper.find('.wd-go').trigger('click');
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    // The amount is changed after the pre-check accepted it, which is why the confirm step has to
    // test it again.
    await wrapper.find('input[name="price"]').setValue(amount);
    await wrapper.find('.sb-confirm').trigger('click');
    expect(world.lastToast()).toBe('请输入提现金额');
    expect(world.pending('tixian')).toHaveLength(0);
  });

  // Only mtype 2 sends the commission page's event. A missing mtype travels as an empty moneytype
  // and falls to the other event.
  test.each([
    [{ mtype: 2 }, '2', 'frameshouyi_userdata_event'],
    [{ mtype: 1 }, '1', 'frame2_userdata_event'],
    [{}, '', 'frame2_userdata_event'],
  ])('submit %o: one at a time, an empty code sent; failure keeps the box, success opens the result; the refresh event either way', async (param, moneytype, event) => {
    const { world, wrapper } = await withdrawPage(param);
    await wrapper.find('input[name="price"]').setValue('12.5');
    await wrapper.find('.wd-go').trigger('click');
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    await wrapper.find('.sb-confirm').trigger('click');
    // Stopped by the submitting flag, so a double tap still makes one application.
    await wrapper.find('.sb-confirm').trigger('click');
    const sub = world.pending('user/tixian/token/tok');
    expect(sub).toHaveLength(1);
    // The empty smscode is sent as it is; the page leaves its refusal to the server.
    expect(sub[0]!.req.form).toEqual({ ttype: '1', moneytype, price: '12.5', smscode: '', token: 'tok' });
    sub[0]!.respond({ code: 0, msg: '验证码错误或已过期' });
    await flushPromises();
    expect(world.lastToast()).toBe('验证码错误或已过期');
    expect(wrapper.find('.sb').exists()).toBe(true);
    expect(world.opened.some((o) => o.name === 'user/frame_tisucc')).toBe(false);
    // The refused submit already sent the refresh event once, and the success below sends it a
    // second time.
    expect(world.sentNames()).toEqual([event]);
    await wrapper.find('input[name="smscode"]').setValue('1234');
    await wrapper.find('.sb-confirm').trigger('click');
    world.req('tixian').respond({ code: 1, data: '提现申请已提交', msg: 'ok' });
    await flushPromises();
    // On success the toast shows data, not msg, so 'ok' must not appear.
    expect(world.lastToast()).toBe('提现申请已提交');
    expect(wrapper.find('.sb').exists()).toBe(false);
    expect(world.opened.at(-1)).toMatchObject({ name: 'user/frame_tisucc', url: 'html/user/frame_tisucc', pageParam: { tname: '提现成功' } });
    expect(world.sentNames()).toEqual([event, event]);
    // Closing the box after a success leaves the typed amount in place.
    expect((wrapper.find('input[name="price"]').element as HTMLInputElement).value).toBe('12.5');
  });

  test('the close icon keeps the code and the amount; the rules open in the browser', async () => {
    const { world, wrapper } = await withdrawPage();
    await wrapper.find('.wd-go').trigger('click');
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    await wrapper.find('input[name="smscode"]').setValue('77');
    // Closing only hides the box; code and amount live in the page's state and return when it
    // opens again.
    await wrapper.find('.sb-close').trigger('click');
    expect(wrapper.find('.sb').exists()).toBe(false);
    await wrapper.find('.wd-go').trigger('click');
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    expect((wrapper.find('input[name="smscode"]').element as HTMLInputElement).value).toBe('77');
    await wrapper.find('.van-nav-bar__right').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', pageParam: { tname: '提现规则', url: app.urls.tixians } });
  });
});

describe('a submit whose answer is lost', () => {
  beforeEach(useLostClock);

  /** the rebate server as the withdrawal records show it */
  function server(world: MemoryWorld) {
    // An older, finished withdrawal of the same 3.00, so matching by amount alone would wrongly
    // report the new one as taken.
    const rows: Record<string, unknown>[] = [{ isflag: 1, createtime: '2026-12-01 10:00:00', money: '3.00', content: '' }];
    world.respondWith((req) => {
      if (req.url.includes('preCheckWithdraw')) return { code: 1 };
      if (req.url.includes('order/getmx')) return { code: 1, data: { list: { data: rows }, sumvalue: 0, next_item: null } };
      // The submit gets no automatic answer and stays pending, so the test can fail it.
      return undefined;
    });
    // the record's stamp in China time, as the server writes it
    const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // New records go to the front, since the list is read as newest first. The amount equals the
    // old row's, leaving the time to tell them apart.
    return { apply: () => rows.unshift({ isflag: 0, createtime: now(), money: '3.00', content: '' }) };
  }
  // The accepted pre-check triggers the first read of the records, which the server answers during
  // the flush, so the old row is known before the submit leaves.
  async function submit(wrapper: VueWrapper) {
    // Typed as 3 while the record says 3.00; both are compared as decimals, so they match.
    await wrapper.find('input[name="price"]').setValue('3');
    await wrapper.find('.wd-go').trigger('click');
    await flushPromises();
    await wrapper.find('input[name="smscode"]').setValue('1234');
    await wrapper.find('.sb-confirm').trigger('click');
  }
  // Counts submits ever sent, answered or not, so a second application cannot go unnoticed.
  const submits = (world: MemoryWorld) => world.requests.filter((r) => r.req.url.includes('user/tixian')).length;
  const results = (world: MemoryWorld) => world.opened.filter((o) => o.name === 'user/frame_tisucc').length;

  // A null time is the case where the record never appears and the money counts as not taken;
  // otherwise the record turns up during playOut.
  test.each(LOST_MODES)('%s: unknown, no second application meanwhile, then told once by the records', async (_mode, at) => {
    const { world, wrapper } = await withdrawPage({ mtype: 1 });
    const s = server(world);
    await submit(wrapper);
    world.req('user/tixian').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    // An unknown result sends no refresh event; that waits until the records confirm the
    // withdrawal.
    expect(world.sentNames()).toEqual([]);
    // The submitting flag is already cleared, so it is the pending entry for this amount that
    // holds the tap back.
    await wrapper.find('.sb-confirm').trigger('click');
    expect(world.lastToast()).toBe('结果确认中，请稍候');
    await playOut(at, s.apply);
    const msgs = world.toasts.map((t) => t.msg);
    expect(msgs).not.toContain('请求失败:网络连接失败');
    expect(msgs.filter((m) => m === '网络异常,本次未扣款,请重试')).toHaveLength(at === null ? 1 : 0);
    expect(results(world)).toBe(at === null ? 0 : 1);
    // Confirmation by the records sends the refresh event once, just as a direct success would.
    expect(world.sentNames()).toEqual(at === null ? [] : ['frame2_userdata_event']);
    expect(submits(world)).toBe(1);
    // Once the withdrawal is settled as not taken, the amount is free again and a new tap sends
    // the second submit.
    if (at === null) {
      await wrapper.find('.sb-confirm').trigger('click');
      expect(submits(world)).toBe(2);
    }
    wrapper.unmount();
  });

  test('records not read before it left: the record stamped from then on tells it', async () => {
    const { world, wrapper } = await withdrawPage({ mtype: 1 });
    await wrapper.find('input[name="price"]').setValue('3');
    await wrapper.find('.wd-go').trigger('click');
    world.req('preCheckWithdraw').respond({ code: 1 });
    await flushPromises();
    await wrapper.find('.sb-confirm').trigger('click');
    world.req('user/tixian').fail({ msg: '网络连接失败' });
    // The read begun before the submit ends in a refusal, so there is no earlier list to compare
    // with and the record's time has to decide.
    world.req('order/getmx').respond({ code: 0, msg: '系统繁忙' });
    const s = server(world);
    await pass(RECHECK_MS * 2);
    // The old 3.00 row is visible to these checks, yet it does not count as the lost withdrawal.
    expect(results(world)).toBe(0);
    s.apply();
    await pass(RECHECK_MS);
    expect(results(world)).toBe(1);
    wrapper.unmount();
  });

  // The record is added while no page is open, so only the reopened page can find it.
  test('closed while unknown: opened again, the same amount is settled with the server first', async () => {
    const first = await withdrawPage({ mtype: 1 });
    const s = server(first.world);
    await submit(first.wrapper);
    first.world.req('user/tixian').fail({ msg: '网络连接失败' });
    await pass(1000);
    first.wrapper.unmount();
    s.apply();
    // Reusing the first world keeps what the host stored, including the trace of the unanswered
    // submit.
    const again = await openPage('html/user/frame_alipay', { world: first.world, winName: 'frame_alipay', param: { mtype: 1 } });
    await submit(again.wrapper);
    // The second confirm asks the server about the earlier submit instead of sending another one,
    // so the count stays at 1.
    expect(submits(first.world)).toBe(1);
    await pass(0);
    // The result window opens for the first submit, found in the records by the reopened page.
    expect(results(first.world)).toBe(1);
    again.wrapper.unmount();
  });
});
