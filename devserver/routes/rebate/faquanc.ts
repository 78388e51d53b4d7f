/*
 * Answers the community feed, its likes, the notices and the academy's articles. The handlers turn
 * the text parameters into numbers and leave paging and lookup to the data functions, passing
 * `ctx.pic` along for the picture addresses. The notices are built here from a fixed table and
 * shared by two routes. The academy list sends the article base address as its message, and the
 * page handler at the end serves what lies below that same path.
 */
import { defineRoutes, type Ctx } from '../../api';
import { academyArticle, academyPage, addLike, feedPage, feedPostExists, ggList, materialPage, officialPage } from '../../data/community';
import { escapeHtml, now } from '../../util';

const ARTICLES = 'faquanc/article';

const NOTICES = [
  ['Tavrel双十二返利翻倍活动开启', 'banner-notice1', 12873, '2026-12-10'],
  ['关于春节期间提现到账时间的公告', 'banner-notice2', 8431, '2026-12-05'],
  ['新版本上线：免单、签到全面升级', 'banner-notice3', 23190, '2026-11-28'],
  ['淘宝授权流程调整说明', 'banner-notice4', 5120, '2026-11-20'],
] as const;

function notices(ctx: Ctx) {
  // A missing, zero or non-numeric page index counts as page 1. Page 2 and later are empty because
  // the whole table fits on the first page.
  if ((Number(ctx.pairs.pageindex) || 1) > 1) return [];
  // Ids follow the array order: the first row gets id 1 and cid 20, the second id 2 and cid 21, so
  // inserting a row at the top renumbers the rest.
  return NOTICES.map(([title, pic, views, createtime], i) => ({
    id: i + 1, title, img_url: ctx.pic(pic), views, createtime, voideurl: `${ctx.origin}/rebate/index.php/web/viewinfo/index/cid/${20 + i}`,
  }));
}

export default defineRoutes((api) => {
  api.get('faquanc/getlist', (ctx) => {
    const posts = officialPage(Number(ctx.pairs.pageindex), ctx.pic);
    return ctx.ok(posts === '' ? '' : { data: posts });
  });

  api.get('faquanc/faquanList', (ctx) => ctx.ok(feedPage(ctx.db, Number(ctx.pairs.pageindex), ctx.pic)));

  api.get('faquanc/dianzan', { login: true }, (ctx) => {
    const id = Number(ctx.pairs.id);
    // Checked before the write, so an id that is not a known post never gets a like stored.
    if (!feedPostExists(id)) return ctx.fail('该动态不存在');
    addLike(ctx.db, id, ctx.user!.id, now());
    return ctx.ok(null, '点赞成功');
  });

  api.get('faquanc/getlistsc', (ctx) => ctx.ok({ data: materialPage(Number(ctx.pairs.pageindex), ctx.pic) }));

  api.get('faquanc/getxueyuan', (ctx) => {
    const data = academyPage(Number(ctx.pairs.adtype), Number(ctx.pairs.pageindex), ctx.pic);
    return ctx.ok({ data }, `${ctx.origin}/rebate/${ARTICLES}`);
  });

  api.all('faquanc/getGonggao', (ctx) => ctx.ok(notices(ctx)));

  // the notices page asks without a type; the academy's tutorial strip names one
  api.all('faquanc/getgglist', (ctx) => {
    // Only an absent typeid selects the notices; an empty one goes on and becomes type 0.
    if (ctx.pairs.typeid === undefined) return ctx.ok(notices(ctx));
    const type = Number(ctx.pairs.typeid);
    // Unlike in `notices`, only an absent index means page 1. An empty or zero index gives 0 and
    // so an empty list.
    const page = ctx.pairs.pageindex === undefined ? 1 : Number(ctx.pairs.pageindex);
    return ctx.ok(page === 1 ? ggList(type, ctx.pic, ctx.origin) : []);
  });

  api.page(ARTICLES, (ctx) => {
    // The extra 1 skips the slash: "faquanc/article/gg7" leaves "gg7".
    const id = ctx.path.slice(ARTICLES.length + 1);
    // A purely numeric id is looked up as an academy article, while "gg7" gets a title made from
    // its digits, "教程与公告 7". Any other form has no title and ends in the not-found page, as does a
    // number without an article.
    const title = /^\d+$/.test(id) ? academyArticle(Number(id)) : /^gg\d+$/.test(id) ? `教程与公告 ${id.slice(2)}` : undefined;
    if (!title) return '<!doctype html><meta charset="utf-8"><title>404</title><p>文章不存在</p>';
    const t = escapeHtml(title);
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${t}</title><h1 style="font-size:18px">${t}</h1><p>领券下单、分享赚钱、邀请好友，三步玩转Tavrel。</p>`;
  });
});
