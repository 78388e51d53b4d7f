/*
 * Builds two separate category trees, one for rebates and one for the mall, from nested name
 * lists. Seeding flattens each list into rows that point to their parent, with 0 marking a root.
 * The readers then turn rows into output with full picture addresses: the rebate side stays a flat
 * list, while the mall side is nested again into a tree.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { picUrl } from '../util';

/**
 * Ids come from positions in this list, so inserting or moving an entry renumbers those after it,
 * along with their picture names. Append to keep existing ids.
 */
const REBATE: [string, string[]][] = [
  ['女装', ['连衣裙', 'T恤', '衬衫', '半身裙', '牛仔裤', '针织衫', '外套']],
  ['男装', ['T恤', '衬衫', '休闲裤', '夹克', '卫衣', '牛仔裤']],
  ['美妆', ['面膜', '口红', '精华', '洗面奶', '防晒', '香水']],
  ['食品', ['零食', '坚果', '茶叶', '饮料', '方便速食', '生鲜水果']],
  ['母婴', ['奶粉', '纸尿裤', '童装', '玩具', '辅食', '孕妈用品']],
  ['家居', ['床上用品', '收纳整理', '厨房用品', '家纺', '灯具', '清洁用品']],
  ['数码', ['手机配件', '耳机', '充电宝', '智能手表', '电脑周边', '摄影摄像']],
  ['鞋包', ['女鞋', '男鞋', '运动鞋', '女包', '男包', '旅行箱']],
  ['内衣', ['文胸', '内裤', '睡衣', '袜子', '保暖内衣']],
  ['运动', ['运动服', '健身器材', '户外装备', '瑜伽', '骑行', '球类']],
  ['家电', ['厨房电器', '生活电器', '个护电器', '大家电']],
  ['百货', ['日用百货', '纸品湿巾', '宠物用品', '文具', '汽车用品', '个人护理']],
];

const MALL: [string, string[]][] = [
  ['生鲜果蔬', ['时令水果', '新鲜蔬菜', '肉禽蛋品', '海鲜水产']],
  ['粮油调味', ['大米面粉', '食用油', '调味品', '南北干货']],
  ['休闲零食', ['饼干糕点', '坚果炒货', '糖果巧克力', '肉干肉脯']],
  ['酒水饮料', ['饮用水', '茶饮料', '牛奶乳品', '白酒', '啤酒']],
  ['个护清洁', ['洗发护发', '沐浴露', '口腔护理', '衣物清洁']],
  ['家居日用', ['厨房用具', '收纳用品', '纸品', '家纺']],
  ['美妆护肤', ['面部护肤', '彩妆', '身体护理']],
  ['母婴玩具', ['奶粉辅食', '尿裤湿巾', '儿童玩具', '童装童鞋']],
  ['服饰鞋包', ['女装', '男装', '鞋靴', '箱包']],
  ['数码家电', ['手机数码', '生活电器', '厨房电器']],
  // a root without sub-categories
  ['数码配件', []],
];

export const fixture = defineFixture({
  name: 'categories',
  version: 2,
  tables: ['rebate_categories', 'mall_categories'],
  schema: `
    CREATE TABLE rebate_categories (
      id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      ad_img TEXT NOT NULL DEFAULT '',
      ad_url TEXT NOT NULL DEFAULT '',
      hdk_cid INTEGER NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE mall_categories (
      category_id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
  `,
  seed(db) {
    const rc = db.prepare('INSERT INTO rebate_categories (id, pid, name, icon, ad_img, ad_url, hdk_cid, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    REBATE.forEach(([name, children], i) => {
      const id = i + 1;
      rc.run(id, 0, name, `cate-${id}`, `banner-cate${id}`, '', id, id);
      // Child ids are the root id times 100 plus a position from 1: the first root has children
      // 101 to 107, the twelfth starts at 1201. They stay distinct while a root has fewer than 100
      // children and there are at most 100 roots. A child carries its root's id as hdk_cid.
      children.forEach((c, j) => rc.run(id * 100 + j + 1, id, c, `cate-${id * 100 + j + 1}`, '', '', id, j + 1));
    });
    const mc = db.prepare('INSERT INTO mall_categories (category_id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)');
    MALL.forEach(([name, children], i) => {
      const id = i + 1;
      mc.run(id, 0, name, `cate-m${id}`, id);
      children.forEach((c, j) => mc.run(id * 100 + j + 1, id, c, `cate-m${id * 100 + j + 1}`, j + 1));
    });
  },
});

interface RebateRow {
  id: number;
  pid: number;
  name: string;
  icon: string;
  ad_img: string;
  ad_url: string;
  hdk_cid: number;
}

/** `CateInfo` list of "category/getallcatelist": the roots, then the children grouped by parent. */
export function rebateCategories(db: Db, origin: string) {
  // Roots have pid 0, so sorting by pid first places them ahead of their children.
  const rows = db.prepare<[], RebateRow>('SELECT * FROM rebate_categories ORDER BY pid, sort, id').all();
  return rows.map((r) => ({
    id: r.id,
    pid: r.pid,
    name: r.name,
    app_icon: picUrl(origin, r.icon),
    app_ad_img: picUrl(origin, r.ad_img),
    app_ad_url: r.ad_url,
    hdk_cid: r.hdk_cid,
  }));
}

interface MallRow {
  category_id: number;
  parent_id: number;
  name: string;
  image: string;
}

export interface ShopCate {
  category_id: number;
  parent_id: number;
  name: string;
  image_path: string;
  /**
   * Empty for a category without children, never absent.
   */
  child: ShopCate[];
}

/** `ShopCateInfo` tree of the mall's "category/list". */
export function mallCategories(db: Db, origin: string): ShopCate[] {
  const rows = db.prepare<[], MallRow>('SELECT * FROM mall_categories ORDER BY sort, category_id').all();
  // Calls itself for the children, filtering the full row list each time. Filtering keeps the
  // query's order, so siblings stay sorted at each level.
  const node = (r: MallRow): ShopCate => ({
    category_id: r.category_id,
    parent_id: r.parent_id,
    name: r.name,
    image_path: picUrl(origin, r.image),
    child: rows.filter((c) => c.parent_id === r.category_id).map(node),
  });
  return rows.filter((r) => r.parent_id === 0).map(node);
}
