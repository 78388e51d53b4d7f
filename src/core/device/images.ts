/**
 * Server pictures through the host's picture cache. A marked picture carries its address in
 * `data-url` and `data-cache="no"` until it is cached; then its `src` is the local copy and
 * `data-cache` is "yes".
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { pageRoot } from '@/runtime/root';

const MARKED = 'img[data-cache="no"]';

/** the local path, or undefined when caching failed */
async function cached(h: Host, url: string): Promise<string | undefined> {
  try {
    const r = await h.device.imageCache({ url });
    return r.status ? r.url : undefined;
  } catch {
    return undefined;
  }
}

function marked(root: ParentNode): HTMLImageElement[] {
  return Array.from(root.querySelectorAll<HTMLImageElement>(MARKED));
}

/** The marked pictures under an element, one after another in document order; a failure ends the chain. */
export async function imageCache(el: ParentNode): Promise<void> {
  const h = host();
  for (const img of marked(el)) {
    const local = await cached(h, img.getAttribute('data-url') ?? '');
    if (local === undefined) return;
    img.src = local;
    img.setAttribute('data-cache', 'yes');
  }
}

/** Each picture of the list at once; a failure leaves that picture as it is. */
export function imageCache2(list: Iterable<HTMLImageElement>): void {
  const h = host();
  for (const img of Array.from(list)) {
    void cached(h, img.getAttribute('data-url') ?? '').then((local) => {
      if (local !== undefined) img.src = local;
    });
  }
}

/** Every marked picture of the page at once. */
export function loadCacheImg(root?: ParentNode): void {
  const h = host();
  for (const img of marked(root ?? pageRoot(h).el)) {
    void cached(h, img.getAttribute('data-url') ?? '').then((local) => {
      img.src = local ?? '';
      img.setAttribute('data-url', '');
      img.setAttribute('data-cache', 'yes');
    });
  }
}

/** Caches one address and hands the local path on; when caching fails nothing follows. */
export function appCacheImage(url: string, then: (local: string) => void): void {
  void cached(host(), url).then((local) => {
    if (local !== undefined) then(local);
  });
}

/** The pictures under an element that match a selector, by their current `src`. */
export function domAllImgCache(el: ParentNode, selector: string): void {
  for (const img of Array.from(el.querySelectorAll<HTMLImageElement>(selector))) {
    appCacheImage(img.getAttribute('src') ?? '', (local) => {
      img.src = local;
    });
  }
}
