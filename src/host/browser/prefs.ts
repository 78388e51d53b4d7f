/** Preferences in the browser's local storage, each key under the app's prefix; reads are synchronous. */
import { PREF_PREFIX } from './protocol';
import type { Preferences } from './core/shell';

export function storagePrefs(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>, prefix = PREF_PREFIX): Preferences {
  return {
    get(key) {
      try {
        return storage.getItem(prefix + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        storage.setItem(prefix + key, String(value));
      } catch (e) {
        // a full or refused storage loses the value, as a full disk would
        console.warn(`preference ${key} not stored: ${(e as Error)?.message ?? e}`);
      }
    },
    remove(key) {
      try {
        storage.removeItem(prefix + key);
      } catch {
        // nothing stored
      }
    },
  };
}
