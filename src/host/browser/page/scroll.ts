import type { Handle } from '../../types';

/**
 * "scrolltobottom": once the page's document scrolls within `threshold` px of its end; again only after
 * it moved further away (a list that appended its next page has moved away by itself).
 */
export function watchScrollBottom(w: Window, threshold: number, cb: () => void): Handle {
  let armed = true;
  const check = () => {
    const d = w.document.scrollingElement ?? w.document.documentElement;
    const left = d.scrollHeight - (d.scrollTop + w.innerHeight);
    if (left > threshold) armed = true;
    else if (armed) {
      armed = false;
      cb();
    }
  };
  w.addEventListener('scroll', check, { passive: true });
  return { remove: () => w.removeEventListener('scroll', check) };
}
