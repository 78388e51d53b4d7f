/*
 * Opens the ranking and annual-rate pages on a memory world, answers their requests by hand and
 * checks the figures on screen. A tab's request carries the tab number plus one, and the own
 * amount comes from the same answer as the rows, so a click has to be answered and flushed before
 * the page is read. The failure case loads good values first, because only then can a kept figure
 * be told from an empty one.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

const rows = [1, 2, 3, 4].map((rank) => ({ rank, headimg: '', username: `用户${rank}`, money: `${rank}00.00` }));

/**
 * The token set here ends up in the request path. own is a function so that it reads the page
 * afresh after each answer.
 */
async function ranking() {
  const world = createWorld();
  world.prefs.set('usertoken', 'tk');
  world.globals.set('nickname', '我');
  const p = await openPage('html/faquan/ranking', { world, winName: 'ranking', param: { intSign: 0, total_cash: 9 } });
  return { world, p, own: () => p.wrapper.find('.rk-own .rk-money').text() };
}

describe('earnings ranking', () => {
  test('tabs ask rantype tab + 1 and show the matching own amount, two decimals half up', async () => {
    const r = await ranking();
    r.world.req('rantype/1/token/tk').respond(ok({ list: rows, daycrash: 3.456, yuecrash: 12.5, sumcrash: 0 }));
    await flushPromises();
    expect(r.own()).toBe('3.46');
    expect(r.p.wrapper.find('.rk-own .rk-rank').text()).toBe('未上榜');
    expect(r.p.wrapper.find('.rk-own .rk-avatar').attributes('src')).toBe('/img/avatar.svg');
    // The page shows two more .rk-row elements than there are ranked rows, and slice(2) skips
    // them. Ranks 1 to 3 show a medal and no number; rank 4 shows its number.
    const ranks = r.p.wrapper.findAll('.rk-row').slice(2).map((x) => [x.findAll('.rk-medal').length, x.find('.rk-rank').text()]);
    expect(ranks).toEqual([[1, ''], [1, ''], [1, ''], [0, '4']]);
    // Tab 1 asks for type 2 and shows yuecrash, 12.5 as 12.50. Tab 2 asks for type 3 and shows
    // sumcrash, where 0 must appear as 0.00 and not as missing.
    for (const [tab, type, shown] of [[1, 2, '12.50'], [2, 3, '0.00']] as const) {
      await r.p.wrapper.findAll('.rk-tab')[tab]!.trigger('click');
      r.world.req(`rantype/${type}/token/tk`).respond(ok({ list: rows, daycrash: 3.456, yuecrash: 12.5, sumcrash: 0 }));
      await flushPromises();
      expect(r.own()).toBe(shown);
    }
  });

  test('a failed answer keeps rows and amounts and closes the progress box; an amount that is no number keeps its figure', async () => {
    const r = await ranking();
    r.world.req('rantype/1').respond(ok({ list: rows, daycrash: 1, yuecrash: 2, sumcrash: 3 }));
    await flushPromises();
    // Tapping the tab that is already selected asks again, which gives the test a second request
    // to fail.
    await r.p.wrapper.findAll('.rk-tab')[0]!.trigger('click');
    r.world.req('rantype/1').respond(failure());
    await flushPromises();
    expect(r.p.wrapper.findAll('.rk-row')).toHaveLength(6);
    expect(r.own()).toBe('1.00');
    expect(r.world.progress.shown).toBe(false);
    await r.p.wrapper.findAll('.rk-tab')[0]!.trigger('click');
    // "abc" is no number, so the 1.00 from the first answer stays; the absent yuecrash and
    // sumcrash keep their figures in the same way.
    r.world.req('rantype/1').respond(ok({ list: [], daycrash: 'abc' }));
    await flushPromises();
    expect(r.own()).toBe('1.00');
  });
});

describe('annual rate', () => {
  // 7.125 has an exact binary form, so it is a true half and must round up to 7.13. For "x" there
  // is no earlier figure, so the field stays empty.
  test.each([[7.125, '7.13'], [8, '8.00'], ['x', '']])('%s shows %s', async (v, shown) => {
    const world = createWorld();
    world.prefs.set('usertoken', 'tk');
    const p = await openPage('html/faquan/year_rate', { world, winName: 'year_rate' });
    expect(world.requests[0]!.req).toMatchObject({ method: 'post' });
    world.req('order/getbasedata/token/tk').respond(ok({ sumlrate: v }));
    await flushPromises();
    expect(p.wrapper.find('.yr-rate').text()).toBe(shown);
    expect(world.progress.shown).toBe(false);
  });
});
