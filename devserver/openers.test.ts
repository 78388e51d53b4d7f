// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, get, multipart } from './testServer';
import { useStandIn } from './test/standIn';
import { CLICK_SCRIPTS } from './data/sysinfo';

/**
 * Checks three things the app leans on when it opens content: item details, the scripts behind
 * clicks, and file uploads. The upload tests go through the same steps each time: a user token
 * buys an upload token, the upload token is spent on one file, and the file is then read back
 * under its key.
 */
const R = '/rebate/api/';
const M = '/mall/api/';

describe('detail opener and upload endpoints', () => {
  let app: FastifyInstance;
  // The callback takes the app alone; tests that need a user fetch a token themselves.
  useStandIn((a) => (app = a), { login: false });

  test('an item answers with its channel commission, the same one every time; an impossible id fails', async () => {
    const a = (await get(app, `${R}taokeapi/getgood/itemid/600012345678/goodtype/0`)).json();
    expect(a.code).toBe(1);
    // The pattern demands exactly two decimals, so 3.50 passes and 3.5 fails.
    expect(a.data).toMatchObject({ itemid: '600012345678', itemtitle: expect.any(String), newprice: expect.any(String), commision: expect.stringMatching(/^\d+\.\d\d$/) });
    expect((await get(app, `${R}taokeapi/getgood/itemid/600012345678/goodtype/0`)).json()).toEqual(a);
    const jd = (await get(app, `${R}goods/getGoodsDetail/platform/2/goods_id/100000123`)).json();
    expect(jd.data).toMatchObject({ usertype: 2, couponurl: expect.stringMatching(/^https:/) });
    expect((await get(app, `${R}taokeapi/getgood/itemid/abc/goodtype/0`)).json().code).toBe(0);
    expect((await get(app, `${R}taokeapi/getgood/itemid/0/goodtype/0`)).json().code).toBe(0);
  });

  test('every click script of the demo data is one call the app accepts', async () => {
    const { parseAction } = await import('../src/core/click/parse');
    for (const [id, s] of Object.entries(CLICK_SCRIPTS)) {
      // The placeholder is filled in before parsing, as the parser is asked about a finished call.
      // The id is the assertion message, so a failure names the script.
      expect(parseAction(s.functionstr.replaceAll('@parme', '1')), id).not.toBeNull();
      // The endpoint must answer the entry as stored, with its placeholder still in place.
      expect((await get(app, `${R}syscfg/getfunc/funcid/${id}`)).json().data).toEqual(s);
    }
  });

  test('an upload with a fresh token is served back at domain/key, once per token', async () => {
    expect((await get(app, `${M}upload/gettoken/token/nobody`)).json().code).toBe(-1);
    const token = await demoToken(app);
    const t = (await get(app, `${M}upload/gettoken/token/${token}`)).json().data;
    expect(t.domain).toMatch(/\/mall\/upload\/files$/);
    // The start of the PNG signature and three filler bytes: enough to compare byte for byte,
    // though no picture could be decoded from it.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await app.inject({ method: 'POST', url: `${M}upload/put`, ...multipart({ token: t.token, key: 'k1abc', 'x:foo': 'fooval' }, { name: 'a.png', type: 'image/png', data: png }) });
    expect(up.json()).toMatchObject({ code: 1, data: { key: 'k1abc' } });
    const served = await get(app, new URL(`${t.domain}/k1abc`).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(png);
    // A different key is used on purpose, so the refusal comes from the spent token and not from a
    // key already taken.
    const again = await app.inject({ method: 'POST', url: `${M}upload/put`, ...multipart({ token: t.token, key: 'k2' }, { name: 'a.png', type: 'image/png', data: png }) });
    expect(again.json().code).toBe(0);
    expect((await get(app, '/mall/upload/files/nothere')).statusCode).toBe(404);
  });

  test('markup uploads are served as bytes, and bad keys or tokens are refused', async () => {
    const token = await demoToken(app);
    // Upload tokens work once. With a reused one, the bad key below would be refused for the wrong
    // reason.
    const fresh = async () => (await get(app, `${M}upload/gettoken/token/${token}`)).json().data.token as string;
    const html = { name: 'x.html', type: 'text/html', data: Buffer.from('<script>alert(1)</script>') };
    const put = async (fields: Record<string, string>, file = html) => (await app.inject({ method: 'POST', url: `${M}upload/put`, ...multipart(fields, file) })).json();
    expect((await put({ token: await fresh(), key: 'page1' })).code).toBe(1);
    // Served as plain bytes instead of the declared text/html, so a browser does not render the
    // markup as a page.
    expect((await get(app, '/mall/upload/files/page1')).headers['content-type']).toBe('application/octet-stream');
    expect((await put({ token: await fresh(), key: '../x' })).code).toBe(0);
    expect((await put({ token: 'made-up', key: 'k9' })).code).toBe(0);
    // Token and key are good here; what the form lacks is the file.
    expect((await app.inject({ method: 'POST', url: `${M}upload/put`, ...multipart({ token: await fresh(), key: 'k10' }) })).json().code).toBe(0);
  });
});
