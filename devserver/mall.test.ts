// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, get, post, testServer } from './testServer';
import { useStandIn } from './test/standIn';

const M = '/mall/api/';

describe('mall catalog, cart and favourites', () => {
  let app: FastifyInstance;
  let token: string;
  useStandIn((a, t) => ((app = a), (token = t)));

  test('the detail covers own and merchant goods, one and two groups, the missing picture and the script', async () => {
    const two = (await get(app, `${M}goods/detail/goods_id/1001/token/`)).json().data;
    // The mall's own goods carry an empty array here and merchant goods an object, so a client
    // must check the shape before it reads the shop.
    expect(two.shopInfo).toEqual([]);
    expect(two.specData.spec_attr.map((g: { group_name: string }) => g.group_name)).toEqual(['规格', '果径']);
    const skus = two.specData.spec_list as { spec_sku_id: string; form: { image_path: string } }[];
    // Two groups of two values would give four SKUs, but 12_22 does not exist. The cart test below
    // relies on that gap to get a refusal.
    expect(skus.map((s) => s.spec_sku_id)).toEqual(['11_21', '11_22', '12_21']);
    // A SKU without a picture answers an empty string and not null.
    expect(skus[2]!.form.image_path).toBe('');
    expect(two.detail.content).toContain('<script>');
    // At least one comment has no user, which a page has to survive when it shows names.
    expect(two.detail.comment_data.some((c: { user: unknown }) => c.user === null)).toBe(true);
    const merchant = (await get(app, `${M}goods/detail/goods_id/1003/token/`)).json().data;
    expect(merchant.shopInfo).toMatchObject({ shop_id: 1, shop_name: '鲜果时光旗舰店' });
    // Goods without specifications answer null here and use SKU 0 in later calls.
    expect((await get(app, `${M}goods/detail/goods_id/1002/token/`)).json().data.specData).toBeNull();
    expect((await get(app, `${M}goods/detail/goods_id/9/token/`)).json().code).toBe(0);
  });

  test('the feed answers 10 rows each time; group-buy and flash-sale goods carry their ids and prices', async () => {
    const a = (await get(app, `${M}goods/getTbkGoods`)).json().data;
    expect(a).toHaveLength(10);
    const pt = (await get(app, `${M}sharing.goods/lists/limit/2/token/`)).json().data.list.data;
    expect(pt).toHaveLength(2);
    expect(pt[0]).toMatchObject({ fx_collage_id: 1, goods_sku: { sharing_price: '39.90' } });
    const sharp = (await get(app, `${M}sharp.index/index/token/${token}`)).json().data;
    // Sale times are in seconds while Date.now gives milliseconds. The first tab must be running
    // now: its start is included, its end is not.
    const now = Date.now() / 1000;
    expect(sharp.tabbar[0].start_time).toBeLessThanOrEqual(now);
    expect(sharp.tabbar[0].end_time).toBeGreaterThan(now);
    expect(sharp.goodsList.data[0]).toMatchObject({ fx_sharp_id: 1, fx_active_time_id: 1, goods_sku: { seckill_price: '79.00' } });
    const mods = (await get(app, `${M}kxapp.index/lists/type/1/is_examine/0`)).json().data;
    // The quotes are HTML entities, so a client has to decode the text before it can read the call
    // and its arguments.
    expect(mods[0].scriptdata).toBe('openshopCateFrame(1, &quot;生鲜果蔬&quot;)');
  });

  test('cart: add by SKU, refused past stock and 99, sub, grouped by shop, delete by keys', async () => {
    const add = (g: number, sku: string, n: number) => get(app, `${M}cart/add1/goods_id/${g}/goods_num/${n}/goods_sku_id/${sku}/token/${token}`).then((r) => r.json());
    expect((await add(1001, '11_21', 2)).code).toBe(1);
    expect((await add(1003, '31', 1)).code).toBe(1);
    expect((await add(1002, '0', 98)).code).toBe(1);
    // 98 already in the cart plus 2 is 100, over the limit of 99. The whole addition is refused
    // and not cut to 1: the line still shows 98 below.
    expect(await add(1002, '0', 2)).toMatchObject({ code: 0, msg: '每件商品最多购买99件' });
    expect(await add(1008, '0', 4)).toMatchObject({ code: 0, msg: '商品库存不足' });
    // Both halves of this key exist in other SKUs, but the pair does not, so a key must be looked
    // up as a whole.
    expect((await add(1001, '12_22', 1)).code).toBe(0);
    // Takes off one piece: the 2 added above become the total_num of 1 checked below.
    expect((await get(app, `${M}cart/sub/goods_id/1001/goods_sku_id/11_21/token/${token}`)).json().code).toBe(1);
    const groups = (await get(app, `${M}cart/lists1/token/${token}`)).json().data;
    // One group per shop, with the mall's own goods under a shop name of their own.
    expect(groups.map((g: { shopInfo: { shop_name: string } }) => g.shopInfo.shop_name)).toEqual(['Tavrel自营', '鲜果时光旗舰店']);
    // goods_attr is built from the group and value names of the SKU, each pair ended by a
    // semicolon.
    expect(groups[0].goods[0]).toMatchObject({ goods_id: 1001, spec_sku_id: '11_21', total_num: 1, goods_attr: '规格:5斤装;果径:75mm;', goods_price: '39.90' });
    // For goods without specifications the SKU comes back as the number 0, though the path sent it
    // as text.
    expect(groups[0].goods[1]).toMatchObject({ goods_id: 1002, spec_sku_id: 0, total_num: 98 });
    // A key is the goods id, an underscore and the SKU, which may hold an underscore itself.
    // 1001_11_21 is goods 1001 with SKU 11_21, so only the first underscore separates the two.
    expect((await get(app, `${M}cart/delete/goods_sku_id/1001_11_21,1002_0,1003_31/token/${token}`)).json().code).toBe(1);
    expect((await get(app, `${M}cart/lists1/token/${token}`)).json().data).toEqual([]);
    expect((await get(app, `${M}cart/lists1/token/`)).json().code).toBe(-1);
  });

  test('comments of a goods and the rebate-server assist password and Taobao token', async () => {
    const list = (await post(app, `${M}comment/lists`, { goods_id: '1001' })).json().data.list.data;
    expect(list).toHaveLength(5);
    expect((await post(app, '/rebate/api/assist/getPassword', { password: 'TAVREL-ZL-1007' })).json().code).toBe(1);
    expect((await post(app, '/rebate/api/assist/getPassword', { password: 'x' })).json().code).toBe(0);
    expect((await get(app, `/rebate/api/taobaoapi/getaccesstoken/code/c1/token/${token}/isrid/0`)).json()).toMatchObject({ code: 1, msg: '淘宝授权成功' });
  });
});

test('cart lines and favourites survive reopening the database file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-mall-'));
  const dbPath = join(dir, 'standin.db');
  try {
    let app = await testServer({ dbPath });
    let token = await demoToken(app);
    expect((await get(app, `${M}cart/add1/goods_id/1002/goods_num/3/goods_sku_id/0/token/${token}`)).json().code).toBe(1);
    expect((await post(app, `${M}goods/favorite/token/${token}`, { goods_id: '1001', mainimg: 'x', price: '39.90' })).json().code).toBe(1);
    // The first server must be closed before the second opens the same file; what is read
    // afterwards can only come from disk.
    await app.close();
    app = await testServer({ dbPath });
    // Log in again on the new server; what the cart shows then belongs to the user and not to the
    // earlier login.
    token = await demoToken(app);
    expect((await get(app, `${M}cart/lists1/token/${token}`)).json().data[0].goods[0]).toMatchObject({ goods_id: 1002, total_num: 3 });
    // The answer is the number 1 or 0, not a boolean.
    expect((await get(app, `${M}goods/isfavorite/goods_id/1001/token/${token}`)).json().data).toBe(1);
    expect((await get(app, `${M}goods/cancelfavorite/goods_id/1001/token/${token}`)).json().code).toBe(1);
    expect((await get(app, `${M}goods/isfavorite/goods_id/1001/token/${token}`)).json().data).toBe(0);
    await app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
