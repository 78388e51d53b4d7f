/**
 * The order tabs window and one list frame of it, for the mall book and the group-buy book alike.
 * The frame's `loadcomplate` means "more may come", the opposite of the pager's end flag.
 */
import { computed, reactive, ref } from 'vue';
import type { Host } from '@/host/types';
import { isRecord, path, type RequestResult, listOf, requestOf, TOKEN } from '@/core/request';
import { useListPager, type PageKey, type PageResult } from '@/lists/useListPager';
import { bindPaging, retryOnReturn } from '@/lists/paging';
import { createOrderActions } from './actions';
import { TABS, WINDOWS, bookOf, type Book, type MallOrder, type MallOrderGoods } from './records';

/**
 * Has to match the number of rows on a full page from the server. The requests do not send it, and
 * fetch takes a shorter page for the last one, so a larger value here would end the list after its
 * first page.
 */
export const ORDER_PAGE_SIZE = 10;
const BOTTOM = 80;

export function createOrderTitle(h: Host) {
  const book = bookOf(h.page.path);
  const p = (isRecord(h.page.param) ? h.page.param : {}) as { stateCode?: unknown; order_type?: unknown };
  const seconds = book === 'mall' && p.order_type === 'seconds';
  // Here stateCode is a tab index, whereas the list frames receive a state word such as 'payment'
  // under the same name. "2" opens the third tab; a missing value becomes NaN and 5 is out of
  // range, so both fall back to tab 0.
  const start = Number(p.stateCode);
  const m = reactive({
    book,
    title: book === 'group' ? '我的拼团订单' : seconds ? '秒杀订单' : '我的订单',
    active: book === 'mall' && Number.isInteger(start) && start >= 0 && start < TABS.length ? start : 0,
    tabs: TABS.map((t) => t.text),

    open(top: number): void {
      // Three cases: undefined for group buys, which leaves the key out of pageParam, an empty
      // string for ordinary mall orders, and 'seconds' for the flash-sale list.
      const order_type = book === 'mall' ? (seconds ? 'seconds' : '') : undefined;
      // The callback writes the group's index back to m.active, so the highlighted tab follows a
      // change made in the group as well as one made through select().
      h.groups.open(
        {
          name: WINDOWS[book].group,
          rect: { x: 0, y: top, w: 'auto', h: 'auto', marginBottom: 0 },
          index: m.active,
          preload: 0,
          scrollEnabled: true,
          frames: TABS.map((t, i) => ({
            name: `frame${i}`,
            url: WINDOWS[book].list,
            pageParam: order_type === undefined ? { stateCode: t.state } : { stateCode: t.state, order_type },
            bgColor: '#f5f5f5',
          })),
        },
        (r) => (m.active = r.index),
      );
    },
    select(i: number): void {
      m.active = i;
      h.groups.setIndex(WINDOWS[book].group, i);
    },
    back(): void {
      h.groups.close(WINDOWS[book].group);
      h.win.close();
    },
  });
  return m;
}

function rowsOf(book: Book, r: RequestResult<unknown>): MallOrder[] {
  const d = isRecord(r.data) ? r.data : {};
  // Mall rows sit at data.data, group-buy rows one level deeper at data.list.data.
  const rows = book === 'group' ? (isRecord(d.list) ? d.list.data : undefined) : d.data;
  return listOf<MallOrder>(rows).map((o) => ({ ...o, goods: listOf<MallOrderGoods>(o.goods) }));
}

export function createOrderList(h: Host) {
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const book = bookOf(h.page.path);
  const p = (isRecord(h.page.param) ? h.page.param : {}) as { stateCode?: unknown; order_type?: unknown };
  const stateCode = String(p.stateCode ?? 'all');
  const order_type = p.order_type === 'seconds' ? 'seconds' : '';

  // A failure reaches the pager as an empty last page, which alone would look like a book without
  // orders. This flag is what lets `empty` tell the two apart.
  const failed = ref(false);
  const fetch = (page: PageKey) =>
    new Promise<PageResult<MallOrder>>((resolve) => {
      const callback = (r: RequestResult<unknown>) => {
        // Runs before the flag is looked at, so the pull-down refresh is ended after a failure
        // too.
        h.page.refreshDone();
        failed.value = !r.flag;
        if (!r.flag) {
          toast(r.msg);
          return resolve({ items: [], end: 'end' });
        }
        const rows = rowsOf(book, r);
        // With 23 orders the pages hold 10, 10 and 3 rows, and the third ends the list. With
        // exactly 20, the second page is full, so a third is still expected and ends the list by
        // coming back empty.
        resolve({ items: rows, end: rows.length < ORDER_PAGE_SIZE ? 'end' : false });
      };
      if (book === 'group') {
        KX_POST({ url: 'sharing.order/lists', type: 1, values: { token: TOKEN, page, dataType: stateCode }, callback });
      } else {
        // 30 is the order_source that unitPrice in the records treats as a flash sale, so this
        // narrows the mall list to those orders.
        const tail = order_type === 'seconds' ? '/order_source/30' : '';
        KX_GET({ url: path`user.order/lists/dataType/${stateCode}/page/${page}/token/:token` + tail, type: 1, callback });
      }
    });

  const list = useListPager<MallOrder>({ fetch });
  const actions = createOrderActions(h, book, { reload: () => list.refresh(), isMp: true, receiptEvent: true });

  const m = reactive({
    book,
    stateCode,
    order_type,
    list,
    actions,
    /** true while a further page is expected */
    loadcomplate: computed(() => !list.loadcomplate),
    pageindex: computed(() => Number(list.pagesize)),
    /** the book answered and holds no order of this state (a failure only shows its message) */
    empty: computed(() => list.loadcomplate && !list.loading && list.dataitem.length === 0 && !failed.value),

    // Call it once per page, since it registers the paging, return and change handlers as well as
    // starting the list.
    ready(): void {
      list.start();
      bindPaging(h, { threshold: BOTTOM, onBottom: () => list.more(), onRefresh: () => list.refresh() });
      retryOnReturn(h, list);
      // An event without a payload is ignored; one that carries any value reloads the list.
      h.events.on(WINDOWS[book].change, (payload) => {
        if (payload !== undefined && payload !== null) list.refresh();
      });
    },
  });
  return m;
}
