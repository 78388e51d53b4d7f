// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { loggedInWorld } from '@/test/worlds/goods';
import { task } from '@/test/worlds/tasks';

/**
 * Opens the hall with tasktype 7 in its parameter. The first request still asks for type 0, so the
 * parameter does not preset the filter.
 */
async function hall(world = loggedInWorld()) {
  return { ...(await openPage('html/frame_task_item', { world, winName: 'kx_title', frameName: 'frame_taskdating', param: { tasktype: 7 } })), world };
}

/**
 * The newest request without host and '/api/', so the tests compare only the route and its values.
 */
const lastUrl = (w: ReturnType<typeof createWorld>) => w.requests.at(-1)!.req.url.replace(/^.*\/api\//, '');

describe('task hall', () => {
  // A world made without a login: start() stops at the login check, so neither opening nor pulling
  // may leave a request behind.
  test('nobody logged in: the login window opens, nothing is asked, a pull does nothing', async () => {
    const { world } = await hall(createWorld());
    expect(world.opened.map((o) => o.name)).toEqual(['login_pass']);
    world.pullToRefresh();
    expect(world.requests).toEqual([]);
  });

  test('rows show price with two decimals, counts, type name and the logo for a missing avatar; a tap opens the detail', async () => {
    const { world, wrapper } = await hall();
    // The token contains a space and a slash. Both must arrive encoded, or the slash would split
    // the token into two path segments.
    expect(lastUrl(world)).toBe('taskc/tasklist/pageindex/0/tasktype/0/sort/0/token/tok%20en%2F1');
    // The second row has an empty avatar and its type as the string '12', to cover the fallback
    // picture and a type that is not a number.
    world.req('taskc/tasklist').respond({ code: 1, data: { data: [task(), task({ id: 10, avatarurl: '', tasktype: '12' })] } });
    await flushPromises();
    const rows = wrapper.findAll('.th-row');
    expect(rows.map((r) => [r.find('.th-price').text(), r.find('.th-counts').text(), r.findAll('.th-tag').map((t) => t.text())])).toEqual([
      ['1.50元', '完成3 | 剩余7', ['简单关注', '每日优选']],
      ['1.50元', '完成3 | 剩余7', ['浏览广告', '每日优选']],
    ]);
    expect(rows[1]!.find('img').attributes('src')).toBe('/img/avatar.svg');
    // One answer ends the pull indicator exactly once.
    expect(world.refreshDone).toHaveLength(1);
    await rows[0]!.trigger('click');
    // The detail gets the row with its derived fields (type name, 7 left, price '1.50'), not just
    // the record the server sent.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_taks_detals', url: 'html/task/frame_task_detail', pageParam: { detailstype: 2, taskdata: { id: 9, tname: '简单关注', leftnum: 7, price: '1.50' } } });
  });

  test('sort and type wait for the next pull; "重置" goes back to all types and hides the panel', async () => {
    const { world, wrapper } = await hall();
    world.req('taskc/tasklist').respond({ code: 1, data: { data: [task()] } });
    await flushPromises();
    // The third button has index 2, which is the number later seen in sort/2. The tap marks it but
    // leaves the request count at one.
    await wrapper.findAll('.th-sort')[2]!.trigger('click');
    expect(wrapper.findAll('.th-sort.on').map((b) => b.text())).toEqual(['价格']);
    expect(world.requests).toHaveLength(1);
    expect(wrapper.findAll('.th-row')).toHaveLength(1);
    world.pullToRefresh();
    expect(lastUrl(world)).toContain('/tasktype/0/sort/2/');

    await wrapper.find('.th-type').trigger('click');
    // Type values start at 1, so the button at index 1 stands for '2' and the next pull asks for
    // tasktype/2.
    await wrapper.findAll('.th-typebtn')[1]!.trigger('click');
    expect(wrapper.findAll('.th-typebtn.on').map((b) => b.text())).toEqual(['账号注册']);
    await wrapper.find('.th-ok').trigger('click');
    expect(wrapper.find('.th-panel').exists()).toBe(false);
    world.pullToRefresh();
    expect(lastUrl(world)).toContain('/tasktype/2/sort/2/');
    await wrapper.find('.th-type').trigger('click');
    await wrapper.find('.th-reset').trigger('click');
    expect(wrapper.find('.th-panel').exists()).toBe(false);
    // The three requests are the opening and the two pulls; "重置" itself sends none.
    expect(world.requests).toHaveLength(3);
    world.pullToRefresh();
    // Resetting the type keeps the chosen sort, so sort/2 is still asked for.
    expect(lastUrl(world)).toContain('/tasktype/0/sort/2/');
  });

  test('a failed answer keeps the rows and says nothing', async () => {
    const { world, wrapper } = await hall();
    world.req('taskc/tasklist').respond({ code: 1, data: { data: [task()] } });
    await flushPromises();
    world.pullToRefresh();
    // Code 0 with a message: the row from the first answer must survive and the message must not
    // be toasted.
    world.req('taskc/tasklist').respond({ code: 0, msg: 'busy' });
    await flushPromises();
    expect(wrapper.findAll('.th-row')).toHaveLength(1);
    expect(world.toasts).toEqual([]);
  });
});
