/**
 * Paying at a store: bill orders (买单), pre-stored consumption top-ups and the merchants' repair
 * orders (补单), kept in the stores fixture's `store_pay_orders`. Balance money leaves the user's
 * `credit_fen`, consumption red packets `balance_fen`; every order and its debit or credit are one
 * transaction, and a settled order is never settled again.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { UserRow } from './users';
import { checkPayPassword } from './users';
import { createPayRecord, onSettle, payDataOf } from './paysvc';
import { onKjpay } from './kjpay';
import { merchantOf, storeById } from './stores';
import { fen, now } from '../util';
import { BILL, book } from './wallet';

export type StorePayKind = 'bill' | 'charge' | 'repair';
/** unpaid, paid, or (a bank-transfer repair order) waiting for review */
export type StorePayState = 'unpaid' | 'paid' | 'review';

export interface StorePayRow {
  id: number;
  kind: StorePayKind;
  order_sn: string;
  user_id: number;
  shop_id: number;
  money_fen: number;
  /** what the payment itself charges: the bill after the deduction, the top-up, the store's share */
  charge_fen: number;
  deduct_fen: number;
  pay_type: string;
  merOrderId: string;
  state: StorePayState;
  goods_name: string;
  user_phone: string;
  proof: string;
  transfer: string;
  created_at: string;
  paid_at: string;
}

/** the service's receiving account for bank transfers */
export const RECEIVING_ACCOUNT = { name: '塔维尔(武汉)网络科技有限公司', num: '4200 1502 0910 0088 321', bank: '中国建设银行武汉江汉支行' } as const;

type Refusal = { ok: false; msg: string };
type Answer = { ok: true; data: Record<string, unknown> } | Refusal;
const refuse = (msg: string): Refusal => ({ ok: false, msg });

const PREFIX: Record<StorePayKind, string> = { bill: 'MD', charge: 'chred', repair: 'BD' };
function serial(kind: StorePayKind): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  return `${PREFIX[kind]}${stamp}${randomBytes(3).toString('hex')}`;
}

/** a typed amount in fen; NaN or 0 and below refuse */
function amountOf(v: unknown): number {
  const f = fen(String(v ?? ''));
  return Number.isFinite(f) && f > 0 ? f : NaN;
}

function insert(db: Db, o: Omit<StorePayRow, 'id' | 'created_at' | 'paid_at'>): StorePayRow {
  const created_at = now();
  const id = Number(
    db
      .prepare(`INSERT INTO store_pay_orders (kind, order_sn, user_id, shop_id, money_fen, charge_fen, deduct_fen, pay_type, merOrderId, state,
        goods_name, user_phone, proof, transfer, created_at) VALUES (@kind, @order_sn, @user_id, @shop_id, @money_fen, @charge_fen, @deduct_fen,
        @pay_type, @merOrderId, @state, @goods_name, @user_phone, @proof, @transfer, @created_at)`)
      .run({ ...o, created_at }).lastInsertRowid,
  );
  return { ...o, id, created_at, paid_at: '' };
}

const orderById = (db: Db, id: number) => db.prepare<[number], StorePayRow>('SELECT * FROM store_pay_orders WHERE id = ?').get(id);

/** the bill's and the repair's row in the user's store-order lists */
const LIST_KIND: Partial<Record<StorePayKind, number>> = { bill: 0, repair: 1 };
const PAY_CODE: Record<string, number> = { '11': 11, '20': 20, '30': 30, wx: 20, zfb: 30, bank: 90, '90': 90 };

/** Pays an unpaid order once: debits or credits the user and lists the order; inside the caller's transaction. */
function settle(db: Db, o: StorePayRow): void {
  const fresh = orderById(db, o.id);
  if (!fresh || fresh.state !== 'unpaid') return;
  const paid_at = now();
  db.prepare("UPDATE store_pay_orders SET state = 'paid', paid_at = ? WHERE id = ?").run(paid_at, o.id);
  if (fresh.deduct_fen > 0) {
    const has = db.prepare<[number], { balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?').get(fresh.user_id)?.balance_fen ?? 0;
    const taken = Math.min(has, fresh.deduct_fen);
    db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ?').run(taken, fresh.user_id);
    book(db, fresh.user_id, BILL.redPackets, '消费红包抵扣', -taken);
  }
  if (fresh.kind === 'charge') {
    db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fresh.money_fen, fresh.user_id);
    book(db, fresh.user_id, BILL.redPackets, '预存消费', fresh.money_fen);
  }
  const list = LIST_KIND[fresh.kind];
  if (list === undefined) return;
  // a repair order is listed for the customer who bought, when the phone is one of the service's users
  const owner = fresh.kind === 'repair' ? db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(fresh.user_phone)?.id : fresh.user_id;
  if (!owner) return;
  db.prepare(`INSERT INTO store_bill_orders (user_id, shop_id, kind, order_sn, money_fen, paytype, pay_time, goods_name, imgs, add_integral)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`).run(owner, fresh.shop_id, list, fresh.order_sn, fresh.money_fen, PAY_CODE[fresh.pay_type] ?? 0, paid_at, fresh.goods_name, fresh.proof);
}

onSettle('store_pay', (db, rec) => {
  const o = orderById(db, Number(rec.ref));
  if (o) settle(db, o);
});

/** The pay data of an order paid by WeChat or Alipay; the answer's numbers are the pay record's. */
function payRecordFor(db: Db, o: StorePayRow, kind: number, subject: string, config: Record<string, unknown>, origin: string) {
  const rec = createPayRecord(db, { userId: o.user_id, fen: o.charge_fen, kind, subject, purpose: 'store_pay', ref: o.id });
  db.prepare('UPDATE store_pay_orders SET merOrderId = ? WHERE id = ?').run(rec.merOrderId, o.id);
  return { ...payDataOf(db, rec, config, origin), merOrderId: rec.merOrderId, outOrderId: rec.outOrderId };
}

export interface PayContext {
  config: Record<string, unknown>;
  origin: string;
}

/** "shop/paybill": the pay password first; a refusal writes nothing. */
export async function payBill(db: Db, user: UserRow, f: Record<string, string>, c: PayContext): Promise<Answer> {
  const store = storeById(db, Number(f.shop_id));
  if (!store) return refuse('店铺不存在');
  const money = amountOf(f.money);
  if (!Number.isFinite(money)) return refuse('请输入正确的支付金额');
  const type = String(f.pay_type ?? '');
  if (!['11', '20', '30'].includes(type)) return refuse('支付类型错误');
  const deduct = f.is_deduct === '1';
  if (type === '11' || deduct) {
    if (!f.pay_password) return refuse('请输入支付密码');
    if (!user.pay_hash) return refuse('请先设置支付密码');
    if (!(await checkPayPassword(user, f.pay_password))) return refuse('支付密码错误');
  }
  return db.transaction((): Answer => {
    const u = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(user.id)!;
    const deduct_fen = deduct ? Math.min(u.balance_fen, money) : 0;
    const charge = money - deduct_fen;
    const order_sn = serial('bill');
    const base = { kind: 'bill' as const, order_sn, user_id: u.id, shop_id: store.shop_id, money_fen: money, charge_fen: charge, deduct_fen, pay_type: type, merOrderId: '', state: 'unpaid' as const, goods_name: '', user_phone: '', proof: '', transfer: '' };
    if (type === '11' || charge === 0) {
      if (type === '11' && u.credit_fen < charge) return refuse('余额不足');
      const o = insert(db, base);
      if (type === '11') {
        db.prepare('UPDATE users SET credit_fen = credit_fen - ? WHERE id = ?').run(charge, u.id);
        book(db, u.id, BILL.balance, `${store.shop_name}买单`, -charge);
      }
      settle(db, o);
      return { ok: true, data: { order_no: order_sn, pay_status: 1 } };
    }
    const o = insert(db, base);
    return { ok: true, data: { ...payRecordFor(db, o, Number(type), `${store.shop_name}买单`, c.config, c.origin), order_no: order_sn } };
  })();
}

/** "shop/chargeCashRedPack": a top-up of the consumption red-packet balance, by WeChat, Alipay or quick pay. */
export function chargeRedPack(db: Db, user: UserRow, f: Record<string, string>, c: PayContext): Answer {
  const shopId = f.shop_id ? Number(f.shop_id) : 0;
  if (shopId && !storeById(db, shopId)) return refuse('店铺不存在');
  const money = amountOf(f.money);
  if (!Number.isFinite(money)) return refuse('请输入正确的支付金额');
  const type = String(f.pay_type ?? '');
  if (!['20', '30', '90'].includes(type)) return refuse('支付类型错误');
  return db.transaction((): Answer => {
    const o = insert(db, { kind: 'charge', order_sn: serial('charge'), user_id: user.id, shop_id: shopId, money_fen: money, charge_fen: money, deduct_fen: 0, pay_type: type, merOrderId: '', state: 'unpaid', goods_name: '', user_phone: '', proof: '', transfer: '' });
    if (type === '90') return { ok: true, data: { outOrderId: o.order_sn, order_no: o.order_sn } };
    const data = payRecordFor(db, o, Number(type), '预存消费', c.config, c.origin);
    // the web route's check asks by this number with the prefix "chred"
    db.prepare('UPDATE store_pay_orders SET order_sn = ? WHERE id = ?').run(data.outOrderId, o.id);
    return { ok: true, data: { ...data, order_no: data.outOrderId } };
  })();
}

const REPAIR_TYPES = ['wx', 'zfb', 'bank', 'transfer'];

/** "shop/replacementorder": only the store's merchant records one; the store's share is charged, a transfer waits for review. */
export function createRepairOrder(db: Db, user: UserRow, f: Record<string, string>, c: PayContext): Answer {
  const store = storeById(db, Number(f.shop_id));
  const merchant = merchantOf(db, user.id);
  if (!store || merchant?.shop_id !== store.shop_id) return refuse('无权为该店铺补单');
  const type = String(f.type ?? '');
  if (!REPAIR_TYPES.includes(type)) return refuse('支付类型错误');
  if (!String(f.goods_name ?? '').trim()) return refuse('请输入商品名称或服务名称');
  if (!String(f.user_phone ?? '').trim()) return refuse('请输入手机号');
  const money = amountOf(f.money);
  if (!Number.isFinite(money)) return refuse('请输入正确的金额');
  if (!String(f.proof ?? '').trim()) return refuse('请上传至少1张图片凭证');
  if (type === 'transfer' && !String(f.transfer ?? '').trim()) return refuse('请上传转账凭证');
  // the merchant's own ratio, the one the merchant centre hands the entry page
  const share = Math.floor((money * merchant.commission) / 100);
  if (share < 1) return refuse('商家应支付金额过低');
  return db.transaction((): Answer => {
    const o = insert(db, {
      kind: 'repair', order_sn: serial('repair'), user_id: user.id, shop_id: store.shop_id, money_fen: money, charge_fen: share, deduct_fen: 0,
      pay_type: type, merOrderId: '', state: type === 'transfer' ? 'review' : 'unpaid', goods_name: String(f.goods_name).trim(),
      user_phone: String(f.user_phone).trim(), proof: String(f.proof), transfer: type === 'transfer' ? String(f.transfer) : '',
    });
    if (type === 'transfer' || type === 'bank') return { ok: true, data: { order_sn: o.order_sn } };
    return { ok: true, data: { ...payRecordFor(db, o, type === 'wx' ? 20 : 30, `${store.shop_name}补单`, c.config, c.origin), order_sn: o.order_sn } };
  })();
}

export const storePayOrders = (db: Db, kind: StorePayKind) => db.prepare<[string], StorePayRow>('SELECT * FROM store_pay_orders WHERE kind = ? ORDER BY id').all(kind);

function quickPayTarget(kind: StorePayKind) {
  return (db: Db, userId: number, orderSn: string) => {
    const o = db.prepare<[string, string, number], StorePayRow>("SELECT * FROM store_pay_orders WHERE order_sn = ? AND kind = ? AND user_id = ? AND pay_type IN ('90', 'bank')").get(orderSn, kind, userId);
    if (!o) return '订单不存在';
    if (o.state !== 'unpaid') return '订单已支付';
    return { fen: o.charge_fen, settle: (d: Db) => settle(d, o) };
  };
}

onKjpay(2, quickPayTarget('charge'));
onKjpay(3, quickPayTarget('repair'));
