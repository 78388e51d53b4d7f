/**
 * The community area of the rebate server: the official goods-circle posts, the earnings-circle feed
 * with its likes (kept), the materials, the academy articles, the tutorials and notices, the earnings
 * ranking and the invitation posters. Everything but the likes is generated, never stored.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { demoGood } from './goods';
import { rng, yuan } from '../util';

type Pic = (name: string) => string;

function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const two = (n: number) => String(n).padStart(2, '0');
function stamp(daysAgo: number, minutes: number): string {
  const d = new Date(Date.UTC(2026, 11, 20) - daysAgo * 86400000 + minutes * 60000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** the picture counts the posts cycle through: every grid form */
export const GRID_COUNTS = [0, 1, 2, 3, 4, 9];
export const OFFICIAL_PAGES = 12;
const OFFICIAL_PER_PAGE = 10;
const TEXTS = ['今日好价&lt;b&gt;必入&lt;/b&gt;，手慢无！', '宝妈们都在囤的好物&nbsp;&amp;&nbsp;实测好用', '&quot;双12&quot;提前购，券后价历史最低', '办公室必备神器，同事都来问链接', '换季清仓，品质大牌一折起'];

/** Page n of the official goods-circle posts; past the last page an empty text (the list ends). */
export function officialPage(page: number, pic: Pic): Record<string, unknown>[] | '' {
  if (!Number.isInteger(page) || page < 1 || page > OFFICIAL_PAGES) return '';
  return Array.from({ length: OFFICIAL_PER_PAGE }, (_, i) => {
    const k = (page - 1) * OFFICIAL_PER_PAGE + i;
    const g = demoGood({ platform: 'taobao', list: 'm6708' }, k, pic);
    const count = GRID_COUNTS[k % GRID_COUNTS.length]!;
    return {
      id: 5000 + k,
      remarktj: `${1 + (k % 12)}小时前`,
      describe: `${TEXTS[k % TEXTS.length]}&lt;br&gt;${g.itemtitle}`,
      imglist: JSON.stringify(Array.from({ length: count }, (_, j) => pic(`360x360-circle-${k}-${j}`))),
      itemid: g.itemid,
      types: g.usertype,
      itempic: g.itempic,
      itemname: g.itemtitle,
      newprice: g.newprice,
      actmoney: g.couponprice,
      commissionrate: g.commissionrate,
    };
  });
}

export const FEED_POSTS = 23;
const FEED_PER_PAGE = 10;

export const fixture = defineFixture({
  name: 'community',
  version: 1,
  tables: ['faquan_likes'],
  schema: `
    CREATE TABLE faquan_likes (
      post_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      at TEXT NOT NULL
    );
  `,
});

function likesOf(db: Db, id: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM faquan_likes WHERE post_id = ?').get(id)?.n ?? 0;
}

export function feedPostExists(id: number): boolean {
  return Number.isInteger(id) && id >= 7000 && id < 7000 + FEED_POSTS;
}

export function addLike(db: Db, id: number, userId: number, at: string): void {
  db.prepare('INSERT INTO faquan_likes (post_id, user_id, at) VALUES (?, ?, ?)').run(id, userId, at);
}

/** Page n of the earnings-circle feed: ten posts a page, the last page shorter. */
export function feedPage(db: Db, page: number, pic: Pic): Record<string, unknown>[] {
  if (!Number.isInteger(page) || page < 1) return [];
  const from = (page - 1) * FEED_PER_PAGE;
  const n = Math.max(0, Math.min(FEED_PER_PAGE, FEED_POSTS - from));
  return Array.from({ length: n }, (_, i) => {
    const k = from + i;
    const r = rng(hashText(`feed|${k}`));
    const g = demoGood({ platform: 'taobao', list: 'm6708' }, 100 + k, pic);
    const id = 7000 + k;
    return {
      id,
      remarktj: `${TEXTS[k % TEXTS.length]!.replace(/&[a-z]+;/g, ' ')}\n第${k + 1}条收益晒单：${g.itemtitle}，分享一单赚了${yuan(100 + Math.floor(r() * 900))}元。`,
      imglist: JSON.stringify(Array.from({ length: GRID_COUNTS[(k + 1) % GRID_COUNTS.length]! }, (_, j) => pic(`photo-feed-${k}-${j}`))),
      itemid: g.itemid,
      itemname: k % 7 === 3 ? '' : g.itemtitle.slice(0, 8),
      itempic: k % 7 === 5 ? '' : pic(`avatar-feed-${k % 6}`),
      isdan: k < 2 ? 1 : 0,
      addtime: stamp(k, 9 * 60 + 30),
      views: 100 + Math.floor(r() * 5000),
      ment: 3 + Math.floor(r() * 40) + likesOf(db, id),
    };
  });
}

export const MATERIAL_PAGES = 4;
/** Page n of the materials: three a page, then an empty page. */
export function materialPage(page: number, pic: Pic): Record<string, unknown>[] {
  if (!Number.isInteger(page) || page < 1 || page > MATERIAL_PAGES) return [];
  return Array.from({ length: 3 }, (_, i) => {
    const k = (page - 1) * 3 + i;
    const g = demoGood({ platform: 'taobao', list: 'm6708' }, 200 + k, pic);
    return {
      id: 8000 + k,
      remarktj: `【小编推荐】${g.itemtitle}\n券后仅需${g.newprice}元，复制评论后自动生成淘口令`,
      addtime: stamp(k, 8 * 60 + 5 * k),
      imglist: JSON.stringify(Array.from({ length: k % 4 }, (_, j) => pic(`photo-sucai-${k}-${j}`))),
      itempic: g.itempic,
      itemid: g.itemid,
    };
  });
}

export const ACADEMY_TYPES: Record<number, { name: string; count: number }> = {
  1: { name: '新手入门', count: 27 },
  2: { name: '高级学院', count: 20 },
  3: { name: '经验分享', count: 5 },
};
const ACADEMY_PER_PAGE = 20;

/** Page n of the academy articles of a type. */
export function academyPage(type: number, page: number, pic: Pic): Record<string, unknown>[] {
  const t = ACADEMY_TYPES[type];
  if (!t || !Number.isInteger(page) || page < 1) return [];
  const from = (page - 1) * ACADEMY_PER_PAGE;
  const n = Math.max(0, Math.min(ACADEMY_PER_PAGE, t.count - from));
  return Array.from({ length: n }, (_, i) => {
    const k = from + i;
    return { id: type * 100 + k, title: `${t.name}第${k + 1}课：如何用Tavrel省钱又赚钱`, imgurl: pic(`200x150-xueyuan-${type}-${k}`), createtime: stamp(k, 600).slice(0, 10), atype: type };
  });
}

export function academyArticle(id: number): string | undefined {
  const type = Math.floor(id / 100);
  const t = ACADEMY_TYPES[type];
  if (!t || id % 100 >= t.count) return undefined;
  return `${t.name}第${(id % 100) + 1}课：如何用Tavrel省钱又赚钱`;
}

/** Tutorials (type 1) and notices (type 2). */
export function ggList(type: number, pic: Pic, origin: string): Record<string, unknown>[] {
  const titles = type === 1 ? ['新手必看：三步领券下单', '如何查看我的返利订单', '分享商品赚收益', '提现到支付宝'] : type === 2 ? ['Tavrel双12活动公告', '系统升级维护通知', '返利规则调整说明'] : [];
  return titles.map((title, i) => ({
    id: type * 10 + i,
    title,
    img_url: pic(`750x300-gg-${type}-${i}`),
    voideurl: `${origin}/rebate/faquanc/article/gg${type * 10 + i}`,
    views: 1000 + i * 357,
    createtime: stamp(i * 3, 600).slice(0, 10),
  }));
}

const RANK_NAMES = ['省钱达人', '小鱼儿', '爱购物的猫', '阿杰', '晴天', '木子李', '陈小姐', '大飞', '豆豆妈', '老王'];

/** The top earners of a period (1 today, 2 this month, 3 in total) and the user's own amounts. */
export function ranking(type: number, userId: number, pic: Pic): Record<string, unknown> {
  const scale = type === 1 ? 1 : type === 2 ? 18 : 150;
  const list = RANK_NAMES.map((username, i) => ({ rank: i + 1, headimg: pic(`avatar-rank-${i}`), username, money: yuan((10 - i) * 3127 * scale) }));
  const r = rng(userId * 31 + 7);
  return { list, daycrash: Math.floor(r() * 2000) / 100 + 0.005, yuecrash: 12.5, sumcrash: 1234.456 + Math.floor(r() * 100) };
}

/** The earnings figures of the earnings centre. */
/** The three finished posters of the invitation page. */
export function shareFriend(userId: number, origin: string, pic: Pic): Record<string, unknown> {
  return {
    app_download_url: `${origin}/rebate/web/index/download?uid=${userId}`,
    share_copy: '<p>我在用Tavrel领券省钱，每天都是双11！</p><p>注册填我的邀请码，一起省钱赚钱。</p>',
    img_list: [1, 2, 3].map((n) => ({ imgurl: pic(`750x1334-invite-${n}-${userId}`) })),
  };
}

/** The poster templates of the composing invitation page with the user's QR picture. */
export function inviteInfo(userId: number, origin: string, pic: Pic): Record<string, unknown> {
  return {
    downrul: `${origin}/rebate/web/index/download?uid=${userId}`,
    sharemsg: '<p>Tavrel，领券购物还能拿返利！</p><p>扫码下载，和我一起省钱。</p>',
    erweima: pic(`200x200-qr-invite-${userId}`),
    list: [1, 2, 3].map((n) => ({ bgimg: pic(`375x667-invitebg-${n}`), div_w: 375, div_h: 667, width: 100, left: 138, top: 520 })),
  };
}
