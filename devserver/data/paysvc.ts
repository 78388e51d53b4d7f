/**
 * The stand-in pay service: one persisted record per payment, the pay data the servers hand the app
 * for it (by the route set with `POST /__config {payRoute}`), and the settlement that the SDK stand-in
 * screens and the partner pages call. A paying endpoint registers a settle hook for its `purpose`;
 * the hook runs once, in the transaction that marks the record paid.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { now, yuan } from '../util';

export type PayRoute = 'sdk' | 'web' | 'hf' | 'erwm' | 'paid';
export const PAY_ROUTES: PayRoute[] = ['sdk', 'web', 'hf', 'erwm', 'paid'];

export interface PayRecordRow {
  merOrderId: string;
  outOrderId: string;
  /** the WeChat prepay id of the record */
  prepayId: string;
  user_id: number;
  fen: number;
  /** pay kind: 20 WeChat, 30 Alipay, … */
  kind: number;
  /** the route the pay data was made for */
  route: string;
  /** what the payment is for, shown on the pay screens */
  subject: string;
  payee: string;
  /** who settles it: the key of a settle hook */
  purpose: string;
  /** the purpose's own id (an order id) */
  ref: string;
  /** 0 waiting, 1 paid */
  status: number;
  created_at: string;
  paid_at: string;
}

/** the demo account (13800138000) */
const DEMO_USER_ID = 10086;

export const DEMO_PAY = { merOrderId: 'M20261228000001', outOrderId: 'P20261228000001', prepayId: 'wx28000000demo0001', fen: 3990 } as const;
const PAYEE = '塔维尔商城';

export const fixture = defineFixture({
  name: 'paysvc',
  version: 2,
  tables: ['pay_records'],
  schema: `
    CREATE TABLE pay_records (
      merOrderId TEXT PRIMARY KEY,
      outOrderId TEXT NOT NULL UNIQUE,
      prepayId TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL DEFAULT 0,
      fen INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      route TEXT NOT NULL DEFAULT 'sdk',
      subject TEXT NOT NULL DEFAULT '',
      payee TEXT NOT NULL DEFAULT '',
      purpose TEXT NOT NULL DEFAULT '',
      ref TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      paid_at TEXT NOT NULL DEFAULT ''
    );`,
  seed(db) {
    db.prepare(
      `INSERT INTO pay_records (merOrderId, outOrderId, prepayId, user_id, fen, kind, route, subject, payee, purpose, ref, created_at)
       VALUES (?, ?, ?, ?, ?, 20, 'sdk', '演示订单', ?, 'demo', '', ?)`,
    ).run(DEMO_PAY.merOrderId, DEMO_PAY.outOrderId, DEMO_PAY.prepayId, DEMO_USER_ID, DEMO_PAY.fen, PAYEE, now());
  },
});

export type SettleHook = (db: Db, rec: PayRecordRow) => void;
const hooks = new Map<string, SettleHook>();

/** A paying endpoint's step when one of its records is paid (mark its order paid, credit a recharge). */
export function onSettle(purpose: string, hook: SettleHook): void {
  hooks.set(purpose, hook);
}

function serial(prefix: string): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `${prefix}${stamp}${randomBytes(5).toString('hex')}`;
}

export interface NewPayment {
  userId: number;
  fen: number;
  kind: number;
  subject: string;
  purpose: string;
  ref?: string | number;
  payee?: string;
}

export function createPayRecord(db: Db, p: NewPayment): PayRecordRow {
  const rec: PayRecordRow = {
    merOrderId: serial('M'),
    outOrderId: serial('P'),
    prepayId: serial('wx'),
    user_id: p.userId,
    fen: Math.trunc(p.fen),
    kind: Math.trunc(p.kind),
    route: 'sdk',
    subject: p.subject,
    payee: p.payee ?? PAYEE,
    purpose: p.purpose,
    ref: String(p.ref ?? ''),
    status: 0,
    created_at: now(),
    paid_at: '',
  };
  db.prepare(
    `INSERT INTO pay_records (merOrderId, outOrderId, prepayId, user_id, fen, kind, route, subject, payee, purpose, ref, status, created_at, paid_at)
     VALUES (@merOrderId, @outOrderId, @prepayId, @user_id, @fen, @kind, @route, @subject, @payee, @purpose, @ref, @status, @created_at, @paid_at)`,
  ).run(rec);
  return rec;
}

/** A record by any of its numbers: the merchant order id, the pay-service order id or the prepay id. */
export function findPayRecord(db: Db, id: string): PayRecordRow | undefined {
  const key = String(id ?? '');
  if (!key) return undefined;
  return db.prepare<[string, string, string], PayRecordRow>('SELECT * FROM pay_records WHERE merOrderId = ? OR outOrderId = ? OR prepayId = ?').get(key, key, key);
}

/** Marks a record paid and runs its hook once; paying a paid record again changes nothing. */
export function settlePayRecord(db: Db, id: string): PayRecordRow | undefined {
  return db.transaction(() => {
    const rec = findPayRecord(db, id);
    if (!rec || rec.status === 1) return rec;
    const paid_at = now();
    db.prepare('UPDATE pay_records SET status = 1, paid_at = ? WHERE merOrderId = ?').run(paid_at, rec.merOrderId);
    const done = { ...rec, status: 1, paid_at };
    hooks.get(rec.purpose)?.(db, done);
    return done;
  })();
}

export function payRouteOf(config: Record<string, unknown>): PayRoute {
  const r = config.payRoute;
  return PAY_ROUTES.includes(r as PayRoute) ? (r as PayRoute) : 'sdk';
}

/** Where the partner pages of the stand-in pay service live: beside the mall server's API. */
export function payPageUrl(origin: string, page: string, query: Record<string, string>): string {
  return `${origin}/mall/paysvc/${page}?${new URLSearchParams(query).toString()}`;
}

const WX_APP_ID = 'wx7d0c5tavrel0001';
const WX_MCH_ID = '1600000001';
const MINI_ID = 'gh_7a1e5tavrel';
const ALI_APP_ID = '2021000000000001';

function sign(parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('hex').slice(0, 32).toUpperCase();
}

/** The fields the app reads of a record, for one route; the servers add their own order fields. */
export function payDataFor(rec: PayRecordRow, route: PayRoute, origin: string): Record<string, unknown> {
  const ids = { merOrderId: rec.merOrderId, outOrderId: rec.outOrderId, payment: yuan(rec.fen) };
  if (route === 'paid' || rec.status === 1) return { ...ids, pay_status: 1 };
  const webLink = payPageUrl(origin, 'web', { id: rec.merOrderId });
  switch (route) {
    case 'web':
      return { ...ids, pay_status: 0, is_web: 1, qrData: webLink };
    case 'hf':
      return rec.kind === 30
        ? { ...ids, pay_status: 0, outpaytype: 'hf', payCode: payPageUrl(origin, 'web', { id: rec.merOrderId, app: 'alipay' }) }
        : { ...ids, pay_status: 0, outpaytype: 'hf', originalID: MINI_ID, path: `pages/pay/index?merOrderId=${rec.merOrderId}` };
    case 'erwm':
      return { ...ids, pay_status: 0, outpaytype: 'is_erwm', qr_code: webLink };
    default:
      break;
  }
  if (rec.kind === 30) {
    const biz = JSON.stringify({ out_trade_no: rec.merOrderId, total_amount: yuan(rec.fen), subject: rec.subject, product_code: 'QUICK_MSECURITY_PAY' });
    const fields = [`app_id=${ALI_APP_ID}`, `biz_content=${encodeURIComponent(biz)}`, 'charset=utf-8', 'method=alipay.trade.app.pay', 'sign_type=RSA2'];
    return { ...ids, pay_status: 0, body: `${fields.join('&')}&sign=${sign(fields)}` };
  }
  const nonceStr = randomBytes(8).toString('hex');
  const timeStamp = String(Math.floor(Date.now() / 1000));
  const fields = [`appid=${WX_APP_ID}`, `noncestr=${nonceStr}`, 'package=Sign=WXPay', `partnerid=${WX_MCH_ID}`, `prepayid=${rec.prepayId}`, `timestamp=${timeStamp}`];
  return { ...ids, pay_status: 0, apiKey: WX_APP_ID, orderId: rec.prepayId, mchId: WX_MCH_ID, nonceStr, timeStamp, sign: sign(fields) };
}

/** Makes the record's pay data for the configured route and remembers the route on the record. */
export function payDataOf(db: Db, rec: PayRecordRow, config: Record<string, unknown>, origin: string): Record<string, unknown> {
  const route = payRouteOf(config);
  if (route !== rec.route) db.prepare('UPDATE pay_records SET route = ? WHERE merOrderId = ?').run(route, rec.merOrderId);
  return payDataFor(rec, route, origin);
}

/** What the pay screens show of a record. */
export function payScreenInfo(rec: PayRecordRow): { merOrderId: string; payee: string; subject: string; fen: number; money: string; paid: boolean } {
  return { merOrderId: rec.merOrderId, payee: rec.payee, subject: rec.subject, fen: rec.fen, money: yuan(rec.fen), paid: rec.status === 1 };
}
