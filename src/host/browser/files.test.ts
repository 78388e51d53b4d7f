/*
 * Drives FileArea over a small in-memory IndexedDB that throws on Blob values. A restart is played
 * by building a second FileArea on the same factory: its memory starts empty, so whatever it reads
 * must have come from the stored rows.
 */
import { describe, expect, it } from 'vitest';
import { FileArea } from './files';

/**
 * IndexedDB as WebKit keeps it for a private web view: records survive the app's restart, but a record
 * holding a Blob is refused.
 */
function privateStore(rows = new Map<string, unknown>()): IDBFactory {
  const request = (run: () => unknown) => {
    const r: { result?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
    // Deferred so that the caller can attach onsuccess to the returned object before it fires.
    queueMicrotask(() => {
      r.result = run();
      r.onsuccess?.();
    });
    return r;
  };
  const store = {
    put(v: Record<string, unknown>) {
      // Thrown before any request exists; FileArea's tx catches it and resolves undefined, so a
      // refused write shows only when a later area finds nothing.
      if (Object.values(v).some((x) => x instanceof Blob)) throw new DOMException('Blobs are not supported here', 'DataError');
      return request(() => void rows.set(String(v.path), structuredClone(v)));
    },
    getAll: () => request(() => [...rows.values()]),
    delete: (k: string) => request(() => void rows.delete(k)),
    clear: () => request(() => rows.clear()),
  };
  const db = { createObjectStore: () => store, transaction: () => ({ objectStore: () => store }) };
  return {
    open() {
      const r: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      queueMicrotask(() => {
        // Set before the upgrade handler, which reads req.result. That handler runs at every open
        // here, harmlessly, as createObjectStore hands back the same store.
        r.result = db;
        r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
  } as unknown as IDBFactory;
}

const text = async (b: Blob | undefined) => (b ? [b.type, await b.text()] : undefined);

describe('the file area in a store that refuses Blobs', () => {
  it('keeps a saved file, its bytes and type, across a restart', async () => {
    const idb = privateStore();
    await new FileArea(idb).put('fs://pictures/a.png', new Blob(['PNG-bytes'], { type: 'image/png' }));
    const next = new FileArea(idb);
    expect(await text(await next.read('fs://pictures/a.png'))).toEqual(['image/png', 'PNG-bytes']);
    expect(await next.list()).toEqual([{ path: 'fs://pictures/a.png', size: 9 }]);
  });

  it('reads the Blob records an earlier run stored', async () => {
    // Seeded straight into the map, since put would refuse this record.
    const rows = new Map<string, unknown>([['fs://qr/b.png', { path: 'fs://qr/b.png', blob: new Blob(['old'], { type: 'image/png' }) }]]);
    expect(await text(await new FileArea(privateStore(rows)).read('fs://qr/b.png'))).toEqual(['image/png', 'old']);
  });

  it('keeps the last of two writes of one path, and nothing of a file removed meanwhile', async () => {
    const idb = privateStore();
    const area = new FileArea(idb);
    // Both puts set memory before either has its bytes, so the first then finds the second's blob
    // there and skips its store write.
    await Promise.all([area.put('fs://d/x.txt', new Blob(['first'])), area.put('fs://d/x.txt', new Blob(['second']))]);
    const gone = area.put('fs://d/y.txt', new Blob(['y']));
    // Removal empties the memory entry while put still awaits the bytes, so put's identity check
    // fails and nothing is stored.
    await area.remove('fs://d/y.txt');
    await gone;
    const next = new FileArea(idb);
    expect(await text(await next.read('fs://d/x.txt'))).toEqual(['', 'second']);
    expect(await next.read('fs://d/y.txt')).toBeUndefined();
  });
});
