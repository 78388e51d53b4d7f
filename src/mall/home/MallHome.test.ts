/*
 * These tests open the mall home and its column variant on an in-memory host and check them from
 * outside. `world` prepares login, system settings and review mode, and `home` opens the page in
 * it. A test then answers or fails the recorded requests by a piece of their URL, flushes promises
 * so the page can react, and checks the markup, toasts, opened windows and further requests.
 * Timers and Date are faked around each test, so countdowns and delays move only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { runActionText } from '@/core/click';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { GALLERY_MAX } from '@/core/gallery';
import { getNewArray } from './mallHome';

/**
 * `over` is spread last, so a test can replace any default. The crash and red_price values differ
 * on purpose of checking: a weight label shows which of the two was used.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({ goods_id: i, category_id: 7, goods_name: `好物${i}`, goods_image: `http://pic.test/g${i}.png`, goods_price: '9.90', goods_sales: 12, crash: '0.99', red_price: '0.50', period: '', ...over });
/**
 * Ids count up from `from`: rows(3) gives 1, 2, 3 and rows(2, 5) gives 5, 6.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * Logged in unless `login` is false. The token 'tk' stored here is what later appears at the end
 * of a URL such as user/seluserext/token/tk.
 */
function world(o: { login?: boolean; review?: boolean; sys?: Record<string, unknown> } = {}): MemoryWorld {
  const w = createWorld();
  w.globals.set('sysinfo', { is_fr: 1, ...o.sys });
  if (o.login !== false) {
    w.globals.set('islogin', 1);
    w.globals.set('phone', '138 0013');
    w.prefs.set('usertoken', 'tk');
  }
  if (o.review) w.globals.set('istest', 1);
  return w;
}

/**
 * The match is greedy, so everything up to the last "/api/" goes and the expected lists need no
 * host or prefix.
 */
const paths = (w: MemoryWorld) => w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));

/**
 * Default arguments are evaluated on each call, so a test that passes no world gets a new one and
 * shares no requests or toasts with others.
 */
async function home(w = world(), path = 'qxApp/html/frame0') {
  return openPage(path, { world: w, winName: 'main', frameName: 'frame2' });
}

// Date is faked together with the timers, so advancing by 1000 ms moves the clock and the
// intervals by the same second.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('mall home: opening, feed and refresh', () => {
  test('asks in the opening order; the feed waits for the zones; nobody logged in ends the promotions in "token/"', async () => {
    const w = world({ login: false });
    await home(w);
    // The whole list is compared, so an extra, missing or reordered request fails. The feed's
    // goods/getTbkGoods is absent because goods/arealist has no answer yet.
    expect(paths(w)).toEqual([
      'category/list',
      'kxapp.index/lists/type/1/is_examine/0',
      'kxapp.index/lists/type/2/is_examine/0',
      'kxapp.index/lists/type/3/is_examine/0',
      'kxapp.index/lists/type/4/is_examine/0',
      'kxapp.index/lists/type/14/is_examine/0',
      'goods/arealist',
      'article/noicelist',
      'sharing.goods/lists/limit/2/token/',
      'sharp.index/index/token/',
      'goods/lists/category_id/0/is_points/1/sortType/0/page/1',
    ]);
    expect(w.req('article/noicelist').req.form).toEqual({ page: '1' });
    w.req('goods/arealist').respond(ok([{ id: 1, areaname: 'a', dsc: 'd' }]));
    await flushPromises();
    // Answering the zones is what sends the first feed request, and it sends exactly one.
    expect(w.pending('goods/getTbkGoods')).toHaveLength(1);
  });

  test('the feed: 10 rows keep it open and the same request appends; 9 end it; a scroll while a load is out sends nothing', async () => {
    const w = world();
    const { wrapper } = await home(w);
    // An empty zone list is still a successful answer, so it starts the feed as well.
    w.req('goods/arealist').respond(ok([]));
    await flushPromises();
    expect(wrapper.find('.mf-blank').exists()).toBe(true);
    // Ten rows count as a full page: the loading row stays, and the next scroll may ask for more.
    w.req('goods/getTbkGoods').respond(ok(rows(10)));
    await flushPromises();
    expect(wrapper.findAll('.mg')).toHaveLength(10);
    expect(wrapper.find('.mf-loading').exists()).toBe(true);
    w.fire('scrolltobottom');
    w.fire('scrolltobottom');
    // Two scrolls leave one request out, because the second arrives while the first is still
    // unanswered.
    expect(w.pending('goods/getTbkGoods')).toHaveLength(1);
    w.req('goods/getTbkGoods').respond(ok(rows(9)));
    await flushPromises();
    // The 9 new rows are added to the 10 already shown, giving 19; being fewer than 10, they also
    // end the feed, so the scroll below sends nothing.
    expect(wrapper.findAll('.mg')).toHaveLength(19);
    expect(wrapper.find('.mf-loading').exists()).toBe(false);
    w.fire('scrolltobottom');
    expect(w.pending('goods/getTbkGoods')).toHaveLength(0);
    const urls = w.requests.filter((r) => r.req.url.includes('getTbkGoods')).map((r) => r.req.url);
    // A set drops duplicates, so size 1 proves that the later load used exactly the URL of the
    // first, with no page number in it.
    expect(new Set(urls).size).toBe(1);
  });

  test('a failed zone list: blank and loading stay until a scroll; a failed feed ends it with a middle toast', async () => {
    const w = world();
    const { wrapper } = await home(w);
    w.req('goods/arealist').respond(fail('x'));
    await flushPromises();
    // Without a successful zone answer the feed does not start by itself, and the failure brings
    // no toast.
    expect(w.pending('goods/getTbkGoods')).toHaveLength(0);
    expect(w.toasts).toEqual([]);
    expect(wrapper.find('.mf-blank').exists() && wrapper.find('.mf-loading').exists()).toBe(true);
    // The scroll starts the feed although the zones failed, so the user is not stuck on the
    // loading row.
    w.fire('scrolltobottom');
    w.req('goods/getTbkGoods').respond(fail('推荐失败'));
    await flushPromises();
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['推荐失败', 'middle']]);
    expect(wrapper.find('.mf-loading').exists()).toBe(false);
  });

  test('pull-to-refresh re-asks the emptied feed, the points zone and types 1 to 4; the first answer closes the header', async () => {
    const w = world();
    const { wrapper } = await home(w);
    w.req('goods/arealist').respond(ok([]));
    await flushPromises();
    w.req('goods/getTbkGoods').respond(ok(rows(10)));
    await flushPromises();
    // Marks where the opening requests end, so the slice below holds only what the refresh sent.
    const before = w.requests.length;
    w.pullToRefresh();
    await flushPromises();
    // The old cards are gone before any new answer arrives.
    expect(wrapper.findAll('.mg')).toHaveLength(0);
    expect(paths(w).slice(before)).toEqual([
      'goods/getTbkGoods',
      'goods/lists/category_id/0/is_points/1/sortType/0/page/1',
      'kxapp.index/lists/type/1/is_examine/0',
      'kxapp.index/lists/type/2/is_examine/0',
      'kxapp.index/lists/type/3/is_examine/0',
      'kxapp.index/lists/type/4/is_examine/0',
    ]);
    expect(w.refreshDone).toHaveLength(0);
    // The opening's points request was never answered and is still pending under the same URL, so
    // at(-1) picks the newer one sent by the refresh.
    w.pending('goods/lists/category_id/0').at(-1)!.respond(ok([]));
    await flushPromises();
    w.req('goods/getTbkGoods').respond(ok(rows(3)));
    await flushPromises();
    // Two refresh requests have been answered by now, yet the header was closed once only.
    expect(w.refreshDone).toHaveLength(1);
  });

  test('review mode: every module request carries 1; type 2 keeps five; the feed still shows the weight', async () => {
    const w = world({ review: true });
    const { wrapper } = await home(w);
    // Review mode shows in the last URL segment, which is 0 in the opening test above and must be
    // 1 for every kxapp request here.
    expect(paths(w).filter((p) => p.startsWith('kxapp')).every((p) => p.endsWith('/is_examine/1'))).toBe(true);
    w.req('goods/arealist').respond(ok([]));
    await flushPromises();
    w.req('goods/getTbkGoods').respond(ok([row(1), row(2, { period: '3' })]));
    await flushPromises();
    // Only row 1 has a label, since a non-empty period hides it on row 2. The 0.99 is the row's
    // crash value, not its red_price of 0.50.
    expect(wrapper.findAll('.mg-weight').map((x) => x.text())).toEqual(['贡献权重:0.99']);
  });
});

describe('mall home: grid, cards and taps', () => {
  // Columns are the number of categories, the expected page sizes and whether the swipe loops. 23
  // categories split into 10, 10 and 3 and loop; 10 fit on one page and do not.
  test.each([
    [23, [10, 10, 3], true],
    [10, [10], false],
    [1, [1], false],
  ])('%i categories give pages %j (loop %s)', async (n, sizes, loop) => {
    expect(getNewArray(Array.from({ length: n }, (_, i) => i), 10).map((p) => p.length)).toEqual(sizes);
    const w = world();
    const { wrapper } = await home(w);
    w.req('category/list').respond(ok(Array.from({ length: n }, (_, i) => ({ category_id: i + 1, name: `c${i + 1}`, image_path: '' }))));
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    // Pages inside an aria-hidden element are left out, and the count is only a lower bound, so
    // additional visible pages do not fail the test.
    const pages = wrapper.findAll('.mh-grid-page').filter((p) => !p.element.closest('[aria-hidden]'));
    expect(pages.length).toBeGreaterThanOrEqual(sizes.length);
    await wrapper.findAll('.mh-grid-cell')[0]!.trigger('click');
    // The first cell must belong to the first category, and the tap passes that category's id and
    // name to the list window.
    expect(w.opened.at(-1)).toMatchObject({ name: 'classify', url: 'qxApp/html/frame_item_list_cate', pageParam: { cateid: 1, name: 'c1' } });
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('loop')).toBe(loop);
  });

  test('500 banners and 500 categories are drawn no larger than a goods carousel', async () => {
    const w = world();
    const { wrapper } = await home(w);
    const many = (f: (i: number) => object) => Array.from({ length: 500 }, (_, i) => f(i + 1));
    w.req('category/list').respond(ok(many((i) => ({ category_id: i, name: `c${i}`, image_path: '' }))));
    // The slash after the 1 matters: without it the fragment would also fit the type/14/ request.
    w.req('kxapp.index/lists/type/1/').respond(ok(many((i) => ({ file_path: `http://pic.test/b${i}.png`, scriptdata: '', parme: '', islogin: 0 }))));
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(wrapper.findAll('.mh-banner-item')).toHaveLength(GALLERY_MAX);
    expect(wrapper.findAll('.mh-grid-cell')).toHaveLength(GALLERY_MAX);
    // Categories are numbered from 1, so a last cell named after GALLERY_MAX proves that the first
    // ones are kept in order and the tail is cut.
    expect(wrapper.findAll('.mh-grid-cell').at(-1)!.text()).toBe(`c${GALLERY_MAX}`);
  });

  test('a failed grid shows a middle toast; failed group-buy, flash sale and points show bottom toasts; zones nothing', async () => {
    const w = world();
    await home(w);
    w.req('category/list').respond(fail('分类失败'));
    w.req('sharing.goods').respond(fail('拼团失败'));
    w.req('sharp.index').respond(fail('秒杀失败'));
    w.req('is_points').respond(fail('积分失败'));
    w.req('article/noicelist').respond(fail('公告失败'));
    w.req('goods/arealist').respond(fail('zones'));
    await flushPromises();
    // Both sides are sorted because the order of the toasts is not under test. The comparison is
    // still exact, so a toast for the failed zones would break it.
    expect(w.toasts.map((t) => [t.msg, t.location]).sort()).toEqual(
      [['分类失败', 'middle'], ['拼团失败', 'bottom'], ['秒杀失败', 'bottom'], ['积分失败', 'bottom'], ['公告失败', 'middle']].sort(),
    );
  });

  // Columns are the case name, the group-buy ids, the flash-sale ids, the expected card classes in
  // order and whether cards take half the width.
  test.each([
    ['only flash sale', [], [1], ['mh-card--ms'], false],
    ['both', [1, 2], [3], ['mh-card--pt', 'mh-card--ms'], true],
    ['neither', [], [], [], false],
  ])('cards: %s', async (_n, pt, ms, cards, half) => {
    const w = world();
    const { wrapper } = await home(w);
    w.req('sharing.goods').respond(ok({ list: { data: pt.map((i) => ({ ...row(i), goods_sku: { sharing_price: '5.00' } })) } }));
    // The empty tabbar has no time slot, so onSeconds stores the goods and returns before a
    // countdown starts.
    w.req('sharp.index').respond(ok({ tabbar: [], goodsList: { data: ms.map((i) => ({ ...row(i), goods_sku: { seckill_price: '1.00' } })) } }));
    await flushPromises();
    expect(wrapper.find('.mh-promo').exists()).toBe(cards.length > 0);
    expect(wrapper.findAll('.mh-card').map((c) => c.classes().find((x) => x.startsWith('mh-card--')))).toEqual(cards);
    // Half width is expected only when both cards are present; a single card is drawn without it.
    expect(wrapper.findAll('.mh-card.half').length > 0).toBe(half);
    if (ms.length) {
      // The card shows the SKU's seckill_price of 1.00 rather than the row's own goods_price of
      // 9.90.
      expect(wrapper.find('.mh-card--ms .mh-card-price').text()).toBe('¥1.00');
      await wrapper.find('.mh-card--ms').trigger('click');
      expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_particulars', url: 'qxApp/html/interest/seconds' });
    }
  });

  test('a feed card opens the detail; a banner runs the click runner; the search head opens the search', async () => {
    const w = world();
    const { wrapper } = await home(w);
    w.req('kxapp.index/lists/type/1/').respond(ok([{ file_path: 'http://pic.test/b.png', scriptdata: '', parme: '', islogin: 0 }]));
    w.req('goods/arealist').respond(ok([]));
    await flushPromises();
    w.req('goods/getTbkGoods').respond(ok(rows(2)));
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    // Index 1 is the second card, hence goods_id 2 below; the category 7 is the default from
    // `row`.
    await wrapper.findAll('.mg')[1]!.trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: 2, category_id: 7 } });
    await wrapper.find('.mh-banner-item').trigger('click');
    // The banner's scriptdata is empty, so the tap reaches the click runner and is answered with
    // its "invalid script" message.
    expect(w.lastToast()).toBe('无效的点击脚本');
    await wrapper.find('.mh-search').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'serachwin', url: 'qxApp/html/serachwin', pageParam: { name: 'test' } });
  });
});

describe('mall home: flash-sale countdown', () => {
  const T0 = Date.UTC(2026, 11, 28, 2, 0, 0);
  // The test works in milliseconds while the answer carries whole seconds, so both ends are
  // divided by 1000 and rounded down.
  const slot = (start: number, end: number) => ({ start_time: Math.floor(start / 1000), end_time: Math.floor(end / 1000) });

  test('counts to the start, then to the end, then asks again once; one timer throughout', async () => {
    // The clock must be set before the answer is handled, since the slot's times are relative to
    // T0.
    vi.setSystemTime(T0);
    const w = world();
    const { wrapper } = await home(w);
    const tag = () => wrapper.find('.mh-countdown').text();
    // The slot starts 2 s and ends 4 s after T0. At 1 s one second is left to the start; at 2 s
    // the start has passed and two seconds are left to the end; at 4 s both are over.
    w.req('sharp.index').respond(ok({ tabbar: [slot(T0 + 2000, T0 + 4000)], goodsList: { data: [row(1)] } }));
    await flushPromises();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(tag()).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(tag()).toBe('00:00:02');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(tag()).toBe('00:00:00');
    // Reaching the end sends one new request, and the timer is already stopped while that request
    // is out.
    expect(w.pending('sharp.index')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    // the fresh answer's first slot is over too: no timer and nothing more asked
    w.req('sharp.index').respond(ok({ tabbar: [slot(T0, T0 + 1000)], goodsList: { data: [row(1)] } }));
    await flushPromises();
    // Five more seconds would be enough for several ticks, so the checks below show that the
    // second ended slot neither restarted the timer nor asked again.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    expect(w.pending('sharp.index')).toHaveLength(0);
    expect(tag()).toBe('00:00:00');
  });

  test('a day or more left shows the day count', async () => {
    vi.setSystemTime(T0);
    const w = world();
    const { wrapper } = await home(w);
    // The start is 2 days and 3 hours ahead, so after one tick 2 days, 2 hours, 59 minutes and 59
    // seconds remain. The day count comes first, without a leading zero.
    w.req('sharp.index').respond(ok({ tabbar: [slot(T0 + (2 * 86400 + 3 * 3600) * 1000, T0 + 3 * 86400 * 1000)], goodsList: { data: [row(1)] } }));
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.mh-countdown').text()).toBe('2:02:59:59');
  });
});

describe('mall home: kaikefu and jump', () => {
  test('"kaikefu" without a login opens the login window; with one it opens the chat', async () => {
    const out = world({ login: false });
    await home(out);
    out.emit('kaikefu');
    expect(out.opened.at(-1)?.name).toBe('login_pass');
    const w = world();
    await home(w);
    w.emit('kaikefu');
    expect(w.sent.find((s) => s.name === 'update_imnum')?.payload).toEqual({ type: 2 });
    const chat = w.opened.at(-1)!;
    expect(chat.name).toBe('brand_frame1_url');
    // The space in the phone number set by `world` must arrive as %20, which shows that the number
    // is encoded before it goes into the chat URL.
    expect((chat.pageParam as { url: string }).url).toMatch(/\/im\/#\/\?phone=138%200013&is_morvanta=1$/);
  });

  test('jump: the dialog when daypack is 0, nothing while it shows, toasts otherwise, again after the close event', async () => {
    const w = world();
    const { host } = await home(w);
    runActionText('jump()', host);
    runActionText('jump()', host);
    // The second jump came while the first was unanswered, so only one request is out.
    expect(w.pending('user/seluserext/token/tk')).toHaveLength(1);
    w.req('user/seluserext').respond(ok({ daypack: 0 }));
    await flushPromises();
    expect(w.frameOpens.at(-1)).toMatchObject({ name: 'frame_my_dialog', url: 'qxApp/html/dialog/frame_everyDayRedbag' });
    expect(w.frontCalls.at(-1)?.name).toBe('frame_my_dialog');
    runActionText('jump()', host);
    // The answer has arrived, but the dialog is showing, and that alone blocks another request.
    expect(w.pending('user/seluserext')).toHaveLength(0);
    // The close event with the id everRed lifts the block, so the next jump asks the server again.
    w.emit('evt_close_dialog', { dialogid: 'everRed' });
    runActionText('jump()', host);
    // With daypack 1 no dialog opens and balance_fr picks the toast: 1 means already signed in
    // today, 0 means too little weight.
    w.req('user/seluserext').respond(ok({ daypack: 1, balance_fr: 1 }));
    await flushPromises();
    expect(w.lastToast()).toBe('今日已签到');
    runActionText('jump()', host);
    w.req('user/seluserext').respond(ok({ daypack: 1, balance_fr: 0 }));
    await flushPromises();
    expect(w.lastToast()).toBe('贡献权重不足');
  });
});

describe('column variant', () => {
  test('zone feed by page and zone; weight by is_fr; a zone tap restarts at page 1; the clipboard password', async () => {
    const w = world({ sys: { is_fr: 1 } });
    const clip = { reads: 0, value: 'TAVREL-1', writes: [] as string[], get: async () => ({ ok: true, value: clip.value }), set: async (o: { value: string }) => void clip.writes.push(o.value) };
    w.modules.clipboard = { get: clip.get, set: async (o) => (clip.set(o), { ok: true }) };
    const { wrapper } = await home(w, 'qxApp/html/commodityColumn');
    expect(paths(w)).not.toContain('category/list');
    w.req('goods/arealist').respond(ok([{ id: 4, areaname: '推荐', dsc: 'a' }, { id: 9, areaname: '新品', dsc: 'b' }]));
    await flushPromises();
    // The feed asks for the first zone in the answer, id 4, at page 1 without any tap.
    w.req('goods/lists/page/1/areaid/4/sortType/0').respond(ok([row(1), row(2, { period: '1' })]));
    await flushPromises();
    // The column variant labels the row with red_price, 0.50, where the review-mode home showed
    // crash, 0.99. Row 2 has a period and gets no label.
    expect(wrapper.findAll('.mg-weight').map((x) => x.text())).toEqual(['贡献权重:0.50']);
    await wrapper.findAll('.zt-tab')[1]!.trigger('click');
    // The tap empties the list at once, and the request for zone 9 starts again at page 1.
    expect(wrapper.findAll('.mg')).toHaveLength(0);
    expect(w.pending('goods/lists/page/1/areaid/9/sortType/0')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    const lookup = w.req('assist/getPassword');
    expect(lookup.req.url).not.toContain('/mall/');
    expect(lookup.req.form).toEqual({ password: 'TAVREL-1' });
    lookup.respond(ok({ assist_id: 1 }));
    await flushPromises();
    // The single recorded write is an empty text: a password that was looked up successfully is
    // removed from the clipboard.
    expect(clip.writes).toEqual(['']);
    expect(w.frameOpens.at(-1)).toMatchObject({ name: 'frame_my_dialog', url: 'qxApp/html/dialog/frame_assist_log', pageParam: { Dianame: 'everRed', datainfo: { assist_id: 1 } } });
  });
});
