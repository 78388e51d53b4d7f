/**
 * The mall's one demo catalog: shops, goods (ordinary, group-buy and flash-sale, own and merchant),
 * their specification groups and SKUs, comments, goods zones, merchant storefronts; and the user's cart
 * lines, mall favourites and browsing history, which persist in the database file. Money is kept in
 * fen and answered as yuan text.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { ownEntry, picUrl, rng, yuan } from '../util';

/**
 * Upper bound for one cart line, that is one user, goods and SKU together. cartAdd compares it
 * with the pieces already held plus the added ones, so 98 held and 2 more is refused.
 */
export const MAX_CART_NUM = 99;
/**
 * Both the length of a feed answer and the step the feed offset moves, which is why consecutive
 * answers neither skip nor repeat goods until the catalog wraps.
 */
export const FEED_SIZE = 10;
/**
 * Shared by the goods list, favourites, history and merchant search; changing it moves the page
 * borders of those four together.
 */
export const PAGE_SIZE = 10;
/** shop id of the mall's own goods */
export const OWN_SHOP = 0;

/**
 * The four columns shopOf selects. Answers spread this record whole, so a field added here and to
 * that query also reaches the clients.
 */
export interface ShopRow {
  shop_id: number;
  shop_name: string;
  logo_image: string;
  phone: string;
}

/** what the storefront and the merchant search show beside the shop row */
interface ShopFront {
  /** picture names joined by ","; the first is the storefront's background */
  maryimg: string;
  summary: string;
  region_name: string;
}

/**
 * One row of mall_goods. Amounts are integer fen, so a price of 3990 means 39.9 yuan, and the is_
 * fields are 0 or 1. A new column has to be added here, in the schema and in the seed's column
 * list.
 */
export interface GoodsRow {
  goods_id: number;
  goods_name: string;
  category_id: number;
  shop_id: number;
  price: number;
  line_price: number;
  sales: number;
  stock: number;
  /**
   * Picture names joined by ",", without address; imagesOf splits them and the first one serves as
   * the list and cart picture.
   */
  images: string;
  content: string;
  selling_point: string;
  usergoods: number;
  is_force: number;
  force_points: number;
  is_points_discount: number;
  is_assist: number;
  red_price: number;
  period: string;
  is_points: number;
  /**
   * Id of an entry in ZONES. The storefront goods carry 0, which no zone query matches because
   * listGoods ignores areas that are not above 0.
   */
  area_id: number;
  in_feed: number;
  /**
   * Above 0 marks group-buy goods; the number also orders the group-buy list and is answered there
   * as sharing_goods_id.
   */
  fx_collage_id: number;
  sharing_price: number;
  /**
   * Above 0 marks flash-sale goods. The detail answer adds the flash fields when this is nonzero,
   * and sharpGoods selects and orders by it.
   */
  fx_sharp_id: number;
  fx_active_time_id: number;
  seckill_price: number;
  seckill_stock: number;
  /** the points-voucher amount that covers one piece of a points goods, in fen */
  points_money: number;
}

/**
 * One choosable value of a goods. group_sort decides which group it belongs to and the order of
 * the groups; item_id is unique within a goods and is the building block of the SKU keys.
 */
export interface SpecRow {
  item_id: number;
  goods_id: number;
  group_sort: number;
  group_name: string;
  spec_value: string;
}

export interface SkuRow {
  goods_id: number;
  /**
   * Item ids joined by "_" in group order: "11_21" is item 11 of the first group with item 21 of
   * the second. With one group it is a single id such as "31".
   */
  spec_sku_id: string;
  image: string;
  price: number;
  line_price: number;
  stock: number;
}

interface CommentRow {
  id: number;
  goods_id: number;
  /**
   * Null stands for a deleted user and makes the whole user record null in the answer, while an
   * empty string is a user without a nickname.
   */
  nick: string | null;
  avatar: string;
  content: string;
  create_time: string;
  images: string;
}

/**
 * Shop 5 has no goods in the seeds and shops 4 and 5 have no background picture, which gives the
 * empty cases of the storefront. The ids must agree with DEMO_SHOPS and with the shop_id values in
 * goodsSeeds.
 */
const SHOPS: (ShopRow & ShopFront)[] = [
  { shop_id: 1, shop_name: '鲜果时光旗舰店', logo_image: 'shop-1', phone: '13700001111', maryimg: '750x360-shopbg-1', summary: '产地直采的时令鲜果，当天采摘当天发货', region_name: '海南省 三亚市' },
  { shop_id: 2, shop_name: '好物优选专营店', logo_image: 'shop-2', phone: '13700002222', maryimg: '750x360-shopbg-2,750x360-shopbg-2b', summary: '日用百货一站购齐', region_name: '浙江省 杭州市' },
  { shop_id: 3, shop_name: '居家收纳生活馆', logo_image: 'shop-3', phone: '13700003333', maryimg: '750x360-shopbg-3', summary: '收纳整理、厨房好物，让家更整洁 & 更温馨', region_name: '广东省 广州市' },
  { shop_id: 4, shop_name: '数码优选小铺', logo_image: 'shop-4', phone: '13700004444', maryimg: '', summary: '耳机、充电宝等数码配件', region_name: '广东省 深圳市' },
  { shop_id: 5, shop_name: '新店开张优选', logo_image: 'shop-5', phone: '13700005555', maryimg: '', summary: '新店上新中，敬请期待', region_name: '江苏省 南京市' },
];

/** storefronts of the demo: 25 goods, 10 goods, none */
export const DEMO_SHOPS = { big: 3, ten: 4, empty: 5 } as const;

/** what the cart shows for the mall's own goods */
export const OWN_SHOP_INFO = { shop_id: OWN_SHOP, shop_name: 'Tavrel自营', logo_image: 'logo-mall', phone: '' };

/**
 * The ids must run from 1 without gaps, because goodsSeeds spreads goods over the zones by (i %
 * ZONES.length) + 1.
 */
export const ZONES = [
  { id: 1, areaname: '今日推荐', dsc: '精选好物' },
  { id: 2, areaname: '新品上架', dsc: '尝鲜首发' },
  { id: 3, areaname: '品质生活', dsc: '品牌直供' },
  { id: 4, areaname: '家庭必备', dsc: '囤货好价' },
  { id: 5, areaname: '限量特惠', dsc: '手慢无' },
];

/** the goods the demo and the tests name */
export const DEMO_GOODS = {
  /** own goods, two groups; SKU 12_22 does not exist, SKU 12_21 has no picture; a description with a script */
  twoGroups: 1001,
  single: 1002,
  /** a merchant's goods with one group */
  merchant: 1003,
  redPacket: 1004,
  force: 1005,
  /** points goods whose vouchers cover part of the price */
  points: 1006,
  /** points goods whose vouchers cover the whole price */
  pointsAll: 1009,
  assist: 1007,
  /** low stock: 3 pieces */
  lowStock: 1008,
  collage: 1101,
  /** group-buy goods with one open group */
  collageOne: 1102,
  /** group-buy goods without open groups */
  collageNone: 1103,
  sharp: 1201,
  /** flash-sale goods with one specification group */
  sharpSpec: 1202,
} as const;

/**
 * The script element, the click handler and the error handler each set window.__descRan, so the
 * flag tells whether a page ran markup from a description. contentOn changes just the picture
 * addresses and passes this markup on as it is.
 */
const DESC_SCRIPT = `<p style="text-align:center">精选产地直发，新鲜到家</p><p><img src="/pic/750x900-desc-1001a.png" style="width:900px"></p><script>window.__descRan = true</script><p onclick="window.__descRan = true">''点击查看''产地故事</p><img src="/pic/750x900-desc-1001b.png" onerror="window.__descRan = true">`;

/**
 * Four fields are required; the insert in seed fills in the others when a seed leaves them out.
 */
type Seed = Partial<GoodsRow> & Pick<GoodsRow, 'goods_id' | 'goods_name' | 'category_id' | 'price'>;

/**
 * Builds the catalog in blocks of ids: named demo goods from 1001, group-buy from 1101, flash-sale
 * from 1201, filler from 2001, and the two storefronts from 3001 and 3101. The id also matters
 * later, since seed gives goods below 2000 more pictures.
 */
function goodsSeeds(): Seed[] {
  const seeds: Seed[] = [
    { goods_id: 1001, goods_name: '云南高原红富士苹果 5斤装 脆甜多汁', category_id: 101, price: 3990, line_price: 5990, stock: 200, content: DESC_SCRIPT, selling_point: '高原日照充足，果肉细腻，每一颗都经过人工挑选。', red_price: 399, area_id: 1 },
    { goods_id: 1002, goods_name: '东北五常稻花香大米 10斤', category_id: 201, price: 6900, line_price: 8900, stock: 500, content: '<p>当季新米，粒粒饱满</p><img src="/pic/750x600-desc-1002.png">', red_price: 690, area_id: 1 },
    { goods_id: 1003, goods_name: '海南贵妃芒果 带箱5斤 鲜果时光', category_id: 101, shop_id: 1, price: 4580, line_price: 6800, stock: 120, content: '<p>树上熟，产地直发</p>', red_price: 458, area_id: 2 },
    { goods_id: 1004, goods_name: '红包专享 坚果礼盒 1.2kg', category_id: 302, price: 9900, line_price: 15800, stock: 80, usergoods: 1, area_id: 3 },
    { goods_id: 1005, goods_name: '兑物券专区 精品茶具套装', category_id: 601, price: 5900, line_price: 12800, stock: 60, is_force: 1, force_points: 20, area_id: 3 },
    { goods_id: 1006, goods_name: '积分抵扣 洗衣凝珠 52颗', category_id: 504, price: 2990, line_price: 4990, stock: 300, is_points_discount: 1, points_money: 1000, is_points: 1, area_id: 4 },
    { goods_id: 1007, goods_name: '助力免单 儿童益智积木', category_id: 803, price: 7900, line_price: 12900, stock: 40, is_assist: 1, area_id: 5 },
    { goods_id: 1009, goods_name: '兑物券全额兑换 手工香皂礼盒', category_id: 503, price: 1500, line_price: 2900, stock: 50, is_points_discount: 1, points_money: 1500, is_points: 1, area_id: 4 },
    { goods_id: 1010, goods_name: '助力免单 家用保温饭盒', category_id: 601, price: 4900, line_price: 6900, stock: 75, is_assist: 1, area_id: 5 },
    { goods_id: 1008, goods_name: '限量手工月饼礼盒 仅剩3盒', category_id: 301, price: 12800, line_price: 16800, stock: 3, red_price: 1280, period: '7', area_id: 5 },
    { goods_id: 1101, goods_name: '拼团 新疆阿克苏冰糖心苹果 10斤', category_id: 101, price: 5990, line_price: 7990, stock: 400, fx_collage_id: 1, sharing_price: 3990, red_price: 300, area_id: 2 },
    { goods_id: 1102, goods_name: '拼团 山东烟台大樱桃 2斤', category_id: 101, shop_id: 1, price: 8990, line_price: 12900, stock: 150, fx_collage_id: 2, sharing_price: 6990, area_id: 2 },
    { goods_id: 1103, goods_name: '拼团 赣南脐橙 5斤', category_id: 101, price: 3990, line_price: 5990, stock: 260, fx_collage_id: 3, sharing_price: 2590, usergoods: 1, area_id: 2 },
    { goods_id: 1201, goods_name: '秒杀 智利车厘子 JJ级 2斤', category_id: 101, price: 11900, line_price: 15900, stock: 100, fx_sharp_id: 1, fx_active_time_id: 1, seckill_price: 7900, seckill_stock: 30, area_id: 5 },
    { goods_id: 1202, goods_name: '秒杀 进口牛奶 1L×12盒', category_id: 403, shop_id: 2, price: 8900, line_price: 11900, stock: 200, fx_sharp_id: 2, fx_active_time_id: 1, seckill_price: 5900, seckill_stock: 50, area_id: 5 },
  ];
  const names = ['有机蔬菜礼包', '橄榄油 1L', '手撕牛肉干', '原味腰果', '纯牛奶 24盒', '洗发水 750ml', '抽纸 24包', '保温杯', '面膜 10片', '儿童绘本套装', '纯棉T恤', '蓝牙耳机', '电饭煲', '竹炭牙刷', '蜂蜜 500g', '黑芝麻丸', '挂耳咖啡', '厨房收纳架', '空气炸锅', '运动袜 5双', '东北黑木耳', '山茶油', '巧克力礼盒', '苏打水 24瓶', '沐浴露', '保鲜盒套装', '护手霜', '积木玩具', '帆布鞋', '电动牙刷', '酸奶机', '紫薯饼干', '青岛啤酒 24罐', '洗洁精', '枕头一对', '防晒霜', '益智拼图', '双肩包'];
  // Category of the name at the same index in names, so the two lists must be edited together; a
  // name without a partner falls back to 101.
  const cats = [102, 202, 304, 302, 403, 501, 603, 601, 701, 803, 901, 1001, 1003, 503, 204, 301, 402, 601, 1002, 901, 204, 202, 303, 401, 502, 601, 703, 803, 903, 1002, 1003, 301, 405, 504, 604, 701, 803, 904];
  // One number sequence drawn in the order price, line price, stock for each name. An extra draw,
  // or a name inserted in the middle, changes the figures of the goods after it.
  const r = rng(19);
  names.forEach((n, i) => {
    // A multiple of 50 fen on top of 990. A draw of 0.5 gives 990 + 100 * 50 = 5990.
    const price = 990 + Math.floor(r() * 200) * 50;
    // The test for 5 comes before the test for 7, so indexes 0 and 35, which divide by both, go to
    // shop 2, while index 7 goes to shop 1 and index 1 to the mall itself. The zone cycles: index
    // 4 lands in zone 5 and index 5 in zone 1 again.
    seeds.push({
      goods_id: 2001 + i,
      goods_name: n,
      category_id: cats[i] ?? 101,
      shop_id: i % 5 === 0 ? 2 : i % 7 === 0 ? 1 : OWN_SHOP,
      price,
      line_price: price + 500 + Math.floor(r() * 40) * 100,
      stock: 50 + Math.floor(r() * 500),
      red_price: Math.floor(price / 10),
      period: i % 9 === 4 ? '3' : '',
      is_points: i % 4 === 1 ? 1 : 0,
      area_id: (i % ZONES.length) + 1,
    });
  });
  // the storefront shops' goods stay out of the home feed and the zones
  const home = ['收纳盒 大号/小号', '抽屉收纳格', '衣物收纳袋', '鞋盒 透明', '厨房置物架', '调料收纳盒', '桌面收纳架', '化妆品收纳盒', '真空压缩袋', '挂钩 免打孔', '内衣收纳盒', '冰箱收纳盒', '杂物收纳筐', '床底收纳箱', '书架收纳盒', '衣架 20只', '沥水篮', '保鲜袋', '垃圾袋 5卷', '脏衣篮', 'washi 收纳胶带', '门后挂架', '伸缩杆', '毛巾架', '浴室置物架'];
  // The 25 goods fill two pages of ten and half of a third. Prices climb by 370 fen and wrap at
  // 4000: index 11 gives 4070 % 4000 = 70, so 1060, with a line price of 2060. Both use the same
  // remainder, which keeps the line price 1000 above the price.
  home.forEach((n, i) => seeds.push({ goods_id: 3001 + i, goods_name: n, category_id: 602, shop_id: DEMO_SHOPS.big, price: 990 + ((i * 370) % 4000), line_price: 1990 + ((i * 370) % 4000), red_price: 99 + i, period: i === 3 ? '5' : '', area_id: 0, in_feed: 0 }));
  const tech = ['蓝牙耳机 降噪版', '充电宝 10000mAh', '数据线 三合一', '手机支架', '无线充电器', '耳机收纳包', '自拍杆', '车载充电器', '移动硬盘', 'U盘 64G'];
  // Ten goods fill one page exactly, so page 2 of this storefront is empty. in_feed 0 and area_id
  // 0 keep them out of the feed and zones, yet category and search lists still find them.
  tech.forEach((n, i) => seeds.push({ goods_id: 3101 + i, goods_name: n, category_id: 11, shop_id: DEMO_SHOPS.ten, price: 2990 + i * 1000, line_price: 4990 + i * 1000, red_price: 299 + i * 100, area_id: 0, in_feed: 0 }));
  return seeds;
}

/**
 * The composite primary keys of the user tables carry the behaviour of the writers: cartAdd and
 * addHistory name them in ON CONFLICT, and setFavorite relies on its key for INSERT OR REPLACE.
 * Changing a key means changing those statements. mall_favorites.price is TEXT because it holds
 * the already formatted price.
 */
export const fixture = defineFixture({
  name: 'mallGoods',
  version: 4,
  tables: ['mall_shops', 'mall_goods', 'mall_spec_items', 'mall_skus', 'mall_comments', 'mall_carts', 'mall_favorites', 'mall_history'],
  after: ['users'],
  schema: `
    CREATE TABLE mall_shops (
      shop_id INTEGER PRIMARY KEY, shop_name TEXT NOT NULL, logo_image TEXT NOT NULL, phone TEXT NOT NULL,
      maryimg TEXT NOT NULL DEFAULT '', summary TEXT NOT NULL DEFAULT '', region_name TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE mall_goods (
      goods_id INTEGER PRIMARY KEY, goods_name TEXT NOT NULL, category_id INTEGER NOT NULL, shop_id INTEGER NOT NULL DEFAULT 0,
      price INTEGER NOT NULL, line_price INTEGER NOT NULL, sales INTEGER NOT NULL, stock INTEGER NOT NULL,
      images TEXT NOT NULL, content TEXT NOT NULL DEFAULT '', selling_point TEXT NOT NULL DEFAULT '',
      usergoods INTEGER NOT NULL DEFAULT 0, is_force INTEGER NOT NULL DEFAULT 0, force_points INTEGER NOT NULL DEFAULT 0,
      is_points_discount INTEGER NOT NULL DEFAULT 0, is_assist INTEGER NOT NULL DEFAULT 0,
      red_price INTEGER NOT NULL DEFAULT 0, period TEXT NOT NULL DEFAULT '', is_points INTEGER NOT NULL DEFAULT 0,
      area_id INTEGER NOT NULL DEFAULT 1, in_feed INTEGER NOT NULL DEFAULT 1,
      fx_collage_id INTEGER NOT NULL DEFAULT 0, sharing_price INTEGER NOT NULL DEFAULT 0,
      fx_sharp_id INTEGER NOT NULL DEFAULT 0, fx_active_time_id INTEGER NOT NULL DEFAULT 0,
      seckill_price INTEGER NOT NULL DEFAULT 0, seckill_stock INTEGER NOT NULL DEFAULT 0,
      points_money INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE mall_spec_items (item_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, group_sort INTEGER NOT NULL, group_name TEXT NOT NULL, spec_value TEXT NOT NULL, PRIMARY KEY (goods_id, item_id));
    CREATE TABLE mall_skus (goods_id INTEGER NOT NULL, spec_sku_id TEXT NOT NULL, image TEXT NOT NULL, price INTEGER NOT NULL, line_price INTEGER NOT NULL, stock INTEGER NOT NULL, PRIMARY KEY (goods_id, spec_sku_id));
    CREATE TABLE mall_comments (id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL, nick TEXT, avatar TEXT NOT NULL, content TEXT NOT NULL, create_time TEXT NOT NULL, images TEXT NOT NULL);
    CREATE TABLE mall_carts (user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, spec_sku_id TEXT NOT NULL, num INTEGER NOT NULL, added_at INTEGER NOT NULL, PRIMARY KEY (user_id, goods_id, spec_sku_id));
    CREATE TABLE mall_favorites (user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, mainimg TEXT NOT NULL, price TEXT NOT NULL, added_at INTEGER NOT NULL, PRIMARY KEY (user_id, goods_id));
    CREATE TABLE mall_history (user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, seen_at INTEGER NOT NULL, PRIMARY KEY (user_id, goods_id));
  `,
  seed(db) {
    const shop = db.prepare('INSERT INTO mall_shops (shop_id, shop_name, logo_image, phone, maryimg, summary, region_name) VALUES (@shop_id, @shop_name, @logo_image, @phone, @maryimg, @summary, @region_name)');
    SHOPS.forEach((s) => shop.run(s));
    // This list produces both the column names and the @ parameters, so they cannot drift apart. A
    // column left out here gets the schema's default even when a seed sets it.
    const cols = ['goods_id', 'goods_name', 'category_id', 'shop_id', 'price', 'line_price', 'sales', 'stock', 'images', 'content', 'selling_point', 'usergoods', 'is_force', 'force_points', 'is_points_discount', 'is_assist', 'red_price', 'period', 'is_points', 'area_id', 'in_feed', 'fx_collage_id', 'sharing_price', 'fx_sharp_id', 'fx_active_time_id', 'seckill_price', 'seckill_stock', 'points_money'];
    const ins = db.prepare(`INSERT INTO mall_goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`);
    // Separate from the sequence in goodsSeeds, so extra draws there do not alter the sales
    // figures. One number is drawn per goods, hence the order of the seeds decides who gets which.
    const r = rng(1919);
    for (const s of goodsSeeds()) {
      const id = s.goods_id;
      // Defaults come first and the seed is spread last, so a seed's own values win. line_price
      // falls back to the price. Picture names derive from the id: 2001 gets goods-m2001-1 to
      // goods-m2001-3, and ids below 2000 get five.
      ins.run({
        shop_id: OWN_SHOP, line_price: s.price, sales: 20 + Math.floor(r() * 3000), stock: 100, content: '', selling_point: '',
        usergoods: 0, is_force: 0, force_points: 0, is_points_discount: 0, is_assist: 0, red_price: 0, period: '', is_points: 0,
        area_id: 1, in_feed: 1, fx_collage_id: 0, sharing_price: 0, fx_sharp_id: 0, fx_active_time_id: 0, seckill_price: 0, seckill_stock: 0, points_money: 0,
        images: [1, 2, 3, 4, 5].slice(0, id < 2000 ? 5 : 3).map((n) => `goods-m${id}-${n}`).join(','),
        ...s,
      });
    }
    const spec = db.prepare('INSERT INTO mall_spec_items (item_id, goods_id, group_sort, group_name, spec_value) VALUES (?, ?, ?, ?, ?)');
    const sku = db.prepare('INSERT INTO mall_skus (goods_id, spec_sku_id, image, price, line_price, stock) VALUES (?, ?, ?, ?, ?, ?)');
    // two groups; 12_22 is missing on purpose and 12_21 has no picture of its own
    spec.run(11, 1001, 1, '规格', '5斤装');
    spec.run(12, 1001, 1, '规格', '10斤装');
    spec.run(21, 1001, 2, '果径', '75mm');
    spec.run(22, 1001, 2, '果径', '85mm');
    // The three SKU stocks add up to the goods' own 200, and the first SKU repeats the goods'
    // price of 3990. Once a goods has SKUs the cart checks the SKU's stock, not the goods' stock.
    sku.run(1001, '11_21', 'goods-m1001-sku1', 3990, 5990, 120);
    sku.run(1001, '11_22', 'goods-m1001-sku2', 4590, 6590, 60);
    sku.run(1001, '12_21', '', 6990, 9990, 20);
    // one group on a merchant's goods
    spec.run(31, 1003, 1, '重量', '5斤');
    spec.run(32, 1003, 1, '重量', '8斤');
    sku.run(1003, '31', 'goods-m1003-sku1', 4580, 6800, 80);
    sku.run(1003, '32', 'goods-m1003-sku2', 6880, 9800, 40);
    // group-buy goods with one group, so the later pages have SKUs to buy
    spec.run(41, 1101, 1, '规格', '10斤装');
    spec.run(42, 1101, 1, '规格', '20斤装');
    sku.run(1101, '41', 'goods-m1101-sku1', 5990, 7990, 400);
    sku.run(1101, '42', '', 10990, 13990, 90);
    // a flash-sale goods with specifications
    spec.run(51, 1202, 1, '口味', '全脂');
    spec.run(52, 1202, 1, '口味', '低脂');
    // The two stocks add up to 50, the seckill_stock of this goods. SKU 52 has no picture, so the
    // cart shows the first goods picture for it.
    sku.run(1202, '51', 'goods-m1202-sku1', 8900, 11900, 30);
    sku.run(1202, '52', '', 9200, 12900, 20);
    const com = db.prepare('INSERT INTO mall_comments (goods_id, nick, avatar, content, create_time, images) VALUES (?, ?, ?, ?, ?, ?)');
    const texts = ['果子很新鲜，包装也很用心，回购了！', '物流很快，第二天就到了。', '味道不错，个头均匀。', '<b>好评</b>，家里人都爱吃', '性价比很高，推荐购买。'];
    for (const gid of [1001, 1002, 1003, 1101, 1201]) {
      texts.forEach((t, i) => {
        const day = String(10 + i).padStart(2, '0');
        // every third comment has a deleted user
        const nick = i === 2 ? null : i === 4 ? '' : `用户${gid % 100}${i}`;
        // The five texts cover the display cases: index 0 has four pictures, 1 no avatar, 2 no
        // user, 4 an empty nickname. For goods 1201 and index 3 the nickname ends in "13" and the
        // avatar is 1204 % 9 = 7.
        com.run(gid, nick, i === 1 ? '' : `avatar-${(gid + i) % 9}`, t, `2026-12-${day} 1${i}:20:00`, i === 0 ? `goods-c${gid}-1,goods-c${gid}-2,goods-c${gid}-3,goods-c${gid}-4` : '');
      });
    }
  },
});

/**
 * Turns request input into an integer or NaN: "12" gives 12, "12.5", "abc" and undefined give NaN,
 * while null and "" give 0. Callers rely on NaN failing comparisons such as n > 0; bound to a
 * query, SQLite takes it as NULL, which equals no id.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
};

export function goodsById(db: Db, id: unknown): GoodsRow | undefined {
  const n = num(id);
  // Written as a negated comparison so that NaN is turned away along with 0 and negative ids; n <=
  // 0 would let NaN through.
  if (!(n > 0)) return undefined;
  return db.prepare<[number], GoodsRow>('SELECT * FROM mall_goods WHERE goods_id = ?').get(n);
}

function shopOf(db: Db, shopId: number): ShopRow | undefined {
  // Names its columns instead of using *, because shopInfo and goodsDetail spread the row into
  // their answers and the storefront columns do not belong there.
  return db.prepare<[number], ShopRow>('SELECT shop_id, shop_name, logo_image, phone FROM mall_shops WHERE shop_id = ?').get(shopId);
}

function shopInfo(db: Db, shopId: number, origin: string) {
  const s = shopOf(db, shopId);
  // An id without a shop row, which includes OWN_SHOP, shows as the mall itself. goodsDetail
  // differs: it answers an empty array for the mall's own goods.
  return s ? { ...s, logo_image: picUrl(origin, s.logo_image) } : { ...OWN_SHOP_INFO, logo_image: picUrl(origin, OWN_SHOP_INFO.logo_image) };
}

export function imagesOf(g: GoodsRow): string[] {
  // Splitting an empty string gives one empty name; the filter drops it, so goods without pictures
  // yield an empty array.
  return g.images.split(',').filter(Boolean);
}

/** a `MallGoods` row of the lists */
export function mallGoodsRow(g: GoodsRow, origin: string) {
  return {
    goods_id: g.goods_id,
    category_id: g.category_id,
    goods_name: g.goods_name,
    goods_image: picUrl(origin, imagesOf(g)[0] ?? ''),
    goods_price: yuan(g.price),
    line_price: yuan(g.line_price),
    goods_sales: g.sales,
    red_price: yuan(g.red_price),
    crash: yuan(g.red_price),
    period: g.period,
    stock_num: g.stock,
    shop_id: g.shop_id,
  };
}

/**
 * Feed position per database handle, held in memory and shared by whoever uses that handle, so a
 * new handle starts at the first goods. The weak key does not keep a discarded handle alive.
 */
const feedOffset = new WeakMap<Db, number>();

/** "goods/getTbkGoods": the same request always; each answer hands the next 10 feed goods, round the catalog */
export function feedGoods(db: Db, origin: string) {
  // The fixed order gives the stored offset its meaning between calls. The empty check after it
  // also protects the modulo below, which would yield NaN for a length of 0.
  const all = db.prepare<[], GoodsRow>('SELECT * FROM mall_goods WHERE in_feed = 1 ORDER BY goods_id').all();
  if (!all.length) return [];
  const at = feedOffset.get(db) ?? 0;
  feedOffset.set(db, (at + FEED_SIZE) % all.length);
  // Wraps round the end of the catalog. The seeds put 53 goods in the feed, so from offset 50 the
  // answer holds indexes 50 to 52 and then 0 to 6, and the next call starts at 7. With fewer than
  // ten feed goods an answer repeats some.
  return Array.from({ length: FEED_SIZE }, (_, i) => mallGoodsRow(all[(at + i) % all.length]!, origin));
}

/**
 * Query values arrive as text and may be missing. Numeric ones that are absent, malformed or not
 * above 0 add no condition, and the two flags count only when exactly "1".
 */
export interface ListQuery {
  category_id?: string;
  /** a merchant's storefront */
  store_uid?: string;
  areaid?: string;
  is_points?: string;
  is_assist?: string;
  sortType?: string;
  page?: string;
  search?: string;
}

/**
 * Complete ORDER BY texts, since a column name cannot be bound as a parameter; the request merely
 * picks a key. goods_id breaks ties so that goods with equal sales or price keep their place from
 * one page to the next.
 */
const SORTS: Record<string, string> = { '0': 'goods_id', '1': 'sales DESC, goods_id', '2': 'sales, goods_id', '3': 'price DESC, goods_id', '4': 'price, goods_id' };

/** "goods/lists" by category (a root takes its children), zone, points flag and sort; pages of 10 from 1 */
export function listGoods(db: Db, q: ListQuery, origin: string) {
  // Conditions and their values grow together. The placeholders are positional, so a value must be
  // pushed in the same order as its condition, with limit and offset last.
  const where: string[] = [];
  const args: (number | string)[] = [];
  const cat = num(q.category_id);
  if (cat > 0) {
    // SQLite divides integers without a remainder, so category 101 / 100 is 1 and a request for
    // root 1 finds it, just as 1001 belongs to root 10. The first comparison finds goods filed
    // directly under the asked category.
    where.push('(category_id = ? OR category_id / 100 = ?)');
    args.push(cat, cat);
  }
  const area = num(q.areaid);
  if (area > 0) {
    where.push('area_id = ?');
    args.push(area);
  }
  if (q.is_points === '1') where.push('is_points = 1');
  const store = num(q.store_uid);
  if (store > 0) {
    where.push('shop_id = ?');
    args.push(store);
  }
  if (q.is_assist === '1') where.push('is_assist = 1');
  if (q.search) {
    // instr looks for the literal text, so % and _ in a search have no wildcard meaning as they
    // would with LIKE.
    where.push('instr(goods_name, ?) > 0');
    args.push(q.search);
  }
  // Missing, malformed and zero pages become 1 through ||, and Math.max lifts negative ones to 1,
  // so the offset below cannot be negative.
  const page = Math.max(1, num(q.page) || 1);
  const order = ownEntry(SORTS, q.sortType ?? '0') ?? SORTS['0']!;
  const sql = `SELECT * FROM mall_goods ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY ${order} LIMIT ? OFFSET ?`;
  // Page 3 skips 20 rows; a page past the end is an empty array. in_feed is not a condition here,
  // so storefront goods do appear in their category.
  return db.prepare<unknown[], GoodsRow>(sql).all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE).map((g) => mallGoodsRow(g, origin));
}

function commentRecord(c: CommentRow, origin: string) {
  return {
    comment_id: c.id,
    user: c.nick === null ? null : { nickName: c.nick, avatarUrl: c.avatar ? picUrl(origin, c.avatar) : '' },
    content: c.content,
    create_time: c.create_time,
    image_url: c.images.split(',').filter(Boolean).map((p) => picUrl(origin, p)).join(','),
  };
}

export function goodsComments(db: Db, goodsId: number, origin: string) {
  return db.prepare<[number], CommentRow>('SELECT * FROM mall_comments WHERE goods_id = ? ORDER BY id').all(goodsId).map((c) => commentRecord(c, origin));
}

/** `content` keeps site-relative pictures; they are made absolute on the asked origin */
function contentOn(html: string, origin: string): string {
  // Matches double-quoted src attributes that begin with /pic/; other addresses and the rest of
  // the markup stay untouched.
  return html.replace(/src="\/pic\//g, `src="${origin}/pic/`);
}

/** specification groups and SKUs of a goods; `form` adds fields to each SKU's form (group and flash prices) */
export function specDataOf(db: Db, g: GoodsRow, origin: string, form: (k: SkuRow) => Record<string, unknown> = () => ({})) {
  // The order by group_sort is needed by the loop below, which compares a row just with the group
  // before it; unsorted rows would open the same group twice.
  const specs = db.prepare<[number], SpecRow>('SELECT * FROM mall_spec_items WHERE goods_id = ? ORDER BY group_sort, item_id').all(g.goods_id);
  const skus = db.prepare<[number], SkuRow>('SELECT * FROM mall_skus WHERE goods_id = ? ORDER BY spec_sku_id').all(g.goods_id);
  const groups: { group_name: string; spec_items: { item_id: number; spec_value: string }[] }[] = [];
  // Lies below the seeded group numbers, so the first row opens a group and the push below finds
  // one. Goods 1001 yields items 11 and 12 in one group, then 21 and 22 in a second.
  let sort = -1;
  for (const s of specs) {
    if (s.group_sort !== sort) {
      groups.push({ group_name: s.group_name, spec_items: [] });
      sort = s.group_sort;
    }
    groups[groups.length - 1]!.spec_items.push({ item_id: s.item_id, spec_value: s.spec_value });
  }
  // Goods without groups answer null rather than empty lists. In each SKU the extra fields of form
  // come last and therefore override a base field of the same name.
  return groups.length
    ? {
        spec_attr: groups,
        spec_list: skus.map((k) => ({
          spec_sku_id: k.spec_sku_id,
          form: { image_path: k.image ? picUrl(origin, k.image) : '', goods_price: yuan(k.price), line_price: yuan(k.line_price), stock_num: k.stock, ...form(k) },
        })),
      }
    : null;
}

/** the goods-detail answer {detail, specData, shopInfo} */
export function goodsDetail(db: Db, g: GoodsRow, origin: string) {
  // Read in full once, because the answer needs both the first three comments and the total: goods
  // 1001 shows 3 with a count of 5.
  const comments = goodsComments(db, g.goods_id, origin);
  const specData = specDataOf(db, g, origin);
  const detail = {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_price: yuan(g.price),
    line_price: yuan(g.line_price),
    goods_sales: g.sales,
    image: imagesOf(g).map((p) => ({ file_path: picUrl(origin, p) })),
    content: contentOn(g.content, origin),
    selling_point: g.selling_point,
    comment_data: comments.slice(0, 3),
    comment_data_count: comments.length,
    category_id: g.category_id,
    stock: g.stock,
    usergoods: g.usergoods,
    is_force: g.is_force,
    force_points: g.force_points,
    is_points_discount: g.is_points_discount,
    is_assist: g.is_assist,
    red_price: yuan(g.red_price),
    period: g.period,
    ...(g.fx_collage_id ? { fx_collage_id: g.fx_collage_id, sharing_price: yuan(g.sharing_price) } : {}),
    ...(g.fx_sharp_id ? { fx_sharp_id: g.fx_sharp_id, fx_active_time_id: g.fx_active_time_id, seckill_price: yuan(g.seckill_price) } : {}),
  };
  // For the mall's own goods, and for a shop id without a row, shopInfo becomes an empty array
  // instead of a record.
  const shop = g.shop_id === OWN_SHOP ? undefined : shopOf(db, g.shop_id);
  return { detail, specData, shopInfo: shop ? { ...shop, logo_image: picUrl(origin, shop.logo_image) } : [] };
}

/** group-buy goods, as "sharing.goods/lists" answers them */
export function collageGoods(db: Db, limit: number, page: number, origin: string) {
  // The page counts from 1 and is used as given, without the correction pageOf makes; the caller
  // supplies valid numbers.
  const rows = db.prepare<[number, number], GoodsRow>('SELECT * FROM mall_goods WHERE fx_collage_id > 0 ORDER BY fx_collage_id LIMIT ? OFFSET ?').all(limit, (page - 1) * limit);
  const total = (db.prepare('SELECT COUNT(*) AS n FROM mall_goods WHERE fx_collage_id > 0').get() as { n: number }).n;
  const data = rows.map((g) => ({
    ...mallGoodsRow(g, origin),
    fx_collage_id: g.fx_collage_id,
    sharing_goods_id: g.fx_collage_id,
    goods_sku: { sharing_price: yuan(g.sharing_price), line_price: yuan(g.line_price), goods_price: yuan(g.price) },
  }));
  // An empty list still reports one page. Three goods with a limit of 2 give a last page of 2.
  return { total, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(total / limit)), data };
}

/**
 * A flash-sale goods' prices: the flash price and the former one, the goods' own price, which every
 * flash-sale screen strikes through as "原价" (the list through `line_price`, the detail through `original_price`).
 */
export function sharpPrices(g: GoodsRow) {
  // Goods 1201 answers 7900 as its flash price and 11900 as the former one, in yuan; its own
  // line_price of 15900 plays no part here.
  return { seckill_price: yuan(g.seckill_price), line_price: yuan(g.price), original_price: yuan(g.price) };
}

/** flash-sale goods of a slot */
export function sharpGoods(db: Db, origin: string) {
  // Returns the flash-sale goods of the whole catalog, with no slot compared; each record names
  // its slot in fx_active_time_id. The outer line_price is the goods' own, while the one in
  // goods_sku is the normal price from sharpPrices.
  return db
    .prepare<[], GoodsRow>('SELECT * FROM mall_goods WHERE fx_sharp_id > 0 ORDER BY fx_sharp_id')
    .all()
    .map((g) => ({
      ...mallGoodsRow(g, origin),
      sharp_goods_id: g.fx_sharp_id,
      fx_sharp_id: g.fx_sharp_id,
      fx_active_time_id: g.fx_active_time_id,
      seckill_stock: g.seckill_stock,
      goods_sku: { ...sharpPrices(g), seckill_stock: g.seckill_stock },
    }));
}

// ---- cart ----

interface CartRow {
  goods_id: number;
  spec_sku_id: string;
  num: number;
}

/** a goods' SKU as the cart knows it: single-specification goods take "0" */
export function skuOf(db: Db, g: GoodsRow, sku: string) {
  // "0" is valid only for goods without SKUs. Goods that have some give undefined, which cartAdd
  // turns into the request to choose a specification.
  if (sku === '0') {
    const any = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM mall_skus WHERE goods_id = ?').get(g.goods_id)!.n;
    return any ? undefined : { price: g.price, line_price: g.line_price, stock: g.stock, image: imagesOf(g)[0] ?? '', attr: '' };
  }
  const k = db.prepare<[number, string], SkuRow>('SELECT * FROM mall_skus WHERE goods_id = ? AND spec_sku_id = ?').get(g.goods_id, sku);
  if (!k) return undefined;
  const items = db.prepare<[number], SpecRow>('SELECT * FROM mall_spec_items WHERE goods_id = ? ORDER BY group_sort').all(g.goods_id);
  // Turns the key into display text: "11_21" becomes "规格:5斤装;果径:75mm;". An id without a matching
  // item contributes nothing.
  const attr = sku
    .split('_')
    .map((id) => items.find((s) => String(s.item_id) === id))
    .map((s) => (s ? `${s.group_name}:${s.spec_value};` : ''))
    .join('');
  // A SKU without its own picture borrows the first one of the goods, so 12_21 shows
  // goods-m1001-1. Price and stock come from the SKU.
  return { price: k.price, line_price: k.line_price, stock: k.stock, image: k.image || imagesOf(g)[0] || '', attr };
}

/**
 * ok tells the two shapes apart: on success num is the quantity the line now has, on failure msg
 * is the text for the user and the cart is unchanged.
 */
export type CartChange = { ok: true; num: number } | { ok: false; msg: string };

export function cartAdd(db: Db, userId: number, goodsId: unknown, skuId: unknown, count: unknown): CartChange {
  const g = goodsById(db, goodsId);
  const n = num(count);
  if (!g) return { ok: false, msg: '商品不存在' };
  if (!(n >= 1)) return { ok: false, msg: '购买数量有误' };
  // A missing key means no specification, and String also turns the numeric 0 that cartGroups
  // answers back into the stored "0".
  const sku = String(skuId ?? '0');
  const s = skuOf(db, g, sku);
  if (!s) return { ok: false, msg: '请选择商品规格' };
  const had = db.prepare<[number, number, string], CartRow>('SELECT * FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?').get(userId, g.goods_id, sku)?.num ?? 0;
  // Both limits apply to the resulting quantity, not to the added one. Goods 1008 has 3 pieces:
  // with 2 in the cart, adding 2 more gives 4 and is refused.
  const total = had + n;
  if (total > MAX_CART_NUM) return { ok: false, msg: `每件商品最多购买${MAX_CART_NUM}件` };
  if (total > s.stock) return { ok: false, msg: '商品库存不足' };
  // On conflict the line takes the total computed above, so num must not be added again. added_at
  // is left alone, which keeps the line's place in the cart when its quantity grows.
  db.prepare('INSERT INTO mall_carts (user_id, goods_id, spec_sku_id, num, added_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, goods_id, spec_sku_id) DO UPDATE SET num = excluded.num').run(userId, g.goods_id, sku, total, Date.now());
  return { ok: true, num: total };
}

export function cartSub(db: Db, userId: number, goodsId: unknown, skuId: unknown): CartChange {
  const row = db.prepare<[number, number, string], CartRow>('SELECT * FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?').get(userId, num(goodsId), String(skuId ?? '0'));
  if (!row) return { ok: false, msg: '购物车中没有该商品' };
  // A line stops at one piece; removing it altogether is the job of cartDelete.
  if (row.num <= 1) return { ok: false, msg: '最少购买1件' };
  db.prepare('UPDATE mall_carts SET num = num - 1 WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?').run(userId, row.goods_id, row.spec_sku_id);
  return { ok: true, num: row.num - 1 };
}

/** keys "1001_11_21,1002_0": goods id, then the SKU key */
export function cartDelete(db: Db, userId: number, keys: string): number {
  const del = db.prepare('DELETE FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?');
  let n = 0;
  for (const key of keys.split(',')) {
    // Splits at the first "_" because SKU keys contain the same sign: "1001_11_21" is goods 1001
    // with SKU "11_21". Entries without "_" or without a goods id are skipped, and the result
    // counts rows really deleted.
    const at = key.indexOf('_');
    if (at <= 0) continue;
    n += del.run(userId, num(key.slice(0, at)), key.slice(at + 1)).changes;
  }
  return n;
}

/** the cart as `CartShopGroup` records, shops in order of their first line */
export function cartGroups(db: Db, userId: number, origin: string) {
  const rows = db.prepare<[number], CartRow>('SELECT goods_id, spec_sku_id, num FROM mall_carts WHERE user_id = ? ORDER BY added_at, goods_id').all(userId);
  // A Map returns its entries in insertion order, so shops follow their earliest shown line
  // although lines of several shops may alternate.
  const groups = new Map<number, { shopInfo: ReturnType<typeof shopInfo>; goods: unknown[] }>();
  for (const r of rows) {
    const g = goodsById(db, r.goods_id);
    const s = g && skuOf(db, g, r.spec_sku_id);
    // Lines whose goods or SKU can no longer be found are left out of the answer but stay in the
    // table.
    if (!g || !s) continue;
    let grp = groups.get(g.shop_id);
    if (!grp) groups.set(g.shop_id, (grp = { shopInfo: shopInfo(db, g.shop_id, origin), goods: [] }));
    // Prices are looked up at reading time, as the cart stores none. The stored "0" is answered as
    // the number 0, other SKU keys as text.
    grp.goods.push({
      goods_id: g.goods_id,
      spec_sku_id: r.spec_sku_id === '0' ? 0 : r.spec_sku_id,
      goods_name: g.goods_name,
      goods_image: picUrl(origin, s.image),
      goods_attr: s.attr,
      goods_price: yuan(s.price),
      line_price: yuan(s.line_price),
      total_num: r.num,
      shop_id: g.shop_id,
    });
  }
  return [...groups.values()];
}

// ---- favourites ----

export function isFavorite(db: Db, userId: number, goodsId: unknown): boolean {
  return db.prepare('SELECT 1 FROM mall_favorites WHERE user_id = ? AND goods_id = ?').get(userId, num(goodsId)) !== undefined;
}

export function setFavorite(db: Db, userId: number, goodsId: unknown, mainimg: string, price: string): boolean {
  const g = goodsById(db, goodsId);
  if (!g) return false;
  // Keeps the picture and price text the caller passed, not the catalog's. Saving the same goods
  // again replaces the row with a new time, so it moves to the top of the favourites.
  db.prepare('INSERT OR REPLACE INTO mall_favorites (user_id, goods_id, mainimg, price, added_at) VALUES (?, ?, ?, ?, ?)').run(userId, g.goods_id, mainimg, price, Date.now());
  return true;
}

export function cancelFavorite(db: Db, userId: number, goodsId: unknown): boolean {
  // The goods itself is not looked up, so a favourite can be removed even after its goods has left
  // the catalog; false means nothing was saved.
  return db.prepare('DELETE FROM mall_favorites WHERE user_id = ? AND goods_id = ?').run(userId, num(goodsId)).changes > 0;
}

// ---- favourites and history lists, storefronts ----

/** a saved goods row of the favourites and the history */
interface SavedRow {
  goods_id: number;
  category_id: number;
  goods_name: string;
  mainimg: string;
  price: string;
}

const pageOf = (page: unknown) => Math.max(1, num(page) || 1);

/** the mine tab's count: the favourites the favourites page lists */
export function favoriteCount(db: Db, userId: number): number {
  // Uses the same join as favoritePage, so a favourite whose goods is gone is missing from both
  // and the count matches the list.
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM mall_favorites f JOIN mall_goods g ON g.goods_id = f.goods_id WHERE f.user_id = ?').get(userId)!.n;
}

export function favoritePage(db: Db, userId: number, page: unknown): SavedRow[] {
  // Name and category are current, while picture and price are those saved with the favourite.
  // goods_id settles equal times so that pages do not overlap.
  return db
    .prepare<[number, number, number], SavedRow>(
      'SELECT f.goods_id, g.category_id, g.goods_name, f.mainimg, f.price FROM mall_favorites f JOIN mall_goods g ON g.goods_id = f.goods_id WHERE f.user_id = ? ORDER BY f.added_at DESC, f.goods_id LIMIT ? OFFSET ?',
    )
    .all(userId, PAGE_SIZE, (pageOf(page) - 1) * PAGE_SIZE);
}

/** a logged-in user opened a goods detail: newest first, one row per goods */
export function addHistory(db: Db, userId: number, goodsId: number, at = Date.now()): void {
  // Seeing a goods again just renews its time. The goods id is not checked here; historyPage joins
  // the catalog and drops ids it does not hold.
  db.prepare('INSERT INTO mall_history (user_id, goods_id, seen_at) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET seen_at = excluded.seen_at').run(userId, goodsId, at);
}

export function historyPage(db: Db, userId: number, page: unknown, origin: string): SavedRow[] {
  const rows = db
    .prepare<[number, number, number], GoodsRow>('SELECT g.* FROM mall_history h JOIN mall_goods g ON g.goods_id = h.goods_id WHERE h.user_id = ? ORDER BY h.seen_at DESC, h.goods_id LIMIT ? OFFSET ?')
    .all(userId, PAGE_SIZE, (pageOf(page) - 1) * PAGE_SIZE);
  // Unlike a favourite, a history entry shows the present price and first picture, because
  // mall_history stores just the goods and the time.
  return rows.map((g) => ({ goods_id: g.goods_id, category_id: g.category_id, goods_name: g.goods_name, mainimg: picUrl(origin, imagesOf(g)[0] ?? ''), price: yuan(g.price) }));
}

type FrontRow = ShopRow & ShopFront;

/** "shop/getShopInfo": the storefront's header record */
export function storefront(db: Db, shopId: unknown, origin: string) {
  const s = db.prepare<[number], FrontRow>('SELECT * FROM mall_shops WHERE shop_id = ?').get(num(shopId));
  if (!s) return undefined;
  // The background names become an array of addresses: two for shop 2, an empty array for shop 4.
  return { shop_id: s.shop_id, shop_name: s.shop_name, logo_image: picUrl(origin, s.logo_image), phone: s.phone, maryimg: s.maryimg.split(',').filter(Boolean).map((p) => picUrl(origin, p)) };
}

/** "shop/lists": merchants whose name holds the text, pages of 10 */
export function merchantPage(db: Db, name: string, page: unknown, origin: string) {
  // An empty name switches the filter off and lists the merchants by id; "优选" finds shops 2, 4 and
  // 5. Named parameters are used because the name occurs twice in the statement.
  return db
    .prepare<[{ name: string; limit: number; offset: number }], FrontRow>("SELECT * FROM mall_shops WHERE @name = '' OR instr(shop_name, @name) > 0 ORDER BY shop_id LIMIT @limit OFFSET @offset")
    .all({ name, limit: PAGE_SIZE, offset: (pageOf(page) - 1) * PAGE_SIZE })
    .map((s) => ({ shop_id: s.shop_id, shop_name: s.shop_name, logo_image: picUrl(origin, s.logo_image), summary: s.summary, region_name: s.region_name }));
}
