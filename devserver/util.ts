import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

/** Money is kept in fen; the servers answer yuan as text with two decimals. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Parses "128.5" or 128.5 into fen without going through float sums; NaN for anything else. */
export function fen(value: string | number): number {
  const m = /^\s*(-?)(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(String(value));
  if (!m) return NaN;
  const v = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -v : v;
}

/** Small deterministic generator, so every fresh database holds the same demo data. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Data keeps picture names ("goods-12"); answers carry absolute URLs on the origin that was asked,
 * so the same rows work on any port. A value that already is a URL is kept (uploads).
 */
export function picUrl(origin: string, name: string): string {
  if (!name) return '';
  if (/^https?:\/\//.test(name)) return name;
  if (name.startsWith('/')) return origin + name;
  return `${origin}/pic/${name}.png`;
}

const SCRYPT_LEN = 32;

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, SCRYPT_LEN).toString('hex')}`;
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = await scrypt(secret, Buffer.from(saltHex, 'hex'), want.length);
  return got.length === want.length && timingSafeEqual(got, want);
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A table's entry for a key that came from a request: only the table's own keys count, never a name its prototype brings ("constructor"). */
export function ownEntry<T>(table: Readonly<Record<string | number, T>>, key: unknown): T | undefined {
  const k = String(key);
  return Object.hasOwn(table, k) ? table[k] : undefined;
}
