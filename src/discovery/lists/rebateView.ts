/** Who sees rebate amounts on goods cards. */
import { sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';

/** review mode: every title carries the app's logo instead of the platform badge */
export function logoBadges(): boolean {
  return istest();
}

/** contribution weights are hidden in review mode and from visitors */
export function weightHidden(): boolean {
  return istest() || !sameValue(usermgr.get_login(), 1);
}
