/** The store's catalogue: its categories, then category blocks or plain goods pages, and the category column. */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { path, listOf, requestOf } from '@/core/request';
import type { Num } from '../records';
import { goodsRow, PAGE, rows, type GoodsBlock, type StoreCartState } from './cartRecords';

export function useCatalogue(h: Host, c: StoreCartState) {
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const parts = {
    start() {
      KX_POST<{ id?: Num; name?: string }[]>({
        url: 'shop.GoodsType/list/',
        type: 1,
        values: { shop_id: c.shop_id },
        callback: (r) => {
          if (!r.flag) return toast2(r.msg);
          c.classifyList = listOf(r.data);
          if (c.classifyList.length) parts.loadBlocks();
          else parts.loadPlain();
        },
      });
    },

    loadBlocks() {
      KX_GET<GoodsBlock[]>({
        url: path`shop.goods/lists/page/${c.pageindex}/shop_id/${c.shop_id}`,
        type: 1,
        callback: (r) => {
          if (!r.flag || !Array.isArray(r.data)) {
            c.loadcomplate = false;
            return;
          }
          c.particulars.push(...listOf<GoodsBlock>(r.data).map((b) => ({ ...b, goods: rows(b.goods).map(goodsRow) })));
          c.catalogueVersion++;
        },
      });
    },

    loadPlain() {
      KX_POST<unknown[]>({
        url: 'shop.goods/listsseach/',
        type: 1,
        values: { page: c.pageindex, shop_id: c.shop_id },
        callback: (r) => {
          if (!r.flag) {
            c.loadcomplate = false;
            return toast2(r.msg);
          }
          const got = rows(r.data).map(goodsRow);
          c.dataList.push(...got);
          c.loadcomplate = got.length >= PAGE;
          c.catalogueVersion++;
        },
      });
    },

    /** scroll to the bottom of the goods column */
    bottom() {
      if (!c.loadcomplate) return;
      c.pageindex++;
      parts.loadPlain();
    },

    /** tapping category i: the goods column jumps to its block; the column's own scroll is ignored meanwhile */
    selectCategory(i: number, scrollTo?: (i: number) => void) {
      c.scroll = false;
      c.active = i;
      scrollTo?.(i);
      timersOf(h).later(() => (c.scroll = true), 300);
    },

    /** the goods column scrolled: the first block whose running height reaches the offset is highlighted */
    columnScrolled(offset: number, rowHeight: number, titleHeight: number) {
      if (!c.scroll) return;
      let total = 0;
      for (let j = 0; j < c.particulars.length; j++) {
        total += c.particulars[j]!.goods.length * rowHeight + titleHeight;
        if (total >= offset) {
          c.active = j;
          return;
        }
      }
    },
  };
  return parts;
}
