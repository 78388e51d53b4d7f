import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, get, post } from './testServer';
import { useStandIn } from './test/standIn';
import { createPayRecord, DEMO_PAY, findPayRecord, onSettle, payDataOf, type PayRecordRow } from './data/paysvc';

let app: FastifyInstance;
useStandIn((a) => (app = a), { login: false });

const settled: PayRecordRow[] = [];
// The hook name equals the `purpose` that `record` writes, which is what links those records to
// this collector.
onSettle('paysvc-test', (_db, rec) => settled.push(rec));
/**
 * Amounts are stored in fen, so 4200 is shown as 42.00. It is a function because `app` has no
 * value yet when the file is loaded.
 */
const record = (kind = 20) => createPayRecord(app.standIn.db, { userId: 10086, fen: 4200, kind, subject: '话费充值', purpose: 'paysvc-test', ref: 7 });

describe('pay data by route', () => {
  // Columns are the route, the pay kind, the fields that must be non-empty and the exact values
  // expected. The same route can need different fields by kind: `sdk` gives signed parameters for
  // 20 but a single `body` for 30.
  test.each([
    ['sdk', 20, ['apiKey', 'orderId', 'mchId', 'nonceStr', 'timeStamp', 'sign'], { pay_status: 0 }],
    ['sdk', 30, ['body'], { pay_status: 0 }],
    ['web', 20, ['qrData'], { is_web: 1 }],
    ['hf', 20, ['originalID', 'path'], { outpaytype: 'hf' }],
    ['hf', 30, ['payCode'], { outpaytype: 'hf' }],
    ['erwm', 30, ['qr_code'], { outpaytype: 'is_erwm' }],
    ['paid', 20, [], { pay_status: 1 }],
  ])('route %s, kind %i', (payRoute, kind, fields, marks) => {
    const rec = record(kind);
    // The route is passed as an argument, so these cases leave the server's shared config
    // untouched.
    const d = payDataOf(app.standIn.db, rec, { payRoute }, 'http://h');
    expect(d).toMatchObject({ merOrderId: rec.merOrderId, outOrderId: rec.outOrderId, payment: '42.00', ...marks });
    // The second argument labels the assertion, so a failure names the missing field.
    for (const f of fields) expect(d[f], f).toBeTruthy();
    if (payRoute === 'sdk' && kind === 20) expect(d.orderId).toBe(rec.prepayId);
    // Building the pay data also writes the chosen route to the stored record, hence the fresh
    // read from the database.
    expect(findPayRecord(app.standIn.db, rec.merOrderId)?.route).toBe(payRoute);
  });

  test('"/__config" takes the five routes and refuses others', async () => {
    expect((await app.inject({ method: 'POST', url: '/__config', payload: { payRoute: 'web' } })).statusCode).toBe(200);
    expect(app.standIn.config.payRoute).toBe('web');
    expect((await app.inject({ method: 'POST', url: '/__config', payload: { payRoute: 'cash' } })).statusCode).toBe(400);
    // The config belongs to the app that all tests here share; without this reset, later tests
    // would run with the `web` route.
    await app.inject({ method: 'DELETE', url: '/__config' });
    expect(app.standIn.config.payRoute).toBeUndefined();
  });
});

describe('settlement', () => {
  test('the settle call pays once, by any of the record\'s numbers, and runs the hook once', async () => {
    const rec = record();
    // Emptied in place, because the hook keeps pushing to this same array and records settled
    // earlier would be counted too.
    settled.length = 0;
    const a = await post(app, '/mall/paysvc/settle', { id: rec.prepayId });
    // The second call names the same record by its other number, and still answers code 1 with
    // `paid` true rather than an error.
    const b = await post(app, '/mall/paysvc/settle', { id: rec.merOrderId });
    expect(a.json()).toMatchObject({ code: 1, data: { merOrderId: rec.merOrderId, paid: true, money: '42.00' } });
    expect(b.json()).toMatchObject({ code: 1, data: { paid: true } });
    // Two successful answers but one entry: the hook ran for the first call only. The `ref` given
    // as 7 comes back as the text '7'.
    expect(settled.map((r) => [r.merOrderId, r.ref])).toEqual([[rec.merOrderId, '7']]);
    expect((await post(app, '/mall/paysvc/settle', { id: 'nope' })).json()).toEqual({ code: 0, msg: '订单不存在' });
    expect((await get(app, '/mall/paysvc/settle?id=' + rec.merOrderId)).json()).toMatchObject({ code: 0 });
  });

  test('the lookup names the payee and the amount of the demo record', async () => {
    expect((await get(app, `/mall/paysvc/order?id=${DEMO_PAY.prepayId}`)).json()).toMatchObject({ code: 1, data: { payee: '塔维尔商城', money: '39.90' } });
  });

  test.each([
    ['web', (r: PayRecordRow) => `/mall/paysvc/web?id=${r.merOrderId}`],
    ['mini', (r: PayRecordRow) => `/mall/paysvc/mini?user=gh_x&path=${encodeURIComponent(`pages/pay/index?merOrderId=${r.merOrderId}`)}`],
  ])('the %s partner page: cancel keeps the record waiting, pay settles it', async (_n, url) => {
    const rec = record();
    const page = await get(app, url(rec));
    expect(page.body).toContain('¥42.00');
    expect(page.body).toContain('确认支付');
    // Cancelling leaves the status at 0, so the very same record can still be paid in the next
    // step and moves to 1.
    expect((await post(app, url(rec), { id: rec.merOrderId, act: 'cancel' })).body).toContain('已取消支付');
    expect(findPayRecord(app.standIn.db, rec.merOrderId)?.status).toBe(0);
    expect((await post(app, url(rec), { id: rec.merOrderId, act: 'pay' })).body).toContain('支付成功');
    expect(findPayRecord(app.standIn.db, rec.merOrderId)?.status).toBe(1);
    // Opening the page again after payment must report the paid order instead of offering it once
    // more.
    expect((await get(app, url(rec))).body).toContain('订单已支付');
  });

  test('partner pages escape what they show', async () => {
    const rec = createPayRecord(app.standIn.db, { userId: 1, fen: 1, kind: 20, subject: '<script>x</script>', purpose: 'none' });
    expect((await get(app, `/mall/paysvc/web?id=${rec.merOrderId}`)).body).not.toContain('<script>x');
  });
});

describe('bound quick-pay cards', () => {
  test('the demo account has two cards, the second account none; a login is needed', async () => {
    const demo = await demoToken(app);
    const r = (await post(app, `/mall/api/user.wallet/bandlist/token/${demo}`)).json();
    expect(r).toMatchObject({ code: 1 });
    // Comparing sorted key names checks three things at once: two cards, no missing field and no
    // extra field. Sorting makes the property order irrelevant.
    expect(r.data.map((c: { id: number; card: string; commTel: string }) => Object.keys(c).sort())).toEqual([
      ['bank_name', 'card', 'commTel', 'id'],
      ['bank_name', 'card', 'commTel', 'id'],
    ]);
    const login = await post(app, '/rebate/api/user/loginpw/', { phone: '13900139000', pwd: 'tavrel123', deviceid: 't' });
    // No cards is a success with an empty list; only a bad token gives -1.
    expect((await post(app, `/mall/api/user.wallet/bandlist/token/${login.json().data.token}`)).json()).toMatchObject({ code: 1, data: [] });
    expect((await post(app, '/mall/api/user.wallet/bandlist/token/bad')).json()).toMatchObject({ code: -1 });
  });
});
