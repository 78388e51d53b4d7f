/** The headers of the merchant's goods-order lists: a frame group of list frames under a row of tabs. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import type { Num } from '../records';

/**
 * Position in tabs is the tab's index throughout: it picks the title, the frame and the
 * highlighted tab, so the entries cannot be reordered without adjusting tabOf.
 */
export const OFFLINE_TABS = {
  group: 'frame_shop_order_title',
  title: '全部订单',
  page: 'qxApp/html/o2o/order/frame_shop_order_list',
  tabs: [
    { title: '全部订单', frame: 'frame_1', param: { state: -1 } },
    { title: '待付款', frame: 'frame0', param: { state: 0 } },
    { title: '已付款', frame: 'frame1', param: { state: 1 } },
    { title: '已核销', frame: 'frame2', param: { state: 2 } },
  ],
  /** the tile index to the tab */
  tabOf: (index: number) => index,
};

export const ONLINE_TABS = {
  group: 'frame_on_shop_order_title',
  title: '我的订单',
  page: 'qxApp/html/o2o/order/frame_on_shop_order_list',
  tabs: [
    { title: '全部', frame: 'frame0', param: { stateCode: 'all' } },
    { title: '待付款', frame: 'frame1', param: { stateCode: 'payment' } },
    { title: '待发货', frame: 'frame2', param: { stateCode: 'delivery' } },
    { title: '待收货', frame: 'frame3', param: { stateCode: 'received' } },
    { title: '待评价', frame: 'frame4', param: { stateCode: 'comment' } },
  ],
  // the centre's fourth tile ("已收货") opens the last tab
  tabOf: (index: number) => (index === 3 ? 4 : index),
};

export type OrderTabs = typeof OFFLINE_TABS | typeof ONLINE_TABS;

export function createOrderTabs(h: Host, v: OrderTabs) {
  const p = (h.page.param ?? {}) as { index?: Num; shop_id?: Num };
  const n = Math.trunc(Number(p.index));
  // tabOf maps the tile first and the clamp follows, so the result always names an existing tab.
  // With the online tabs, index 3 becomes 4 and 9 is cut to 4; a missing or non-numeric index
  // opens tab 0.
  const first = Math.min(v.tabs.length - 1, Math.max(0, v.tabOf(Number.isFinite(n) ? n : 0)));
  const m = reactive({
    active: first,
    titles: v.tabs.map((t) => t.title),
    // Every frame loads the same page and differs only in its pageParam, the tab's own filter plus
    // the store. All frames are preloaded. The callback copies the index the group reports into
    // active, which keeps the tab row in step with the frames.
    open(top: number): void {
      h.groups.open(
        {
          name: v.group,
          rect: { x: 0, y: top + 1, w: 'auto', h: 'auto' },
          index: first,
          preload: v.tabs.length,
          frames: v.tabs.map((t) => ({ name: t.frame, url: v.page, pageParam: { ...t.param, shop_id: p.shop_id }, bgColor: '#f5f5f5', bounces: true })),
        },
        (r) => (m.active = r.index),
      );
    },
    clickFrame(i: number): void {
      m.active = i;
      h.groups.setIndex(v.group, i);
    },
    // The group is closed by name before the window that opened it.
    closeW(): void {
      h.groups.close(v.group);
      h.win.close();
    },
  });
  return m;
}
