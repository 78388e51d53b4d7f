/*
 * Drives the binding page through a simulated host: the tests type a phone number, answer the
 * confirmation, reply to the request and read back toasts, dialogs and closed windows. Each test
 * opens its own page and world, so nothing recorded by one reaches the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

const pages = pageOpener();
// One test swaps in fake timers, so the real ones return here.
afterEach(() => {
  pages.unmountAll();
  vi.useRealTimers();
});

async function bind() {
  const w = userWorld();
  const p = await pages.open('qxApp/html/user/frame_bind_agent', w, { winName: 'user/frame_bind_agent' });
  return p;
}

describe('inviter binding', () => {
  test('10 characters never reach the confirmation; typing is cut at 11', async () => {
    const { wrapper, world } = await bind();
    await wrapper.find('[data-f="phone"]').setValue('1390013900');
    await wrapper.find('[data-submit]').trigger('click');
    await flushPromises();
    expect(world.toasts).toEqual([expect.objectContaining({ msg: '手机号码无效', location: 'middle' })]);
    expect(world.dialogs).toHaveLength(0);
    // Twelve characters go in and the field keeps the first eleven.
    await wrapper.find('[data-f="phone"]').setValue('139001390001');
    expect((wrapper.find('[data-f="phone"]').element as HTMLInputElement).value).toBe('13900139000');
  });

  test('the confirmation names the number; "取消" sends nothing; one request; success closes after a second', async () => {
    vi.useFakeTimers();
    const { wrapper, world } = await bind();
    await wrapper.find('[data-f="phone"]').setValue('13900139000');
    await wrapper.find('[data-submit]').trigger('click');
    expect(world.openDialog()!.opts).toEqual({ title: '绑定邀请人', msg: '确定绑定13900139000为邀请人', buttons: ['确定', '取消'] });
    // Answers count from 1, so 2 is "取消".
    world.openDialog()!.answer(2);
    await flushPromises();
    expect(world.pending()).toHaveLength(0);
    await wrapper.find('[data-submit]').trigger('click');
    world.openDialog()!.answer(1);
    await flushPromises();
    // The first request is still unanswered, so this tap must open neither a dialog nor a second
    // request.
    await wrapper.find('[data-submit]').trigger('click');
    await flushPromises();
    expect(world.dialogs).toHaveLength(0);
    const r = world.pending('user/setagent/token/tok1');
    expect(r).toHaveLength(1);
    expect(r[0]!.req.form).toEqual({ phone: '13900139000' });
    r[0]!.respond({ code: 0, msg: '邀请人不存在' });
    await flushPromises();
    expect(world.lastToast()).toBe('邀请人不存在');
    // The refusal released the page, so the same number can be confirmed again.
    await wrapper.find('[data-submit]').trigger('click');
    world.openDialog()!.answer(1);
    await flushPromises();
    world.req('setagent').respond({ code: 1, msg: '' });
    await flushPromises();
    expect(world.lastToast()).toBe('绑定成功');
    expect(world.sentNames()).toEqual(['bind_agent']);
    // Success never releases the page, which keeps it inert until it closes.
    await wrapper.find('[data-submit]').trigger('click');
    expect(world.dialogs).toHaveLength(0);
    // The close is due at 1000 ms: nothing at 999, closed one later.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.closed).toEqual(['user/frame_bind_agent']);
  });
});
