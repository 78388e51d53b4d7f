/*
 * Serves the notice list, a notice's detail and its likes, and the guidance list, all without
 * requiring a login.
 */
import { defineRoutes } from '../../api';
import { guidanceList, likeNotice, noticeDetail, noticeList } from '../../data/mallArticles';

/**
 * Accepts positive whole numbers only: "3" gives 3, while "0", "-1", "1.5" and a missing value
 * give the default `d`.
 */
const whole = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : d;
};

export default defineRoutes((api) => {
  api.post('article/noicelist', (ctx) => ctx.ok(noticeList(ctx.db, whole(ctx.form.page, 1), ctx.origin)));

  api.post('article/detail', (ctx) => {
    const d = noticeDetail(ctx.db, ctx.form.article_id, ctx.origin);
    return d ? ctx.ok(d) : ctx.fail('公告不存在');
  });

  api.post('article/noicelike', (ctx) => (likeNotice(ctx.db, ctx.form.article_id) ? ctx.ok('点赞成功') : ctx.fail('公告不存在')));

  api.post('Article/guidancelist', (ctx) => ctx.ok(guidanceList(whole(ctx.form.page, 1), ctx.origin)));
});
