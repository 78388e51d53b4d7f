/*
 * Keeps the bank cards bound to each account in one table, seeds two for the demo account, and
 * reads them back by user in id order. Nothing here adds or removes cards after seeding.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';

/** A card bound for quick pay, as "user.wallet/bandlist" lists it. */
export interface BankCardRow {
  id: number;
  user_id: number;
  /**
   * Seeded already masked, as is commTel, so the reader returns both unchanged.
   */
  card: string;
  commTel: string;
  bank_name: string;
}

export const fixture = defineFixture({
  name: 'bankcards',
  version: 1,
  tables: ['bank_cards'],
  after: ['users'],
  schema: `
    CREATE TABLE bank_cards (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      card TEXT NOT NULL,
      commTel TEXT NOT NULL,
      bank_name TEXT NOT NULL DEFAULT ''
    );`,
  seed(db) {
    const add = db.prepare('INSERT INTO bank_cards (id, user_id, card, commTel, bank_name) VALUES (?, ?, ?, ?, ?)');
    // the demo account (13800138000); the second account has none
    add.run(21, 10086, '6222 **** **** 3021', '138****8000', '工商银行');
    add.run(35, 10086, '6217 **** **** 7735', '138****8000', '建设银行');
  },
});

/**
 * A user without cards gets an empty array.
 */
export function bankCardsOf(db: Db, userId: number): BankCardRow[] {
  return db.prepare<[number], BankCardRow>('SELECT id, user_id, card, commTel, bank_name FROM bank_cards WHERE user_id = ? ORDER BY id').all(userId);
}
