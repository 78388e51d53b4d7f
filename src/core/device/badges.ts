/** Rebate badges are for logged-in users outside review mode only. */
import { sameValue } from '../request';
import { usermgr } from '../session';
import { istest } from '../startup/sysdata';

function badgesHidden(): boolean {
  return !sameValue(usermgr.get_login(), 1) || istest();
}

/** Hides the contribution-weight badges under the element and switches its rows to the layout without them. */
export function hide_div(el: ParentNode): void {
  if (!badgesHidden()) return;
  el.querySelectorAll<HTMLElement>('.good_item_zhuan').forEach((b) => (b.style.display = 'none'));
  el.querySelectorAll<HTMLElement>('.good_row_item').forEach((row) => row.classList.add('good_row_item2'));
}

/** Hides the cash-back badges under the element. */
export function hide_div2(el: ParentNode): void {
  if (!badgesHidden()) return;
  el.querySelectorAll<HTMLElement>('.span-cc-bg').forEach((b) => (b.style.display = 'none'));
}
