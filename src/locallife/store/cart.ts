/**
 * The store page's catalogue and cart: categories, category blocks or plain goods pages, and a cart of
 * store goods with its count and total. The store page keeps this state but its layout binds none of it;
 * a goods section and checkout page would. Totals are added in integer fen.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, listOf, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { picturesOf } from '@/core/share/canvasImg';
import { fenOf, yuanText, type Num } from '../records';

/** A goods row of a store's catalogue. */
export interface StoreGoods {
  id: Num;
  shop_goods_name: string;
  shop_goods_image: string;
  shop_goods_price: Num;
  shop_line_price: Num;
  goods_stock: Num;
  ty: Num;
  freight: Num;
  sales: Num;
  /** quantity in the cart */
  number: number;
  freight2: string;
}

/** What the settlement expects of each cart entry. */
export interface CheckoutLine {
  goods_id: Num;
  goods_name: string;
  goods_image: string;
  goods_price: Num;
  line_price: Num;
  total_num: number;
  stock_num: Num;
  ty: Num;
  freight: Num;
  sales: Num;
}

export interface GoodsBlock {
  id?: Num;
  name?: string;
  goods: StoreGoods[];
}

export const CART_MAX = 99;
const PAGE = 10;
export const CATALOGUE_THRESHOLD = 100;
export const PAYMENT = 'frame_payment';
export const PAYMENT_PAGE = 'qxApp/html/o2o/frame_payment';
const COMMODITY_PAGE = 'qxApp/html/o2o/frame_commodity';

export function goodsRow(g: Omit<StoreGoods, 'number' | 'freight2'>): StoreGoods {
  const f = Number(g.freight);
  return { ...g, number: 0, freight2: (Number.isFinite(f) ? f : 0).toFixed(2) };
}

export function checkoutLine(g: StoreGoods): CheckoutLine {
  return {
    goods_id: g.id,
    goods_name: g.shop_goods_name,
    goods_image: g.shop_goods_image,
    goods_price: g.shop_goods_price,
    line_price: g.shop_line_price,
    total_num: g.number,
    stock_num: g.goods_stock,
    ty: g.ty,
    freight: g.freight,
    sales: g.sales,
  };
}

const rows = (v: unknown): Omit<StoreGoods, 'number' | 'freight2'>[] => listOf(v);

export function createStoreCart(h: Host, opts: { shop_id: Num; distance?: Num }) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const c = reactive({
    shop_id: opts.shop_id,
    classifyList: [] as { id?: Num; name?: string }[],
    particulars: [] as GoodsBlock[],
    dataList: [] as StoreGoods[],
    pageindex: 1,
    loadcomplate: true,
    active: 0,
    scroll: true,
    shoppingArray: [] as StoreGoods[],
    count: 0,
    total_money: '0.00',
    /** 1 pick-up; 2 the store delivers */
    ty: 1,
    distance: opts.distance,
    dispatching_scope: 0 as Num,
    dispatching_scopemax: 0 as Num,
    shipping: 0 as Num,
    shipping_fee: 0 as Num,
    longitude: '' as Num,
    latitude: '' as Num,
    sheetShown: false,
    coverShown: false,
    /** bumped on every change of the catalogue, for the image cache */
    catalogueVersion: 0,

    /** the store's record arrived */
    setStore(s: { shipping?: Num; shipping_fee?: Num; dispatching_scope?: Num; dispatching_scopemax?: Num; longitude?: Num; latitude?: Num }) {
      c.shipping = s.shipping ?? 0;
      c.shipping_fee = s.shipping_fee ?? 0;
      c.ty = Number(s.shipping) > 0 ? 2 : 1;
      c.dispatching_scope = s.dispatching_scope ?? 0;
      c.dispatching_scopemax = s.dispatching_scopemax ?? 0;
      c.longitude = s.longitude ?? '';
      c.latitude = s.latitude ?? '';
    },

    start() {
      KX_POST<{ id?: Num; name?: string }[]>({
        url: 'shop.GoodsType/list/',
        type: 1,
        values: { shop_id: c.shop_id },
        callback: (r) => {
          if (!r.flag) return toast2(r.msg);
          c.classifyList = listOf(r.data);
          if (c.classifyList.length) c.loadBlocks();
          else c.loadPlain();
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
      c.loadPlain();
    },

    recount() {
      let fen = 0;
      let n = 0;
      for (const g of c.shoppingArray) {
        const p = fenOf(g.shop_goods_price);
        fen += (Number.isFinite(p) ? p : 0) * g.number;
        n += g.number;
      }
      c.count = n;
      c.total_money = yuanText(fen);
    },

    /** the first unit of a goods */
    shopping(g: StoreGoods) {
      if (!usermgr.checkLogin()) return;
      if (c.ty === 2 && c.distance !== undefined && c.distance !== null && c.distance !== '') {
        const d = Number(c.distance);
        if (d > Number(c.dispatching_scopemax) || d < Number(c.dispatching_scope)) return toast2('超出配送范围');
      }
      g.number = 1;
      if (!c.shoppingArray.includes(g)) c.shoppingArray.push(g);
      c.recount();
    },

    add(g: StoreGoods) {
      if (g.number < CART_MAX) g.number++;
      c.recount();
    },

    reduce(g: StoreGoods) {
      if (g.number > 1) g.number--;
      else {
        // the entry of this very goods leaves, whatever its name
        c.shoppingArray = c.shoppingArray.filter((x) => String(x.id) !== String(g.id));
        g.number = 0;
        if (!c.shoppingArray.length) c.closeSheet();
      }
      c.recount();
    },

    empty() {
      for (const g of [...c.dataList, ...c.particulars.flatMap((b) => b.goods), ...c.shoppingArray]) g.number = 0;
      c.shoppingArray = [];
      c.count = 0;
      c.total_money = '0.00';
      c.closeSheet();
    },

    vehicle() {
      if (!usermgr.checkLogin()) return;
      c.coverShown = true;
      c.sheetShown = true;
    },

    closeSheet() {
      c.sheetShown = false;
      c.coverShown = false;
    },

    /** the cart as checkout lines, each goods once */
    unique(): CheckoutLine[] {
      const seen = new Set<string>();
      return c.shoppingArray.filter((g) => !seen.has(String(g.id)) && seen.add(String(g.id))).map(checkoutLine);
    },

    payment() {
      if (c.count < 1) return toast2('请至少选择一件商品');
      openFram({
        name: PAYMENT,
        url: PAYMENT_PAGE,
        pageParam: { shoppingArray: JSON.parse(JSON.stringify(c.shoppingArray)), shipping: c.shipping, shipping_fee: c.shipping_fee, shop_id: c.shop_id, goods_ty: c.ty },
      });
    },

    particularsClick(g: StoreGoods) {
      openFram({ name: 'frame_commodity', url: COMMODITY_PAGE, pageParam: { type: 4, id: g.id, lon: c.longitude, lat: c.latitude } });
    },

    search_open() {
      openFram({ name: 'frame_search', url: 'qxApp/html/o2o/frame_search', pageParam: { shop_id: c.shop_id } });
    },

    preview(pictures: string[], index: number) {
      picturesOf(h).CanvasImg.openBrowserImg([...pictures], index);
    },

    /** tapping category i: the goods column jumps to its block; the column's own scroll is ignored meanwhile */
    selectCategory(i: number, scrollTo?: (i: number) => void) {
      c.scroll = false;
      c.active = i;
      scrollTo?.(i);
      setTimeout(() => (c.scroll = true), 300);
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
  });
  h.events.on('frame_storeParticulars', () => c.empty());
  return c;
}

export type StoreCart = ReturnType<typeof createStoreCart>;
