/** Who sees rebate amounts on goods cards. */
import type { Host } from '@/host/types';
import { sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';

/** review mode: every title carries the app's logo instead of the platform badge */
export function logoBadges(h: Host): boolean {
  return sysdataOf(h).istest();
}

/** contribution weights are hidden in review mode and from visitors */
export function weightHidden(h: Host): boolean {
  return sysdataOf(h).istest() || !sameValue(sessionOf(h).get_login(), 1);
}
