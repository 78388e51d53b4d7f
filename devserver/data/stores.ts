/**
 * Local stores of the demo world: two dozen stores around the demo district in four categories, two
 * catalogues (one by category, one without), and the demo user's bill, repair and store goods orders.
 * Later local-life pages (cashier, merchant centre) extend these tables rather than keeping their own.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { DEMO_CENTRE, metres } from './mapdata';
import { rng, yuan } from '../util';

export const DEMO_USER_ID = 10086;
export const STORE_CATEGORIES = [
  { id: 1, name: '美食' },
  { id: 2, name: '休闲娱乐' },
  { id: 3, name: '丽人' },
  { id: 4, name: '生活服务' },
] as const;
/** the store with a catalogue by category, which also delivers */
export const CATALOGUE_STORE = 1;
/** the store with a catalogue without categories */
export const PLAIN_CATALOGUE_STORE = 2;
/** the demo user's own store, where repair orders are recorded */
export const MERCHANT_STORE = 1;
export const STORE_PAGE = 10;
export const BILL_PAGE = 20;
export const GOODS_ORDER_PAGE = 20;

export interface StoreRow {
  shop_id: number;
  shop_name: string;
  shop_type: number;
  logo_image: string;
  avgscore: number;
  summary: string;
  maryimg: string;
  phone: string;
  shop_start_time: string;
  shop_end_time: string;
  province_name: string;
  city_name: string;
  region_name: string;
  address: string;
  longitude: number;
  latitude: number;
  shipping: number;
  shipping_fee: number;
  dispatching_scope: number;
  dispatching_scopemax: number;
  /** the user who runs the store; 0 none */
  merchant_id: number;
  /** the service's share of a sale, in percent */
  commission: number;
}

export interface StoreGoodsRow {
  id: number;
  shop_id: number;
  type_id: number;
  shop_goods_name: string;
  shop_goods_image: string;
  price_fen: number;
  line_fen: number;
  goods_stock: number;
  ty: number;
  freight_fen: number;
  sales: number;
}

export interface GoodsOrderLine {
  id: number;
  order_id: string;
  cart_order_sn: string;
  user_id: number;
  shop_id: number;
  goods_id: number;
  goods_name: string;
  crash_fen: number;
  paytype: number;
  /** payment, delivery, received, comment, done */
  state: string;
  goods_ty: number;
  create_time: string;
}

const NAMES: [string, number][] = [
  ['老街坊热干面', 1], ['江城小龙虾', 1], ['蔡林记', 1], ['四季美汤包', 1], ['户部巷小吃', 1], ['楚味私房菜', 1],
  ['星光KTV', 2], ['悦动桌球', 2], ['云端剧本杀', 2], ['江滩水上乐园', 2], ['猫咖时光', 2], ['沉浸密室', 2],
  ['花漾美甲', 3], ['丝域养发', 3], ['悦容美容院', 3], ['型格理发', 3], ['轻氧瑜伽', 3], ['眉间雅致', 3],
  ['邻里洗衣', 4], ['快修家电', 4], ['便民开锁', 4], ['宠爱宠物店', 4], ['小哥跑腿', 4], ['鲜花小铺', 4],
];
const STREETS = ['江汉路118号', '中山大道866号', '解放大道690号', '前进四路32号', '万松园路77号', '建设大道568号'];
const DISTRICTS = ['江汉区', '江岸区', '硚口区'];
const SHORT = '本店环境优雅，服务热情。';
const LONG =
  '本店创立于二零零八年，坚持选用当季新鲜食材，由从业二十年的老师傅亲自掌勺，招牌菜品深受街坊喜爱。店内可容纳八十人同时就餐，设有包间和露台，支持团体预订、生日宴请与企业聚餐，欢迎新老顾客光临品尝。';

const CATEGORIES = ['热干面', '汤包', '饮品'];

export const fixture = defineFixture({
  name: 'stores',
  version: 2,
  tables: ['stores', 'store_goods_types', 'store_goods', 'store_bill_orders', 'store_goods_orders', 'store_pay_orders'],
  after: ['users'],
  schema: `
    CREATE TABLE stores (
      shop_id INTEGER PRIMARY KEY, shop_name TEXT NOT NULL, shop_type INTEGER NOT NULL, logo_image TEXT NOT NULL,
      avgscore INTEGER NOT NULL, summary TEXT NOT NULL, maryimg TEXT NOT NULL, phone TEXT NOT NULL,
      shop_start_time TEXT NOT NULL, shop_end_time TEXT NOT NULL, province_name TEXT NOT NULL, city_name TEXT NOT NULL,
      region_name TEXT NOT NULL, address TEXT NOT NULL, longitude REAL NOT NULL, latitude REAL NOT NULL,
      shipping INTEGER NOT NULL DEFAULT 0, shipping_fee INTEGER NOT NULL DEFAULT 0,
      dispatching_scope REAL NOT NULL DEFAULT 0, dispatching_scopemax REAL NOT NULL DEFAULT 0,
      merchant_id INTEGER NOT NULL DEFAULT 0, commission INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE store_goods_types (id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE store_goods (
      id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, type_id INTEGER NOT NULL DEFAULT 0, shop_goods_name TEXT NOT NULL,
      shop_goods_image TEXT NOT NULL, price_fen INTEGER NOT NULL, line_fen INTEGER NOT NULL, goods_stock INTEGER NOT NULL,
      ty INTEGER NOT NULL DEFAULT 1, freight_fen INTEGER NOT NULL DEFAULT 0, sales INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE store_bill_orders (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, shop_id INTEGER NOT NULL,
      kind INTEGER NOT NULL, order_sn TEXT NOT NULL, money_fen INTEGER NOT NULL, paytype INTEGER NOT NULL,
      pay_time TEXT NOT NULL, goods_name TEXT NOT NULL DEFAULT '', imgs TEXT NOT NULL DEFAULT '', add_integral TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE store_goods_orders (
      id INTEGER PRIMARY KEY, order_id TEXT NOT NULL, cart_order_sn TEXT NOT NULL, user_id INTEGER NOT NULL,
      shop_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, goods_name TEXT NOT NULL, crash_fen INTEGER NOT NULL,
      paytype INTEGER NOT NULL, state TEXT NOT NULL, goods_ty INTEGER NOT NULL DEFAULT 1, create_time TEXT NOT NULL
    );
    CREATE TABLE store_pay_orders (
      id INTEGER PRIMARY KEY, kind TEXT NOT NULL, order_sn TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, shop_id INTEGER NOT NULL,
      money_fen INTEGER NOT NULL, charge_fen INTEGER NOT NULL, deduct_fen INTEGER NOT NULL DEFAULT 0, pay_type TEXT NOT NULL,
      merOrderId TEXT NOT NULL DEFAULT '', state TEXT NOT NULL, goods_name TEXT NOT NULL DEFAULT '', user_phone TEXT NOT NULL DEFAULT '',
      proof TEXT NOT NULL DEFAULT '', transfer TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL, paid_at TEXT NOT NULL DEFAULT ''
    );`,
  seed(db) {
    const r = rng(2626);
    const addStore = db.prepare(`INSERT INTO stores VALUES (@shop_id, @shop_name, @shop_type, @logo_image, @avgscore, @summary, @maryimg,
      @phone, @shop_start_time, @shop_end_time, @province_name, @city_name, @region_name, @address, @longitude, @latitude,
      @shipping, @shipping_fee, @dispatching_scope, @dispatching_scopemax, @merchant_id, @commission)`);
    NAMES.forEach(([shop_name, shop_type], i) => {
      const id = i + 1;
      const angle = r() * Math.PI * 2;
      const reach = 0.002 + r() * 0.03;
      addStore.run({
        shop_id: id,
        shop_name,
        shop_type,
        logo_image: `shop-${id}`,
        avgscore: 2 + (id % 4),
        summary: id % 3 === 0 ? SHORT : `${shop_name}：${LONG}`,
        maryimg: `${[1, 2, 3, 4].map((k) => `photo-${id * 10 + k}`).join(',')},`,
        phone: `027-8${String(5000000 + id * 1111).slice(0, 7)}`,
        shop_start_time: id % 5 === 0 ? '10:00' : '09:00',
        shop_end_time: id % 5 === 0 ? '02:00' : '22:00',
        province_name: '湖北省',
        city_name: '武汉市',
        region_name: DISTRICTS[i % 3]!,
        address: id === 4 ? '江汉路118号 A&B座|1楼' : STREETS[i % STREETS.length]!,
        longitude: +(DEMO_CENTRE.lon + Math.cos(angle) * reach).toFixed(6),
        latitude: +(DEMO_CENTRE.lat + Math.sin(angle) * reach).toFixed(6),
        shipping: id === CATALOGUE_STORE ? 500 : 0,
        shipping_fee: id === CATALOGUE_STORE ? 3000 : 0,
        dispatching_scope: 0,
        dispatching_scopemax: id === CATALOGUE_STORE ? 5 : 0,
        merchant_id: id === MERCHANT_STORE ? DEMO_USER_ID : 0,
        commission: [4, 8, 16, 32][id % 4]!,
      });
    });
    const addType = db.prepare('INSERT INTO store_goods_types (id, shop_id, name, sort) VALUES (?, ?, ?, ?)');
    const addGoods = db.prepare(`INSERT INTO store_goods (id, shop_id, type_id, shop_goods_name, shop_goods_image, price_fen, line_fen,
      goods_stock, ty, freight_fen, sales) VALUES (@id, @shop_id, @type_id, @shop_goods_name, @shop_goods_image, @price_fen, @line_fen,
      @goods_stock, @ty, @freight_fen, @sales)`);
    let gid = 100;
    CATEGORIES.forEach((name, t) => {
      addType.run(t + 1, CATALOGUE_STORE, name, t);
      for (let k = 0; k < 4; k++) {
        gid++;
        const price = 650 + t * 300 + k * 150;
        addGoods.run({ id: gid, shop_id: CATALOGUE_STORE, type_id: t + 1, shop_goods_name: `${name}${['招牌', '经典', '双份', '加料'][k]}`, shop_goods_image: `goods-${gid}`,
          price_fen: price, line_fen: price + 300, goods_stock: 50 + k, ty: 2, freight_fen: 200, sales: 30 + k * 7 });
      }
    });
    for (let k = 0; k < 12; k++) {
      gid++;
      const price = 1250 + k * 100;
      addGoods.run({ id: gid, shop_id: PLAIN_CATALOGUE_STORE, type_id: 0, shop_goods_name: `小龙虾套餐${k + 1}号`, shop_goods_image: `goods-${gid}`,
        price_fen: price, line_fen: price + 500, goods_stock: 20, ty: 1, freight_fen: 0, sales: 12 + k });
    }
    const addBill = db.prepare(`INSERT INTO store_bill_orders (user_id, shop_id, kind, order_sn, money_fen, paytype, pay_time, goods_name, imgs, add_integral)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const kinds = [10, 20, 30, 90];
    for (let k = 0; k < 23; k++) {
      const day = String(27 - k).padStart(2, '0');
      addBill.run(DEMO_USER_ID, (k % 24) + 1, 0, `MD202612${day}${String(1000 + k)}`, k === 0 ? 3550 : 800 + k * 237, kinds[k % 4]!, `2026-12-${day} 12:${String(10 + k).padStart(2, '0')}:08`, '', '', '');
    }
    for (let k = 0; k < 6; k++) {
      const day = String(26 - k * 3).padStart(2, '0');
      addBill.run(DEMO_USER_ID, k + 1, 1, `BD202612${day}${String(2000 + k)}`, 4900 + k * 1000, kinds[k % 4]!, `2026-12-${day} 18:05:41`, `补录商品${k + 1}`, `goods-${300 + k},goods-${400 + k}`, `${(49 + k * 10) / 10}`);
    }
    const addLine = db.prepare(`INSERT INTO store_goods_orders (id, order_id, cart_order_sn, user_id, shop_id, goods_id, goods_name, crash_fen, paytype, state, goods_ty, create_time)
      VALUES (@id, @order_id, @cart_order_sn, @user_id, @shop_id, @goods_id, @goods_name, @crash_fen, @paytype, @state, @goods_ty, @create_time)`);
    const line = (id: number, order_id: string, cart: string, goods_id: number, fen: number, paytype: number, state: string, create_time: string) =>
      addLine.run({ id, order_id, cart_order_sn: cart, user_id: DEMO_USER_ID, shop_id: CATALOGUE_STORE, goods_id, goods_name: `商品${goods_id}`, crash_fen: fen, paytype, state, goods_ty: 1, create_time });
    // bought directly: order number and cart number are one
    line(88, '88', '88', 101, 650, 20, 'payment', '2026-12-20 11:20:05');
    line(89, '89', '89', 102, 800, 30, 'received', '2026-12-21 09:02:44');
    line(90, '90', '90', 103, 950, 10, 'comment', '2026-12-22 19:45:10');
    // through the cart: one cart number over several orders
    line(91, 'SO2026122391', 'CT20261223001', 105, 950, 30, 'payment', '2026-12-23 13:30:00');
    line(92, 'SO2026122392', 'CT20261223001', 106, 1100, 30, 'payment', '2026-12-23 13:30:00');
    line(93, 'SO2026122493', 'CT20261224002', 109, 1250, 10, 'delivery', '2026-12-24 08:15:27');
    line(94, 'SO2026122494', 'CT20261224002', 110, 1400, 10, 'delivery', '2026-12-24 08:15:27');
  },
});

export const storeById = (db: Db, id: number) => db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE shop_id = ?').get(id);

const km = (a: { lon: number; lat: number }, b: { lon: number; lat: number }) => metres(a, b) / 1000;

export function goodsRecord(g: StoreGoodsRow, pic: (n: string) => string) {
  return {
    id: g.id,
    shop_goods_name: g.shop_goods_name,
    shop_goods_image: pic(g.shop_goods_image),
    shop_goods_price: yuan(g.price_fen),
    shop_line_price: yuan(g.line_fen),
    goods_stock: g.goods_stock,
    ty: g.ty,
    freight: g.freight_fen / 100,
    sales: g.sales,
  };
}

export function storeRecord(s: StoreRow, pic: (n: string) => string) {
  const { shop_type: _t, merchant_id: _m, ...rest } = s;
  return {
    ...rest,
    logo_image: pic(s.logo_image),
    maryimg: s.maryimg.split(',').map((n) => (n ? pic(n) : '')).join(','),
    shipping: s.shipping / 100,
    shipping_fee: s.shipping_fee / 100,
  };
}

/** One page of stores of a category (0 or empty: all), nearest first, with their distance in km. */
export function storesAround(db: Db, lon: number, lat: number, type: number, page: number, pic: (n: string) => string) {
  const rows = db.prepare<[], StoreRow>('SELECT * FROM stores').all().filter((s) => !type || s.shop_type === type);
  const from = { lon, lat };
  const all = rows
    .map((s) => ({ s, d: Number.isFinite(lon) && Number.isFinite(lat) ? km(from, { lon: s.longitude, lat: s.latitude }) : 0 }))
    .sort((a, b) => a.d - b.d || a.s.shop_id - b.s.shop_id);
  const p = Math.max(1, Math.trunc(page) || 1);
  const sg = db.prepare<[number], StoreGoodsRow>('SELECT * FROM store_goods WHERE shop_id = ? ORDER BY id LIMIT 3');
  return all.slice((p - 1) * STORE_PAGE, p * STORE_PAGE).map(({ s, d }) => ({
    ...storeRecord(s, pic),
    distance: Math.round(d * 100) / 100,
    sgoods: sg.all(s.shop_id).map((g) => ({ id: g.id, shop_goods_image: pic(g.shop_goods_image) })),
  }));
}

export const goodsTypes = (db: Db, shopId: number) =>
  db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM store_goods_types WHERE shop_id = ? ORDER BY sort').all(shopId);

/** Category blocks of a store, one page (of categories) at a time. */
export function goodsBlocks(db: Db, shopId: number, page: number, pic: (n: string) => string) {
  const types = goodsTypes(db, shopId).slice((Math.max(1, page) - 1) * STORE_PAGE, Math.max(1, page) * STORE_PAGE);
  const q = db.prepare<[number, number], StoreGoodsRow>('SELECT * FROM store_goods WHERE shop_id = ? AND type_id = ? ORDER BY id');
  return types.map((t) => ({ id: t.id, name: t.name, goods: q.all(shopId, t.id).map((g) => goodsRecord(g, pic)) }));
}

export function plainGoods(db: Db, shopId: number, page: number, pic: (n: string) => string) {
  const p = Math.max(1, page);
  return db
    .prepare<[number, number, number], StoreGoodsRow>('SELECT * FROM store_goods WHERE shop_id = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(shopId, STORE_PAGE, (p - 1) * STORE_PAGE)
    .map((g) => goodsRecord(g, pic));
}

const PAY_NAMES: Record<number, string> = { 10: '余额', 11: '余额', 20: '微信', 30: '支付宝', 90: '银行卡' };

interface BillRow {
  order_sn: string;
  money_fen: number;
  paytype: number;
  pay_time: string;
  goods_name: string;
  imgs: string;
  add_integral: string;
  shop_name: string;
  logo_image: string;
}

/** The user's bill orders (kind 0) or repair orders (kind 1), newest first. */
export function userBillOrders(db: Db, userId: number, kind: number, page: number, pic: (n: string) => string) {
  const p = Math.max(1, Math.trunc(page) || 1);
  return db
    .prepare<[number, number, number, number], BillRow>(
      `SELECT b.*, s.shop_name, s.logo_image FROM store_bill_orders b JOIN stores s ON s.shop_id = b.shop_id
       WHERE b.user_id = ? AND b.kind = ? ORDER BY b.pay_time DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind, BILL_PAGE, (p - 1) * BILL_PAGE)
    .map((b) => ({
      order_sn: b.order_sn,
      money: yuan(b.money_fen),
      paytypeName: PAY_NAMES[b.paytype] ?? '',
      pay_time: b.pay_time,
      // the demo's first store has no logo of its own in the user's list
      logo_image: b.logo_image === 'shop-1' ? '' : pic(b.logo_image),
      shop_name: b.shop_name,
      ...(kind === 1 ? { goods_name: b.goods_name, imglist: b.imgs.split(',').filter(Boolean).map(pic), add_integral: b.add_integral } : {}),
    }));
}

const STATES = ['payment', 'delivery', 'received', 'comment'];

/** The user's goods orders grouped by cart number, newest first, 20 groups a page. */
export function goodsOrderGroups(db: Db, userId: number, state: string, page: number) {
  const lines = db.prepare<[number], GoodsOrderLine>('SELECT * FROM store_goods_orders WHERE user_id = ? ORDER BY create_time DESC, id').all(userId);
  const filtered = STATES.includes(state) ? lines.filter((l) => l.state === state) : lines;
  const groups = new Map<string, GoodsOrderLine[]>();
  for (const l of filtered) groups.set(l.cart_order_sn, [...(groups.get(l.cart_order_sn) ?? []), l]);
  const p = Math.max(1, Math.trunc(page) || 1);
  const phone = (id: number) => storeById(db, id)?.phone ?? '';
  const rec = (l: GoodsOrderLine) => ({ id: l.id, order_id: l.order_id, cart_order_sn: l.cart_order_sn, paytype: l.paytype, crash: yuan(l.crash_fen), goods_name: l.goods_name, state: l.state });
  return [...groups.values()].slice((p - 1) * GOODS_ORDER_PAGE, p * GOODS_ORDER_PAGE).map((ls) => {
    const first = ls[0]!;
    const direct = ls.length === 1 && first.order_id === first.cart_order_sn;
    const half = Math.ceil(ls.length / 2);
    return {
      order_id: direct ? first.order_id : ls.map((l) => l.order_id).join(','),
      cart_order_sn: first.cart_order_sn,
      create_time: first.create_time,
      paytype: first.paytype,
      payprice: yuan(ls.reduce((a, l) => a + l.crash_fen, 0)),
      shop_phone: phone(first.shop_id),
      state: first.state,
      order: ls.map(rec),
      other_order: direct ? [] : [ls.slice(0, half), ls.slice(half)].filter((g) => g.length).map((g) => ({ order: g.map(rec) })),
    };
  });
}

export const goodsOrderLines = (db: Db, userId: number, ids: number[]) =>
  ids.length ? db.prepare<number[], GoodsOrderLine>(`SELECT * FROM store_goods_orders WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) : [];

export const goodsByIds = (db: Db, ids: number[]) =>
  ids.length ? db.prepare<number[], StoreGoodsRow>(`SELECT * FROM store_goods WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) : [];

export function setLinesState(db: Db, ids: number[], from: string, to: string): number {
  if (!ids.length) return 0;
  return db.prepare(`UPDATE store_goods_orders SET state = ? WHERE state = ? AND id IN (${ids.map(() => '?').join(',')})`).run(to, from, ...ids).changes;
}

let serial = 0;
/** A cart settlement: one order per goods, all under one new cart number. */
export function settleCart(db: Db, userId: number, goods: StoreGoodsRow[], paytype: number, goodsTy: number, paid: boolean): { cart: string; ids: number[]; fen: number } {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  const cart = `CT${stamp}${String(++serial).padStart(3, '0')}`;
  const add = db.prepare(`INSERT INTO store_goods_orders (order_id, cart_order_sn, user_id, shop_id, goods_id, goods_name, crash_fen, paytype, state, goods_ty, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const created = stamp.replace(/(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/, '$1-$2-$3 $4:$5:$6');
  const ids = goods.map((g, i) => Number(add.run(`SO${stamp}${serial}${i}`, cart, userId, g.shop_id, g.id, g.shop_goods_name, g.price_fen, paytype, paid ? 'delivery' : 'payment', goodsTy, created).lastInsertRowid));
  return { cart, ids, fen: goods.reduce((a, g) => a + g.price_fen, 0) + (goodsTy === 2 ? Math.max(0, ...goods.map((g) => g.freight_fen)) : 0) };
}
