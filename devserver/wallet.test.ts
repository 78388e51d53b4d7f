/*
 * Exercises the development server's wallet, account and order routes over HTTP, and checks the
 * answers against what the database holds. Requests carry amounts as yuan text, while the users
 * table keeps integers in fen, so the expected differences are in fen. The shared app and tok are
 * filled in by the useStandIn callback; the helpers and probes read them when called, not when
 * defined. Tests that change money or orders take a reading first and compare against it. The
 * restart and log tests build servers of their own, because they need a database file or an
 * unquieted log.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { demoToken, get, post } from './testServer';
import { useStandIn } from './test/standIn';
import { createServer } from './server';
import { DEMO_OPENID } from './data/account';
import { settleOrder } from './data/mallOrders';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let app: FastifyInstance;
let tok: string;
useStandIn((a, t) => ((app = a), (tok = t)));

/**
 * Posts a form with the token in the path and resolves to the parsed body, so callers compare
 * code, msg and data directly. The HTTP status is not checked here.
 */
const mall = (p: string, f: Record<string, string> = {}) => post(app, `/mall/api/${p}/token/${tok}`, f).then((r) => r.json());
/**
 * Prepares the query at each call because app has no value yet when this line runs. Reading the
 * row directly shows a change of money that an answer might not mention.
 */
const figures = () => app.standIn.db.prepare<[string], { balance_fen: number; credit_fen: number }>('SELECT balance_fen, credit_fen FROM users WHERE phone = ?');

describe('demo wallet', () => {
  test('accounts: a bank card, no Alipay, the demo WeChat of the account pages; the notice escaped', async () => {
    const r = await post(app, '/mall/api/User.Wallet/userpayinfo', { token: tok, userType: '1' });
    const d = r.json().data;
    expect(d.bankinfo).toMatchObject({ bank_card: '6222021202041383021', realname: '陶小明' });
    expect(d.zfbinfo).toBeNull();
    expect(d.wxinfo.open_id).toBe(DEMO_OPENID);
    expect(d.settlement).toContain('&lt;p&gt;');
  });

  test('settlements page by 20, newest first, all three states, a refusal with its reason', async () => {
    const p1 = (await mall('User.Wallet/uwithdrawrecord', { tx_role: '1', page: '1' })).data.data;
    const p2 = (await mall('User.Wallet/uwithdrawrecord', { tx_role: '1', page: '2' })).data.data;
    expect(p1).toHaveLength(20);
    expect(p2.length).toBeGreaterThan(0);
    // The states are collected over both pages, since one page of 20 need not hold all three. This
    // check also guarantees that the find on the next line hits a row; without one, reading
    // reject_txt would throw.
    expect(new Set([...p1, ...p2].map((r: { status: number }) => r.status))).toEqual(new Set([1, 2, 3]));
    expect([...p1, ...p2].find((r: { status: number }) => r.status === 3).reject_txt).not.toBe('');
    expect(p1[0].add_time).toBeGreaterThanOrEqual(p1[1].add_time);
  });

  test('bill kinds and more than 10 records of kind 1', async () => {
    expect((await mall('User.Wallet/mybillty')).data.map((k: { value: number }) => k.value)).toEqual([1, 2, 3, 4, 5, 6]);
    // A full first page of 10 together with a second page that is not empty proves there are more
    // than 10 records, without tying the test to an exact total.
    expect((await mall('User.Wallet/mybillrecord', { moneytype: '1', page: '1' })).data.data).toHaveLength(10);
    expect((await mall('User.Wallet/mybillrecord', { moneytype: '1', page: '2' })).data.data.length).toBeGreaterThan(0);
  });
});

describe('settlement and transfers move money in one step or not at all', () => {
  // Each row fails for one reason: the amount, the password, the missing Alipay account or the
  // funds. Note "1.234": fen() in util.ts would cut it to 123, so the refusal expected here takes
  // a stricter check than that parser. 99999 yuan would be 9999900 fen, more than the account can
  // settle.
  test.each([
    [{ type: 'yhk', money: '0', pay_password: '123456' }, '请输入正确的金额'],
    [{ type: 'yhk', money: '1.234', pay_password: '123456' }, '请输入正确的金额'],
    [{ type: 'yhk', money: 'abc', pay_password: '123456' }, '请输入正确的金额'],
    [{ type: 'yhk', money: '1', pay_password: '654321' }, '支付密码错误'],
    [{ type: 'zfb', money: '1', pay_password: '123456' }, '请先绑定支付宝'],
    [{ type: 'yhk', money: '99999', pay_password: '123456' }, '可结算金额不足'],
  ])('settlement %j is refused with "%s" and changes nothing', async (f, msg) => {
    const before = figures().get('13800138000');
    // The row is spread last, so its type, money and pay_password join fields that are valid for
    // all rows, and the refusal can be put down to the row alone.
    const r = await mall('User.Wallet/userbwithdraw', { tx_role: '1', shopid: '0', phone: '13800138000', smscode: '', money_type: '1', ...f });
    expect(r).toMatchObject({ code: 0, msg });
    expect(figures().get('13800138000')).toEqual(before);
  });

  test('a settlement lowers the balance and heads the list', async () => {
    const before = figures().get('13800138000')!;
    const r = await mall('User.Wallet/userbwithdraw', { type: 'yhk', tx_role: '1', money: '10.5', shopid: '0', phone: '13800138000', smscode: '', pay_password: '123456', money_type: '1' });
    expect(r).toMatchObject({ code: 1, data: { money: '10.50', type: '银行卡' } });
    // Settling draws on credit_fen, not on balance_fen: "10.5" yuan is 1050 fen. The answer and
    // the record both give it back with two decimals, as "10.50".
    expect(figures().get('13800138000')!.credit_fen).toBe(before.credit_fen - 1050);
    const first = (await mall('User.Wallet/uwithdrawrecord', { tx_role: '1', page: '1' })).data.data[0];
    // The new record has to come first on page 1 with status 1. That practical_money equals money
    // shows that nothing is deducted from the settled sum.
    expect(first).toMatchObject({ status: 1, practical_money: '10.50', money: '10.50' });
  });

  test('a transfer moves red packets to the payee; refusals leave both sides alone', async () => {
    const a0 = figures().get('13800138000')!;
    const b0 = figures().get('13900139000')!;
    // The refusals run one after another, before any transfer that succeeds, so the payee's
    // figures can be compared with the first reading straight after the loop.
    for (const [f, msg] of [
      [{ phone: '13900139000', money: '1', pay_password: '000000' }, '支付密码错误'],
      [{ phone: '13800138000', money: '1', pay_password: '123456' }, '不能转账给自己'],
      [{ phone: '13700000000', money: '1', pay_password: '123456' }, '收款账户不存在'],
      [{ phone: '13900139000', money: '100000', pay_password: '123456' }, '可转账金额不足'],
    ] as const) expect(await mall('user/balanceTransfer', f)).toMatchObject({ code: 0, msg });
    expect(figures().get('13900139000')).toEqual(b0);
    expect(await mall('user/balanceTransfer', { phone: '13900139000', money: '5.2', pay_password: '123456' })).toMatchObject({ code: 1 });
    // This exact difference also covers the refusals for the paying side: had one of them taken
    // money, more than the 520 fen of "5.2" yuan would be gone.
    expect(figures().get('13800138000')!.balance_fen).toBe(a0.balance_fen - 520);
    expect(figures().get('13900139000')!.balance_fen).toBe(b0.balance_fen + 520);
    expect(await mall('user.Wallet/userbwithdrawToCredit', { money: '1', pay_password: '123456' })).toMatchObject({ code: 1 });
    // The second move shifts 1 yuan from balance to credit within the same account. The balance is
    // therefore down by 520 + 100 = 620 fen and the credit up by 100, both measured from a0.
    expect(figures().get('13800138000')).toEqual({ balance_fen: a0.balance_fen - 620, credit_fen: a0.credit_fen + 100 });
  });

  test('the payee lookup names the user or answers an empty id', async () => {
    expect((await mall('user/userinfobyphone', { phone: '13900139000' })).data).toMatchObject({ user_id: 10001, nickName: '省钱达人阿俊' });
    expect((await mall('user/userinfobyphone', { phone: '13700000000' })).data.user_id).toBe('');
  });
});

describe('accounts, WeChat and the mine tab', () => {
  test('account edits are checked and saved', async () => {
    expect(await mall('User.Wallet/operationuserbank', { bank_card: '12', realname: 'a', tel: '13800138000', open_bank: 'b' })).toMatchObject({ code: 0 });
    // From here on the account has an Alipay binding. Checks that count on its absence, such as
    // the null zfbinfo and the "请先绑定支付宝" refusal above, have to run before this on a shared
    // database.
    expect(await mall('User.Wallet/operationuserzfb', { account: 'tao@example.com', realname: '陶小明', tel: '13800138000' })).toMatchObject({ code: 1 });
    const d = (await post(app, '/mall/api/User.Wallet/userpayinfo', { token: tok, userType: '1' })).json().data;
    expect(d.zfbinfo).toEqual({ account: 'tao@example.com', realname: '陶小明', tel: '13800138000' });
  });

  test('the WeChat binding answers wxinfo and shows in the accounts', async () => {
    expect((await get(app, `/rebate/api/user/bindwx/code/nonsense/token/${tok}`)).json()).toMatchObject({ code: 0 });
    const r = (await get(app, `/rebate/api/user/bindwx/code/wx-new-abcd12/token/${tok}`)).json();
    expect(r).toMatchObject({ code: 1, data: { wxinfo: { openid: expect.stringMatching(/^oTv/) } } });
    const d = (await post(app, '/mall/api/User.Wallet/userpayinfo', { token: tok, userType: '1' })).json().data;
    // The two routes spell the same values differently: the binding answers openid and nickname,
    // the accounts answer open_id and nickName. Both spellings have to stay as they are.
    expect(d.wxinfo).toMatchObject({ open_id: r.data.wxinfo.openid, nickName: r.data.wxinfo.nickname });
  });

  test('the mall user record carries the counts; the second account has a rejected offline store', async () => {
    const me = (await get(app, `/mall/api/user/userbase/token/${tok}`)).json().data;
    // the seeded order book outside the group buys: 13 orders, 5 unpaid, 1 paid, 2 shipped, 2 received and not reviewed
    expect(me).toMatchObject({ orderCount: 13, fensicount: 23, refuse: 0 });
    // the favourites count is the favourites page's length
    const favs = async () => ((await get(app, `/mall/api/goods/favoritelist/pageindex/1/token/${tok}`)).json().data.data as unknown[]).length;
    const count = async () => (await get(app, `/mall/api/user/userbase/token/${tok}`)).json().data.favorites;
    // The awaits in the array run from left to right, so the counter and the list are read in turn
    // with no write between them.
    expect([await count(), await favs()]).toEqual([0, 0]);
    await post(app, `/mall/api/goods/favorite/token/${tok}`, { goods_id: '1001', mainimg: 'x', price: '39.90' });
    await post(app, `/mall/api/goods/favorite/token/${tok}`, { goods_id: '1002', mainimg: 'x', price: '69.00' });
    expect([await count(), await favs()]).toEqual([2, 2]);
    // The four counters add up to 5 + 1 + 2 + 2 = 10, while orderCount is 13: three orders belong
    // to the book but to none of these states. The figures are absolute, so they hold only before
    // the next test moves orders.
    expect((await mall('user.Order/orderamount')).data).toEqual({ dzf: 5, dfh: 1, dsh: 2, dpj: 2 });
    const t2 = (await post(app, '/rebate/api/user/loginpw/', { phone: '13900139000', pwd: 'tavrel123' })).json().data.token;
    expect((await get(app, `/mall/api/user/userbase/token/${t2}`)).json().data).toMatchObject({ shopstate: 0, refuse: 1, store_type: 0, fensicount: 1 });
    expect((await post(app, '/mall/api/shop/toGetDetail', { token: t2 })).json()).toMatchObject({ code: 1, data: { detail: { shop_name: '阿俊便利店' } } });
    expect((await post(app, '/mall/api/shop/toGetDetail', { token: tok })).json()).toMatchObject({ code: 0 });
  });

  test('the order counters follow the order book: paying, cancelling and receiving move them', async () => {
    const counts = async () => (await mall('user.Order/orderamount')).data as Record<string, number>;
    const orderCount = async () => (await get(app, `/mall/api/user/userbase/token/${tok}`)).json().data.orderCount as number;
    // Group buys are left out, as they are in the counters. The fixed order by order_id makes the
    // picks below the same on each run.
    const rows = app.standIn.db.prepare("SELECT order_id, pay_status, pay_type, delivery_status FROM mall_orders WHERE user_id = 10086 AND source <> 'sharing' AND order_status = 10 ORDER BY order_id").all() as {
      order_id: number;
      pay_status: number;
      pay_type: number;
      delivery_status: number;
    }[];
    // paid by WeChat, so the settlement leaves the wallet figures of the other tests alone
    const unpaid = rows.filter((r) => r.pay_status === 10 && r.pay_type === 20);
    const shipped = rows.find((r) => r.delivery_status === 20)!;
    const before = await counts();
    const total = await orderCount();

    // At least two unpaid WeChat orders are needed, one to cancel and one to settle. The "!" only
    // quiets the type checker; with fewer, reading order_id would throw.
    expect((await get(app, `/mall/api/user.order/cancel/order_id/${unpaid[0]!.order_id}/token/${tok}`)).json().code).toBe(1);
    expect(await counts()).toEqual({ ...before, dzf: before.dzf! - 1 });
    // Settles directly in the database instead of going through a payment route. The order leaves
    // dzf and enters dfh, so from the seeded 5 and 1 the two steps lead to 3 and 2.
    settleOrder(app.standIn.db, unpaid[1]!.order_id);
    expect(await counts()).toEqual({ ...before, dzf: before.dzf! - 2, dfh: before.dfh! + 1 });
    expect((await get(app, `/mall/api/user.order/receipt/order_id/${shipped.order_id}/token/${tok}`)).json().code).toBe(1);
    // Receiving moves one order from dsh to dpj and leaves the results of the earlier steps in
    // place. All four keys are written out, so an unexpected change in any of them fails the test.
    expect(await counts()).toEqual({ dzf: before.dzf! - 2, dfh: before.dfh! + 1, dsh: before.dsh! - 1, dpj: before.dpj! + 1 });
    // a cancelled order stays in the book, so "我的订单" keeps its count
    expect(await orderCount()).toBe(total);
  });
});

test('wallets survive a restart', async () => {
  // A new temporary directory for each run means the first server starts without a database file,
  // which the fixed opening balance below relies on.
  const file = join(mkdtempSync(join(tmpdir(), 'tavrel-wallet-')), 'db.sqlite');
  const a = createServer({ dbPath: file, quiet: true, distDir: '/nonexistent' });
  await a.ready();
  const t = await demoToken(a);
  await post(a, `/mall/api/user/balanceTransfer/token/${t}`, { phone: '13900139000', money: '3', pay_password: '123456' });
  // The first server is closed before the second opens the same file, so what the second reads
  // must have come from disk.
  await a.close();
  const b = createServer({ dbPath: file, quiet: true, distDir: '/nonexistent' });
  await b.ready();
  // The payee starts with 3620 fen and receives 3 yuan, which is 300. Seeding again at the second
  // start would show 3620 here.
  expect(b.standIn.db.prepare('SELECT balance_fen FROM users WHERE phone = ?').get('13900139000')).toEqual({ balance_fen: 3620 + 300 });
  await b.close();
});

test('the request log masks the WeChat code and the token', async () => {
  // The spy is set before the server is created, so lines logged during start-up are caught as
  // well and the test output stays quiet.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const a = createServer({ dbPath: ':memory:', quiet: false, distDir: '/nonexistent' });
  await a.ready();
  await get(a, '/rebate/api/user/bindwx/code/wx-new-secret1/token/tok-secret2');
  await a.close();
  // The text is built before mockRestore, which can drop the recorded calls. Restoring ahead of
  // the expectations keeps a failing one from leaving console.log silenced.
  const text = log.mock.calls.flat().join('\n');
  log.mockRestore();
  expect(text).toContain('user/bindwx/code/***/token/***');
  expect(text).not.toMatch(/secret/);
});

/**
 * A plain object answers these names through its prototype, so table[key] yields a function or an
 * object where undefined is expected. ownEntry in util.ts accepts own keys only for this reason.
 */
const PROTO_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

/** the probe, the code of its usual answer to an unknown key (an unknown sort falls back to the default order) */
type Probe = [string, (key: string) => Promise<LightMyRequestResponse>, number?];
/**
 * The senders are closures because the table is built while tests are being collected; app and tok
 * are read when a probe is sent.
 */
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
  // Seven probes times four names give 28 tests. A probe without a third element gets code 0, the
  // usual refusal.
  test.each(PROBES.flatMap(([name, send, code = 0]) => PROTO_NAMES.map((k) => [name, k, send, code] as const)))('%s "%s" gets the usual refusal', async (_name, key, send, code) => {
    const r = await send(key);
    expect(r.statusCode).toBe(200);
    // Looks for traces of a prototype member that slipped through: database error text, or a
    // function turned into a string.
    expect(r.body).not.toMatch(/SELECT|SQL|sqlite|function /i);
    expect(r.json()).toMatchObject({ code });
  });
});
