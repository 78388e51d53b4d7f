// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { NOW, promoWorld } from '@/test/worlds/mall';
import { flushPromises, openPage } from '@/test/page';
import { groupRemaining, soldText } from './collageDetail';
import { participantsText, splitPrice } from './collageList';

/**
 * End times are written as String(T + n), because a text of digits alone is read as Unix seconds
 * and multiplied by 1000.
 */
const T = NOW / 1000;
/**
 * The fixed im_phone is what the chat test later looks for as kefu=kf01 in the opened address.
 */
const world = (o: { login?: boolean; address?: unknown } = {}) => promoWorld({ ...o, sysinfo: { im_phone: 'kf01' } });

// Date is left out of the faked list, so time has two separate hands: advanceTimersByTime makes
// ticks fire, and w.nowMs sets the moment those ticks read. A countdown test has to move both.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] }));
// Many lookups go through document instead of a wrapper, so markup left in the body would answer
// the next test's selectors.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Form values of the recorded requests whose address contains the text. Its length also shows when
 * a tap or a scroll sent nothing.
 */
const form = (w: MemoryWorld, match: string) => w.requests.filter((r) => r.req.url.includes(match)).map((r) => r.req.form);

describe('group-buy list', () => {
  test.each([
    [0, '还没有人拼团，赶紧参与拼团吧！'],
    [10, '已有10人参与了拼团'],
    [11, '超过11人参与了拼团'],
  ])('participants %i', (n, text) => expect(participantsText(n)).toBe(text));

  test('tabs start with 全部; re-tapping sends nothing; a page of another tab arriving late is dropped; paging stops at last_page', async () => {
    const w = world();
    // ptType is sent on as ty, which is why the goods request below carries ty '2'.
    const p = await openPage('qxApp/html/interest/frame_interest_shop', { world: w, winName: 'frame_shop_particulars', param: { ptType: 2 } });
    w.req('sharing.index/participants').respond(ok({ total: 3, data: [{ user: { avatarUrl: '' } }] }));
    // The answer with the categories selects tab 0, and that selection sends the first goods
    // request; until then there is no page to expect.
    w.req('sharing.category/lists').respond(ok([{ category_id: 101, name: '水果' }]));
    await flushPromises();
    expect(p.wrapper.findAll('.ptl-tab').map((t) => t.text())).toEqual(['全部', '水果']);
    expect(p.wrapper.find('.ptl-people-text').text()).toBe('已有3人参与了拼团');
    expect(form(w, 'sharing.goods/lists')).toEqual([{ page: '1', category_id: '0', ty: '2' }]);
    // Held back unanswered so that it can arrive after the tab has changed.
    const first = w.req('sharing.goods/lists');
    await p.wrapper.findAll('.ptl-tab')[1]!.trigger('click');
    // The second tap finds its index already current and returns, so the total is two requests and
    // not three.
    await p.wrapper.findAll('.ptl-tab')[1]!.trigger('click');
    expect(form(w, 'sharing.goods/lists')).toHaveLength(2);
    // Tab 0 answers only after tab 1 has asked. The answer also promises a second page, so
    // accepting it would both show 迟到 and keep paging open.
    first.respond(ok({ list: { current_page: 1, last_page: 2, data: [{ goods_id: 9, goods_name: '迟到' }] } }));
    w.req('sharing.goods/lists').respond(ok({ list: { current_page: 1, last_page: 1, data: [{ goods_id: 1101, goods_name: '苹果', people: 2, complete_order_count: 5, goods_sku: { sharing_price: '39.90', goods_price: '59.90' } }] } }));
    await flushPromises();
    expect(p.wrapper.findAll('.ptl-name').map((x) => x.text())).toEqual(['苹果']);
    expect(p.wrapper.find('.ptl-price').text()).toBe('2人拼¥39.90');
    // Page 1 of 1 fails the test 1 < 1, so the list has ended and reaching the bottom sends no
    // third request.
    w.fire('scrolltobottom');
    expect(form(w, 'sharing.goods/lists')).toHaveLength(2);
    await p.wrapper.find('.ptl-row').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_intere_shop_detail', url: 'qxApp/html/interest/frame_intere_shop_detail', pageParam: { goods_id: 1101 } });
  });
});

/**
 * Ids count up from 500 by position, so the second group's label is found under
 * data-group-time="501". A group keeps its id when an earlier one is dropped.
 */
const groupsOf = (ends: unknown[]) =>
  ends.map((v, i) => ({ active_id: 500 + i, people: 3, actual_people: 1, surplus_people: 2, end_time: { value: v, text: '' }, users: [{ user: { nickName: `团长${i}`, avatarUrl: '' } }] }));

/**
 * SKU 41 has its own picture, while 42 has none and must borrow the first carousel picture. The
 * two prices of each SKU differ, so a mix-up of buy modes shows in the result.
 */
const specs = {
  spec_attr: [{ group_name: '规格', spec_items: [{ item_id: 41, spec_value: '10斤' }, { item_id: 42, spec_value: '20斤' }] }],
  spec_list: [
    { spec_sku_id: '41', form: { image_path: 'http://p/sku41.png', goods_price: '59.90', sharing_price: '39.90', line_price: '79.90', stock_num: 400 } },
    { spec_sku_id: '42', form: { image_path: '', goods_price: '109.90', sharing_price: '89.90', line_price: '139.90', stock_num: 90 } },
  ],
};

/**
 * Fields in over replace whole top-level entries. The defaults serve several tests: 1001 sold is
 * the first count to read 1000+, and the description carries both a script and an onerror handler.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    goods_id: 1101,
    goods_name: '冰糖心苹果',
    goods_image: 'http://p/main.png',
    image: [{ file_path: 'http://p/1.png' }, { file_path: 'http://p/2.png' }],
    content: '<p>好</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>',
    goods_percentag: '3.00',
    complete_order_count: 1001,
    usergoods: 0,
    goods_sku: { goods_price: '59.90', sharing_price: '39.90', line_price: '79.90', stock_num: 400 },
    ...over,
  };
}

/**
 * Without data.spec the answer has specData null, which sends the purchase down the path for goods
 * without a specification. The countdown starts only when this answer is in.
 */
async function openDetail(w: MemoryWorld, data: { spec?: boolean; groups?: unknown[]; detail?: Record<string, unknown> } = {}) {
  const p = await openPage('qxApp/html/interest/frame_intere_shop_detail', { world: w, winName: 'frame_intere_shop_detail', param: { goods_id: 1101 } });
  w.req('sharing.goods/detail').respond(ok({ detail: detail(data.detail), specData: data.spec ? specs : null, activeList: data.groups ?? [] }));
  await flushPromises();
  return p;
}

/**
 * Clicks the first element whose trimmed text matches exactly. Throwing on no match makes a test
 * fail at the tap itself and not at some later expectation.
 */
const tap = async (sel: string, text?: string) => {
  const els = [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => text === undefined || e.textContent?.trim() === text);
  if (!els[0]) throw new Error(`nothing at ${sel} ${text ?? ''}`);
  els[0].click();
  await flushPromises();
};
const times = () => [...document.querySelectorAll('[data-group-time]')].map((e) => e.textContent);

describe('group-buy detail', () => {
  test.each([
    [90061, '1:01:01:01'],
    [3599, '00:59:59'],
    [0, ''],
    [-5, ''],
  ])('%i seconds left read %s', (left, text) => {
    // 90061 is 86400 + 3600 + 60 + 1, hence one of each unit. Below a day the day part is left
    // out, and zero or less reads as an empty text.
    expect(groupRemaining(String(T + left), NOW)).toBe(text);
  });

  test('remaining time rounds up; a local date counts; unreadable counts as passed', () => {
    // 300 ms before the reference moment leaves 10.3 seconds, which rounds up to 11.
    expect(groupRemaining(String(T + 10), NOW - 300)).toBe('00:00:11');
    const local = new Date(NOW + 65_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters because the parser also reads such a text as local time; the
    // expectation then holds in every time zone.
    const text = `${local.getFullYear()}-${p(local.getMonth() + 1)}-${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:${p(local.getSeconds())}`;
    expect(groupRemaining(text, NOW)).toBe('00:01:05');
    // The pattern accepts this text, but Date rolls month 13 over into another month. The
    // comparison of month and day afterwards turns it into NaN.
    expect(groupRemaining('2026-13-45 99:00:00', NOW)).toBe('');
    expect(groupRemaining('soon', NOW)).toBe('');
    expect(soldText(1001)).toBe('1000+');
    expect(soldText(1000)).toBe('1000');
    expect(splitPrice('39')).toEqual({ whole: '39', fraction: '' });
  });

  test('a passed group never shows; labels tick in place without re-rendering; the join target expiring closes its pop-up; the timer stops with the last group', async () => {
    const w = world();
    // The first group ended 30 seconds ago, so the tick made at the start of the countdown drops
    // it before the first check. Groups 501 and 502 remain.
    const p = await openDetail(w, { groups: groupsOf([String(T - 30), String(T + 3), String(T + 90061)]) });
    expect(p.wrapper.find('.ptd-groups-head').text()).toContain('2人在拼团，可直接参与');
    expect(times()).toEqual(['00:00:03', '1:01:01:01']);
    expect(document.querySelector('.ptd-sold')?.textContent).toBe('已拼团1000+件');
    // The first match belongs to group 501, so the group with three seconds left becomes the join
    // target.
    await tap('.ptd-go');
    expect(document.querySelector('.ptd-join-left')?.textContent).toBe('仅剩2个名额，00:00:03后结束');
    // the picture carousel is set up 300 ms after opening: that render comes before the first tick
    vi.advanceTimersByTime(300);
    await flushPromises();
    // The element itself is kept, so the later toBe proves that the same node got new text and was
    // not replaced.
    const label = document.querySelector('[data-group-time="501"]');
    const renders = vi.fn();
    const inst = p.wrapper.vm.$ as unknown as { render: (...a: unknown[]) => unknown };
    const render = inst.render;
    // Vue calls the instance's render for each update, so wrapping it counts renders without
    // changing what they produce.
    inst.render = function (this: unknown, ...a: unknown[]) {
      renders();
      return render.apply(this, a);
    };
    w.nowMs = NOW + 1000;
    // The 300 ms already passed count towards the one-second interval, so 700 more fire the first
    // tick. The clock was moved beforehand, since the tick reads it at once.
    vi.advanceTimersByTime(700);
    expect(document.querySelector('[data-group-time="501"]')).toBe(label);
    // Checked before promises are flushed: the tick writes the text synchronously and does not
    // wait for Vue.
    expect(label?.textContent).toBe('00:00:02');
    expect(document.querySelector('.ptd-join-left')?.textContent).toBe('仅剩2个名额，00:00:02后结束');
    // A render queued by the tick would run here, so the count is only meaningful after this
    // flush.
    await flushPromises();
    expect(renders).not.toHaveBeenCalled();
    w.nowMs = NOW + 3000;
    // Two ticks fire and both read NOW + 3000. The first finds exactly zero seconds left for group
    // 501, takes it away and closes its pop-up; the second changes nothing more.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(w.lastToast()).toBe('该团已超时');
    expect(document.querySelector('.ptd-join-left')).toBeNull();
    expect(p.wrapper.find('.ptd-groups-head').text()).toContain('1人在拼团');
    expect(renders).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Exactly the end of group 502. The next tick leaves the list empty, and that stops the
    // interval.
    w.nowMs = NOW + 90061_000;
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(p.wrapper.find('.ptd-groups').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('11 groups list all and end with the ten-group note; the description is sanitised', async () => {
    const w = world();
    // The ends lie 100 to 110 seconds ahead, so none passes during the test. Eleven is the
    // smallest number that brings the ten-group note.
    const p = await openDetail(w, { groups: groupsOf(Array.from({ length: 11 }, (_, i) => String(T + 100 + i))) });
    await tap('.ptd-link', '查看全部');
    expect(document.querySelectorAll('.ptd-all .ptd-group')).toHaveLength(11);
    expect(document.querySelector('.ptd-all-end')?.textContent).toBe('仅显示10个可参与的拼团');
    expect(p.wrapper.find('.ptd-desc-html').html()).not.toMatch(/onerror|script/);
  });

  // The expected order line. Buying alone gives order_type 10 and the goods price; opening and
  // joining give 20 and the group price, and joining alone carries the group's id, 500.
  const line = (mode: string, spec: boolean) => {
    // total_num is 2 because the test taps plus once from a starting count of 1.
    const base = { goods_id: 1101, goods_name: '冰糖心苹果', paytype: 0, total_num: 2 };
    const group = mode !== 'alone';
    const join = mode === 'join';
    const kind = { active_id: join ? 500 : 0, order_type: group ? 20 : 10 };
    // With a specification the picture is the first carousel one, as SKU 42 has none of its own;
    // without one it is the goods' main picture.
    return spec
      ? { ...base, ...kind, spec_sku_id: '42', goods_image: 'http://p/1.png', goods_price: group ? '89.90' : '109.90', line_price: '139.90', goods_attr: '规格:20斤;' }
      : { ...base, ...kind, spec_sku_id: 0, goods_image: 'http://p/main.png', goods_price: group ? '39.90' : '59.90', line_price: '79.90', goods_attr: '' };
  };

  test.each([
    ['alone', false],
    ['open', false],
    ['join', false],
    ['alone', true],
    ['open', true],
    ['join', true],
  ])('buying %s (specifications: %s) opens the group-buy checkout once with its line', async (mode, spec) => {
    const w = world();
    await openDetail(w, { spec, groups: groupsOf([String(T + 600)]) });
    if (mode === 'join') {
      await tap('.ptd-go');
      await tap('.ptd-join-btn');
    } else await tap('.ptd-act', mode === 'alone' ? '￥59.90单价买' : '￥39.90拼团买');
    await tap('.ptd-plus');
    if (spec) {
      // Confirming too early only shows the toast. It must not use up the single checkout, since
      // the same panel confirms successfully further down.
      await tap('.ptd-ok');
      expect(w.lastToast()).toBe('请先选好规格');
      await tap('.ptd-value', '20斤');
      expect(document.querySelector('.ptd-panel-pic')?.getAttribute('src')).toBe('http://p/1.png');
    }
    const before = w.opened.length;
    // Both clicks happen before Vue can remove the button, so hiding the panel is not enough to
    // stop the second one; the opened flag has to. The second lookup tolerates a missing button.
    document.querySelector<HTMLElement>('.ptd-ok')!.click();
    document.querySelector<HTMLElement>('.ptd-ok')?.click();
    await flushPromises();
    expect(w.opened.slice(before)).toEqual([expect.objectContaining({ name: 'frame_interest_order_pay', url: 'qxApp/html/interest/frame_interest_order_pay', pageParam: { param: [line(mode, spec)], type: 'collage' } })]);
  });

  test('another buy mode clears the choice and keeps the quantity; no address opens the pop-up, not the checkout', async () => {
    // An empty address lets the purchase run up to the last check before the checkout.
    const w = world({ address: '' });
    await openDetail(w, { spec: true });
    await tap('.ptd-act', '￥39.90拼团买');
    await tap('.ptd-value', '10斤');
    await tap('.ptd-plus');
    await tap('.ptd-x');
    await tap('.ptd-act', '￥59.90单价买');
    expect(document.querySelector('.ptd-value.on')).toBeNull();
    // Clearing a choice leaves the count alone, so the 2 from the earlier tap survives closing the
    // panel and changing the mode.
    expect(document.querySelector('.ptd-count-n')?.textContent).toBe('2');
    expect(document.querySelector('.ptd-panel-price')?.textContent).toBe('￥59.90');
    await tap('.ptd-value', '10斤');
    // SKU 41 costs 59.90 alone and 39.90 in a group, so this shows that the SKU's price follows
    // the new mode.
    expect(document.querySelector('.ptd-panel-price')?.textContent).toBe('￥59.90');
    await tap('.ptd-ok');
    expect(w.opened.some((o) => o.name === 'frame_interest_order_pay')).toBe(false);
    expect(document.querySelector('.ptd-noaddr-text')?.textContent).toBe('未添加收货地址！');
    await tap('.ptd-add-addr');
    expect(w.opened.at(-1)).toMatchObject({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' });
  });

  test('not logged in: the login window, no checkout; the chat link opens with the mall id', async () => {
    const w = world({ login: false });
    const first = await openDetail(w);
    await tap('.ptd-act', '￥39.90拼团买');
    await tap('.ptd-ok');
    // The login check comes before the order line is built, so the login window is the last thing
    // opened.
    expect(w.opened.at(-1)?.name).toBe('login_pass');
    // the first page's buttons would take the next tap
    first.wrapper.unmount();
    const v = world();
    await openDetail(v);
    await tap('.ptd-foot-btn', '客服');
    expect(v.opened.at(-1)).toMatchObject({ name: 'brand_frame1_url' });
    expect(String((v.opened.at(-1)?.pageParam as { url?: string }).url)).toContain('kefu=kf01');
  });
});

describe('group-buy detail: entries that are not records', () => {
  // Null, a number and a text stand for the kinds of entry that have no fields to read.
  test.each([[null], [7], ['x']])('%j among pictures, groups, their members, groups of values, values and SKUs is skipped', async (j) => {
    const w = world();
    // The bad member comes first, so code that simply took the first user would meet it.
    const group = { ...groupsOf([String(T + 3600)])[0]!, users: [j, { user: { nickName: '团长', avatarUrl: '' } }] };
    const p = await openPage('qxApp/html/interest/frame_intere_shop_detail', { world: w, winName: 'frame_intere_shop_detail', param: { goods_id: 1101 } });
    w.req('sharing.goods/detail').respond(ok({
      detail: detail({ image: [j, { file_path: 'http://p/1.png' }] }),
      specData: { spec_attr: [j, { ...specs.spec_attr[0], spec_items: [j, ...specs.spec_attr[0]!.spec_items] }], spec_list: [j, { spec_sku_id: '42', form: j }, ...specs.spec_list] },
      activeList: [j, group, j],
    }));
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(p.wrapper.findAll('.ptd-pic').map((i) => i.attributes('src'))).toEqual(['http://p/1.png']);
    expect(p.wrapper.find('.ptd-groups-head').text()).toContain('1人在拼团');
    await tap('.ptd-act', '￥39.90拼团买');
    expect([...document.querySelectorAll('.ptd-value')].map((b) => b.textContent?.trim())).toEqual(['10斤', '20斤']);
    await tap('.ptd-value', '20斤');
    // SKU 42 is listed twice, first with a form that is no record. Were that entry kept, the
    // search would stop at it and 89.90 would not appear.
    expect(document.querySelector('.ptd-panel-price')?.textContent).toBe('￥89.90');
  });
});
