// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';
import { DEMO_CENTRE } from './data/mapdata';
import cities from '../src/host/browser/modules/cityList/cities.json';

const R = '/rebate/api/';
const M = '/mall/api/';
/**
 * Every value is a string because post() encodes a flat record of strings. The store listings
 * spread this object and add page and shop_type.
 */
const at = { longitude: String(DEMO_CENTRE.lon), latitude: String(DEMO_CENTRE.lat), distance_order: '1' };

describe('local store endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  // The callback runs in beforeAll, so app and token are unset while the describe body itself runs
  // and may be used only inside tests. Without perTest all tests here share one server and
  // database, so orders settled in one test are still there in the next.
  useStandIn((a, t) => ((app = a), (token = t)));

  test('stores around the demo position: ten a page nearest first, a category of six, four pictures with a trailing comma', async () => {
    const p1 = (await post(app, `${M}shop/getTypeLists`, { ...at, page: '1', shop_type: '' })).json().data.list;
    const p3 = (await post(app, `${M}shop/getTypeLists`, { ...at, page: '3', shop_type: '' })).json().data.list;
    // A full first page of 10 and a third page of 4 mean 24 seeded stores: 10 + 10 + 4. Adding or
    // removing a store in the seed data changes the last page.
    expect([p1.length, p3.length]).toEqual([10, 4]);
    const d = p1.map((s: { distance: number }) => s.distance);
    // sort() works in place, so the copy is needed; sorting d itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect((await post(app, `${M}shop/getTypeLists`, { ...at, page: '1', shop_type: '1' })).json().data.list).toHaveLength(6);
    const detail = (await get(app, `${M}shop/details/shop_id/1`)).json().data.detail;
    // Splitting text that ends in a comma yields an empty last element, so four pictures give five
    // parts.
    expect(detail.maryimg.split(',')).toHaveLength(5);
    expect(detail.maryimg.endsWith(',')).toBe(true);
    expect(detail.shipping).toBeGreaterThan(0);
    expect((await get(app, `${M}shop/details/shop_id/999`)).json().code).toBe(0);
  });

  test('two catalogues: by category in blocks, and without categories ten a page', async () => {
    expect((await post(app, `${M}shop.GoodsType/list/`, { shop_id: '1' })).json().data).toHaveLength(3);
    // Here data is a list of category blocks, each holding its own goods; the first block of store
    // 1 has four.
    expect((await get(app, `${M}shop.goods/lists/page/1/shop_id/1`)).json().data[0].goods).toHaveLength(4);
    // A store without categories answers an empty list, not an error. Its goods come from the
    // paged call below: 12 in all, 10 on page 1 and 2 on page 2.
    expect((await post(app, `${M}shop.GoodsType/list/`, { shop_id: '2' })).json().data).toEqual([]);
    // Promise.all keeps the order of its input, so the lengths arrive as page 1, page 2 although
    // the requests run side by side.
    const pages = await Promise.all(['1', '2'].map(async (page) => (await post(app, `${M}shop.goods/listsseach/`, { page, shop_id: '2' })).json().data.length));
    expect(pages).toEqual([10, 2]);
  });

  test('bill orders over 20 and repair orders of the demo user, 20 a page', async () => {
    // state picks the kind of order, '0' for bills and '1' for repairs; pages is the number of the
    // page wanted, not a count of pages.
    const bill = async (state: string, pages: string) => (await post(app, `${M}user/billorderlist`, { token, state, pages })).json().data;
    expect((await bill('0', '1')).length).toBe(20);
    expect((await bill('0', '2')).length).toBe(3);
    const repair = await bill('1', '1');
    expect(repair[0]).toMatchObject({ goods_name: expect.any(String), add_integral: expect.any(String) });
    expect(repair[0].imglist.length).toBe(2);
    // An unknown token answers -1, apart from the 0 that refused requests get elsewhere in these
    // tests.
    expect((await post(app, `${M}user/billorderlist`, { token: 'x', state: '0', pages: '1' })).json().code).toBe(-1);
  });

  test('a cart settled by WeChat is listed unpaid, paid again and then delivered; receipt moves a received order on', async () => {
    const price = (await post(app, `${R}shop.Order/cartprice/token/${token}`, { goods_ty: '2', cart_ids: '101,102' })).json().data;
    // The settlement below charges the same 16.50, so the freight of 2.00 is not added on top of
    // price.
    expect(price).toEqual({ price: '16.50', freight: '2.00' });
    const s = (await post(app, `${R}shop.Order/cartsettle`, { token, cart_ids: '101,102', payType: '20', goods_ty: '2', is_app: '1' })).json();
    expect(s.data).toMatchObject({ payprice: '16.50', apiKey: expect.any(String) });
    const unpaid = (await get(app, `${M}shop.order/orderlist/token/${token}/dataType/payment/pageindex/1`)).json().data.data;
    // The settled cart is one group whose cart_order_sn equals the orderid of the settlement. If
    // it were not listed as unpaid, find() would give undefined and the next line would throw.
    const mine = unpaid.find((g: { cart_order_sn: string }) => g.cart_order_sn === s.data.orderid);
    // Paying again takes the ids of the order lines joined by commas, not the group number, so the
    // lines of each order in the group are flattened first.
    const lineIds = mine.other_order.flatMap((o: { order: { id: number }[] }) => o.order.map((l) => l.id)).join(',');
    const again = (await post(app, `${M}shop.order/payordercart/token/${token}`, { order_ids: lineIds, paytype: '30' })).json().data;
    expect(again.payment.qrData).toMatch(/paysvc\/web/);
    const id = new URL(again.payment.qrData).searchParams.get('id')!;
    // Completes the payment by the id found in the QR address. It must come before the delivery
    // list is read, which is expected to hold the group once it is paid.
    await app.inject({ method: 'POST', url: `/mall/paysvc/settle`, payload: `id=${id}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const delivered = (await get(app, `${M}shop.order/orderlist/token/${token}/dataType/delivery/pageindex/1`)).json().data.data;
    expect(delivered.some((g: { cart_order_sn: string }) => g.cart_order_sn === s.data.orderid)).toBe(true);
    expect((await post(app, `${M}shop.Order/confirmreceipt/token/${token}`, { order_id: '89' })).json().code).toBe(1);
    // The same call a second time is refused: a receipt can be confirmed once per order.
    expect((await post(app, `${M}shop.Order/confirmreceipt/token/${token}`, { order_id: '89' })).json().code).toBe(0);
  });

  test('a balance settlement is paid at once and takes the balance', async () => {
    const s = (await post(app, `${R}shop.Order/cartsettle`, { token, cart_ids: '103', payType: '10', goods_ty: '1', is_app: '1' })).json();
    // Pay type 10 reports pay_status 1 in the settlement answer itself, with no separate settle
    // request as in the test above.
    expect(s).toMatchObject({ code: 1, data: { payprice: '9.50', pay_status: 1 } });
  });

  test('the gazetteer: the district outline, a reverse geocode, code 3 far away, suggestions led by one without uid, every listed city known', async () => {
    expect((await get(app, `${M}map/outline`)).json().data.features.length).toBeGreaterThan(50);
    const place = (await post(app, `${M}map/regeo`, { lon: String(DEMO_CENTRE.lon), lat: String(DEMO_CENTRE.lat) })).json().data;
    expect(place).toMatchObject({ state: '湖北省', city: '武汉市', district: '江汉区' });
    // Two codes at different levels: the outer 0 says the request failed, and data.error carries
    // the gazetteer's own code 3.
    expect((await post(app, `${M}map/regeo`, { lon: '100', lat: '10' })).json()).toMatchObject({ code: 0, data: { error: 3 } });
    const sug = (await post(app, `${M}map/suggest`, { keyword: '公园', city: '武汉市' })).json().data.results;
    expect(sug[0].uid).toBe('');
    // slice(1) skips the leading row, which has no uid; the remaining rows are compared in exact
    // order.
    expect(sug.slice(1).map((s: { key: string }) => s.key)).toEqual(['中山公园', '江滩公园']);
    for (const c of cities) {
      const r = (await post(app, `${M}map/suggest`, { keyword: `${c.name}人民政府`, city: c.name })).json().data.results;
      // Rows without a uid are dropped, which must leave exactly one match. The city name is
      // passed as the message so that a failure inside the loop says which city is missing. A city
      // added to cities.json needs a gazetteer entry too.
      expect(r.filter((s: { uid: string }) => s.uid).length, c.name).toBe(1);
    }
  });
});
