// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { flushPromises, openPage } from '@/test/page';
import { loggedInWorld } from '@/test/worlds/goods';
import { STEPS, task, uploadFromAlbum } from '@/test/worlds/tasks';
import type { TaskRecord } from '../records';
import { countdownText, putinfoText } from './taskDetail';

// Only the interval functions are faked: the countdown moves by hand while timeouts and promises
// stay real, so flushPromises can still settle. getTimerCount therefore counts running intervals.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Opens the detail in take mode. `bar` reads the bar's label afresh at each call, and `taker`
 * answers the pending taker-state request, which the page sends by itself on opening. A test can
 * call `taker` again once the page has asked a second time.
 */
async function detail(t: TaskRecord = task(), world = loggedInWorld()) {
  const page = await openPage('html/task/frame_task_detail', { world, winName: 'frame_taks_detals', param: { detailstype: 2, taskdata: t } });
  const bar = () => page.wrapper.find('.td-bar').text();
  const taker = async (data: unknown) => {
    world.req('taskc/selgettask').respond({ code: 1, data });
    await flushPromises();
  };
  return { ...page, world, bar, taker };
}

describe('countdown texts', () => {
  // 90061 is 86400 + 3600 + 60 + 1, thus one day and 01:01:01. Zero hours are left out below a
  // day, as with 61, but kept once there are days, as with 12 days sharp.
  test.each([
    [3661, '提交验证(剩余01时01分01秒)'],
    [90061, '提交验证(剩余1天01时01分01秒)'],
    [61, '提交验证(剩余01分01秒)'],
    [59, '提交验证(剩余00分59秒)'],
    [86400 * 12, '提交验证(剩余12天00时00分00秒)'],
  ])('%i seconds: %s', (s, t) => expect(countdownText(s)).toBe(t));
});

describe('the proofs as sent', () => {
  // The holes before the entries become null so that positions hold, while the empty place after
  // the last entry is dropped: five places in, four out.
  test('indexed by position, null in holes, ending at the last entry', () => {
    expect(putinfoText([undefined, undefined, { data: 'u', index: 2 }, { data: '名', index: 3 }, undefined])).toBe('[null,null,{"data":"u","index":2},{"data":"名","index":3}]');
    expect(putinfoText([])).toBe('[]');
  });
});

describe('task detail in take mode', () => {
  // An empty avatar address falls back to the built-in picture.
  test('the header, the id line and the steps; the taker state is asked for', async () => {
    const { wrapper, world } = await detail(task({ avatarurl: '' }));
    expect(wrapper.find('.td-price').text()).toBe('悬赏￥1.50');
    expect(wrapper.find('.td-id').text()).toBe('任务ID:9');
    expect([wrapper.find('.td-left').text(), wrapper.find('.td-done').text(), wrapper.find('.td-time').text(), wrapper.find('.td-shtime').text()]).toEqual(['7', '3', '1天', '2天']);
    expect(wrapper.find('.td-avatar').attributes('src')).toBe('/img/avatar.svg');
    expect(wrapper.findAll('.td-step').map((s) => s.attributes('data-kind'))).toEqual(['1', '4', '5', '6']);
    // The taker state is the only request on opening. The token's blank and slash arrive
    // percent-encoded, so it stays one segment of the path.
    expect(world.pending().map((r) => r.req.url.replace(/^.*\/api\//, ''))).toEqual(['taskc/selgettask/taskid/9/token/tok%20en%2F1']);
  });

  // The first step is taken at once, so 3661 shows as 3660 seconds, 01:01:00. One second later
  // 3659 is left, and after 3659 more ticks the count reaches 0, which changes the label and
  // clears the interval.
  test('state 1: one step at once, then one a second, to "重新领取任务" at 0', async () => {
    const { bar, taker } = await detail();
    await taker({ usertask: { getstate: 1 }, lefttime: 3661, getid: 77 });
    expect(bar()).toBe('提交验证(剩余01时01分00秒)');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(bar()).toBe('提交验证(剩余01时00分59秒)');
    vi.advanceTimersByTime(3659 * 1000);
    await flushPromises();
    expect(bar()).toBe('重新领取任务');
    expect(vi.getTimerCount()).toBe(0);
  });

  // State 1 with one second left runs out in the immediate first step, so no interval starts and
  // the bar offers a new take. States 3 and 6 set a negative currstate, for which a tap does
  // nothing; the other rows leave it at 0, which takes.
  test.each([
    [{ usertask: { getstate: 1 }, lefttime: 1, getid: 5 }, '重新领取任务', true],
    [{ usertask: { getstate: 2 }, lefttime: 0, getid: 5 }, '重新领取任务', true],
    [{ usertask: { getstate: 3 }, lefttime: 0, getid: 5 }, '审核中', false],
    [{ usertask: { getstate: 6 }, lefttime: 0, getid: 5 }, '申诉中', false],
    [{ usertask: { getstate: 5 }, lefttime: 0, getid: 5 }, '领取任务', true],
    [{ usertask: null, lefttime: 0, getid: 0 }, '领取任务', true],
  ])('taker state %j shows %s; a tap takes: %s', async (data, text, takes) => {
    const { bar, taker, wrapper, world } = await detail();
    await taker(data);
    expect(bar()).toBe(text);
    await wrapper.find('.td-bar').trigger('click');
    expect(world.pending('taskc/gettask').length).toBe(takes ? 1 : 0);
  });

  // Walks the whole path on one page: take, incomplete submit, upload, submit, review.
  test('a take counts down and submits with its own getid; a second tap while it runs sends nothing', async () => {
    const { bar, taker, wrapper, world } = await detail();
    await taker({ usertask: { getstate: 2 }, lefttime: 0, getid: 5 });
    await wrapper.find('.td-bar').trigger('click');
    // The first tap has set busy, and its request is still unanswered, so this one is dropped.
    await wrapper.find('.td-bar').trigger('click');
    expect(world.pending('taskc/gettask')).toHaveLength(1);
    // The answer's getid 88 replaces the 5 from the taker state, and the immediate first step
    // turns 86400 into 86399, so the day part disappears.
    world.req('taskc/gettask').respond({ code: 1, data: { lefttime: 86400, getid: 88 } });
    await flushPromises();
    expect(world.lastToast()).toBe('领取任务成功');
    expect(bar()).toBe('提交验证(剩余23时59分59秒)');

    // the kind-6 answer alone is not enough: the screenshot step is missing
    await wrapper.find('.td-info').setValue('阿俊');
    await wrapper.find('.td-bar').trigger('click');
    expect(world.lastToast()).toBe('请完善任务要求步骤!');
    expect(world.pending('puttask')).toEqual([]);

    await uploadFromAlbum(world, () => wrapper.find('.td-upload').trigger('click'));
    expect(wrapper.find('.td-proof').exists()).toBe(true);

    await wrapper.find('.td-bar').trigger('click');
    // The second tap meets the busy flag of the running submit.
    await wrapper.find('.td-bar').trigger('click');
    expect(world.pending('puttask')).toHaveLength(1);
    const sent = world.req('puttask').req.form!;
    expect(sent.getid).toBe('88');
    const proofs = JSON.parse(sent.putinfo!);
    expect(proofs).toHaveLength(4);
    // The first two steps ask for no proof, so their places are sent as null, and the screenshot
    // and the text stay at indexes 2 and 3.
    expect(proofs.slice(0, 2)).toEqual([null, null]);
    expect(proofs[2]).toEqual({ data: expect.stringMatching(/task_quodra_\d+\.png$/), index: 2 });
    expect(proofs[3]).toEqual({ data: '阿俊', index: 3 });
    world.req('puttask').respond({ code: 1, data: null });
    await flushPromises();
    expect(world.lastToast()).toBe('任务提交成功');
    expect(bar()).toBe('审核中');
    // A successful submit ends the countdown; otherwise its next tick would write over the review
    // label. The tap that follows sends nothing, since currstate is now -1.
    expect(vi.getTimerCount()).toBe(0);
    await wrapper.find('.td-bar').trigger('click');
    expect(world.pending()).toEqual([]);
  });

  // The null and the step with id 9 cannot be read. They are not drawn, yet keep their places in
  // the list, so the remaining steps are numbered 2 and 4 and the text proof is sent at index 3.
  test('a step that cannot be read is left out; the others keep their places, and their proofs go at them', async () => {
    const { wrapper, world, taker } = await detail(task({ taskbz: JSON.stringify([null, STEPS[0], { id: 9, text: 'x' }, STEPS[3]]) }));
    expect(wrapper.findAll('.td-step').map((s) => [s.attributes('data-kind'), s.find('.td-step-no').text()])).toEqual([['1', '第2步'], ['6', '第4步']]);
    await taker({ usertask: { getstate: 1 }, lefttime: 600, getid: 91 });
    await wrapper.find('.td-info').setValue('阿俊');
    await wrapper.find('.td-bar').trigger('click');
    expect(JSON.parse(world.req('puttask').req.form!.putinfo!)).toEqual([null, null, null, { data: '阿俊', index: 3 }]);
  });

  // Taking without a getid clears the old one, so a proof cannot be filed under the earlier
  // taking, 5.
  test('a take answer without getid asks the taker state again before a submit can go', async () => {
    const { wrapper, world, taker } = await detail(task({ taskbz: JSON.stringify([STEPS[3]]) }));
    await taker({ usertask: { getstate: 2 }, lefttime: 0, getid: 5 });
    await wrapper.find('.td-bar').trigger('click');
    world.req('taskc/gettask').respond({ code: 1, data: { lefttime: 600 } });
    await flushPromises();
    await wrapper.find('.td-info').setValue('阿俊');
    // This tap is swallowed: busy holds until the repeated taker-state request is answered.
    await wrapper.find('.td-bar').trigger('click');
    expect(world.pending('puttask')).toEqual([]);
    // The answer brings getid 91 and releases busy, so the next tap can submit.
    await taker({ usertask: { getstate: 1 }, lefttime: 598, getid: 91 });
    await wrapper.find('.td-info').setValue('阿俊');
    await wrapper.find('.td-bar').trigger('click');
    expect(world.req('puttask').req.form!.getid).toBe('91');
  });

  // A taker answer without lefttime or getid counts as 0 seconds and no taking.
  test('a take with no time left toasts success and stays at "重新领取任务"; a failed take shows msg', async () => {
    const { bar, taker, wrapper, world } = await detail();
    await taker({ usertask: null });
    await wrapper.find('.td-bar').trigger('click');
    world.req('taskc/gettask').respond({ code: 0, msg: '任务已被领完' });
    await flushPromises();
    expect(world.lastToast()).toBe('任务已被领完');
    // The failed take has released busy, so the same bar can be tapped again.
    await wrapper.find('.td-bar').trigger('click');
    // With 0 seconds the first step already finds nothing left, so the label turns to a new take
    // and no interval is started, although the take itself succeeded.
    world.req('taskc/gettask').respond({ code: 1, data: { lefttime: 0, getid: 3 } });
    await flushPromises();
    expect(world.lastToast()).toBe('领取任务成功');
    expect(bar()).toBe('重新领取任务');
    expect(vi.getTimerCount()).toBe(0);
  });

  // An empty text is no proof. The broken step text gives no readable step at all, and a list like
  // that is refused as well instead of passing for complete.
  test('only kind-6 proofs, typed empty: "请完善任务要求步骤!"; a malformed step text the same', async () => {
    for (const taskbz of [JSON.stringify([STEPS[3]]), '{broken']) {
      const { wrapper, world, taker } = await detail(task({ taskbz }));
      await taker({ usertask: { getstate: 1 }, lefttime: 100, getid: 5 });
      // The page with the broken step text has no input to fill.
      if (wrapper.find('.td-info').exists()) await wrapper.find('.td-info').setValue('');
      await wrapper.find('.td-bar').trigger('click');
      expect(world.lastToast()).toBe('请完善任务要求步骤!');
      expect(world.pending('puttask')).toEqual([]);
      wrapper.unmount();
    }
  });

  // A refused submit touches only the busy flag and the toast, so the interval keeps running: 100
  // becomes 99 at once and 98 after a second, shown as 01:38.
  test('a failed submit shows msg and the countdown goes on; closing the page stops it', async () => {
    const { wrapper, world, taker, bar } = await detail(task({ taskbz: JSON.stringify([STEPS[3]]) }));
    await taker({ usertask: { getstate: 1 }, lefttime: 100, getid: 5 });
    await wrapper.find('.td-info').setValue('x');
    await wrapper.find('.td-bar').trigger('click');
    world.req('puttask').respond({ code: 0, msg: '任务已超时' });
    await flushPromises();
    expect(world.lastToast()).toBe('任务已超时');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(bar()).toBe('提交验证(剩余01分38秒)');
    wrapper.unmount();
    // The interval belongs to the page's timers, so unmounting ends it without a tap or an answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The clipboard module is put into the world before the page opens; the third step is swapped
  // for one with a picture, so link, copy and save can be tried on one page.
  test('a link opens in the in-app browser, content copies, a picture saves to the album', async () => {
    const world = loggedInWorld();
    world.modules.clipboard = createMemoryClipboard();
    const { wrapper } = await detail(task({ taskbz: JSON.stringify([STEPS[0], STEPS[1], { id: 3, text: '看图', data: 'https://pic.example/3.png' }, STEPS[3]]) }), world);
    await wrapper.find('.td-link').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', url: 'html/frame_brower2', pageParam: { url: 'https://a.example/x/' } });
    await wrapper.find('.td-copy').trigger('click');
    await flushPromises();
    expect(world.lastToast()).toBe('已复制成功!');
    await wrapper.find('.td-save').trigger('click');
    expect(world.downloads[0]!.req).toMatchObject({ url: 'https://pic.example/3.png', cache: true, allowResume: true });
    // The toast about the album comes only after the download has settled, and the second
    // download, settled as failed, gets the other text.
    world.downloads[0]!.settle({ ok: true, savePath: '/d/3.png' });
    await flushPromises();
    expect(world.lastToast()).toBe('图片已保存到相册');
    await wrapper.find('.td-save').trigger('click');
    world.downloads[1]!.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    expect(world.lastToast()).toBe('图片下载失败');
  });
});

describe('task detail in preview mode', () => {
  // Preview draws the form's own data: the steps come as an array and the record as basedata.
  // There is no taking, so nothing is requested and no bar is drawn.
  test('the form\'s steps and record with the user\'s avatar; no request, no bar, no id line', async () => {
    const world = loggedInWorld();
    world.globals.set('headimg', 'https://pic.example/me.png');
    const { wrapper } = await openPage('html/task/frame_task_detail', {
      world,
      winName: 'frame_taks_detals',
      param: { detailstype: 1, taskdata: STEPS, basedata: { tasktitle: '标题', taskprice: 2, tasknum: '5', tasknumok: 0, tasktime: 0.5, taskshtime: 154, tasktype: 1 } },
    });
    expect(world.requests).toEqual([]);
    expect(wrapper.find('.td-bar').exists()).toBe(false);
    expect(wrapper.find('.td-id').exists()).toBe(false);
    expect(wrapper.find('.td-avatar').attributes('src')).toBe('https://pic.example/me.png');
    // None of the 5 places is done, so 5 are left; the price gets two decimals.
    expect([wrapper.find('.td-price').text(), wrapper.find('.td-left').text(), wrapper.find('.td-time').text(), wrapper.find('.td-shtime').text()]).toEqual(['悬赏￥2.00', '5', '半小时', '7天']);
    expect(wrapper.findAll('.td-step')).toHaveLength(4);
  });
});
