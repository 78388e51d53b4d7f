import { host } from '@/runtime/host';
import { timersOf } from '@/runtime/timers';
import { sysdataOf } from './sysdata';

export const FIRST_START_KEY = 'MyfirstStart';

/**
 * The first-start switch: after an earlier start it hides the welcome group and goes home at once;
 * otherwise the welcome runs for 3000 ms before its continuation. Nothing writes the flag yet.
 */
export function firstStartSwitch(continuation: () => void, storage: Pick<Storage, 'getItem'> = localStorage): void {
  // eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
  const h = host();
  const { openMain } = sysdataOf(h);
  if (storage.getItem(FIRST_START_KEY)) {
    h.groups.setAttr('welcome', { hidden: true });
    openMain();
    return;
  }
  timersOf(h).later(continuation, 3000);
}
