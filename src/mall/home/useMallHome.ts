/** What the mall home pages share around their model: the image cache, the feed pictures, taps, life. */
import { onBeforeUnmount, watch } from 'vue';
import { host } from '@/runtime/host';
import { onPageReady } from '@/runtime/page';
import { clickOf } from '@/core/click';
import { useImageCache } from '@/lists/useImageCache';
import type { MallGoods, ModuleItem } from '../records';
import { openMallGoods } from '../shared';
import { cardWeight, createMallHome, type HomeVariant } from './mallHome';

export function useMallHome(variant: HomeVariant) {
  const h = host();
  const cache = useImageCache(h);
  const pageMol = createMallHome(h, variant);
  // When the number of feed rows changes, the pictures of the whole list are passed on, not just
  // those of the new rows.
  watch(
    () => pageMol.feed.dataitem.length,
    () => void cache.sequential(pageMol.feed.dataitem.map((g) => g.goods_image)),
  );
  // Requests and listeners wait for the page to be ready; leaving it removes the listeners and
  // stops the flash-sale timer.
  onPageReady(() => pageMol.open());
  onBeforeUnmount(() => pageMol.dispose());
  return {
    h,
    cache,
    pageMol,
    click: (e: ModuleItem) => clickOf(h).qx_CommoneClick(e.scriptdata, e.parme, e.islogin),
    openGoods: (g: MallGoods) => openMallGoods(h, g.goods_id, g.category_id),
    weight: (g: MallGoods) => cardWeight(pageMol, g),
    // A picture value that is no string becomes undefined before the cache sees it.
    pic: (u: unknown) => cache.src(typeof u === 'string' ? u : undefined),
  };
}
