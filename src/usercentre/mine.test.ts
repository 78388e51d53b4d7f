/*
 * Drives the mine tab in a memory world: the page sends its requests, the test answers them by
 * hand and then reads the rendered figures, the toasts and the opened windows. `open` prepares the
 * session and system data and hands back `answer` for the first pair of requests, which most of
 * the checks need before they act. The second group covers merchant entry, where shop state,
 * refusal and store type together decide between a toast, a page and a form.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

const mounted: VueWrapper[] = [];
// each test leaves the list empty, so its pages cannot react in the next one
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const PATH = 'qxApp/html/frame4';
/**
 * The avatar differs from the session's one set in `open`, so a test can tell which of the two the
 * page shows.
 */
const USER = { user_id: 10086, nickName: '淘友小陶', yqcode: 'TV8K2Q', avatarUrl: 'http://pic/new.png', favorites: 6, points: 20, orderCount: 9, fensicount: 2, daycrash: '3.20', balance_fr: '12.00', balance: '128.50', shopstate: 0, refuse: 0, store_type: 0 };
const COUNTS = { dzf: 1, dfh: 2, dsh: 0, dpj: 3 };

/**
 * Everything is put into the world before `openPage`, since the page asks for its data while
 * starting and sends no request without a `usertoken`. The two requests stay pending until
 * `answer` runs, so a test can look at the page before its first record.
 */
async function open(user: Record<string, unknown> = USER) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  world.globals.set('headimg', 'http://pic/session.png');
  world.globals.set('shopstate', -1);
  world.globals.set('sysinfo', { fame4_html1: [{ navimg: 'http://pic/s1.png', linktype: 7 }] });
  world.page({ winName: 'main' });
  world.modules.clipboard = createMemoryClipboard();
  const p = await openPage(PATH, { world, winName: 'main', frameName: 'frame4' });
  mounted.push(p.wrapper);
  // Answers both pending requests, with the record given to `open` unless another is passed, then
  // waits for the callbacks.
  return { ...p, answer: async (u: Record<string, unknown> = user) => {
    p.world.req('user/userbase/token/tok1').respond({ code: 1, data: u });
    p.world.req('user.Order/orderamount').respond({ code: 1, data: COUNTS });
    await flushPromises();
  } };
}

/**
 * Cuts each pending address down to what follows its last `/api/` and puts the method in front, as
 * in `get user/userbase/token/tok1`.
 */
const urls = (w: ReturnType<typeof createWorld>) => w.pending().map((r) => `${r.req.method} ${r.req.url.replace(/^.*\/api\//, '')}`);

describe('mine tab', () => {
  // The stored avatar is read before `inituser` replaces it, so the page keeps `session.png` while
  // `headimg` moves on to `new.png`.
  test('asks for the mall user record and, before its answer, the counters; shows the record with the session avatar read before it', async () => {
    const p = await open();
    expect(urls(p.world)).toEqual(['get user/userbase/token/tok1', 'post user.Order/orderamount/token/tok1']);
    expect(p.world.pending()[0]!.req.url).toContain('/mall/api/');
    expect(p.wrapper.find('[data-tool="商家入驻"]').exists()).toBe(true);
    await p.answer();
    expect(p.wrapper.find('[data-avatar]').attributes('src')).toBe('http://pic/session.png');
    expect(p.world.globals.get('headimg')).toBe('http://pic/new.png');
    expect(p.world.prefs.get('usertoken')).toBe('tok1');
    expect(p.wrapper.find('[data-yqcode]').text()).toBe('TV8K2Q');
    expect(p.wrapper.findAll('[data-counter] b').map((b) => b.text())).toEqual(['6', '20', '9', '2']);
    expect(p.wrapper.findAll('[data-state] b').map((b) => b.text())).toEqual(['1', '2', '0', '3']);
    // the first load ends a refresh too, though nobody pulled, because the callback does not ask
    // what started it
    expect(p.world.refreshDone).toHaveLength(1);
  });

  // Only `orderStatuChange` spares the user record; the other four reload it, and the counters go
  // along. The first answers are given beforehand, so the pending list holds just what the event
  // caused.
  test.each([
    ['orderStatuChange', ['post user.Order/orderamount/token/tok1']],
    ['blance', ['get user/userbase/token/tok1', 'post user.Order/orderamount/token/tok1']],
    ['shop_order_receipt', ['get user/userbase/token/tok1', 'post user.Order/orderamount/token/tok1']],
    ['base_userdata_event', ['get user/userbase/token/tok1', 'post user.Order/orderamount/token/tok1']],
    ['frame2_userdata_event', ['get user/userbase/token/tok1', 'post user.Order/orderamount/token/tok1']],
  ])('"%s" asks for %j', async (event, want) => {
    const p = await open();
    await p.answer();
    p.world.emit(event, { sussess: true });
    expect(urls(p.world)).toEqual(want);
  });

  test('a pull refreshes record and counters; a failure keeps the figures and shows the message', async () => {
    const p = await open();
    await p.answer();
    p.world.pullToRefresh();
    // both requests are out before either is answered, so a refused record does not hold back the
    // counters and each failure brings its own toast
    p.world.req('user/userbase').respond({ code: 0, msg: '服务器繁忙' });
    p.world.req('user.Order/orderamount').respond({ code: 0, msg: '统计失败' });
    await flushPromises();
    expect(p.world.toasts.map((t) => [t.msg, t.location])).toEqual([['服务器繁忙', 'bottom'], ['统计失败', 'bottom']]);
    expect(p.wrapper.find('[data-fig="balance"]').text()).toBe('128.50');
    // one for the first load and one for the failed pull: the header is released before the answer
    // is judged
    expect(p.world.refreshDone).toHaveLength(2);
  });

  test('the eye masks the three figures and leaves the fold alone; folding leaves the mask alone', async () => {
    const p = await open();
    await p.answer();
    const figs = () => p.wrapper.findAll('[data-fig]').map((f) => f.text());
    const height = () => (p.wrapper.find('[data-panel]').element as HTMLElement).style.height;
    // `isShow` starts true and stands for folded, hence the height of 0
    expect(height()).toBe('0px');
    await p.wrapper.find('[data-fold]').trigger('click');
    expect(height()).toBe('115px');
    await p.wrapper.find('[data-eye]').trigger('click');
    expect(figs()).toEqual(['******', '******', '******']);
    expect(height()).toBe('115px');
    // the panel folds again while the figures stay masked, as `isShow` and `show` are separate
    // flags
    await p.wrapper.find('[data-fold]').trigger('click');
    expect(figs()).toEqual(['******', '******', '******']);
    await p.wrapper.find('[data-eye]').trigger('click');
    expect(figs()).toEqual(['3.20', '12.00', '128.50']);
  });

  test('shopstate 1 shows "商家管理" and the badge; it opens the merchant centre', async () => {
    const p = await open();
    await p.answer({ ...USER, shopstate: 1 });
    expect(p.wrapper.find('[data-badge]').exists()).toBe(true);
    await p.wrapper.find('[data-tool="商家管理"]').trigger('click');
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'merchant', url: 'qxApp/html/o2o/frame_merchant' });
    expect(p.world.opened.at(-1)!.pageParam).toBeUndefined();
  });

  // `toMatchObject` lets extra parameters pass, so a row lists just the ones it is about. The
  // second argument of `openwin` arrives as `tname` and the third as `data`, which is why a
  // platform name comes with an empty `tname`.
  test.each([
    ['[data-counter="orderCount"]', 'frame_user_order_title', { stateCode: 0, order_type: '' }],
    ['[data-all-orders]', 'frame_user_order_title', { stateCode: 0, order_type: '' }],
    ['[data-state="3"]', 'frame_user_order_title', { stateCode: 3, order_type: '' }],
    ['[data-other="秒杀订单"]', 'frame_user_order_title', { stateCode: 0, order_type: 'seconds' }],
    ['[data-platform="天猫"]', 'user/frame_fx_order', { data: '天猫', tname: '' }],
    ['[data-platform="淘宝"]', 'user/frame_fx_order', { data: '淘宝', tname: '' }],
    ['[data-wallet]', 'user/wallet/frame_myWallet', {}],
    ['[data-bill]', 'user/wallet/frame_record', {}],
    ['[data-other="商家订单"]', 'o2o/order/frame_Order1', {}],
    ['[data-tool="投诉建议"]', 'user/frame_user_complaint', {}],
    ['[data-counter="fensicount"]', 'user/frame_team_title', {}],
    ['[data-set]', 'user/frame_seting', {}],
    ['[data-course]', 'faquan/frame_course', { tname: '' }],
  ])('%s opens %s with %j', async (sel, name, param) => {
    const p = await open();
    await p.answer();
    await p.wrapper.find(sel).trigger('click');
    const w = p.world.opened.at(-1)!;
    expect(w.name).toBe(name);
    expect(w.pageParam).toMatchObject(param);
    // the partial match above would not notice a stray `data2`
    if (name === 'user/frame_fx_order') expect((w.pageParam as { data2?: unknown }).data2).toBeUndefined();
  });

  test('the carousel is built 300 ms after binding from the system data; a slide runs its click action without parameter', async () => {
    const p = await open();
    await p.answer();
    // the slides wait for their timer, not for the record, so they are still missing after both
    // answers
    expect(p.wrapper.find('[data-slide]').exists()).toBe(false);
    // real time passes here; 1000 ms leaves room beyond the delay of 300
    await vi.waitFor(() => expect(p.wrapper.find('[data-slide="0"]').exists()).toBe(true), { timeout: 1000 });
    await p.wrapper.find('[data-slide="0"]').trigger('click');
    // `linktype` 7 from the system data ends up as the `funcid` in the address
    expect(p.world.req('syscfg/getfunc/funcid/7').req.method).toBe('get');
  });

  test('"复制" copies the invite code', async () => {
    const p = await open();
    await p.answer();
    await p.wrapper.find('[data-copy]').trigger('click');
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('已复制成功!');
  });
});

describe('merchant entry', () => {
  // The columns are record, toasts, opened windows and whether the rejected application is
  // fetched. Shop state and refusal are judged apart: -1 with `refuse` 1 opens the store page and
  // then the form, while 0 ends at the toast only if `refuse` is 0 as well. State 2 without a
  // refusal matches no branch.
  test.each([
    [{ shopstate: 0, refuse: 0 }, ['商家店铺审核中'], [], false],
    [{ shopstate: -1, refuse: 0 }, [], ['o2o/frame_store'], false],
    [{ shopstate: 0, refuse: 1, store_type: 0 }, [], ['frame_member:qxApp/html/o2o/frame_member'], true],
    [{ shopstate: 0, refuse: 1, store_type: 1 }, [], ['frame_member:qxApp/html/o2o/frame_on_member'], true],
    [{ shopstate: -1, refuse: 1, store_type: 0 }, [], ['o2o/frame_store', 'frame_member:qxApp/html/o2o/frame_member'], true],
    [{ shopstate: 1, refuse: 0 }, ['已入驻店铺'], [], false],
    [{ shopstate: 2, refuse: 0 }, [], [], false],
  ])('%j: toasts %j, opens %j', async (state, toasts, opens, asks) => {
    const p = await open();
    await p.answer({ ...USER, ...state, shopstate: state.shopstate });
    // drops whatever loading may have shown, so the comparison sees only the toasts of `shopApply`
    p.world.toasts.length = 0;
    const before = p.world.opened.length;
    // the entry shows for every state but 1; the test drives the operation behind it directly
    (p.wrapper.vm as unknown as { $: { setupState: { pageMol: { shopApply(): void } } } }).$.setupState.pageMol.shopApply();
    if (asks) {
      const r = p.world.req('shop/toGetDetail');
      // the `TOKEN` given as a value has become the session's token in the form that is sent
      expect(r.req.form).toEqual({ token: 'tok1' });
      r.respond({ code: 1, data: { detail: { shop_name: '阿俊便利店' } } });
    } else expect(p.world.pending('shop/toGetDetail')).toHaveLength(0);
    await flushPromises();
    expect(p.world.toasts.map((t) => t.msg)).toEqual(toasts);
    const got = p.world.opened.slice(before);
    // both forms open under the name `frame_member`, so only the address tells them apart
    expect(got.map((o) => (o.name === 'frame_member' ? `${o.name}:${o.url}` : o.name))).toEqual(opens);
    const form = got.find((o) => o.name === 'frame_member');
    // the form page gets the inner `detail` object, not the whole answer
    if (form) expect(form.pageParam).toEqual({ detailList: { shop_name: '阿俊便利店' }, type: 'xg' });
  });

  // Until the first answer `userdata` is an empty object, so the tap meets none of the conditions
  // in `shopApply`. Later, shop state 0 with `refuse` 1 passes the first check and asks for the
  // detail.
  test('before the first answer nothing happens; a refused detail opens no form and shows its message', async () => {
    const p = await open();
    await p.wrapper.find('[data-tool="商家入驻"]').trigger('click');
    expect(p.world.toasts).toEqual([]);
    await p.answer({ ...USER, refuse: 1 });
    await p.wrapper.find('[data-tool="商家入驻"]').trigger('click');
    p.world.req('shop/toGetDetail').respond({ code: 0, msg: '暂无被驳回的店铺申请' });
    await flushPromises();
    expect(p.world.opened.filter((o) => o.name === 'frame_member')).toEqual([]);
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '暂无被驳回的店铺申请', location: 'bottom' });
  });
});
