/**
 * Server pictures through the host's picture cache. A marked picture carries its address in
 * `data-url` and `data-cache="no"` until it is cached; then its `src` is the local copy and
 * `data-cache` is "yes".
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { pageRoot } from '@/runtime/root';
import { perPage } from '../perPage';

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

/** The picture cache as one page uses it. */
export function createImages(h: Host) {
  /** The marked pictures under an element, one after another in document order; a failure ends the chain. */
  async function imageCache(el: ParentNode): Promise<void> {
    for (const img of marked(el)) {
      const local = await cached(h, img.getAttribute('data-url') ?? '');
      if (local === undefined) return;
      img.src = local;
      img.setAttribute('data-cache', 'yes');
    }
  }

  /** Each picture of the list at once; a failure leaves that picture as it is. */
  function imageCache2(list: Iterable<HTMLImageElement>): void {
    for (const img of Array.from(list)) {
      void cached(h, img.getAttribute('data-url') ?? '').then((local) => {
        if (local !== undefined) img.src = local;
      });
    }
  }

  /** Every marked picture of the page at once. */
  function loadCacheImg(root?: ParentNode): void {
    for (const img of marked(root ?? pageRoot(h).el)) {
      void cached(h, img.getAttribute('data-url') ?? '').then((local) => {
        img.src = local ?? '';
        img.setAttribute('data-url', '');
        img.setAttribute('data-cache', 'yes');
      });
    }
  }

  /** Caches one address and hands the local path on; when caching fails nothing follows. */
  function appCacheImage(url: string, then: (local: string) => void): void {
    void cached(h, url).then((local) => {
      if (local !== undefined) then(local);
    });
  }

  /** The pictures under an element that match a selector, by their current `src`. */
  function domAllImgCache(el: ParentNode, selector: string): void {
    for (const img of Array.from(el.querySelectorAll<HTMLImageElement>(selector))) {
      appCacheImage(img.getAttribute('src') ?? '', (local) => {
        img.src = local;
      });
    }
  }

  return { imageCache, imageCache2, loadCacheImg, appCacheImage, domAllImgCache };
}

export type ImagesKit = ReturnType<typeof createImages>;

export const imagesOf = perPage((h): ImagesKit => createImages(h));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const imageCache: ImagesKit['imageCache'] = (...a) => imagesOf(host()).imageCache(...a);
export const imageCache2: ImagesKit['imageCache2'] = (...a) => imagesOf(host()).imageCache2(...a);
export const loadCacheImg: ImagesKit['loadCacheImg'] = (...a) => imagesOf(host()).loadCacheImg(...a);
export const appCacheImage: ImagesKit['appCacheImage'] = (...a) => imagesOf(host()).appCacheImage(...a);
export const domAllImgCache: ImagesKit['domAllImgCache'] = (...a) => imagesOf(host()).domAllImgCache(...a);
/* eslint-enable tavrel/page-host */
