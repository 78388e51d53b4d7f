// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, testServer } from './testServer';
import { createServer } from './server';

/**
 * Drives the failure injection through its own HTTP endpoints: a fault is posted to /__fault, a
 * normal API request follows, and the answer shows whether the fault applied. Plain cases run in
 * process on one shared app, whose faults are cleared after each test. Cases about delays over a
 * connection, hanging and cut answers start their own server on a real port, because they depend
 * on what a network client experiences.
 */
const SYS = '/rebate/api/syscfg/getsys/cid/0/ver/107';

describe('failure injection', () => {
  let app: FastifyInstance;
  const fault = (body: object) => app.inject({ method: 'POST', url: '/__fault', payload: body });
  beforeAll(async () => {
    app = await testServer();
  });
  // Faults without times never run out, so one left behind would also answer the requests of later
  // tests.
  afterEach(async () => {
    await app.inject({ method: 'DELETE', url: '/__fault' });
  });
  afterAll(() => app.close());

  test.each([
    ['fail', { msg: '系统维护中' }, { code: 0, msg: '系统维护中' }],
    ['fail', {}, { code: 0, msg: '服务器繁忙,请稍后再试' }],
    ['expired', {}, { code: -1, msg: '登录已过期,请重新登录' }],
  ])('%s %o answers %o', async (mode, extra, answer) => {
    await fault({ server: 'rebate', path: 'syscfg/getsys', mode, ...extra });
    const r = await get(app, SYS);
    // Failures of the API travel in the code field, so an injected one keeps HTTP status 200 as
    // well.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(answer);
  });

  test('empty answers an empty body, garbage a body that is no JSON', async () => {
    await fault({ server: 'any', path: 'category/', mode: 'empty' });
    // Both faults match the mall request below, and the newer one wins, giving garbage. The rebate
    // request matches only the first, because this one is bound to the mall server.
    await fault({ server: 'mall', path: 'category/list', mode: 'garbage' });
    const empty = await get(app, '/rebate/api/category/getallcatelist');
    expect([empty.statusCode, empty.body]).toEqual([200, '']);
    const garbage = await get(app, '/mall/api/category/list');
    expect(garbage.statusCode).toBe(200);
    expect(() => JSON.parse(garbage.body)).toThrow();
  });

  test('delay answers normally after ms', async () => {
    await fault({ path: 'syscfg', mode: 'delay', ms: 150 });
    const t0 = Date.now();
    const r = await get(app, SYS);
    // The limit is 10 ms under the requested 150 so that timer and clock rounding cannot fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.json().code).toBe(1);
  });

  test('a delayed form POST over a real connection is answered after the delay', async () => {
    // A separate server is needed because inject opens no socket. Port 0 lets the system pick a
    // free port, which is read back after listen, and the fault goes to this server since each one
    // keeps its own list.
    const srv = createServer({ dbPath: ':memory:', quiet: true });
    await srv.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(srv.server.address() as { port: number }).port}`;
      await fetch(`${base}/__fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'user/loginpw', mode: 'delay', ms: 150 }) });
      const r = await fetch(`${base}/rebate/api/user/loginpw/`, { method: 'POST', body: new URLSearchParams({ phone: '13800138000', pwd: 'tavrel123', deviceid: 't' }) });
      expect((await r.json()).code).toBe(1);
    } finally {
      await srv.close();
    }
  });

  test('times counts uses, then the path answers normally again', async () => {
    // The count goes 2, 1, 0: the first request leaves left 1 and hits 1, the second removes the
    // fault while still being answered by it, and the third reaches the real route.
    const added = (await fault({ path: 'syscfg/getsys', mode: 'fail', times: 2 })).json().data;
    expect(added).toMatchObject({ id: expect.any(Number), left: 2, server: 'any' });
    expect((await get(app, SYS)).json().code).toBe(0);
    expect((await app.inject({ url: '/__fault' })).json().data).toEqual([expect.objectContaining({ id: added.id, left: 1, hits: 1 })]);
    expect((await get(app, SYS)).json().code).toBe(0);
    expect((await get(app, SYS)).json().code).toBe(1);
    expect((await app.inject({ url: '/__fault' })).json().data).toEqual([]);
  });

  test('faults match by server and path prefix; the newest wins; DELETE clears', async () => {
    await fault({ server: 'mall', path: 'syscfg', mode: 'fail' });
    await fault({ server: 'rebate', path: 'user/userbase/token/bad', mode: 'fail', msg: 'first' });
    // The store is searched from the newest fault backwards, so this one answers although the
    // older path is longer and matches more exactly.
    await fault({ server: 'rebate', path: 'user/userbase', mode: 'fail', msg: 'newest' });
    expect((await get(app, SYS)).json().code).toBe(1);
    expect((await get(app, '/rebate/api/user/userbase/token/bad')).json().msg).toBe('newest');
    // a query string is part of the path a fault sees
    await fault({ path: 'probe/genurl?itemid=7', mode: 'expired' });
    // The fault path is a prefix, so the extra &token=x still matches. The fault answers even
    // though the route itself does not exist, as the 404 for itemid=8 shows.
    expect((await get(app, '/rebate/api/probe/genurl?itemid=7&token=x')).json().code).toBe(-1);
    expect((await get(app, '/rebate/api/probe/genurl?itemid=8')).statusCode).toBe(404);
    await app.inject({ method: 'DELETE', url: '/__fault' });
    // With the faults gone, -1 is the route's own answer to an unknown token.
    expect((await get(app, '/rebate/api/user/userbase/token/bad')).json().code).toBe(-1);
  });

  // Each row breaks one rule: an unknown mode, an unknown server, a negative ms, and times below
  // 1. Zero is accepted for ms but not for times.
  test.each([{ mode: 'explode' }, { mode: 'fail', server: 'shop' }, { mode: 'delay', ms: -5 }, { mode: 'fail', times: 0 }])('refuses %o', async (body) => {
    const r = await fault(body);
    expect(r.statusCode).toBe(400);
  });

  test('the review switch changes istest of the system data', async () => {
    await app.inject({ method: 'POST', url: '/__config', payload: { istest: 1 } });
    expect((await get(app, SYS)).json().data.istest).toBe(1);
    // The cleanup after each test only removes faults, so the switch has to be reset here.
    await app.inject({ method: 'DELETE', url: '/__config' });
    expect((await get(app, SYS)).json().data.istest).toBe(0);
    expect((await app.inject({ method: 'POST', url: '/__config', payload: { istest: 2 } })).statusCode).toBe(400);
  });
});

test('hang holds the request until the client gives up, and the server still closes', async () => {
  const app = createServer({ dbPath: ':memory:', quiet: true, distDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  await fetch(`${base}/__fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'syscfg', mode: 'hang' }) });
  // The server never answers, so the rejection comes from the client's own 300 ms timeout.
  await expect(fetch(`${base}${SYS}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  // a request still held when the server closes does not keep it open
  const pending = fetch(`${base}${SYS}`).catch((e: unknown) => e);
  // Gives the second request time to arrive before the held ones are counted.
  await new Promise((r) => setTimeout(r, 100));
  // Two requests have hung by now, but the one given up by its client must have left the set.
  expect(app.standIn.held.size).toBe(1);
  const t0 = Date.now();
  await app.close();
  expect(Date.now() - t0).toBeLessThan(1000);
  // The catch attached to the pending fetch turns its rejection into a value, so the dropped
  // connection shows up here as an Error and not as an unhandled rejection.
  expect(await pending).toBeInstanceOf(Error);
});

test('faults can be switched off', async () => {
  const app = await testServer({ faults: false });
  expect((await app.inject({ method: 'POST', url: '/__fault', payload: { mode: 'fail' } })).statusCode).toBe(404);
  await app.close();
});

// Each row sends a transfer whose answer is cut and then watches the receiver's balance to learn
// when, if at all, the server carried it out. The third column names the expected moment and
// selects the checks.
describe('cut: the answer never reaches the client, the request is carried out all the same', () => {
  test.each([
    ['before the cut', {}, 'at once'],
    ['some time after it', { ms: 150 }, 'later'],
    ['when the test releases it', { held: true }, 'released'],
    ['never', { drop: true }, 'never'],
  ] as const)('%s', async (_n, extra, when) => {
    const app = createServer({ dbPath: ':memory:', quiet: true, distDir: '/nonexistent' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const json = (path: string, body: object) => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const login = await fetch(`${base}/rebate/api/user/loginpw/`, { method: 'POST', body: new URLSearchParams({ phone: '13800138000', pwd: 'tavrel123', deviceid: 't' }) });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      // Reads the receiver's balance from the database on every call, so it reports what the
      // server did without needing an answer from it.
      const red = () => (app.standIn.db.prepare('SELECT balance_fen FROM users WHERE phone = ?').get('13900139000') as { balance_fen: number }).balance_fen;
      const before = red();
      // With times 1 only the first transfer is cut, which leaves the closing one to be answered
      // normally.
      expect((await json('/__fault', { path: 'user/balanceTransfer', mode: 'cut', times: 1, ...extra })).status).toBe(200);
      // The amount is 1 while the balance is kept in hundredths, hence the 100 added in the
      // checks.
      const send = () => fetch(`${base}/mall/api/user/balanceTransfer/token/${token}`, { method: 'POST', body: new URLSearchParams({ phone: '13900139000', money: '1', pay_password: '123456' }) });
      // Reading the body belongs to the check, since the connection may break before or after the
      // headers arrive.
      await expect(send().then((r) => r.text())).rejects.toThrow();
      // Without ms a cut has a delay of 0 and the transfer runs before the connection drops, so
      // the balance has already grown. In the other rows it must still be unchanged.
      expect(red()).toBe(when === 'at once' ? before + 100 : before);
      if (when === 'later') await expect.poll(red, { timeout: 2000 }).toBe(before + 100);
      // Release is called in every row and returns how many requests were waiting. Only held: true
      // leaves one; a delayed or dropped request is not in that queue.
      const released = (await (await json('/__fault/release', {})).json()) as { data: number };
      expect(released.data).toBe(when === 'released' ? 1 : 0);
      if (when === 'released') await expect.poll(red).toBe(before + 100);
      if (when === 'never') expect(red()).toBe(before);
      // the fault was used up: the next one is answered
      expect(((await (await send()).json()) as { code: number }).code).toBe(1);
    } finally {
      await app.close();
    }
  });

  test('refuses held or drop that are no true or false', async () => {
    const app = await testServer();
    // The store only treats a real true as set, so a text such as 'yes' would quietly act as false
    // if it were accepted.
    expect((await app.inject({ method: 'POST', url: '/__fault', payload: { mode: 'cut', held: 'yes' } })).statusCode).toBe(400);
    await app.close();
  });
});
