/**
 * Bank-card quick pay: "user.wallet/kjpay" sends an SMS code to the card's phone and answers a
 * one-use handle (`adddata1`); "user.wallet/kjpaycode" pays with the handle and the code. What is
 * paid depends on the request's `type`; each paying module registers its type here.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { issueSmsCode, takeSmsCode } from './account';
import type { BankCardRow } from './bankcards';

/** What a quick-pay type knows of one order of a user. */
export interface KjpayTarget {
  /** the amount the card pays, in fen; 0 refuses */
  fen: number;
  /** pays the order, inside the quick pay's transaction */
  settle(db: Db): void;
}

/** finds the unpaid order named by `order_sn`, or answers the refusal text */
export type KjpayResolver = (db: Db, userId: number, orderSn: string) => KjpayTarget | string;

/** 1 mall order, 2 top-up, 3 repair order */
const resolvers = new Map<number, KjpayResolver>();

export function onKjpay(type: number, resolve: KjpayResolver): void {
  resolvers.set(type, resolve);
}

export const fixture = defineFixture({
  name: 'kjpay',
  version: 1,
  tables: ['kjpay_handles'],
  schema: `
    CREATE TABLE kjpay_handles (
      adddata1 TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      type INTEGER NOT NULL,
      order_sn TEXT NOT NULL,
      cardid INTEGER NOT NULL,
      phone TEXT NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL
    );`,
});

interface HandleRow {
  adddata1: string;
  user_id: number;
  type: number;
  order_sn: string;
  cardid: number;
  phone: string;
  used: number;
}

export type KjpayResult = { ok: true; adddata1: string } | { ok: false; msg: string };

export function startKjpay(db: Db, userId: number, f: { order_sn?: string; cardid?: string; type?: string }): KjpayResult {
  const type = Number(f.type);
  const resolve = resolvers.get(type);
  if (!resolve) return { ok: false, msg: '不支持的支付类型' };
  const card = db.prepare<[number, number], BankCardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(Number(f.cardid), userId);
  if (!card) return { ok: false, msg: '请选择支付银行卡' };
  const target = resolve(db, userId, String(f.order_sn ?? ''));
  if (typeof target === 'string') return { ok: false, msg: target };
  const adddata1 = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO kjpay_handles (adddata1, user_id, type, order_sn, cardid, phone, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    adddata1,
    userId,
    type,
    String(f.order_sn),
    card.id,
    card.commTel,
    Date.now(),
  );
  issueSmsCode(db, card.commTel);
  return { ok: true, adddata1 };
}

export function finishKjpay(db: Db, userId: number, f: { adddata1?: string; vercode?: string }): { ok: true } | { ok: false; msg: string } {
  return db.transaction((): { ok: true } | { ok: false; msg: string } => {
    const h = db.prepare<[string, number], HandleRow>('SELECT * FROM kjpay_handles WHERE adddata1 = ? AND user_id = ?').get(String(f.adddata1 ?? ''), userId);
    if (!h) return { ok: false, msg: '请先获取验证码' };
    if (h.used) return { ok: false, msg: '该验证码已使用,请重新获取' };
    if (!takeSmsCode(db, h.phone, String(f.vercode ?? ''))) return { ok: false, msg: '验证码错误或已过期' };
    db.prepare('UPDATE kjpay_handles SET used = 1 WHERE adddata1 = ?').run(h.adddata1);
    const target = resolvers.get(h.type)?.(db, userId, h.order_sn);
    if (!target || typeof target === 'string') return { ok: false, msg: typeof target === 'string' ? target : '订单不存在' };
    target.settle(db);
    return { ok: true };
  })();
}
