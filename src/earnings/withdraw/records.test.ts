/*
 * Mounts the two withdrawal record pages in an in-memory host and answers their requests by hand,
 * so a test decides the order in which answers arrive. A test opens a page, responds to a pending
 * request, flushes promises and reads the rendered rows. The first test keeps one world through
 * states, paging and refresh, so its steps depend on each other. The others cover the second
 * list's own status numbering and the page without a login.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';


/**
 * The default of 2 simply means "a next page exists": the list only asks whether next_item is null
 * or undefined.
 */
const mx = (rows: unknown[], next: unknown = 2) => ({ code: 1, data: { list: { data: rows }, sumvalue: 0, next_item: next } });

describe('withdrawal records', () => {
  test('states by isflag, the reason of a failure, the mark hidden without a next page while paging goes on', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_tixianlist', { world, winName: 'user/frame_tixianlist', param: { tname: '2' } });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('提现记录');
    world.req('order/getmx/pageindex/1/datatype/3/seltype/0/token/tok').respond(
      mx([
        { isflag: 0, createtime: 't0', money: '12.50' },
        { isflag: 1, createtime: 't1', money: '30.00' },
        { isflag: 2, createtime: 't2', money: '20.00', content: '支付宝账号与姓名不一致' },
        { isflag: 5, createtime: 't5', money: '1.00' },
      ]),
    );
    await flushPromises();
    const rows = wrapper.findAll('.rp-row');
    // isflag 5 has no entry among the states, so its text and icon stay empty while the amount
    // still shows.
    expect(rows.map((r) => r.find('.rp-state').text())).toEqual(['正在审核', '提现成功', '提现失败', '']);
    expect(rows[3]!.find('img').exists()).toBe(false);
    expect(rows[3]!.text()).toContain('￥1.00');
    expect(wrapper.findAll('.rp-why')).toHaveLength(1);
    expect(wrapper.find('.rp-mark').isVisible()).toBe(true);
    await wrapper.find('.rp-why').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('提现失败');
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('支付宝账号与姓名不一致');
    expect(document.body.querySelector('.van-dialog__confirm')?.textContent).toBe('我知道了');

    world.fire('scrolltobottom');
    world.req('pageindex/2').respond(mx([{ isflag: 0 }], null));
    await flushPromises();
    // next_item null hides the mark but does not stop paging: the next scroll still asks for page
    // 3.
    expect(wrapper.find('.rp-mark').isVisible()).toBe(false);
    world.fire('scrolltobottom');
    await flushPromises();
    expect(wrapper.find('.rp-mark').isVisible()).toBe(true);
    world.req('pageindex/3').respond({ code: 0 });
    await flushPromises();
    expect(wrapper.find('.rp-mark').isVisible()).toBe(false);
    // The refused page 3 ended the paging, so a further scroll leaves no request pending.
    world.fire('scrolltobottom');
    expect(world.pending()).toHaveLength(0);

    world.pullToRefresh();
    const stale = world.req('pageindex/1');
    world.pullToRefresh();
    // Two refreshes leave two page 1 requests out. The newer is answered first, and the older
    // answer, arriving last, must not replace its rows.
    world.pending('pageindex/1')[1]!.respond(mx([{ isflag: 1, money: 'new' }]));
    stale.respond(mx([{ isflag: 1, money: 'old' }]));
    await flushPromises();
    expect(wrapper.findAll('.rp-amount').map((a) => a.text())).toEqual(['￥new']);
    expect(world.refreshDone.length).toBeGreaterThanOrEqual(2);
  });

  test('the commission records page reads status 1 to 3', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_tiaixanlist2', { world });
    world.req('user/txlist/token/tok/ttype/2/pageindex/1').respond({ code: 1, data: [
      { status: 1, created: 'a', price: '1.00' },
      { status: 3, created: 'b', price: '2.00', faild_cause: '账号异常' },
    ] });
    await flushPromises();
    // Statuses here start at 1, so status 3 becomes index 2, the failed state, and brings its
    // reason along.
    expect(wrapper.findAll('.rp-state').map((s) => s.text())).toEqual(['正在审核', '提现失败']);
    expect(wrapper.findAll('.rp-why')).toHaveLength(1);
  });

  test('nobody logged in: the login window, no title, nothing loaded', async () => {
    const world = createWorld();
    const { wrapper } = await openPage('html/user/frame_tixianlist', { world });
    expect(world.opened.at(-1)?.name).toBe('login_pass');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('');
    expect(world.requests).toHaveLength(0);
  });
});
