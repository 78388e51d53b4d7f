/**
 * Assists (help a friend) of the demo account on the mall's assist goods: one open, one completed,
 * one ended. Helps persist; an account helps an assist once.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { picUrl, yuan } from '../util';
import { goodsById, imagesOf } from './mallGoods';
import { localText } from './promotions';
import { userById } from './users';

export const ASSIST_PAGE = 10;
/** the demo account's open assist */
export const OPEN_ASSIST = 1;

interface AssistRow {
  assist_id: number;
  user_id: number;
  goods_id: number;
  order_no: string;
  password: string;
  /**
   * Number of helps needed for completion; assistHelp compares the count of help rows with it.
   */
  all_num: number;
  /**
   * 0 open, 1 completed, -1 ended. statusOf may read a stored 0 as -1 once the deadline has
   * passed, without writing that back.
   */
  status: number;
  money: number;
  /** Unix seconds; 0: counted from the stand-in's start */
  expires_at: number;
  create_time: string;
}

/**
 * Nickname and avatar are copied from the helper when the help is made, so the log does not follow
 * later profile changes.
 */
interface HelpRow {
  assist_id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  create_time: string;
}

export const fixture = defineFixture({
  name: 'assist',
  version: 1,
  tables: ['assists', 'assist_helps'],
  after: ['users', 'mallGoods'],
  schema: `
    CREATE TABLE assists (
      assist_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, order_no TEXT NOT NULL,
      password TEXT NOT NULL, all_num INTEGER NOT NULL, status INTEGER NOT NULL, money INTEGER NOT NULL,
      expires_at INTEGER NOT NULL, create_time TEXT NOT NULL
    );
    CREATE TABLE assist_helps (
      assist_id INTEGER NOT NULL, user_id INTEGER NOT NULL, nickname TEXT NOT NULL, avatar TEXT NOT NULL, create_time TEXT NOT NULL,
      PRIMARY KEY (assist_id, user_id)
    );
  `,
  seed(db) {
    const add = db.prepare(`INSERT INTO assists (assist_id, user_id, goods_id, order_no, password, all_num, status, money, expires_at, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // expiry 0: set relative to the clock when first asked, so the open one always has time left
    add.run(OPEN_ASSIST, 10086, 1007, '2026122710300001', 'ZL8K2Q7A', 5, 0, 790, 0, '2026-12-27 10:30:00');
    // Any expiry other than 0 keeps assistRow from starting a new countdown. The 1 is a moment
    // long past, which does no harm here because statusOf looks at the deadline only while the
    // stored status is 0.
    add.run(2, 10086, 1010, '2026122009120002', 'ZL3M9X2B', 3, 1, 490, 1, '2026-12-20 09:12:00');
    add.run(3, 10086, 1007, '2026121518450003', 'ZL5T1R8C', 5, -1, 790, 1, '2026-12-15 18:45:00');
    const help = db.prepare('INSERT INTO assist_helps (assist_id, user_id, nickname, avatar, create_time) VALUES (?, ?, ?, ?, ?)');
    help.run(OPEN_ASSIST, 90001, '邻居小张', 'avatar-3', '2026-12-27 11:02:13');
    help.run(OPEN_ASSIST, 90002, '同事阿美', '', '2026-12-27 12:40:55');
    // Three helps meet the three that assist 2 needs, in line with its status 1. Index 0 gives
    // user 90003, avatar-4 and 2026-12-20; index 2 gives user 90005, avatar-6 and 2026-12-22.
    [90003, 90004, 90005].forEach((u, i) => help.run(2, u, `好友${i + 1}`, `avatar-${i + 4}`, `2026-12-2${i} 10:00:00`));
    help.run(3, 90006, '表姐', 'avatar-7', '2026-12-16 08:00:00');
  },
});

/** the open assist lasts 25 hours, 1 minute and 1 second from the first time it is asked for */
const OPEN_FOR = 25 * 3600 + 61;

/**
 * Takes a raw id: "1" is accepted, while "", "0", "-2", "1.5" and "abc" give undefined before the
 * database is asked. A lookup can also write, since it starts the countdown of a row whose expiry
 * is still 0.
 */
function assistRow(db: Db, id: unknown, nowMs: number): AssistRow | undefined {
  const n = Number(id);
  if (!Number.isInteger(n) || n <= 0) return undefined;
  const row = db.prepare<[number], AssistRow>('SELECT * FROM assists WHERE assist_id = ?').get(n);
  if (row && row.expires_at === 0) {
    // The row in hand and the table both get the deadline: the caller computes with it at once,
    // and later lookups find a value other than 0 and leave it alone. The countdown therefore
    // starts at 90061 seconds and is not restarted by asking again.
    row.expires_at = Math.floor(nowMs / 1000) + OPEN_FOR;
    db.prepare('UPDATE assists SET expires_at = ? WHERE assist_id = ?').run(row.expires_at, n);
  }
  return row;
}

const helpsOf = (db: Db, id: number) => db.prepare<[number], HelpRow>('SELECT * FROM assist_helps WHERE assist_id = ? ORDER BY create_time').all(id);

/** an open assist whose time is up counts as ended */
const statusOf = (a: AssistRow, nowMs: number) => (a.status === 0 && a.expires_at * 1000 <= nowMs ? -1 : a.status);

/**
 * Returns undefined for an unknown id. Missing goods or a missing starter only empty their fields.
 * The countdown is in whole seconds and is 0 unless the assist is still open.
 */
export function assistDetail(db: Db, id: unknown, nowMs: number, origin: string) {
  const a = assistRow(db, id, nowMs);
  if (!a) return undefined;
  const g = goodsById(db, a.goods_id);
  const starter = userById(db, a.user_id);
  const helps = helpsOf(db, a.assist_id);
  const status = statusOf(a, nowMs);
  return {
    goods: { goods_image: g ? picUrl(origin, imagesOf(g)[0] ?? '') : '' },
    assist: { all_num: a.all_num, apply_num: helps.length, status, countdown: status === 0 ? Math.max(0, a.expires_at - Math.floor(nowMs / 1000)) : 0, password: a.password },
    assisst_log: helps.map((h) => ({ avatarUrl: h.avatar ? picUrl(origin, h.avatar) : '', nickname: h.nickname, create_time: h.create_time })),
    user: { avatarUrl: starter ? picUrl(origin, starter.avatar) : '', nickName: starter?.nickname ?? '' },
  };
}

const stamp = (ms: number) => localText(Math.floor(ms / 1000));

/** one help; the message when it is refused */
export function assistHelp(db: Db, id: unknown, userId: number, nowMs: number): { ok: true } | { ok: false; msg: string } {
  const a = assistRow(db, id, nowMs);
  if (!a) return { ok: false, msg: '助力不存在' };
  // Tested before the status, so starters get this answer even when their assist is completed or
  // ended.
  if (a.user_id === userId) return { ok: false, msg: '不能为自己助力' };
  const status = statusOf(a, nowMs);
  if (status === 1) return { ok: false, msg: '该助力已完成' };
  // Covers a stored -1 as well as an open assist whose deadline has passed.
  if (status !== 0) return { ok: false, msg: '该助力已结束' };
  // The table's primary key allows one row per assist and user, so without this test a second help
  // would make the insert throw instead of returning a message.
  if (db.prepare('SELECT 1 FROM assist_helps WHERE assist_id = ? AND user_id = ?').get(a.assist_id, userId)) return { ok: false, msg: '您已助力过了' };
  const u = userById(db, userId);
  db.prepare('INSERT INTO assist_helps (assist_id, user_id, nickname, avatar, create_time) VALUES (?, ?, ?, ?, ?)').run(a.assist_id, userId, u?.nickname ?? '', u?.avatar ?? '', stamp(nowMs));
  // Counted after the insert, so the new help is included. Assist 1 needs 5 and is seeded with 2:
  // the third new helper brings the count to 5 and completes it, after which further helps are
  // refused.
  if (helpsOf(db, a.assist_id).length >= a.all_num) db.prepare('UPDATE assists SET status = 1 WHERE assist_id = ?').run(a.assist_id);
  return { ok: true };
}

/**
 * The computed key is needed because a negative number cannot be written as a plain property name.
 */
const STATUS_TEXT: Record<number, string> = { 0: '助力中', 1: '已完成', [-1]: '已超时' };

/** the records of the assists a user started, pages of 10 */
export function assistRecords(db: Db, userId: number, page: number, nowMs: number, origin: string) {
  // Pages count from 1, so page 2 skips 10 rows. The order by id keeps the paging stable.
  const rows = db.prepare<[number, number, number], AssistRow>('SELECT * FROM assists WHERE user_id = ? ORDER BY assist_id LIMIT ? OFFSET ?').all(userId, ASSIST_PAGE, (page - 1) * ASSIST_PAGE);
  const data = rows.map((a) => {
    const g = goodsById(db, a.goods_id);
    return {
      assist_id: a.assist_id,
      order_no: a.order_no,
      status: STATUS_TEXT[statusOf(a, nowMs)] ?? '',
      goods: { goods_image: g ? picUrl(origin, imagesOf(g)[0] ?? '') : '', goods_name: g?.goods_name ?? '' },
      money: yuan(a.money),
      all_num: a.all_num,
      apply_num: helpsOf(db, a.assist_id).length,
      create_time: a.create_time,
    };
  });
  return { list: data };
}
