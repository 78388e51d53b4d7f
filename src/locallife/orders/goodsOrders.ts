/**
 * The user's store goods orders: the tab window over its frame group of five lists, and the list with
 * paying again, the pick-up code, receipt, logistics, calling the store and the review. Paying again and
 * receipt keep one request at a time; a second tap while one is out does nothing.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { openersOf } from '@/core/openers';
import { path, listOf, requestOf } from '@/core/request';
import { createPagedList } from '../paged';
import { text, type Num } from '../records';

export const GOODS_ORDER_GROUP = 'frame_Order';
export const GOODS_ORDER_LIST_PAGE = 'qxApp/html/o2o/order/frame_Order_list';
export const GOODS_ORDER_TABS = [
  { title: '全部订单', state: 'all' },
  { title: '待付款', state: 'payment' },
  { title: '待发货', state: 'delivery' },
  { title: '待收货', state: 'received' },
  { title: '待评价', state: 'comment' },
] as const;
/**
 * Rows per page; an answer with fewer ends the paging, so this has to match what the service
 * sends.
 */
const PAGE = 20;
const CLOSE_RESULT_MS = 1000;
/**
 * buttonIndex of the confirming button. It counts from 1, and that button is second in the dialog.
 */
const RIGHT = 2;

export interface GoodsOrderLine {
  id: Num;
  order_id: Num;
  cart_order_sn: Num;
  paytype: Num;
  crash: Num;
  /**
   * This and crash2 are display texts filled in by withDisplayFields.
   */
  paytype2?: string;
  crash2?: string;
}

/** An order group of the goods-order list. */
export interface StoreGoodsOrder {
  /**
   * When this equals cart_order_sn the group is a direct order, otherwise it came from a cart.
   * Which payment address is used depends on that comparison.
   */
  order_id: Num;
  cart_order_sn: Num;
  create_time: string;
  paytype: Num;
  payprice: Num;
  shop_phone: string;
  order: GoodsOrderLine[];
  /**
   * Its line ids are what paying again sends for a cart group; the pick-up code uses order
   * instead.
   */
  other_order: { order: GoodsOrderLine[] }[];
  /** days since `create_time` */
  time?: number;
}

const KIND_NAMES: Record<number, string> = { 20: '微信支付', 30: '支付宝支付', 10: '余额支付', 90: '银行卡支付' };
/**
 * Compares as text, so the number 88 and the string '88' count as the same.
 */
const same = (a: unknown, b: unknown) => text(a) === text(b);

/**
 * Returns a copy with the display fields added and leaves the given group as it was. time is a
 * fraction, not whole days: an order made 36 hours before nowMs gets 1.5. A date that can't be
 * read gives 0.
 */
export function withDisplayFields(g: StoreGoodsOrder, nowMs: number): StoreGoodsOrder {
  // With T in place of the space the string has the ISO date-time form; as it carries no zone, it
  // is read as local time.
  const t = Date.parse(text(g.create_time).replace(' ', 'T'));
  const lines = (v: unknown): GoodsOrderLine[] => listOf<GoodsOrderLine>(v);
  return {
    ...g,
    time: Number.isFinite(t) ? (nowMs - t) / 86_400_000 : 0,
    order: lines(g.order),
    other_order: listOf<NonNullable<typeof g.other_order>[number]>(g.other_order).map((o) => ({
      ...o,
      order: lines(o.order).map((l) => {
        // 9.5 or '9.5' becomes '9.50', while an amount that isn't a number becomes an empty
        // string. An unknown paytype likewise gets an empty name.
        const c = Number(l.crash);
        return { ...l, paytype2: KIND_NAMES[Number(l.paytype)] ?? '', crash2: Number.isFinite(c) ? c.toFixed(2) : '' };
      }),
    })),
  };
}

/** The pick-up code of a group: what the store's scanner reads, and the numbers shown beside it. */
export function pickUpCode(g: Pick<StoreGoodsOrder, 'order'>): { content: string; shown: string[]; kind: 1 | 2 } {
  // ids go into the scanned code and numbers are shown for cart lines. They differ because a cart
  // line is scanned by its id but shown by its order_id.
  const ids: string[] = [];
  const numbers: string[] = [];
  let kind: 1 | 2 = 1;
  for (const l of g.order ?? []) {
    if (same(l.order_id, l.cart_order_sn)) ids.push(text(l.order_id));
    else {
      ids.push(text(l.id));
      numbers.push(text(l.order_id));
      // One cart line switches the whole code to kind 2, and later direct lines don't switch it
      // back.
      kind = 2;
    }
  }
  // Cart lines with ids 12 and 15 give '12,15,2' and show their order numbers; a single direct
  // order 88 gives '88,1' and shows 88. In a mixed group just the cart lines' numbers are shown.
  return { content: `${ids.join(',')},${kind}`, shown: kind === 2 ? numbers : ids, kind };
}

/** every `id` of every line of every `other_order` group */
export const cartLineIds = (g: Pick<StoreGoodsOrder, 'other_order'>) => (g.other_order ?? []).flatMap((o) => (o.order ?? []).map((l) => text(l.id))).join(',');

export function createGoodsOrdersWin(h: Host) {
  const p = (h.page.param ?? {}) as { type?: Num };
  const m = reactive({
    active: 0,
    // Opens the frame group one pixel below top, with one frame per tab in the order of
    // GOODS_ORDER_TABS, so that a tab's index is also its frame's index. The callback keeps the
    // highlighted tab in step when the group moves.
    open(top: number) {
      h.groups.open(
        {
          name: GOODS_ORDER_GROUP,
          rect: { x: 0, y: top + 1, w: 'auto', h: 'auto' },
          index: 0,
          preload: 0,
          frames: GOODS_ORDER_TABS.map((t, i) => ({ name: `frame${i + 1}`, url: GOODS_ORDER_LIST_PAGE, pageParam: { state: t.state }, bgColor: '#f1f1f1', bounces: true })),
        },
        (r) => (m.active = r.index),
      );
      // Number() lets type be 1 or '1'; without it the value is NaN and no event is sent.
      if (Number(p.type) === 1) timersOf(h).later(() => h.events.send('frame_order', { success: true }), CLOSE_RESULT_MS);
    },
    tap(i: number) {
      // The tab is highlighted at once, without waiting for the group to report the move.
      m.active = i;
      h.groups.setIndex(GOODS_ORDER_GROUP, i);
    },
    back() {
      // The group is closed by name before the window that opened it.
      h.groups.close(GOODS_ORDER_GROUP);
      h.win.close();
    },
  });
  return m;
}

export function createGoodsOrderList(h: Host) {
  const { openBrowser2, openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast, toast2 } = requestOf(h);
  const p = (h.page.param ?? {}) as { state?: string };
  // The request reads m, which is declared further down. That works because the list fetches only
  // once it is started, after m exists.
  const list = createPagedList<StoreGoodsOrder>(PAGE, (page, answer) =>
    KX_GET<{ next_item?: unknown; data?: StoreGoodsOrder[] }>({
      url: path`shop.order/orderlist/token/:token/dataType/${m.state}/pageindex/${page}`,
      type: 1,
      callback: (r) => {
        // Runs for failures too, before the flag is looked at, so a pull-to-refresh ends whatever
        // the answer.
        h.page.refreshDone();
        if (!r.flag) {
          toast2(r.msg);
          return answer({ ok: false });
        }
        m.next_item = r.data?.next_item;
        // The age in days is worked out when the answer arrives and doesn't move on until the list
        // is loaded again.
        answer({ ok: true, rows: listOf<StoreGoodsOrder>(r.data?.data).map((g) => withDisplayFields(g, h.clock.now())) });
      },
    }),
  );

  // Resolves to true only for the right-hand button; any other result counts as a refusal.
  const ask = async (msg: string, right: string) => (await h.device.confirm({ title: '提示', msg, buttons: ['我在想想', right] })).buttonIndex === RIGHT;

  const m = reactive({
    state: text(p.state) || 'all',
    list,
    next_item: undefined as unknown,
    order_id: [] as string[],
    PathImg: '',
    mask: false,
    paying: false,
    receiving: false,
    refresh() {
      // The cover goes first, so a pull also closes an open pick-up code.
      m.maskLayerHide();
      list.refresh();
    },

    async payment(g: StoreGoodsOrder) {
      if (m.paying) return;
      // Set before the dialog is awaited; set later, a second tap could open a second dialog and
      // send a second request.
      m.paying = true;
      if (!(await ask('确定支付吗?', '确定支付'))) {
        // A refusal has to clear the flag, or paying would stay blocked on this page.
        m.paying = false;
        return;
      }
      // Picks both the address and the form: a direct order sends its own order_id, a cart group
      // the joined line ids of other_order.
      const direct = same(g.order_id, g.cart_order_sn);
      h.device.showProgress({ title: '努力加载中...', text: '请使用浏览器打开...', modal: true });
      KX_POST<{ payment?: { qrData?: string } }>({
        url: direct ? path`shop.order/payorder/token/:token` : path`shop.order/payordercart/token/:token`,
        type: 1,
        values: direct ? { orderid: g.order_id, paytype: g.paytype } : { order_ids: cartLineIds(g), paytype: g.paytype },
        callback: (r) => {
          h.device.hideProgress();
          // Cleared before the result is looked at, so the user can try again after a failure.
          m.paying = false;
          if (!r.flag) return toast(r.msg);
          const link = text(r.data?.payment?.qrData);
          const kind = Number(g.paytype);
          if (kind === 20) openBrowser2(link, '微信');
          else if (kind === 30) openBrowser2(link, '支付宝');
        },
      });
    },

    async maskLayerShow(g: StoreGoodsOrder) {
      const code = pickUpCode(g);
      // The numbers are set before the picture is made, so they don't depend on the encoder's
      // answer.
      m.order_id = code.shown;
      const r = await h.module('qr')?.encode({ content: code.content, size: 600 });
      if (r?.ok) {
        // A rejected cache call is turned into status false, and the encoder's own path is then
        // used as the picture.
        const shown = await h.device.imageCache({ url: r.path }).catch(() => ({ status: false, url: '' }));
        m.PathImg = shown.status ? shown.url : r.path;
      }
      // The cover comes up only after the encoder and the cache have answered.
      m.mask = true;
    },

    maskLayerHide() {
      m.mask = false;
    },

    async receive(g: StoreGoodsOrder) {
      if (m.receiving) return;
      // As with paying, the flag is set before the dialog and covers both the question and the
      // request.
      m.receiving = true;
      if (!(await ask('确认收货吗?', '确认收货'))) {
        m.receiving = false;
        return;
      }
      KX_POST({
        url: path`shop.Order/confirmreceipt/token/:token`,
        type: 1,
        values: { order_id: g.order_id },
        callback: (r) => {
          m.receiving = false;
          // The event goes out only after a success, while the msg is shown in both cases.
          if (r.flag) h.events.send('frame_order_state');
          toast(r.msg);
        },
      });
    },

    examine(g: StoreGoodsOrder) {
      openFram({ name: 'frame_Order_logistics', url: 'qxApp/html/o2o/order/frame_Order_logistics', pageParam: { orderid: g.order_id, create_time: g.create_time } });
    },

    callMerchant(g: StoreGoodsOrder) {
      // Without a phone number the tap does nothing.
      if (g.shop_phone) h.device.call({ number: text(g.shop_phone), prompt: true });
    },

    evaluate(g: StoreGoodsOrder) {
      openFram({ name: 'frame_user_evaluate', url: 'qxApp/html/o2o/frame_user_evaluate', pageParam: { order_id: g.order_id } });
    },
  });
  return m;
}
