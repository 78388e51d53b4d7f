// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { goodsPage } from './data/goods';
import { demoToken, get, post, testServer } from './testServer';

/**
 * Follows an item from its detail through to its buy link and share data on each platform.
 * Expected values come straight from the data module, and the endpoints are then asked about the
 * same item ids. The server, token and user id are shared by all tests, so an authorisation made
 * in one test stays in force for those after it.
 */
const R = '/rebate/api/';
/**
 * goodsPage needs a function that builds picture addresses. The host is made up, which does no
 * harm because no test loads a picture from these items.
 */
const pic = (n: string) => `http://x/pic/${n}.png`;
/**
 * Takes the first item of page one, so the named list must not be empty.
 */
const first = (platform: 'taobao' | 'jd' | 'pdd' | 'vip', list: string) => goodsPage({ platform, list }, 1, pic)[0]!;

describe('goods detail, buy and share endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  let uid: number;
  beforeAll(async () => {
    app = await testServer();
    token = await demoToken(app);
    // The JD and Pinduoduo link endpoints identify the user by id and not by token.
    uid = (await get(app, `${R}user/userbase/token/${token}`)).json().data.user_id;
  });
  afterAll(async () => {
    await app.close();
  });

  test('each platform answers its detail, and an unknown id fails', async () => {
    const tb = first('taobao', 'm6708');
    const t = (await get(app, `${R}otherapi/iteminfodtk/itemid/${tb.itemid}`)).json();
    expect(t.code).toBe(1);
    expect(t.data.small_images.split('|')).toHaveLength(4);
    // The answer knows only 1 and 0, so any usertype other than 1 has to come out as 0.
    expect(t.data.user_type).toBe(tb.usertype === 1 ? 1 : 0);
    const jd = (await get(app, `${R}jdc/getJdDetails/itemid/${first('jd', 'jd0').itemid}/type/1`)).json().data;
    expect(jd.picurls.split(',')[0]).toMatch(/^http:\/\/.*\/pic\/goods-\d+\.png$/);
    // The detail address starts directly with its host; the next test relies on that when it cuts
    // everything before the first slash.
    expect(jd.detail).not.toMatch(/^https?:/);
    const pdd = (await get(app, `${R}jdc/getPddDetails/itemid/${first('pdd', 'dd').itemid}`)).json().data;
    expect(pdd.goods_detail_response.goods_details[0].goods_gallery_urls).toHaveLength(4);
    const vip = (await get(app, `${R}weipinhui/info?itemid=${first('vip', 'ch1').itemid}`)).json().data;
    expect(vip.storeInfo.storeName).toEqual(expect.any(String));
    // One bad id for each endpoint: text, zero, a letter and an empty value. All must fail with
    // code 0.
    for (const url of ['otherapi/iteminfodtk/itemid/abc', 'jdc/getJdDetails/itemid/0/type/1', 'jdc/getPddDetails/itemid/x', 'weipinhui/info?itemid=']) {
      expect((await get(app, R + url)).json().code).toBe(0);
    }
  });

  test('the outside description sources answer text, and extended picture addresses still load', async () => {
    const tb = first('taobao', 'm6708');
    const data = encodeURIComponent(JSON.stringify({ id: tb.itemid, type: '1', f: 'x' }));
    // The callback name is sent with an encoded space, and the answer has to wrap its data in
    // mtopjsonp1, without the space.
    const desc = await get(app, `/rebate/partner/mtop/h5/mtop.taobao.detail.getdesc/6.0/?jsv=2.4.11&callback=mtopjson%20p1&data=${data}`);
    // The picture markup sits inside a JSON string, so its quotes arrive with a backslash before
    // them.
    expect(desc.body).toMatch(/^mtopjsonp1\(.*<img[^>]*src=\\"\/\/[^"]*\.jpg\\"/);
    const jdId = first('jd', 'jd0').itemid;
    const detail = (await get(app, `${R}jdc/getJdDetails/itemid/${jdId}/type/1`)).json().data.detail as string;
    const content = JSON.parse((await get(app, detail.replace(/^[^/]+/, ''))).body).content;
    expect(content).toContain('data-lazyload="http://');
    // A size suffix after the file name must not break the lookup, and the answer is a PNG
    // although the name ends in .jpg.
    const png = await get(app, '/rebate/partner/img/goods-12.jpg_350x350.jpg');
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['access-control-allow-origin']).toBe('*');
  });

  test('the Taobao link and share data wait for the Taobao authorisation', async () => {
    const tb = first('taobao', 'm6708');
    // Both checks for 1000 have to come before the authorcode call below, because the shared
    // server remembers the authorisation.
    expect((await get(app, `${R}taokeapi/geturl/itemid/${tb.itemid}/token/${token}`)).json().data).toBe(1000);
    expect((await get(app, `${R}taokeapi/gershareewm/itemid/${tb.itemid}/token/${token}`)).json().data).toBe(1000);
    await get(app, `${R}taobaoapi/authorcode/token/${token}/code/abc123`);
    const link = (await get(app, `${R}taokeapi/geturl/itemid/${tb.itemid}/token/${token}`)).json().data.linkurl;
    expect(link).toMatch(/^\/\/[^/]+\/rebate\/partner\/(taobao|tmall)\/item\.htm\?id=/);
    // The link has no scheme. Adding http: and stripping the scheme and host leaves a path such as
    // /rebate/partner/taobao/item.htm with its query, which the in-process request can use.
    expect((await get(app, `http:${link}`.replace(/^http:\/\/[^/]+/, ''))).statusCode).toBe(200);
    const share = (await get(app, `${R}taokeapi/gershareewm/itemid/${tb.itemid}/token/${token}`)).json().data;
    expect(share.kouling).toMatch(/^￥\w{11}￥$/);
    expect(share.iteminfo.crash).toBe(tb.crash);
    const texts = (await get(app, `${R}taokeapi/getitemdesc/itemid/${tb.itemid}/token/${token}`)).json().data;
    expect(texts.comentdesc).toContain('@口令');
    // An unknown token fails with -1, which a client can tell apart from the data value 1000 of a
    // known user without authorisation.
    expect((await get(app, `${R}taokeapi/geturl/itemid/${tb.itemid}/token/nobody`)).json().code).toBe(-1);
  });

  test('JD, Pinduoduo and Vipshop links lead to their partner item pages', async () => {
    const jd = first('jd', 'jd0');
    const j = (await post(app, `${R}jdc/getlinkurl`, { itemid: jd.itemid, userid: String(uid), coupurl: 'https://coupon.example/a' })).json().data;
    expect(j.ret).toBe(0);
    // Only the start of the coupon address is compared, so the check holds whether or not the rest
    // is percent-encoded.
    expect(j.data).toContain('coupon=https');
    expect((await get(app, new URL(j.data).pathname + new URL(j.data).search)).body).toContain(jd.itemtitle);
    // This endpoint reports a bad item in the inner ret field, while the Pinduoduo one below
    // reports a bad request in the outer code.
    expect((await post(app, `${R}jdc/getlinkurl`, { itemid: '0', userid: String(uid), coupurl: '' })).json().data.ret).toBe(-1);
    const p = (await get(app, `${R}jdc/getpddlink/itemid/${first('pdd', 'dd').itemid}/userid/${uid}`)).json().data;
    expect(p.goods_promotion_url_generate_response.goods_promotion_url_list[0].mobile_short_url).toMatch(/\/partner\/pdd\/item\.htm\?id=/);
    expect((await get(app, `${R}jdc/getpddlink/itemid/1/userid/0`)).json().code).toBe(0);
    const v = (await get(app, `${R}weipinhui/genurl?itemid=${first('vip', 'ch1').itemid}&token=${token}`)).json().data;
    expect(v.openLink.deeplinkUrl).toMatch(/^vipshop:\/\//);
    expect(v.openLink.longUrl).toMatch(/\/partner\/vip\/item\.htm\?id=/);
  });
});
