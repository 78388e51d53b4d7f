/**
 * Earnings of the rebate server: the rebate and commission orders, the centres' figures, the ledgers
 * and detail lists, the team's activation marks, withdrawals and withdrawal accounts. Money is kept in
 * fen; dates are seeded relative to the day the database was made, so "this month" always has rows.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { randomBytes } from 'node:crypto';
import { fen, rng, yuan } from '../util';
import { BILL, book } from './wallet';

/**
 * Shared by the queries and by hasMoreWithdrawals, which has to count in the same page size as the
 * lists it describes.
 */
export const PAGE_SIZE = 10;
const DEMO = 10086;

/** platform words of the rebate orders */
export const PLATFORMS = ['淘宝', '天猫', '京东', '拼多多'] as const;

/** ledgers and detail lists, by the name of the list they feed */
export type Book = 'mx0' | 'mx1' | 'mx2' | 'fx' | 'fx2' | 'crash' | 'crash2';

const pad = (n: number) => String(n).padStart(2, '0');

/** local "YYYY-MM-DD HH:MM:SS" */
export function stamp(d: Date): string {
  // Zero padding makes text order equal to time order, which the BETWEEN and ORDER BY on
  // created_at depend on.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Day numbers below 1 roll back into earlier months: 10 days before 5 March is day -5, which is 23
 * February in a common year. The last argument is not an offset but spreads the time of day: 3
 * gives 12:03:21, and the hour stays between 9 and 20.
 */
function daysAgo(base: Date, days: number, minutes = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() - days, 9 + (minutes % 12), minutes % 60, (minutes * 7) % 60);
}

const TITLES = [
  '加绒加厚卫衣男冬季新款宽松连帽外套潮牌百搭上衣',
  '三只松鼠坚果大礼包每日坚果1500g',
  '小米充电宝20000mAh大容量快充',
  '维达抽纸3层120抽24包整箱',
  '安踏男鞋跑步鞋2026冬季新款',
  '洗衣凝珠持久留香家庭装',
  '北欧风陶瓷餐具套装碗碟家用',
  '儿童保温杯带吸管316不锈钢',
];

export const fixture = defineFixture({
  name: 'earnings',
  version: 3,
  after: ['users', 'partner'],
  tables: ['rebate_orders', 'commission_orders', 'earn_figures', 'earn_ledger', 'withdrawals', 'withdraw_accounts', 'team_inactive'],
  schema: `
    CREATE TABLE rebate_orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, orders_num TEXT NOT NULL, goods_order TEXT NOT NULL,
      create_time INTEGER NOT NULL, title TEXT NOT NULL, img TEXT NOT NULL, pay_fen INTEGER NOT NULL, commission_rate TEXT NOT NULL,
      subsidy_ratio REAL NOT NULL, status INTEGER NOT NULL, order_status INTEGER NOT NULL, shop_type TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE commission_orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, orderid TEXT NOT NULL, title TEXT NOT NULL, image TEXT NOT NULL,
      created INTEGER NOT NULL, status INTEGER NOT NULL, commission_fen INTEGER NOT NULL, ratio REAL NOT NULL, payment_fen INTEGER NOT NULL);
    CREATE TABLE earn_figures (user_id INTEGER PRIMARY KEY, fields TEXT NOT NULL);
    CREATE TABLE earn_ledger (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, book TEXT NOT NULL, ctype INTEGER NOT NULL, cash_fen INTEGER NOT NULL,
      orderid TEXT NOT NULL DEFAULT '', title TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
    CREATE TABLE withdrawals (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, moneytype TEXT NOT NULL, ttype INTEGER NOT NULL, price_fen INTEGER NOT NULL,
      isflag INTEGER NOT NULL DEFAULT 0, content TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
    CREATE TABLE withdraw_accounts (user_id INTEGER NOT NULL, types INTEGER NOT NULL, username TEXT NOT NULL, nickname TEXT NOT NULL,
      payname TEXT NOT NULL DEFAULT '', PRIMARY KEY (user_id, types));
    CREATE TABLE team_inactive (user_id INTEGER PRIMARY KEY);
  `,
  seed(db) {
    seedOrders(db, new Date());
    seedLedgers(db, new Date());
    seedTeam(db);
    // These figures are fixed and stored as one JSON text; they are not sums of the seeded orders
    // or ledgers, so changing those rows does not move them.
    db.prepare('INSERT INTO earn_figures (user_id, fields) VALUES (?, ?)').run(
      DEMO,
      JSON.stringify({
        carsh: 3650.5, uscore: 268.3, sumlrate: 16.8, dayorder: 2.15, dayfx: 1.87, mothorder: 56.42, lastmoth: 61.09,
        return_cash: 268.3, month_cash: 56.424, today_cash: 2.155,
        jjdz: 23.6, ljyj: 418.25, day_money: 3.2, lastday_bs: 4, lastday_yg: 6.48, lastmoth_bs: 37, lastmoth_yg: 88.9,
        instant_close: 45.5, ultimo_close: 88.9, instant_make: 120.345, today_make: 3.2,
        commission: 418.259, today_num: 3, today_make_d: 3.219, today_cash_d: 1.05, ayer_num: 4, ayer_make: 6.487, yesterday_cash: 1.2,
      }),
    );
    // Type 2 is the bank account. No type 1 row is seeded, so accountsOf returns empty strings for
    // the demo account's alipay entry.
    db.prepare('INSERT INTO withdraw_accounts (user_id, types, username, nickname, payname) VALUES (?, 2, ?, ?, ?)').run(DEMO, '6222021202004567890', '陶小明', '中国工商银行');
    // The content column holds the reason shown with a refused application, here the one with
    // isflag 2.
    const wd = db.prepare('INSERT INTO withdrawals (user_id, moneytype, ttype, price_fen, isflag, content, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)');
    const base = new Date();
    wd.run(DEMO, '2', 5000, 1, '', stamp(daysAgo(base, 40, 3)));
    wd.run(DEMO, '1', 2000, 2, '支付宝账号与姓名不一致', stamp(daysAgo(base, 25, 5)));
    wd.run(DEMO, '2', 3000, 1, '', stamp(daysAgo(base, 12, 8)));
  },
});

function seedOrders(db: Db, base: Date): void {
  // A fixed seed repeats the same amounts each time the database is made; only the dates follow
  // the base day.
  const r = rng(18);
  const add = db.prepare(`INSERT INTO rebate_orders (user_id, orders_num, goods_order, create_time, title, img, pay_fen, commission_rate, subsidy_ratio,
    status, order_status, shop_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Gives the order_status stored beside each status. Row 7 is the exception: its status is 2, yet
  // it gets 14 instead of 3.
  const codeOf: Record<number, number> = { 1: 12, 2: 3, 3: 13 };
  for (let i = 0; i < 26; i++) {
    const status = 1 + (i % 3);
    const shop = PLATFORMS[i % 4]!;
    // The last two orders keep fixed dates in December and November 2019 (months count from 0),
    // whatever the base day. The others lie two days apart, back to 46 days before it.
    const created = i === 24 ? Date.UTC(2019, 11, 20, 8) : i === 25 ? Date.UTC(2019, 10, 2, 12) : daysAgo(base, i * 2, i).getTime();
    const rate = [14, 15, 29.9, 30, 40, 8][i % 6]!;
    // The stored rate is 3 below the listed one, with the 3 kept in subsidy_ratio. Odd rows add a
    // percent sign, so both spellings occur: row 0 stores "11" and row 1 stores "12%".
    add.run(DEMO, `${280000000000 + i * 7919}`, `${3200000000000000 + i * 104729}`, Math.floor(created / 1000), TITLES[i % TITLES.length]!,
      `goods-${1 + (i % 8)}`, 990 + Math.floor(r() * 30000), i % 2 ? `${rate - 3}%` : String(rate - 3), 3, status,
      i === 7 ? 14 : codeOf[status]!, shop);
  }
  // another user's order, which the demo account never sees
  add.run(10001, '299999999999', '3299999999999999', Math.floor(base.getTime() / 1000), TITLES[0]!, 'goods-1', 5000, '20', 0, 2, 3, '淘宝');
  const com = db.prepare('INSERT INTO commission_orders (user_id, orderid, title, image, created, status, commission_fen, ratio, payment_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < 23; i++) {
    // Draws from the same generator as the orders above, so changing how many values that loop
    // takes changes these amounts too. Every fifth row has no image.
    com.run(DEMO, `${5100000000 + i * 613}`, TITLES[(i + 3) % TITLES.length]!, i % 5 === 4 ? '' : `goods-${1 + (i % 8)}`,
      Math.floor(daysAgo(base, i, i * 3).getTime() / 1000), 1 + (i % 3), 50 + Math.floor(r() * 2000), [7, 13.99, 14, 20][i % 4]!, 1000 + Math.floor(r() * 20000));
  }
}

function seedLedgers(db: Db, base: Date): void {
  const r = rng(1818);
  const add = db.prepare('INSERT INTO earn_ledger (user_id, book, ctype, cash_fen, orderid, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const books: Book[] = ['mx0', 'mx1', 'mx2', 'fx', 'fx2', 'crash', 'crash2'];
  for (const book of books) {
    for (let i = 0; i < 34; i++) {
      // spread over the last 400 days, densest near today
      const days = Math.floor((i * i) / 3);
      // Three of the books hold type 2 only; the others cycle through 1 to 5. Type 1 therefore
      // falls on rows 0, 5, 10 and so on, and rows 5, 15 and 25 become refunds except in mx1.
      const ctype = book === 'mx2' || book === 'fx' || book === 'fx2' ? 2 : 1 + (i % 5);
      let cash = 1 + Math.floor(r() * 3000);
      // Takes a second value from the generator, which shifts the later amounts as well.
      if (ctype === 2 && book.startsWith('crash')) cash = 1 + Math.floor(r() * 300);
      // refunds show in the amount lists; the commission ledger lists order incomes only
      if (ctype === 1 && i % 10 === 5 && book !== 'mx1') cash = -cash;
      const title = ctype === 5 ? '每日签到奖励' : '';
      // Only types 1 and 3 carry an order number, except in mx1, where every row has one.
      const orderid = ctype === 1 || ctype === 3 || book === 'mx1' ? `${320000000 + i * 97}` : '';
      add.run(DEMO, book, ctype, cash, orderid, title, stamp(daysAgo(base, days, i * 11)));
    }
  }
}

/** team members of the demo account: direct ones invited by it, indirect ones invited by those */
function seedTeam(db: Db): void {
  // Writes into the users table, so the users fixture has to come first, as the "after" list
  // states.
  const add = db.prepare(`INSERT INTO users (id, phone, pwd_hash, nickname, avatar, yqcode, agentid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // members of the demo world have no password anyone knows: a random salt and hash no secret matches
  const locked = () => `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(32).toString('hex')}`;
  const names = ['小鱼儿', '快乐购', '阿花', '省钱小能手', '', '晴天', '大橙子', '木木', '好物分享', '老王', '可乐', '糖糖'];
  for (let i = 0; i < 25; i++) {
    const id = 20000 + i;
    // The first 14 members belong to the demo account directly. The other 11 are spread over 20000
    // to 20004, which are themselves direct members, making them the second level: member 14 goes
    // under 20004, member 15 under 20000.
    const agent = i < 14 ? DEMO : 20000 + (i % 5);
    // The empty name in the list falls back to a generated one, so members 4 and 16 are called
    // Tavrel4 and Tavrel16.
    add.run(id, `137${String(10000000 + i * 37711).slice(0, 8)}`, locked(), names[i % names.length] || `Tavrel${i}`, i % 4 === 3 ? '' : `avatar-${10086}`,
      `TVM${String(i).padStart(3, '0')}`, agent, `2026-${pad(1 + (i % 11))}-${pad(1 + ((i * 3) % 27))} 1${i % 10}:2${i % 6}:00`);
    // Marks members 2, 8, 14 and 20, two on each level.
    if (i % 6 === 2) db.prepare('INSERT INTO team_inactive (user_id) VALUES (?)').run(id);
  }
}

// ---- reading ---------------------------------------------------------------------------------------

export function figures(db: Db, userId: number): Record<string, number | string> {
  // A user without a row gets an empty object, so readers must expect missing keys.
  const r = db.prepare<[number], { fields: string }>('SELECT fields FROM earn_figures WHERE user_id = ?').get(userId);
  return r ? (JSON.parse(r.fields) as Record<string, number | string>) : {};
}

/** first and last local dates ("YYYY-MM-DD HH:MM:SS") of a range code: 0 and 1 this month, 2 last month, 3 the last 90 days, 4 the last year */
export function rangeOf(seltype: string, today = new Date()): [string, string] {
  const y = today.getFullYear();
  const m = today.getMonth();
  // Ranges include both ends, hence the last second of the day.
  const end = stamp(new Date(y, m, today.getDate(), 23, 59, 59));
  switch (seltype) {
    case '2':
      // Day 0 of this month is the last day of the previous one. On 15 March 2026 this gives
      // 2026-02-01 00:00:00 to 2026-02-28 23:59:59; in January, month -1 becomes December of the
      // year before.
      return [stamp(new Date(y, m - 1, 1)), stamp(new Date(y, m, 0, 23, 59, 59))];
    case '3':
      // 89 days back plus today makes 90.
      return [stamp(new Date(y, m, today.getDate() - 89)), end];
    case '4':
      // Starts one day after the same date last year so that date is not counted twice: on 15
      // March 2026 the range begins on 2025-03-16.
      return [stamp(new Date(y - 1, m, today.getDate() + 1)), end];
    default:
      // Codes 0 and 1 end here, as does any unknown code.
      return [stamp(new Date(y, m, 1)), end];
  }
}

export interface LedgerRow {
  id: number;
  ctype: number;
  /**
   * Negative for refunds, so SUM yields the net amount.
   */
  cash_fen: number;
  orderid: string;
  title: string;
  created_at: string;
}

/**
 * Pages count from 1. The sum covers the whole date range, not just the returned page, so it is
 * the same on each page of a range.
 */
export function ledgerPage(db: Db, userId: number, book: Book, seltype: string, page: number): { rows: LedgerRow[]; sumFen: number } {
  const [from, to] = rangeOf(seltype);
  const rows = db
    .prepare<[number, string, string, string, number, number], LedgerRow>(
      `SELECT id, ctype, cash_fen, orderid, title, created_at FROM earn_ledger WHERE user_id = ? AND book = ? AND created_at BETWEEN ? AND ?
       ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
    )
    .all(userId, book, from, to, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  const sum = db
    .prepare<[number, string, string, string], { s: number | null }>('SELECT SUM(cash_fen) AS s FROM earn_ledger WHERE user_id = ? AND book = ? AND created_at BETWEEN ? AND ?')
    .get(userId, book, from, to)!.s;
  // SUM over no rows is null, which becomes 0 here.
  return { rows, sumFen: sum ?? 0 };
}

export interface WithdrawalRow {
  id: number;
  moneytype: string;
  price_fen: number;
  isflag: number;
  content: string;
  created_at: string;
}

export function withdrawalPage(db: Db, userId: number, page: number, moneytype?: string): WithdrawalRow[] {
  // Only this fixed text is placed in the SQL; the value itself is bound, so args must keep the
  // order of the placeholders: user, money type, limit, offset.
  const where = moneytype === undefined ? '' : 'AND moneytype = ?';
  const args: (string | number)[] = moneytype === undefined ? [userId] : [userId, moneytype];
  return db
    .prepare<(string | number)[], WithdrawalRow>(`SELECT * FROM withdrawals WHERE user_id = ? ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE);
}

/**
 * Counts all money types together, matching withdrawalPage when it is called without one. With 11
 * rows, page 1 has more and page 2 does not.
 */
export function hasMoreWithdrawals(db: Db, userId: number, page: number): boolean {
  const n = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId)!.n;
  return n > page * PAGE_SIZE;
}

export interface AccountRow {
  /**
   * 1 is alipay, 2 is the bank account.
   */
  types: number;
  username: string;
  nickname: string;
  payname: string;
}

/**
 * Both entries are present for any user; an account not yet bound has empty strings.
 */
export function accountsOf(db: Db, userId: number) {
  const rows = db.prepare<[number], AccountRow>('SELECT types, username, nickname, payname FROM withdraw_accounts WHERE user_id = ?').all(userId);
  const ali = rows.find((r) => r.types === 1);
  const bank = rows.find((r) => r.types === 2);
  return {
    alipay: { type: 'alipay', nickname: ali?.nickname ?? '', username: ali?.username ?? '' },
    bank: { type: 'bank', nickname: bank?.nickname ?? '', username: bank?.username ?? '', payname: bank?.payname ?? '' },
  };
}

/**
 * The primary key is user and type, so binding again replaces the account of that type and leaves
 * the other one as it was.
 */
export function bindAccount(db: Db, userId: number, a: AccountRow): void {
  db.prepare('INSERT OR REPLACE INTO withdraw_accounts (user_id, types, username, nickname, payname) VALUES (?, ?, ?, ?, ?)').run(
    userId, a.types, a.username, a.nickname, a.payname,
  );
}

/** the balance a money type pays out of: the commission balance for 2, the rebate balance otherwise */
export function balanceColumn(moneytype: string): 'umoney2_fen' | 'balance_fen' {
  return moneytype.trim() === '2' ? 'umoney2_fen' : 'balance_fen';
}

/** why an amount cannot be withdrawn from a balance, or its fen */
export function checkAmount(price: string | undefined, balanceFen: number): { fen: number } | { msg: string } {
  const t = (price ?? '').trim();
  if (t === '') return { msg: '请输入提现金额' };
  const f = fen(t);
  // The pattern refuses spellings such as "1e3", "+5" or "5.". It admits a leading minus, leaving
  // the sign to the next check.
  if (!/^-?\d+(\.\d+)?$/.test(t) || Number.isNaN(f)) return { msg: '提现金额格式不正确' };
  if (f <= 0) return { msg: '提现金额必须大于0' };
  // An amount equal to the balance is allowed.
  if (f > balanceFen) return { msg: `可提现余额不足,当前可提现${yuan(balanceFen)}元` };
  return { fen: f };
}

/** lowers the balance and records the application under review, both or neither */
export function applyWithdrawal(db: Db, userId: number, moneytype: string, priceFen: number, at: string): boolean {
  // A column name cannot be bound as a parameter, so it is placed in the SQL text; balanceColumn
  // can return just two fixed names.
  const col = balanceColumn(moneytype);
  return db.transaction(() => {
    // Testing the balance inside the update keeps it from going below zero. With 5000 fen, a first
    // withdrawal of 3000 leaves 2000 and an identical second one changes no row. The amount must
    // be positive, as checkAmount returns it, since a negative one would raise the balance.
    const done = db.prepare(`UPDATE users SET ${col} = ${col} - ? WHERE id = ? AND ${col} >= ?`).run(priceFen, userId, priceFen);
    // Also the result for an unknown user. Nothing has been written at this point, so false means
    // no change at all.
    if (done.changes !== 1) return false;
    // An error here or in the booking below rolls the lowered balance back as well.
    db.prepare('INSERT INTO withdrawals (user_id, moneytype, ttype, price_fen, isflag, created_at) VALUES (?, ?, 1, ?, 0, ?)').run(userId, moneytype, priceFen, at);
    // the commission has no tab of the bill records; its withdrawals are listed by the earnings pages
    if (col === 'balance_fen') book(db, userId, BILL.redPackets, '收益提现', -priceFen);
    return true;
  })();
}
