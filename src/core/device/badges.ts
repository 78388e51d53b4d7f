/** Rebate badges are for logged-in users outside review mode only. */
import { host } from '@/runtime/host';
import { perPage } from '../perPage';
import { sameValue } from '../request';
import { sessionOf, type Usermgr } from '../session';
import { sysdataOf } from '../startup/sysdata';

/** The rebate badges of one page. */
export function createBadges(usermgr: Usermgr, istest: () => boolean) {
  function badgesHidden(): boolean {
    return !sameValue(usermgr.get_login(), 1) || istest();
  }

  /** Hides the contribution-weight badges under the element and switches its rows to the layout without them. */
  function hide_div(el: ParentNode): void {
    if (!badgesHidden()) return;
    el.querySelectorAll<HTMLElement>('.good_item_zhuan').forEach((b) => (b.style.display = 'none'));
    el.querySelectorAll<HTMLElement>('.good_row_item').forEach((row) => row.classList.add('good_row_item2'));
  }

  /** Hides the cash-back badges under the element. */
  function hide_div2(el: ParentNode): void {
    if (!badgesHidden()) return;
    el.querySelectorAll<HTMLElement>('.span-cc-bg').forEach((b) => (b.style.display = 'none'));
  }

  return { hide_div, hide_div2 };
}

export type BadgesKit = ReturnType<typeof createBadges>;

export const badgesOf = perPage((h): BadgesKit => createBadges(sessionOf(h), sysdataOf(h).istest));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const hide_div: BadgesKit['hide_div'] = (...a) => badgesOf(host()).hide_div(...a);
export const hide_div2: BadgesKit['hide_div2'] = (...a) => badgesOf(host()).hide_div2(...a);
/* eslint-enable tavrel/page-host */
