import type { Handle } from '../../types';
import { surfaceOf, type PageSurface } from './surface';

/**
 * "scrolltobottom": once the page's document scrolls within `threshold` px of its end; again only after
 * it moved further away (a list that appended its next page has moved away by itself).
 */
export function watchScrollBottom(on: Window | PageSurface, threshold: number, cb: () => void): Handle {
  const page = surfaceOf(on);
  let armed = true;
  const check = () => {
    const d = page.scroller;
    const left = d.scrollHeight - (d.scrollTop + page.height());
    if (left > threshold) armed = true;
    else if (armed) {
      armed = false;
      cb();
    }
  };
  page.scrollEvents.addEventListener('scroll', check, { passive: true });
  return { remove: () => page.scrollEvents.removeEventListener('scroll', check) };
}
