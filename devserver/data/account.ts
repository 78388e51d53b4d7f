/**
 * Account data of the rebate server: SMS codes, the forms users send (cancellation, feedback,
 * merchant sign-up), activation codes, VIP pay orders, weekly sign-ins, coins and the coin shop,
 * and the free-order goods with their grabs and orders.
 */
import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { now } from '../util';
import { onSettle } from './paysvc';

/** the SMS check key agreed with the app (its `VITE_SMS_KEY`) */
export const SMS_KEY = process.env.VITE_SMS_KEY?.trim() || 'tv9Kq2xLm';
/**
 * Five minutes in milliseconds, 300000, to be added to Date.now().
 */
const SMS_MS = 5 * 60 * 1000;

export const DEMO_ACTIVATION_CODES = ['6208431975', '6208431976', '6208431977'];
/** the WeChat of the demo account, as the WeChat stand-in's "bound user" authorises it */
export const DEMO_OPENID = 'oTvDemo10086';

/**
 * The users fixture must come first, because the seed writes the openid onto its row 10086. A
 * change of schema or seed reaches an existing database file only when the version is raised.
 */
export const fixture = defineFixture({
  name: 'account',
  version: 1,
  after: ['users'],
  tables: ['sms_codes', 'account_forms', 'activation_codes', 'vip_orders', 'signins', 'coin_items', 'coin_log', 'free_goods', 'free_grabs', 'free_orders'],
  schema: `
    CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL, expires_ms INTEGER NOT NULL);
    CREATE TABLE account_forms (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, kind TEXT NOT NULL, fields TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE activation_codes (code TEXT PRIMARY KEY, used_by INTEGER NOT NULL DEFAULT 0, used_at TEXT NOT NULL DEFAULT '');
    CREATE TABLE vip_orders (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, paytype INTEGER NOT NULL, agentid TEXT NOT NULL,
      fen INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
    CREATE TABLE signins (user_id INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day));
    CREATE TABLE coin_items (id INTEGER PRIMARY KEY, money_fen INTEGER NOT NULL, score INTEGER NOT NULL);
    CREATE TABLE coin_log (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, typeid INTEGER NOT NULL, title TEXT NOT NULL, dtime TEXT NOT NULL);
    CREATE TABLE free_goods (id INTEGER PRIMARY KEY, itemid TEXT NOT NULL, itempic TEXT NOT NULL, usertype INTEGER NOT NULL, title TEXT NOT NULL,
      pre_sale_num INTEGER NOT NULL, left_num INTEGER NOT NULL, saled_num INTEGER NOT NULL, newprice_fen INTEGER NOT NULL, reward_fen INTEGER NOT NULL);
    CREATE TABLE free_grabs (user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, goods_id));
    CREATE TABLE free_orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, status INTEGER NOT NULL, title TEXT NOT NULL, pic TEXT NOT NULL,
      orderid TEXT NOT NULL, created_at TEXT NOT NULL, weight TEXT NOT NULL, commission_fen INTEGER NOT NULL);
  `,
  seed(db) {
    const code = db.prepare('INSERT INTO activation_codes (code) VALUES (?)');
    DEMO_ACTIVATION_CODES.forEach((c) => code.run(c));
    db.prepare('UPDATE users SET openid = ? WHERE id = 10086').run(DEMO_OPENID);
    const item = db.prepare('INSERT INTO coin_items (id, money_fen, score) VALUES (?, ?, ?)');
    // Each row is id, money in fen and score: item 3 pairs 5.00 yuan with a score of 480.
    [[1, 100, 100], [2, 200, 200], [3, 500, 480], [4, 1000, 950], [5, 2000, 1880]].forEach((r) => item.run(...r));
    const log = db.prepare('INSERT INTO coin_log (user_id, typeid, title, dtime) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 23; i++) {
      // Two turns share a day, counting back from the 27th: i = 0 gives 2026-12-27 09:10:00 and i
      // = 22 gives 2026-12-16 11:12:00.
      const d = `2026-12-${String(27 - Math.floor(i / 2)).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:1${i % 10}:00`;
      log.run(10086, 1, ['每日签到 +10Quodra币', '授权淘宝 +50Quodra币', '领券购物奖励 +30Quodra币'][i % 3], d);
      // Each turn writes one row of typeid 1 and one of typeid 2 with the same time, 46 rows in
      // all.
      log.run(10086, 2, ['好友首次下单 +1.00元', '好友登录并淘宝授权 +1.00元'][i % 2], d);
    }
    const goods = db.prepare(`INSERT INTO free_goods (id, itemid, itempic, usertype, title, pre_sale_num, left_num, saled_num, newprice_fen, reward_fen)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // In these rows left_num and saled_num add up to pre_sale_num (3 + 5 = 8), and the reward
    // equals the price. Each row has its own usertype, and the fourth is sold out.
    goods.run(1, '600012345678', 'goods-1', 0, '加厚珊瑚绒毛毯 冬季午睡毯 双人款', 8, 3, 5, 1990, 1990);
    goods.run(2, '600012345679', 'goods-2', 1, '天猫超市 维达抽纸 3层120抽*24包 整箱', 20, 12, 8, 2990, 2990);
    goods.run(3, '100012043978', 'goods-3', 2, '京东自营 小米充电宝 20000mAh 快充版', 10, 10, 0, 9900, 9900);
    goods.run(4, '205518223', 'goods-4', 3, '拼多多 家用厨房收纳置物架 免打孔', 5, 0, 5, 1500, 1500);
    const order = db.prepare(`INSERT INTO free_orders (user_id, status, title, pic, orderid, created_at, weight, commission_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // weight holds the price as yuan text, here 19.90 for goods sold at 1990 fen, while the
    // commission is in fen.
    order.run(10086, 1, '加厚珊瑚绒毛毯 冬季午睡毯 双人款', 'goods-1', '2026121822001', '2026-12-18 20:13:05', '19.90', 1990);
    order.run(10086, 2, '家用厨房收纳置物架 免打孔', 'goods-4', '2026120922117', '2026-12-09 08:41:52', '15.00', 0);
    // Uses the real date, so the sign-ins fall in the week in which the database is seeded.
    seedWeek(db, 10086, new Date());
  },
});

/** the date of a day as "YYYY-MM-DD" in the server's local time */
export function dayText(d: Date): string {
  // getMonth counts from 0, hence the + 1. The zero padding makes these texts sort in date order.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Monday (index 0) to Sunday (6) of the week holding `d` */
export function weekOf(d: Date): string[] {
  // getDay gives 0 for Sunday; adding 6 modulo 7 turns that into 6 and Monday into 0, the number
  // of days to go back. A day of zero or less rolls into the previous month.
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  // Each day is built from calendar parts rather than by adding 24 hours, so a clock change cannot
  // repeat or skip a date.
  return Array.from({ length: 7 }, (_, i) => dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)));
}

/** the demo account signed on every day of this week before today but the first */
function seedWeek(db: Db, userId: number, today: Date): void {
  const days = weekOf(today);
  const t = (today.getDay() + 6) % 7;
  const add = db.prepare('INSERT OR IGNORE INTO signins (user_id, day) VALUES (?, ?)');
  // Starting at 1 leaves Monday open, and stopping before t leaves today open. On a Thursday t is
  // 3, so Tuesday and Wednesday are added; on a Monday or Tuesday nothing is.
  for (let i = 1; i < t; i++) add.run(userId, days[i]);
  // A fixed day is added whatever today is; OR IGNORE covers the case that the row already exists.
  add.run(userId, '2026-11-02');
}

/**
 * The key follows the phone directly with no separator, and the digest is lower-case hex; the
 * other side must build it the same way to match.
 */
export function smsPkey(phone: string): string {
  return createHash('md5').update(phone + SMS_KEY).digest('hex');
}

export function issueSmsCode(db: Db, phone: string): string {
  // The upper bound is exclusive, so codes run from 0000 to 9999; 42 becomes "0042".
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  // phone is the primary key, so a new code replaces the previous one and restarts its time.
  db.prepare('INSERT OR REPLACE INTO sms_codes (phone, code, expires_ms) VALUES (?, ?, ?)').run(phone, code, Date.now() + SMS_MS);
  // The console is where the code can be read, since nothing here sends a message.
  console.log(`[sms] ${phone}: ${code}`);
  return code;
}

export function currentSmsCode(db: Db, phone: string): string | undefined {
  const r = db.prepare<[string], { code: string; expires_ms: number }>('SELECT code, expires_ms FROM sms_codes WHERE phone = ?').get(phone);
  // An expired code counts as none, although its row stays until a new code replaces it.
  return r && r.expires_ms > Date.now() ? r.code : undefined;
}

/** a right code is used up */
export function takeSmsCode(db: Db, phone: string, code: string): boolean {
  const want = currentSmsCode(db, phone);
  // A wrong or expired code returns before the delete, so a mistyped code does not use up the
  // right one.
  if (!want || want !== String(code ?? '').trim()) return false;
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  return true;
}

export function saveForm(db: Db, userId: number, kind: string, fields: Record<string, string>): void {
  // The fields are stored as one JSON text, so forms of different kinds share a table; formsOf
  // parses them back.
  db.prepare('INSERT INTO account_forms (user_id, kind, fields, created_at) VALUES (?, ?, ?, ?)').run(userId, kind, JSON.stringify(fields), now());
}

export function formsOf(db: Db, kind: string): { user_id: number; fields: Record<string, string> }[] {
  // Ordering by id returns the forms in the order they were saved.
  return db
    .prepare<[string], { user_id: number; fields: string }>('SELECT user_id, fields FROM account_forms WHERE kind = ? ORDER BY id')
    .all(kind)
    .map((r) => ({ user_id: r.user_id, fields: JSON.parse(r.fields) as Record<string, string> }));
}

export function makeVip(db: Db, userId: number, agentid: string): void {
  // An empty text becomes 0 and a non-numeric one NaN; the integer test below turns NaN into 0,
  // which means no agent.
  const agent = Number(agentid);
  // The agent is set only while the user has none: with agentid 0, "57" stores 57, but an existing
  // 12 stays. The number is bound twice because the CASE uses it twice. The end date is fixed, so
  // a second purchase does not extend it.
  db.prepare(`UPDATE users SET isvip = 1, vip_until = ?, agentid = CASE WHEN agentid = 0 AND ? > 0 THEN ? ELSE agentid END WHERE id = ?`).run(
    '2027-12-31 23:59:59',
    Number.isInteger(agent) ? agent : 0,
    Number.isInteger(agent) ? agent : 0,
    userId,
  );
}

/**
 * Mirrors the columns of free_goods by name, so a change to the table must be made here too. Names
 * ending in _fen hold whole fen, not yuan.
 */
export interface FreeGoodsRow {
  id: number;
  itemid: string;
  itempic: string;
  usertype: number;
  title: string;
  pre_sale_num: number;
  left_num: number;
  saled_num: number;
  newprice_fen: number;
  reward_fen: number;
}

/** the VIP price in fen, as the system data's `vipprice` (yuan) */
export const VIP_FEN = 9900;

// a paid VIP order makes its user a member, with the agent code named at the order
onSettle('vip', (db, rec) => makeVip(db, rec.user_id, rec.ref));
