// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { LOST_MODES, pass, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, openPage } from '@/test/page';
import { loggedInWorld } from '@/test/worlds/goods';
import { task } from '@/test/worlds/tasks';
import { raiseEffect } from './fabuDetails';

/**
 * Opens the page for task 9 and answers its two opening requests, the task at 0.5 and the
 * statistics, so each test starts from a loaded page with nothing pending.
 */
async function manage() {
  const world = loggedInWorld();
  world.globals.set('headimg', 'https://pic.example/me.png');
  const page = await openPage('html/task/mytask/frame_fabudetails', { world, winName: 'frame_fabu_details', param: { taskid: 9 } });
  world.req('taskc/taskdetails/taskid/9').respond({ code: 1, data: task({ taskprice: 0.5 }) });
  world.req('taskc/gettasktj/taskid/9').respond({ code: 1, data: { count1: 1, count2: 2, count3: 3, count4: 4, count5: 5, count6: 6, leftnum: 7 } });
  await flushPromises();
  // Searches the whole document and not the page's wrapper, so it also finds boxes and dialogs
  // rendered outside the page's own element.
  const q = (s: string) => document.querySelector(s) as HTMLElement | null;
  const tapDoc = async (s: string) => {
    q(s)!.click();
    await flushPromises();
  };
  return { ...page, world, q, tapDoc };
}

/**
 * Setting value from code fires no event, so the input event is sent by hand; without it the page
 * would keep the old text.
 */
const typeIn = async (el: HTMLElement | null, v: string) => {
  const i = el as HTMLInputElement;
  i.value = v;
  i.dispatchEvent(new Event('input'));
  await flushPromises();
};

describe('a confirmed raise whose answer is lost', () => {
  beforeEach(useLostClock);
  // Real timers come back after each test, so the controlled clock of this group does not reach
  // the tests below.
  afterEach(() => vi.useRealTimers());

  /** the rebate server as the task record shows it */
  function server(world: MemoryWorld) {
    // The terms the server would hold, changed only by raise(). Each read of the task sees the
    // current ones; for other requests the responder returns undefined and the test answers them
    // itself.
    const s = { price: '0.50', num: 10 };
    world.respondWith((req) => (req.url.includes('taskc/taskdetails') ? { code: 1, data: task({ taskprice: s.price, tasknum: s.num }) } : undefined));
    return { raise: () => ((s.price = '0.80'), (s.num = 12)) };
  }
  // Counts only confirmed raises (isfalg '1'); the requests that merely ask for the cost carry '0'
  // and are left out.
  const raises = (world: MemoryWorld) => world.requests.filter((r) => r.req.url.includes('updatepricenum') && r.req.form?.isfalg === '1').length;
  // Plays a raise to 0.8 and 12 up to its confirmation: the first request asks for the cost, ret
  // -1 names it, and "确定" sends the confirmed one. That last request is left unanswered for the
  // test to lose.
  async function raise(p: Awaited<ReturnType<typeof manage>>) {
    await p.wrapper.find('.fd-raise').trigger('click');
    await typeIn(p.q('[name="uprice"]'), '0.8');
    await typeIn(p.q('[name="upnums"]'), '12');
    await p.tapDoc('.fd-raise-ok');
    p.world.req('updatepricenum').respond({ code: 1, data: { ret: -1, addprice: '4.60' } });
    await flushPromises();
    await p.tapDoc('.tips-main');
  }

  // `at` is null in the mode where the raise never takes effect; otherwise the server's terms
  // change during playOut.
  test.each(LOST_MODES)('%s: unknown, the same raise not sent again meanwhile, then told once', async (_mode, at) => {
    const p = await manage();
    const s = server(p.world);
    await raise(p);
    p.world.req('updatepricenum').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(p.world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    // The same price and quantity give the same key, 9|0.8|12, which is still held. The tap
    // therefore ends in a toast before even the cost is asked for.
    await p.wrapper.find('.fd-raise').trigger('click');
    await typeIn(p.q('[name="uprice"]'), '0.8');
    await typeIn(p.q('[name="upnums"]'), '12');
    await p.tapDoc('.fd-raise-ok');
    expect(p.world.lastToast()).toBe('结果确认中，请稍候');
    expect(p.world.pending('updatepricenum')).toHaveLength(0);
    await playOut(at, s.raise);
    const msgs = p.world.toasts.map((t) => t.msg);
    // With the raise applied the task shows 0.80 and 12 and success is told once. Without it the
    // task still shows 0.50 and 10, the terms from before, and the user is told that nothing was
    // charged.
    expect(msgs.filter((m) => m === '任务更新成功!')).toHaveLength(at === null ? 0 : 1);
    expect(msgs.filter((m) => m === '网络异常,本次未扣款,请重试')).toHaveLength(at === null ? 1 : 0);
    // Still one confirmed request at the end, whatever the outcome: settling reads the task and
    // never repeats the raise.
    expect(raises(p.world)).toBe(1);
    p.wrapper.unmount();
  });

  test('closed while unknown: the page opened again settles it before the same raise', async () => {
    const p = await manage();
    const s = server(p.world);
    await raise(p);
    p.world.req('updatepricenum').fail({ msg: '网络连接失败' });
    await pass(1000);
    p.wrapper.unmount();
    // The terms change only after the first page is gone, so only the page opened again can find
    // out that the raise went through.
    s.raise();
    const again = await openPage('html/task/mytask/frame_fabudetails', { world: p.world, winName: 'frame_fabu_details', param: { taskid: 9 } });
    await again.wrapper.find('.fd-raise').trigger('click');
    await typeIn(p.q('[name="uprice"]'), '0.8');
    await typeIn(p.q('[name="upnums"]'), '12');
    // This tap finds the kept raise under the same key, so no new raise goes out; the check that
    // follows reports the old one as done.
    await p.tapDoc('.fd-raise-ok');
    expect(p.world.pending('updatepricenum')).toHaveLength(0);
    await pass(0);
    expect(p.world.lastToast()).toBe('任务更新成功!');
    again.wrapper.unmount();
  });

  // The raise goes from 0.5 and 10 to 0.80 and 12. Values are compared as decimals, so '0.8'
  // matches '0.80' and '0.50' matches '0.5'. A raised price with the old quantity matches neither
  // side and stays undecided, as does a task that could not be read.
  test.each([
    [{ price: '0.8', num: '12' }, 'taken'],
    [{ price: '0.50', num: '10' }, 'none'],
    [{ price: '0.8', num: '10' }, null],
    [null, null],
  ])('the task showing %j tells %s', (now, effect) => {
    expect(raiseEffect(now, { taskid: '9', price: '0.80', num: '12', before: { price: '0.5', num: '10' } })).toBe(effect);
    // Without the terms from before, even a full match proves nothing: the task may have shown 0.8
    // and 12 already.
    expect(raiseEffect({ price: '0.8', num: '12' }, { taskid: '9', price: '0.80', num: '12', before: null })).toBeNull();
  });
});

describe('published task management', () => {
  test('the task, its type, the reward with two decimals and the statistics', async () => {
    const { wrapper } = await manage();
    expect([wrapper.find('.fd-title').text(), wrapper.find('.fd-type').text(), wrapper.find('.fd-price').text()]).toEqual(['关注公众号', '简单关注', '0.50元/单']);
    // The six counts come first in their numbered order, then leftnum.
    expect(wrapper.findAll('.fd-stat b').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(wrapper.find('.fd-avatar').attributes('src')).toBe('https://pic.example/me.png');
    wrapper.unmount();
  });

  test('a raise names its cost; "确定" sends it confirmed, success reloads the task only', async () => {
    const { wrapper, world, q, tapDoc } = await manage();
    await wrapper.find('.fd-raise').trigger('click');
    await typeIn(q('[name="uprice"]'), '0.8');
    await typeIn(q('[name="upnums"]'), '12');
    // The second tap comes while the first request is unanswered and is dropped, hence one pending
    // request below.
    await tapDoc('.fd-raise-ok');
    await tapDoc('.fd-raise-ok');
    expect(world.pending('updatepricenum')).toHaveLength(1);
    // isfalg '0' only asks for the cost. The same values go out again with '1' once the cost is
    // confirmed.
    expect(world.req('updatepricenum').req.form).toEqual({ upnums: '12', uprice: '0.8', taskid: '9', isfalg: '0' });
    world.req('updatepricenum').respond({ code: 1, data: { ret: -1, addprice: 5 } });
    await flushPromises();
    // the terms the confirmed raise will be compared with
    world.req('taskc/taskdetails/taskid/9').respond({ code: 1, data: task({ taskprice: 0.5 }) });
    // Naming the cost has charged nothing yet, so the event about changed user data must not have
    // been sent.
    expect(world.sentNames()).toEqual([]);
    expect(q('.tips .van-dialog__header')?.textContent).toBe('扣除金额');
    expect(q('.tips .van-dialog__message')?.textContent).toBe('当前需要花费5元');
    await tapDoc('.tips-main');
    expect(world.req('updatepricenum').req.form).toEqual({ upnums: '12', uprice: '0.8', taskid: '9', isfalg: '1' });
    world.req('updatepricenum').respond({ code: 1, data: { ret: 1 } });
    await flushPromises();
    expect(world.lastToast()).toBe('任务更新成功!');
    // The event goes out once the raise is paid for, so that listeners can refresh what they show
    // of the user.
    expect(world.sentNames()).toEqual(['base_userdata_event']);
    // Only the task is read again; a second statistics request would show up in this list.
    expect(world.pending().map((r) => r.req.url.replace(/^.*\/api\//, ''))).toEqual(['taskc/taskdetails/taskid/9']);
    wrapper.unmount();
  });

  test('"我在想想" sends nothing; a failed raise keeps the box with the typed values', async () => {
    const { wrapper, world, q, tapDoc } = await manage();
    await wrapper.find('.fd-raise').trigger('click');
    await typeIn(q('[name="upnums"]'), '15');
    await tapDoc('.fd-raise-ok');
    world.req('updatepricenum').respond({ code: 1, data: { ret: -1, addprice: '2.50' } });
    await flushPromises();
    // Naming the cost also starts a read of the current terms. It is answered here so that the
    // check for pending requests below sees only what the cancel button causes.
    world.req('taskc/taskdetails/taskid/9').respond({ code: 1, data: task({ taskprice: 0.5 }) });
    await tapDoc('.tips-btn');
    expect(world.pending()).toEqual([]);
    // Opens the box again, filled from the loaded task, so the 15 typed earlier is gone before 9
    // is entered.
    await wrapper.find('.fd-modify').trigger('click');
    await typeIn(q('[name="upnums"]'), '9');
    await tapDoc('.fd-raise-ok');
    world.req('updatepricenum').respond({ code: 0, msg: '单价和数量不能低于当前' });
    await flushPromises();
    expect(world.lastToast()).toBe('单价和数量不能低于当前');
    // A refused raise returns before the box is closed, so the typed 9 stays and can be corrected.
    expect((q('[name="upnums"]') as HTMLInputElement).value).toBe('9');
    expect(q('.fd-raisebox')?.style.display).not.toBe('none');
    wrapper.unmount();
  });

  test('the listing switch goes once per tap until its answer, toasts its text and reloads the task', async () => {
    const { wrapper, world } = await manage();
    // The second tap falls before the answer and is ignored.
    await wrapper.find('.fd-state').trigger('click');
    await wrapper.find('.fd-state').trigger('click');
    expect(world.pending('updatestate')).toHaveLength(1);
    expect(world.req('updatestate').req.url).toMatch(/taskuser\/updatestate\/taskid\/9\/token\/tok%20en%2F1$/);
    world.req('updatestate').respond({ code: 1, data: '任务已下架' });
    await flushPromises();
    expect(world.lastToast()).toBe('任务已下架');
    expect(world.pending('taskdetails')).toHaveLength(1);
    // The answer has released the switch, so a new tap goes out even though the reload of the task
    // is still pending.
    await wrapper.find('.fd-state').trigger('click');
    // A refusal toasts the server's message instead of the answer's data.
    world.req('updatestate').respond({ code: 0, msg: '任务审核中,暂不能上下架' });
    await flushPromises();
    expect(world.lastToast()).toBe('任务审核中,暂不能上下架');
    wrapper.unmount();
  });

  test('edit opens the edit form with the task; the refresh prompt sends nothing', async () => {
    const { wrapper, world, q, tapDoc } = await manage();
    await wrapper.find('.fd-edit').trigger('click');
    // The edit form gets the record as the server sent it, with taskprice 0.5, not the '0.50'
    // shown on the page.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_taks_detals', url: 'html/task/frame_task_updatepush', pageParam: { taskinfo: { id: 9, taskprice: 0.5 } } });
    await wrapper.find('.fd-refresh').trigger('click');
    await flushPromises();
    expect(q('.tips .van-dialog__message')?.textContent).toBe('本次刷新话费1元,刷新后排名到大厅顶部,后来居上方式');
    // Confirming this prompt only closes it: of the two kinds of prompt, only the cost one leads
    // to a request.
    await tapDoc('.tips-main');
    expect(world.pending()).toEqual([]);
    wrapper.unmount();
  });
});
