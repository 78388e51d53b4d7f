/**
 * Local stores of the demo world: two dozen stores around the demo district in four categories, two
 * catalogues (one by category, one without), and the demo user's bill, repair and store goods orders.
 * Later local-life pages (cashier, merchant centre) extend these tables rather than keeping their own.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { DEMO_CENTRE, metres } from './mapdata';
import { hashSecret, ownEntry, rng, yuan } from '../util';
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD } from './users';
import { BILL, book } from './wallet';

/**
 * Every bill, repair and goods order written by the stores seed belongs to this id. The merchants'
 * seed uses it again as a customer of the repair, online and turnover rows, so the users fixture
 * has to provide the account.
 */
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
/**
 * Counts different things by caller: stores in storesAround, categories in goodsBlocks, goods in
 * plainGoods. Changing it moves all three lists.
 */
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
  /**
   * Picture names joined by commas with a comma at the end, such as
   * "photo-11,photo-12,photo-13,photo-14," for store 1. Code that splits it gets an empty last
   * entry and has to keep or drop it on purpose.
   */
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
  /**
   * Fen, as is shipping_fee; storeRecord divides both by 100, so the catalogue store's 500 and
   * 3000 go out as 5 and 30.
   */
  shipping: number;
  shipping_fee: number;
  dispatching_scope: number;
  dispatching_scopemax: number;
  /** the service's share of a sale, in percent */
  commission: number;
}

export interface StoreGoodsRow {
  id: number;
  shop_id: number;
  /**
   * Id of a store_goods_types row, or 0 for goods without a category. goodsBlocks finds goods
   * through this id, so goods with 0 show up just in plainGoods.
   */
  type_id: number;
  shop_goods_name: string;
  shop_goods_image: string;
  price_fen: number;
  line_fen: number;
  goods_stock: number;
  ty: number;
  /**
   * Fen. settleCart adds it to the total for goodsTy 2 alone, and then takes the highest freight
   * in the cart, not the sum.
   */
  freight_fen: number;
  sales: number;
}

/**
 * One row per goods bought. Rows settled together share a cart_order_sn, while order_id is the
 * number of the single order; both are equal for a direct purchase.
 */
export interface GoodsOrderLine {
  id: number;
  order_id: string;
  cart_order_sn: string;
  user_id: number;
  shop_id: number;
  goods_id: number;
  goods_name: string;
  /**
   * Price of the goods in fen as settleCart copied it, without freight. A later price change in
   * store_goods does not touch it.
   */
  crash_fen: number;
  paytype: number;
  /** payment, delivery, received, comment, done */
  state: string;
  goods_ty: number;
  create_time: string;
}

/**
 * The position gives the id: entry i becomes shop_id i + 1. The first two entries must stay first,
 * because CATALOGUE_STORE and PLAIN_CATALOGUE_STORE point at ids 1 and 2. The number beside each
 * name is a STORE_CATEGORIES id.
 */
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

/**
 * The index t becomes type id t + 1, the sort value t and part of the price, so reordering the
 * names changes all three.
 */
const CATEGORIES = ['热干面', '汤包', '饮品'];

/**
 * Owns the tables for shopping as well as store_pay_orders, which the store payments write. There
 * order_sn is UNIQUE, so a repeated serial makes the insert throw and rolls back the payment's
 * transaction; store_bill_orders has no such constraint.
 */
export const fixture = defineFixture({
  name: 'stores',
  version: 3,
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
      commission INTEGER NOT NULL DEFAULT 0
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
    // One generator serves all stores and is drawn twice per store, the angle first and then the
    // reach. An extra draw or a reordered list of names would move the stores that follow.
    const r = rng(2626);
    // The insert lists no columns, so the values must follow the column order of CREATE TABLE
    // stores, and a column added to the schema needs a value here too.
    const addStore = db.prepare(`INSERT INTO stores VALUES (@shop_id, @shop_name, @shop_type, @logo_image, @avgscore, @summary, @maryimg,
      @phone, @shop_start_time, @shop_end_time, @province_name, @city_name, @region_name, @address, @longitude, @latitude,
      @shipping, @shipping_fee, @dispatching_scope, @dispatching_scopemax, @commission)`);
    NAMES.forEach(([shop_name, shop_type], i) => {
      const id = i + 1;
      const angle = r() * Math.PI * 2;
      // Degrees, not metres. With draws from 0 to 1 the reach runs from 0.002 to 0.032, roughly
      // 0.2 to 3.6 km along a meridian, so storesAround has distinct distances to sort by.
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
        commission: [4, 8, 16, 32][id % 4]!,
      });
    });
    const addType = db.prepare('INSERT INTO store_goods_types (id, shop_id, name, sort) VALUES (?, ?, ?, ?)');
    const addGoods = db.prepare(`INSERT INTO store_goods (id, shop_id, type_id, shop_goods_name, shop_goods_image, price_fen, line_fen,
      goods_stock, ty, freight_fen, sales) VALUES (@id, @shop_id, @type_id, @shop_goods_name, @shop_goods_image, @price_fen, @line_fen,
      @goods_stock, @ty, @freight_fen, @sales)`);
    // Incremented before each use, so the catalogue store gets goods 101 to 112 and the plain one
    // 113 to 124. The order lines below and the merchants' seed refer to 101 to 112 by number, so
    // the two loops must keep their order and counts.
    let gid = 100;
    CATEGORIES.forEach((name, t) => {
      addType.run(t + 1, CATALOGUE_STORE, name, t);
      for (let k = 0; k < 4; k++) {
        gid++;
        // Goods 101 costs 650, 105 costs 950 and 110 costs 650 + 600 + 150 = 1400 fen. The order
        // lines further down repeat these amounts as literals and have to be changed along with
        // the formula.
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
    // Twenty-three bills are three more than BILL_PAGE, which gives the list a second page. Days
    // run from 27 down to 05, so the loop order is also newest first.
    for (let k = 0; k < 23; k++) {
      const day = String(27 - k).padStart(2, '0');
      addBill.run(DEMO_USER_ID, (k % 24) + 1, 0, `MD202612${day}${String(1000 + k)}`, k === 0 ? 3550 : 800 + k * 237, kinds[k % 4]!, `2026-12-${day} 12:${String(10 + k).padStart(2, '0')}:08`, '', '', '');
    }
    // The last value is a tenth of the amount in yuan: for k = 1 the order is 5900 fen, or 59
    // yuan, and the text is "5.9". Repair orders carry goods names and pictures, which the bills
    // above leave empty.
    for (let k = 0; k < 6; k++) {
      const day = String(26 - k * 3).padStart(2, '0');
      addBill.run(DEMO_USER_ID, k + 1, 1, `BD202612${day}${String(2000 + k)}`, 4900 + k * 1000, kinds[k % 4]!, `2026-12-${day} 18:05:41`, `补录商品${k + 1}`, `goods-${300 + k},goods-${400 + k}`, `${(49 + k * 10) / 10}`);
    }
    const addLine = db.prepare(`INSERT INTO store_goods_orders (id, order_id, cart_order_sn, user_id, shop_id, goods_id, goods_name, crash_fen, paytype, state, goods_ty, create_time)
      VALUES (@id, @order_id, @cart_order_sn, @user_id, @shop_id, @goods_id, @goods_name, @crash_fen, @paytype, @state, @goods_ty, @create_time)`);
    // Ids are given explicitly here, while later inserts leave them to SQLite, which goes on after
    // the highest one. The store and goods_ty are the same for every line written through this
    // helper.
    const line = (id: number, order_id: string, cart: string, goods_id: number, fen: number, paytype: number, state: string, create_time: string) =>
      addLine.run({ id, order_id, cart_order_sn: cart, user_id: DEMO_USER_ID, shop_id: CATALOGUE_STORE, goods_id, goods_name: `商品${goods_id}`, crash_fen: fen, paytype, state, goods_ty: 1, create_time });
    // bought directly: order number and cart number are one
    line(88, '88', '88', 101, 650, 20, 'payment', '2026-12-20 11:20:05');
    line(89, '89', '89', 102, 800, 30, 'received', '2026-12-21 09:02:44');
    line(90, '90', '90', 103, 950, 10, 'comment', '2026-12-22 19:45:10');
    // through the cart: one cart number over several orders
    line(91, 'SO2026122391', 'CT20261223001', 105, 950, 30, 'payment', '2026-12-23 13:30:00');
    // Shares cart number, time and state with the line above, so goodsOrderGroups shows both as
    // one group of 950 + 1100 = 2050 fen.
    line(92, 'SO2026122392', 'CT20261223001', 106, 1100, 30, 'payment', '2026-12-23 13:30:00');
    line(93, 'SO2026122493', 'CT20261224002', 109, 1250, 10, 'delivery', '2026-12-24 08:15:27');
    line(94, 'SO2026122494', 'CT20261224002', 110, 1400, 10, 'delivery', '2026-12-24 08:15:27');
  },
});

/**
 * Undefined for an unknown id. Online merchants such as shop 101 have no row in stores, so this
 * finds offline stores and callers must handle the empty result.
 */
export const storeById = (db: Db, id: number) => db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE shop_id = ?').get(id);

const km = (a: { lon: number; lat: number }, b: { lon: number; lat: number }) => metres(a, b) / 1000;

/**
 * Prices are formatted by yuan, whereas freight is a plain number in yuan: 200 fen becomes 2.
 */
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
  // Takes shop_type out and passes on every other column, commission included. A column added to
  // stores therefore reaches the client unless it is removed here as well.
  const { shop_type: _t, ...rest } = s;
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
  // A type of 0 or NaN is falsy and lets every store through; any other number has to equal
  // shop_type.
  const rows = db.prepare<[], StoreRow>('SELECT * FROM stores').all().filter((s) => !type || s.shop_type === type);
  const from = { lon, lat };
  // Without two finite coordinates each distance is 0 and the tie-break on shop_id decides, so the
  // list stays in id order. Sorting uses the exact kilometres; rounding to two decimals happens
  // afterwards.
  const all = rows
    .map((s) => ({ s, d: Number.isFinite(lon) && Number.isFinite(lat) ? km(from, { lon: s.longitude, lat: s.latitude }) : 0 }))
    .sort((a, b) => a.d - b.d || a.s.shop_id - b.s.shop_id);
  // NaN and 0 fall back to 1, negatives are raised to 1 and fractions are cut, so 2.7 asks for
  // page 2.
  const p = Math.max(1, Math.trunc(page) || 1);
  // Prepared once and run for each store on the page; three goods are enough for the preview
  // pictures.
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
  // Paging applies to the categories, not to the goods: page 2 is slice(10, 20) of the sorted
  // types, and each block then carries all of its goods.
  const types = goodsTypes(db, shopId).slice((Math.max(1, page) - 1) * STORE_PAGE, Math.max(1, page) * STORE_PAGE);
  const q = db.prepare<[number, number], StoreGoodsRow>('SELECT * FROM store_goods WHERE shop_id = ? AND type_id = ? ORDER BY id');
  return types.map((t) => ({ id: t.id, name: t.name, goods: q.all(shopId, t.id).map((g) => goodsRecord(g, pic)) }));
}

/**
 * Ignores type_id, so it also works for a store with categories. The plain store's twelve goods
 * make a first page of ten and a second one of two at offset 10.
 */
export function plainGoods(db: Db, shopId: number, page: number, pic: (n: string) => string) {
  const p = Math.max(1, page);
  return db
    .prepare<[number, number, number], StoreGoodsRow>('SELECT * FROM store_goods WHERE shop_id = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(shopId, STORE_PAGE, (p - 1) * STORE_PAGE)
    .map((g) => goodsRecord(g, pic));
}

/**
 * Both 10 and 11 stand for the balance: the seeds write 10, while an order paid through the store
 * payments is listed with 11. Callers show an empty name for a code that is not here.
 */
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
  // The inner join leaves out an order whose shop_id has no stores row. Ties in pay_time are
  // broken by id, which keeps pages stable. Goods name, pictures and add_integral are added for
  // kind 1 alone, so a bill's record does not have those keys.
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

/**
 * The states that goodsOrderGroups accepts as a filter. Any other text, "done" included, filters
 * nothing and returns all orders.
 */
const STATES = ['payment', 'delivery', 'received', 'comment'];

/** The user's goods orders grouped by cart number, newest first, 20 groups a page. */
export function goodsOrderGroups(db: Db, userId: number, state: string, page: number) {
  // The sort here also orders the groups: a Map iterates in insertion order, so the group with the
  // newest line comes first.
  const lines = db.prepare<[number], GoodsOrderLine>('SELECT * FROM store_goods_orders WHERE user_id = ? ORDER BY create_time DESC, id').all(userId);
  // Filtering precedes grouping. If the lines of one cart are in different states, the group holds
  // just the matching ones, and its price and order numbers cover those alone.
  const filtered = STATES.includes(state) ? lines.filter((l) => l.state === state) : lines;
  const groups = new Map<string, GoodsOrderLine[]>();
  for (const l of filtered) groups.set(l.cart_order_sn, [...(groups.get(l.cart_order_sn) ?? []), l]);
  const p = Math.max(1, Math.trunc(page) || 1);
  const phone = (id: number) => storeById(db, id)?.phone ?? '';
  const rec = (l: GoodsOrderLine) => ({ id: l.id, order_id: l.order_id, cart_order_sn: l.cart_order_sn, paytype: l.paytype, crash: yuan(l.crash_fen), goods_name: l.goods_name, state: l.state });
  return [...groups.values()].slice((p - 1) * GOODS_ORDER_PAGE, p * GOODS_ORDER_PAGE).map((ls) => {
    const first = ls[0]!;
    // A cart with a single goods is not direct, because settleCart gives it an SO number under a
    // CT number. Such a group still gets its line in other_order, whereas a direct purchase has an
    // empty list there.
    const direct = ls.length === 1 && first.order_id === first.cart_order_sn;
    // The first half takes the odd line: three lines split into two and one. A single line gives
    // one and none, and the filter on length drops the empty half.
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

/**
 * Ids are bound through one placeholder each, and the user_id condition leaves out lines of other
 * users. The result can be shorter than ids, so compare lengths when all of them must exist.
 */
export const goodsOrderLines = (db: Db, userId: number, ids: number[]) =>
  ids.length ? db.prepare<number[], GoodsOrderLine>(`SELECT * FROM store_goods_orders WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) : [];

/**
 * The query sets no order and a repeated id gives one row, so results cannot be matched to ids by
 * position.
 */
export const goodsByIds = (db: Db, ids: number[]) =>
  ids.length ? db.prepare<number[], StoreGoodsRow>(`SELECT * FROM store_goods WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) : [];

/**
 * The old state is part of the condition, so a line that has already moved on is left alone and
 * not counted. A result below ids.length tells the caller that some lines were not in the from
 * state. Ownership is not part of the condition; goodsOrderLines is the query that narrows ids to
 * a user.
 */
export function setLinesState(db: Db, ids: number[], from: string, to: string): number {
  if (!ids.length) return 0;
  return db.prepare(`UPDATE store_goods_orders SET state = ? WHERE state = ? AND id IN (${ids.map(() => '?').join(',')})`).run(to, from, ...ids).changes;
}

/**
 * Lives in the process and starts again at 0 with it. It tells apart carts settled within the same
 * second, since the stamp has no finer part.
 */
let serial = 0;
/** A cart settlement: one order per goods, all under one new cart number. */
export function settleCart(db: Db, userId: number, goods: StoreGoodsRow[], paytype: number, goodsTy: number, paid: boolean): { cart: string; ids: number[]; fen: number } {
  // UTC digits down to the second: 2026-12-20T11:20:05.123Z becomes 20261220112005, and the first
  // cart of the process is then CT20261220112005001.
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  const cart = `CT${stamp}${String(++serial).padStart(3, '0')}`;
  const add = db.prepare(`INSERT INTO store_goods_orders (order_id, cart_order_sn, user_id, shop_id, goods_id, goods_name, crash_fen, paytype, state, goods_ty, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Rebuilds "2026-12-20 11:20:05" from the stamp, so the time on the lines and the time in the
  // numbers are the same instant. This text form also sorts chronologically, which the order lists
  // rely on.
  const created = stamp.replace(/(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/, '$1-$2-$3 $4:$5:$6');
  // All lines of the cart share number, time and pay type; the index i at the end of the order
  // number separates them. A cart paid at once skips the payment state and starts at delivery.
  const ids = goods.map((g, i) => Number(add.run(`SO${stamp}${serial}${i}`, cart, userId, g.shop_id, g.id, g.shop_goods_name, g.price_fen, paytype, paid ? 'delivery' : 'payment', goodsTy, created).lastInsertRowid));
  // For goodsTy 2 the highest freight is charged once: goods 101 and 102 give 650 + 800 + 200 =
  // 1650 fen. The leading 0 in Math.max keeps an empty cart at 0 instead of -Infinity. Freight is
  // in this total but in none of the lines.
  return { cart, ids, fen: goods.reduce((a, g) => a + g.price_fen, 0) + (goodsTy === 2 ? Math.max(0, ...goods.map((g) => g.freight_fen)) : 0) };
}

/* ---------------------------------------------------------------- merchants ---------------------------------------------------------------- */

export const OFFLINE_MERCHANT = { id: 10087, phone: '13700137001', shop_id: CATALOGUE_STORE } as const;
/**
 * Shop 101 has no stores row, so its details come from the application record and its orders from
 * store_online_orders.
 */
export const ONLINE_MERCHANT = { id: 10088, phone: '13700137002', shop_id: 101 } as const;
export const MERCHANT_BILL_PAGE = 10;
export const REPAIR_PAGE = 10;
export const SHOP_ORDER_PAGE = 20;
export const TURNOVER_PAGE = 20;
export const MERCHANT_RECORD_PAGE = 10;
export const DISCOUNTS = ['5', '8', '10', '12', '16', '20'];
/** online stores get ids of their own, away from the shoppers' list */
const ONLINE_IDS_FROM = 101;

/**
 * A row exists once a store is admitted, by the seed or by reviewApplication. Its presence is what
 * the functions below test to tell an admitted store from a waiting application. user_id is UNIQUE
 * in the table, so a user has at most one store.
 */
export interface MerchantRow {
  shop_id: number;
  user_id: number;
  /**
   * 1 is an online store; the code treats every other value as offline.
   */
  store_type: number;
  status: number;
  /**
   * Money the merchant can still have settled, in fen; settleStore takes the amount off when the
   * request is made.
   */
  money_fen: number;
  commission: number;
  lei_profits_fen: number;
}

/**
 * Fields holding one picture name each. maryimg holds a list, so applicationDetail converts it
 * separately.
 */
const PIC_FIELDS = ['logo_image', 'business_license_id', 'identity_card_front_id', 'identity_card_back_id'] as const;

/**
 * A complete application in the form's own shape, where most values are text and shipping is in
 * yuan, unlike the fen in stores. addApplication lays the user's fields over it as well, so a
 * default changed here also fills the gaps of new applications.
 */
function applicationSeed(over: Record<string, unknown>): Record<string, unknown> {
  return {
    linkman: '', phone: '', shop_name: '', shop_type: 1, shoptype: { name: '美食' }, province_name: '湖北省', city_name: '武汉市', region_name: '江汉区',
    address: '', longitude: '', latitude: '', commission: '16', shop_start_time: '09 : 00', shop_end_time: '22 : 00', shipping: '0', shipping_fee: '0',
    dispatching_scope: '0', dispatching_scopemax: '0', logo_image: '', summary: '', maryimg: [], business_license_id: 'licence-1',
    identity_card_front_id: 'idcard-emblem', identity_card_back_id: 'idcard-portrait', bank_realname: '', bank_card: '', phone_bank: '', open_bank: '',
    manage_type: 1, creditcode: '91420100MA4KXXXX1X', store_type: 0, examine: 1, remark: '',
    ...over,
  };
}

/**
 * Must be seeded after the three fixtures it names: the seed reads a stores row and also writes to
 * users, store_applications and settlements, none of which are among its own tables.
 */
export const merchantFixture = defineFixture({
  name: 'merchants',
  version: 1,
  tables: ['store_merchants', 'store_repair_orders', 'store_online_orders', 'store_money_logs'],
  after: ['users', 'stores', 'wallet'],
  schema: `
    CREATE TABLE store_merchants (
      shop_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, store_type INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 1,
      money_fen INTEGER NOT NULL DEFAULT 0, commission INTEGER NOT NULL DEFAULT 0, lei_profits_fen INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE store_repair_orders (
      id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, user_id INTEGER NOT NULL, order_sn TEXT NOT NULL, goods_name TEXT NOT NULL,
      proof TEXT NOT NULL DEFAULT '', money_fen INTEGER NOT NULL, pay_price_fen INTEGER NOT NULL, paytype INTEGER NOT NULL,
      status INTEGER NOT NULL, pay_time TEXT NOT NULL DEFAULT '', add_time TEXT NOT NULL, remark TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE store_online_orders (
      id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, user_id INTEGER NOT NULL, state TEXT NOT NULL, order_status INTEGER NOT NULL,
      create_time TEXT NOT NULL, goods TEXT NOT NULL
    );
    CREATE TABLE store_money_logs (
      id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, user_id INTEGER NOT NULL, lmoney_fen INTEGER NOT NULL, paytype INTEGER NOT NULL,
      orderid TEXT NOT NULL, data_fen INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL
    );`,
  seed(db) {
    // SQLite's REPLACE deletes a row with the same key before inserting, so the seed can run over
    // a users table that already holds these ids. Columns not listed here go back to their
    // defaults.
    const addUser = db.prepare(`INSERT OR REPLACE INTO users (id, phone, pwd_hash, pay_hash, nickname, avatar, shop_id, shopstate, yqcode, is_authentication, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1, '2026-06-01 09:00:00')`);
    // the merchants log in and pay like the demo account, each with a hash of its own
    addUser.run(OFFLINE_MERCHANT.id, OFFLINE_MERCHANT.phone, hashSecret(DEMO_PASSWORD), hashSecret(DEMO_PAY_PASSWORD), '热干面王老板', 'avatar-10087', OFFLINE_MERCHANT.shop_id, 'TVSHOP1');
    addUser.run(ONLINE_MERCHANT.id, ONLINE_MERCHANT.phone, hashSecret(DEMO_PASSWORD), hashSecret(DEMO_PAY_PASSWORD), '潮品小铺掌柜', 'avatar-10088', ONLINE_MERCHANT.shop_id, 'TVSHOP2');
    // the demo account has no store and may apply
    db.prepare('UPDATE users SET shopstate = -1 WHERE id = ?').run(DEMO_USER_ID);

    const addMerchant = db.prepare('INSERT INTO store_merchants (shop_id, user_id, store_type, status, money_fen, commission, lei_profits_fen) VALUES (?, ?, ?, 1, ?, ?, ?)');
    // The 16 is the ratio used for this store's bills and repair orders; the stores row of the
    // same shop holds 8. The generated bills and logs below are calculated with 16 too.
    addMerchant.run(OFFLINE_MERCHANT.shop_id, OFFLINE_MERCHANT.id, 0, 128050, 16, 56000);
    addMerchant.run(ONLINE_MERCHANT.shop_id, ONLINE_MERCHANT.id, 1, 36000, 10, 12000);
    const s = storeById(db, OFFLINE_MERCHANT.shop_id)!;
    const app = db.prepare('INSERT OR REPLACE INTO store_applications (user_id, refuse, store_type, detail) VALUES (?, ?, ?, ?)');
    // Built from the stores row so that application and shop page agree. Fen are turned back into
    // yuan, 500 becoming "5", and the filter removes the empty entry that the comma at the end of
    // maryimg leaves.
    app.run(OFFLINE_MERCHANT.id, 0, 0, JSON.stringify(applicationSeed({
      linkman: '热干面王老板', phone: s.phone, shop_name: s.shop_name, address: s.address, longitude: String(s.longitude), latitude: String(s.latitude),
      shipping: String(s.shipping / 100), shipping_fee: String(s.shipping_fee / 100), dispatching_scopemax: String(s.dispatching_scopemax),
      logo_image: s.logo_image, summary: s.summary, maryimg: s.maryimg.split(',').filter(Boolean), bank_realname: '王建国', bank_card: '6222021202041380087',
      phone_bank: OFFLINE_MERCHANT.phone, open_bank: '中国工商银行武汉江汉支行',
    })));
    app.run(ONLINE_MERCHANT.id, 0, 1, JSON.stringify(applicationSeed({
      linkman: '潮品小铺掌柜', phone: ONLINE_MERCHANT.phone, shop_name: '潮品小铺', shop_type: 4, shoptype: { name: '生活服务' }, province_name: '浙江省', city_name: '杭州市',
      region_name: '西湖区', commission: '', shop_start_time: '', shop_end_time: '', logo_image: 'shop-101', summary: '潮流服饰与家居好物，全国包邮，七天无理由退换。',
      maryimg: ['photo-1011', 'photo-1012'], bank_realname: '李潮', bank_card: '6217000010020030088', phone_bank: ONLINE_MERCHANT.phone, open_bank: '中国建设银行杭州西湖支行', store_type: 1,
    })));
    // the second account's rejected offline application, as the forms need it
    const second = db.prepare<[], { detail: string }>('SELECT detail FROM store_applications WHERE user_id = 10001').get();
    // Seeded just when the account already has an application. The old fields are spread first, so
    // the values listed after them win, while an earlier reject_txt is carried over as the remark.
    if (second) {
      const old = JSON.parse(second.detail) as Record<string, unknown>;
      app.run(10001, 1, 0, JSON.stringify(applicationSeed({
        ...old, province_name: '浙江省', city_name: '杭州市', region_name: '西湖区', longitude: '120.1301', latitude: '30.2793', logo_image: 'shop-9',
        summary: '社区便利店，日用百货与鲜食，营业到深夜。', maryimg: ['photo-91'], bank_realname: '阿俊', bank_card: '6228480010001000001', phone_bank: '13900139000',
        open_bank: '中国农业银行杭州文二路支行', examine: 2, remark: String(old.reject_txt ?? '营业执照照片不清晰'),
      })));
    }

    const customers = [DEMO_USER_ID, 10001, ONLINE_MERCHANT.id];
    const kinds = [10, 20, 30, 90];
    const addBill = db.prepare(`INSERT INTO store_bill_orders (user_id, shop_id, kind, order_sn, money_fen, paytype, pay_time) VALUES (?, ?, 0, ?, ?, ?, ?)`);
    // Fourteen bills fill more than one MERCHANT_BILL_PAGE. The buyers alternate between two other
    // accounts, which leaves the demo user's own bill list unchanged.
    for (let k = 0; k < 14; k++) {
      const day = String(27 - (k % 20)).padStart(2, '0');
      addBill.run(k % 2 ? 10001 : ONLINE_MERCHANT.id, OFFLINE_MERCHANT.shop_id, `MS202612${day}${3000 + k}`, 1000 + k * 350, kinds[k % 4]!, `2026-12-${day} 11:${String(10 + k).padStart(2, '0')}:30`);
    }
    const addRepair = db.prepare(`INSERT INTO store_repair_orders (shop_id, user_id, order_sn, goods_name, proof, money_fen, pay_price_fen, paytype, status, pay_time, add_time, remark)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Status cycles through paid, waiting and refused. A pay time goes with the first and a remark
    // with the last. Every fourth order has no proof pictures. The share is 16 percent, so the
    // first order of 5000 fen owes 800.
    for (let k = 0; k < 12; k++) {
      const status = [1, 0, -1][k % 3]!;
      const money = 5000 + k * 1000;
      const day = String(26 - k).padStart(2, '0');
      addRepair.run(OFFLINE_MERCHANT.shop_id, customers[k % 3]!, `BD202612${day}${4000 + k}`, `补单商品${k + 1}`, k % 4 === 3 ? '' : `proof-${k}-1,proof-${k}-2,proof-${k}-3`,
        money, Math.round((money * 16) / 100), kinds[k % 4]!, status, status === 1 ? `2026-12-${day} 15:20:00` : '', `2026-12-${day} 15:00:00`,
        status === -1 ? '转账凭证与金额不符' : '');
    }
    const addLine = db.prepare(`INSERT INTO store_goods_orders (order_id, cart_order_sn, user_id, shop_id, goods_id, goods_name, crash_fen, paytype, state, goods_ty, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const lineStates = ['payment', 'delivery', 'received', 'comment', 'done'];
    // Order and cart number are the same, which makes each one a direct purchase. Goods ids stay
    // within 101 to 112, so offlineOrders finds a picture for each, and the five states repeat in
    // turn.
    for (let k = 0; k < 24; k++) {
      const id = `SM202612${String(1000 + k)}`;
      const day = String(27 - (k % 25)).padStart(2, '0');
      addLine.run(id, id, k % 2 ? 10001 : ONLINE_MERCHANT.id, OFFLINE_MERCHANT.shop_id, 101 + (k % 12), `热干面套餐${(k % 12) + 1}`, 800 + k * 50, kinds[k % 3]!,
        lineStates[k % 5]!, k % 3 === 2 ? 2 : 1, `2026-12-${day} 10:${String(10 + k).padStart(2, '0')}:00`);
    }
    const addOnline = db.prepare('INSERT INTO store_online_orders (shop_id, user_id, state, order_status, create_time, goods) VALUES (?, ?, ?, ?, ?, ?)');
    const onlineStates: [string, number][] = [['payment', 10], ['delivery', 10], ['received', 10], ['comment', 30], ['done', 40], ['payment', 20], ['payment', 21]];
    // Orders have one to three lines, each with a quantity of 1 or 2: for k = 1 the first line is
    // 4000 fen times 2, so its total is 8000. Lines are stored as JSON with bare picture names,
    // which onlineOrders resolves when reading.
    for (let k = 0; k < 26; k++) {
      const [state, status] = onlineStates[k % onlineStates.length]!;
      const lines = Array.from({ length: 1 + (k % 3) }, (_, i) => {
        const price = 3900 + i * 2000 + k * 100;
        const num = 1 + ((k + i) % 2);
        return { image: `goods-${500 + ((k + i) % 20)}`, goods_name: ['纯棉宽松T恤', '北欧风陶瓷杯', '帆布收纳篮'][i]!, line_price: yuan(price + 2000), goods_price: yuan(price),
          goods_attr: ['白色 L', '蓝色 350ml', '大号'][i]!, total_num: num, total_pay_price: yuan(price * num) };
      });
      const day = String(27 - (k % 26)).padStart(2, '0');
      addOnline.run(ONLINE_MERCHANT.shop_id, customers[k % 2]!, state, status, `2026-12-${day} 20:${String(10 + k).padStart(2, '0')}:00`, JSON.stringify(lines));
    }
    const addLog = db.prepare('INSERT INTO store_money_logs (shop_id, user_id, lmoney_fen, paytype, orderid, data_fen, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const logKinds = [10, 11, 20, 30, 90];
    const t0 = 1_797_000_000;
    // Entries go back from t0 in steps of 7200 seconds, two hours each. The store receives 84
    // percent of what was paid, 1680 of 2000 fen, in line with the 16 percent commission. Every
    // sixth entry has a paid amount of 0, which turnover returns as the number 0.
    for (let k = 0; k < 26; k++) {
      const paid = 2000 + k * 173;
      addLog.run(OFFLINE_MERCHANT.shop_id, customers[k % 3]!, Math.round(paid * 0.84), logKinds[k % 5]!, `MD2026${String(5000 + k)}`, k % 6 === 5 ? 0 : paid, t0 - k * 7200);
    }
    const addRecord = db.prepare(`INSERT INTO settlements (user_id, tx_role, shopid, way, money_fen, practical_fen, status, reject_txt, tx_describe, add_time)
      VALUES (?, 2, ?, 'yhk', ?, ?, ?, ?, '店铺结算到银行卡', ?)`);
    // A reason is written for status 3 alone. Requests are a day apart, from ten to four days
    // before t0, and status 1 is the one settleStore gives a new request.
    for (let k = 0; k < 7; k++) {
      const status = [2, 3, 2, 1, 2, 3, 2][k]!;
      const money = 10000 + k * 2500;
      addRecord.run(OFFLINE_MERCHANT.id, OFFLINE_MERCHANT.shop_id, money, money, status, status === 3 ? (k === 1 ? '结算账户户名与法人姓名不一致' : '当月结算次数已用完') : '', t0 - (10 - k) * 86400);
    }
  },
});

export const fixtures = [merchantFixture];

/**
 * Undefined for a user whose store is not admitted, even when an application is waiting. Callers
 * use that to tell the two apart.
 */
export const merchantOf = (db: Db, userId: number) => db.prepare<[number], MerchantRow>('SELECT * FROM store_merchants WHERE user_id = ?').get(userId);

type Detail = Record<string, unknown>;

/** An application record with its picture names turned into addresses. */
export function applicationDetail(detail: Detail, pic: (n: string) => string): Detail {
  // Works on a shallow copy, so the parsed record passed in keeps its bare names. A picture field
  // that is not set is handed to pic as an empty string, and maryimg may come as an array or as
  // comma-separated text; the result is an array either way.
  const d: Detail = { ...detail };
  for (const f of PIC_FIELDS) d[f] = pic(String(d[f] ?? ''));
  d.maryimg = (Array.isArray(d.maryimg) ? d.maryimg : String(d.maryimg ?? '').split(',')).filter(Boolean).map((n) => pic(String(n)));
  return d;
}

interface AppRow {
  user_id: number;
  /**
   * 1 after a refusal. 0 covers both waiting and admitted applications, so it has to be read
   * together with merchantOf.
   */
  refuse: number;
  store_type: number;
  detail: string;
}
const appRow = (db: Db, userId: number) => db.prepare<[number], AppRow>('SELECT * FROM store_applications WHERE user_id = ?').get(userId);

/** `MerchantStoreRecord`: the admitted store's application with its id, state, kind and money. */
export function merchantRecord(db: Db, userId: number, pic: (n: string) => string): Detail | undefined {
  const m = merchantOf(db, userId);
  if (!m) return undefined;
  const a = appRow(db, userId);
  const detail = applicationDetail(a ? (JSON.parse(a.detail) as Detail) : {}, pic);
  // The merchant's columns are spread last and override the fields of the same name in the
  // application, so the commission shown is the one in force. A balance of 0 is returned as null,
  // while lei_profits of 0 is formatted as an amount.
  return { ...detail, shop_id: m.shop_id, status: m.status, store_type: m.store_type, money: m.money_fen > 0 ? yuan(m.money_fen) : null, commission: m.commission, lei_profits: yuan(m.lei_profits_fen) };
}

/** the four values of "shop/isStore" */
export function storeState(db: Db, userId: number) {
  const a = appRow(db, userId);
  const m = merchantOf(db, userId);
  // Waiting means an application that is neither refused nor admitted. At most one of the four
  // values is therefore 1, and a refused user gets 0 in all of them.
  const pending = a && !a.refuse && !m;
  return {
    offStore: m && m.store_type !== 1 ? 1 : 0,
    onStore: m && m.store_type === 1 ? 1 : 0,
    offexamine: pending && a.store_type !== 1 ? 1 : 0,
    onexamine: pending && a.store_type === 1 ? 1 : 0,
  };
}

/**
 * The keys a form may write into the stored record. store_type, examine and remark are left out on
 * purpose of the copy below: addApplication reads the first one itself, and the other two are set
 * by the review steps.
 */
const APPLICATION_FIELDS = [
  'linkman', 'phone', 'shop_name', 'shop_type', 'province_name', 'city_name', 'region_name', 'address', 'longitude', 'latitude', 'commission',
  'shop_start_time', 'shop_end_time', 'shipping', 'shipping_fee', 'dispatching_scope', 'dispatching_scopemax', 'logo_image', 'summary', 'maryimg',
  'business_license_id', 'identity_card_front_id', 'identity_card_back_id', 'bank_realname', 'bank_card', 'phone_bank', 'open_bank', 'manage_type', 'creditcode',
];

function fieldsOf(form: Record<string, string>): Detail {
  const d: Detail = {};
  // Keys the form does not send are skipped, so an edit keeps their stored values, while a key
  // sent empty overwrites with an empty value.
  for (const k of APPLICATION_FIELDS) if (k in form) d[k] = k === 'maryimg' ? form[k]!.split(',').filter(Boolean) : form[k];
  // Ids are compared as text because form values are strings. With an unknown or unsent category
  // shoptype is not set, and the stored one stays.
  const cat = STORE_CATEGORIES.find((c) => String(c.id) === String(form.shop_type));
  if (cat) d.shoptype = { name: cat.name };
  return d;
}

type Result = { ok: true; msg: string } | { ok: false; msg: string };

/** A new application waits for review; one application per user. */
export function addApplication(db: Db, userId: number, form: Record<string, string>): Result {
  // A refused application blocks a new one as well; that user goes on through editApplication.
  if (appRow(db, userId) || merchantOf(db, userId)) return { ok: false, msg: '您已提交过店铺申请' };
  for (const k of ['shop_name', 'phone', 'shop_type', 'logo_image', 'summary', 'bank_card']) if (!String(form[k] ?? '').trim()) return { ok: false, msg: '店铺信息不完整' };
  const type = Number(form.store_type) === 1 ? 1 : 0;
  db.transaction(() => {
    // The order of the spreads matters: defaults first, then the form, then store_type and
    // examine. The default examine is 1, so the 0 has to come last to mark the application as
    // waiting.
    db.prepare('INSERT INTO store_applications (user_id, refuse, store_type, detail) VALUES (?, 0, ?, ?)').run(userId, type, JSON.stringify({ ...applicationSeed({}), ...fieldsOf(form), store_type: type, examine: 0 }));
    db.prepare('UPDATE users SET shopstate = 0 WHERE id = ?').run(userId);
  })();
  return { ok: true, msg: '提交成功' };
}

/** An edit of an admitted store takes effect; an edit of a rejected application goes back for review. */
export function editApplication(db: Db, userId: number, form: Record<string, string>): Result {
  const a = appRow(db, userId);
  if (!a) return { ok: false, msg: '店铺申请不存在' };
  const m = merchantOf(db, userId);
  // Admitted stores and refused applications can be edited. One still waiting cannot, so its
  // content does not change before the verdict.
  if (!m && !a.refuse) return { ok: false, msg: '店铺审核中，暂不能修改' };
  const detail = { ...(JSON.parse(a.detail) as Detail), ...fieldsOf(form) };
  db.transaction(() => {
    // Resets the verdict in the JSON, and the update below clears the refuse column. Both are
    // needed: storeState and reviewApplication look at the column, while the record shown to the
    // user carries examine and remark.
    if (a.refuse) Object.assign(detail, { examine: 0, remark: '' });
    db.prepare('UPDATE store_applications SET refuse = 0, detail = ? WHERE user_id = ?').run(JSON.stringify(detail), userId);
    // An online store has no stores row to update, so the application and its JSON are all that
    // changes for it.
    if (m && m.store_type !== 1) {
      // Cut to a whole percent: "12.7" becomes 12. Text that is no number, and anything that cuts
      // to 0, keeps the present ratio.
      if (form.commission) db.prepare('UPDATE store_merchants SET commission = ? WHERE shop_id = ?').run(Math.trunc(Number(form.commission)) || m.commission, m.shop_id);
      // Form times may be written "09 : 00"; removing the spaces stores them as "09:00", the form
      // the seeded stores use.
      db.prepare('UPDATE stores SET shop_name = ?, phone = ?, address = ?, summary = ?, logo_image = ?, shop_start_time = ?, shop_end_time = ? WHERE shop_id = ?').run(
        String(detail.shop_name ?? ''), String(detail.phone ?? ''), String(detail.address ?? ''), String(detail.summary ?? ''), String(detail.logo_image ?? ''),
        String(detail.shop_start_time ?? '').replace(/ /g, ''), String(detail.shop_end_time ?? '').replace(/ /g, ''), m.shop_id,
      );
    }
  })();
  return { ok: true, msg: '修改成功' };
}

/** The service's verdict on a waiting application (the stand-in's review hook). */
export function reviewApplication(db: Db, userId: number, verdict: 'admit' | 'refuse', remark = '资料不完整'): Result {
  const a = appRow(db, userId);
  // A verdict can be given once: after a refusal the refuse column stops a second one until the
  // user edits, and after an admission the merchant row does.
  if (!a || a.refuse || merchantOf(db, userId)) return { ok: false, msg: 'no application under review' };
  const detail = JSON.parse(a.detail) as Detail;
  db.transaction(() => {
    if (verdict === 'refuse') {
      db.prepare('UPDATE store_applications SET refuse = 1, detail = ? WHERE user_id = ?').run(JSON.stringify({ ...detail, examine: 2, remark }), userId);
      // Returning from the callback commits the update and skips the admission steps below.
      return;
    }
    let shopId: number;
    if (a.store_type === 1) {
      // One above the highest id among merchants and at least 101. With the seeded shops 1 and 101
      // the next online store gets 102.
      shopId = Math.max(ONLINE_IDS_FROM, ...db.prepare<[], { shop_id: number }>('SELECT shop_id FROM store_merchants').all().map((r) => r.shop_id + 1));
    } else {
      shopId = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(shop_id), 0) + 1 AS n FROM stores').get()!.n;
      // After the 24 seeded stores the next offline id is 25. An id that reaches 101 would enter
      // the online range, so 101 becomes 1101.
      if (shopId >= ONLINE_IDS_FROM) shopId = 1000 + shopId;
      // Starts with a score of 5. Shipping, delivery range and commission are not listed and take
      // the column default of 0. maryimg gets the closing comma that the seeded rows have.
      db.prepare(`INSERT INTO stores (shop_id, shop_name, shop_type, logo_image, avgscore, summary, maryimg, phone, shop_start_time, shop_end_time, province_name, city_name,
        region_name, address, longitude, latitude) VALUES (?, ?, ?, ?, 5, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        shopId, String(detail.shop_name ?? ''), Number(detail.shop_type) || 1, String(detail.logo_image ?? ''), String(detail.summary ?? ''),
        `${(Array.isArray(detail.maryimg) ? detail.maryimg : []).join(',')},`, String(detail.phone ?? ''), String(detail.shop_start_time ?? '').replace(/ /g, ''),
        String(detail.shop_end_time ?? '').replace(/ /g, ''), String(detail.province_name ?? ''), String(detail.city_name ?? ''), String(detail.region_name ?? ''),
        String(detail.address ?? ''), Number(detail.longitude) || 0, Number(detail.latitude) || 0,
      );
    }
    // This row is what makes the store admitted. The commission is cut to a whole percent, and an
    // empty or unreadable one becomes 0. It shares a transaction with the stores row and the
    // user's shop_id, so a failed insert leaves none of them behind.
    db.prepare('INSERT INTO store_merchants (shop_id, user_id, store_type, status, money_fen, commission) VALUES (?, ?, ?, 1, 0, ?)').run(shopId, userId, a.store_type, Math.trunc(Number(detail.commission)) || 0);
    db.prepare('UPDATE store_applications SET detail = ? WHERE user_id = ?').run(JSON.stringify({ ...detail, examine: 1 }), userId);
    db.prepare('UPDATE users SET shopstate = 1, shop_id = ? WHERE id = ?').run(shopId, userId);
  })();
  return { ok: true, msg: verdict };
}

/** A settlement of the store's money: waits for review, the amount leaves the settleable money at once. */
export function settleStore(db: Db, userId: number, shopId: number, moneyFen: number): Result {
  // The balance is read, checked and reduced in one transaction, and the booking and the request
  // go with it. Settling 28050 of 128050 fen leaves 100000, books -28050 and adds a request with
  // status 1; if one of the writes throws, all are undone.
  return db.transaction((): Result => {
    const m = merchantOf(db, userId);
    if (!m || m.shop_id !== shopId) return { ok: false, msg: '店铺信息有误' };
    if (moneyFen > m.money_fen) return { ok: false, msg: '可结算金额不足' };
    db.prepare('UPDATE store_merchants SET money_fen = money_fen - ? WHERE shop_id = ?').run(moneyFen, shopId);
    book(db, userId, BILL.settlement, '店铺结算到银行卡', -moneyFen);
    db.prepare(`INSERT INTO settlements (user_id, tx_role, shopid, way, money_fen, practical_fen, status, tx_describe, add_time) VALUES (?, 2, ?, 'yhk', ?, ?, 1, '店铺结算到银行卡', ?)`).run(
      userId, shopId, moneyFen, moneyFen, Math.floor(Date.now() / 1000),
    );
    return { ok: true, msg: '结算申请已提交' };
  })();
}

const pageFrom = (page: number) => Math.max(1, Math.trunc(page) || 1);
interface Customer {
  nickname: string;
  avatar: string;
  phone: string;
}
/**
 * Returns empty fields for an unknown user instead of undefined, so the lists below can read them
 * without a check and show a blank customer.
 */
const customer = (db: Db, id: number) => db.prepare<[number], Customer>('SELECT nickname, avatar, phone FROM users WHERE id = ?').get(id) ?? { nickname: '', avatar: '', phone: '' };

export function merchantBills(db: Db, shopId: number, page: number, pic: (n: string) => string) {
  const m = db.prepare<[number], MerchantRow>('SELECT * FROM store_merchants WHERE shop_id = ?').get(shopId);
  const rows = db
    .prepare<[number, number, number], { user_id: number; order_sn: string; money_fen: number; paytype: number; pay_time: string }>(
      'SELECT * FROM store_bill_orders WHERE shop_id = ? AND kind = 0 ORDER BY pay_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(shopId, MERCHANT_BILL_PAGE, (pageFrom(page) - 1) * MERCHANT_BILL_PAGE);
  return rows.map((b) => {
    const c = customer(db, b.user_id);
    // Whole percent of the bill, rounded to a fen: 1350 at 16 percent gives 216, and the income is
    // 1350 - 216 = 1134. Subtracting instead of rounding twice makes the two parts add up to the
    // bill. Without a merchant row the ratio is 0.
    const surrender = Math.round((b.money_fen * (m?.commission ?? 0)) / 100);
    return { order_sn: b.order_sn, money: yuan(b.money_fen), paytypeName: PAY_NAMES[b.paytype] ?? '', pay_time: b.pay_time, avatarUrl: c.avatar ? pic(c.avatar) : '',
      user_nickname: c.nickname, user_phone: c.phone, surrender_money: yuan(surrender), actual_income: yuan(b.money_fen - surrender) };
  });
}

/** the pay kinds of repair orders recorded through the entry page */
const REPAIR_KIND_NAMES: Record<string, string> = { wx: '微信', zfb: '支付宝', bank: '银行卡', transfer: '转账' };

/**
 * The store's repair orders: the seeded history and those recorded through "shop/replacementorder", which
 * live with the other store payments; paid 1, a transfer waiting for review 0, refused -1, unpaid 2.
 */
export function repairOrders(db: Db, shopId: number, page: number, pic: (n: string) => string) {
  // UNION ALL matches columns by position, so both SELECT lists must keep the same order. The
  // seeded pay types are numbers and are cast to text because recorded ones are words such as
  // "wx". Sorting and paging run over the merged rows, and a phone that belongs to no user gives
  // user id 0.
  const rows = db
    .prepare<{ shop: number; limit: number; offset: number }, { user_id: number; phone: string; order_sn: string; goods_name: string; proof: string; money_fen: number; pay_price_fen: number; paytype: string; status: number; pay_time: string; add_time: string; remark: string }>(
      `SELECT * FROM (
        SELECT user_id, '' AS phone, order_sn, goods_name, proof, money_fen, pay_price_fen, CAST(paytype AS TEXT) AS paytype, status, pay_time, add_time, remark
          FROM store_repair_orders WHERE shop_id = @shop
        UNION ALL
        SELECT COALESCE((SELECT u.id FROM users u WHERE u.phone = p.user_phone), 0), user_phone, order_sn, goods_name, proof, money_fen, charge_fen, pay_type,
          CASE state WHEN 'paid' THEN 1 WHEN 'review' THEN 0 ELSE 2 END, paid_at, created_at, ''
          FROM store_pay_orders p WHERE kind = 'repair' AND shop_id = @shop
      ) ORDER BY add_time DESC, order_sn DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ shop: shopId, limit: REPAIR_PAGE, offset: (pageFrom(page) - 1) * REPAIR_PAGE });
  return rows.map((r) => {
    // With user id 0 there is no account to look up, so the phone typed by the merchant is shown
    // with a blank name and picture.
    const c = r.user_id ? customer(db, r.user_id) : { nickname: '', avatar: '', phone: r.phone };
    // A numeric type such as "20" is found in PAY_NAMES. "wx" turns into NaN there, finds nothing
    // and is then looked up in REPAIR_KIND_NAMES.
    return { order_sn: r.order_sn, avatarUrl: c.avatar ? pic(c.avatar) : '', user_nickname: c.nickname, user_phone: c.phone, goods_name: r.goods_name,
      proof: r.proof.split(',').filter(Boolean).map(pic).join(','), paytypeName: PAY_NAMES[Number(r.paytype)] ?? ownEntry(REPAIR_KIND_NAMES, r.paytype) ?? '', money: yuan(r.money_fen),
      pay_price: yuan(r.pay_price_fen), status: r.status, pay_time: r.pay_time, add_time: r.add_time, remark: r.remark };
  });
}

const OFFLINE_STATE: Record<string, number> = { payment: 0, delivery: 1, received: 2, comment: 3, done: 4 };

/** The offline store's goods orders: -1 all, 0 awaiting payment, 1 paid, 2 verified (or received). */
export function offlineOrders(db: Db, shopId: number, state: number, page: number, pic: (n: string) => string) {
  // States without an entry, -1 among them, give undefined, and the filter then keeps all orders.
  const want: Record<number, string[]> = { 0: ['payment'], 1: ['delivery'], 2: ['received', 'comment', 'done'] };
  const states = want[state];
  // The left join keeps orders whose goods are not in store_goods; their picture name is null. All
  // rows are read and filtered before slicing, so page numbers count the filtered orders.
  const rows = db
    .prepare<[number], GoodsOrderLine & { shop_goods_image: string | null }>(
      'SELECT o.*, g.shop_goods_image FROM store_goods_orders o LEFT JOIN store_goods g ON g.id = o.goods_id WHERE o.shop_id = ? ORDER BY o.create_time DESC, o.id DESC',
    )
    .all(shopId)
    .filter((o) => !states || states.includes(o.state));
  const p = pageFrom(page);
  return rows.slice((p - 1) * SHOP_ORDER_PAGE, p * SHOP_ORDER_PAGE).map((o) => {
    const c = customer(db, o.user_id);
    const done = ['received', 'comment', 'done'].includes(o.state);
    // crash is a tenth of the price in yuan, rounded to a fen: 950 fen gives 0.95. delivery_status
    // turns from 10 to 20 once the order is past delivery. receipt_status follows at the same
    // point for goods_ty 1, while other types stay at 10 until the comment state.
    return { order_id: o.order_id, avatarUrl: c.avatar ? pic(c.avatar) : '', nickName: c.nickname, phone: c.phone, shop_goods_image: pic(o.shop_goods_image ?? ''),
      shop_goods_name: o.goods_name, payprice: yuan(o.crash_fen), crash: Math.round(o.crash_fen / 10) / 100, paytype: o.paytype, create_time: o.create_time, goods_ty: o.goods_ty,
      order_status: OFFLINE_STATE[o.state] ?? 4, delivery_status: o.state === 'payment' || o.state === 'delivery' ? 10 : 20,
      receipt_status: ['comment', 'done'].includes(o.state) || (done && o.goods_ty === 1) ? 20 : 10 };
  });
}

export function onlineOrders(db: Db, shopId: number, state: string, page: number, pic: (n: string) => string) {
  const rows = db
    .prepare<[number], { user_id: number; state: string; order_status: number; create_time: string; goods: string }>('SELECT * FROM store_online_orders WHERE shop_id = ? ORDER BY create_time DESC, id DESC')
    .all(shopId)
    .filter((o) => state === 'all' || o.state === state);
  const p = pageFrom(page);
  return rows.slice((p - 1) * SHOP_ORDER_PAGE, p * SHOP_ORDER_PAGE).map((o) => {
    const c = customer(db, o.user_id);
    // The stored line holds a bare picture name; the client gets an object with file_path in its
    // place, and the other fields pass through as stored.
    const goods = (JSON.parse(o.goods) as { image: string }[]).map((g) => ({ ...g, image: { file_path: pic(g.image) } }));
    return { user: { avatarUrl: c.avatar ? pic(c.avatar) : '', nickName: c.nickname, phone: c.phone }, order_status: o.order_status, goods, create_time: o.create_time };
  });
}

export function orderCounts(db: Db, shopId: number) {
  const m = db.prepare<[number], MerchantRow>('SELECT * FROM store_merchants WHERE shop_id = ?').get(shopId);
  const states =
    m?.store_type === 1
      ? db.prepare<[number], { state: string }>('SELECT state FROM store_online_orders WHERE shop_id = ?').all(shopId).map((r) => r.state)
      : db.prepare<[number], { state: string }>('SELECT state FROM store_goods_orders WHERE shop_id = ?').all(shopId).map((r) => r.state);
  // A received order counts as finished in an offline store but still as paid in an online one.
  // The three groups do not overlap and add up to all: the 26 seeded online orders give 10
  // awaiting payment, 8 paid and 8 finished.
  const done = m?.store_type === 1 ? ['comment', 'done'] : ['received', 'comment', 'done'];
  return {
    all: states.length,
    dfk: states.filter((s) => s === 'payment').length,
    yfk: states.filter((s) => s !== 'payment' && !done.includes(s)).length,
    yhx: states.filter((s) => done.includes(s)).length,
  };
}

/** Verification at the store: the paid orders collected there become received. */
export function verifyOrders(db: Db, shopId: number, ids: string[], byCartLine: boolean): number {
  if (!ids.length) return 0;
  // The column name comes from these two constants and the ids are bound. Requiring the shop and
  // the delivery state means that another store's orders are not touched, and that verifying an
  // order twice counts 0 the second time.
  const col = byCartLine ? 'id' : 'order_id';
  return db
    .prepare(`UPDATE store_goods_orders SET state = 'received' WHERE shop_id = ? AND state = 'delivery' AND ${col} IN (${ids.map(() => '?').join(',')})`)
    .run(shopId, ...ids).changes;
}

/**
 * createtime is passed on as Unix seconds, not as text like the times in the order lists. A paid
 * amount of 0 is returned as the number 0 rather than formatted by yuan.
 */
export function turnover(db: Db, shopId: number, page: number, pic: (n: string) => string) {
  return db
    .prepare<[number, number, number], { user_id: number; lmoney_fen: number; paytype: number; orderid: string; data_fen: number; createtime: number }>(
      'SELECT * FROM store_money_logs WHERE shop_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(shopId, TURNOVER_PAGE, (pageFrom(page) - 1) * TURNOVER_PAGE)
    .map((r) => {
      const c = customer(db, r.user_id);
      return { avatarUrl: c.avatar ? pic(c.avatar) : '', nickName: c.nickname, createtime: r.createtime, lmoney: yuan(r.lmoney_fen), paytype: r.paytype, orderid: r.orderid, data: r.data_fen ? yuan(r.data_fen) : 0 };
    });
}
