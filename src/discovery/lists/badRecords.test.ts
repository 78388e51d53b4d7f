/*
 * Feeds list answers containing nulls, numbers, texts and odd records to four goods lists and the
 * sign-in desk, and checks that sound entries still show. Each test sets up a memory world, opens
 * the page, answers its pending request by hand, then flushes promises before reading the DOM.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { good } from '@/test/worlds/discovery';

/** a list answer with things in it that are not records, a record with odd fields, and two sound records */
const mixed = <T>(a: T, b: T): unknown[] => [null, 7, 'x', [1], a, { itemid: { toString: 1 }, newprice: [], itemtitle: null, sellnum: {} }, b];

describe('a list answer with elements that are not records', () => {
  // Three cards are expected from seven elements: the two sound records and the odd one, whose
  // unusable fields must not cost it its card. Its `itemid` throws a TypeError if turned into a
  // string.
  test.each([
    ['the home feed', 'html/frame0', { winName: 'main', frameName: 'frame0' }, 'materid/6708', (l: unknown[]) => ok(l), '.gc', 3],
    ['the double-rebate channel', 'html/frame_custom_goods', { winName: 'frame_custom_goods' }, 'newChannelGoodsList', (l: unknown[]) => ok(l), '.cg-card', 3],
    ['the Pinduoduo ranking', 'html/jd/frame_pdd_rank', { winName: 'jd/frame_pdd_rank' }, 'jdc/getpddrank', (l: unknown[]) => ok({ list: l, listid: 'n' }), '.rr', 3],
    ['the bestseller ranking', 'html/rank/frame_rank_list', { winName: 'rank/frame_rank_title', frameName: 'frame_rank' }, 'taokeapi2/rankbk', (l: unknown[]) => ok({ data: l, min_id: 2 }, 'success'), '.rr', 3],
  ])('%s shows the records and skips the rest', async (_n, path, spec, match, answer, card, n) => {
    const world = createWorld();
    world.globals.set('sysinfo', { home_flash: [], nav_html: [] });
    world.globals.set('islogin', 1);
    const errors: unknown[] = [];
    const page = await openPage(path, { world, ...spec, param: {} });
    // Set before the answer arrives, so that errors Vue catches while drawing the cards land in
    // `errors`.
    page.wrapper.vm.$.appContext.config.errorHandler = (e) => void errors.push(e);
    world.req(match).respond(answer(mixed(good(1), good(2))));
    await flushPromises();
    expect(errors).toEqual([]);
    expect(page.wrapper.findAll(card)).toHaveLength(n);
    expect(page.wrapper.text()).toContain('商品1');
    expect(page.wrapper.text()).toContain('商品2');
  });

  test('the sign-in desk keeps its week strip with a day that has no date, and its liked goods', async () => {
    const world = createWorld();
    // Months count from zero, so this is 7 May 2016, the day expected to be labelled "今天".
    world.nowMs = new Date(2016, 4, 7, 10, 0).getTime();
    world.prefs.set('usertoken', 'tk1');
    const page = await openPage('qxApp/html/signDesk/signDesk', { world, winName: 'frame_signDesk' });
    // The null is dropped, but the record without a date keeps its place with an empty label,
    // leaving three days.
    world.req('user/getusersigninfo').respond(ok([null, { date: '2016.05.06', signed: 1, week: 5 }, { signed: 0, week: 6 }, { date: '2016.05.07', signed: 0, week: 6 }]));
    world.req('getUserLikeGoodsList').respond(ok([null, 'x', { goods_id: 1, goods_name: '好物' }]));
    await flushPromises();
    const days = page.wrapper.findAll('.desk-day');
    expect(days.map((d) => d.find('.desk-day-label').text())).toEqual(['05.06', '', '今天']);
    expect(page.wrapper.findAll('.desk-goods').map((g) => g.find('.desk-goods-name').text())).toEqual(['好物']);
    // Index 1 is the day without a date; tapping it must leave the strip standing.
    await days[1]!.trigger('click');
    expect(page.wrapper.find('.desk-week').exists()).toBe(true);
  });
});
