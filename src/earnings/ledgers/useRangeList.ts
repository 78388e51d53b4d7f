/**
 * A money list by date range: a restart (pull-to-refresh or another range) begins at page 1 and drops
 * the answer of any request still out, so no stale page or total lands in the new list.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { sessionOf } from '@/core/session';
import { bindPaging, REFRESH_TEXTS, useHandles } from '@/lists/paging';
import { useListPager, type ListPager, type PageResult } from '@/lists/useListPager';
import { RANGES, totalText, type Book, type MoneyRow } from './books';

export function useRangeList(h: Host, book: Book) {
  const usermgr = sessionOf(h);
  const handles = useHandles();
  let generation = 0;
  const view = reactive({ range: book.firstRange, rangeText: RANGES[0] as string, total: '￥0', picking: false });

  const pager: ListPager<MoneyRow> = useListPager<MoneyRow>({
    fetch: (page): Promise<PageResult<MoneyRow>> => {
      const gen = generation;
      return book.ask(h, Number(page), view.range).then((r): PageResult<MoneyRow> => {
        h.page.refreshDone();
        if (!r.flag) return { items: [], end: 'end' };
        const p = book.read(r);
        if (gen === generation) view.total = totalText(p.total);
        return { items: p.rows };
      });
    },
  });

  const state = reactive({
    list: pager,
    view,
    restart(): void {
      generation++;
      pager.refresh();
    },
    toggle(): void {
      view.picking = !view.picking;
    },
    close(): void {
      view.picking = false;
    },
    choose(index: number): void {
      view.range = index + 1;
      view.rangeText = RANGES[index]!;
      view.picking = false;
      state.restart();
    },
    start(): void {
      h.page.setStatusBarStyle('dark');
      if (!usermgr.checkLogin()) return;
      // the pull-to-refresh animation ends with the answer, not at once
      handles.push(bindPaging(h, { onBottom: () => void pager.more() }), h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => state.restart()));
      pager.start();
    },
  });
  return state;
}
