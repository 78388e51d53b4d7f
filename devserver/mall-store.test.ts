// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, get, post, testServer } from './testServer';
import { useStandIn } from './test/standIn';

const M = '/mall/api/';
const R = '/rebate/api/';

describe('storefronts, mall search, announcements and help', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  // The search is the last path segment and may be empty. Callers must encode it themselves.
  const store = (shop: number, page: number, sort: number, search = '') => get(app, `${M}goods/lists/store_uid/${shop}/page/${page}/sortType/${sort}/search/${search}`).then((r) => r.json().data as { goods_id: number; goods_price: string; goods_name: string }[]);

  test('shops of 25, 10 and 0 goods page by 10; sort codes order by price; the search is one segment', async () => {
    // Shop 3 has 25 goods, so its pages hold 10, 10 and 5, and page 4 is empty.
    expect(await Promise.all([1, 2, 3, 4].map((p) => store(3, p, 0).then((d) => d.length)))).toEqual([10, 10, 5, 0]);
    expect((await store(4, 1, 0)).length).toBe(10);
    // Shop 4 has exactly 10 goods: its first page is full, and the next one is empty and not a
    // repeat.
    expect((await store(4, 2, 0)).length).toBe(0);
    expect((await store(5, 1, 0)).length).toBe(0);
    // Sort code 4 is price ascending and 3 is descending. The prices are text and become numbers
    // first, as text would put 100 before 99.
    const up = (await store(3, 1, 4)).map((g) => Number(g.goods_price));
    expect(up).toEqual([...up].sort((a, b) => a - b));
    const down = (await store(3, 1, 3)).map((g) => Number(g.goods_price));
    expect(down).toEqual([...down].sort((a, b) => b - a));
    // The slash in the name travels as %2F. If it were decoded before routing, the path would gain
    // a segment and the search would lose its second half.
    expect((await store(3, 1, 0, encodeURIComponent('大号/小号'))).map((g) => g.goods_name)).toEqual(['收纳盒 大号/小号']);
    // This keyword runs across the space in the name, so the search matches it as one piece of
    // text, space included.
    expect((await store(3, 1, 0, encodeURIComponent('盒 大'))).map((g) => g.goods_name)).toEqual(['收纳盒 大号/小号']);
    const info = (await post(app, `${M}shop/getShopInfo`, { token: '', shop_id: '3' })).json().data.shopInfo;
    expect(info).toMatchObject({ shop_name: '居家收纳生活馆', maryimg: [expect.stringMatching(/\.png$/)] });
    // A shop without a picture answers an empty array, and the token may be left out altogether.
    expect((await post(app, `${M}shop/getShopInfo`, { shop_id: '4' })).json().data.shopInfo.maryimg).toEqual([]);
  });

  test('goods by keyword, merchants by shop keyword, hot words and category pages with and without page', async () => {
    const kw = (await post(app, `${M}goods/lists`, { page: '1', search: '苹果', sortType: '0' })).json().data;
    expect(kw.length).toBeGreaterThan(0);
    const words = (await get(app, `${M}keyword/lists`)).json().data.map((k: { keyword: string }) => k.keyword);
    // A suggested keyword has to find at least one shop. The word is passed as the message, so a
    // failure names it.
    for (const w of words) {
      const list = (await post(app, `${M}shop/lists`, { page: '1', city_name: '', longitude: '', latitude: '', shop_name: w, store_type: '1' })).json().data.list;
      expect(list.length, w).toBeGreaterThan(0);
      // This compares the full set of keys, so an added field fails as well as a missing one;
      // toMatchObject would let it through.
      expect(Object.keys(list[0]).sort()).toEqual(['logo_image', 'region_name', 'shop_id', 'shop_name', 'summary']);
    }
    expect((await get(app, `${M}taoke.goods/hotkey`)).json().data.hotWords.length).toBeGreaterThan(3);
    const paged = (await get(app, `${M}goods/lists/category_id/6/page/1/sortType/3`)).json().data;
    // Leaving out the page segment means page 1.
    expect((await get(app, `${M}goods/lists/category_id/6/sortType/3`)).json().data).toEqual(paged);
    expect(paged).toHaveLength(10);
  });

  test('announcements page by 20 with views as text and number; a like adds one; help and videos', async () => {
    const page = (n: number) => post(app, `${M}article/noicelist`, { page: String(n) }).then((r) => r.json().data.list.data);
    const first = await page(1);
    expect(first).toHaveLength(20);
    expect((await page(2)).length).toBeGreaterThan(0);
    // The two view counts differ in type, text and number, so a client that adds them must convert
    // the first.
    expect(typeof first[0].actual_views).toBe('string');
    expect(typeof first[0].virtual_views).toBe('number');
    const id = String(first[0].article_id);
    const detail = (await post(app, `${M}article/detail`, { article_id: id })).json().data.detail;
    expect(detail.article_content).toContain('<img');
    expect((await post(app, `${M}article/noicelike`, { article_id: id })).json()).toMatchObject({ code: 1, data: '点赞成功' });
    // The row is read again at the same position, so a like must not reorder the list. zannum has
    // to be a number: text plus 1 would join the two.
    expect((await page(1))[0].zannum).toBe(first[0].zannum + 1);
    expect((await post(app, `${M}article/noicelike`, { article_id: '999' })).json().code).toBe(0);
    const kinds = (await get(app, `${R}article/helptype`)).json().data;
    // The kinds do not start with id 2 although the help list has a group for it, so an id can't
    // be taken from the position.
    expect(kinds[0].id).not.toBe(2);
    expect((await post(app, `${R}article/helplist`)).json().data.some((g: { typeid: number }) => g.typeid === 2)).toBe(true);
    const v1 = (await post(app, `${M}Article/guidancelist`, { page: '1' })).json().data.data;
    const v2 = (await post(app, `${M}Article/guidancelist`, { page: '2' })).json().data.data;
    // Videos page by 15: 20 in all make pages of 15 and 5.
    expect([v1.length, v2.length]).toEqual([15, 5]);
    const clip = await get(app, new URL(v1[0].video_path).pathname);
    expect(clip.headers['content-type']).toContain('video/webm');
  });
});

test('history of opened goods and removed favourites survive reopening the database file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-mall-'));
  const dbPath = join(dir, 'standin.db');
  try {
    let app = await testServer({ dbPath });
    let token = await demoToken(app);
    for (const id of [1001, 1002, 1003]) {
      // Favourites are stored by their own call, while the history is written as a side effect of
      // opening the detail with a token.
      await post(app, `${M}goods/favorite/token/${token}`, { goods_id: String(id), mainimg: `m${id}`, price: '1.00' });
      await get(app, `${M}goods/detail/goods_id/${id}/token/${token}`);
    }
    // Opened without a token, so it must leave the history alone. If it counted, 1002 would come
    // before 1003 in the check below.
    await get(app, `${M}goods/detail/goods_id/1002/token/`);
    expect((await get(app, `${M}goods/cancelfavorite/goods_id/1002/token/${token}`)).json().code).toBe(1);
    // Closing first makes the second server read everything from the file and nothing from memory.
    await app.close();
    app = await testServer({ dbPath });
    token = await demoToken(app);
    const favs = (await get(app, `${M}goods/favoritelist/pageindex/1/token/${token}`)).json().data.data;
    expect(favs.map((f: { goods_id: number }) => f.goods_id).sort()).toEqual([1001, 1003]);
    expect(Object.keys(favs[0]).sort()).toEqual(['category_id', 'goods_id', 'goods_name', 'mainimg', 'price']);
    const hist = (await post(app, `${M}goods/collectlist`, { token, pageindex: '1' })).json().data.data;
    // The history is newest first, and it still holds 1002: removing a favourite does not touch
    // it.
    expect(hist.map((f: { goods_id: number }) => f.goods_id)).toEqual([1003, 1002, 1001]);
    expect((await post(app, `${M}goods/collectlist`, { token, pageindex: '2' })).json().data.data).toEqual([]);
    // A missing login answers -1, distinct from the 0 of an ordinary refusal.
    expect((await post(app, `${M}goods/collectlist`, { token: '', pageindex: '1' })).json().code).toBe(-1);
    await app.close();
  } finally {
    // Runs after a failed expectation too, so no database file stays behind in the temp folder.
    rmSync(dir, { recursive: true, force: true });
  }
});
