// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';
import { loggedInWorld } from '@/test/worlds/goods';
import { task } from '@/test/worlds/tasks';

/**
 * Opens either list with its filter. urls and rows are functions because requests and rows change
 * during a test and must be read afresh each time.
 */
async function list(path: 'html/task/mytask/frame_fabu' | 'html/task/mytask/frame_jiedan', currtype: number) {
  const world = loggedInWorld();
  world.globals.set('headimg', 'https://pic.example/me.png');
  const page = await openPage(path, { world, param: { currtype } });
  const urls = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));
  const rows = () => page.wrapper.findAll('.mt-row');
  return { ...page, world, urls, rows };
}

/**
 * Makes n tasks with ids from + 1 to from + n, so many(5, 20) gives 21 to 25 and continues
 * many(20) without repeats. Each has 4 of 30 done, which the rows show as 26 left.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => task({ id: from + i + 1, tasknum: 30, tasknumok: 4 }));

describe('my published tasks', () => {
  test('20 then 5 rows give 25 and the list stops; a scroll while a page loads asks for nothing', async () => {
    const { world, urls, rows, wrapper } = await list('html/task/mytask/frame_fabu', 2);
    expect(urls()).toEqual(['taskc/taskbyuser/token/tok%20en%2F1/pageindex/1/stype/2']);
    // Page 1 is still unanswered, so this scroll must not ask for page 2 or for page 1 again.
    world.fire('scrolltobottom');
    expect(urls()).toHaveLength(1);
    world.req('pageindex/1').respond({ code: 1, data: { data: many(20) } });
    await flushPromises();
    expect(rows()).toHaveLength(20);
    expect(rows()[0]!.find('.mt-sub').text()).toBe('完成4 | 剩余26');
    expect(rows()[0]!.find('img').attributes('src')).toBe('https://pic.example/me.png');
    // Two scrolls in a row ask for page 2 once, since the first one already set the list loading.
    world.fire('scrolltobottom');
    world.fire('scrolltobottom');
    expect(urls()).toEqual(['taskc/taskbyuser/token/tok%20en%2F1/pageindex/1/stype/2', 'taskc/taskbyuser/token/tok%20en%2F1/pageindex/2/stype/2']);
    // Five rows after a page of twenty mark the end: the rows are appended to make 25, and the
    // next scroll sends nothing.
    world.req('pageindex/2').respond({ code: 1, data: { data: many(5, 20) } });
    await flushPromises();
    expect(rows()).toHaveLength(25);
    expect(rows().map((r) => r.find('.mt-title').text()).every((t) => t === '关注公众号')).toBe(true);
    world.fire('scrolltobottom');
    expect(urls()).toHaveLength(2);
    expect(wrapper.find('.mt-end').text()).toBe('没有更多了');
    // The fourth row has id 4. Only the id is handed over, and the management page loads the task
    // itself.
    await rows()[3]!.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_fabu_details', url: 'html/task/mytask/frame_fabudetails', pageParam: { taskid: 4 } });
  });

  test('an empty first page is complete at once', async () => {
    const { world, urls, wrapper } = await list('html/task/mytask/frame_fabu', 0);
    // An empty first page ends the list as a short one does, but with the text for no records
    // instead of the one for no more.
    world.req('taskbyuser').respond({ code: 1, data: { data: [] } });
    await flushPromises();
    expect(wrapper.find('.mt-end').text()).toBe('暂无记录');
    world.fire('scrolltobottom');
    expect(urls()).toHaveLength(1);
  });
});

describe('my takings', () => {
  test('rows carry the type name; a tap opens the task by its id', async () => {
    const { world, urls, rows } = await list('html/task/mytask/frame_jiedan', 0);
    expect(urls()).toEqual(['taskuser/gettaskbyuser/token/tok%20en%2F1/pageindex/1/stype/0']);
    // The row has two ids, its own getid 3 and the task's 12. The tap must use taskid, as the
    // request for task 12 below shows.
    world.req('gettaskbyuser').respond({ code: 1, data: { data: [{ getid: 3, taskid: 12, tasktitle: '投票', tasktype: '7', taskprice: '0.3', getstate: 3 }] } });
    await flushPromises();
    expect(rows()[0]!.find('.mt-sub').text()).toBe('简单投票审核中');
    expect(rows()[0]!.find('.mt-price').text()).toBe('0.30元');
    await rows()[0]!.trigger('click');
    // The row lacks the full task, so the tap first loads it and the detail opens only after this
    // answer.
    world.req('taskc/taskdetails/taskid/12').respond({ code: 1, data: task({ id: 12 }) });
    await flushPromises();
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_taks_detals', pageParam: { detailstype: 2, taskdata: { id: 12 } } });
  });
});

describe('a page without an answer', () => {
  // Both lists must recover in the same way, each on its own route.
  test.each([
    ['html/task/mytask/frame_fabu', 'taskc/taskbyuser'],
    ['html/task/mytask/frame_jiedan', 'taskuser/gettaskbyuser'],
  ] as const)('%s: no endless loading; the same page is asked again at the bottom or on coming back', async (path, route) => {
    const { world, urls, rows, wrapper } = await list(path, 0);
    // No answer at all, unlike an answer with code 0: the network window opens and the loading
    // mark has to go.
    world.req('pageindex/1').fail();
    await flushPromises();
    expect(world.opened.at(-1)).toMatchObject({ name: 'FRAME_NETWORK' });
    expect(wrapper.find('.mt-loading').exists()).toBe(false);
    expect(wrapper.find('.mt-end').text()).toBe('暂无记录');
    // The failed page does not advance the counter, so the bottom asks for page 1 again and no
    // rows are skipped.
    world.fire('scrolltobottom');
    expect(urls().at(-1)).toMatch(new RegExp(`^${route}/.*/pageindex/1/`));
    world.req('pageindex/1').respond({ code: 1, data: { data: many(20) } });
    await flushPromises();
    world.fire('scrolltobottom');
    world.req('pageindex/2').fail();
    await flushPromises();
    // Losing page 2 keeps the twenty rows of page 1.
    expect(rows()).toHaveLength(20);
    expect(wrapper.find('.mt-end').text()).toBe('没有更多了');
    // Three requests so far: page 1 twice and page 2 once. This viewappear adds none; the resume
    // after it sends page 2 again.
    world.fire('viewappear');
    expect(urls()).toHaveLength(3);
    world.fire('resume');
    expect(urls()).toHaveLength(4);
    expect(urls().at(-1)).toContain('/pageindex/2/');
  });
});
