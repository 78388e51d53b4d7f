/*
 * Checks the team pages at three levels: the pure row helpers, the title window with its two tabs,
 * and the list frame shown inside each tab. The page tests run against a memory world, where a
 * test answers the requests by hand and then reads what the page opened, sent, toasted or dialled.
 * The window and its lists are tested apart and meet in the jibie parameter and the "keySearch"
 * event, so both sides have to agree on that payload. Promises are flushed after an answer before
 * the page is read, because the rows and counts appear asynchronously.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { maskPhone, teamRow } from './team';
import logo from './assets/logo.svg';
import badge1 from './assets/badge-1.svg';
import badge2 from './assets/badge-2.svg';
import badge6 from './assets/badge-6.svg';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

/**
 * Keyed by the badge number, not by identity, and holds just the numbers the table below expects.
 */
const BADGE: Record<number, string> = { 1: badge1, 2: badge2, 6: badge6 };

const pages = pageOpener();
// Real timers are restored here because the window test switches to fake ones and a failed
// expectation would skip any cleanup at its end.
afterEach(() => {
  pages.unmountAll();
  vi.useRealTimers();
});

describe('member rows', () => {
  // From seven digits on, the first three and last three stay around four stars: 13812345678 gives
  // 138****678. Six digits, an empty value, 0 as text or number, and a number with dashes come
  // back unmasked, as strings.
  test.each([
    ['13812345678', '138****678'],
    ['1234567', '123****567'],
    ['123456', '123456'],
    ['', ''],
    ['0', '0'],
    [0, '0'],
    ['138-1234-5678', '138-1234-5678'],
  ])('phone %j shows %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  // With apply_store 1 the badge number is identity + 1, so 0, 1 and 5 give 1, 2 and 6, while 6 is
  // past the last badge and shows none. With apply_store 0, identity 0 is plain and 3 shows
  // nothing.
  test.each([
    [0, 0, 'plain', null],
    [3, 0, 'none', null],
    [0, 1, 'badge', 1],
    [1, 1, 'badge', 2],
    [5, 1, 'badge', 6],
    [6, 1, 'none', null],
  ])('identity %d with apply_store %d: %s %s', (identity, apply_store, kind, n) => {
    // The empty avatarUrl is deliberate: the row must fall back to the logo.
    const r = teamRow({ identity, apply_store, avatarUrl: '', create_time: 1766880000 });
    expect(r.plain).toBe(kind === 'plain');
    expect(r.badge).toBe(kind === 'badge' ? BADGE[n!] : '');
    expect(r.avatar).toBe(logo);
  });
});

const world = (): MemoryWorld => userWorld();

describe('team window', () => {
  // The test DOM does no layout, so the header's height is supplied through this variable. The
  // getter reads it on each access, which lets a test change the height while the page is open;
  // configurable is what allows the delete afterwards.
  let height = 0;
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => height }));
  afterAll(() => delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight);

  test('counts of both tabs; the group opens once the header has a height; tabs, swipes and the search', async () => {
    // Must come before the page opens, so that the page's wait for a header height runs on the
    // fake clock.
    vi.useFakeTimers();
    height = 0;
    const w = world();
    const p = await pages.open('qxApp/html/user/frame_team_title', w, { winName: 'user/frame_team_title' });
    w.req('user/teamcount1/jibie/0/token/tok1').respond({ code: 1, data: { num: 23, new_num: 3 } });
    w.req('user/teamcount1/jibie/1/token/tok1').respond({ code: 1, data: { num: 11, new_num: 0 } });
    await flushPromises();
    expect(p.wrapper.find('[data-count="team"]').text()).toBe('23');
    expect(p.wrapper.text()).toContain('好友人数');
    // Both counts are in, yet a header of height 0 must not open the group, as the list would lie
    // under it.
    expect(w.groupOpens).toHaveLength(0);
    height = 180;
    await vi.advanceTimersByTimeAsync(300);
    expect(w.groupOpens).toHaveLength(1);
    expect(w.groupOpens[0]).toMatchObject({
      name: 'frame_team_list',
      rect: { x: 0, y: 180 },
      index: 0,
      frames: [
        { name: 'frame1', url: 'qxApp/html/user/frame_team_list', pageParam: { jibie: 0 } },
        { name: 'frame2', url: 'qxApp/html/user/frame_team_list', pageParam: { jibie: 1 } },
      ],
    });
    // Once the group is open the waiting has to stop; another second must not open it again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.groupOpens).toHaveLength(1);
    await p.wrapper.find('[data-tab="1"]').trigger('click');
    expect(w.groupIndexCalls).toEqual([{ name: 'frame_team_list', index: 1 }]);
    expect(p.wrapper.find('[data-count="team"]').text()).toBe('11');
    expect(p.wrapper.text()).toContain('粉丝人数');
    // A swipe starts in the group, so here the tab follows the frame: back at index 0 the first
    // tab's new_num of 3 is shown.
    w.swipeGroup('frame_team_list', 0);
    await flushPromises();
    expect(p.wrapper.find('[data-count="new"]').text()).toBe('3');
    await p.wrapper.find('form').trigger('submit');
    expect(w.toasts).toEqual([expect.objectContaining({ msg: '请输入搜索内容', location: 'bottom' })]);
    await p.wrapper.find('[data-f="key"]').setValue('阿');
    await p.wrapper.find('form').trigger('submit');
    // Emptying the field sends an empty key without a submit, whereas submitting an empty field
    // above only gave a toast. That is why two events are expected, not three.
    await p.wrapper.find('[data-f="key"]').setValue('');
    expect(w.sent.map((s) => [s.name, s.payload])).toEqual([
      ['keySearch', { key: '阿', jibie: 0 }],
      ['keySearch', { key: '', jibie: 0 }],
    ]);
  });
});

/**
 * The index is padded to four digits, so phones keep eleven: 0 gives 13800000000. Only member 0
 * has a shop.
 */
const member = (i: number) => ({ avatarUrl: `http://pic/${i}.png`, nickName: `m${i}`, identity: 0, apply_store: 0, shopstate: i === 0 ? 1 : 0, phone: `1380000${String(i).padStart(4, '0')}`, create_time: 1766880000 });
/**
 * from shifts the indexes so that pages can be told apart by name: rows(3, 50) gives m50 to m52.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => member(from + i));

/**
 * Both lists share the window name and differ in frame name and jibie: 0 is frame1, 1 is frame2.
 */
async function list(w: MemoryWorld, jibie: 0 | 1) {
  return pages.open('qxApp/html/user/frame_team_list', w, { winName: 'user/frame_team_title', frameName: `frame${jibie + 1}`, param: { jibie } });
}

describe('team list frame', () => {
  test('20 rows page on; an empty second page keeps the rows without the empty text; a tap on the phone calls', async () => {
    const w = world();
    const p = await list(w, 0);
    w.req('user/teamList/page/1/jibie/0/token/tok1/key/').respond({ code: 1, data: { data: rows(20) } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-member]')).toHaveLength(20);
    expect(p.wrapper.find('[data-shop]').exists()).toBe(true);
    expect(p.wrapper.find('[data-member]').text()).toContain('138****000');
    w.fire('scrolltobottom');
    // The second scroll arrives while page 2 is still unanswered and must not ask for it again.
    w.fire('scrolltobottom');
    expect(w.pending('teamList')).toHaveLength(1);
    w.req('user/teamList/page/2/').respond({ code: 1, data: { data: [] } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-member]')).toHaveLength(20);
    expect(p.wrapper.find('[data-empty]').exists()).toBe(false);
    expect(p.wrapper.find('[data-loading]').exists()).toBe(false);
    // The empty page ended the paging, so scrolling further asks for nothing.
    w.fire('scrolltobottom');
    expect(w.pending('teamList')).toHaveLength(0);
    await p.wrapper.find('[data-phone]').trigger('click');
    // The call uses the full number although the row shows it masked.
    expect(w.calls.map((c) => c.number)).toEqual(['13800000000']);
  });

  test('"keySearch" reloads only its own tab; a page answering after the reload is dropped; the other tab keeps the key', async () => {
    const w = world();
    // Both frames live in one world, so a single "keySearch" reaches both and each must judge by
    // jibie whether to reload.
    const a = await list(w, 0);
    const b = await list(w, 1);
    w.req('jibie/0/').respond({ code: 1, data: { data: rows(20) } });
    w.req('jibie/1/').respond({ code: 1, data: { data: rows(3, 50) } });
    await flushPromises();
    w.fire('scrolltobottom');
    // Page 2 is left open on purpose. It is answered after the search has gone out and before the
    // search's own answer, so its rows m100 to m119 would show up if the list still accepted them.
    const stale = w.pending('page/2/jibie/0/');
    expect(stale).toHaveLength(1);
    w.emit('keySearch', { key: '小 鱼/儿', jibie: 0 });
    const search = w.req('page/1/jibie/0/');
    // The key is one path segment, so its space and slash must arrive encoded as %20 and %2F; a
    // bare slash would split the path.
    expect(search.req.url).toMatch(/\/key\/%E5%B0%8F%20%E9%B1%BC%2F%E5%84%BF$/);
    stale[0]!.respond({ code: 1, data: { data: rows(20, 100) } });
    search.respond({ code: 1, data: { data: rows(1, 7) } });
    await flushPromises();
    expect(a.wrapper.findAll('[data-member]').map((r) => r.text())).toEqual([expect.stringContaining('m7')]);
    expect(b.wrapper.findAll('[data-member]')).toHaveLength(3);
    expect(w.pending('jibie/1/')).toHaveLength(0);
    // The second tab did not reload on the search but kept the key, and its next refresh sends it.
    w.pullToRefresh();
    expect(w.pending('page/1/jibie/1/')[0]!.req.url).toMatch(/\/key\/%E5%B0%8F%20%E9%B1%BC%2F%E5%84%BF$/);
  });

  test('a member without a phone (empty or 0) shows neither number nor phone picture, and a tap calls nobody', async () => {
    const w = world();
    const p = await list(w, 0);
    w.req('jibie/0/').respond({ code: 1, data: { data: [{ ...member(1), phone: '' }, { ...member(2), phone: 0 }, member(3)] } });
    await flushPromises();
    const phones = p.wrapper.findAll('[data-phone]');
    expect(phones.map((x) => x.find('[data-number]').exists())).toEqual([false, false, true]);
    expect(phones.map((x) => x.text().includes('☎'))).toEqual([false, false, true]);
    for (const x of phones.slice(0, 2)) await x.trigger('click');
    expect(w.calls).toEqual([]);
  });

  test('an empty answer shows "没有找到相关下级~"; a failure ends the paging with its message', async () => {
    const w = world();
    const p = await list(w, 1);
    w.req('teamList').respond({ code: 1, data: { data: [] } });
    await flushPromises();
    expect(p.wrapper.find('[data-empty]').text()).toBe('没有找到相关下级~');
    w.pullToRefresh();
    w.req('teamList').respond({ code: 0, msg: '系统繁忙' });
    await flushPromises();
    expect(w.toasts).toEqual([expect.objectContaining({ msg: '系统繁忙', location: 'bottom' })]);
    // After the failure the list counts as finished, so a scroll does not repeat the request.
    w.fire('scrolltobottom');
    expect(w.pending('teamList')).toHaveLength(0);
  });
});
