/**
 * The merchant's paged lists of one store: bill orders (买单) and repair orders (补单) by POST, ten a
 * page; the offline and online goods orders by GET, twenty a page. A failure shows the server's
 * message at the bottom and ends paging until the next pull.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, type RequestResult, listOf, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { app } from '@/core/config';
import { openersOf } from '@/core/openers';
import { DEFAULT_AVATAR } from '@/core/pictures';
import { createPagedList, type PageAnswer } from '../paged';
import { text, type Num, type StoreOrder } from '../records';

export const BILL_PAGE = 10;
export const SHOP_ORDER_PAGE = 20;

/** A repair order (补单) row of the merchant's list. */
export interface RepairOrder {
  order_sn?: string;
  avatarUrl?: string;
  user_nickname?: string;
  user_phone?: string;
  goods_name?: string;
  /** proof picture URLs joined by "," */
  proof?: string;
  paytypeName?: string;
  money?: Num;
  pay_price?: Num;
  /** 1 paid, 0 waiting for review, -1 refused */
  status?: Num;
  pay_time?: string;
  add_time?: string;
  remark?: string;
  /**
   * Not taken from the reply: createRepairOrders fills it by splitting proof.
   */
  imglist?: string[];
}

const objects = <T>(v: unknown): T[] => listOf<T>(v);
/**
 * Reads rows that sit one level deeper, at r.data.data. The truthiness test comes first because
 * typeof null is also "object"; a reply without that level gives undefined, which objects() then
 * receives.
 */
const inner = (r: RequestResult<unknown>) => (r.data && typeof r.data === 'object' ? (r.data as { data?: unknown }).data : undefined);

/**
 * Wraps a list's row reader into the request callback. The reader runs only after the flag is
 * good, so it never has to handle a refusal, and either path gives the paged list one answer.
 */
function answered<T>(h: Host, answer: (a: PageAnswer<T>) => void, rows: (r: RequestResult<unknown>) => T[]) {
  const { toast } = requestOf(h);
  return (r: RequestResult<unknown>) => {
    h.page.refreshDone();
    if (!r.flag) {
      toast(r.msg);
      return answer({ ok: false });
    }
    answer({ ok: true, rows: rows(r) });
  };
}

const shopOf = (h: Host) => ((h.page.param ?? {}) as { shop_id?: Num }).shop_id;

/**
 * Shared body of the bill and repair lists. The callers differ only in the address and in rows,
 * which knows where the reply keeps its records. Here the token travels among the posted values,
 * not in the path as in the goods-order lists.
 */
function storeList<T>(h: Host, url: string, rows: (r: RequestResult<unknown>) => T[]) {
  const { KX_POST } = requestOf(h);
  const shop_id = shopOf(h);
  const list = createPagedList<T>(BILL_PAGE, (page, answer) =>
    KX_POST({ url, type: 1, values: { shop_id, page, token: TOKEN }, callback: answered(h, answer, rows) }),
  );
  return reactive({
    shop_id,
    list,
    image: DEFAULT_AVATAR,
    callUser: (phone: unknown) => callWithPrompt(h, phone),
  });
}

export const createBillOrders = (h: Host) => storeList<StoreOrder>(h, 'shop/billorderlist', (r) => objects<StoreOrder>(r.data));

/**
 * The rows are nested here, unlike the bill orders, hence inner(). A proof of "a.jpg,b.jpg"
 * becomes two images; an empty one is tested first because splitting an empty string gives one
 * empty entry, not an empty list.
 */
export const createRepairOrders = (h: Host) =>
  storeList<RepairOrder>(h, 'shop/replacementorderlist', (r) =>
    objects<RepairOrder>(inner(r)).map((o) => ({ ...o, imglist: text(o.proof) ? text(o.proof).split(',') : [] })),
  );

/** the state lines under a repair card */
export function repairLines(o: RepairOrder): { text: string; red?: boolean }[] {
  // Compared as text, so a status sent as a number or as a string takes the same branch. A status
  // outside the three known ones still shows the creation time.
  const s = text(o.status);
  const created = { text: `创建时间:${text(o.add_time)}` };
  if (s === '1') return [{ text: `付款时间:${text(o.pay_time)}` }];
  if (s === '0') return [{ text: '支付状态：待审核' }, created];
  if (s === '-1') return [{ text: '支付状态：已拒绝' }, { text: `拒绝原因：${text(o.remark)}`, red: true }, created];
  return [created];
}

/* ------------------------------------------------------------ goods orders ------------------------------------------------------------ */

export interface OfflineOrder {
  order_id?: Num;
  avatarUrl?: string;
  nickName?: string;
  phone?: string;
  shop_goods_image?: string;
  shop_goods_name?: string;
  payprice?: Num;
  crash?: Num;
  paytype?: Num;
  create_time?: string;
  goods_ty?: Num;
  order_status?: Num;
  delivery_status?: Num;
  receipt_status?: Num;
  pay_type2?: string;
}

export interface OnlineOrderLine {
  image?: { file_path?: string };
  goods_name?: string;
  line_price?: Num;
  goods_price?: Num;
  goods_attr?: string;
  total_num?: Num;
  total_pay_price?: Num;
}

export interface OnlineOrder {
  user?: { avatarUrl?: string; nickName?: string; phone?: string };
  order_status?: Num;
  goods?: OnlineOrderLine[];
  create_time?: string;
}

/**
 * These codes are not those of the turnover bill: 10 is the balance here but a red packet there,
 * where the balance is 11. The two tables cannot be merged.
 */
const OFFLINE_KINDS: Record<string, string> = { 20: '微信', 30: '支付宝', 10: '余额' };
const OFFLINE_CHIPS: Record<string, string> = { 0: '待付款', 1: '未核销', 2: '已核销', 3: '待评价', 4: '完成' };

/**
 * goods_ty decides which fields count. Type 1 reads order_status alone; type 2 ignores it and
 * combines delivery and receipt, so delivery 20 with receipt 10 gives "已发货" and with receipt 20
 * "已收货". Any other type or pairing gives an empty chip.
 */
export function offlineChip(o: OfflineOrder): string {
  const ty = text(o.goods_ty);
  if (ty === '1') return OFFLINE_CHIPS[text(o.order_status)] ?? '';
  if (ty !== '2') return '';
  const d = text(o.delivery_status);
  const rc = text(o.receipt_status);
  if (d === '10') return '未发货';
  if (d === '20' && rc === '10') return '已发货';
  if (d === '20' && rc === '20') return '已收货';
  return '';
}

/**
 * Only the three listed codes have their own wording; everything else, a missing status included,
 * reads "已完成".
 */
export function onlineState(o: OnlineOrder): string {
  return { 10: '进行中', 20: '已取消', 21: '待取消' }[text(o.order_status)] ?? '已完成';
}

/**
 * Turns 3 into "3.00". The empty check is needed because Number of an empty string is 0, which
 * would show a missing price as "0.00"; text that is no number comes back as it is.
 */
export const twoDecimals = (v: unknown): string => {
  const n = Number(v);
  return text(v) !== '' && Number.isFinite(n) ? n.toFixed(2) : text(v);
};

/** the chat page with a customer: the merchant's own phone and the customer's, each encoded */
export function chatUrl(own: unknown, customer: unknown): string {
  return `${app.im}pages/in/middle?phone=${encodeURIComponent(text(own))}&is_morvanta=1&kefu=${encodeURIComponent(text(customer))}`;
}

/** A goods-order frame of one store; a frame without a store asks for nothing. */
function shopOrders<T>(h: Host, shopId: unknown, url: (page: number) => string, rows: (r: RequestResult<unknown>) => T[]) {
  const { KX_GET } = requestOf(h);
  return createPagedList<T>(SHOP_ORDER_PAGE, (page, answer) => {
    // Answered as an empty success, not a failure, so the list gets its reply without a request or
    // a toast.
    if (!text(shopId)) return answer({ ok: true, rows: [] });
    KX_GET({ url: url(page), type: 1, callback: answered(h, answer, rows) });
  });
}

const callWithPrompt = (h: Host, phone: unknown) => {
  if (text(phone)) h.device.call({ number: text(phone), prompt: true });
};

export function createOfflineOrders(h: Host) {
  const p = (h.page.param ?? {}) as { state?: Num; shop_id?: Num };
  // Tested value by value and not with ||, because 0 is a real state, the "待付款" tab, and must not
  // fall back to -1, the state of the "全部订单" tab.
  const state = p.state === undefined || p.state === null || p.state === '' ? -1 : p.state;
  const list = shopOrders<OfflineOrder>(
    h,
    p.shop_id,
    (page) => path`shop.order/shoporder/shopid/${p.shop_id}/state/${state}/pageindex/${page}/token/:token`,
    (r) => objects<OfflineOrder>(inner(r)).map((o) => ({ ...o, pay_type2: OFFLINE_KINDS[text(o.paytype)] ?? '' })),
  );
  return reactive({ shop_id: p.shop_id, state, list, image: DEFAULT_AVATAR, callUser: (phone: unknown) => callWithPrompt(h, phone) });
}

export function createOnlineOrders(h: Host) {
  const usermgr = sessionOf(h);
  const { openBrowser1 } = openersOf(h);
  const p = (h.page.param ?? {}) as { stateCode?: string; shop_id?: Num };
  const state = text(p.stateCode) || 'all';
  const list = shopOrders<OnlineOrder>(
    h,
    p.shop_id,
    (page) => path`shop.order/onlineOrderList/shopid/${p.shop_id}/state/${state}/pageindex/${page}/token/:token`,
    (r) => objects<OnlineOrder>(r.data).map((o) => ({ ...o, goods: objects<OnlineOrderLine>(o.goods) })),
  );
  // The value sent with the event only has to be non-empty, and 0 counts as such; it is not stored
  // or used as a filter. The list reloads with the state this frame was opened with.
  h.events.on('orderStatuChange', (v) => {
    if (v !== undefined && v !== null && v !== '') list.refresh();
  });
  return reactive({
    shop_id: p.shop_id,
    state,
    list,
    image: DEFAULT_AVATAR,
    // The customer's phone is checked first, so a row without one never reaches the login check.
    // The merchant's own phone is read only after that check passes.
    tokefu(phone: unknown): void {
      if (!text(phone)) return;
      if (!usermgr.checkLogin()) return;
      openBrowser1(chatUrl(usermgr.get_phone(), phone));
    },
  });
}
