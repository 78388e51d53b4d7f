/**
 * The receiving-address book of the mall server, on the `addresses` table of the users fixture.
 * Exactly one row of a user is the default while the user has any; the user record's
 * `address_default` reads the same table.
 */
import type { Db } from '../db';
import { addressRecord, type AddressRecord, type AddressRow } from './users';

export interface AddressInput {
  name: string;
  phone: string;
  /** province, city and district joined by commas */
  region: string;
  detail: string;
}

/** the checks of a sent address, as the form makes them; null when it may be stored */
export function addressFault(f: Partial<Record<keyof AddressInput, string>>): string | null {
  if (!(f.name ?? '').trim()) return '请填写名称';
  if ((f.phone ?? '').length !== 11) return '请填写正确手机号';
  const parts = (f.region ?? '').split(',');
  if (parts.length !== 3 || parts.some((p) => !p.trim())) return '请填写所在地区';
  if (!(f.detail ?? '').trim()) return '请填写详细地址';
  return null;
}

export function addressList(db: Db, userId: number): { list: AddressRecord[]; default_id: number } {
  const rows = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId);
  const def = rows.find((r) => r.is_default === 1) ?? rows[0];
  return { list: rows.map(addressRecord), default_id: def?.id ?? 0 };
}

function ownRow(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId);
}

export function addAddress(db: Db, userId: number, a: AddressInput): number {
  const [province, city, region] = a.region.split(',').map((p) => p.trim()) as [string, string, string];
  return db.transaction(() => {
    const first = !db.prepare('SELECT 1 FROM addresses WHERE user_id = ?').get(userId);
    const r = db
      .prepare('INSERT INTO addresses (user_id, name, phone, province, city, region, detail, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, a.name, a.phone, province, city, region, a.detail, first ? 1 : 0);
    return Number(r.lastInsertRowid);
  })();
}

export function editAddress(db: Db, userId: number, id: number, a: AddressInput): boolean {
  if (!ownRow(db, userId, id)) return false;
  const [province, city, region] = a.region.split(',').map((p) => p.trim()) as [string, string, string];
  db.prepare('UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, detail = ? WHERE id = ?').run(a.name, a.phone, province, city, region, a.detail, id);
  return true;
}

export function setDefaultAddress(db: Db, userId: number, id: number): boolean {
  if (!ownRow(db, userId, id)) return false;
  db.transaction(() => {
    db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id);
  })();
  return true;
}

/** deleting the default makes the oldest remaining row the default */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  const row = ownRow(db, userId, id);
  if (!row) return false;
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
    if (row.is_default === 1) {
      const next = db.prepare<[number], { id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(userId);
      if (next) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(next.id);
    }
  })();
  return true;
}
