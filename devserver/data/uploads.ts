/**
 * The stand-in for the cloud object storage: upload tokens the mall server hands out, and the objects
 * uploaded with them, served back under their key.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { newToken, now } from '../util';

/** a token is good for one upload within this time */
const TOKEN_MS = 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{1,64}$/;
/** task pictures keep their extension; only the rebate server's grant stores them */
const TASK_KEY = /^task_quodra_[A-Za-z0-9_-]{1,52}\.[A-Za-z0-9]{1,5}$/;
/** the rebate server's grant for task pictures: short-lived and tied to no user */
const TASK_TOKEN_MS = 10 * 60 * 1000;
const NO_USER = 0;
const TASK_TYPES = new Set(['image/png', 'image/jpeg']);

/** what the storage serves as it is; anything else goes out as bytes to download */
const SERVED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'audio/mpeg', 'audio/aac', 'audio/amr', 'audio/wav', 'audio/mp4']);

export const fixture = defineFixture({
  name: 'uploads',
  version: 1,
  tables: ['upload_tokens', 'upload_objects'],
  schema: `
    CREATE TABLE upload_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      issued_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE upload_objects (
      key TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      data BLOB NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
});

export function issueUploadToken(db: Db, userId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO upload_tokens (token, user_id, issued_ms) VALUES (?, ?, ?)').run(token, userId, Date.now());
  return token;
}

/** A grant of the rebate server ("syscfg/getqntoken"): task pictures only. */
export function issueTaskUploadToken(db: Db): string {
  return issueUploadToken(db, NO_USER);
}

const servable = (key: string) => KEY.test(key) || TASK_KEY.test(key);

export type StoreResult = { ok: true } | { ok: false; msg: string };

/** Stores an object under its key with a token that has not been used yet. */
export function storeObject(db: Db, token: string, key: string, mime: string, data: Buffer): StoreResult {
  if (!servable(key)) return { ok: false, msg: 'invalid key' };
  if (data.length === 0) return { ok: false, msg: 'empty file' };
  return db.transaction((): StoreResult => {
    const row = db.prepare<[string], { user_id: number; issued_ms: number; used: number }>('SELECT user_id, issued_ms, used FROM upload_tokens WHERE token = ?').get(token);
    if (!row || row.used) return { ok: false, msg: 'invalid token' };
    const task = row.user_id === NO_USER;
    if (Date.now() - row.issued_ms > (task ? TASK_TOKEN_MS : TOKEN_MS)) return { ok: false, msg: 'invalid token' };
    if (task !== TASK_KEY.test(key)) return { ok: false, msg: 'invalid key' };
    if (task && !TASK_TYPES.has(mime)) return { ok: false, msg: 'file type not allowed' };
    if (db.prepare('SELECT 1 FROM upload_objects WHERE key = ?').get(key)) return { ok: false, msg: 'file exists' };
    db.prepare('UPDATE upload_tokens SET used = 1 WHERE token = ?').run(token);
    db.prepare('INSERT INTO upload_objects (key, mime, data, created_at) VALUES (?, ?, ?, ?)').run(key, mime, data, now());
    return { ok: true };
  })();
}

export function findObject(db: Db, key: string): { mime: string; data: Buffer } | undefined {
  if (!servable(key)) return undefined;
  const row = db.prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM upload_objects WHERE key = ?').get(key);
  if (!row) return undefined;
  return { mime: SERVED_TYPES.has(row.mime) ? row.mime : 'application/octet-stream', data: row.data };
}
