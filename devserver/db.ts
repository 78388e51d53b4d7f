import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Tables of one data module and how to fill them. A fixture runs once per database file; raising
 * `version` drops its tables and seeds them again (and every fixture that lists it in `after`).
 */
export interface Fixture {
  name: string;
  version: number;
  /** tables the schema creates, dropped before a re-seed */
  tables: string[];
  /** fixtures whose rows this one refers to */
  after?: string[];
  schema: string;
  seed?: (db: Db) => void;
}

export function defineFixture(f: Fixture): Fixture {
  return f;
}

function ordered(fixtures: Fixture[]): Fixture[] {
  const byName = new Map(fixtures.map((f) => [f.name, f]));
  const out: Fixture[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (f: Fixture) => {
    const s = state.get(f.name);
    if (s === 'done') return;
    if (s === 'visiting') throw new Error(`fixture cycle at ${f.name}`);
    state.set(f.name, 'visiting');
    for (const dep of f.after ?? []) {
      const d = byName.get(dep);
      if (!d) throw new Error(`fixture ${f.name} needs unknown fixture ${dep}`);
      visit(d);
    }
    state.set(f.name, 'done');
    out.push(f);
  };
  [...fixtures].sort((a, b) => a.name.localeCompare(b.name)).forEach(visit);
  return out;
}

export function openDb(path: string, fixtures: Fixture[]): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS _fixtures (name TEXT PRIMARY KEY, version INTEGER NOT NULL, seeded_at TEXT NOT NULL)');
  const seen = db.prepare<[string], { version: number }>('SELECT version FROM _fixtures WHERE name = ?');
  const mark = db.prepare('INSERT OR REPLACE INTO _fixtures (name, version, seeded_at) VALUES (?, ?, ?)');
  const reseeded = new Set<string>();
  db.pragma('foreign_keys = OFF');
  for (const f of ordered(fixtures)) {
    const row = seen.get(f.name);
    const stale = !row || row.version !== f.version || (f.after ?? []).some((d) => reseeded.has(d));
    if (!stale) continue;
    db.transaction(() => {
      for (const t of [...f.tables].reverse()) db.exec(`DROP TABLE IF EXISTS "${t}"`);
      db.exec(f.schema);
      f.seed?.(db);
      mark.run(f.name, f.version, new Date().toISOString());
    })();
    reseeded.add(f.name);
  }
  db.pragma('foreign_keys = ON');
  return db;
}
