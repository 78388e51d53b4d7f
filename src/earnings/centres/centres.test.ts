/*
 * Checks how server answers become figure texts, and how the earnings centre, the commission
 * centre and the commission detail show them. The format tests call the writers of figures.ts
 * directly; the others open a page over a simulated host, answer its pending requests by hand and
 * read the rendered text. An answer needs a flushPromises before the page is read, because the
 * update runs in promise callbacks. Opened windows, dialogs and finished refreshes are read back
 * from the same world object.
 */
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';
import { commissionFigures, detailFigures, earningsFigures, writeCommission, writeDetail, writeEarnings } from './figures';

function centreWorld(session: Record<string, unknown> = {}) {
  const world = loggedIn(session);
  // Months count from 0 in this constructor, so 11 is December: the clock stands at 28 December
  // 2026, 10:00 local time. The dates expected below, 2026-12-27 and 2026-11, follow from it.
  world.nowMs = new Date(2026, 11, 28, 10).getTime();
  return world;
}

/**
 * True while at least one cover is in the DOM; tests that must rule out a second cover count the
 * elements instead.
 */
const covers = (w: { find(s: string): { exists(): boolean } }) => w.find('.ce-cover').exists();

describe('figures', () => {
  test('formats; a numeric text counts; a value that is no number leaves its figure', () => {
    const f = earningsFigures();
    // The two roundings differ on purpose of the table: dayorder goes through toFixed, and 1.005
    // is stored slightly below its decimal value, so it gives 1.00; return_cash goes through
    // Decimal, which gives 2.35 for 2.345. The text 'abc' is no number, so uscore keeps its
    // opening 0.00.
    writeEarnings(f, { umoney: '12.34566', carsh: '7', uscore: 'abc', sumlrate: '17.2%', dayorder: 1.005, return_cash: 2.345 });
    expect(f).toMatchObject({ umoney: '12.3457', carsh: '7.00', uscore: '0.00', sumlrate: '17.2%', dayorder: '1.00', return_cash: '2.35' });
    const c = commissionFigures();
    expect(c.day_money).toBe('');
    // The total is not a field of the answer: it is 1.5 + 2.25 = 3.75. A null today_make and the
    // text 'x' leave their opening values, which for day_money is the empty text.
    writeCommission(c, { jjdz: 3, lastday_bs: 4, lastmoth_bs: '12', instant_close: 1.5, ultimo_close: 2.25, instant_make: '9.999', today_make: null, day_money: 'x' });
    expect(c).toMatchObject({ jjdz: '3.00', lastday_bs: '4', lastmoth_bs: '12', total: '3.75', instant_make: '10.00', today_make: '0', day_money: '' });
    // A second write on the same object replaces just the total. Plain floating-point addition
    // would give 0.30000000000000004 before rounding.
    writeCommission(c, { instant_close: 0.1, ultimo_close: 0.2 });
    expect(c.total).toBe('0.30');
    const d = detailFigures();
    // Detail amounts are cut, not rounded: 12.349 becomes 12.34. A negative amount shows as 0, and
    // a whole number gets no decimals.
    writeDetail(d, { commission: 12.349, ultimo_close: -3, today_num: 5 });
    expect(d).toMatchObject({ commission: '12.34', ultimo_close: '0', today_num: '5', ayer_num: '0' });
  });
});

describe('commission centre', () => {
  test('figures, the session balance with 4 decimals, the dates, the ranking of the last answer, the openers', async () => {
    const world = centreWorld({ umoney2: '56.8', headimg: '' });
    const { wrapper } = await openPage('html/user/frame_shouyi2', { world, winName: 'user/frame_shouyi2' });
    // No answer has arrived yet, so the four rows still carry the placeholder, whatever the clock
    // says.
    expect(wrapper.findAll('.ce-row-date').map((d) => d.text())).toEqual(Array(4).fill('2020-05-20'));
    expect(wrapper.findAll('.ce-cell b')[2]!.text()).toBe('');
    await wrapper.find('.ce-rank').trigger('click');
    // Before the first answer the ranking gets the opening texts '0', not '0.00', because no
    // format has run on them yet.
    expect(world.opened.at(-1)).toMatchObject({ name: 'ranking', url: 'html/faquan/ranking', pageParam: { intSign: 1, total_cash: '0', month_cash: '0', today_cash: '0' } });
    world.req('order/getordertj/token/tok').respond({ code: 1, data: { jjdz: 1, ljyj: 2, day_money: 3, instant_close: 1.5, ultimo_close: 2.25, instant_make: 4, today_make: 5 } });
    await flushPromises();
    expect(wrapper.find('.ce-large').text()).toBe('56.8000');
    expect(wrapper.findAll('.ce-cell b').map((b) => b.text())).toEqual(['1.00', '2.00', '3.00']);
    expect(wrapper.findAll('.ce-row-date').map((d) => d.text())).toEqual(['2026-12-27', '2026-12-27', '2026-11', '2026-11']);
    await wrapper.find('.ce-rank').trigger('click');
    // The three parameters come from total, instant_make and today_make in that order: 1.5 + 2.25,
    // then 4, then 5, as formatted texts rather than the numbers sent.
    expect(world.opened.at(-1)?.pageParam).toEqual({ intSign: 1, total_cash: '3.75', month_cash: '4.00', today_cash: '5.00' });
    await wrapper.find('.ce-withdraw').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_alipay', url: 'html/user/frame_alipay', pageParam: { mtype: 2 } });
    await wrapper.findAll('.ce-cell')[0]!.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_yj_wait', url: 'html/user/frame_yj_wait', pageParam: { mtype: 1 } });
    const entries = wrapper.findAll('.ce-entry');
    await entries[1]!.trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'user/frame_tixianlist', pageParam: { tname: '2' } });
    // The event makes the page ask for its figures again; the failed answer that follows must
    // leave the shown balance alone.
    world.emit('frameshouyi_userdata_event');
    world.req('order/getordertj').respond({ code: 0 });
    await flushPromises();
    expect(wrapper.find('.ce-large').text()).toBe('56.8000');
    world.pullToRefresh();
    // The refresh animation is finished while the new request is still pending, so here it does
    // not wait for the answer. The range lists behave the other way round.
    expect(world.refreshDone).toHaveLength(1);
    expect(world.pending('order/getordertj')).toHaveLength(1);
  });
});

// Both triggers must fetch the user record again as well as the figures; with the figures alone,
// the large balance would stay at its value from before the withdrawal.
test.each([
  ['the withdrawal page\'s event', (w: ReturnType<typeof centreWorld>) => w.emit('frameshouyi_userdata_event')],
  ['a pull-down', (w: ReturnType<typeof centreWorld>) => w.pullToRefresh()],
])('commission centre: after %s the credited commission is the server\'s', async (_n, refresh) => {
  const world = centreWorld({ umoney2: '56.8', headimg: '' });
  const { wrapper } = await openPage('html/user/frame_shouyi2', { world, winName: 'user/frame_shouyi2' });
  world.req('user/userbase').respond({ code: 1, data: { umoney2: '56.80' } });
  world.req('order/getordertj').respond({ code: 1, data: {} });
  await flushPromises();
  expect(wrapper.find('.ce-large').text()).toBe('56.8000');
  // The first load has settled at 56.8000, so a change seen after this call can only come from the
  // second pair of answers.
  refresh(world);
  // This time the figures are answered before the user record, the reverse of the first load; the
  // balance must come out right in either order.
  world.req('order/getordertj').respond({ code: 1, data: {} });
  world.req('user/userbase').respond({ code: 1, data: { umoney2: '46.80' } });
  await flushPromises();
  expect(wrapper.find('.ce-large').text()).toBe('46.8000');
});

describe('earnings centre and its VIP gate', () => {
  test('a non-member sees the session balance under one cover; "frame2_update_ui" lifts it without loading', async () => {
    const world = centreWorld({ umoney: '128.5', agentvip: 0 });
    const { wrapper } = await openPage('html/frame2s', { world, winName: 'frame2s' });
    expect(wrapper.find('.ce-large').text()).toBe('128.5000');
    expect(wrapper.findAll('.ce-cover')).toHaveLength(1);
    // The gate stops the load itself: a non-member's page sends no request for figures on opening,
    // and the large figure comes from the session.
    expect(world.pending('order/getbasedata')).toHaveLength(0);
    await wrapper.find('.ce-vip').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'vip', url: 'html/user/vip' });
    world.emit('frame2_update_ui');
    await flushPromises();
    expect(covers(wrapper)).toBe(false);
    expect(world.pending('order/getbasedata')).toHaveLength(0);
    // Lifting the cover shows the opening figures, since the event requested nothing.
    expect(wrapper.find('.ce-cell b').text()).toBe('0.00');
    // A pull-down checks membership again: agentvip is still 0, so the cover returns, yet the
    // figures are requested this time.
    world.pullToRefresh();
    await flushPromises();
    expect(world.refreshDone).toHaveLength(1);
    // Counting the elements proves that covering again does not stack a second cover on the page.
    expect(wrapper.findAll('.ce-cover')).toHaveLength(1);
    const r = world.req('order/getbasedata/token/tok');
    expect(r.req.method).toBe('post');
  });

  test('a login loads a non-member\'s figures and puts the cover back; a member loads at once', async () => {
    const world = centreWorld({ agentvip: 0 });
    // Both the login flag and the stored token are cleared, so the page opens with nobody logged
    // in.
    world.globals.set('islogin', 0);
    world.prefs.set('usertoken', '');
    const { wrapper } = await openPage('html/frame2s', { world, winName: 'frame2s' });
    expect(world.opened.at(-1)?.name).toBe('login_pass');
    // The login window takes precedence: no cover is drawn until a login has happened.
    expect(covers(wrapper)).toBe(false);
    // The token has to be stored before the event is emitted, because the load that the event
    // starts puts it in the request path.
    world.prefs.set('usertoken', 'tok');
    world.emit('loginsucess');
    await flushPromises();
    world.req('order/getbasedata').respond({ code: 1, data: { umoney: '3.5', carsh: 1, uscore: 2, sumlrate: '18%', return_cash: 1.005, month_cash: 2, today_cash: 3 } });
    await flushPromises();
    expect(covers(wrapper)).toBe(true);
    expect(wrapper.find('.ce-large').text()).toBe('3.5000');
    expect(wrapper.findAll('.ce-cell b').map((b) => b.text())).toEqual(['1.00', '2.00', '18%']);

    // A fresh world with agentvip 1 keeps the member's requests and windows apart from those of
    // the non-member above.
    const member = centreWorld({ agentvip: 1 });
    const m = await openPage('html/frame2s', { world: member, winName: 'frame2s' });
    expect(covers(m.wrapper)).toBe(false);
    // The rate is still the opening range, because the member's answer has not been given yet.
    expect(m.wrapper.findAll('.ce-cell b')[2]!.text()).toBe('16%~18%');
    member.req('order/getbasedata').respond({ code: 1, data: { return_cash: 7 } });
    await flushPromises();
    await m.wrapper.find('.ce-rank').trigger('click');
    // One field of the answer is enough: return_cash 7 becomes 7.00, while the two missing fields
    // keep their opening '0'. intSign is 0 here and 1 from the commission centre.
    expect(member.opened.at(-1)?.pageParam).toEqual({ intSign: 0, total_cash: '7.00', month_cash: '0', today_cash: '0' });
    await m.wrapper.findAll('.ce-cell')[0]!.trigger('click');
    expect(member.opened.at(-1)).toMatchObject({ name: 'frame_fx_wait', url: 'html/user/frame_fx_wait', pageParam: { mtype: 1 } });
  });
});

describe('commission detail', () => {
  test('amounts cut to two decimals, the column tips, the orders entry', async () => {
    const world = centreWorld();
    const { wrapper } = await openPage('html/user/frame_shouyi', { world, winName: 'frame_shouyi' });
    const counts = () => wrapper.findAll('.sd-block').map((b) => b.find('b').text());
    // Before the answer the second block already differs from the first by lacking the unit; the
    // answer brings the unit in.
    expect(counts()).toEqual(['0单', '0']);
    world.req('order/getorderdetail/token/tok').respond({ code: 1, data: { commission: 12.349, today_num: 3, ayer_num: 4, ayer_make: -2 } });
    await flushPromises();
    expect(wrapper.find('.sd-large').text()).toBe('￥12.34');
    expect(counts()).toEqual(['3单', '4单']);
    // The second figure of the second block is ayer_make: the -2 sent is shown as 0.
    expect(wrapper.findAll('.sd-block')[1]!.findAll('b')[1]!.text()).toBe('￥0');
    await wrapper.findAll('.sd-tip')[0]!.trigger('click');
    expect(world.openDialog()?.opts).toEqual({ title: '小提示', msg: '每个月22号可以提现上个月佣金', buttons: ['朕知道了'] });
    await wrapper.find('.sd-entry').trigger('click');
    expect(world.opened.at(-1)?.name).toBe('user/frame_order');
  });
});
