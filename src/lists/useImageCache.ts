/**
 * Server pictures through the host's image cache: a picture shows its placeholder until the host
 * answers the local copy. `sequential` asks one picture at a time in the given order and stops at
 * the first failure (the pictures it did not reach are asked again by the next call); `parallel`
 * asks for all at once and leaves a failed one on its placeholder. Both start once the frame under way
 * is drawn, so a page of new cards shows its placeholders without waiting for pictures.
 */
import { onBeforeUnmount, shallowReactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';

export interface ImageCache {
  /** the local copy of a server picture, once cached */
  src(url: string | undefined): string | undefined;
  sequential(urls: readonly (string | undefined)[]): Promise<void>;
  parallel(urls: readonly (string | undefined)[]): Promise<void>;
  /** one picture; resolves to its local copy, or undefined when the cache cannot deliver it */
  one(url: string): Promise<string | undefined>;
}

/** after the browser has drawn its next frame (at once where there is no frame to wait for) */
function afterFrame(h: Host): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => timersOf(h).later(resolve, 0)));
}

export function createImageCache(h: Host): ImageCache & { dispose(): void } {
  const local = shallowReactive(new Map<string, string>());
  let alive = true;
  let queue: string[] = [];
  let running = false;

  const ask = async (url: string): Promise<string | undefined> => {
    const hit = local.get(url);
    if (hit !== undefined) return hit;
    try {
      const r = await h.device.imageCache({ url });
      if (!alive || !r?.status || !r.url) return undefined;
      local.set(url, r.url);
      return r.url;
    } catch {
      return undefined;
    }
  };

  const wanted = (urls: readonly (string | undefined)[]) => urls.filter((u): u is string => typeof u === 'string' && u !== '' && !local.has(u));

  const cache: ImageCache & { dispose(): void } = {
    src: (url) => (url ? local.get(url) : undefined),
    async sequential(urls) {
      const add = wanted(urls).filter((u) => !queue.includes(u));
      queue.push(...add);
      if (running) return;
      running = true;
      await afterFrame(h);
      while (alive && queue.length) {
        const url = queue.shift()!;
        if ((await ask(url)) === undefined) {
          queue = [];
          break;
        }
      }
      running = false;
    },
    async parallel(urls) {
      const list = wanted(urls);
      if (!list.length) return;
      await afterFrame(h);
      await Promise.all(list.map(ask));
    },
    one: ask,
    dispose() {
      alive = false;
      queue = [];
    },
  };
  return cache;
}

/** An image cache that stops with the component. */
export function useImageCache(h: Host): ImageCache {
  const c = createImageCache(h);
  onBeforeUnmount(() => c.dispose());
  return c;
}
