import { defineRoutes } from '../../api';
import { academyArticle, academyPage, addLike, feedPage, feedPostExists, ggList, materialPage, officialPage } from '../../data/community';
import { escapeHtml, now } from '../../util';

const ARTICLES = 'faquanc/article';

export default defineRoutes((api) => {
  api.get('faquanc/getlist', (ctx) => {
    const posts = officialPage(Number(ctx.pairs.pageindex), ctx.pic);
    return ctx.ok(posts === '' ? '' : { data: posts });
  });

  api.get('faquanc/faquanList', (ctx) => ctx.ok(feedPage(ctx.db, Number(ctx.pairs.pageindex), ctx.pic)));

  api.get('faquanc/dianzan', { login: true }, (ctx) => {
    const id = Number(ctx.pairs.id);
    if (!feedPostExists(id)) return ctx.fail('该动态不存在');
    addLike(ctx.db, id, ctx.user!.id, now());
    return ctx.ok(null, '点赞成功');
  });

  api.get('faquanc/getlistsc', (ctx) => ctx.ok({ data: materialPage(Number(ctx.pairs.pageindex), ctx.pic) }));

  api.get('faquanc/getxueyuan', (ctx) => {
    const data = academyPage(Number(ctx.pairs.adtype), Number(ctx.pairs.pageindex), ctx.pic);
    return ctx.ok({ data }, `${ctx.origin}/rebate/${ARTICLES}`);
  });

  api.post('faquanc/getgglist', (ctx) => {
    const type = Number(ctx.pairs.typeid);
    const page = ctx.pairs.pageindex === undefined ? 1 : Number(ctx.pairs.pageindex);
    return ctx.ok(page === 1 ? ggList(type, ctx.pic, ctx.origin) : []);
  });

  api.page(ARTICLES, (ctx) => {
    const id = ctx.path.slice(ARTICLES.length + 1);
    const title = /^\d+$/.test(id) ? academyArticle(Number(id)) : /^gg\d+$/.test(id) ? `教程与公告 ${id.slice(2)}` : undefined;
    if (!title) return '<!doctype html><meta charset="utf-8"><title>404</title><p>文章不存在</p>';
    const t = escapeHtml(title);
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${t}</title><h1 style="font-size:18px">${t}</h1><p>领券下单、分享赚钱、邀请好友，三步玩转Tavrel。</p>`;
  });
});
