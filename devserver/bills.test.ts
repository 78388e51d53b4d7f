// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { smsPkey } from './data/account';
import { settleOrder } from './data/mallOrders';
import { today } from './data/startupDialogs';
import { DEMO_PHONE } from './data/users';
import { BILL } from './data/wallet';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

/**
 * Runs payments, top-ups, transfers and withdrawals through the HTTP endpoints, then compares the
 * new rows in bill_records with the change in the users' purses. Each table case supplies an
 * action and the rows it should book, and the shared test body takes snapshots before and after.
 * The helpers read the app and token at call time, so they work with whatever the setup last
 * handed over. Amounts in the database are whole fen, while requests carry yuan as text.
 */
const M = '/mall/api/';
const R = '/rebate/api/';
const DEMO = 10086;
const SECOND = 10001;

let app: FastifyInstance;
let token: string;
// Per-test setup matters because expected amounts depend on the starting purses: a deduction of
// 12850 uses up the demo user's whole 128.50, so money spent by an earlier case would change it.
useStandIn((a, t) => ((app = a), (token = t)), { perTest: true });

const db = () => app.standIn.db;
/**
 * The token goes into both the path and the form, and fields given by the caller are spread last,
 * so they win over it.
 */
const mall = (p: string, f: Record<string, string> = {}) => post(app, `${M}${p}/token/${token}`, { token, ...f }).then((r) => r.json());
const rebate = (p: string, f: Record<string, string> = {}) => post(app, `${R}${p}/token/${token}`, { token, ...f }).then((r) => r.json());
/**
 * Default order fields with deduction and points switched off; a case spreads them first and then
 * overrides what it tests.
 */
const order = { is_app: '1', is_hf: '1', pay_other_type: '', remark: '', goods_num: '1', goods_sku_id: '0', is_deduct: '0', is_use_points: '0' };

interface Purses {
  balance_fen: number;
  credit_fen: number;
  points: number;
}
/**
 * The id must belong to an existing user, since the non-null assertion hides a missing row from
 * the type checker.
 */
const purses = (id: number) => db().prepare<[number], Purses>('SELECT balance_fen, credit_fen, points FROM users WHERE id = ?').get(id)!;
/**
 * MAX over an empty table is null, so COALESCE turns it into 0, and billsSince(0) then returns all
 * rows.
 */
const lastBill = () => db().prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM bill_records').get()!.n;
type Row = [user: number, tab: number, ldesc: string, fen: number];
/**
 * Rows come back in id order, so the expected lists also fix the order in which one action books
 * its rows.
 */
const billsSince = (id: number): Row[] =>
  db()
    .prepare<[number], { user_id: number; moneytype: number; ldesc: string; lmoney_fen: number }>('SELECT * FROM bill_records WHERE id > ? ORDER BY id')
    .all(id)
    .map((r) => [r.user_id, r.moneytype, r.ldesc, r.lmoney_fen]);

/**
 * Requests a code for the given event and then reads it back from the server's SMS endpoint. The
 * request has to succeed first, otherwise a code left from an earlier event could be picked up.
 */
async function smsCode(event: string): Promise<string> {
  expect((await rebate('user/sendSmsCode', { phone: DEMO_PHONE, pkey: smsPkey(DEMO_PHONE), event, ptype: '2' })).code).toBe(1);
  return (await get(app, `/__sms?phone=${DEMO_PHONE}`)).json().data as string;
}

const { redPackets, balance, vouchers, settlement, transfer } = BILL;

describe('every move of money is booked under its tab', () => {
  // Actions are functions because the table is built before the setup has provided an app and
  // token. Negative amounts leave a purse and positive ones enter it: one piece at 39.90 yuan is
  // booked as -3990.
  test.each<[string, () => Promise<unknown>, Row[]]>([
    ['a group buy by kind 10', () => mall('sharing.order/checkout', { ...order, goods_id: '1101', goods_sku_id: '41', active_id: '0', order_type: '20', pay_type: '10' }), [[DEMO, redPackets, '拼团订单支付', -3990]]],
    ['a buy-now by kind 11', () => mall('order/buyNow', { ...order, goods_id: '1002', pay_type: '11' }), [[DEMO, balance, '商城订单支付', -6400]]],
    ['a buy-now whose red-packet deduction pays it all', () => mall('order/buyNow', { ...order, goods_id: '1002', pay_type: '11', is_deduct: '1' }), [[DEMO, redPackets, '消费红包抵扣', -6400]]],
    ['a buy-now with points vouchers', () => mall('order/buyNow', { ...order, goods_id: '1006', pay_type: '11', is_use_points: '1' }), [[DEMO, balance, '商城订单支付', -1990], [DEMO, vouchers, '兑物券抵扣', -1000]]],
    [
      'a WeChat order with a deduction, when the pay service settles it',
      async () => {
        // This case takes its own mark, so it can prove that placing the order books nothing
        // before settlement.
        const at = lastBill();
        const r = await mall('order/buyNow', { ...order, goods_id: '1002', goods_num: '3', pay_type: '20', is_deduct: '1' });
        // an unpaid order spends nothing
        expect(billsSince(at)).toEqual([]);
        // Settling is called directly on the database in place of a payment notice, and that is
        // the step that books the deduction.
        settleOrder(db(), Number(r.data.order_id));
      },
      [[DEMO, redPackets, '消费红包抵扣', -12850]],
    ],
    [
      'a task published, then raised',
      async () => {
        const steps = JSON.stringify([{ id: 6, text: '昵称', data: '昵称' }]);
        const fields = { tasksb: '3', tasktype: '5', tasktitle: '关注一下', taskname: '关注', taskdesc: '按步骤做', taskcount: '0', tasktime: '24', taskshtime: '48', taskbz: steps };
        // Publishing costs price times count: 0.50 × 4 = 2.00 yuan, booked as -200.
        expect((await rebate('taskc/sendtask', { ...fields, taskprice: '0.50', tasknum: '4' })).code).toBe(1);
        // The task id is looked up in the user's own list, and the title check below makes sure
        // the first entry is the new task.
        const own = (await get(app, `${R}taskc/taskbyuser/token/${token}/pageindex/1/stype/0`)).json().data.data[0] as { id: number; tasktitle: string };
        expect(own.tasktitle).toBe('关注一下');
        // The count given is the new total, not an addition: 6 × 0.50 = 3.00 yuan, less the 2.00
        // already paid, leaves the booked -100.
        expect((await rebate('taskuser/updatepricenum', { taskid: String(own.id), uprice: '0.50', upnums: '6', isfalg: '1' })).data.ret).toBe(1);
      },
      [[DEMO, redPackets, '发布任务', -200], [DEMO, redPackets, '任务加价', -100]],
    ],
    [
      'a top-up by bank card',
      async () => {
        const r = await mall('shop/chargeCashRedPack', { money: '20', pay_type: '90', is_app: '1', pay_other_type: '' });
        const k = await mall('user.wallet/kjpay', { order_sn: r.data.outOrderId, cardid: '21', type: '2' });
        const code = (await get(app, '/__sms?phone=138****8000')).json().data as string;
        // The card payment takes two steps, and adddata1 from the first ties the SMS code to the
        // payment it confirms.
        expect((await mall('user.wallet/kjpaycode', { adddata1: k.data.adddata1, vercode: code })).code).toBe(1);
      },
      [[DEMO, redPackets, '预存消费', 2000]],
    ],
    ['a store bill by balance with the red-packet deduction', () => mall('shop/paybill', { shop_id: '3', money: '150', pay_type: '11', is_app: '1', is_hf: '1', pay_other_type: '', is_deduct: '1', pay_password: '123456' }), [[DEMO, balance, '蔡林记买单', -2150], [DEMO, redPackets, '消费红包抵扣', -12850]]],
    ['a store cart by balance', () => post(app, `${R}shop.Order/cartsettle`, { token, cart_ids: '103', payType: '10', goods_ty: '1', is_app: '1' }), [[DEMO, balance, '门店商品订单', expect.any(Number) as unknown as number]]],
    [
      'a phone-bill recharge by balance',
      async () => {
        const c = (await mall('mrecharge1/orderCreate1', { is_hand: '0', mobile: '13812345678', type: '0', money: '10' })).data;
        // Kind 10 draws on the balance tab here, although the group buy above books the same
        // number under red packets, so the meaning of a pay kind depends on the endpoint.
        expect((await mall('mrecharge1/orderpay', { is_app: '1', paytype: '10', money: '10', order_id: String(c.order_id), order_no: c.order_no })).code).toBe(1);
      },
      [[DEMO, balance, '话费充值', -1000]],
    ],
    [
      'a transfer, on both sides',
      () => mall('user/balanceTransfer', { phone: '13900139000', money: '5.5', pay_password: '123456' }),
      [
        [DEMO, redPackets, '转账给省钱达人阿俊', -550],
        [SECOND, redPackets, '淘友小陶转入', 550],
        [DEMO, transfer, '转账给省钱达人阿俊', -550],
        [SECOND, transfer, '淘友小陶转入', 550],
      ],
    ],
    ['red packets into the balance', () => mall('user.Wallet/userbwithdrawToCredit', { money: '3', pay_password: '123456' }), [[DEMO, redPackets, '消费红包转入余额', -300], [DEMO, balance, '消费红包转入', 300]]],
    [
      'a settlement of the balance',
      () => mall('User.Wallet/userbwithdraw', { type: 'yhk', tx_role: '1', money: '10.5', shopid: '0', phone: DEMO_PHONE, smscode: '', pay_password: '123456', money_type: '1' }),
      [[DEMO, balance, '结算申请', -1050], [DEMO, settlement, '余额结算到银行卡', -1050]],
    ],
    [
      'a withdrawal of the rebate',
      async () => {
        // The account is bound before the withdrawal, and each step gets a code for its own event.
        // The code is awaited while the form is being built, so it exists before the request goes
        // out.
        expect((await rebate('user/bindWithdrawAccount', { username: 'tao@example.com', nickname: '陶小明', types: '1', smscode: await smsCode('withdraw_account') })).code).toBe(1);
        expect((await rebate('user/tixian', { ttype: '1', moneytype: '1', price: '12.5', smscode: await smsCode('withdraw') })).code).toBe(1);
      },
      [[DEMO, redPackets, '收益提现', -1250]],
    ],
    ['a sign-in', () => mall('user/setusersign', { day: today() }), [[DEMO, redPackets, '签到红包', expect.any(Number) as unknown as number]]],
    ['the daily red packet', () => get(app, `${M}user/getredpack/packid/2/token/${token}`), [[DEMO, redPackets, '每日红包', expect.any(Number) as unknown as number]]],
    ['coins exchanged', () => get(app, `${R}activec/dxitem/token/${token}/id/3`), [[DEMO, redPackets, 'Quodra币兑换红包', expect.any(Number) as unknown as number]]],
  ])('%s', async (_n, act, rows) => {
    // Both users are recorded even when a case touches one, so an unexpected change to the other
    // purse is caught too.
    const before = new Map([DEMO, SECOND].map((id) => [id, purses(id)]));
    const from = lastBill();
    // The action's result is ignored; one that is refused shows up as missing rows.
    await act();
    const booked = billsSince(from);
    expect(booked).toEqual(rows);
    // each purse moved by exactly what its tab booked
    for (const id of [DEMO, SECOND]) {
      // Sums use the booked rows, not the expected ones, because an expected amount may be a
      // matcher that accepts any number.
      const sum = (tab: number) => booked.filter((r) => r[0] === id && r[1] === tab).reduce((a, r) => a + r[3], 0);
      const now = purses(id);
      const was = before.get(id)!;
      // Red packets live in balance_fen and the balance tab in credit_fen. One point is worth 100
      // fen, so a voucher row of -1000 means 10 points fewer. Transfer and settlement rows are
      // left out: they repeat a movement already booked under a purse tab, and a transfer of 5.50
      // would otherwise count as 1100 instead of 550.
      expect([now.balance_fen - was.balance_fen, now.credit_fen - was.credit_fen, (now.points - was.points) * 100]).toEqual([sum(redPackets), sum(balance), sum(vouchers)]);
    }
  });

  test('a refused payment books nothing', async () => {
    const from = lastBill();
    expect((await mall('order/buyNow', { ...order, goods_id: '1002', pay_type: '11', goods_num: '99' })).code).toBe(0);
    expect((await mall('user/balanceTransfer', { phone: '13900139000', money: '100000', pay_password: '123456' })).code).toBe(0);
    // Both refusals share one mark, so a row written by either attempt before it failed would show
    // here.
    expect(billsSince(from)).toEqual([]);
  });

  test('the bill list shows a booked row under its tab', async () => {
    await mall('sharing.order/checkout', { ...order, goods_id: '1101', goods_sku_id: '41', active_id: '0', order_type: '20', pay_type: '10' });
    // The newest row is expected first, with its fen shown as signed yuan: -3990 becomes "-39.90".
    expect((await mall('User.Wallet/mybillrecord', { moneytype: '1', page: '1' })).data.data[0]).toMatchObject({ ldesc: '拼团订单支付', lmoney: '-39.90' });
  });
});
