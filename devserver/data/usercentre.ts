/**
 * The user centre of the mall and rebate servers: members' levels in the team list, real-name
 * requests and face checks, qualification records, complaints and cancellation requests.
 * Profile, pay password, push flag, inviter and real-name flag live on the users table.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { now } from '../util';

export const TEAM_PAGE = 20;
const DEMO = 10086;
const SECOND = 10001;

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:MM:SS" in the server's local time */
export function localStamp(d: Date): string {
  // Zero-padded fields from year to second make string order equal time order; the comparison in
  // teamCount and the sort in teamPage depend on that. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * member_levels holds at most one row per user, and a user without one reads as level 0 in
 * teamPage. The request tables have their own ids, so a user can have several entries there.
 */
export const fixture = defineFixture({
  name: 'usercentre',
  version: 1,
  after: ['users', 'earnings'],
  tables: ['member_levels', 'realname_requests', 'face_checks', 'qualifications', 'complaints', 'cancellations'],
  schema: `
    CREATE TABLE member_levels (user_id INTEGER PRIMARY KEY, identity INTEGER NOT NULL DEFAULT 0, no_phone INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE realname_requests (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, cardimg TEXT NOT NULL, name TEXT NOT NULL,
      idcard TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL);
    CREATE TABLE face_checks (ticket TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE qualifications (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, status INTEGER NOT NULL, business_license_id TEXT NOT NULL,
      identity_card_front_id TEXT NOT NULL, identity_card_back_id TEXT NOT NULL, remark TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
    CREATE TABLE complaints (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, content TEXT NOT NULL, img TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE cancellations (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, msg TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
  `,
  seed(db) {
    // more direct members, so the team list pages past its first 20 rows; three joined today
    const add = db.prepare(`INSERT INTO users (id, phone, pwd_hash, nickname, avatar, yqcode, agentid, apply_store, shopstate, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Salt and hash are plain random bytes in the scrypt layout, not computed from a password, so
    // no password is known for these accounts.
    const locked = () => `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(32).toString('hex')}`;
    const names = ['团团', '精打细算', '小确幸', '一路向北', '花花', '米粒', '超级省', '阿杰', '星星'];
    const today = new Date();
    for (let i = 0; i < names.length; i++) {
      // The first three join at 00:05, 00:12 and 00:19 of the seeding day and count as new in
      // teamCount. The others get fixed dates: i = 3 gives month index 9 and day 6, which is 6
      // October 2026 at 15:03.
      const d = i < 3 ? new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 5 + i * 7, 0) : new Date(2026, 6 + (i % 4), 3 + i, 15, i, 0);
      add.run(20100 + i, `135${String(21000000 + i * 4093).slice(0, 8)}`, locked(), names[i], i % 3 === 1 ? '' : 'avatar-10001', `TVN${pad(i)}`, DEMO,
        i >= 3 && i <= 8 ? 1 : 0, i === 4 ? 1 : 0, localStamp(d));
    }
    // every badge: levels 0 to 5 on partners (apply_store 1), and a plain level-3 member without a badge
    const lvl = db.prepare('INSERT INTO member_levels (user_id, identity, no_phone) VALUES (?, ?, ?)');
    // Indexes 3 to 8 are the same ones given apply_store 1 above, so ids 20103 to 20108 receive
    // levels 0 to 5 in order. Change both ranges together.
    for (let i = 3; i <= 8; i++) lvl.run(20100 + i, i - 3, 0);
    lvl.run(20001, 3, 0);
    lvl.run(20102, 0, 1);
    db.prepare(`INSERT INTO qualifications (user_id, status, business_license_id, identity_card_front_id, identity_card_back_id, remark, created_at)
      VALUES (?, 3, ?, ?, ?, ?, ?)`).run(SECOND, 'licence-demo', 'idcard-front-demo', 'idcard-back-demo', '营业执照照片模糊，请重新上传清晰照片', '2026-12-20 14:02:11');
  },
});

/**
 * identity and no_phone come from member_levels through a left join and are 0 for a user without a
 * row there; the other fields come from users.
 */
export interface TeamMemberRow {
  id: number;
  avatar: string;
  nickname: string;
  phone: string;
  created_at: string;
  apply_store: number;
  shopstate: number;
  identity: number;
  no_phone: number;
}

/**
 * Both variants hold exactly one placeholder for the user's id and expect users under the alias u,
 * so callers can bind the same arguments either way. A jibie of 1 selects the members brought in
 * by the user's direct members; any other value selects the direct ones.
 */
function teamWhere(jibie: number): string {
  return jibie === 1 ? 'u.agentid IN (SELECT id FROM users WHERE agentid = ?)' : 'u.agentid = ?';
}

export function teamCount(db: Db, userId: number, jibie: number, today = new Date()): { num: number; new_num: number } {
  // Local midnight, in the same format as created_at, so the two compare as text.
  const start = localStamp(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  // The start time is bound before the user id because its placeholder stands in the select list,
  // ahead of the WHERE clause. SUM over no rows is NULL, so COALESCE turns an empty team into 0.
  const r = db
    .prepare<[string, number], { num: number; new_num: number }>(
      `SELECT COUNT(*) AS num, COALESCE(SUM(CASE WHEN u.created_at >= ? THEN 1 ELSE 0 END), 0) AS new_num FROM users u WHERE ${teamWhere(jibie)}`,
    )
    .get(start, userId)!;
  return { num: r.num, new_num: r.new_num };
}

/** a page of the team, newest first; `key` matches nickname or phone */
export function teamPage(db: Db, userId: number, jibie: number, page: number, key: string): TeamMemberRow[] {
  // Backslash, percent and underscore are escaped so that they match literally: a search for "50%"
  // becomes "%50\%%". The ESCAPE clauses in the query must name the same character.
  const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // An empty key switches the search off through the first comparison. Pages count from 1, so page
  // 2 skips 20 rows. The id as second sort key keeps members with equal times in a fixed order
  // between pages.
  return db
    .prepare<[number, string, string, string, number, number], TeamMemberRow>(
      `SELECT u.id, u.avatar, u.nickname, u.phone, u.created_at, u.apply_store, u.shopstate,
         COALESCE(m.identity, 0) AS identity, COALESCE(m.no_phone, 0) AS no_phone
       FROM users u LEFT JOIN member_levels m ON m.user_id = u.id
       WHERE ${teamWhere(jibie)} AND (? = '' OR u.nickname LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')
       ORDER BY u.created_at DESC, u.id LIMIT ? OFFSET ?`,
    )
    .all(userId, key, like, like, TEAM_PAGE, (page - 1) * TEAM_PAGE);
}

/**
 * The ticket is 12 random bytes as 24 hex characters and is the sole link back to the user, since
 * passFaceCheck receives nothing else. Starting another check leaves earlier tickets in place.
 */
export function startFaceCheck(db: Db, userId: number): string {
  const ticket = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO face_checks (ticket, user_id, created_at) VALUES (?, ?, ?)').run(ticket, userId, now());
  return ticket;
}

/** a passed face check marks its user verified; a ticket is used once */
export function passFaceCheck(db: Db, ticket: string): boolean {
  const r = db.prepare<[string], { user_id: number }>('SELECT user_id FROM face_checks WHERE ticket = ?').get(ticket);
  // An unknown ticket and one already used look the same here, because passing a check deletes its
  // row.
  if (!r) return false;
  // Deleting the ticket and setting the flag form one transaction, so a failure cannot use up the
  // ticket without verifying the user.
  db.transaction(() => {
    db.prepare('DELETE FROM face_checks WHERE ticket = ?').run(ticket);
    db.prepare('UPDATE users SET is_authentication = 1 WHERE id = ?').run(r.user_id);
  })();
  return true;
}

export interface QualificationRow {
  id: number;
  status: number;
  business_license_id: string;
  identity_card_front_id: string;
  identity_card_back_id: string;
  remark: string;
}

/**
 * Earlier records stay in the table; the highest id is the current one. A user without any record
 * gives undefined.
 */
export function qualificationOf(db: Db, userId: number): QualificationRow | undefined {
  return db
    .prepare<[number], QualificationRow>(
      'SELECT id, status, business_license_id, identity_card_front_id, identity_card_back_id, remark FROM qualifications WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId);
}

/**
 * Status 0 is the column's default, so a new request counts as pending until its status changes.
 */
export function pendingCancellation(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM cancellations WHERE user_id = ? AND status = 0').get(userId);
}
