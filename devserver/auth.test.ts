// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD, DEMO_PHONE } from './data/users';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

/**
 * Logs in over HTTP and checks what the session token then opens: the user record and the
 * pay-password check. The tests start without a login, so each one that needs a token fetches its
 * own from the login endpoint. Refusals come as JSON codes, 0 for bad input and -1 for a session
 * that is not accepted. One test bypasses HTTP and reads the stored hashes straight from the
 * database.
 */
const USERINFO_FIELDS = [
  'score', 'relation_id',
  'user_id', 'phone', 'openid', 'pay_pwd', 'avatarUrl', 'daycrash', 'nickName', 'isvip', 'shop_id', 'apply_store', 'umoney2',
  'credit_money', 'address_default', 'balance', 'points', 'yqcode', 'is_authentication', 'balance_fr', 'freeze_redpacket',
  'store_period_time', 'kj_bank_count', 'agentid', 'shopstate', 'messageshow', 'longitude', 'latitude',
];

describe('login and session', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  test('password login answers the user record and a token that user/userbase accepts', async () => {
    const r = (await post(app, '/rebate/api/user/loginpw/', { phone: DEMO_PHONE, pwd: DEMO_PASSWORD, deviceid: 'd41d8cd9' })).json();
    expect(r.code).toBe(1);
    expect(r.data.token).toMatch(/^[0-9a-f]{32}$/);
    // Both lists are sorted, so field order is free, but a missing or an extra field fails the
    // test. The constant is copied first because sort works in place.
    expect(Object.keys(r.data.user).sort()).toEqual([...USERINFO_FIELDS].sort());
    expect(r.data.user).toMatchObject({ user_id: 10086, phone: DEMO_PHONE, nickName: '淘友小陶', balance: '128.50', pay_pwd: 1, isvip: 1 });
    expect(r.data.user.address_default).toMatchObject({ address_id: 1, region: { province: '浙江省', city: '杭州市', region: '西湖区' } });
    expect(r.data.user.avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/pic\/avatar-10086\.png$/);

    const base = (await get(app, `/rebate/api/user/userbase/token/${r.data.token}`)).json();
    expect(base).toEqual({ code: 1, data: r.data.user, msg: '操作成功' });

    // every login is a session of its own
    const again = (await post(app, '/rebate/api/user/loginpw/', { phone: DEMO_PHONE, pwd: DEMO_PASSWORD, deviceid: 'x' })).json();
    expect(again.data.token).not.toBe(r.data.token);
    // The first token must still work after the second login, so logging in again does not end
    // earlier sessions.
    expect((await get(app, `/rebate/api/user/userbase/token/${r.data.token}`)).json().code).toBe(1);
  });

  test.each([
    [{ phone: DEMO_PHONE, pwd: 'wrong' }, '账号或密码错误'],
    [{ phone: DEMO_PHONE, pwd: '' }, '账号或密码错误'],
    [{ phone: '13700000000', pwd: DEMO_PASSWORD }, '该手机号未注册'],
    [{ phone: '', pwd: DEMO_PASSWORD }, '请输入手机号'],
  ])('login %o is refused with "%s"', async (fields, msg) => {
    // The whole answer is compared, so a refusal that also carried data or a token would fail.
    expect((await post(app, '/rebate/api/user/loginpw/', { ...fields, deviceid: 'x' })).json()).toEqual({ code: 0, msg });
  });

  test.each(['/rebate/api/user/userbase/token/0123456789abcdef0123456789abcdef', '/rebate/api/user/userbase/token/', '/rebate/api/user/userbase'])(
    '%s answers login expired',
    async (url) => {
      expect((await get(app, url)).json().code).toBe(-1);
    },
  );

  test('passwords are stored as salted scrypt hashes', () => {
    const rows = app.standIn.db.prepare<[], { pwd_hash: string; pay_hash: string | null }>('SELECT pwd_hash, pay_hash FROM users').all();
    // With a single row the uniqueness check below would pass trivially.
    expect(rows.length).toBeGreaterThan(1);
    for (const r of rows) expect(r.pwd_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Two of the accounts used in these tests log in with the same password, so their hashes can
    // differ only through the salt.
    expect(new Set(rows.map((r) => r.pwd_hash)).size).toBe(rows.length);
  });

  test('the mall checks the pay password of the session user', async () => {
    const { token } = (await post(app, '/rebate/api/user/loginpw/', { phone: DEMO_PHONE, pwd: DEMO_PASSWORD, deviceid: 'x' })).json().data;
    const check = (pass: string, t = token) => post(app, `/mall/api/user/checkpaypasswd/token/${t}`, { paypass: pass }).then((r) => r.json());
    expect(await check(DEMO_PAY_PASSWORD)).toMatchObject({ code: 1 });
    expect(await check('654321')).toEqual({ code: 0, msg: '支付密码错误' });
    // The pay password is right here and the token merely has the proper shape, so the answer must
    // be -1, not a password verdict.
    expect((await check(DEMO_PAY_PASSWORD, 'f'.repeat(32))).code).toBe(-1);
  });

  test('a user without a pay password is told to set one', async () => {
    const { token } = (await post(app, '/rebate/api/user/loginpw/', { phone: '13900139000', pwd: DEMO_PASSWORD, deviceid: 'x' })).json().data;
    // Even with an empty entry, the missing pay password is reported rather than a wrong one.
    expect((await post(app, `/mall/api/user/checkpaypasswd/token/${token}`, { paypass: '' })).json()).toEqual({ code: 0, msg: '请先设置支付密码' });
  });
});
