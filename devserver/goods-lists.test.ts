// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { goodsPage, pageCount } from './data/goods';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

const R = '/rebate/api/';

describe('goods list endpoints', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  test('the generator is stable, pages through a short last page and sorts', () => {
    const pic = (n: string) => `http://x/pic/${n}.png`;
    const spec = { platform: 'taobao' as const, list: 'm6708' };
    // Both calls must be deeply equal: a list that changed between requests would repeat or lose
    // goods as a client pages through it.
    expect(goodsPage(spec, 2, pic)).toEqual(goodsPage(spec, 2, pic));
    const pages = pageCount(spec);
    expect(pages).toBeGreaterThanOrEqual(51);
    // Pages count from 1. The last one holds fewer than 20 goods, and the page after it is an
    // empty array, not an error.
    expect(goodsPage(spec, pages, pic).length).toBeLessThan(20);
    expect(goodsPage(spec, pages + 1, pic)).toEqual([]);
    // The set drops repeated ids, so this counts distinct goods over the whole list. At 20 to a
    // page, more than 1100 ids need at least 56 pages, a tighter bound than the 51 above.
    const ids = new Set(Array.from({ length: pages }, (_, i) => goodsPage(spec, i + 1, pic).map((g) => g.itemid)).flat());
    expect(ids.size).toBeGreaterThan(1100);
    const byPrice = goodsPage({ platform: 'jd' }, 1, pic, { type: 1, sub: 1 }).map((g) => Number(g.newprice));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a));
  });

  test('the material feed answers goods items with pictures, and a failure past its end', async () => {
    const r = (await get(app, `${R}taokeapi/getmaterialgoods/devicevalue/abc/pagenumber/1/materid/3756`)).json();
    expect(r.code).toBe(1);
    expect(r.data).toHaveLength(20);
    expect(r.data[0]).toMatchObject({ itemid: expect.any(String), itempic: expect.stringMatching(/^http:\/\/.*\/pic\/goods-\d+\.png$/), usertype: expect.any(Number) });
    // Past its end this feed answers code 0, not an empty list with code 1.
    expect((await get(app, `${R}taokeapi/getmaterialgoods/devicevalue/abc/pagenumber/999/materid/3756`)).json().code).toBe(0);
    // The same path also answers a POST. The field name keywods is spelled this way on the wire
    // and must stay so.
    const home = (await post(app, `${R}taokeapi/getmaterialgoods/devicevalue/abc/pagenumber/1/materid/6708`, { keywods: '' })).json();
    expect(home.data).toHaveLength(20);
  });

  test('the 9.9 list pages by its cursor with msg "success"', async () => {
    const first = (await get(app, `${R}taokeapi2/get99you/minid/1/cateid/0/type/2`)).json();
    expect(first.msg).toBe('success');
    expect(first.data.data).toHaveLength(20);
    // The min_id of one answer goes into the path of the next request; it is a cursor and not a
    // page number.
    const next = (await get(app, `${R}taokeapi2/get99you/minid/${first.data.min_id}/cateid/0/type/2`)).json();
    expect(next.data.data[0].itemid).not.toBe(first.data.data[0].itemid);
    expect((await get(app, `${R}taokeapi2/get99you/minid/9999/cateid/0/type/2`)).json().msg).not.toBe('success');
  });

  test('brand goods come as outside material, and an inner code past the end', async () => {
    const r = (await get(app, `${R}taokeapi/getbandgoods/devicevalue/abc/pagenumber/1/cateid/2`)).json();
    // The picture address starts with // and has no scheme, so a client must add one.
    expect(r.data.result_list.map_data[0].pict_url).toMatch(/^\/\//);
    const end = (await get(app, `${R}taokeapi/getbandgoods/devicevalue/abc/pagenumber/999/cateid/2`)).json();
    expect(end.code).toBe(1);
    // Past the end the outer code is still 1; only the code inside data tells the client that
    // there is nothing more.
    expect(end.data.code).toBeDefined();
  });

  test('keyword searches decode the keyword once more and end with short pages', async () => {
    // The keyword is percent-encoded before it goes into the form. Titles that start with the
    // plain word show that the server undid this layer too.
    const r = (await post(app, `${R}taokeapi/serchwords?pagenumber=1&sorttype=0&sorttype2=0&sorttype_sub=0`, { keywods: encodeURIComponent('男装') })).json();
    expect(r.data).toHaveLength(20);
    expect(r.data.every((g: { itemtitle: string }) => g.itemtitle.startsWith('男装'))).toBe(true);
    const full = (await post(app, `${R}jdc/serchjd?pagenumber=1&sorttype=0&sorttype2=1&sorttype_sub=0`, { keywods: '' })).json();
    // With sorttype2=1 the list is a filter as well: only rows with a commission rate of 30 or
    // more and usertype 2 may remain.
    expect(full.data.every((g: { commissionrate: number; usertype: number }) => g.commissionrate >= 30 && g.usertype === 2)).toBe(true);
    const vip = (await post(app, `${R}weipinhui/q`, { word: encodeURIComponent('鞋'), page: '1', sortname: 'PRICE', sortway: 'desc' })).json();
    const prices = vip.data.map((g: { newprice: string }) => Number(g.newprice));
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    expect((await post(app, `${R}jdc/serchpddwords?pagenumber=99&sorttype=0&sorttype2=0&sorttype_sub=0`, { keywods: '' })).json().data).toEqual([]);
  });

  test('brand stores of a category, and their store page', async () => {
    const r = (await get(app, `${R}brandc/getdata/cateid/3`)).json();
    expect(r.data.length).toBeGreaterThan(2);
    expect(r.data[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), imgs: expect.any(String), rebate: expect.any(Number) });
    // urls is a full address, but the request goes to the app directly, so only its path is used.
    const page = await get(app, new URL(r.data[0].urls).pathname);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(r.data[0].name);
    expect((await get(app, `${R}brandc/getdata/cateid/99`)).json().data).toEqual([]);
  });
});
