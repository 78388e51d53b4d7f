/** The JD SDK start-up. */
import type { Host } from '@/host/types';
import { settings } from '../settings';
import { startSdk } from './sdkStart';

/**
 * Without a `jd` module the second argument is undefined, which `startSdk` logs as unavailable
 * instead of calling anything. `ext` joins type and version, so `ios` and `17.4` give `ios_17.4`.
 */
export function startJdSdk(h: Host): Promise<void> {
  const sdk = h.module('jd');
  return startSdk('京东', sdk && (() => sdk.init({ act_id: settings.jdActId, ext: `${h.page.systemType}_${h.page.systemVersion}` })));
}
