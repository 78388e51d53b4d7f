import { HOST_PREFIX } from './protocol';

const KEY = `${HOST_PREFIX}device_id`;

/**
 * The device's id: 32 hex digits made once and kept in the browser's storage, a new one at every start
 * where storage is refused. Made from `crypto.getRandomValues`, which every address has:
 * `crypto.randomUUID` is given only to secure ones (https, loopback), not to a phone that opens the
 * stand-in over the network.
 */
export function deviceId(storage: Pick<Storage, 'getItem' | 'setItem'>): string {
  try {
    const known = storage.getItem(KEY);
    if (known) return known;
    const id = newId();
    storage.setItem(KEY, id);
    return id;
  } catch {
    return newId();
  }
}

/** laid out as a version 4 UUID without its dashes, as the ids kept by earlier starts are */
function newId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
