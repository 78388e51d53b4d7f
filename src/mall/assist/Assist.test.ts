// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { assistButton } from './assistDetail';

/**
 * Builds a fresh in-memory host for one test, with a clipboard whose writes can be read back.
 * Being logged in takes both the islogin global and the stored usertoken; with world(false)
 * neither is set and the token goes out as an empty string.
 */
function world(login = true): MemoryWorld {
  const w = createWorld();
  w.globals.set('sysinfo', {});
  w.modules.clipboard = createMemoryClipboard();
  if (login) {
    w.globals.set('islogin', 1);
    w.prefs.set('usertoken', 'tk');
  }
  return w;
}

// Just these four timer functions are faked. Date stays real, so vi.advanceTimersByTime fires
// timers without moving the wall clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] }));
// The tests look elements up through document, so markup left in the body by one test would be
// found by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * A detail answer with 2 of 5 helpers, status 0 and 3661 seconds left unless told otherwise. The
 * defaults use ??, so an explicit 0, as in countdown: 0, is kept. The key assisst_log must keep
 * this spelling, because load() reads the friends from it.
 */
const answer = (o: { apply?: number; all?: number; status?: unknown; countdown?: number; logs?: number } = {}) =>
  ok({
    goods: { goods_image: '' },
    assist: { all_num: o.all ?? 5, apply_num: o.apply ?? 2, status: o.status ?? 0, countdown: o.countdown ?? 3661, password: 'ZL8K2Q7A' },
    assisst_log: Array.from({ length: o.logs ?? 0 }, (_, i) => ({ avatarUrl: '', nickname: `友${i}`, create_time: '2026-12-27 11:00:00' })),
    user: { avatarUrl: '', nickName: '淘友小陶' },
  });

/**
 * Opens the detail with a numeric assist_id; the tests then see it in the request form as the
 * string '1'.
 */
async function openDetail(w: MemoryWorld) {
  const p = await openPage('qxApp/html/user/frame_assist', { world: w, winName: 'frame_assist', param: { assist_id: 1 } });
  return p;
}
/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim();

describe('assist detail', () => {
  // The server may send the status as a number or a string, so '1' has to match 1. The empty
  // string must give no button, although Number('') would be 0.
  test.each([
    [0, { text: '助力', active: true }],
    ['1', { text: '助力已完成', active: false }],
    [-1, { text: '助力已结束', active: false }],
    [2, null],
    ['', null],
  ])('status %s', (s, want) => expect(assistButton(s)).toEqual(want));

  test('"复制" before the answer copies the empty text; the answer fills the page and counts hours past 24', async () => {
    const w = world();
    await openDetail(w);
    expect(w.req('assist/getdetail').req.form).toEqual({ token: 'tk', assist_id: '1' });
    // Tapped while getdetail is still unanswered, so the password is at its initial empty string;
    // copy() writes it all the same and reports success.
    (document.querySelector('.as-copy') as HTMLElement).click();
    await flushPromises();
    expect((w.modules.clipboard as ReturnType<typeof createMemoryClipboard>).writes).toEqual(['']);
    expect(w.lastToast()).toBe('复制成功');
    // 25 * 3600 + 61 is 90061 seconds, that is 25 hours, 1 minute and 1 second, and the hours are
    // not wrapped into days. Six helpers out of five make the missing count 5 - 6 = -1, shown as
    // it is.
    w.req('assist/getdetail').respond(answer({ apply: 6, countdown: 25 * 3600 + 61, logs: 2 }));
    await flushPromises();
    expect(text('.as-starter')).toBe('淘友小陶 发起助力');
    expect(text('.as-num')).toBe('已经助力了6人，还差-1人');
    expect(text('#assist-countdown')).toBe('25:01:01');
    expect(document.querySelectorAll('.as-log')).toHaveLength(2);
    (document.querySelector('.as-copy') as HTMLElement).click();
    await flushPromises();
    expect((w.modules.clipboard as ReturnType<typeof createMemoryClipboard>).writes.at(-1)).toBe('ZL8K2Q7A');
  });

  test('a refusing clipboard shows nothing; a zero countdown draws zeros and stops', async () => {
    const w = world();
    const clip = w.modules.clipboard as ReturnType<typeof createMemoryClipboard>;
    // Makes the clipboard write come back with ok false; copy() toasts on ok alone, so the toast
    // list stays empty.
    clip.writeError = { ok: false, code: -1, msg: 'no' };
    await openDetail(w);
    w.req('assist/getdetail').respond(answer({ countdown: 0 }));
    await flushPromises();
    expect(text('#assist-countdown')).toBe('00:00:00');
    // With nothing left to count, no timer may stay pending after the zeros are drawn.
    expect(vi.getTimerCount()).toBe(0);
    (document.querySelector('.as-copy') as HTMLElement).click();
    await flushPromises();
    expect(w.toasts).toHaveLength(0);
  });

  test('a double tap sends one help; after success the detail is asked again and one countdown runs from the latest answer', async () => {
    // Not logged in on purpose: the help is still sent, with an empty token, as the form below
    // shows.
    const w = world(false);
    await openDetail(w);
    w.req('assist/getdetail').respond(answer({ countdown: 100 }));
    await flushPromises();
    (document.querySelector('.as-btn') as HTMLElement).click();
    // help() sets busy before its first await, so the second click returns at once even though
    // both come before any flush.
    (document.querySelector('.as-btn') as HTMLElement).click();
    await flushPromises();
    expect(w.pending('assist/assistClick')).toHaveLength(1);
    expect(w.req('assist/assistClick').req.form).toEqual({ assist_id: '1', token: '' });
    w.req('assist/assistClick').respond(ok(null, '助力成功'));
    await flushPromises();
    expect(w.lastToast()).toBe('助力成功');
    // The help is answered, but load() is still waiting for the second getdetail, and busy is
    // cleared after that. This tap therefore sends nothing, and the total of assistClick requests
    // stays at one.
    (document.querySelector('.as-btn') as HTMLElement).click();
    await flushPromises();
    expect(w.requests.filter((r) => r.req.url.includes('assist/assistClick'))).toHaveLength(1);
    // The new answer replaces both count and time: 5 - 3 leaves 2 missing, and the clock restarts
    // from 50 instead of going on from 100.
    w.req('assist/getdetail').respond(answer({ apply: 3, countdown: 50 }));
    await flushPromises();
    expect(text('.as-num')).toBe('已经助力了3人，还差2人');
    expect(text('#assist-countdown')).toBe('00:00:50');
    vi.advanceTimersByTime(1000);
    expect(text('#assist-countdown')).toBe('00:00:49');
    // Checked after a full tick, when the countdown of the first answer must have ended; two
    // pending timers would mean both still run.
    expect(vi.getTimerCount()).toBe(1);
    (document.querySelector('.as-btn') as HTMLElement).click();
    await flushPromises();
    // A refused help toasts the server's message and returns before load(), so no further
    // getdetail is pending. That this request went out at all shows busy was released after the
    // earlier success.
    w.req('assist/assistClick').respond({ code: 0, msg: '您已助力过了' });
    await flushPromises();
    expect(w.lastToast()).toBe('您已助力过了');
    expect(w.pending('assist/getdetail')).toHaveLength(0);
  });
});

/**
 * Rows with consecutive ids starting at from: goods(2, 50) gives 50 and 51, which tells refreshed
 * rows from the first page's 1 to 10.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, category_id: 8, goods_name: `商品${from + i}`, goods_image: '', goods_price: '20', stock_num: 3 }));

describe('assist zone and points mall', () => {
  test.each([
    ['qxApp/html/user/frame_assist_shop_title', 'frame_assist_shop', 'qxApp/html/user/frame_assist_shop_list', '助力专区'],
    ['qxApp/html/user/frame_integral_shop_title', 'frame_integral_shop', 'qxApp/html/user/frame_integral_shop_list', '兑物券'],
  ])('%s opens its list frame 200 ms after ready', async (path, frame, url, title) => {
    const w = world();
    const p = await openPage(path, { world: w, winName: 'user/x' });
    expect(p.wrapper.text()).toBe(title);
    // Stops one millisecond short of the delay, so the next single step proves the frame opens at
    // 200 ms and not earlier.
    vi.advanceTimersByTime(199);
    expect(w.frameOpens).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The frame starts below the safe area plus 45 for the title bar.
    expect(w.frameOpens.at(-1)).toMatchObject({ name: frame, url, rect: { x: 0, y: p.host.page.safeArea.top + 45 } });
  });

  test.each([
    ['qxApp/html/user/frame_assist_shop_list', 'is_assist', 15, '-助力精选-', '剩余3件立即助力'],
    ['qxApp/html/user/frame_integral_shop_list', 'is_points', 9, '-会员精选-', '剩余3件立即兑换'],
  ])('%s: a page of 10 pages on, a shorter one ends; a refresh restarts; a card opens the goods', async (path, flag, type, banner, foot) => {
    const w = world();
    const p = await openPage(path, { world: w, frameName: 'f' });
    // only the home pages add the review flag; this carousel sends the type alone
    const carousel = w.req(`kxapp.index/lists/type/${type}`);
    // The part up to /api/ is cut off and the rest compared exactly, so an extra parameter on the
    // carousel address would fail here.
    expect(carousel.req.url.replace(/^.*\/api\//, '')).toBe(`kxapp.index/lists/type/${type}`);
    carousel.respond(ok([{ file_path: 'http://p/b.png', scriptdata: '', parme: '', islogin: 0 }]));
    // Ten rows are a full page, so the loading mark stays and scrolling to the bottom asks for
    // page 2.
    w.req(`goods/lists/category_id/0/${flag}/1/sortType/0/page/1`).respond(ok(goods(10)));
    await flushPromises();
    expect(p.wrapper.find('.zl-title').text()).toBe(banner);
    expect(p.wrapper.find('.zl-foot').text()).toBe(foot);
    expect(p.wrapper.find('.zl-points').exists()).toBe(flag === 'is_points');
    expect(p.wrapper.find('.zl-loading').exists()).toBe(true);
    w.fire('scrolltobottom');
    // An empty page ends the paging: the mark goes, and the next scroll to the bottom sends no
    // request.
    w.req('/page/2').respond(ok([]));
    await flushPromises();
    expect(p.wrapper.find('.zl-loading').exists()).toBe(false);
    w.fire('scrolltobottom');
    expect(w.pending('goods/lists')).toHaveLength(0);
    w.pullToRefresh();
    // The refreshed page replaces the old rows: 2 cards remain, not 12, and the first one now
    // opens goods 50.
    w.req('/page/1').respond(ok(goods(2, 50)));
    await flushPromises();
    expect(p.wrapper.findAll('.zl-card')).toHaveLength(2);
    expect(w.refreshDone).toHaveLength(1);
    await p.wrapper.find('.zl-card').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', pageParam: { goods_id: 50, category_id: 8 } });
    // The banner was answered with an empty scriptdata, so a tap on it ends in this toast instead
    // of opening something.
    await p.wrapper.find('.van-swipe-item').trigger('click');
    expect(w.lastToast()).toBe('无效的点击脚本');
  });

  test('a failed page toasts and stops the paging', async () => {
    const w = world();
    const p = await openPage('qxApp/html/user/frame_assist_shop_list', { world: w, frameName: 'f' });
    w.req('goods/lists').respond({ code: 0, msg: '服务繁忙' });
    await flushPromises();
    expect(w.lastToast()).toBe('服务繁忙');
    expect(p.wrapper.find('.zl-loading').exists()).toBe(false);
  });
});

/**
 * The money is a string, so the row is expected to show 7.90 with its trailing zero.
 */
const record = (i: number) => ({ assist_id: i, order_no: `NO${i}`, status: '助力中', goods: { goods_image: '', goods_name: '积木' }, money: '7.90', all_num: 5, apply_num: 2, create_time: '2026-12-27' });

describe('assist records', () => {
  test('the tabbed title sends the tab event; the list restarts at page 1 on it, from its third page', async () => {
    const w = world();
    const t = await openPage('qxApp/html/user/frame_assist_log_title', { world: w, winName: 'user/frame_assist_log_title' });
    expect(w.frameOpens.at(-1)).toMatchObject({ name: 'frame_assist_log_title', url: 'qxApp/html/user/frame_assist_log_list', pageParam: { order_type: 0 } });
    expect(t.wrapper.findAll('.alt-tab').map((x) => x.text())).toEqual(['全部', '进行中', '已完成', '已超时']);
    // The title and the list are opened in the same world, so the event sent by the tabs reaches
    // the list.
    const l = await openPage('qxApp/html/user/frame_assist_log_list', { world: w, winName: 'user/frame_assist_log_title', frameName: 'frame_assist_log_title', param: { order_type: 0 } });
    // A function, so each call reads the requests sent up to that moment.
    const forms = () => w.requests.filter((r) => r.req.url.includes('assist/getUserOrderList')).map((r) => r.req.form);
    for (let page = 1; page <= 3; page++) {
      // Ids run 10 to 19, 20 to 29 and 30 to 39, so no two rows share one.
      w.req('assist/getUserOrderList').respond(ok({ list: Array.from({ length: 10 }, (_, i) => record(page * 10 + i)) }));
      await flushPromises();
      // No scroll after the third page, which leaves no fourth request waiting when the tab is
      // tapped.
      if (page < 3) w.fire('scrolltobottom');
    }
    expect(l.wrapper.findAll('.all-row')).toHaveLength(30);
    // The first tab is already current, so select() returns without sending the event.
    await t.wrapper.findAll('.alt-tab')[0]!.trigger('click');
    expect(w.sentNames()).not.toContain('frame_assist_log_title');
    await t.wrapper.findAll('.alt-tab')[2]!.trigger('click');
    expect(w.sent.at(-1)).toMatchObject({ name: 'frame_assist_log_title', payload: { order_type: 2 } });
    expect(forms().at(-1)).toEqual({ token: 'tk', page: '1' });
    // The old rows go as soon as the tab changes, before the new answer arrives.
    expect(l.wrapper.findAll('.all-row')).toHaveLength(0);
    w.req('assist/getUserOrderList').respond(ok({ list: [record(1)] }));
    await flushPromises();
    expect(l.wrapper.find('.all-num').text()).toBe('共需5人，已助力2人');
    expect(l.wrapper.find('.all-weight').text()).toBe('贡献权重:7.90');
    await l.wrapper.find('.all-goods').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_assist', url: 'qxApp/html/user/frame_assist', pageParam: { assist_id: 1 } });
  });

  test('the plain records window opens its list under its own name; a failed page shows nothing and stops', async () => {
    const w = world();
    const t = await openPage('qxApp/html/user/frame_user_assist_log_title', { world: w, winName: 'frame_user_assist_log_title' });
    expect(t.wrapper.text()).toContain('已助力记录');
    expect(w.frameOpens.at(-1)).toMatchObject({ name: 'frame_user_assist_log_title', url: 'qxApp/html/user/frame_user_assist_log_list' });
    const l = await openPage('qxApp/html/user/frame_user_assist_log_list', { world: w, frameName: 'frame_user_assist_log_title' });
    w.req('assist/getUserOrderList').respond({ code: 0, msg: 'x' });
    await flushPromises();
    // Unlike the goods lists, a failed records page stays silent; the missing loading mark is the
    // one visible sign.
    expect(w.toasts).toHaveLength(0);
    expect(l.wrapper.find('.all-loading').exists()).toBe(false);
  });
});
