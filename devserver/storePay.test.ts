// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';
import { OFFLINE_MERCHANT } from './data/stores';
import { DEMO_PASSWORD } from './data/users';

const M = '/mall/api/';
let app: FastifyInstance;
let token: string;
// Tests below change payRoute, pay bills and top up without undoing it, so keep perTest: the
// expected counts and balances should not depend on what an earlier test left.
useStandIn((a, t) => ((app = a), (token = t)), { perTest: true });

/**
 * Amounts are whole fen. In these tests a balance bill debits credit_fen, while red-packet top-ups
 * and the deduction move balance_fen.
 */
const wallet = () => app.standIn.db.prepare('SELECT credit_fen, balance_fen FROM users WHERE id = 10086').get() as { credit_fen: number; balance_fen: number };
const count = (kind: string) => (app.standIn.db.prepare('SELECT COUNT(*) AS n FROM store_pay_orders WHERE kind = ?').get(kind) as { n: number }).n;
/**
 * The defaults describe a 12.50 bill paid from the balance, without a payment password. Fields in
 * f are spread last and so replace them.
 */
const bill = (f: Record<string, string>) => post(app, `${M}shop/paybill/token/${token}`, { shop_id: '3', money: '12.5', pay_type: '11', is_app: '1', is_hf: '1', pay_other_type: 'ALI_APP', is_deduct: '0', ...f }).then((r) => r.json());
/**
 * A payment can be looked up by merOrderId, or by order_no together with a prefix, as the tests
 * below do.
 */
const check = (f: Record<string, string>) => post(app, `${M}mallpay/checkOrder/token/${token}`, f).then((r) => r.json());
/**
 * Plays the payment service reporting a payment as done, so it goes without a user token.
 */
const settle = (id: string) => post(app, '/mall/paysvc/settle', { id });
/**
 * Logs in at the rebate server, yet the token is used on mall routes: both servers accept the same
 * login.
 */
const merchantToken = async () =>
  (await post(app, '/rebate/api/user/loginpw/', { phone: OFFLINE_MERCHANT.phone, pwd: DEMO_PASSWORD, deviceid: 'test' })).json().data.token as string;

describe('bills at a store', () => {
  test('a balance bill debits once and is listed; a refused one writes nothing', async () => {
    const before = wallet();
    expect(await bill({ pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误' });
    expect(await bill({})).toMatchObject({ code: 0, msg: '请输入支付密码' });
    // The password is right here, so the refusal comes from the amount and not from the password
    // check.
    expect(await bill({ pay_password: '123456', money: '999999' })).toMatchObject({ code: 0, msg: '余额不足' });
    expect(wallet()).toEqual(before);
    // Refusals must leave no order row behind, besides leaving the wallet alone.
    expect(count('bill')).toBe(0);
    const ok = await bill({ pay_password: '123456' });
    expect(ok).toMatchObject({ code: 1, data: { pay_status: 1 } });
    // 12.5 yuan is 1250 fen, taken from credit_fen; comparing the whole wallet also proves that
    // balance_fen stays put.
    expect(wallet()).toEqual({ ...before, credit_fen: before.credit_fen - 1250 });
    const list = (await post(app, `${M}user/billorderlist/token/${token}`, { state: '0', pages: '1' })).json().data;
    expect(list[0]).toMatchObject({ order_sn: ok.data.order_no, money: '12.50', paytypeName: '余额' });
  });

  test('a WeChat bill with the deduction takes the red packets only when the payment settles, once', async () => {
    await app.inject({ method: 'POST', url: '/__config', payload: { payRoute: 'hf' } });
    const before = wallet();
    const r = await bill({ pay_type: '20', is_deduct: '1', pay_password: '123456', money: '200' });
    expect(r.data).toMatchObject({ outpaytype: 'hf', order_no: expect.stringMatching(/^MD/) });
    // Of the 200 yuan, 128.50 is covered by red packets and 71.50 is left to pay through WeChat.
    expect(r.data.payment).toBe('71.50');
    expect((await check({ merOrderId: r.data.merOrderId })).data.pay_status).toBe(0);
    // Opening the payment reserves nothing: the wallet is unchanged until settlement.
    expect(wallet()).toEqual(before);
    // Settled twice on purpose, as a payment notice may be repeated. The second call must not
    // deduct again, so balance_fen ends at exactly 0 and credit_fen is untouched.
    await settle(r.data.merOrderId);
    await settle(r.data.merOrderId);
    expect((await check({ merOrderId: r.data.merOrderId })).data.pay_status).toBe(1);
    expect(wallet()).toEqual({ ...before, balance_fen: 0 });
  });
});

describe('top-ups and repair orders', () => {
  test('a web top-up is checked by its number with "chred" and credits the red packets once', async () => {
    await app.inject({ method: 'POST', url: '/__config', payload: { payRoute: 'web' } });
    const before = wallet();
    const r = (await post(app, `${M}shop/chargeCashRedPack/token/${token}`, { money: '30', pay_type: '30', is_app: '1', pay_other_type: 'ALI_APP' })).json();
    expect(r.data).toMatchObject({ is_web: 1, outOrderId: expect.any(String), merOrderId: expect.any(String) });
    await settle(r.data.merOrderId);
    // Settling goes by merOrderId but this check by outOrderId, so both numbers must lead to the
    // same payment.
    expect((await check({ order_no: r.data.outOrderId, prefix: 'chred' })).data.pay_status).toBe(1);
    // 30 yuan arrives as 3000 fen of red packets.
    expect(wallet().balance_fen).toBe(before.balance_fen + 3000);
  });

  test('a bank-card top-up is paid by quick pay with the SMS code', async () => {
    const before = wallet();
    const r = (await post(app, `${M}shop/chargeCashRedPack/token/${token}`, { money: '10', pay_type: '90', is_app: '1', pay_other_type: '' })).json();
    // kjpay starts the quick payment for the order and returns adddata1, the handle that kjpaycode
    // needs along with the SMS code.
    const k = (await post(app, `${M}user.wallet/kjpay/token/${token}`, { order_sn: r.data.outOrderId, cardid: '21', type: '2' })).json();
    // A wrong code is refused and must credit nothing, which the wallet comparison after it
    // confirms.
    expect((await post(app, `${M}user.wallet/kjpaycode/token/${token}`, { adddata1: k.data.adddata1, vercode: '0000' })).json().code).toBe(0);
    expect(wallet()).toEqual(before);
    // Quick pay is started again for the same order, and the code read afterwards is sent with the
    // new handle.
    const k2 = (await post(app, `${M}user.wallet/kjpay/token/${token}`, { order_sn: r.data.outOrderId, cardid: '21', type: '2' })).json();
    // The inbox is asked with the masked number, since that is the form this code is filed under.
    const code2 = (await get(app, '/__sms?phone=138****8000')).json().data;
    expect((await post(app, `${M}user.wallet/kjpaycode/token/${token}`, { adddata1: k2.data.adddata1, vercode: code2 })).json().code).toBe(1);
    expect(wallet().balance_fen).toBe(before.balance_fen + 1000);
  });

  // Shared by both repair tests. The proof pictures are two addresses joined by a comma, and the
  // stored row is expected to keep that string unchanged.
  const repairForm = { shop_id: '1', money: '29.00', goods_name: '洗车', user_phone: '13900139000', proof: 'http://p/1.png,http://p/2.png' };

  test('repair orders: only the merchant of the store; the share is charged; a transfer waits for review', async () => {
    const form = repairForm;
    const merchant = await merchantToken();
    // the demo account runs no store
    expect((await post(app, `${M}shop/replacementorder/token/${token}`, { ...form, type: 'wx' })).json()).toMatchObject({ code: 0 });
    // A merchant's token is not enough: the store must be the merchant's own, and store 2 is not.
    expect((await post(app, `${M}shop/replacementorder/token/${merchant}`, { ...form, shop_id: '2', type: 'wx' })).json()).toMatchObject({ code: 0 });
    // The merchant pays a share of the order and not its full price: 29.00 * 0.16 = 4.64.
    const wx = (await post(app, `${M}shop/replacementorder/token/${merchant}`, { ...form, type: 'wx', is_app: '1', is_hf: '1', pay_other_type: '' })).json();
    // the merchant's ratio of 16 percent
    expect(wx.data).toMatchObject({ order_sn: expect.stringMatching(/^BD/), payment: '4.64' });
    // A transfer has no online payment to settle, so it is refused without a picture of the
    // receipt.
    expect((await post(app, `${M}shop/replacementorder/token/${merchant}`, { ...form, type: 'transfer' })).json()).toMatchObject({ code: 0, msg: '请上传转账凭证' });
    const tr = (await post(app, `${M}shop/replacementorder/token/${merchant}`, { ...form, type: 'transfer', transfer: 'http://p/r.png' })).json();
    expect(tr.code).toBe(1);
    const row = app.standIn.db.prepare('SELECT state, proof, transfer FROM store_pay_orders WHERE order_sn = ?').get(tr.data.order_sn);
    expect(row).toEqual({ state: 'review', proof: form.proof, transfer: 'http://p/r.png' });
    expect((await get(app, `${M}shop/getBank/token/${merchant}`)).json().data).toMatchObject({ name: expect.any(String), num: expect.any(String), bank: expect.any(String) });
  });

  test("a repair order recorded at the entry is in the merchant's repair list with its state", async () => {
    const merchant = await merchantToken();
    const record = (f: Record<string, string>) => post(app, `${M}shop/replacementorder/token/${merchant}`, { ...repairForm, ...f }).then((r) => r.json());
    const tr = await record({ type: 'transfer', transfer: 'http://p/r.png', user_phone: '13800138000' });
    const wx = await record({ type: 'wx', is_app: '1', is_hf: '1', pay_other_type: '', goods_name: '打蜡' });
    // This route gets the token in the form body, unlike the calls above that carry it in the
    // path.
    const list = async () => (await post(app, `${M}shop/replacementorderlist`, { shop_id: '1', page: '1', token: merchant })).json().data.data as Record<string, unknown>[];
    // Fetches the list afresh on each call, so the lookup after settle sees the new status.
    const find = async (sn: string) => (await list()).find((r) => r.order_sn === sn);
    // Status 0 is the transfer waiting for review; the user_phone given to record replaces the one
    // in repairForm.
    expect(await find(tr.data.order_sn)).toMatchObject({ status: 0, goods_name: '洗车', money: '29.00', pay_price: '4.64', paytypeName: '转账', user_phone: '13800138000',
      user_nickname: expect.stringMatching(/.+/), proof: repairForm.proof });
    // Status 2 is the WeChat order before payment; settling it turns it into 1 and fills pay_time.
    expect(await find(wx.data.order_sn)).toMatchObject({ status: 2, goods_name: '打蜡', paytypeName: '微信', user_phone: '13900139000' });
    await settle(wx.data.merOrderId);
    expect(await find(wx.data.order_sn)).toMatchObject({ status: 1, pay_time: expect.stringMatching(/^\d{4}-/) });
  });
});
