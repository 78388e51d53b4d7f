/**
 * Demo data of the start-up dialogs, the daily sign-in desk and the poster failure report: the
 * newest release (its version a run-time switch, equal to the app's by default so no update shows),
 * the daily advert, the daily red packet and sign-in records, and the liked mall goods.
 */
import type { StandInConfig } from '../api';
import { defineFixture, type Db } from '../db';
import { now, picUrl, yuan } from '../util';
import { BILL, book } from './wallet';

export const fixture = defineFixture({
  name: 'startup_dialogs',
  version: 1,
  after: ['users'],
  tables: ['sign_days', 'daily_redpacks', 'poster_errors'],
  schema: `
    CREATE TABLE sign_days (
      user_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      value_fen INTEGER NOT NULL,
      points_fen INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE daily_redpacks (
      user_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      value_fen INTEGER NOT NULL,
      points_fen INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE poster_errors (
      id INTEGER PRIMARY KEY,
      itemid TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
});

/** the app version of the browser host: a newer one is set with POST /__config {newestVersion} */
export const DEFAULT_NEWEST = '1.0.0';

export const DEMO_PACKAGE = '/download/tavrel-demo.apk';

export function newestRelease(origin: string, config: StandInConfig) {
  const versions = typeof config.newestVersion === 'string' && config.newestVersion ? config.newestVersion : DEFAULT_NEWEST;
  const content = `<p><b>新版本 ${versions}</b></p><p>1. 签到领红包，每天都有惊喜</p><p>2. 海报分享更清晰</p><p><font color="#fe5955">3. 修复已知问题</font></p>`;
  return {
    android: { versions, content, down_path: `${origin}${DEMO_PACKAGE}` },
    ios: { versions, content, down_path: `${origin}/rebate/web/index/download` },
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date, sep: string) => [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())].join(sep);

export const today = (): string => ymd(new Date(), '-');

/** "yyyy-MM-dd" as a local date, or null */
export function parseDay(day: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** the day the phone sends may lie a day off the server's, across a time zone */
export function signableDay(day: string | undefined): boolean {
  const d = parseDay(day);
  if (!d) return false;
  const t = parseDay(today())!;
  return Math.abs(Math.round((d.getTime() - t.getTime()) / 86400000)) <= 1;
}

export function signedOn(db: Db, userId: number, day: string): boolean {
  return db.prepare('SELECT 1 FROM sign_days WHERE user_id = ? AND day = ?').get(userId, day) !== undefined;
}

/** the Monday-to-Sunday week around a day, as the desk draws it */
export function signWeek(db: Db, userId: number, day: Date) {
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    return { date: ymd(d, '.'), signed: signedOn(db, userId, ymd(d, '-')) ? 1 : 0, week: d.getDay() };
  });
}

/** credits of a sign-in or a daily red packet: a little every day, more at the weekend */
function credit(day: string, base: number): { value_fen: number; points_fen: number } {
  const d = parseDay(day) ?? new Date();
  const bonus = d.getDay() === 0 || d.getDay() === 6 ? 20 : 0;
  return { value_fen: base + (d.getDate() % 7) * 3 + bonus, points_fen: 100 + (d.getDate() % 5) * 10 };
}

export function signIn(db: Db, userId: number, day: string): { value: string; points: string } | null {
  if (signedOn(db, userId, day)) return null;
  const c = credit(day, 18);
  db.transaction(() => {
    db.prepare('INSERT INTO sign_days (user_id, day, value_fen, points_fen) VALUES (?, ?, ?, ?)').run(userId, day, c.value_fen, c.points_fen);
    db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(c.value_fen, userId);
    book(db, userId, BILL.redPackets, '签到红包', c.value_fen);
  })();
  return { value: yuan(c.value_fen), points: yuan(c.points_fen) };
}

export function redpackTaken(db: Db, userId: number, day = today()): boolean {
  return db.prepare('SELECT 1 FROM daily_redpacks WHERE user_id = ? AND day = ?').get(userId, day) !== undefined;
}

export function claimRedpack(db: Db, userId: number, day = today()): { value: number; points: number } | null {
  if (redpackTaken(db, userId, day)) return null;
  const c = credit(day, 66);
  db.transaction(() => {
    db.prepare('INSERT INTO daily_redpacks (user_id, day, value_fen, points_fen) VALUES (?, ?, ?, ?)').run(userId, day, c.value_fen, c.points_fen);
    db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(c.value_fen, userId);
    book(db, userId, BILL.redPackets, '每日红包', c.value_fen);
  })();
  // this answer sends numbers, as the claim's record does
  return { value: c.value_fen / 100, points: c.points_fen / 100 };
}

export function recordPosterError(db: Db, form: Record<string, string>): void {
  db.prepare('INSERT INTO poster_errors (itemid, body, created_at) VALUES (?, ?, ?)').run(form.itemid ?? '', JSON.stringify(form), now());
}

export function dailyAdvert(origin: string) {
  return { id: 1, num: 3, islogin: 0, img: picUrl(origin, '600x800-adver'), title: '每日好券', linkurl: '' };
}

export function lastGroupRedpack(userId: number) {
  return { id: 5000 + (userId % 100), if_down: '0', red_price: '5.00', goods_name: '拼团红包', create_time: '2026-05-01 10:00:00' };
}

const LIKE_NAMES = ['有机五常大米5kg', '加厚抽纸24包整箱', '纯棉四件套1.8m床', '家用不粘炒锅32cm', '儿童保温水杯'];

export function likedGoods(origin: string) {
  return LIKE_NAMES.map((goods_name, i) => ({
    goods_id: 3001 + i,
    category_id: 40 + (i % 3),
    goods_name,
    goods_image: picUrl(origin, `goods-${210 + i}`),
    goods_price: yuan(2990 + i * 1150),
    goods_sales: 120 + i * 37,
    red_price: yuan(150 + i * 40),
    period: i === 1 ? 1 : 0,
    stock: 500,
  }));
}
