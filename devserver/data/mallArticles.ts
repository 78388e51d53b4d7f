/**
 * The mall's reading pages: official announcements with their likes (kept in the database file), the
 * guidance videos, the rebate server's help centre, and the words the mall search offers.
 */
import type { Db } from '../db';
import { defineFixture } from '../db';
import { picUrl } from '../util';

export const NOTICE_PAGE = 20;
export const VIDEO_PAGE = 15;

const TITLES = [
  '春节期间发货安排通知', '新用户专享：首单立减10元', '拼团活动规则更新', '秒杀场次时间调整公告', '兑物券使用说明', '关于防范诈骗的提醒',
  '平台服务协议更新说明', '年货节会场开启', '"会员日"专属福利', '物流延迟说明', '退换货流程优化', '商家入驻招募中',
  '客服服务时间调整', '积分规则调整 & 说明', '冬季水果保鲜小贴士', '新品上架预告', '助力免单活动上线', '支付方式新增银行卡快捷支付',
  '收货地址填写提醒', '<限时>品牌特卖周', '评价有礼活动', '系统维护通知', '优惠券过期提醒', '一周年感恩回馈',
];

interface ArticleRow {
  article_id: number;
  article_title: string;
  image: string;
  content: string;
  actual_views: number;
  virtual_views: number;
  zannum: number;
}

/** rich text as the mall server stores it: wide pictures, and markup that must never run */
function contentOf(i: number, title: string): string {
  const safe = title.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return `<h3>${safe}</h3><p style="color:#666">亲爱的用户：</p><p>${safe}，详情如下。感谢您一直以来的支持！</p><p><img src="/pic/1200x600-notice-${i}.png" style="width:1200px"></p><p><strong>活动时间：</strong>2026年12月${(i % 28) + 1}日起</p>${i === 1 ? '<script>window.__noticeRan = true</script><img src="/pic/x.png" onerror="window.__noticeRan = true">' : ''}`;
}

export const fixture = defineFixture({
  name: 'mallArticles',
  version: 1,
  tables: ['mall_articles'],
  schema: `
    CREATE TABLE mall_articles (
      article_id INTEGER PRIMARY KEY, article_title TEXT NOT NULL, image TEXT NOT NULL, content TEXT NOT NULL,
      actual_views INTEGER NOT NULL, virtual_views INTEGER NOT NULL, zannum INTEGER NOT NULL
    );
  `,
  seed(db) {
    const ins = db.prepare('INSERT INTO mall_articles (article_id, article_title, image, content, actual_views, virtual_views, zannum) VALUES (?, ?, ?, ?, ?, ?, ?)');
    TITLES.forEach((t, i) => ins.run(i + 1, t, `240x160-notice-${i + 1}`, contentOf(i + 1, t), 12 + i * 7, 30 + i * 100, i * 3));
  },
});

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
};

/** the server sends the real count as text, the added one as a number */
function articleRecord(a: ArticleRow, origin: string) {
  return {
    article_id: a.article_id,
    article_title: a.article_title,
    image: { file_path: picUrl(origin, a.image) },
    actual_views: String(a.actual_views),
    virtual_views: a.virtual_views,
    zannum: a.zannum,
  };
}

/** "article/noicelist": newest first, pages of 20 */
export function noticeList(db: Db, page: number, origin: string) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM mall_articles').get() as { n: number }).n;
  const rows = db.prepare<[number, number], ArticleRow>('SELECT * FROM mall_articles ORDER BY article_id DESC LIMIT ? OFFSET ?').all(NOTICE_PAGE, (page - 1) * NOTICE_PAGE);
  const data = rows.map((a) => ({ ...articleRecord(a, origin), create_time: `2026-12-${String((a.article_id % 27) + 1).padStart(2, '0')} 09:00:00` }));
  return { list: { total, per_page: NOTICE_PAGE, current_page: page, last_page: Math.max(1, Math.ceil(total / NOTICE_PAGE)), data } };
}

export function noticeDetail(db: Db, id: unknown, origin: string) {
  const a = db.prepare<[number], ArticleRow>('SELECT * FROM mall_articles WHERE article_id = ?').get(num(id));
  if (!a) return undefined;
  db.prepare('UPDATE mall_articles SET actual_views = actual_views + 1 WHERE article_id = ?').run(a.article_id);
  return { detail: { ...articleRecord({ ...a, actual_views: a.actual_views + 1 }, origin), article_content: a.content.replace(/src="\/pic\//g, `src="${origin}/pic/`) } };
}

/** a like adds one each time */
export function likeNotice(db: Db, id: unknown): boolean {
  return db.prepare('UPDATE mall_articles SET zannum = zannum + 1 WHERE article_id = ?').run(num(id)).changes > 0;
}

const VIDEO_TITLES = ['新人注册与登录', '如何搜索商品', '领券下单全流程', '查看我的订单', '提现到支付宝', '邀请好友赚收益', '拼团怎么玩', '秒杀抢购技巧', '兑物券怎么用', '助力免单攻略', '商城购物车', '收货地址管理', '申请退换货', '联系客服', '设置支付密码', '绑定银行卡', '查看浏览历史', '收藏喜欢的商品', '商家入驻指南', '常见问题解答'];

/** "Article/guidancelist": pages of 15; every clip is the stand-in's demo video */
export function guidanceList(page: number, origin: string) {
  const data = VIDEO_TITLES.slice((page - 1) * VIDEO_PAGE, page * VIDEO_PAGE).map((title, i) => {
    const n = (page - 1) * VIDEO_PAGE + i + 1;
    return { id: n, title, file_path: picUrl(origin, `640x360-guide-${n}`), video_path: `${origin}/rebate/video/demo/guide-${n}.webm` };
  });
  return { total: VIDEO_TITLES.length, per_page: VIDEO_PAGE, current_page: page, last_page: Math.ceil(VIDEO_TITLES.length / VIDEO_PAGE), data };
}

/** help kinds of the rebate server; the kind with id 2 is not the first tab */
export const HELP_TYPES = [
  { id: 1, name: '新手入门' },
  { id: 2, name: '常见问题' },
  { id: 3, name: '售后服务' },
];

const q = (title: string, content: string) => ({ title, content });

export const HELP_GROUPS = [
  { typeid: 1, content: [q('如何注册账号？', '<p>打开APP，点击“我的”，输入手机号获取验证码即可注册。</p>'), q('如何绑定邀请人？', '<p>在“设置”中填写邀请码。</p>')] },
  {
    typeid: 2,
    content: [
      q('收益什么时候到账？', '<p>确认收货后 <b>7</b> 天结算到账。</p><img src="/pic/900x400-help-1.png" style="width:900px">'),
      q('为什么搜不到商品？', '<p>请检查关键词，或复制商品标题搜索。</p>'),
      q('兑物券 & 积分有什么区别？', '<p>兑物券可抵扣商城订单，积分用于活动。</p><script>window.__helpRan = true</script>'),
    ],
  },
  { typeid: 3, content: [q('如何申请退货？', '<p>在订单详情点击“申请售后”。</p>'), q('退款多久到账？', '<p>原路退回，一般 1-3 个工作日。</p>')] },
];

export function helpGroups(origin: string) {
  return HELP_GROUPS.map((g) => ({ ...g, content: g.content.map((c) => ({ ...c, content: c.content.replace(/src="\/pic\//g, `src="${origin}/pic/`) })) }));
}

/** the mall search's hot words; one carries text that looks like markup */
export const MALL_HOT_WORDS = ['苹果', '大米', '收纳盒', '蓝牙耳机', '牛奶', '<b>坚果</b>', '车厘子', '"爆款"礼盒'];

/** shop keywords of the merchant search; each finds a merchant */
export const SHOP_KEYWORDS = ['鲜果', '优选', '收纳', '数码'];
