/*
 * Drives the wallet page and the bill records page through an in-memory host, from the rendered
 * DOM down to the requests they send. A test opens a page in a fresh world, answers the requests
 * held there by hand, and then reads rows, toasts, opened windows and what is still pending.
 * Because answers are given by hand, a test can leave a page out, fire events meanwhile and answer
 * in the wrong order. Most of the cases turn on paging: when it goes on, when it ends, and which
 * late answers are dropped.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its wrappers, so a page is unmounted once and does
// not stay alive into the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * A higher i gives an earlier add_time, so rows come newest first; a reason is filled in for
 * status 3, the refused state.
 */
const settlement = (i: number, status = 2) => ({ tx_describe: `结算${i}`, status, reject_txt: status === 3 ? '户名不一致' : '', practical_money: '10.50', add_time: 1797000000 - i });
/**
 * A status left out reaches settlement as undefined, which makes its default of 2 apply.
 */
const rows = (from: number, n: number, status?: number) => Array.from({ length: n }, (_, i) => settlement(from + i, status));

/**
 * Passing globals replaces the whole default set instead of merging with it, which is how a test
 * leaves a figure out.
 */
async function wallet(path = 'qxApp/html/user/wallet/frame_myWallet', globals: Record<string, unknown> = { waitcash: '3.20', creditMoney: '20.00', umoney: '128.50', freeze: '5.00', balance_fr: '12.00', points: 20 }) {
  const world = createWorld();
  // The token and the figures must be stored before the page opens, since its first request
  // already carries tok1 in the path.
  world.prefs.set('usertoken', 'tok1');
  for (const [k, v] of Object.entries(globals)) world.globals.set(k, v as never);
  const p = await openPage(path, { world, winName: 'user/wallet/frame_myWallet' });
  mounted.push(p.wrapper);
  return p;
}

/**
 * Pending requests are listed in the order they were sent, and an answered one leaves the list, so
 * i counts among those still out. The flush lets the page render before the test reads it.
 */
const answer = async (w: ReturnType<typeof createWorld>, match: string, data: unknown[], i = 0) => {
  w.pending(match)[i]!.respond({ code: 1, data: { data } });
  await flushPromises();
};

describe('my wallet', () => {
  test('shows the six session figures as stored, "转账" highlighted; a missing figure shows 0', async () => {
    // umoney is stored empty and balance_fr is not stored at all; both must read 0, while "3.2" is
    // not padded to "3.20".
    const p = await wallet(undefined, { waitcash: '3.2', creditMoney: '20.00', umoney: '', freeze: '5.00', points: 20 });
    expect(p.wrapper.findAll('[data-fig]').map((f) => `${f.attributes('data-fig')}=${f.text()}`)).toEqual([
      'waitcash=3.2', 'credit_money=20.00', 'umoney=0', 'freeze_redpacket=5.00', 'balance_fr=0', 'points=20',
    ]);
    expect(p.wrapper.findAll('[data-op]').map((b) => [b.text(), b.classes().includes('mw-on')])).toEqual([['结算', false], ['转账', true]]);
  });

  test('exactly 20 rows keep paging, an empty page ends it and leaves the list; one request at a time', async () => {
    const p = await wallet();
    const r = p.world.req('User.Wallet/uwithdrawrecord/token/tok1');
    expect(r.req.form).toEqual({ tx_role: '1', page: '1' });
    await answer(p.world, 'uwithdrawrecord', rows(0, 20));
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(20);
    // A full page says nothing about whether more follow, so the loading mark stays until a later
    // page settles it.
    expect(p.wrapper.find('[data-loading]').exists()).toBe(true);
    p.world.fire('scrolltobottom');
    // The second scroll comes while page 2 is still out and must not ask for page 2 again or for
    // page 3.
    p.world.fire('scrolltobottom');
    expect(p.world.pending('uwithdrawrecord').map((q) => q.req.form!.page)).toEqual(['2']);
    await answer(p.world, 'uwithdrawrecord', []);
    p.world.fire('scrolltobottom');
    expect(p.world.pending('uwithdrawrecord')).toHaveLength(0);
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(20);
    expect(p.wrapper.find('[data-loading]').exists()).toBe(false);
    // The empty picture belongs to an empty first page, not to an empty page after rows.
    expect(p.wrapper.find('[data-empty]').exists()).toBe(false);
  });

  test('rows show their state, time and "+" amount; a refused one shows its reason in the box', async () => {
    const p = await wallet();
    await answer(p.world, 'uwithdrawrecord', [settlement(1, 1), settlement(2, 2), settlement(3, 3)]);
    const shown = p.wrapper.findAll('[data-row]');
    expect(shown.map((r) => r.find('.mw-state').text())).toEqual(['审核中', '审核成功', '审核失败查看原因']);
    expect(shown[0]!.find('.mw-money').text()).toBe('+10.50');
    // Row 1 has add_time 1796999999, which is 14:39:59 UTC and 22:39:59 at UTC+8, so this
    // expectation depends on the page showing UTC+8.
    expect(shown[0]!.find('.mw-time').text()).toBe('2026-12-11 22:39:59');
    expect(p.wrapper.find('[data-reason]').exists()).toBe(false);
    await shown[2]!.find('[data-why]').trigger('click');
    expect(p.wrapper.find('[data-reason]').text()).toContain('失败原因户名不一致');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.wrapper.find('[data-reason]').exists()).toBe(false);
  });

  test.each(['blance', 'base_userdata_event', 'frame2_userdata_event'])('"%s" refills the figures from the server and restarts at page 1; the answer of the page still out is dropped', async (event) => {
    const p = await wallet();
    await answer(p.world, 'uwithdrawrecord', rows(0, 20));
    // Leaves page 2 unanswered, so that the event below arrives with a request still out.
    p.world.fire('scrolltobottom');
    p.world.emit(event);
    await flushPromises();
    // The old figure stays on show until the server answers; the event alone does not blank it.
    expect(p.wrapper.find('[data-fig="credit_money"]').text()).toBe('20.00');
    const user = p.world.req('user/userbase/token/tok1');
    expect(user.req.url).toContain('/mall/api/');
    user.respond({ code: 1, data: { user_id: 1, credit_money: '9.50', balance: '123.50', daycrash: '3.20', freeze_redpacket: '5.00', balance_fr: '12.00', points: 20 } });
    await flushPromises();
    expect(p.wrapper.find('[data-fig="credit_money"]').text()).toBe('9.50');
    expect(p.wrapper.find('[data-fig="umoney"]').text()).toBe('123.50');
    // The user answer above carries no token, and taking it over must not wipe the stored one.
    expect(p.world.prefs.get('usertoken')).toBe('tok1');
    // The rows go as soon as the list restarts, before the new page 1 is answered.
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(0);
    const [stale, fresh] = p.world.pending('uwithdrawrecord');
    expect([stale!.req.form!.page, fresh!.req.form!.page]).toEqual(['2', '1']);
    // The fresh page 1, at index 1, is answered first, and the stale page 2 then comes in late at
    // index 0. Five rows must remain: 25 would mean the stale page was appended, 20 that it
    // replaced the list.
    await answer(p.world, 'uwithdrawrecord', rows(100, 5), 1);
    await answer(p.world, 'uwithdrawrecord', rows(200, 20), 0);
    expect(p.wrapper.findAll('[data-row] .mw-desc').map((d) => d.text())).toEqual(rows(100, 5).map((r) => r.tx_describe));
  });

  test('an empty first page shows the empty picture; a failure shows the message and stops the paging', async () => {
    const p = await wallet();
    await answer(p.world, 'uwithdrawrecord', []);
    expect(p.wrapper.find('[data-empty]').text()).toBe('没有找到相关数据~');
    // The empty page had ended the paging, so the request answered next shows that a pull starts
    // it again.
    p.world.pullToRefresh();
    p.world.req('uwithdrawrecord').respond({ code: 0, msg: '系统繁忙' });
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '系统繁忙', location: 'bottom' });
    p.world.fire('scrolltobottom');
    expect(p.world.pending('uwithdrawrecord')).toHaveLength(0);
  });

  // Both windows get umoney, 128.50 in the default globals, as their money, not the creditMoney of
  // 20.00.
  test.each([
    ['1', 'frame_wallet_deposit', 'qxApp/html/user/wallet/frame_wallet_deposit', { type: 'user', money: '128.50' }],
    ['2', 'frame_wallet_transition', 'qxApp/html/user/wallet/transition', { type: 'user', money: '128.50' }],
  ])('button %s opens %s and stays highlighted', async (op, name, url, param) => {
    const p = await wallet();
    await p.wrapper.find(`[data-op="${op}"]`).trigger('click');
    expect(p.world.opened.at(-1)).toMatchObject({ name, url, pageParam: param });
    // The highlight starts on "转账", so the case of button 1 shows it moving and the case of button
    // 2 shows it staying.
    expect(p.wrapper.findAll('.mw-on').map((b) => b.attributes('data-op'))).toEqual([op]);
  });

  test('"账单明细" opens the bill records with the progress display; the copy page adds "预存消费"', async () => {
    const p = await wallet();
    await p.wrapper.find('.navigationBar-right').trigger('click');
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_record', url: 'qxApp/html/user/wallet/frame_record', progress: {} });
    // This path shows the same wallet with one more button, "0", placed before the other two.
    const c = await wallet('qxApp/html/user/wallet/transition/succeed');
    expect(c.wrapper.findAll('[data-op]').map((b) => b.text())).toEqual(['预存消费', '结算', '转账']);
    await c.wrapper.find('[data-op="0"]').trigger('click');
    expect(c.world.opened.at(-1)).toMatchObject({ name: 'frame_redpack_charge', url: 'qxApp/html/o2o/order/frame_redpack_charge' });
    // Unlike the settlement and transfer buttons, this one hands no parameter to its window.
    expect(c.world.opened.at(-1)!.pageParam).toBeUndefined();
  });
});

/**
 * param is the page parameter; its type chooses the starting kind, and without it the page starts
 * at kind 1.
 */
async function bills(param?: Record<string, unknown>) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  const p = await openPage('qxApp/html/user/wallet/frame_record', { world, winName: 'frame_record', param });
  mounted.push(p.wrapper);
  return p;
}
/**
 * lmoney is unknown because the tests feed it both as text and as a number.
 */
const bill = (i: number, lmoney: unknown = '1.00', avatarUrl = '') => ({ ldesc: `记录${i}`, lmoney, avatarUrl, createtime: '2026-12-01 10:00:00' });
/**
 * The first entry has value 0, so a page that simply took the first kind would be told apart from
 * one that starts at kind 1. Position and value part ways at the end: index 3 holds value 6.
 */
const KINDS = [{ name: '全部', value: 0 }, { name: '消费红包', value: 1 }, { name: '余额', value: 2 }, { name: '转账记录', value: 6 }];

describe('bill records', () => {
  test('starts at kind 1 although the first kind has another value; 10 rows keep paging, an empty page ends it', async () => {
    const p = await bills();
    p.world.req('User.Wallet/mybillty/token/tok1').respond({ code: 1, data: KINDS });
    await flushPromises();
    expect(p.wrapper.findAll('.br-on').map((k) => k.text())).toEqual(['消费红包']);
    // The records are asked for once the kinds have been answered, so the answer above has to come
    // first.
    expect(p.world.req('mybillrecord/token/tok1').req.form).toEqual({ moneytype: '1', page: '1' });
    // Ten rows count as a full page here, whereas the wallet tests use 20.
    await answer(p.world, 'mybillrecord', Array.from({ length: 10 }, (_, i) => bill(i)));
    p.world.fire('scrolltobottom');
    expect(p.world.req('mybillrecord').req.form).toEqual({ moneytype: '1', page: '2' });
    await answer(p.world, 'mybillrecord', []);
    p.world.fire('scrolltobottom');
    expect(p.world.pending('mybillrecord')).toHaveLength(0);
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(10);
    expect(p.wrapper.find('.br-end').text()).toBe('没有更多数据');
  });

  test('"+" only before amounts above 0; an empty picture becomes the logo; kinds 1 to 5 show their picture', async () => {
    const p = await bills({ type: 6 });
    p.world.req('mybillty').respond({ code: 1, data: KINDS });
    await flushPromises();
    await answer(p.world, 'mybillrecord', [bill(1, '5.00'), bill(2, '0.00'), bill(3, '-2.00', 'http://pic/a.png'), bill(4, 3)]);
    // The sign depends on the numeric value: "5.00" and the number 3 get a plus, "0.00" gets none,
    // and "-2.00" keeps its own minus.
    expect(p.wrapper.findAll('[data-money]').map((m) => m.text())).toEqual(['+5.00', '0.00', '-2.00', '+3']);
    expect(p.wrapper.findAll('.br-pic').map((i) => i.attributes('src'))).toEqual(['/img/avatar.svg', '/img/avatar.svg', 'http://pic/a.png', '/img/avatar.svg']);
    // Kind 6 lies outside 1 to 5, so no kind picture appears until the click below moves to index
    // 2, which is kind 2.
    expect(p.wrapper.find('[data-kind-pic]').exists()).toBe(false);
    await p.wrapper.findAll('[data-kind]')[2]!.trigger('click');
    await answer(p.world, 'mybillrecord', [bill(1)]);
    expect(p.wrapper.findAll('[data-kind-pic]')).toHaveLength(1);
  });

  test('a switch of kind with a page out drops that page; the same kind again reloads from page 1', async () => {
    const p = await bills();
    p.world.req('mybillty').respond({ code: 1, data: KINDS });
    await flushPromises();
    await p.wrapper.findAll('[data-kind]')[2]!.trigger('click');
    const [old, now] = p.world.pending('mybillrecord');
    expect([old!.req.form!.moneytype, now!.req.form!.moneytype]).toEqual(['1', '2']);
    // The old kind's answer is given first and must leave no row. It also leaves the pending list,
    // so the helper's index 0 on the next line is the request for kind 2.
    old!.respond({ code: 1, data: { data: [bill(99)] } });
    await answer(p.world, 'mybillrecord', [bill(2)]);
    expect(p.wrapper.findAll('.br-desc').map((d) => d.text())).toEqual(['记录2']);
    await p.wrapper.findAll('[data-kind]')[2]!.trigger('click');
    expect(p.world.req('mybillrecord').req.form).toEqual({ moneytype: '2', page: '1' });
    // Choosing the current kind again is a reload, not a no-op: the rows are cleared while page 1
    // is on its way.
    expect(p.wrapper.findAll('[data-row]')).toHaveLength(0);
  });

  test('a failed kinds request shows its message and loads no records', async () => {
    const p = await bills();
    p.world.req('mybillty').respond({ code: 0, msg: '账单类型获取失败' });
    await flushPromises();
    expect(p.world.toasts.map((t) => t.msg)).toEqual(['账单类型获取失败']);
    expect(p.world.pending('mybillrecord')).toHaveLength(0);
  });
});

describe('entries that are not records are skipped', () => {
  // Each value stands on both sides of a real entry, so neither a bad first entry nor a bad last
  // one may break the list or be drawn as a row.
  test.each([[null], [7], ['x']])('%j among the wallet\'s settlements, the bill kinds and the bills', async (j) => {
    const w = await wallet();
    await answer(w.world, 'uwithdrawrecord', [j, settlement(1), j]);
    expect(w.wrapper.findAll('[data-row]')).toHaveLength(1);
    // Three entries came in, well short of the 20 that keep the wallet paging, so the loading mark
    // is gone.
    expect(w.wrapper.find('[data-loading]').exists()).toBe(false);

    const b = await bills();
    b.world.req('mybillty').respond({ code: 1, data: [j, ...KINDS, j] });
    await flushPromises();
    // The bad entry in first place does not upset the choice of the starting kind.
    expect(b.wrapper.findAll('.br-on').map((k) => k.text())).toEqual(['消费红包']);
    await answer(b.world, 'mybillrecord', [j, bill(1), j]);
    expect(b.wrapper.findAll('[data-row]')).toHaveLength(1);
  });
});
