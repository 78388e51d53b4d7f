/*
 * Runs deviceId against a stubbed crypto that offers getRandomValues alone, with a map or a
 * throwing object as its storage. Each test installs the stub itself, and the hook after each test
 * takes it off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceId } from './deviceId';

/** the crypto of a plain-http address that is not loopback: no randomUUID */
function insecureCrypto(): void {
  const real = globalThis.crypto;
  // Bound to the real object because getRandomValues throws when its receiver is not a Crypto, as
  // the stub would be.
  vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

afterEach(() => vi.unstubAllGlobals());

describe('the device id on an address without randomUUID', () => {
  it('is made once, kept, and answered again at the next start', () => {
    insecureCrypto();
    const storage = memoryStorage();
    const id = deviceId(storage);
    // Twelve digits cover bytes 0 to 5; byte 6 then starts with 4 and byte 8 with 8, 9, a or b:
    // 12+1+3+1+15 = 32.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(deviceId(storage)).toBe(id);
    expect(deviceId(memoryStorage())).not.toBe(id);
  });

  it('is a fresh one at each start where storage is refused', () => {
    insecureCrypto();
    const refused = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(deviceId(refused)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the id an earlier start stored', () => {
    insecureCrypto();
    const storage = memoryStorage();
    storage.setItem('tavrel-host:device_id', '0f3e9b2c4d5a4e6f8a7b9c0d1e2f3a4b');
    expect(deviceId(storage)).toBe('0f3e9b2c4d5a4e6f8a7b9c0d1e2f3a4b');
  });
});
