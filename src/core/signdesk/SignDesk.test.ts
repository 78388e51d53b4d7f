/*
 * Mounts the sign-in desk page in an in-memory world with a fixed clock and checks its week strip,
 * sign button, balance, pop-ups and goods list. A request stays pending until the test responds to
 * it, and promises must then be flushed before the page shows the answer. Stored token, balance
 * and real-name flag are put in place before the page opens. Most tests first answer the week
 * request, since the day cells and the button depend on it.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import type { SignDayRecord } from './signRules';

/** Mon 2 May to Sun 8 May 2016 */
const week = (signed: number[] = []): SignDayRecord[] =>
  [2, 3, 4, 5, 6, 7, 8].map((d, i) => ({ date: `2016.05.0${d}`, signed: signed.includes(d) ? 1 : 0, week: (i + 1) % 7 }));


/**
 * Opens the page at 10:00 local time on a day of May 2016; month index 4 is May. The default, the
 * 7th, is a Saturday, which leaves both past days and one future day in the strip.
 */
async function open(opts: { day?: number; umoney?: string; realname?: number } = {}) {
  const world = createWorld();
  world.nowMs = new Date(2016, 4, opts.day ?? 7, 10, 0).getTime();
  // This token turns up as the `tk1` at the end of the request addresses checked below.
  world.prefs.set('usertoken', 'tk1');
  world.globals.set('umoney', opts.umoney ?? '1.2');
  world.globals.set('isAution', opts.realname ?? 0);
  const page = await openPage('qxApp/html/signDesk/signDesk', { world, winName: 'frame_signDesk' });
  return page;
}

/**
 * Looks the cells up afresh on each call, so classes are read from the current render. Index 0 is
 * Monday the 2nd, 5 is Saturday the 7th and 6 is Sunday the 8th.
 */
const cells = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.desk-day');

describe('sign-in desk', () => {
  test('asks for the week with today as yyyy-MM-dd and highlights today', async () => {
    const { wrapper, world } = await open();
    expect(document.title).toBe('签到');
    const r = world.req('user/getusersigninfo');
    expect(r.req.url).toMatch(/\/mall\/api\/user\/getusersigninfo\/token\/tk1$/);
    expect(r.req.method).toBe('post');
    // The request writes the day with dashes, although the records in the answer use dots.
    expect(r.req.form).toEqual({ day: '2016-05-07' });
    r.respond(ok(week([2, 3])));
    await flushPromises();
    // Labels drop the year from the record's date, and today's label is replaced by a word:
    // `2016.05.06` gives `05.06`, while the 7th gives `今天`.
    expect(cells(wrapper).map((c) => c.find('.desk-day-label').text())).toEqual(['05.02', '05.03', '05.04', '05.05', '05.06', '今天', '05.08']);
    expect(cells(wrapper).map((c) => c.classes().includes('desk-day--on'))).toEqual([false, false, false, false, false, true, false]);
    expect(wrapper.findAll('.desk-mark--signed')).toHaveLength(2);
    expect(wrapper.find('.desk-sign--on').text()).toBe('立即签到领奖');
    expect(wrapper.find('.desk-money').text()).toBe('1.2');
  });

  test('a past or future day greys the button; today again activates it', async () => {
    const { wrapper, world } = await open();
    world.req('user/getusersigninfo').respond(ok(week()));
    await flushPromises();
    // Index 2 is Wednesday the 4th, a past day; index 6 further down is the future one. The
    // highlight follows the tapped cell, not today.
    await cells(wrapper)[2]!.trigger('click');
    expect(wrapper.find('.desk-sign--on').exists()).toBe(false);
    expect(wrapper.find('.desk-sign--off').text()).toBe('立即签到领奖');
    expect(cells(wrapper)[2]!.classes()).toContain('desk-day--on');
    expect(cells(wrapper)[5]!.classes()).not.toContain('desk-day--on');
    await cells(wrapper)[6]!.trigger('click');
    expect(wrapper.find('.desk-sign--on').exists()).toBe(false);
    await cells(wrapper)[5]!.trigger('click');
    expect(wrapper.find('.desk-sign--on').exists()).toBe(true);
  });

  test('on a Sunday the Monday to Saturday cells are days gone by', async () => {
    // Sunday is the awkward case because its record carries week number 0 while Monday to Saturday
    // carry 1 to 6. Compared as plain numbers, today would come before the whole week, though it
    // is the last day of the strip.
    const { wrapper, world } = await open({ day: 8 });
    world.req('user/getusersigninfo').respond(ok(week()));
    await flushPromises();
    expect(wrapper.find('.desk-sign--on').exists()).toBe(true);
    // Monday and Saturday are the two ends of the range of past days.
    for (const i of [0, 5]) {
      await cells(wrapper)[i]!.trigger('click');
      expect(wrapper.find('.desk-sign--on').exists()).toBe(false);
    }
    await cells(wrapper)[6]!.trigger('click');
    expect(wrapper.find('.desk-sign--on').exists()).toBe(true);
  });

  test('signing in: the chosen day with dashes, balance 1.2 + 0.33339 shows 1.5333, result pop-up, week and session reloaded', async () => {
    const { wrapper, world } = await open();
    world.req('user/getusersigninfo').respond(ok(week()));
    await flushPromises();
    await wrapper.find('.desk-sign--on').trigger('click');
    const s = world.req('user/setusersign');
    expect(s.req.url).toMatch(/\/mall\/api\/user\/setusersign\/token\/tk1$/);
    expect(s.req.form).toEqual({ day: '2016-05-07' });
    // Both amounts arrive as text, so the gain has to be turned into a number before it is added
    // to the balance.
    s.respond(ok({ value: '0.33339', points: '2.00' }));
    await flushPromises();
    // 1.2 + 0.33339 is 1.53339, cut to four decimals; rounding would show 1.5334. The pop-up below
    // keeps the amount as the server sent it.
    expect(wrapper.find('.desk-money').text()).toBe('1.5333');
    const pop = wrapper.find('.desk-pop');
    expect(pop.text()).toContain('恭喜您获得今日利润分红收益');
    expect(pop.text()).toContain('+0.33339 消费红包');
    expect(pop.text()).toContain('+2.00 兑物券');
    // The first week request is already answered, so the one pending here is the reload that
    // follows a successful sign-in.
    expect(world.pending('user/getusersigninfo')).toHaveLength(1);
    expect(world.pending('user/userbase/token/tk1')).toHaveLength(1);
    // The reloaded week marks the 7th as signed, and that turns the button off even though today
    // is still chosen.
    world.req('user/getusersigninfo').respond(ok(week([7])));
    await flushPromises();
    expect(wrapper.find('.desk-sign--on').exists()).toBe(false);
    await wrapper.find('.desk-pop-btn').trigger('click');
    expect(wrapper.find('.desk-pop').exists()).toBe(false);
  });

  test('a second tap before the answer sends nothing; after the answer the button works again', async () => {
    const { wrapper, world } = await open();
    world.req('user/getusersigninfo').respond(ok(week()));
    await flushPromises();
    const btn = wrapper.find('.desk-sign--on');
    await btn.trigger('click');
    await btn.trigger('click');
    // Calls the handler directly, past the button, so the guard against a second send must sit in
    // `signIn` itself and not only in the button's look.
    (wrapper.vm.$ as unknown as { setupState: { pageMol: { signIn(): void } } }).setupState.pageMol.signIn();
    expect(world.pending('user/setusersign')).toHaveLength(1);
    // A failed answer must release the guard too, or the user could not try again without
    // reopening the page.
    world.req('user/setusersign').respond({ code: 0, msg: '网络繁忙' });
    await flushPromises();
    await wrapper.find('.desk-sign--on').trigger('click');
    // The first request has been answered and no longer counts, so this one is new.
    expect(world.pending('user/setusersign')).toHaveLength(1);
  });

  test('failures: the server message at the bottom, the strip and balance stay', async () => {
    const { wrapper, world } = await open();
    world.req('user/getusersigninfo').respond(ok(week()));
    await flushPromises();
    await wrapper.find('.desk-sign--on').trigger('click');
    world.req('user/setusersign').respond({ code: 0, msg: '今日已签到' });
    await flushPromises();
    expect(world.toasts).toEqual([{ msg: '今日已签到', duration: 2500, location: 'bottom' }]);
    // The balance grows only on success, so it keeps its opening value here.
    expect(wrapper.find('.desk-money').text()).toBe('1.2');
    expect(wrapper.find('.desk-pop').exists()).toBe(false);
    expect(cells(wrapper)).toHaveLength(7);
  });

  test('liked goods: the first two, a tap opens the mall goods detail', async () => {
    const { wrapper, world } = await open();
    // The second item has no category and `period` 1, unlike its neighbours: it must show no badge
    // and open with category 0. The third is there to be cut off.
    const goods = [1, 2, 3].map((i) => ({ goods_id: i, category_id: i === 2 ? undefined : 5, goods_name: `商品${i}`, goods_image: '', goods_price: '9.90', goods_sales: 12, red_price: '1.20', period: i === 2 ? 1 : 0 }));
    world.req('goods/getUserLikeGoodsList/token/tk1').respond(ok(goods));
    await flushPromises();
    const rows = wrapper.findAll('.desk-goods');
    expect(rows.map((r) => r.find('.desk-goods-name').text())).toEqual(['商品1', '商品2']);
    expect(rows[0]!.text()).toContain('￥9.90');
    expect(rows[0]!.text()).toContain('月销12笔');
    expect(rows[0]!.find('.desk-badge').text()).toBe('贡献权重1.20');
    expect(rows[1]!.find('.desk-badge').exists()).toBe(false);
    await rows[1]!.trigger('click');
    expect(world.opened).toEqual([
      { name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: 2, category_id: 0 }, progress: { type: 'default' } },
    ]);
  });

  test('wallet, real-name task, rules, and the pull that only rereads the balance', async () => {
    const { wrapper, world } = await open();
    expect(wrapper.find('.desk-task').text()).toContain('实名认证');
    expect(wrapper.find('.desk-task').text()).toContain('贡献权重 +199');
    await wrapper.find('.desk-task-go').trigger('click');
    await wrapper.find('.desk-wallet').trigger('click');
    expect(world.opened.map((o) => [o.name, o.url])).toEqual([
      ['frame_new_realname', 'qxApp/html/dialog/frame_new_realname'],
      ['frame_myWallet', 'qxApp/html/user/wallet/frame_myWallet'],
    ]);
    await wrapper.find('.desk-rules').trigger('click');
    expect(wrapper.find('.desk-pop').text()).toContain('活动规则');
    expect(wrapper.findAll('.desk-rule')).toHaveLength(4);
    // Counts the requests so far, so that the pull can be shown to add none.
    const sent = world.requests.length;
    // The new balance is placed in the host's globals, which is where the pull reads it from.
    world.globals.set('umoney', '8.5');
    world.pullToRefresh();
    await flushPromises();
    expect(wrapper.find('.desk-money').text()).toBe('8.5');
    expect(world.requests).toHaveLength(sent);
    // The pull has to be reported as finished exactly once.
    expect(world.refreshDone).toHaveLength(1);
  });

  test('a verified user sees "已完成"', async () => {
    // With the flag at 1 the task shows its done text in place of the link to the real-name page.
    const { wrapper } = await open({ realname: 1 });
    expect(wrapper.find('.desk-task-done').text()).toBe('已完成');
    expect(wrapper.find('.desk-task-go').exists()).toBe(false);
  });
});
