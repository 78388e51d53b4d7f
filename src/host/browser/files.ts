/**
 * The host's file area: files addressed by "fs://" paths (downloads, picked pictures, posters), kept in
 * memory and, where the browser has it, in IndexedDB so that they survive a restart. A page shows such
 * a file through `device.imageCache({ url: 'fs://...' })`, which answers an object URL; browser
 * modules read files back with `readFile` / `fileUrl`.
 */

const DB = 'tavrel-files';
const STORE = 'files';

/** "fs://dir/name.png" with its segments checked: no empty, "." or ".." segment, no backslash */
export function fsPath(p: unknown): string | null {
  if (typeof p !== 'string' || !p.startsWith('fs://')) return null;
  const segs = p.slice(5).split('/');
  if (segs.length === 0 || segs.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return null;
  return `fs://${segs.join('/')}`;
}

export function isFsPath(p: unknown): p is string {
  return fsPath(p) !== null;
}

/** a new path in a folder of the area */
export function newFilePath(dir: string, ext: string): string {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const e = ext.replace(/[^a-z0-9]/gi, '').slice(0, 5);
  return `fs://${dir}/${id}${e ? `.${e}` : ''}`;
}

/**
 * A file as IndexedDB keeps it: its bytes and type. WebKit refuses Blobs in the store of a private web
 * view, where a Blob kept the file for the session only; earlier runs stored the Blob itself.
 */
interface Stored {
  path: string;
  bytes?: ArrayBuffer;
  type?: string;
  blob?: Blob;
}

function fromStore(f: Stored): Blob | null {
  if (f.bytes instanceof ArrayBuffer) return new Blob([f.bytes], { type: f.type ?? '' });
  return f.blob instanceof Blob ? f.blob : null;
}

export class FileArea {
  private readonly mem = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private db: Promise<IDBDatabase | null> | null = null;
  private loaded: Promise<void> | null = null;

  constructor(private readonly idb: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase | null> {
    if (!this.db) {
      this.db = new Promise((resolve) => {
        if (!this.idb) return resolve(null);
        try {
          const req = this.idb.open(DB, 1);
          req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve(null);
          req.onblocked = () => resolve(null);
        } catch {
          resolve(null);
        }
      });
    }
    return this.db;
  }

  private tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
    return this.open().then(
      (db) =>
        new Promise<T | undefined>((resolve) => {
          if (!db) return resolve(undefined);
          try {
            const req = run(db.transaction(STORE, mode).objectStore(STORE));
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => resolve(undefined);
          } catch {
            resolve(undefined);
          }
        }),
    );
  }

  /** files stored by an earlier run, read once */
  private ready(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.tx('readonly', (s) => s.getAll() as IDBRequest<Stored[]>).then((all) => {
        for (const f of all ?? []) {
          const blob = fromStore(f);
          if (blob && !this.mem.has(f.path)) this.mem.set(f.path, blob);
        }
      });
    }
    return this.loaded;
  }

  async put(path: string, blob: Blob): Promise<string> {
    const p = fsPath(path);
    if (!p) throw new Error(`not a file-area path: ${path}`);
    await this.ready();
    this.forgetUrl(p);
    this.mem.set(p, blob);
    const bytes = await blob.arrayBuffer();
    // a newer write of the same path while the bytes were read is the one kept
    if (this.mem.get(p) === blob) await this.tx('readwrite', (s) => s.put({ path: p, bytes, type: blob.type } satisfies Stored));
    return p;
  }

  async read(path: string): Promise<Blob | undefined> {
    const p = fsPath(path);
    if (!p) return undefined;
    await this.ready();
    return this.mem.get(p);
  }

  /** an object URL showing the file, the same one until the file changes */
  async url(path: string): Promise<string | undefined> {
    const p = fsPath(path);
    if (!p) return undefined;
    const known = this.urls.get(p);
    if (known) return known;
    const blob = await this.read(p);
    if (!blob) return undefined;
    const u = URL.createObjectURL(blob);
    this.urls.set(p, u);
    return u;
  }

  async remove(path: string): Promise<void> {
    const p = fsPath(path);
    if (!p) return;
    await this.ready();
    this.forgetUrl(p);
    this.mem.delete(p);
    await this.tx('readwrite', (s) => s.delete(p));
  }

  async list(prefix = 'fs://'): Promise<{ path: string; size: number }[]> {
    await this.ready();
    return [...this.mem].filter(([p]) => p.startsWith(prefix)).map(([path, b]) => ({ path, size: b.size }));
  }

  async usedBytes(): Promise<number> {
    return (await this.list()).reduce((n, f) => n + f.size, 0);
  }

  async clear(): Promise<void> {
    await this.ready();
    [...this.urls.keys()].forEach((p) => this.forgetUrl(p));
    this.mem.clear();
    await this.tx('readwrite', (s) => s.clear());
  }

  private forgetUrl(p: string): void {
    const u = this.urls.get(p);
    if (!u) return;
    this.urls.delete(p);
    URL.revokeObjectURL(u);
  }
}

/** the shell's one file area */
export const files = new FileArea();

export const readFile = (path: string): Promise<Blob | undefined> => files.read(path);
export const fileUrl = (path: string): Promise<string | undefined> => files.url(path);
export const writeFile = (path: string, blob: Blob): Promise<string> => files.put(path, blob);
