/*
 * Defines and seeds the SQLite tables for accounts, login sessions and delivery addresses, and
 * holds the queries over them. A login runs from a phone lookup through a password check to a new
 * session token; later requests turn that token back into the user row, which also refreshes the
 * session's last use. Rows keep the database's own shape, with money in whole fen, until the
 * record builders rename columns and convert amounts for the client. The database handle is passed
 * into each query, so no state lives in the module.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { hashSecret, newToken, now, picUrl, verifySecret, yuan } from '../util';

export const DEMO_PHONE = '13800138000';
/**
 * Shared by both seeded accounts; the table receives only its hash.
 */
export const DEMO_PASSWORD = 'tavrel123';
export const DEMO_PAY_PASSWORD = '123456';

export interface UserRow {
  id: number;
  phone: string;
  pwd_hash: string;
  /**
   * Null means no pay password has been set; `userinfo` then reports `pay_pwd` as 0.
   */
  pay_hash: string | null;
  nickname: string;
  /**
   * A picture name such as `avatar-10086`, not a URL; `picUrl` builds the address when the record
   * is sent.
   */
  avatar: string;
  /**
   * Empty while no WeChat account is bound; the wallet code fills it and tests it before a WeChat
   * settlement.
   */
  openid: string;
  isvip: number;
  vip_until: string;
  shop_id: number;
  apply_store: number;
  shopstate: number;
  /**
   * The red packet purse in fen, so 12850 is 128.50 yuan. The client sees it as `balance`.
   */
  balance_fen: number;
  umoney2_fen: number;
  /**
   * The purse that settlements draw on. It goes out as `credit_money`, so don't confuse it with
   * `balance_fen`.
   */
  credit_fen: number;
  daycrash_fen: number;
  balance_fr_fen: number;
  freeze_fen: number;
  points: number;
  yqcode: string;
  is_authentication: number;
  kj_bank_count: number;
  /**
   * The id of the user who invited this one, 0 for none. The demo account carries 10001 here.
   */
  agentid: number;
  messageshow: number;
  longitude: string;
  latitude: string;
  /** coin balance */
  score: number;
  /** Taobao relation id, '0' when none */
  relation_id: string;
  created_at: string;
}

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detail: string;
  is_default: number;
}

/** `address` record of the user record and of the address lists. */
export interface AddressRecord {
  address_id: number;
  name: string;
  phone: string;
  region: { province: string; city: string; region: string };
  detail: string;
}

/**
 * Sessions and addresses reference `users(id)` with a delete cascade, so where foreign keys are
 * enforced, removing a user removes both. `phone` and `yqcode` are unique, so a second row with
 * either value is refused.
 */
export const fixture = defineFixture({
  name: 'users',
  version: 3,
  tables: ['users', 'sessions', 'addresses'],
  schema: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      pwd_hash TEXT NOT NULL,
      pay_hash TEXT,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      openid TEXT NOT NULL DEFAULT '',
      isvip INTEGER NOT NULL DEFAULT 0,
      vip_until TEXT NOT NULL DEFAULT '',
      shop_id INTEGER NOT NULL DEFAULT 0,
      apply_store INTEGER NOT NULL DEFAULT 0,
      shopstate INTEGER NOT NULL DEFAULT 0,
      balance_fen INTEGER NOT NULL DEFAULT 0,
      umoney2_fen INTEGER NOT NULL DEFAULT 0,
      credit_fen INTEGER NOT NULL DEFAULT 0,
      daycrash_fen INTEGER NOT NULL DEFAULT 0,
      balance_fr_fen INTEGER NOT NULL DEFAULT 0,
      freeze_fen INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      yqcode TEXT NOT NULL UNIQUE,
      is_authentication INTEGER NOT NULL DEFAULT 0,
      kj_bank_count INTEGER NOT NULL DEFAULT 0,
      agentid INTEGER NOT NULL DEFAULT 0,
      messageshow INTEGER NOT NULL DEFAULT 0,
      longitude TEXT NOT NULL DEFAULT '',
      latitude TEXT NOT NULL DEFAULT '',
      score INTEGER NOT NULL DEFAULT 0,
      relation_id TEXT NOT NULL DEFAULT '0',
      created_at TEXT NOT NULL
    );
    CREATE TABLE sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      deviceid TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      last_seen TEXT NOT NULL
    );
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      region TEXT NOT NULL,
      detail TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0
    );
  `,
  seed(db) {
    // Named parameters tie each value to its column, so the order inside the objects below is
    // free, but each name must be present. `score` and `relation_id` are not listed and start from
    // their schema defaults.
    const add = db.prepare(`INSERT INTO users (id, phone, pwd_hash, pay_hash, nickname, avatar, openid, isvip, vip_until,
      shop_id, apply_store, shopstate, balance_fen, umoney2_fen, credit_fen, daycrash_fen, balance_fr_fen, freeze_fen, points,
      yqcode, is_authentication, kj_bank_count, agentid, messageshow, longitude, latitude, created_at)
      VALUES (@id, @phone, @pwd_hash, @pay_hash, @nickname, @avatar, @openid, @isvip, @vip_until,
      @shop_id, @apply_store, @shopstate, @balance_fen, @umoney2_fen, @credit_fen, @daycrash_fen, @balance_fr_fen, @freeze_fen, @points,
      @yqcode, @is_authentication, @kj_bank_count, @agentid, @messageshow, @longitude, @latitude, @created_at)`);
    // the inviter of the demo account, so team and inviter pages have someone to show
    add.run({
      id: 10001, phone: '13900139000', pwd_hash: hashSecret(DEMO_PASSWORD), pay_hash: null, nickname: '省钱达人阿俊', avatar: 'avatar-10001',
      openid: '', isvip: 0, vip_until: '', shop_id: 0, apply_store: 0, shopstate: 0, balance_fen: 3620, umoney2_fen: 1590, credit_fen: 0,
      daycrash_fen: 0, balance_fr_fen: 0, freeze_fen: 0, points: 3, yqcode: 'TVJUN8', is_authentication: 0, kj_bank_count: 0, agentid: 0,
      messageshow: 0, longitude: '', latitude: '', created_at: '2026-03-02 10:21:45',
    });
    // This account has a pay password, VIP status and money in each purse, while the inviter above
    // has none of the first two. `agentid` must match the inviter's id for the team counts to find
    // it.
    add.run({
      id: 10086, phone: DEMO_PHONE, pwd_hash: hashSecret(DEMO_PASSWORD), pay_hash: hashSecret(DEMO_PAY_PASSWORD), nickname: '淘友小陶',
      avatar: 'avatar-10086', openid: '', isvip: 1, vip_until: '2027-12-31 23:59:59', shop_id: 0, apply_store: 0, shopstate: 0,
      balance_fen: 12850, umoney2_fen: 5680, credit_fen: 20000, daycrash_fen: 320, balance_fr_fen: 1200, freeze_fen: 500, points: 20,
      yqcode: 'TV8K2Q', is_authentication: 1, kj_bank_count: 1, agentid: 10001, messageshow: 1, longitude: '120.130203',
      latitude: '30.259324', created_at: '2026-05-18 20:03:11',
    });
    const addr = db.prepare(`INSERT INTO addresses (id, user_id, name, phone, province, city, region, detail, is_default)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // The insert above leaves `score` at 0, so the coin balances are set here, once the rows
    // exist.
    db.prepare('UPDATE users SET score = ? WHERE id = ?').run(1280, 10086);
    db.prepare('UPDATE users SET score = ? WHERE id = ?').run(150, 10001);
    // The last value marks the default address. This row has 1 and the next 0, so `defaultAddress`
    // picks this one.
    addr.run(1, 10086, '陶小明', DEMO_PHONE, '浙江省', '杭州市', '西湖区', '文三路90号东部软件园3号楼502室', 1);
    addr.run(2, 10086, '陶小明', '13800138001', '上海市', '上海市', '浦东新区', '张江路368号汇智国际商业中心1201', 0);
  },
});

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * The phone column is unique, so at most one row can match; an unknown number gives undefined. The
 * match is on the exact text.
 */
export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

/**
 * Resolves a session token to its user. An empty token returns before any query, and an unknown
 * one gives undefined without writing anything.
 */
export function userByToken(db: Db, token: string): UserRow | undefined {
  if (!token) return undefined;
  const u = db.prepare<[string], UserRow>('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?').get(token);
  // Looking up a user is therefore also a write: each successful call moves `last_seen` forward.
  if (u) db.prepare('UPDATE sessions SET last_seen = ? WHERE token = ?').run(now(), token);
  return u;
}

/**
 * Adds a session without touching earlier ones, so a user can be logged in on several devices at
 * once.
 */
export function createSession(db: Db, userId: number, deviceid = ''): string {
  const token = newToken();
  // Read once, so `created_at` and `last_seen` start out equal.
  const t = now();
  db.prepare('INSERT INTO sessions (token, user_id, deviceid, created_at, last_seen) VALUES (?, ?, ?, ?, ?)').run(token, userId, deviceid, t, t);
  return token;
}

/**
 * Ends just this session; the user's other tokens keep working. Deleting a token that does not
 * exist changes nothing.
 */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

export async function checkPassword(user: UserRow, pwd: string): Promise<boolean> {
  return verifySecret(pwd, user.pwd_hash);
}

/**
 * `pay_hash` may be null, and that null is handed on to `verifySecret`, which has to give the
 * answer for an account without a pay password.
 */
export async function checkPayPassword(user: UserRow, pass: string): Promise<boolean> {
  return verifySecret(pass, user.pay_hash);
}

/**
 * Nests the three area columns under `region` and leaves out `user_id` and `is_default`, so
 * callers that need the default flag must read it from the row.
 */
export function addressRecord(a: AddressRow): AddressRecord {
  return { address_id: a.id, name: a.name, phone: a.phone, region: { province: a.province, city: a.city, region: a.region }, detail: a.detail };
}

export function defaultAddress(db: Db, userId: number): AddressRecord | null {
  // Flagged addresses sort first and the lowest id breaks ties. With no flag set, the user's
  // oldest id is used, so null means there are no addresses at all.
  const a = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(userId);
  return a ? addressRecord(a) : null;
}

/** the default address as the user record carries it: with `default_id`, the address's own id */
function defaultAddressOfUser(db: Db, userId: number): (AddressRecord & { default_id: number }) | null {
  // Repeats the id under a second key, so address 1 goes out with both `address_id` and
  // `default_id` equal to 1.
  const a = defaultAddress(db, userId);
  return a ? { ...a, default_id: a.address_id } : null;
}

/** The user record `userinfo` as "user/userbase" and the logins answer it. */
export function userinfo(db: Db, u: UserRow, origin: string) {
  // Columns are picked by hand, which keeps the two hashes out of the answer; spreading the row
  // would leak them. Each `_fen` column passes through `yuan`, and several change name, such as
  // `vip_until` to `store_period_time`.
  return {
    user_id: u.id,
    phone: u.phone,
    openid: u.openid,
    pay_pwd: u.pay_hash ? 1 : 0,
    avatarUrl: picUrl(origin, u.avatar),
    daycrash: yuan(u.daycrash_fen),
    nickName: u.nickname,
    isvip: u.isvip,
    shop_id: u.shop_id,
    apply_store: u.apply_store,
    umoney2: yuan(u.umoney2_fen),
    credit_money: yuan(u.credit_fen),
    address_default: defaultAddressOfUser(db, u.id),
    balance: yuan(u.balance_fen),
    points: u.points,
    yqcode: u.yqcode,
    is_authentication: u.is_authentication,
    balance_fr: yuan(u.balance_fr_fen),
    freeze_redpacket: yuan(u.freeze_fen),
    store_period_time: u.vip_until,
    kj_bank_count: u.kj_bank_count,
    agentid: u.agentid,
    shopstate: u.shopstate,
    messageshow: u.messageshow,
    longitude: u.longitude,
    latitude: u.latitude,
    score: u.score,
    relation_id: u.relation_id,
  };
}

/**
 * Derived from the function, so a field added or removed there changes this type too.
 */
export type UserInfo = ReturnType<typeof userinfo>;
