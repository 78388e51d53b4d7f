/** The store catalogue's rows, the cart's checkout lines and the state of both. */
import { reactive } from 'vue';
import { listOf } from '@/core/request';
import type { Num } from '../records';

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
  /**
   * Freight as text with two decimals, derived once in goodsRow; later changes to freight don't
   * update it.
   */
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

/**
 * Upper bound for one goods' quantity: add leaves number alone at 99 but still recounts the cart.
 */
export const CART_MAX = 99;
/**
 * Expected size of a plain goods page. loadPlain takes a shorter answer, say 7 rows, as the last
 * one and clears loadcomplate, so bottom stops asking.
 */
export const PAGE = 10;
export const CATALOGUE_THRESHOLD = 100;
export const PAYMENT = 'frame_payment';
export const PAYMENT_PAGE = 'qxApp/html/o2o/frame_payment';
export const COMMODITY_PAGE = 'qxApp/html/o2o/frame_commodity';

/**
 * Builds a fresh row with nothing in the cart. A freight of 2 or "2" gives "2.00", and one that
 * isn't a finite number gives "0.00", while the raw freight stays on the row for the checkout
 * line.
 */
export function goodsRow(g: Omit<StoreGoods, 'number' | 'freight2'>): StoreGoods {
  const f = Number(g.freight);
  return { ...g, number: 0, freight2: (Number.isFinite(f) ? f : 0).toFixed(2) };
}

/**
 * Copies the row's values at the moment of the call, so total_num must be final by then; adding
 * units afterwards doesn't reach a line already made.
 */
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

export const rows = (v: unknown): Omit<StoreGoods, 'number' | 'freight2'>[] => listOf(v);

/**
 * The cart and the catalogue work on this one reactive object. loadcomplate being true means
 * another page may be asked for, and pageindex is the page last requested, or the first one due.
 */
export function storeCartState(opts: { shop_id: Num; distance?: Num }) {
  return reactive({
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
  });
}

export type StoreCartState = ReturnType<typeof storeCartState>;
