/**
 * The user's store orders: the header window with its two tabs, and the list frame of bill orders
 * (state 0) or repair orders (state 1), 20 a page. A tab switch drops any answer still out for the tab left.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { listOf, requestOf, TOKEN } from '@/core/request';
import { BRAND_LOGO } from '@/core/platforms';
import { createPagedList } from '../paged';
import type { StoreOrder } from '../records';

export const ORDER_TAB_EVENT = 'mai_order';
export const ORDER_LIST_FRAME = 'frame_order';
export const ORDER_LIST_PAGE = 'qxApp/html/o2o/order/frame_Order_list1';
export const STORE_ORDER_TABS = ['买单订单', '补单订单'] as const;
const PAGE = 20;

export function createStoreOrdersHeader(h: Host) {
  const m = reactive({
    active: 0,
    tap(i: number) {
      m.active = i;
      h.events.send(ORDER_TAB_EVENT, { state: i });
    },
    openList(headerBottom: number) {
      h.frames.open({ name: ORDER_LIST_FRAME, url: ORDER_LIST_PAGE, pageParam: { state: 0 }, rect: { x: 0, y: headerBottom + 1, w: 'auto', h: 'auto' }, bounces: true });
    },
    back() {
      h.frames.close(ORDER_LIST_FRAME);
      h.win.close();
    },
  });
  return m;
}

export function createStoreOrderList(h: Host) {
  const { KX_POST, toast2 } = requestOf(h);
  const p = (h.page.param ?? {}) as { state?: number | string };
  let round = 0;
  const list = createPagedList<StoreOrder>(PAGE, (page, answer) => {
    const mine = round;
    KX_POST<StoreOrder[]>({
      url: 'user/billorderlist',
      type: 1,
      values: { token: TOKEN, pages: page, state: m.state },
      callback: (r) => {
        h.page.refreshDone();
        // an answer for the tab just left (or from before a pull) is dropped whole, its toast too
        if (mine !== round) return;
        if (!r.flag) {
          toast2(r.msg);
          return answer({ ok: false });
        }
        answer({ ok: true, rows: listOf(r.data) });
      },
    });
  });
  const m = reactive({
    state: Number(p.state) === 1 ? 1 : 0,
    list,
    image: BRAND_LOGO,
    switchTo(state: unknown) {
      m.state = Number(state) === 1 ? 1 : 0;
      m.list.isdata = true;
      m.refresh();
    },
    refresh() {
      round++;
      list.refresh();
    },
  });
  h.events.on(ORDER_TAB_EVENT, (payload) => m.switchTo((payload as { state?: unknown } | undefined)?.state));
  return m;
}
