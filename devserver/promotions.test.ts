// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

const M = '/mall/api/';

/**
 * Logs in by phone and returns the session token, so a test can act as a second person beside the
 * `token` account.
 */
async function tokenOf(app: FastifyInstance, phone: string): Promise<string> {
  return (await post(app, '/rebate/api/user/loginpw/', { phone, pwd: 'tavrel123', deviceid: 't' })).json().data.token;
}

describe('group buying, flash sales, assists and activities', () => {
  let app: FastifyInstance;
  let token: string;
  useStandIn((a, t) => ((app = a), (token = t)));

  test('group-buy goods by ty and category; groups of 11, 1 and 0 with ends in both forms', async () => {
    // The filter is spread last, so it overrides the defaults: `{ ty: '2' }` keeps page 1 and
    // category 0, while `category_id: '201'` replaces the 0.
    const list = async (f: Record<string, string>) => (await post(app, `${M}sharing.goods/lists`, { page: '1', category_id: '0', ...f })).json().data.list;
    expect((await list({})).data.map((g: { goods_id: number }) => g.goods_id)).toEqual([1101, 1102, 1103]);
    // Type 2 drops 1103 from the three goods, while a category without group goods gives an empty
    // list rather than an error.
    expect((await list({ ty: '2' })).data.map((g: { goods_id: number }) => g.goods_id)).toEqual([1101, 1102]);
    expect((await list({ category_id: '201' })).data).toEqual([]);
    expect(await list({})).toMatchObject({ current_page: 1, last_page: 1 });
    const groups = async (id: string) => (await post(app, `${M}sharing.goods/detail`, { goods_id: id })).json().data.activeList as { end_time: { value: string } }[];
    const g = await groups('1101');
    expect(g).toHaveLength(11);
    // The end time comes as bare digits in the first group and as a written date in the second, so
    // a page that shows groups has to read both forms.
    expect(g[0]!.end_time.value).toMatch(/^\d+$/);
    expect(g[1]!.end_time.value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await groups('1102')).toHaveLength(1);
    expect(await groups('1103')).toHaveLength(0);
    const d = (await post(app, `${M}sharing.goods/detail`, { goods_id: '1101' })).json().data;
    // A specification carries both prices: 59.90 for buying alone and 39.90 in a group.
    expect(d.specData.spec_list[0].form).toMatchObject({ goods_price: '59.90', sharing_price: '39.90' });
    // Goods 1001 is not offered for group buying, so the detail is refused.
    expect((await post(app, `${M}sharing.goods/detail`, { goods_id: '1001' })).json().code).toBe(0);
  });

  // The three conditions leave no gap and no overlap for a slot whose end follows its start: the
  // start counts as running, the end as over. With `end_time` equal to now, only `over` holds.
  test.each([
    ['coming', (s: { start_time: number }, now: number) => s.start_time > now],
    ['running', (s: { start_time: number; end_time: number }, now: number) => s.start_time <= now && s.end_time > now],
    ['over', (s: { end_time: number }, now: number) => s.end_time <= now],
  ] as const)('the flash slot switch %s', async (phase, holds) => {
    expect((await app.inject({ method: 'POST', url: '/__config', payload: { flashSlot: phase } })).statusCode).toBe(200);
    const slot = (await get(app, `${M}sharp.index/index`)).json().data.tabbar[0];
    // Slot times are in seconds, while `Date.now()` counts milliseconds, hence the division.
    expect(holds(slot, Date.now() / 1000)).toBe(true);
    // The switch stays on the shared app until it is deleted and would shift the slot for the
    // tests that follow.
    await app.inject({ method: 'DELETE', url: '/__config' });
  });

  test('flash rows page once; the detail carries the flash SKU and prices', async () => {
    const rows = (await post(app, `${M}sharp.goods/lists/`, { page: '1', active_time_id: '1' })).json().data.list.data;
    expect(rows.map((r: { goods_percentag: string }) => r.goods_percentag)).toEqual(['40', '100']);
    // Both rows fit on page 1, so page 2 must be empty; repeating the rows would keep a scrolling
    // list loading.
    expect((await post(app, `${M}sharp.goods/lists/`, { page: '2', active_time_id: '1' })).json().data.list.data).toEqual([]);
    const d = (await get(app, `${M}sharp.goods/detail/sharp_goods_id/1/active_time_id/1/token/`)).json().data;
    expect(d.detail).toMatchObject({ goods_id: 1201, sharp_goods_id: 1, goods_sku: { seckill_price: '79.00', seckill_stock: 30, original_price: '119.00', spec_sku_id: 701 } });
    // Goods without a choice of specification have null here, and their flash price sits in
    // `goods_sku`. The second goods has a list, with the price in each entry's `form`.
    expect(d.specData).toBeNull();
    const s = (await get(app, `${M}sharp.goods/detail/sharp_goods_id/2/active_time_id/1/token/`)).json().data;
    expect(s.specData.spec_list[0].form.goods_price).toBe('59.00');
  });

  test('one figure per price: the flash-sale former price and the group price read alike on every screen', async () => {
    const home = (await get(app, `${M}sharp.index/index`)).json().data.goodsList.data;
    const rows = (await post(app, `${M}sharp.goods/lists/`, { page: '1', active_time_id: '1' })).json().data.list.data;
    const detail = (await get(app, `${M}sharp.goods/detail/sharp_goods_id/1/active_time_id/1/token/`)).json().data.detail.goods_sku;
    // the list strikes line_price (original_price when that is "0.00"), the detail original_price
    const struck = (sku: { line_price: string; original_price: string }) => (sku.line_price === '0.00' ? sku.original_price : sku.line_price);
    // Three screens, one former price: whichever field each of them reads, the figure has to be
    // 119.00.
    expect([struck(home[0].goods_sku), struck(rows[0].goods_sku), detail.original_price]).toEqual(['119.00', '119.00', '119.00']);
    // For the second goods only agreement between the list and the home page is checked, not a
    // fixed amount.
    expect(struck(rows[1].goods_sku)).toBe(struck(home[1].goods_sku));

    const card = (await get(app, `${M}sharing.goods/lists/limit/10/page/1`)).json().data.list.data;
    const list = (await post(app, `${M}sharing.goods/lists`, { page: '1', category_id: '0' })).json().data.list.data;
    // Pairing the id with its price makes the comparison fail on a different order or a missing
    // row as well as on a different price.
    const price = (rs: { goods_id: number; goods_sku: { sharing_price: string } }[]) => rs.map((r) => [r.goods_id, r.goods_sku.sharing_price]);
    expect(price(card)).toEqual(price(list));
    expect((await post(app, `${M}sharing.goods/detail`, { goods_id: '1101' })).json().data.detail.goods_sku.sharing_price).toBe(card[0].goods_sku.sharing_price);
    // in the plain lists group goods sell at their single price, under names that claim no other
    const plain = (await post(app, `${M}goods/lists`, { category_id: '101', page: '1' })).json().data as { goods_id: number; goods_name: string; goods_price: string }[];
    const g = plain.find((r) => r.goods_id === 1101)!;
    // The ordinary list must show the price for buying alone, not the lower group price.
    expect(g.goods_price).toBe(card[0].goods_sku.goods_price);
    // Comparing the filtered rows with an empty list, instead of testing a flag, prints the
    // offending names on failure.
    expect(plain.filter((r) => /价/.test(r.goods_name))).toEqual([]);
  });

  test('one help per account and assist; the count and status follow', async () => {
    // Each call asks the server again, so later checks see the changed count. The empty token
    // shows that reading an assist needs no login.
    const detail = async () => (await post(app, `${M}assist/getdetail`, { token: '', assist_id: '1' })).json().data.assist;
    expect(await detail()).toMatchObject({ all_num: 5, apply_num: 2, status: 0, password: 'ZL8K2Q7A' });
    // More than 25 hours remain, over 90000 seconds, so a page's countdown has to cope with hours
    // beyond 24.
    expect((await detail()).countdown).toBeGreaterThan(25 * 3600);
    // The helper must be another account, since `token` belongs to the one who started assist 1
    // and is refused further down.
    const friend = await tokenOf(app, '13900139000');
    expect((await post(app, `${M}assist/assistClick`, { assist_id: '1', token: friend })).json()).toMatchObject({ code: 1, msg: '助力成功' });
    const again = (await post(app, `${M}assist/assistClick`, { assist_id: '1', token: friend })).json();
    expect(again.code).toBe(0);
    expect(again.msg).toBe('您已助力过了');
    expect((await post(app, `${M}assist/assistClick`, { assist_id: '1', token })).json().msg).toBe('不能为自己助力');
    expect((await post(app, `${M}assist/assistClick`, { assist_id: '2', token: friend })).json().msg).toBe('该助力已完成');
    // A helper who is not logged in gets code 0 here, not the -1 that other endpoints use for a
    // bad token.
    expect((await post(app, `${M}assist/assistClick`, { assist_id: '1', token: '' })).json().code).toBe(0);
    // Of the four attempts on assist 1 only the friend's first one counted: 2 + 1 = 3. The refused
    // ones must leave the number alone.
    expect((await detail()).apply_num).toBe(3);
    const records = (await post(app, `${M}assist/getUserOrderList`, { token, page: '1' })).json().data.list;
    // The starter's records cover all three states in this order: running, completed, timed out.
    expect(records.map((r: { status: string }) => r.status)).toEqual(['助力中', '已完成', '已超时']);
  });

  test('activities: split, single, unknown showtype, without settings; goods by root category', async () => {
    const info = async (id: number) => (await get(app, `${M}kxapp.activegoods/info/activeid/${id}`)).json();
    expect((await info(1)).data.activeinfo).toMatchObject({ iscate: 1, showtype: 1 });
    expect((await info(2)).data.activeinfo).toMatchObject({ iscate: 0, showtype: 2 });
    // A show type outside the two usual ones is passed through unchanged, so the page needs its
    // own fallback.
    expect((await info(3)).data.activeinfo.showtype).toBe(3);
    // Activity 4 exists but has no settings, which gives null; activity 99 does not exist and
    // gives code 0.
    expect((await info(4)).data.activeinfo).toBeNull();
    expect((await info(99)).code).toBe(0);
    const page = async (q: string) => (await get(app, `${M}kxapp.activegoods/goodlist/activeid/1/${q}`)).json().data as { category_id: number }[];
    expect(await page('page/1/cateid/0')).toHaveLength(10);
    // The root category is the hundreds part of a category id: 201 / 100 rounds down to 2 and
    // would not belong to root 1.
    expect((await page('page/1/cateid/1')).every((g) => Math.floor(g.category_id / 100) === 1)).toBe(true);
    const assistGoods = (await get(app, `${M}goods/lists/category_id/0/is_assist/1/sortType/0/page/1`)).json().data;
    expect(assistGoods.map((g: { goods_id: number }) => g.goods_id)).toEqual([1007, 1010]);
  });
});
