/**
 * The merchant centre: the own store's card, order counts, settleable money, the tools of its kind and
 * the payment-code overlay. The counts always follow a good store record, so they belong to the store shown.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, requestOf, TOKEN } from '@/core/request';
import { REFRESH_TEXTS } from '@/lists/paging';
import { text, type Num } from '../records';
import type { StoreApplication } from '../entry/application';

/** The merchant's own store ("shop/detail"): the application fields plus what the review added. */
export interface MerchantStoreRecord extends StoreApplication {
  shop_id?: Num;
  /** 1 trading */
  status?: Num;
  /** settleable now, yuan; null when there is none */
  money?: Num | null;
  lei_profits?: Num;
}

/**
 * The fields are the keys of ORDER_TILES, so a tile finds its count by key.
 */
export interface OrderCounts {
  all?: Num;
  dfk?: Num;
  yfk?: Num;
  yhx?: Num;
}

/**
 * text() brings the number 1 and the string "1" to the same form before the comparison. A record
 * without store_type is neither '1' here nor '0' in toolsOf and openShopList.
 */
export const isOnline = (r: MerchantStoreRecord) => text(r.store_type) === '1';
/**
 * The order of the tiles matters: openShopList takes the index and sends index - 1 as stateCode,
 * so "全部订单" at 0 gives -1 and the last tile at 3 gives 2.
 */
export const ORDER_TILES = (r: MerchantStoreRecord) =>
  [
    { title: '全部订单', key: 'all' },
    { title: '待付款', key: 'dfk' },
    { title: '已付款', key: 'yfk' },
    { title: isOnline(r) ? '已收货' : '已核销', key: 'yhx' },
  ] as const;

export type Tool = 'detail' | 'merchantBill' | 'storeMessage' | 'examine' | 'repair' | 'repairOrd' | 'bill';
/**
 * Three tools for each store; store_type 0 adds the payment code, the two repair entries and the
 * bill orders, seven in all.
 */
export function toolsOf(r: MerchantStoreRecord): { title: string; op: Tool }[] {
  const all: { title: string; op: Tool }[] = [
    { title: '结算明细', op: 'detail' },
    { title: '营业额', op: 'merchantBill' },
    { title: '店铺信息', op: 'storeMessage' },
  ];
  if (text(r.store_type) !== '0') return all;
  return [...all, { title: '收款码', op: 'examine' }, { title: '补单', op: 'repair' }, { title: '补单订单', op: 'repairOrd' }, { title: '买单订单', op: 'bill' }];
}

const PUSH = { type: 'push', subType: 'from_right', duration: 300 } as const;
/**
 * Inclusive upper bound of the random number in a saved picture's name.
 */
const JPG_RANDOM_MAX = 10;

/** "保存图片": only a picture served over http(s) is fetched */
const isWebPicture = (u: string) => /^https?:\/\//i.test(u);

/**
 * The record starts as an empty object, so shop_id and store_type are undefined until the first
 * good answer.
 */
function centreState() {
  return reactive({
    detailList: {} as MerchantStoreRecord,
    orderCount: {} as OrderCounts,
    shopImage: '',
    overlay: false,
    order_id: '',
    key: 0 as number | string,
  });
}

type CentreState = ReturnType<typeof centreState>;

/** the store record, then its order counts; the payment code */
function useCentreLoad(h: Host, s: CentreState) {
  const { KX_GET, KX_POST, toast, toast2 } = requestOf(h);
  const parts = {
    // Starts the page. The payment code is asked for here and not on a pull or on "blance", which
    // reload the record and, through it, the counts.
    initlize(): void {
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => parts.shop_particulars());
      parts.shop_particulars();
      parts.paycode();
      h.events.on('blance', () => parts.shop_particulars());
      s.overlay = false;
    },

    shop_particulars(): void {
      KX_GET<{ detail?: MerchantStoreRecord }>({
        url: path`shop/detail/token/:token`,
        type: 1,
        callback: (r) => {
          // Runs before the flag is looked at, so a refused answer also ends the pull animation.
          h.page.refreshDone();
          // A refusal leaves the earlier record and counts on the page and asks for no new counts.
          if (!r.flag) return toast2(r.msg);
          const d = r.data?.detail;
          // A good answer without a detail object empties the record, so the previous store does
          // not stay on show.
          s.detailList = d && typeof d === 'object' ? d : {};
          // Has to come after the assignment above, because bindOrderCount takes shop_id from the
          // state and not from an argument.
          parts.bindOrderCount();
        },
      });
    },

    bindOrderCount(): void {
      KX_POST<OrderCounts>({
        url: path`shop.order/shopordernum/token/:token`,
        type: 1,
        values: { shopid: s.detailList.shop_id },
        callback: (r) => {
          if (!r.flag) return toast(r.msg);
          // A good answer without an object clears the counts, while a refusal above keeps the old
          // ones.
          s.orderCount = r.data && typeof r.data === 'object' ? r.data : {};
        },
      });
    },

    paycode(): void {
      KX_POST<{ res_img?: string }>({
        url: path`shop/paycode/token/:token`,
        type: 1,
        callback: (r) => {
          if (!r.flag) return toast2(r.msg);
          s.shopImage = text(r.data?.res_img);
        },
      });
    },
  };
  return parts;
}

/** the windows the centre opens for the store shown */
function useCentreWindows(h: Host, s: CentreState) {
  const open = (name: string, url: string, pageParam?: unknown) => h.win.open({ name, url, pageParam, animation: PUSH });
  // Returns a handler that reads shop_id when it is run. Reading it while the handlers are built
  // would fix it at undefined, since no record has arrived by then.
  const shopOnly = (name: string, url: string) => () => open(name, url, { shop_id: s.detailList.shop_id });
  return {
    openShopList(index: number): void {
      const d = s.detailList;
      // Tile 2 gives index 2 and stateCode 1; both go along with the store.
      const pageParam = { index, stateCode: index - 1, shop_id: d.shop_id };
      if (text(d.store_type) === '0') open('frame_shop_order_title', 'qxApp/html/o2o/order/frame_shop_order_title', pageParam);
      else open('frame_on_shop_order_title', 'qxApp/html/o2o/order/frame_on_shop_order_title', pageParam);
    },
    settle(): void {
      // An undefined money is sent as null, so the settlement window sees one form of "no money".
      open('frame_o2o_transition', 'qxApp/html/o2o/frame_transistion', { shop_id: s.detailList.shop_id, money: s.detailList.money ?? null });
    },
    detail(): void {
      open('frame_shop_money_detail', 'qxApp/html/shop/frame_shop_money_detail');
    },
    merchantBill(): void {
      open('frame_shop_merchant_bill', 'qxApp/html/shop/frame_shop_merchant_bill', { id: s.detailList.shop_id });
    },
    storeMessage(): void {
      const d = s.detailList;
      // The JSON round trip hands over a plain deep copy instead of the reactive record, so edits
      // in the opened window can't change this page's state. Fields that are undefined drop out of
      // the copy.
      open('frame_member', isOnline(d) ? 'qxApp/html/o2o/frame_on_member' : 'qxApp/html/o2o/frame_member', { detailList: JSON.parse(JSON.stringify(d)), type: 'xg' });
    },
    repair(): void {
      open('frame_repair_order', 'qxApp/html/o2o/order/frame_repair_order', { shop_id: s.detailList.shop_id, commission: s.detailList.commission });
    },
    repairOrd: shopOnly('frame_repair_orderList', 'qxApp/html/o2o/order/frame_repair_orderList'),
    bill: shopOnly('frame_bill_orderList', 'qxApp/html/o2o/order/frame_bill_orderList'),
    // operations the page carries without a control of its own
    shopClick: shopOnly('frame_shop_commodity', 'qxApp/html/shop/frame_shop_commodity'),
    addType: shopOnly('frame_goods_classify', 'qxApp/html/o2o/frame_goods_classify'),
    release_goods: shopOnly('frame_fabu_items', 'qxApp/html/o2o/frame_fabu_items'),
    tansMoney(): void {
      // Sends lei_profits as money, whereas settle and deposit send the settleable money. The
      // window name is the one storeMessage uses; the url tells them apart.
      open('frame_member', 'qxApp/html/o2o/frame_trants_money', { money: s.detailList.lei_profits, shop_id: s.detailList.shop_id });
    },
    deposit(): void {
      open('frame_wallet_deposit', 'qxApp/html/user/wallet/frame_wallet_deposit', { type: 'shop', money: s.detailList.money ?? null, shopid: s.detailList.shop_id });
    },
  };
}

/** the payment-code overlay and the verification scan */
function usePayCode(h: Host, s: CentreState, reload: () => void) {
  const { KX_POST, toast2 } = requestOf(h);
  const parts = {
    examine(): void {
      s.overlay = true;
    },
    hideOverlay(): void {
      s.overlay = false;
    },

    async saveImgClick(): Promise<void> {
      const url = s.shopImage;
      // An empty shopImage, as before the code has been answered, ends here as well.
      if (!isWebPicture(url)) return toast2('图片保存失败');
      // The clock value followed by a whole number from 0 to 10: a random 0.5 gives floor(0.5 *
      // 11) = 5.
      const name = `${h.clock.now()}${Math.floor(Math.random() * (JPG_RANDOM_MAX + 1))}.jpg`;
      const got = await h.http.download({ url, savePath: `fs://${name}`, cache: true, allowResume: true }, () => undefined);
      // A failed download ends without a toast and a failed album save with one; in both cases the
      // overlay stays open for another try.
      if (!got.ok) return;
      const saved = await h.device.saveMediaToAlbum({ path: got.savePath });
      if (!saved.status) return toast2('图片保存失败');
      toast2('图片保存成功');
      s.overlay = false;
    },

    /** the verification scan: "<ids joined by commas>,<kind>", kind 1 bought directly, 2 through the cart */
    async scan(): Promise<void> {
      const granted = (await h.device.hasPermission(['camera']))[0]?.granted;
      if (!granted) await h.device.requestPermission(['camera']);
      const qr = h.module('qr');
      if (!qr) return;
      const r = await qr.scan({ autoRotate: true });
      if (!r.ok) return;
      // The kind is the single last character and the cut below removes it with its comma:
      // "SO1,SO2,2" gives key "2" and order_id "SO1,SO2". A kind of two characters would break
      // both cuts.
      s.key = r.content.slice(-1);
      s.order_id = r.content.slice(0, -2);
      parts.cancel_after_verification();
    },
    cancel_after_verification(): void {
      KX_POST<string>({
        url: text(s.key) === '1' ? 'shop.order/extract' : 'shop.order/extractcart',
        type: 1,
        values: { token: TOKEN, order_ids: s.order_id },
        callback: (r) => toast2(r.flag ? r.data : r.msg),
      });
      reload();
    },
  };
  return parts;
}

export function createMerchantCentre(h: Host) {
  const s = centreState();
  const load = useCentreLoad(h, s);
  const windows = useCentreWindows(h, s);
  // shop_particulars can be passed bare because it works through its closure and not through
  // "this".
  const payCode = usePayCode(h, s, load.shop_particulars);
  // Typed by Tool, so a new tool without a handler fails to compile.
  const tools: Record<Tool, () => void> = { ...windows, ...payCode };
  // The methods are put on the reactive state itself, so the page reads fields and calls methods
  // on one object, and the closures above change that same object.
  return Object.assign(s, {
    ...load,
    moneyText(): string {
      // Null and undefined both read as 0, giving "可结算:￥0".
      const m = s.detailList.money;
      return `可结算:￥${m === null || m === undefined ? 0 : text(m)}`;
    },
    ...windows,
    ...payCode,
    run(op: Tool): void {
      tools[op]();
    },
  });
}
