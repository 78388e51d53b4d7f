/**
 * Demo rebate goods, generated rather than stored: the same list, platform, category and keyword
 * always give the same goods in the same order, so paging, sorting and detail look-ups agree.
 * Lists hold hundreds of items (dozens of pages of 20) with a short last page.
 */
import { rng, yuan } from '../util';

export type Platform = 'taobao' | 'jd' | 'pdd' | 'vip';

/** platform code of the goods item (`usertype`) */
const USERTYPE: Record<Platform, readonly number[]> = { taobao: [0, 1], jd: [2], pdd: [3], vip: [4] };

export const PAGE_SIZE = 20;
/** items of a list unless the list asks for another length: 59 full pages and a last one of 10 */
export const DEFAULT_TOTAL = 1190;
const PICTURES = 300;

/** title words by root category (ids 1 to 12 of the rebate categories) */
const WORDS: Record<number, string[]> = {
  1: ['连衣裙', '雪纺衫', '针织开衫', '阔腿裤', '半身裙', '小香风外套', '碎花裙'],
  2: ['纯棉T恤', '休闲衬衫', '工装裤', '夹克', '连帽卫衣', '直筒牛仔裤'],
  3: ['补水面膜', '哑光口红', '精华液', '氨基酸洗面奶', '防晒霜', '淡香水'],
  4: ['每日坚果', '手撕面包', '铁观音', '气泡水', '螺蛳粉', '红心猕猴桃'],
  5: ['婴儿纸尿裤', '奶瓶', '儿童积木', '宝宝辅食', '孕妇枕', '婴儿湿巾'],
  6: ['四件套', '收纳箱', '不粘锅', '乳胶枕', '台灯', '拖把'],
  7: ['蓝牙耳机', '充电宝', '数据线', '智能手表', '机械键盘', '手机支架'],
  8: ['小白鞋', '运动鞋', '帆布包', '双肩包', '拉杆箱', '乐福鞋'],
  9: ['无痕内衣', '纯棉内裤', '睡衣套装', '船袜', '保暖内衣'],
  10: ['速干衣', '瑜伽垫', '跳绳', '登山杖', '骑行手套', '篮球'],
  11: ['空气炸锅', '电饭煲', '电动牙刷', '吹风机', '破壁机'],
  12: ['抽纸', '洗衣凝珠', '猫砂', '中性笔', '车载香薰', '牙膏'],
};
const ADJECTIVES = ['新款', '爆款', '加厚', '升级版', '轻薄', '大容量', '网红同款', '原创', '简约', '高端'];
const BRANDS: Record<Platform, string[]> = {
  taobao: ['南极人', '优衣库', '三只松鼠', '百雀羚', '小米', '安踏', '蕉下', '全棉时代'],
  jd: ['京东京造', '美的', '飞利浦', '华为', '海尔', '倍思'],
  pdd: ['多多农园', '洁柔', '蓝月亮', '拼品牌', '惠寻', '心相印'],
  vip: ['阿迪达斯', '耐克', '欧莱雅', '雅诗兰黛', '太平鸟', '斯凯奇'],
};
const SPECS = ['2件装', '送运费险', '官方旗舰', '限时特惠', '买一送一', '当季新品', '包邮', '正品保障'];

/** The goods item as the list endpoints send it. */
export interface DemoGood {
  itemid: string;
  itempic: string;
  itemtitle: string;
  itemprice: string;
  newprice: string;
  couponprice: number;
  couponstart: string;
  couponendtime: string;
  couponurl?: string;
  commissionrate: number;
  sellnum: number;
  usertype: number;
  crash: string;
  discountRate?: number;
  /** root category of the item */
  cateid: number;
}

export interface GoodsList {
  platform: Platform;
  /** root or sub-category id (sub-categories are root × 100 + n); 0 or absent for all */
  cate?: number;
  /** a keyword: every title carries it */
  keyword?: string;
  /** which list of the server (material id, channel…): different lists hold different goods */
  list?: string;
  /** number of items; DEFAULT_TOTAL when absent */
  total?: number;
  /** the highest price after coupon, in fen (the 9.9 list) */
  maxFen?: number;
}

export interface GoodsSort {
  /** 0 comprehensive, 1 price, 2 rebate, 3 sales, 4 discount */
  type?: number;
  /** 1 descending, otherwise ascending */
  sub?: number;
  /** only items with a commission rate of 30 and more (the full-rebate switch) */
  fullRebate?: boolean;
}

function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)]!;
}

function rootOf(cate: number | undefined, r: () => number): number {
  if (cate && cate > 0) return cate >= 100 ? Math.floor(cate / 100) : cate;
  return 1 + Math.floor(r() * 12);
}

/** the contribution weight the server shows: the rebate in fen, by the commission rate */
function weightFen(rate: number, priceFen: number): number {
  return Math.floor((priceFen * rate) / 100 / 2);
}

const DAY = 86_400_000;
const dayStart = (ms: number): number => Math.floor(ms / DAY) * DAY;

function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** One item of a list; `pic` turns a picture name into its URL. */
export function demoGood(spec: GoodsList, index: number, pic: (name: string) => string): DemoGood {
  const key = `${spec.platform}|${spec.list ?? ''}|${spec.cate ?? 0}|${spec.keyword ?? ''}|${index}`;
  const r = rng(hashText(key));
  const root = rootOf(spec.cate, r);
  const usertype = pick(r, USERTYPE[spec.platform]);
  const drawn = 990 + Math.floor(r() * 400) * 50 + (r() < 0.3 ? 90 : 0);
  // a capped list keeps the same draws, folded into its range
  const priceFen = spec.maxFen ? 190 + (drawn % Math.max(1, spec.maxFen - 190 + 1)) : drawn;
  // Vipshop sells at a discount without coupons, the others with coupons
  const discount = spec.platform === 'vip' ? 1 + Math.floor(r() * 85) / 10 : 10;
  const coupons = [0, 300, 500, 1000, 2000];
  const couponFen = spec.platform === 'vip' ? 0 : Math.min(pick(r, coupons), Math.floor(priceFen / 2 / 100) * 100);
  const newFen = spec.platform === 'vip' ? Math.round((priceFen * discount) / 10) : priceFen - couponFen;
  const rate = [5, 9, 12, 15, 20, 25, 30, 35, 40, 45][Math.floor(r() * 10)]!;
  const sellnum = r() < 0.15 ? 0 : r() < 0.3 ? 10000 + Math.floor(r() * 90000) : Math.floor(r() * 9000) + 1;
  const title = [
    spec.keyword ?? '',
    pick(r, BRANDS[spec.platform]),
    pick(r, ADJECTIVES),
    pick(r, WORDS[root]!),
    pick(r, SPECS),
  ].join(spec.keyword ? ' ' : '');
  // coupons run for 30 days and began up to three weeks before today, so every one is still valid
  const start = dayStart(Date.now()) - Math.floor(r() * 21) * DAY;
  const idBase = { taobao: 600000000000, jd: 100000000, pdd: 300000000000, vip: 6900000000 }[spec.platform];
  const good: DemoGood = {
    itemid: String(idBase + (hashText(key) % 900000000)),
    itempic: pic(`goods-${1 + (hashText(key) % PICTURES)}`),
    itemtitle: title.trim(),
    itemprice: yuan(priceFen),
    newprice: yuan(newFen),
    couponprice: couponFen / 100,
    couponstart: dateText(start),
    couponendtime: dateText(start + 30 * DAY),
    commissionrate: rate,
    sellnum,
    usertype,
    crash: yuan(weightFen(rate, newFen)),
    cateid: root,
  };
  if (spec.platform === 'jd') good.couponurl = `https://coupon.m.jd.com/coupons/show.action?key=demo${index}`;
  if (spec.platform === 'vip') good.discountRate = discount;
  return good;
}

const memo = new Map<string, DemoGood[]>();
/** where each item id handed out by a list came from, so its detail and partner page show that item */
type Issued = Map<string, { spec: GoodsList; index: number }>;
const ISSUED: unique symbol = Symbol.for('tavrel.issuedGoods');
// kept on the global object: the route files are imported at run time, and a loader may give them a
// second copy of this module
const issued: Issued = ((globalThis as { [ISSUED]?: Issued })[ISSUED] ??= new Map());
const ISSUED_MAX = 200_000;

/** The item a list handed out under this id, on the given platform; undefined when no list did. */
export function issuedGood(itemid: string, platform: Platform, pic: (name: string) => string): DemoGood | undefined {
  const at = issued.get(itemid);
  return at && at.spec.platform === platform ? demoGood(at.spec, at.index, pic) : undefined;
}

function sortedIndexes(spec: GoodsList, sort: GoodsSort, pic: (name: string) => string): DemoGood[] {
  const total = spec.total ?? DEFAULT_TOTAL;
  const key = `${spec.platform}|${spec.list ?? ''}|${spec.cate ?? 0}|${spec.keyword ?? ''}|${total}|${sort.type ?? 0}|${sort.sub ?? 0}|${sort.fullRebate ? 1 : 0}|${pic('x')}`;
  const hit = memo.get(key);
  if (hit) return hit;
  let all = Array.from({ length: total }, (_, i) => demoGood(spec, i, pic));
  if (issued.size > ISSUED_MAX) issued.clear();
  all.forEach((g, index) => issued.set(g.itemid, { spec, index }));
  if (sort.fullRebate) all = all.filter((g) => g.commissionrate >= 30);
  const dir = sort.sub === 1 ? -1 : 1;
  const by: Record<number, (g: DemoGood) => number> = {
    1: (g) => Math.round(Number(g.newprice) * 100),
    2: (g) => Math.round(Number(g.crash) * 100),
    3: (g) => g.sellnum,
    4: (g) => g.discountRate ?? 10,
  };
  const f = by[sort.type ?? 0];
  if (f) all = all.map((g, i) => ({ g, i })).sort((a, b) => dir * (f(a.g) - f(b.g)) || a.i - b.i).map((x) => x.g);
  if (memo.size > 200) memo.clear();
  memo.set(key, all);
  return all;
}

/** Page `page` (from 1) of a list; past the end an empty page. */
export function goodsPage(spec: GoodsList, page: number, pic: (name: string) => string, sort: GoodsSort = {}, size = PAGE_SIZE): DemoGood[] {
  const p = Math.floor(page);
  if (!(p >= 1)) return [];
  return sortedIndexes(spec, sort, pic).slice((p - 1) * size, p * size);
}

/** Number of pages of a list (the last one may be short). */
export function pageCount(spec: GoodsList, sort: GoodsSort = {}, pic: (name: string) => string = (n) => n, size = PAGE_SIZE): number {
  return Math.ceil(sortedIndexes(spec, sort, pic).length / size);
}

/** A goods item by its id, searched in the lists it may come from; undefined when none holds it. */
export function findGood(itemid: string, lists: GoodsList[], pic: (name: string) => string): DemoGood | undefined {
  for (const spec of lists) {
    const hit = sortedIndexes(spec, {}, pic).find((g) => g.itemid === itemid);
    if (hit) return hit;
  }
  return undefined;
}

/** The outside affiliate material form of a goods item (the brand list sends it). */
export function asMaterial(g: DemoGood) {
  return {
    item_id: g.itemid,
    // the outside source sends addresses without their scheme
    pict_url: g.itempic.replace(/^https?:/, ''),
    title: g.itemtitle,
    coupon_amount: g.couponprice === 0 ? null : String(g.couponprice),
    commission_rate: String(g.commissionrate),
    zk_final_price: g.itemprice,
    volume: g.sellnum,
    user_type: g.usertype,
    coupon_start_time: String(Date.parse(`${g.couponstart}T00:00:00Z`)),
    coupon_end_time: String(Date.parse(`${g.couponendtime}T00:00:00Z`)),
  };
}

export interface BrandStore {
  id: number;
  name: string;
  imgs: string;
  rebate: number;
  urls: string;
}

const STORES = ['优衣库', '三只松鼠', '百雀羚', '小米', '安踏', '蕉下', '全棉时代', '南极人', '良品铺子', '欧莱雅', '美的', '李宁', '花西子', '完美日记', '森马'];

/** Brand stores of a root category: a few per category, none for ids outside the demo's. */
export function brandStores(cateid: number, origin: string, pic: (name: string) => string): BrandStore[] {
  if (!(cateid >= 1 && cateid <= 12)) return [];
  const r = rng(cateid * 7919);
  const n = 3 + Math.floor(r() * 7);
  return Array.from({ length: n }, (_, i) => {
    const id = cateid * 100 + i + 1;
    return {
      id,
      name: STORES[(cateid * 3 + i) % STORES.length]!,
      imgs: pic(`shop-${id}`),
      rebate: 5 + Math.floor(r() * 40),
      urls: `${origin}/rebate/web/brandstore/id/${id}`,
    };
  });
}
