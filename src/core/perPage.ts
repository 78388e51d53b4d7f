/**
 * Kits bound to one page: each page host gets its own instance of a kit, made on the page's first use
 * and gone with the host. The module-level exports of a kit reach the calling page's instance.
 */
import type { Host } from '@/host/types';

export function perPage<T>(make: (h: Host) => T): (h: Host) => T {
  const made = new WeakMap<Host, T>();
  return (h) => {
    let kit = made.get(h);
    if (kit === undefined) {
      kit = make(h);
      made.set(h, kit);
    }
    return kit;
  };
}

/** Stands in for a host while a kit is only made to read its members' names; any use of it is a fault. */
export const UNBOUND: Host = new Proxy({} as Host, {
  get() {
    throw new Error('a kit was used without a page host');
  },
});

type Fn = (...a: unknown[]) => unknown;

/**
 * A plain object with the members of `sample` that reaches `current()` at each use: methods call the
 * instance's method, fields read and write the instance's field. Tests may spy on its methods.
 */
export function forwarding<T extends object>(sample: T, current: () => T): T {
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(sample)) {
    const at = () => current() as Record<string, unknown>;
    if (typeof (sample as Record<string, unknown>)[key] === 'function') {
      out[key] = (...a: unknown[]) => {
        const kit = at();
        return (kit[key] as Fn).apply(kit, a);
      };
      continue;
    }
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => at()[key],
      set: (v: unknown) => {
        at()[key] = v;
      },
    });
  }
  return out as T;
}
