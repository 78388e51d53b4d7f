// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { demoToken, get, post, testServer } from './testServer';

/**
 * Checks that the demo goods stay consistent from one endpoint to the next: a card taken from a
 * list has to lead to a partner page with the same title and price, coupon dates and prices have
 * to add up, and a QR picture has to encode its link. The tests share one server and one demo
 * token. The setup also sends an authorisation code, which the share data at the end depends on.
 */
const R = '/rebate/api/';
/**
 * Answers carry absolute links, so the host is cut off before the in-process request. The query
 * has to stay because it holds the item id.
 */
const path = (u: string) => new URL(u).pathname + new URL(u).search;

describe('demo goods agree with themselves', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testServer();
    token = await demoToken(app);
    // Without this call gershareewm answers data 1000 instead of a record, and the last test would
    // have no erweima to read.
    await get(app, `${R}taobaoapi/authorcode/token/${token}/code/t1`);
  });
  afterAll(() => app.close());

  test.each([
    ['a JD channel tab', `${R}jdc/getlist/cateid/7/pageindex/2`, 'jd'],
    ['the Pinduoduo channel', `${R}jdc/getddlist/pageindex/3`, 'pdd'],
    ['the home JD tab', 'POST jdc/serchjd?pagenumber=2&sorttype=0&sorttype2=0&sorttype_sub=0', 'jd'],
  ])('a card of %s leads to a partner page of that same item', async (_n, url, kind) => {
    // A row starting with "POST " loses those five characters and gains the API prefix; the GET
    // rows already contain the prefix.
    const list = (url.startsWith('POST') ? await post(app, R + url.slice(5), { keywods: '' }) : await get(app, url)).json().data;
    const card = list[5];
    const link =
      kind === 'jd'
        ? (await post(app, `${R}jdc/getlinkurl`, { itemid: card.itemid, userid: '10086' })).json().data.data
        : (await get(app, `${R}jdc/getpddlink/itemid/${card.itemid}/userid/10086`)).json().data.goods_promotion_url_generate_response.goods_promotion_url_list[0].mobile_short_url;
    const page = (await get(app, path(link))).body;
    expect(page, link).toContain(card.itemtitle);
    expect(page).toContain(`¥${card.newprice}`);
  });

  test('coupons are valid today, and the 9.9 list costs at most 9.9', async () => {
    // The dates are compared as text, which follows the calendar while year, month and day come in
    // that order. Today is the UTC day.
    const today = new Date().toISOString().slice(0, 10);
    for (const url of [`${R}jdc/getlist/cateid/1/pageindex/1`, `${R}taokeapi/getmaterialgoods/devicevalue/x/pagenumber/1/materid/6708`]) {
      for (const g of (await get(app, url)).json().data) {
        expect(g.couponstart <= today, g.couponstart).toBe(true);
        expect(g.couponendtime > today, g.couponendtime).toBe(true);
      }
    }
    const nine = (await get(app, `${R}taokeapi2/get99you/minid/1/cateid/0/type/0`)).json().data.data as { newprice: string; itemprice: string; couponprice: number }[];
    expect(nine.length).toBe(20);
    for (const g of nine) {
      expect(Number(g.newprice)).toBeLessThanOrEqual(9.9);
      // Rounding to whole hundredths keeps binary fractions out of the sum: 19.9 * 100 is slightly
      // below 1990. A 19.9 item with a coupon of 10 gives 1990 - 1000 = 990, so newprice must be
      // 9.9.
      expect(Math.round(Number(g.itemprice) * 100) - Math.round(g.couponprice * 100)).toBe(Math.round(Number(g.newprice) * 100));
    }
  });

  test('hot words are plain words', async () => {
    const words = (await get(app, `${R}taokeapi1/gethotkey`)).json().data.hotWords as string[];
    expect(words.filter((w) => /[<>]/.test(w))).toEqual([]);
  });

  test("the poster's QR picture is the QR code of the share link", async () => {
    const list = (await get(app, `${R}jdc/getlist/cateid/1/pageindex/1`)).json().data;
    const r = (await post(app, `${R}jdc/getlinkurl`, { itemid: list[0].itemid, userid: '10086' })).json().data;
    const qr = await get(app, path(r.erweima));
    expect(qr.headers['content-type']).toBe('image/png');
    // The bytes are compared, so width and margin here have to equal the ones the server draws
    // with.
    expect(qr.rawPayload).toEqual(await QRCode.toBuffer(r.data, { width: 200, margin: 1 }));
    const tb = (await get(app, `${R}taokeapi/gershareewm/token/${token}/itemid/${list[0].itemid}`)).json();
    expect(new URL(tb.data.erweima).searchParams.get('text')).toMatch(/^http:\/\/.*\/rebate\/partner\/(taobao|tmall)\//);
  });
});
