/*
 * Keeps the money side of a user: bound payout accounts, settlement requests, bill records and
 * store applications, with demo rows for each. The two purses themselves are columns of the users
 * table; operations here read the user row, check the amount, update the purse and book the move
 * in the bill records. Each such operation runs in one transaction, so purse and records change
 * together. Expected refusals come back as an `Outcome` with a message to show, not as exceptions.
 * Amounts are whole fen inside and become yuan only in answers.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { escapeHtml, fen, ownEntry, yuan } from '../util';
import { userById, userByPhone, type UserRow } from './users';

/** The user's settlement accounts; a bank card or Alipay account is unbound while its columns are null. */
export interface SettleAccountRow {
  /**
   * The primary key, so a user has at most one row, and binding a new card replaces the old one.
   */
  user_id: number;
  /**
   * This column alone decides whether a card counts as bound; the other bank columns are not
   * tested.
   */
  bank_card: string | null;
  bank_realname: string | null;
  bank_tel: string | null;
  open_bank: string | null;
  zfb_account: string | null;
  zfb_realname: string | null;
  zfb_tel: string | null;
  /**
   * Display data only. Whether WeChat is bound is told by `openid` in the users table.
   */
  wx_nickname: string;
  wx_avatar: string;
}

export interface SettlementRow {
  id: number;
  user_id: number;
  /**
   * 2 settles on behalf of the user's shop and needs a matching `shopid`; for other roles `settle`
   * stores `shopid` as 0.
   */
  tx_role: number;
  shopid: number;
  /** "yhk", "zfb" or "wx" */
  way: string;
  money_fen: number;
  /**
   * Written equal to `money_fen` both by the seed and by `settle`, so no fee is taken.
   */
  practical_fen: number;
  /** 1 under review, 2 accepted, 3 refused */
  status: number;
  reject_txt: string;
  tx_describe: string;
  /**
   * Unix time in seconds, unlike the text time of a bill record.
   */
  add_time: number;
}

export interface BillRow {
  id: number;
  user_id: number;
  moneytype: number;
  ldesc: string;
  /**
   * Signed: negative when money leaves the purse, positive when it arrives.
   */
  lmoney_fen: number;
  avatar: string;
  /**
   * Text as `YYYY-MM-DD HH:MM:SS`, which sorts by time when compared as plain strings; `billsOf`
   * relies on that.
   */
  createtime: string;
}

/** The bill kinds the mall server names; the last has no picture of its own in the app. */
export const BILL_KINDS = [
  { name: '消费红包', value: 1 },
  { name: '余额', value: 2 },
  { name: '贡献权重', value: 3 },
  { name: '兑物券', value: 4 },
  { name: '结算', value: 5 },
  { name: '转账记录', value: 6 },
];

/**
 * The keys are the values stored in `settlements.way`. `describe` is copied into each request, so
 * changing it leaves old rows as they were, while `name` is looked up on reading and changes for
 * old rows too.
 */
export const WAYS: Record<string, { name: string; describe: string }> = {
  yhk: { name: '银行卡', describe: '余额结算到银行卡' },
  zfb: { name: '支付宝', describe: '余额结算到支付宝' },
  wx: { name: '微信', describe: '余额结算到微信' },
};

/**
 * Kept as plain HTML here; `settleAccounts` escapes it just before sending, so don't escape it by
 * hand.
 */
export const SETTLEMENT_NOTICE =
  '<p><b>结算须知</b></p><p>1.结算申请提交后，平台将在1-3个工作日内审核。</p><p>2.审核通过后款项将原路转入您选择的结算账户，请确认账户信息无误。</p><p>3.如有疑问请联系客服&nbsp;400-800-1234。</p>';

const DEMO = 10086;
const SECOND = 10001;
const DAY = 86400;
/** seconds of the newest seeded settlement, so a fresh database always shows the same list */
const SEED_T0 = 1_797_000_000;

/**
 * The seed uses user ids 10086 and 10001, which the users fixture inserts, hence the `after`
 * entry. These tables declare no foreign keys, so deleting a user leaves the rows here in place.
 */
export const fixture = defineFixture({
  name: 'wallet',
  version: 3,
  tables: ['settle_accounts', 'settlements', 'bill_records', 'store_applications'],
  after: ['users'],
  schema: `
    CREATE TABLE settle_accounts (
      user_id INTEGER PRIMARY KEY,
      bank_card TEXT, bank_realname TEXT, bank_tel TEXT, open_bank TEXT,
      zfb_account TEXT, zfb_realname TEXT, zfb_tel TEXT,
      wx_nickname TEXT NOT NULL DEFAULT '',
      wx_avatar TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE settlements (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      tx_role INTEGER NOT NULL,
      shopid INTEGER NOT NULL DEFAULT 0,
      way TEXT NOT NULL,
      money_fen INTEGER NOT NULL,
      practical_fen INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      reject_txt TEXT NOT NULL DEFAULT '',
      tx_describe TEXT NOT NULL,
      add_time INTEGER NOT NULL
    );
    CREATE TABLE bill_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      moneytype INTEGER NOT NULL,
      ldesc TEXT NOT NULL,
      lmoney_fen INTEGER NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      createtime TEXT NOT NULL
    );
    CREATE TABLE store_applications (
      user_id INTEGER PRIMARY KEY,
      refuse INTEGER NOT NULL DEFAULT 0,
      store_type INTEGER NOT NULL DEFAULT 0,
      detail TEXT NOT NULL
    );`,
  seed(db) {
    // Only the bank card is bound, so an Alipay settlement by the demo user is refused until an
    // account is saved.
    db.prepare(
      `INSERT INTO settle_accounts (user_id, bank_card, bank_realname, bank_tel, open_bank) VALUES (?, '6222021202041383021', '陶小明', '13800138000', '中国工商银行杭州文三路支行')`,
    ).run(DEMO);
    const st = db.prepare(`INSERT INTO settlements (user_id, tx_role, way, money_fen, practical_fen, status, reject_txt, tx_describe, add_time)
      VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`);
    // oldest first, so ids grow with time
    for (let i = 23; i >= 0; i--) {
      // Picks Alipay for i = 3, 8, 13, 18 and 23, and the bank card for the other 19 rows.
      const way = i % 5 === 3 ? 'zfb' : 'yhk';
      // The tests run in order: the newest row is under review, i = 6 is the one refusal, then i =
      // 1, 5, 9, 13, 17 and 21 are under review and the rest accepted.
      const status = i === 0 ? 1 : i === 6 ? 3 : i % 4 === 1 ? 1 : 2;
      // Spreads the amounts over 1000 to 9999 fen without randomness. For i = 13, 9581 % 9000 is
      // 581, giving 1581 fen, or 15.81 yuan.
      const money = 1000 + ((i * 737) % 9000);
      // The extra hours vary the time of day but stay under seven, so they can't reorder the days:
      // i = 6 lies 6 days and 6 hours back, i = 7 exactly 7 days.
      st.run(DEMO, way, money, money, status, status === 3 ? '结算账户户名与实名信息不一致，请核对后重新提交' : '', WAYS[way]!.describe, SEED_T0 - i * DAY - (i % 7) * 3600);
    }
    const bill = db.prepare('INSERT INTO bill_records (user_id, moneytype, ldesc, lmoney_fen, avatar, createtime) VALUES (?, ?, ?, ?, ?, ?)');
    const descs: Record<number, [string, number][]> = {
      1: [['购物返消费红包', 320], ['转账给好友', -500], ['好友转入', 800], ['消费红包转入余额', -1000]],
      2: [['结算申请', -2000], ['消费红包转入', 1000]],
      3: [['每日签到贡献权重', 100]],
      4: [['兑物券兑换', -100], ['签到赠送兑物券', 200]],
      5: [['结算到银行卡', -1280]],
      6: [['转账记录', -500]],
    };
    // `Object.entries` yields the keys as strings, so `kind` is turned back into a number before
    // use.
    for (const [kind, rows] of Object.entries(descs)) {
      // Kind 1 gets 14 rows by repeating its four texts, which overflows the default page of 10 in
      // `billsOf` and leaves 4 for page two.
      const count = Number(kind) === 1 ? 14 : rows.length;
      for (let i = 0; i < count; i++) {
        const [desc, amount] = rows[i % rows.length]!;
        // Rows are half a day apart, oldest first. With 14 rows the first lies 7 days before
        // `SEED_T0` and the last 12 hours before it.
        const d = new Date((SEED_T0 - (count - i) * DAY / 2) * 1000).toISOString().replace('T', ' ').slice(0, 19);
        bill.run(DEMO, Number(kind), desc, amount, i % 3 === 0 ? 'avatar-10001' : '', d);
      }
    }
    // the second account's offline store was rejected
    db.prepare('INSERT INTO store_applications (user_id, refuse, store_type, detail) VALUES (?, 1, 0, ?)').run(
      SECOND,
      JSON.stringify({ shop_name: '阿俊便利店', shop_type: 1, linkman: '阿俊', phone: '13900139000', address: '杭州市西湖区文二路18号', reject_txt: '营业执照照片不清晰' }),
    );
  },
});

function accountsOf(db: Db, userId: number): SettleAccountRow | undefined {
  return db.prepare<[number], SettleAccountRow>('SELECT * FROM settle_accounts WHERE user_id = ?').get(userId);
}

/**
 * Creates an empty row on first use. An existing row is ignored rather than replaced, so saving
 * one kind of account keeps the others.
 */
function ensureAccounts(db: Db, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO settle_accounts (user_id) VALUES (?)').run(userId);
}

/** `SettlementAccounts` as "User.Wallet/userpayinfo" answers it. */
export function settleAccounts(db: Db, u: UserRow, pic: (n: string) => string) {
  // Undefined for a user who never saved an account, hence the optional chaining below. The WeChat
  // fields are blanked whenever `openid` is empty, even if an old nickname is still stored.
  const a = accountsOf(db, u.id);
  return {
    bankinfo: a?.bank_card ? { bank_card: a.bank_card, realname: a.bank_realname, tel: a.bank_tel, open_bank: a.open_bank } : null,
    zfbinfo: a?.zfb_account ? { account: a.zfb_account, realname: a.zfb_realname, tel: a.zfb_tel } : null,
    wxinfo: { open_id: u.openid, avatarUrl: u.openid && a?.wx_avatar ? pic(a.wx_avatar) : '', nickName: u.openid ? (a?.wx_nickname ?? '') : '' },
    settlement: escapeHtml(SETTLEMENT_NOTICE),
  };
}

export function saveBankAccount(db: Db, userId: number, f: { bank_card: string; realname: string; tel: string; open_bank: string }): void {
  // The update below matches nothing without a row, so this must come first.
  ensureAccounts(db, userId);
  db.prepare('UPDATE settle_accounts SET bank_card = ?, bank_realname = ?, bank_tel = ?, open_bank = ? WHERE user_id = ?').run(f.bank_card, f.realname, f.tel, f.open_bank, userId);
}

export function saveZfbAccount(db: Db, userId: number, f: { account: string; realname: string; tel: string }): void {
  ensureAccounts(db, userId);
  db.prepare('UPDATE settle_accounts SET zfb_account = ?, zfb_realname = ?, zfb_tel = ? WHERE user_id = ?').run(f.account, f.realname, f.tel, userId);
}

export function bindWechat(db: Db, userId: number, wx: { openid: string; nickname: string; avatar: string }): void {
  ensureAccounts(db, userId);
  // The binding spans two tables; the transaction keeps `openid` from being set without its
  // nickname and picture, or the other way round.
  db.transaction(() => {
    db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(wx.openid, userId);
    db.prepare('UPDATE settle_accounts SET wx_nickname = ?, wx_avatar = ? WHERE user_id = ?').run(wx.nickname, wx.avatar, userId);
  })();
}

/** A positive amount of at most two decimals, in fen; NaN otherwise. */
export function amountFen(v: string | undefined): number {
  const s = (v ?? '').trim();
  // Accepts "12", "12.5" and "12.50"; refuses "-3", ".5" and "1.234". Nine digits before the point
  // cap the result at 99999999999 fen, well within exact integers.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s)) return NaN;
  const f = fen(s);
  // "0" and "0.00" pass the pattern, so zero is turned away here. NaN fails every comparison, so
  // callers must test for it before passing the amount on.
  return f > 0 ? f : NaN;
}

/**
 * The tabs of the bill records a move of money is booked under: each purse its own (the red packets
 * `balance_fen`, the balance `credit_fen`, the points vouchers), and settlements and transfers once more
 * under their own tab.
 */
export const BILL = { redPackets: 1, balance: 2, vouchers: 4, settlement: 5, transfer: 6 } as const;

/**
 * Shifts the clock by eight hours and prints it as UTC, which gives UTC+8 time whatever zone the
 * server runs in: 16:30 UTC becomes 00:30 of the next day.
 */
const stamp = (): string => {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().replace('T', ' ').slice(0, 19);
};

/** Books one move of money in the user's bill records; a move of nothing is not booked. */
export function book(db: Db, userId: number, moneytype: number, ldesc: string, lmoney_fen: number, avatar = ''): void {
  // Callers can therefore pass a computed difference without testing for zero first.
  if (lmoney_fen === 0) return;
  db.prepare('INSERT INTO bill_records (user_id, moneytype, ldesc, lmoney_fen, avatar, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    moneytype,
    ldesc,
    lmoney_fen,
    avatar,
    stamp(),
  );
}

/**
 * Test `ok` first; TypeScript then allows `data` or `msg`, whichever belongs to that branch.
 */
export type Outcome<T> = { ok: true; data: T } | { ok: false; msg: string };

/**
 * A settlement from the balance: the amount leaves `credit_money` at once and the request waits for review.
 * The checks run inside the transaction, so a refusal changes nothing.
 */
export function settle(db: Db, userId: number, f: { way: string; role: number; moneyFen: number; shopid: number }): Outcome<{ money: string; status: string; type: string }> {
  const way = ownEntry(WAYS, f.way);
  if (!way) return { ok: false, msg: '请选择结算方式' };
  // `transaction` returns a function, which the trailing call runs. Returning a refusal still
  // commits, but before any write; a thrown error rolls everything back.
  return db.transaction((): Outcome<{ money: string; status: string; type: string }> => {
    // The assertion means the caller must pass the id of an existing user.
    const u = userById(db, userId)!;
    const a = accountsOf(db, userId);
    if (f.way === 'yhk' && !a?.bank_card) return { ok: false, msg: '请先绑定银行卡' };
    if (f.way === 'zfb' && !a?.zfb_account) return { ok: false, msg: '请先绑定支付宝' };
    if (f.way === 'wx' && !u.openid) return { ok: false, msg: '请先绑定微信' };
    // A shop settlement needs a shop, and it must be the user's own; `shop_id` 0 counts as having
    // none.
    if (f.role === 2 && (!u.shop_id || u.shop_id !== f.shopid)) return { ok: false, msg: '店铺信息有误' };
    // Only the upper limit is checked, so `moneyFen` must arrive as a positive whole number.
    // Settling the full balance is allowed.
    if (f.moneyFen > u.credit_fen) return { ok: false, msg: '可结算金额不足' };
    db.prepare('UPDATE users SET credit_fen = credit_fen - ? WHERE id = ?').run(f.moneyFen, userId);
    db.prepare(
      `INSERT INTO settlements (user_id, tx_role, shopid, way, money_fen, practical_fen, status, tx_describe, add_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(userId, f.role, f.role === 2 ? f.shopid : 0, f.way, f.moneyFen, f.moneyFen, way.describe, Math.floor(Date.now() / 1000));
    // One debit gives two records, one per tab. Settling 5000 fen lowers `credit_fen` by 5000
    // once, yet -50.00 yuan appears under both balance and settlement, so don't sum across tabs.
    book(db, userId, BILL.balance, '结算申请', -f.moneyFen);
    book(db, userId, BILL.settlement, way.describe, -f.moneyFen);
    return { ok: true, data: { money: yuan(f.moneyFen), status: '结算申请已提交，等待审核', type: way.name } };
  })();
}

/**
 * Pages count from 1: with size 20, page 2 skips 20 rows and shows the last 4 of the 24 seeded
 * ones. The id breaks ties between equal times, so rows keep their place between pages.
 */
export function settlementsOf(db: Db, userId: number, role: number, page: number, size = 20) {
  const rows = db
    .prepare<[number, number, number, number], SettlementRow>('SELECT * FROM settlements WHERE user_id = ? AND tx_role = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, role, size, (page - 1) * size);
  return rows.map((r) => ({
    id: r.id,
    tx_describe: r.tx_describe,
    status: r.status,
    reject_txt: r.reject_txt,
    practical_money: yuan(r.practical_fen),
    money: yuan(r.money_fen),
    typename: WAYS[r.way]?.name ?? '',
    add_time: r.add_time,
  }));
}

/**
 * Newest first within a single tab. `pic` is called only for rows that have a picture name; the
 * rest answer an empty `avatarUrl`.
 */
export function billsOf(db: Db, userId: number, moneytype: number, page: number, pic: (n: string) => string, size = 10) {
  return db
    .prepare<[number, number, number, number], BillRow>('SELECT * FROM bill_records WHERE user_id = ? AND moneytype = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, moneytype, size, (page - 1) * size)
    .map((r) => ({ id: r.id, avatarUrl: r.avatar ? pic(r.avatar) : '', ldesc: r.ldesc, lmoney: yuan(r.lmoney_fen), createtime: r.createtime }));
}

/** Red packets (`balance`) to another user, found by phone. */
export function transfer(db: Db, fromId: number, phone: string, moneyFen: number): Outcome<undefined> {
  return db.transaction((): Outcome<undefined> => {
    const from = userById(db, fromId)!;
    const to = userByPhone(db, phone);
    if (!to) return { ok: false, msg: '收款账户不存在' };
    // Compared by id after the lookup, so a user who enters their own phone number is caught here.
    if (to.id === from.id) return { ok: false, msg: '不能转账给自己' };
    if (moneyFen > from.balance_fen) return { ok: false, msg: '可转账金额不足' };
    // The sum is done in SQL on the stored value, and both updates share the transaction, so the
    // total of the two purses stays the same.
    db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ?').run(moneyFen, from.id);
    db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(moneyFen, to.id);
    // Books four rows: each side gets one under red packets and one under transfers. The sender's
    // are negative, the receiver's positive, and each shows the other person's name and picture.
    for (const tab of [BILL.redPackets, BILL.transfer]) {
      book(db, from.id, tab, `转账给${to.nickname}`, -moneyFen, to.avatar);
      book(db, to.id, tab, `${from.nickname}转入`, moneyFen, from.avatar);
    }
    return { ok: true, data: undefined };
  })();
}

/** Red packets into the user's own balance. */
export function transferToCredit(db: Db, userId: number, moneyFen: number): Outcome<undefined> {
  return db.transaction((): Outcome<undefined> => {
    const u = userById(db, userId)!;
    if (moneyFen > u.balance_fen) return { ok: false, msg: '消费红包金额不足' };
    // One statement moves both purses. Moving 1000 fen from the seeded 12850 and 20000 leaves
    // 11850 and 21000.
    db.prepare('UPDATE users SET balance_fen = balance_fen - ?, credit_fen = credit_fen + ? WHERE id = ?').run(moneyFen, moneyFen, userId);
    book(db, userId, BILL.redPackets, '消费红包转入余额', -moneyFen);
    book(db, userId, BILL.balance, '消费红包转入', moneyFen);
    return { ok: true, data: undefined };
  })();
}

/**
 * `detail` is stored as JSON text and parsed on each read, so text that is not valid JSON makes
 * this throw. Undefined means the user has not applied.
 */
export function storeApplicationOf(db: Db, userId: number): { refuse: number; store_type: number; detail: Record<string, unknown> } | undefined {
  const r = db.prepare<[number], { refuse: number; store_type: number; detail: string }>('SELECT refuse, store_type, detail FROM store_applications WHERE user_id = ?').get(userId);
  return r ? { refuse: r.refuse, store_type: r.store_type, detail: JSON.parse(r.detail) as Record<string, unknown> } : undefined;
}

export function fanCount(db: Db, userId: number): number {
  // `COUNT(*)` returns one row even when nothing matches, so the assertion holds and a user
  // without invitees gets 0. In the seed data, 10001 gets 1.
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE agentid = ?').get(userId)!.n;
}
