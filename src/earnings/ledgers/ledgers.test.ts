/*
 * Checks the money lists chosen by date range, from the wording of single rows to paging and range
 * changes on an open page. The row tests call amountRow directly; the page tests open a path,
 * match the request it sends, answer it and read the title, rows and total. Requests stay pending
 * until a test answers them, which lets one test deliver two answers in the wrong order.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';
import { amountRow, KIND_ICONS } from './books';


/**
 * Builds a ledger answer: the rows lie one level deeper, in data.list.data, while the total stands
 * beside the list.
 */
const ledger = (list: unknown[], sumvalue: unknown = '1.5') => ({ code: 1, data: { list: { data: list }, sumvalue } });

describe('amount detail rows', () => {
  // Each case holds the entry, the title and amount expected in the amount details, the same pair
  // for the commission details, and the icon. The two lists part at ctype 4 with cash 0: the first
  // adds a plus unless the amount is negative, the second just when it is positive, hence +0.0000
  // against 0.0000.
  test.each([
    [{ ctype: 1, cash: 5, ordernum: 'A1' }, ['订单结算A1', '+5.0000'], ['佣金订单结算A1', '+5.0000'], KIND_ICONS[1]],
    [{ ctype: 1, cash: -5, ordernum: 'A1' }, ['订单退款A1', '-5.0000'], ['佣金订单退款A1', '-5.0000'], KIND_ICONS[1]],
    [{ ctype: 2, cash: 1.23456 }, ['每日收益', '-1.2346'], ['每日收益', '-1.2346'], KIND_ICONS[2]],
    [{ ctype: 3, cash: 2, ordernum: 'B2' }, ['订单红包B2', '+2.0000'], ['订单红包B2', '+2.0000'], KIND_ICONS[3]],
    [{ ctype: 4, cash: 0 }, ['客服人工操作', '+0.0000'], ['客服人工操作', '0.0000'], KIND_ICONS[4]],
    [{ ctype: 4, cash: -1 }, ['客服人工操作', '-1.0000'], ['客服人工操作', '-1.0000'], KIND_ICONS[4]],
    [{ ctype: 4, cash: 1 }, ['客服人工操作', '+1.0000'], ['客服人工操作', '+1.0000'], KIND_ICONS[4]],
    [{ ctype: 5, title: '签到奖励', money: '+0.10' }, ['签到奖励', '+0.10'], ['签到奖励', '+0.10'], KIND_ICONS[5]],
    [{ ctype: 9, title: '其他', money: '1' }, ['其他', '1'], ['其他', '1'], ''],
  ])('%o', (e, rebate, commission, icon) => {
    const a = amountRow(e, false);
    const b = amountRow(e, true);
    expect([a.title, a.amount]).toEqual(rebate);
    expect([b.title, b.amount]).toEqual(commission);
    expect(a.icon).toBe(icon);
    // For ctype 5 the commission list shows no icon, though the title and amount match the other
    // list.
    expect(b.icon).toBe(e.ctype === 5 ? '' : icon);
  });
});

describe('ledgers by data type', () => {
  // The url column also fixes the order of path segments: datatype 1 puts the token first, the
  // other two put it last. The first range sent is 0, 1 and 0 in turn, though the picker reads 本月
  // in all three.
  test.each([
    ['html/user/frame_fx_wait', '金额明细', 'order/getmx/pageindex/1/datatype/0/seltype/0/token/tok', { ctype: 1, money: '3.1', createtime: 't' }, '存款收益', '3.1'],
    ['html/user/frame_yj_wait', '总佣金明细', 'order/getmx/token/tok/pageindex/1/datatype/1/seltype/1', { ctype: 3, orderid: 'O9', commission: 2.005 }, '佣金订单收入O9', '+2.01'],
    ['html/user/frame_fx_already', '收益明细', 'order/getmx/pageindex/1/datatype/2/seltype/0/token/tok', { ctype: 7, money: 0.12345 }, '每日收益', '+0.1235'],
  ])('%s: title, first range, path order, row', async (path, title, url, row, rowTitle, amount) => {
    const world = loggedIn();
    const { wrapper } = await openPage(path, { world });
    expect(wrapper.find('.rl-title').text()).toBe(title);
    expect(wrapper.find('.rl-pick').text()).toBe('本月');
    // The opening total is a fixed text without decimals; four decimals appear once an answer has
    // been read.
    expect(wrapper.find('.rl-total b').text()).toBe('￥0');
    world.req(url).respond(ledger([row], '12.3'));
    await flushPromises();
    expect(wrapper.find('.rl-total b').text()).toBe('￥12.3000');
    expect([wrapper.find('.rl-row-title').text(), wrapper.find('.rl-amount').text()]).toEqual([rowTitle, amount]);
  });

  test('a row of an unknown kind has no icon; a failure ends paging; a range restarts at page 1 and drops the stale answer', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_fx_wait', { world });
    world.req('pageindex/1').respond(ledger([{ ctype: 8, money: '1' }]));
    await flushPromises();
    expect(wrapper.find('img.rl-icon').exists()).toBe(false);
    world.fire('scrolltobottom');
    // An empty page does not end the list, so the next scroll still asks for page 3.
    world.req('pageindex/2').respond(ledger([]));
    await flushPromises();
    world.fire('scrolltobottom');
    // A failed answer does end it: the scroll after this one must send nothing.
    world.req('pageindex/3').respond({ code: 0 });
    await flushPromises();
    world.fire('scrolltobottom');
    expect(world.pending()).toHaveLength(0);
    // One finished refresh for each of the three answers, the failed one included, since the
    // animation ends before the result is examined.
    expect(world.refreshDone).toHaveLength(3);

    world.fire('scrolltobottom');
    await wrapper.find('.rl-pick').trigger('click');
    expect(wrapper.find('.rl-cover').isVisible()).toBe(true);
    expect(wrapper.find('.rl-pick').classes()).toContain('rl-on');
    // Button index 2 becomes range code 3, because choose sends index + 1; the request is
    // therefore seltype/3.
    await wrapper.findAll('.rl-ranges button')[2]!.trigger('click');
    expect(wrapper.find('.rl-cover').isVisible()).toBe(false);
    expect(wrapper.find('.rl-pick').text()).toBe('最近90天');
    // Choosing the range has already sent a request for page 1. The pull-down restarts again, so
    // two requests for the same page and range are now out, and the older one is stale.
    world.pullToRefresh();
    const [stale, fresh] = world.pending('datatype/0/seltype/3');
    expect(stale!.req.url).toContain('pageindex/1/');
    // The newer request is answered first, so that the stale answer arrives last and would win if
    // nothing held it back.
    fresh!.respond(ledger([{ ctype: 2, money: 'new' }], '2'));
    stale!.respond(ledger([{ ctype: 2, money: 'old' }], '99'));
    await flushPromises();
    expect(wrapper.findAll('.rl-amount').map((a) => a.text())).toEqual(['new']);
    // Rows and total are protected separately: the pager discards the stale rows, while the
    // generation count in useRangeList keeps 99 out of the total.
    expect(wrapper.find('.rl-total b').text()).toBe('￥2.0000');
  });

  test('nobody logged in: the login window, nothing requested', async () => {
    // A bare world has no login, so start returns at checkLogin, before paging is bound or the
    // first page requested.
    const world = createWorld();
    await openPage('html/user/frame_yj_wait', { world });
    expect(world.opened.at(-1)?.name).toBe('login_pass');
    expect(world.requests).toHaveLength(0);
  });
});

describe('detail lists', () => {
  // The first two lists take their rows straight from data and their total from msg; the other two
  // read data.list.data and data.summoney. A total sent as the number 8.5 or as text gives the
  // same ￥8.5000.
  test.each([
    ['html/user/frame_fanxian2', 'user/fxlist/token/tok/pageindex/1/seltype/1', { code: 1, data: [{ cash: 1.23456, created: '昨天' }], msg: '8.5' }, ['每日收益', '+1.2346'], '累计收益'],
    ['html/user/frame_fanxian02', 'user/fxlist2/token/tok/pageindex/1/seltype/1', { code: 1, data: [{ cash: 1, created: 'x' }], msg: '8.5' }, ['每日收益', '+1.0000'], '累计收益'],
    ['html/user/frame_minxi', 'user/getcrashlist/token/tok/pageindex/1/seltype/1', { code: 1, data: { list: { data: [{ ctype: 1, cash: -5, ordernum: 'N' }] }, summoney: 8.5 } }, ['订单退款N', '-5.0000'], '新增金额'],
    ['html/user/frame_minxi2', 'user/getcrashlist2/token/tok/pageindex/1/seltype/1', { code: 1, data: { list: { data: [{ ctype: 4, cash: 0 }] }, summoney: '8.5' } }, ['客服人工操作', '0.0000'], '新增金额'],
  ])('%s', async (path, url, answer, row, label) => {
    const world = loggedIn();
    const { wrapper } = await openPage(path, { world });
    // These lists have the picker below the header, under another class than the ledgers'
    // .rl-pick.
    expect(wrapper.find('.rl-select').text()).toBe('本月');
    world.req(url).respond(answer);
    await flushPromises();
    expect(wrapper.find('.rl-total').text()).toBe(`${label}￥8.5000`);
    expect([wrapper.find('.rl-row-title').text(), wrapper.find('.rl-amount').text()]).toEqual(row);
    await wrapper.find('.rl-select').trigger('click');
    await wrapper.findAll('.rl-ranges button')[1]!.trigger('click');
    expect(world.pending()[0]!.req.url).toContain('pageindex/1/seltype/2');
    // The old rows vanish as soon as the range changes, while the request for range 2 is still
    // unanswered.
    expect(wrapper.findAll('.rl-row')).toHaveLength(0);
  });

  test('a tap elsewhere closes the range list', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_minxi', { world });
    await wrapper.find('.rl-select').trigger('click');
    expect(wrapper.find('.rl-ranges').isVisible()).toBe(true);
    // The total line stands for any place outside the picker; closing this way chooses no range.
    await wrapper.find('.rl-total').trigger('click');
    expect(wrapper.find('.rl-ranges').isVisible()).toBe(false);
  });
});
