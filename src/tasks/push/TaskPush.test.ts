// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryWorld } from '@/host/memory/world';
import { IN_PROGRESS_MS, LOST_MODES, RECHECK_MS, pass, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, openPage } from '@/test/page';
import { loggedInWorld } from '@/test/worlds/goods';
import { STEPS, task, uploadFromAlbum } from '@/test/worlds/tasks';
import { totalOf } from './taskPush';

afterEach(() => vi.unstubAllGlobals());

/** the rebate server as the user's tasks awaiting review and the user record show it */
function taskServer(world: MemoryWorld) {
  // The starting point that a publication is later compared with: one older task and a balance of
  // 128.50.
  const s = { balance: '128.50', rows: [{ id: 1, tasktitle: '旧任务', taskprice: '6.00', tasknum: 1 }] as Record<string, unknown>[] };
  world.respondWith((req) => {
    if (req.url.includes('taskc/taskbyuser')) return { code: 1, data: { data: s.rows } };
    if (req.url.includes('user/userbase')) return { code: 1, data: { user_id: 1, balance: s.balance } };
    return undefined;
  });
  // Leaves both traces of a publication that went through: the balance falls by 6.00 to 122.50 and
  // a new row comes first. The row says '1.50' and the number 4 where the form holds '1.5' and
  // '4', so matching has to compare money by value and quantity as text. GOOD is declared further
  // down, which works because it is read only when this is called.
  return { state: s, publish: () => ((s.balance = '122.50'), s.rows.unshift({ id: 2, tasktitle: GOOD.tasktitle, taskprice: '1.50', tasknum: 4 })) };
}

/**
 * The window name depends on the path, and the tests that close the page expect exactly that name
 * in `world.closed`. Passing an existing world reopens the page against what an earlier one left
 * there, though with a fresh server state.
 */
async function form(path = 'html/task/frame_task_push', param?: unknown, world = loggedInWorld()) {
  const server = taskServer(world);
  const page = await openPage(path, { world, winName: path.endsWith('updatepush') ? 'frame_taks_detals' : 'task/frame_task_push', param });
  return { ...page, world, server };
}

type Fill = Partial<Record<'tasktitle' | 'taskname' | 'taskdesc' | 'taskprice' | 'tasknum', string>>;
/**
 * Passes every form check, so a test can spoil one field and know which check answers. The total
 * is 1.5 × 4 = 6.00.
 */
const GOOD: Required<Fill> = { tasktitle: '关注公众号', taskname: '每日优选', taskdesc: '按步骤做', taskprice: '1.5', tasknum: '4' };

async function fill(w: VueWrapper, values: Fill) {
  for (const [k, v] of Object.entries(values)) {
    const el = w.find(`[name="${k}"]`);
    if (el.exists()) await el.setValue(v);
  }
}

async function agree(w: VueWrapper) {
  await w.find('[name="agree"]').setValue(true);
}

/** adds a step of a kind through the sheet and its panel */
async function addStep(w: VueWrapper, kind: number, fields: Record<string, string>, slot?: string, world?: MemoryWorld) {
  // `kind` counts from 1 while the sheet rows count from 0, so kind 6 is row 5. Fields are looked
  // up inside the panel to keep them apart from the main form. A picture is uploaded only when
  // both `slot` and `world` are given. The final tap may be refused, which leaves the panel open.
  await w.find('.tpf-add').trigger('click');
  await w.findAll('.bs-row')[kind - 1]!.trigger('click');
  for (const [k, v] of Object.entries(fields)) await w.find(`.tpf-panel-in [name="${k}"]`).setValue(v);
  if (slot && world) await uploadFromAlbum(world, () => w.find('.tpf-slot').trigger('click'), slot);
  await w.find('.tpf-panel-in .tpf-ok').trigger('click');
}

const stepKinds = (w: VueWrapper) => w.findAll('.tpf-step-kind').map((s) => s.text());
const stepTexts = (w: VueWrapper) => w.findAll('.tpf-step-text').map((s) => s.text());

describe('total', () => {
  // Totals have two decimals and 0.005 × 1 rounds up to 0.01. A price that is empty or not a
  // number gives an empty text, not zero.
  test.each([
    ['1.5', '4', '6.00'],
    ['0.1', '3', '0.30'],
    ['0.01', '7', '0.07'],
    ['0.005', '1', '0.01'],
    ['abc', '1', ''],
    ['', '1', ''],
  ])('%s × %s = %j', (p, n, t) => expect(totalOf(p, n)).toBe(t));
});

describe('the form checks, in order', () => {
  // Each row spoils one field of GOOD, and a single toast shows that checking stops at the first
  // failure. A Chinese character weighs two: 13 make 26 against a limit of 25, 7 make 14 against
  // 12, and 351 make 702 against 700. The price 0.001 passes the price check itself, but 0.001 × 4
  // rounds to 0.00 and fails on the total.
  test.each([
    [{ tasktitle: '' }, '请输入任务标题'],
    [{ tasktitle: '任'.repeat(13) }, '任务标题太长了,请精简'],
    [{ taskname: '' }, '请输入项目名称'],
    [{ taskname: '任'.repeat(7) }, '项目名称太长了,请精简'],
    [{ taskdesc: '' }, '备注说明不能为空的'],
    [{ taskdesc: '任'.repeat(351) }, '备注说明太长了,请精简'],
    [{ taskprice: '' }, '请填写任务单价'],
    [{ taskprice: '0' }, '请填写任务单价'],
    [{ tasknum: '' }, '任务数量总和!'],
    [{ tasknum: '-1' }, '任务数量总和!'],
    [{ taskprice: '0.001' }, '价格不对!'],
  ])('%j: %s', async (bad, msg) => {
    const { wrapper, world } = await form();
    await fill(wrapper, { ...GOOD, ...bad });
    await agree(wrapper);
    await wrapper.find('.tpf-send').trigger('click');
    expect(world.toasts.map((t) => t.msg)).toEqual([msg]);
    // The checks come before the list and balance reads, so a refused form sends nothing at all.
    expect(world.requests).toEqual([]);
  });

  test('blanks count as filled; 12 Chinese characters and 25 letters pass the title', async () => {
    const { wrapper, world } = await form();
    for (const title of ['任'.repeat(12), 'a'.repeat(25)]) {
      await fill(wrapper, { ...GOOD, tasktitle: title, taskname: '   ', taskdesc: ' ' });
      await agree(wrapper);
      await wrapper.find('.tpf-send').trigger('click');
    }
    // Fields are compared with the empty string without trimming, so blanks pass. Both titles fit
    // the limit of 25 (12 × 2 = 24, and 25 letters), and each round gets as far as the missing
    // step.
    expect(world.toasts.map((t) => t.msg)).toEqual(['至少增加一项任务步骤!', '至少增加一项任务步骤!']);
  });
});

describe('step panels', () => {
  test.each([
    [1, { link: 'https://a.example.com/x.html' }, '请输入正确的链接网址'],
    [2, { desc: '' }, '请输入步骤说明'],
    [3, { desc: '任'.repeat(206) }, '步骤说明已超出字数限制'],
    [5, { desc: '截图' }, '请上传步骤图片'],
    [4, { desc: '复制', content: '' }, '请输入数据内容'],
    [4, { desc: '', content: 'x' }, '请输入步骤说明'],
    [4, { desc: 'x', content: 'a'.repeat(411) }, '数据内容已超出字数限制'],
    [6, { info: '' }, '请输入验证信息内容'],
    [6, { info: '任'.repeat(106) }, '验证信息已超出字数限制'],
  ])('kind %i with %j: %s, and no step', async (kind, fields, msg) => {
    const { wrapper, world } = await form();
    // No picture is passed here, which is what makes kind 5 fail although its text is filled.
    await addStep(wrapper, kind, fields);
    expect(world.lastToast()).toBe(msg);
    expect(stepKinds(wrapper)).toEqual([]);
    // A refused panel stays open, so the user can correct the input.
    expect(wrapper.find('.tpf-panel-in').exists()).toBe(true);
  });

  test('steps are saved, edited in place, moved and deleted; a closed panel is cleared', async () => {
    const { wrapper, world } = await form();
    // An upper-case scheme, a hyphen and a tilde in the host and a closing slash are all accepted.
    await addStep(wrapper, 1, { link: 'HTTPS://my-site.ex~am.com/a/b/' });
    await addStep(wrapper, 3, { desc: '看图' }, 'task_quodra_1.png', world);
    await addStep(wrapper, 6, { info: '您的昵称' });
    expect(stepKinds(wrapper)).toEqual(['输入网址', '图文说明', '收集信息']);
    // A link step is listed under a fixed label, not its address; the other two show their own
    // text.
    expect(stepTexts(wrapper)).toEqual(['任务链接', '看图', '您的昵称']);

    // editing the picture step without a new picture keeps its picture
    await wrapper.findAll('.tpf-edit')[1]!.trigger('click');
    expect((wrapper.find('.tpf-panel-in [name="desc"]').element as HTMLTextAreaElement).value).toBe('看图');
    expect(wrapper.find('.tpf-slot img').attributes('src')).toMatch(/task_quodra_1\.png$/);
    await wrapper.find('.tpf-panel-in [name="desc"]').setValue('看大图');
    await wrapper.find('.tpf-panel-in .tpf-ok').trigger('click');
    expect(stepTexts(wrapper)).toEqual(['任务链接', '看大图', '您的昵称']);

    // a new picture step afterwards starts with an empty slot
    await addStep(wrapper, 3, { desc: '新图' });
    // The refusal proves that the picture of the step edited before did not carry over. The panel
    // is still open, hence the cancel that follows.
    expect(world.lastToast()).toBe('请上传步骤图片');
    await wrapper.find('.tpf-cancel').trigger('click');
    await wrapper.find('.tpf-add').trigger('click');
    await wrapper.findAll('.bs-row')[5]!.trigger('click');
    expect((wrapper.find('.tpf-panel-in [name="info"]').element as HTMLTextAreaElement).value).toBe('');
    await wrapper.find('.tpf-cancel').trigger('click');

    // Moving the first step up or the last one down changes nothing.
    await wrapper.findAll('.tpf-up')[0]!.trigger('click');
    await wrapper.findAll('.tpf-down')[2]!.trigger('click');
    expect(stepTexts(wrapper)).toEqual(['任务链接', '看大图', '您的昵称']);
    await wrapper.findAll('.tpf-down')[0]!.trigger('click');
    expect(stepTexts(wrapper)).toEqual(['看大图', '任务链接', '您的昵称']);
    await wrapper.findAll('.tpf-up')[2]!.trigger('click');
    expect(stepTexts(wrapper)).toEqual(['看大图', '您的昵称', '任务链接']);
    await wrapper.findAll('.tpf-del')[0]!.trigger('click');
    expect(stepTexts(wrapper)).toEqual(['您的昵称', '任务链接']);
  });
});

describe('preview and publish', () => {
  test('preview needs the agreement, the form and a step, not the limit or a proof step', async () => {
    const { wrapper, world } = await form();
    await fill(wrapper, GOOD);
    await wrapper.find('.tpf-preview').trigger('click');
    expect(world.lastToast()).toBe('请阅读并同意发单规则!并且勾选确认');
    await agree(wrapper);
    await wrapper.find('.tpf-preview').trigger('click');
    expect(world.lastToast()).toBe('至少增加一项任务步骤!');
    // Eleven steps are one more than MAX_STEPS, and kind 4 is not a proof kind. Preview asks only
    // for at least one step, so it opens with all eleven, while sending is refused.
    for (let i = 0; i < 11; i++) await addStep(wrapper, 4, { desc: `第${i}步`, content: 'c' });
    expect(stepKinds(wrapper)).toHaveLength(11);
    await wrapper.find('.tpf-preview').trigger('click');
    // The price has become a number while the quantity is still the typed text. 24 and 48 are the
    // hours of the pickers' starting choices, one day and two days.
    expect(world.opened.at(-1)).toMatchObject({
      name: 'frame_taks_detals',
      url: 'html/task/frame_task_detail',
      pageParam: { detailstype: 1, basedata: { tasktitle: '关注公众号', taskprice: 1.5, tasknum: '4', tasknumok: 0, tasktime: 24, taskshtime: 48, tasksumprice: '6.00' } },
    });
    expect((world.opened.at(-1)!.pageParam as { taskdata: unknown[] }).taskdata).toHaveLength(11);
    await wrapper.find('.tpf-send').trigger('click');
    expect(world.lastToast()).toBe('该任务步骤太多了');
    // Index 0 is deleted each time because the list moves up. One step is left, so the limit no
    // longer applies and the proof check, which comes after it, answers.
    for (let i = 0; i < 10; i++) await wrapper.findAll('.tpf-del')[0]!.trigger('click');
    await wrapper.find('.tpf-send').trigger('click');
    expect(world.lastToast()).toBe('至少增加【验证截图】或【收集信息】');
    expect(world.requests).toEqual([]);
  });

  test('publishing sends the fields as typed, once; the success box shows both amounts and closes the window', async () => {
    const { wrapper, world } = await form();
    await fill(wrapper, { ...GOOD, taskprice: '1.50' });
    await agree(wrapper);
    await wrapper.findAll('.tpf-sb')[1]!.trigger('click');
    await wrapper.findAll('[name="taskcount"]')[2]!.setValue(true);
    await wrapper.find('[name="tasktype"]').setValue('8');
    await wrapper.find('.tpf-time').trigger('click');
    expect(wrapper.findAll('.bs-row').map((r) => r.text())).toEqual(['半小时', '1小时', '6小时', '1天', '3天', '5天', '7天']);
    await wrapper.findAll('.bs-row')[6]!.trigger('click');
    await wrapper.find('.tpf-shtime').trigger('click');
    expect(wrapper.findAll('.bs-row').map((r) => r.text())).toEqual(['6小时', '12小时', '1天', '2天', '3天', '5天', '7天']);
    await wrapper.findAll('.bs-row')[1]!.trigger('click');
    expect(wrapper.find('.tpf-total').text()).toBe('6.00元');
    await addStep(wrapper, 6, { info: '昵称' });
    // The first tap sets `busy` before the reads start, so the second is dropped even though no
    // POST has left yet.
    await wrapper.find('.tpf-send').trigger('click');
    await wrapper.find('.tpf-send').trigger('click');
    await flushPromises();
    expect(world.pending('taskc/sendtask')).toHaveLength(1);
    expect(world.progress.log).toEqual([{ title: '发布任务中...', modal: false }]);
    // The price goes out as typed, '1.50', not as the number kept for the preview. The seven-day
    // row sends 154 hours and the 12-hour row sends 12.
    expect(world.req('sendtask').req.form).toEqual({
      tasksb: '2', tasktype: '8', tasktitle: '关注公众号', taskname: '每日优选', taskdesc: '按步骤做', taskcount: '2', tasktime: '154', taskshtime: '12',
      taskprice: '1.50', tasknum: '4', taskbz: '[{"id":6,"text":"昵称","data":"昵称"}]',
    });
    expect(world.sentNames()).not.toContain('base_userdata_event');
    world.req('sendtask').respond({ code: 1, data: { curr_omoney: '122.50', summoney: '6.00' } });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(world.sentNames().filter((n) => n === 'base_userdata_event')).toHaveLength(1);
    expect([document.querySelector('.tpf-summoney')?.textContent, document.querySelector('.tpf-omoney')?.textContent]).toEqual(['6.00', '122.50']);
    // A tap on the overlay must not close the window; only the button in the box does.
    (document.querySelector('.van-overlay') as HTMLElement | null)?.click();
    expect(world.closed).toEqual([]);
    (document.querySelector('.tpf-success-in .tpf-ok') as HTMLElement).click();
    expect(world.closed).toEqual(['task/frame_task_push']);
    wrapper.unmount();
  });

  test('a failed publication shows msg and can be tried again', async () => {
    const { wrapper, world } = await form();
    await fill(wrapper, GOOD);
    await agree(wrapper);
    await addStep(wrapper, 6, { info: '昵称' });
    await wrapper.find('.tpf-send').trigger('click');
    await flushPromises();
    // A refusal is an answer, so the outcome is known: `post` clears `busy`, and the next tap
    // sends a new request.
    world.req('sendtask').respond({ code: 0, msg: '余额不足' });
    await flushPromises();
    expect(world.lastToast()).toBe('余额不足');
    await wrapper.find('.tpf-send').trigger('click');
    await flushPromises();
    expect(world.pending('sendtask')).toHaveLength(1);
    wrapper.unmount();
  });
});

describe('a publication whose answer is lost', () => {
  beforeEach(useLostClock);
  afterEach(() => vi.useRealTimers());
  // Counts every publication sent, including failed ones, whereas `world.pending` lists only those
  // still open.
  const sends = (world: MemoryWorld) => world.requests.filter((r) => r.req.url.includes('sendtask')).length;
  async function publish(w: VueWrapper) {
    await fill(w, GOOD);
    await agree(w);
    await addStep(w, 6, { info: '昵称' });
    await w.find('.tpf-send').trigger('click');
    await flushPromises();
  }

  // `at` is when the server carries out the publication after all, or null when it never does.
  test.each(LOST_MODES)('%s: unknown, no second publication meanwhile, then told once', async (_mode, at) => {
    const { wrapper, world, server } = await form();
    await publish(wrapper);
    world.req('sendtask').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    // The form is still busy here, so the tap only asks `pending.holds`, which shows the waiting
    // message and sends nothing.
    await wrapper.find('.tpf-send').trigger('click');
    await flushPromises();
    expect(world.lastToast()).toBe('结果确认中，请稍候');
    expect(sends(world)).toBe(1);
    await playOut(at, server.publish);
    const msgs = world.toasts.map((t) => t.msg);
    // With null neither the balance nor the list changes, so the publication counts as not taken:
    // `busy` is cleared, no event is sent, and the next tap makes a second request.
    if (at === null) {
      expect(msgs.filter((m) => m === '网络异常,本次未扣款,请重试')).toHaveLength(1);
      expect(document.querySelector('.tpf-summoney')).toBeNull();
      expect(world.sentNames()).not.toContain('base_userdata_event');
      await wrapper.find('.tpf-send').trigger('click');
      await flushPromises();
      expect(sends(world)).toBe(2);
    } else {
      expect(msgs).not.toContain('网络异常,本次未扣款,请重试');
      // No answer brought these amounts: 6.00 is the cost worked out before sending, and 122.50 is
      // the balance held by the session.
      expect([document.querySelector('.tpf-summoney')?.textContent, document.querySelector('.tpf-omoney')?.textContent]).toEqual(['6.00', '122.50']);
      expect(world.sentNames()).toContain('base_userdata_event');
      expect(sends(world)).toBe(1);
    }
    wrapper.unmount();
  });

  test('the balance moved by something else: the new task awaiting review tells it', async () => {
    const { wrapper, world, server } = await form();
    await publish(wrapper);
    world.req('sendtask').fail({ msg: '网络连接失败' });
    server.publish();
    // Overwrites the 122.50 just set by `publish`, so the expected fall from 128.50 by 6.00 is not
    // there. The new row, with the same title, price and quantity and an id not seen before,
    // settles it alone.
    server.state.balance = '130.00';
    await pass(RECHECK_MS);
    expect(document.querySelector('.tpf-summoney')?.textContent).toBe('6.00');
    wrapper.unmount();
  });

  test('the tasks awaiting review not answered: the publication leaves after a short wait, told by the balance', async () => {
    const world = loggedInWorld();
    // Opened without `form`, so that nothing answers the request for the task list.
    const page = await openPage('html/task/frame_task_push', { world, winName: 'task/frame_task_push' });
    const s = { balance: '128.50' };
    world.respondWith((req) => (req.url.includes('user/userbase') ? { code: 1, data: { user_id: 1, balance: s.balance } } : undefined));
    await publish(page.wrapper);
    expect(sends(world)).toBe(0);
    // As long as READ_WAIT_MS in pushSend.ts, after which the publication leaves with the list
    // counted as not read. Change both together.
    await pass(3000);
    world.req('sendtask').fail({ msg: '网络连接失败' });
    s.balance = '122.50';
    await pass(RECHECK_MS);
    expect(document.querySelector('.tpf-summoney')?.textContent).toBe('6.00');
    expect(sends(world)).toBe(1);
    page.wrapper.unmount();
  });

  test('closed while unknown and opened again: the same task is settled with the server first; another goes out', async () => {
    const first = await form();
    await publish(first.wrapper);
    first.world.req('sendtask').fail({ msg: '网络连接失败' });
    await pass(1000);
    first.wrapper.unmount();
    // The same world is passed on, so the record of the unsettled publication is found by the new
    // page.
    const again = await form(undefined, undefined, first.world);
    await publish(again.wrapper);
    // Title, cost, price and quantity give the same key as before, so `sendtask` stops at
    // `pending.holds` and sends nothing new.
    expect(sends(first.world)).toBe(1);
    expect(first.world.lastToast()).toBe('网络异常,结果未知,正在向服务器确认...');
    await pass(IN_PROGRESS_MS);
    expect(first.world.lastToast()).toBe('网络异常,本次未扣款,请重试');
    // Another quantity makes another key, and the form is free again, so this publication goes
    // out.
    await fill(again.wrapper, { tasknum: '5' });
    await again.wrapper.find('.tpf-send').trigger('click');
    await flushPromises();
    expect(first.world.req('sendtask').req.form).toMatchObject({ tasknum: '5' });
    again.wrapper.unmount();
  });
});

describe('the edit form', () => {
  test('fills from the task: tasksb control, pickers by hours, steps; saves the fields without touching the pickers', async () => {
    const { wrapper, world } = await form('html/task/frame_task_updatepush', { taskinfo: task({ tasksb: 1, tasktime: 0.5, taskshtime: 154 }) });
    expect(wrapper.find('.tpf-sb.on').text()).toBe('仅苹果');
    expect([wrapper.find('.tpf-time').text(), wrapper.find('.tpf-shtime').text()]).toEqual(['半小时', '7天']);
    expect((wrapper.find('[name="tasktitle"]').element as HTMLInputElement).value).toBe('关注公众号');
    expect(stepKinds(wrapper)).toEqual(['输入网址', '复制信息(复制内容,邀请码等)', '验证截图', '收集信息']);
    // Reward and quantity cannot be edited, and in edit mode `initbase` returns before checking
    // them.
    expect(wrapper.find('[name="taskprice"]').exists()).toBe(false);
    await wrapper.find('.tpf-save').trigger('click');
    await wrapper.find('.tpf-save').trigger('click');
    expect(world.pending('updatetask')).toHaveLength(1);
    expect(world.progress.log).toEqual([{ title: '请求修改...', modal: false }]);
    // The untouched pickers send back the hours of the record, 0.5 and 154, and the steps come out
    // as the same JSON they were read from.
    expect(world.req('taskc/updatetask/token/').req.form).toEqual({
      taskid: '9', tasksb: '1', tasktitle: '关注公众号', taskname: '每日优选', taskdesc: '按步骤完成', tasktime: '0.5', taskshtime: '154', taskbz: JSON.stringify(STEPS),
    });
    world.req('updatetask').respond({ code: 1, data: null });
    await flushPromises();
    expect(world.openDialog()?.opts).toEqual({ msg: '修改成功' });
    // The window closes only once the alert has been answered.
    world.openDialog()!.answer(1);
    await flushPromises();
    expect(world.closed).toEqual(['frame_taks_detals']);
  });

  test('a step that cannot be read is left out of the form; the others are kept', async () => {
    // The null entry and the one whose id is 'x' are dropped; the first and last steps keep their
    // order.
    const { wrapper } = await form('html/task/frame_task_updatepush', { taskinfo: task({ taskbz: JSON.stringify([STEPS[0], null, { id: 'x' }, STEPS[3]]) }) });
    expect(stepKinds(wrapper)).toEqual(['输入网址', '收集信息']);
  });

  test('unknown hours keep the starting choices; a malformed step text needs a step before saving', async () => {
    // 168 matches no choice, as seven days is held as 154, and an empty text is not taken as zero
    // hours. Both pickers therefore stay at their starting choices, while 3 is a valid `tasksb`
    // and is applied.
    const { wrapper, world } = await form('html/task/frame_task_updatepush', { taskinfo: task({ tasksb: 3, tasktime: 168, taskshtime: '', taskbz: '[{oops' }) });
    expect(wrapper.find('.tpf-sb.on').text()).toBe('全部设备');
    expect([wrapper.find('.tpf-time').text(), wrapper.find('.tpf-shtime').text()]).toEqual(['1天', '2天']);
    expect(stepKinds(wrapper)).toEqual([]);
    await wrapper.find('.tpf-save').trigger('click');
    expect(world.lastToast()).toBe('至少增加一项任务步骤!');
    expect(world.requests).toEqual([]);
  });
});
