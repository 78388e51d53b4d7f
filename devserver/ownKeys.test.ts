/*
 * Sends property names that plain objects inherit to seven endpoints of one shared server, and
 * checks that each is answered like a key nobody knows. Every probe builds its request from the
 * key alone, using the login token fetched once before the tests. Crossing seven probes with four
 * names gives 28 cases.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { demoToken, get, post, testServer } from './testServer';

let app: FastifyInstance;
let tok: string;
beforeAll(async () => {
  app = await testServer();
  tok = await demoToken(app);
});
afterAll(() => app.close());

/**
 * On an ordinary object literal each of these resolves through the prototype, so a bare
 * `table[key]` finds something even when the table has no such entry.
 */
const PROTO_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

/** the probe, the code of its usual answer to an unknown key (an unknown sort falls back to the default order) */
type Probe = [string, (key: string) => Promise<LightMyRequestResponse>, number?];
const PROBES: Probe[] = [
  ['settlement way', (k) => post(app, `/mall/api/User.Wallet/userbwithdraw/token/${tok}`, { type: k, tx_role: '1', money: '1', shopid: '0', phone: '13800138000', smscode: '', pay_password: '123456', money_type: '1' })],
  ['mall order tab', (k) => get(app, `/mall/api/user.order/lists/dataType/${k}/page/1/token/${tok}`)],
  ['group order tab', (k) => post(app, `/mall/api/sharing.order/lists`, { token: tok, page: '1', dataType: k })],
  ['earnings ledger', (k) => get(app, `/rebate/api/order/getmx/datatype/${k}/pageindex/1/token/${tok}`)],
  ['mall goods sort', (k) => get(app, `/mall/api/goods/lists/sortType/${k}/page/1`), 1],
  ['assist password', (k) => post(app, '/rebate/api/assist/getPassword', { password: k })],
  ['shop config key', (k) => post(app, '/rebate/api/syscfg/getShopConfig', { key_name: k })],
];

describe('a prototype name sent as a key is an unknown key', () => {
  // A probe without a third element expects code 0; only the goods sort overrides it with 1.
  test.each(PROBES.flatMap(([name, send, code = 0]) => PROTO_NAMES.map((k) => [name, k, send, code] as const)))('%s "%s" gets the usual refusal', async (_name, key, send, code) => {
    const r = await send(key);
    expect(r.statusCode).toBe(200);
    // An inherited function turned into text would show up as "function ", and a broken query
    // could leak SQL words.
    expect(r.body).not.toMatch(/SELECT|SQL|sqlite|function /i);
    expect(r.json()).toMatchObject({ code });
  });
});
