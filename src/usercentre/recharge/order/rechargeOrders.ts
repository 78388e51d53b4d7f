/**
 * The recharge orders: a header of kind and state tabs that steers the list frame below it through
 * the event "recharge_order", and the list itself, paged by the one list pager, with the reward goods
 * that some paid orders earn and that are claimed through the mall checkout.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, listOf, requestOf, TOKEN } from '@/core/request';
import { REFRESH_TEXTS } from '@/lists/paging';
import { useListPager, type PageResult } from '@/lists/useListPager';
import { MALL_CHECKOUT } from '@/pay/checkout';

/**
 * Names both the frame the header opens and the event the list listens for, so the two sides must
 * keep sharing this constant.
 */
export const LIST_FRAME = 'recharge_order';
export const LIST_PAGE = 'qxApp/html/recharge/order/frame_Order_list';
export const KIND_TABS = ['话费充值', '生活缴费', '油卡充值'] as const;
/**
 * A tab's position minus one is the status sent: position 0 gives -1 for all orders, 1 gives 0, 2
 * gives 1 and 3 gives 2. Reordering the texts changes the filter.
 */
export const STATE_TABS = ['全部订单', '待充值', '已充值', '已失败'] as const;
/**
 * A page with fewer rows than this ends the list. With 20 orders, page 2 is full, so only an empty
 * page 3 ends it.
 */
const PAGE_ROWS = 10;
const HEADER = 88;

export interface ListParam {
  order_type: string | number;
  status: number;
}

export interface RechargeOrder {
  id?: number | string;
  order_no?: string;
  settled?: string;
  telTypes?: string;
  pay_price?: string | number;
  total_price?: string | number;
  mobile?: string;
  car_name?: string;
  province?: string;
  create_time?: string;
  pay_time?: string;
  pay_type?: string;
  is_settled?: number | string;
  is_show?: number | string;
  is_reward?: number | string;
  give_money?: string | number;
  reward?: string;
}

interface RewardGoods {
  goods_id?: unknown;
  goods_name?: unknown;
  goods_image?: unknown;
  spec_sku_id?: unknown;
  goods_attr?: unknown;
  goods_price?: unknown;
  line_price?: unknown;
  total_num?: unknown;
  usergoods?: unknown;
}

export function createOrderHeader(h: Host) {
  const pageMol = reactive({
    type: 0,
    type_index: -1,
    init(): void {
      const top = h.page.safeArea.top;
      // The parameters repeat the header's own starting tabs, kind 0 and status -1. The frame
      // starts one unit below the header: a safe area of 44 gives y = 44 + 88 + 1 = 133.
      h.frames.open({
        name: LIST_FRAME,
        url: LIST_PAGE,
        pageParam: { order_type: '0', status: -1 } satisfies ListParam,
        rect: { x: 0, y: top + HEADER + 1, w: 'auto', h: 'auto' },
      });
      // Changed user data resends the tabs as they stand, which makes the list reload under the
      // same filter.
      h.events.on('base_userdata_event', () => pageMol.steer());
    },
    steer(): void {
      h.events.send(LIST_FRAME, { order_type: pageMol.type, status: pageMol.type_index } satisfies ListParam);
    },
    clickFrame(kind: number): void {
      pageMol.type = kind;
      // A new kind starts from all its orders. The reset comes before steer(), which reads both
      // fields, so one event carries the pair.
      pageMol.type_index = -1;
      pageMol.steer();
    },
    clickFrame1(pos: number): void {
      pageMol.type_index = pos - 1;
      pageMol.steer();
    },
  });
  return pageMol;
}

/** the reward line shows only for a settled, shown order while the filter is "已充值" */
export function rewardShown(row: RechargeOrder, status: number): boolean {
  // The status is compared strictly, which is why the list turns it into a number on arrival.
  return sameValue(row.is_settled, 1) && sameValue(row.is_show, 1) && status === 1;
}

export function createOrderList(h: Host) {
  const { openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const p = (h.page.param ?? {}) as Partial<ListParam>;
  // One flag serves all rows: while one claim is out, a tap on another row does nothing.
  let claiming = false;

  // The filter is read at call time, so each page is asked for under the tabs then in force. The
  // function refers to pageMol, declared further down, and so may run only once that exists.
  const fetch = (page: number | string) => {
    const kind = pageMol.order_type;
    const status = pageMol.status;
    return new Promise<PageResult<RechargeOrder>>((resolve) =>
      KX_POST<{ list?: RechargeOrder[] }>({
        url: 'mrecharge1/getOrderList',
        type: 1,
        values: { token: TOKEN, type: kind, page, status },
        callback: (r) => {
          h.page.refreshDone();
          // A failed answer resolves as an empty last page instead of rejecting. Ten rows leave
          // the list open, seven end it.
          const rows = r.flag ? listOf<RechargeOrder>(r.data?.list) : [];
          resolve({ items: rows, end: !r.flag || rows.length < PAGE_ROWS ? 'end' : false });
        },
      }),
    );
  };
  const list = useListPager<RechargeOrder>({ fetch });

  const pageMol = reactive({
    order_type: p.order_type === undefined ? '0' : String(p.order_type),
    status: Number(p.status ?? -1),
    list,
    get kind(): number {
      return Number(pageMol.order_type) || 0;
    },
    // Stays true during loading, even with no rows yet.
    get isdata(): boolean {
      return list.dataitem.length > 0 || list.loading;
    },
    init(): void {
      h.events.on(LIST_FRAME, (v) => {
        const e = (v ?? {}) as Partial<ListParam>;
        // Both fields must be set before refresh(), because fetch reads them from here. A missing
        // field falls back to the first tab.
        pageMol.order_type = String(e.order_type ?? '0');
        pageMol.status = Number(e.status ?? -1);
        list.refresh();
      });
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => list.refresh());
      h.page.on('scrolltobottom', () => list.more(), { threshold: 80 });
      list.start();
    },
    rewardShown(row: RechargeOrder): boolean {
      return rewardShown(row, pageMol.status);
    },
    gotoGoods(id: unknown): void {
      if (claiming) return;
      claiming = true;
      h.device.showProgress({ title: '努力加载中...', text: '', modal: false });
      KX_GET<{ data?: RewardGoods | null }>({
        url: path`mrecharge1/getGoods/order_id/${id}/token/:token`,
        type: 1,
        callback: (r) => {
          // Released before any check, so a refusal or an answer without goods still allows
          // another claim.
          claiming = false;
          h.device.hideProgress();
          if (!r.flag) return toast(r.msg);
          const g = r.data?.data;
          if (!g || typeof g !== 'object') return;
          // The checkout takes a list, so the goods travel as its single line. The server's
          // usergoods goes out as paytype, and the recharge order's id as order_source_id.
          const line = {
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            goods_image: g.goods_image,
            spec_sku_id: g.spec_sku_id,
            goods_attr: g.goods_attr,
            goods_price: g.goods_price,
            line_price: g.line_price,
            total_num: g.total_num,
            paytype: g.usergoods,
            order_source: 50,
            order_source_id: id,
          };
          openFram({ ...MALL_CHECKOUT, pageParam: { param: [line], type: 'shopdetail' } });
        },
      });
    },
  });
  return pageMol;
}
