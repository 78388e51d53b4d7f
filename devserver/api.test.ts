// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeApi, parsePairs, splitPath, type Ctx } from './api';
import { demoToken, get, post, testServer } from './testServer';

describe('path pairs', () => {
  test.each([
    ['user/userbase/token/ab12', { token: 'ab12' }],
    ['user/userbase/token/', { token: '' }],
    ['user/loginpw/', {}],
    ['taokeapi/getqgitem//pagenumber/2/starttimie/10/endtime/12', { pagenumber: '2', starttimie: '10', endtime: '12' }],
    ['search/words/keyword/%E8%BF%9E%E8%A1%A3%E8%A3%99/page/1', { keyword: '连衣裙', page: '1' }],
    ['search/words/keyword/100%/page', { keyword: '100%', page: '' }],
  ])('%s', (path, pairs) => {
    // `slice(2)` drops the controller and action, leaving the pairs. In the getqgitem case the
    // doubled slash leaves an empty segment where a key belongs, and it is skipped. `100%` is not
    // valid percent-encoding, so it stays as it is, and the final `page` has no value and becomes
    // ''.
    expect(parsePairs(splitPath(path).slice(2))).toEqual(pairs);
  });
});

describe('site dispatch', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
    // Adds probe routes to the running app's own table. This works after start-up because the
    // table is searched on each request.
    const api = makeApi('rebate', app.standIn.tables.rebate);
    // Answers with what the dispatcher parsed, so the tests can check the context a handler
    // receives.
    const echo = (ctx: Ctx) =>
      ctx.ok({ route: ctx.route, path: ctx.path, pairs: ctx.pairs, query: ctx.query, form: ctx.form, user: ctx.user?.id ?? null });
    api.get('user.wallet/kjpay', echo);
    api.get('probe/genurl', echo);
    api.all('probe/echo', echo);
    api.get('probe/echo/deep', echo);
    api.post('probe/postonly', echo);
    // The same path as on rebate does not count as registered twice, since each server has its own
    // table.
    makeApi('mall', app.standIn.tables.mall).get('probe/echo', (ctx) => ctx.ok('mall'));
  });
  afterAll(() => app.close());

  test('answers the envelope as JSON', async () => {
    const r = await get(app, '/rebate/api/probe/echo');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json()).toEqual({ code: 1, msg: '操作成功', data: expect.objectContaining({ route: 'probe/echo', pairs: {} }) });
  });

  test('a controller with a dot and its pairs', async () => {
    // Here the empty segment stands where a value belongs, so token becomes '' and `money` is
    // still read as the next key.
    const r = await get(app, '/rebate/api/user.wallet/kjpay/token//money/5');
    expect(r.json().data).toMatchObject({ route: 'user.wallet/kjpay', pairs: { token: '', money: '5' } });
  });

  test('a query string beside the path', async () => {
    const r = await get(app, '/rebate/api/probe/genurl?itemid=6917&token=abc');
    expect(r.json().data).toMatchObject({ path: 'probe/genurl', pairs: {}, query: { itemid: '6917', token: 'abc' } });
  });

  test('the longest route wins, letter case and index.php ignored', async () => {
    // Matching tries the longest prefix first and shortens it: `probe/echo/deep/id/3` fails at
    // five and four segments and matches at three, leaving `id/3` as pairs. Without `deep`, the
    // next path falls to the two-segment route.
    expect((await get(app, '/rebate/api/probe/echo/deep/id/3')).json().data).toMatchObject({ route: 'probe/echo/deep', pairs: { id: '3' } });
    expect((await get(app, '/rebate/api/probe/echo/id/3')).json().data).toMatchObject({ route: 'probe/echo', pairs: { id: '3' } });
    expect((await get(app, '/rebate/index.php/api/Probe/Echo')).json().data.route).toBe('probe/echo');
    expect((await get(app, '/rebate/api//probe/echo')).json().code).toBe(1);
  });

  test('each server has its own routes', async () => {
    expect((await get(app, '/mall/api/probe/echo')).json().data).toBe('mall');
    expect((await get(app, '/mall/api/probe/genurl')).statusCode).toBe(404);
  });

  test('form fields, and the user of a form token', async () => {
    const token = await demoToken(app);
    const r = await post(app, '/rebate/api/probe/echo', { token, name: '小陶' });
    // Neither the path nor the query has a token here, so the form field is used to find the user.
    expect(r.json().data).toMatchObject({ form: { token, name: '小陶' }, user: 10086 });
    // a token pair in the path comes before the form field
    expect((await post(app, '/rebate/api/probe/echo/token/nope', { token })).json().data.user).toBeNull();
  });

  test('multipart forms reach the handler as form fields', async () => {
    const b = '----tavrel';
    // Each delimiter line is `--` plus the boundary, and the last one ends in another `--`.
    // Multipart needs the CRLF line ends and the blank line before the value.
    const payload = `--${b}\r\nContent-Disposition: form-data; name="title"\r\n\r\n晒单\r\n--${b}--\r\n`;
    const r = await app.inject({ method: 'POST', url: '/rebate/api/probe/echo', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } });
    expect(r.json().data.form).toEqual({ title: '晒单' });
  });

  test('unknown paths answer 404 with the envelope, a wrong method 405', async () => {
    const r = await get(app, '/rebate/api/nothing/here/id/1');
    expect(r.statusCode).toBe(404);
    // With no route matched there is nothing to split off, so the message repeats the whole path,
    // pairs included.
    expect(r.json()).toEqual({ code: 0, msg: '接口不存在: nothing/here/id/1' });
    // The route matches whatever the method; only then is a handler for GET looked up and found
    // missing, which gives 405 instead of 404.
    const m = await get(app, '/rebate/api/probe/postonly');
    expect(m.statusCode).toBe(405);
    expect(m.json().code).toBe(0);
    // Outside `api/` the 404 is an HTML page, not an envelope, so just the status is checked.
    expect((await get(app, '/rebate/no/such/page')).statusCode).toBe(404);
  });

  test('a body the server cannot read still answers the envelope', async () => {
    // Fastify fails to parse this JSON before the route handler runs, so the envelope cannot come
    // from `handleSite`.
    const r = await app.inject({ method: 'POST', url: '/rebate/api/probe/echo', payload: '{', headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe(0);
  });
});
