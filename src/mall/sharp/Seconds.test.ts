// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { NOW, promoWorld } from '@/test/worlds/mall';
import { flushPromises, openPage } from '@/test/page';
import { decimalOf, flashRow, type FlashSaleGoods, type Phase } from './seconds';

/**
 * Slot times are in seconds while the world clock is in milliseconds, so every slot below is
 * written relative to T.
 */
const T = NOW / 1000;
const world = promoWorld;

// Just the timer functions are faked. The world's clock is a separate value, nowMs, which a test
// has to move itself before it advances the timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * A goods row as the server sends it, 40 percent sold with 18 units left (30 - 12). Fields in over
 * replace whole top-level values, so a test that passes goods_sku must give all the prices it
 * needs.
 */
const row = (over: Partial<FlashSaleGoods> & Record<string, unknown> = {}) => ({
  sharp_goods_id: 1,
  goods_name: '车厘子',
  goods_image: '',
  goods_percentag: '40',
  seckill_stock: 30,
  sales_actual: 12,
  goods_sku: { seckill_price: '79.00', line_price: '159.00', original_price: '119.00' },
  ...over,
});

/**
 * Opens the list and answers its two requests in the order they depend on each other: the goods
 * request goes out once the slots answer has selected slot 0, so the flush between them is
 * required.
 */
async function openList(w: MemoryWorld, slot: { start_time: unknown; end_time: unknown }, rows: unknown[] = [row()]) {
  const p = await openPage('qxApp/html/interest/seconds', { world: w, winName: 'frame_shop_particulars' });
  w.req('sharp.index/index').respond(ok({ tabbar: [{ active_time_id: 7, ...slot }] }));
  await flushPromises();
  w.req('sharp.goods/lists/').respond(ok({ list: { data: rows } }));
  await flushPromises();
  return p;
}

const countLine = () => document.querySelector('.sk-count')?.textContent?.replace(/\s+/g, '');
/**
 * Gives each button's text with a "+" appended when it carries the class on, so one string checks
 * both wording and active state.
 */
const buttons = () => [...document.querySelectorAll('.sk-btn')].map((b) => `${b.textContent}${b.classList.contains('on') ? '+' : ''}`);

describe('flash-sale list', () => {
  // Each slot lands in its phase during the first computation. A start in the past falls through
  // to the end time at once, and an end in the past or an unreadable time falls through to the
  // ended phase, for which no timer is started. With a day or more left, the day count sits in the
  // hours part: 86400 + 10800 + 300 + 9 seconds reads 1天03, 05, 09.
  test.each([
    ['before the start', { start_time: T + 65, end_time: T + 7200 }, '距开始00时01分05秒', '待开始', true],
    ['running', { start_time: T - 10, end_time: T + 3600 }, '距结束01时00分00秒', '立即抢购+', true],
    ['over at opening', { start_time: T - 7200, end_time: T - 1 }, '距结束00时00分00秒', '已结束', false],
    ['a day and more', { start_time: T - 10, end_time: T + 86400 + 3 * 3600 + 5 * 60 + 9 }, '距结束1天03时05分09秒', '立即抢购+', true],
    ['unparsable', { start_time: 'soon', end_time: 'later' }, '距结束00时00分00秒', '已结束', false],
  ])('%s', async (_name, slot, line, button, ticking) => {
    const w = world();
    await openList(w, slot);
    expect(countLine()).toBe(line);
    expect(buttons()).toEqual([button]);
    expect(vi.getTimerCount() > 0).toBe(ticking);
    // The form values arrive as text although the model holds the page and the slot id as numbers.
    expect(w.requests.find((r) => r.req.url.includes('sharp.goods/lists/'))?.req.form).toEqual({ page: '1', active_time_id: '7' });
  });

  test('reaching the start turns every button in that tick; the end stops the timer', async () => {
    const w = world();
    // The second row has its share as the number 100, so it turns to sold out rather than active
    // when the sale starts. Before the start both rows show the same waiting label, because the
    // phase is looked at before the share.
    await openList(w, { start_time: T + 1, end_time: T + 2 }, [row(), row({ sharp_goods_id: 2, goods_percentag: 100 })]);
    expect(buttons()).toEqual(['待开始', '待开始']);
    // The clock moves first and the timer second, since the tick computes from the clock. At T + 1
    // the start is reached and the same step goes on to the end time, leaving one second.
    w.nowMs = NOW + 1000;
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(countLine()).toBe('距结束00时00分01秒');
    expect(buttons()).toEqual(['立即抢购+', '已售罄']);
    w.nowMs = NOW + 2000;
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(buttons()).toEqual(['已结束', '已结束']);
    // The tick that reaches the end phase stops its own timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A share of 0 or one that is no number draws no bar. A share of 10 draws a bar 25% wide but
  // keeps the label 10%, while 60.5 is above the minimum and is used as it is. Sold out applies in
  // the running phase alone: 100 still reads as waiting in phase 0 and as ended in phase 2.
  test.each([
    ['0', 1, { fill: false, label: '', state: '立即抢购', active: true }],
    ['abc', 1, { fill: false, label: '', state: '立即抢购', active: true }],
    ['10', 1, { fill: true, width: '25%', label: '10%', state: '立即抢购', active: true }],
    ['60.5', 1, { fill: true, width: '60.5%', label: '60.5%' }],
    ['100', 1, { fill: true, width: '100%', state: '已售罄', active: false }],
    ['100', 0, { state: '待开始', active: false }],
    ['100', 2, { state: '已结束', active: false }],
  ] as const)('prop %s in phase %i', (p, phase, want) => {
    const r = row({ goods_percentag: p });
    // The share goes through decimalOf just as it does on arrival. The price parts can stay blank
    // because flashRow does not read them.
    expect(flashRow({ ...r, prop: decimalOf(p), whole: '', fraction: '' }, phase as Phase)).toMatchObject(want);
  });

  test('units left, the struck price, a price without "."; paging sends while nothing is out and keeps the counter on failure', async () => {
    const w = world();
    const p = await openList(w, { start_time: T - 1, end_time: T + 60 }, [
      row({ seckill_stock: 5, sales_actual: 5, goods_sku: { seckill_price: '79', line_price: '0.00', original_price: '119.00' } }),
    ]);
    // 5 in stock less 5 sold gives 0, which is still shown as a number.
    expect(p.wrapper.find('.sk-left').text()).toBe('仅剩0件');
    // A line price of "0.00" gives way to the original price.
    expect(p.wrapper.find('.sk-struck').text()).toBe('原价:￥119.00');
    // The point is shown even when the price has no fraction.
    expect(p.wrapper.find('.sk-price').text()).toBe('¥79.');
    expect(p.wrapper.find('.sk-pic').attributes('src')).toBe('/img/logo.svg');
    w.fire('scrolltobottom');
    w.fire('scrolltobottom');
    const pages = () => w.requests.filter((r) => r.req.url.includes('sharp.goods/lists/')).map((r) => r.req.form?.page);
    // The second scroll came while page 2 was on its way, so it sent nothing.
    expect(pages()).toEqual(['1', '2']);
    w.req('sharp.goods/lists/').respond({ code: 0, msg: '繁忙' });
    await flushPromises();
    expect(w.lastToast()).toBe('繁忙');
    // After the failed page 2 the next scroll asks for page 3, as the counter is not set back. The
    // empty answer to page 3 does not end the paging either, so one more scroll asks for page 4.
    w.fire('scrolltobottom');
    w.req('sharp.goods/lists/').respond(ok({ list: { data: [] } }));
    await flushPromises();
    w.fire('scrolltobottom');
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(p.wrapper.findAll('.sk-row')).toHaveLength(1);
    await p.wrapper.find('.sk-row').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details', url: 'qxApp/html/interest/seconds_detail', pageParam: { sharp_id: 1, active_time_id: 7 } });
  });

  // The first slot was already running, so this also shows that the phase is reset on selection:
  // the new slot counts down to its start again. The old rows are gone before the new goods answer
  // arrives.
  test('"redPriceUpdata" asks the slots again and starts over', async () => {
    const w = world();
    const p = await openList(w, { start_time: T - 1, end_time: T + 60 });
    w.emit('redPriceUpdata');
    w.req('sharp.index/index').respond(ok({ tabbar: [{ active_time_id: 8, start_time: T + 5, end_time: T + 60 }] }));
    await flushPromises();
    expect(p.wrapper.findAll('.sk-row')).toHaveLength(0);
    expect(w.req('sharp.goods/lists/').req.form).toEqual({ page: '1', active_time_id: '8' });
    expect(countLine()).toBe('距开始00时00分05秒');
  });

  // With an empty tabbar nothing is selected, so the page shows the model's initial state: phase 0
  // and three "00" parts.
  test('no slot: no goods request, three zero parts', async () => {
    const w = world();
    await openPage('qxApp/html/interest/seconds', { world: w, winName: 'frame_shop_particulars' });
    w.req('sharp.index/index').respond(ok({ tabbar: [] }));
    await flushPromises();
    expect(w.pending('sharp.goods/lists/')).toHaveLength(0);
    expect(countLine()).toBe('距开始00时00分00秒');
  });
});

/**
 * The detail answer, with or without specifications. Its prices differ on purpose so that a mix-up
 * shows: 59.00 is the flash price, 89.00 the ordinary one and 119.00 the outer line price. The sku
 * id is also distinct, 702 for the goods itself and "51" for the one specification.
 */
const sharpDetail = (spec: boolean) =>
  ok({
    detail: {
      goods_id: 1202,
      sharp_goods_id: 2,
      goods_name: '牛奶',
      goods_price: '89.00',
      line_price: '119.00',
      image: [{ file_path: 'http://p/1.png' }],
      content: '',
      comment_data: [],
      category_id: 403,
      stock: 200,
      usergoods: 0,
      goods_sku: { seckill_price: '59.00', seckill_stock: 50, original_price: '89.00', spec_sku_id: 702 },
    },
    specData: spec
      ? {
          spec_attr: [{ group_name: '口味', spec_items: [{ item_id: 51, spec_value: '全脂' }] }],
          spec_list: [{ spec_sku_id: '51', form: { image_path: '', goods_price: '59.00', line_price: '89.00', stock_num: 30 } }],
        }
      : null,
    shopInfo: [],
  });

/**
 * The default parameters leave out goods_id, which is what keeps the favourite request from being
 * sent. The request path must contain both the sharp id and the slot id for the answer to be
 * matched.
 */
async function openFlash(w: MemoryWorld, spec: boolean, param: Record<string, unknown> = { sharp_id: 2, active_time_id: 7 }) {
  const p = await openPage('qxApp/html/interest/seconds_detail', { world: w, winName: 'frame_shop_details', param });
  w.req('sharp.goods/detail/sharp_goods_id/2/active_time_id/7/token/').respond(sharpDetail(spec));
  await flushPromises();
  return p;
}

/**
 * Clicks the first match in the whole document, not in one wrapper, so a page left mounted can
 * take the click. A missing element throws here, rather than letting a later expectation fail for
 * an unclear reason.
 */
const tap = async (sel: string, text?: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => text === undefined || e.textContent?.trim() === text);
  if (!el) throw new Error(`nothing at ${sel}`);
  el.click();
  await flushPromises();
};

describe('flash-sale detail', () => {
  // The order's line_price is 89.00 in both cases, not the 119.00 of the outer record. The sku id
  // is 702 without specifications and the chosen "51" with them, and goods_attr is built as
  // group:value; from the choice.
  test.each([
    [false, { goods_id: 1202, spec_sku_id: 702, goods_attr: '', goods_image: 'http://p/1.png', goods_price: '59.00', line_price: '89.00' }],
    [true, { goods_id: 1202, spec_sku_id: '51', goods_attr: '口味:全脂;', goods_image: 'http://p/1.png', goods_price: '59.00', line_price: '89.00' }],
  ])('the flash button buys at the flash price (specifications: %s), once', async (spec, fields) => {
    const w = world();
    const p = await openFlash(w, spec);
    expect(w.pending('goods/isfavorite')).toHaveLength(0);
    expect(p.wrapper.find('.sd-price').text()).toBe('￥59.00');
    expect(p.wrapper.findAll('.sd-act').map((b) => b.text())).toEqual(['秒杀价 ￥59.00']);
    await tap('.sd-flash');
    if (spec) {
      // Confirming with no specification chosen gives a toast, and the panel stays open for the
      // choice that follows.
      await tap('.sd-ok');
      expect(w.lastToast()).toBe('请先选好规格');
      await tap('.sd-value', '全脂');
    }
    const before = w.opened.length;
    // Both clicks come before anything is awaited, so the second arrives while the first is still
    // being handled. The slice taken from before must then hold exactly one opened window.
    document.querySelector<HTMLElement>('.sd-ok')!.click();
    document.querySelector<HTMLElement>('.sd-ok')!.click();
    await flushPromises();
    expect(w.opened.slice(before)).toEqual([
      expect.objectContaining({
        name: 'frame_shop_order',
        pageParam: { param: [{ ...fields, goods_name: '牛奶', total_num: 1, paytype: 0, active_time_id: 7, sharp_goods_id: 2 }], type: 'seconds' },
      }),
    ]);
  });

  test('before the flash button the specification row buys as "shopdetail"; the cart skips the login check; with a goods id the favourite is asked', async () => {
    const w = world();
    const first = await openFlash(w, false, { sharp_id: 2, active_time_id: 7, goods_id: 1202 });
    expect(w.pending('goods/isfavorite/goods_id/1202')).toHaveLength(1);
    await tap('.sd-spec-row');
    await tap('.sd-ok');
    // Through the specification row the order is of type shopdetail and carries sku id 0, where
    // the flash button sends 702 and type seconds.
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_order', pageParam: { type: 'shopdetail', param: [{ goods_price: '59.00', line_price: '89.00', spec_sku_id: 0 }] } });
    // the first page's buttons would take the next tap
    first.wrapper.unmount();
    const v = world({ login: false });
    await openFlash(v, false);
    await tap('.sd-cart');
    // Logged out, a tap on the cart opens its window and not a login page.
    expect(v.opened.at(-1)).toMatchObject({ name: 'qxframe3' });
  });

  test('no address: the tips box and no checkout; without the chat id "客服" does nothing', async () => {
    const w = world({ address: '' });
    await openFlash(w, false);
    await tap('.sd-flash');
    await tap('.sd-ok');
    expect(w.opened.some((o) => o.name === 'frame_shop_order')).toBe(false);
    expect(document.body.textContent).toContain('请添加收货地址');
    // Counted after the address box has appeared, so just windows opened by the chat button would
    // show.
    const before = w.opened.length;
    await tap('.sd-foot-btn', '客服');
    expect(w.opened.length).toBe(before);
  });
});
