/*
 * Serves a password to a logged-in user with Taobao authorisation, and two partner pages in HTML.
 * The password route answers through ctx.ok, while both pages return the text that page builds.
 */
import { defineRoutes } from '../../api';
import { taobaoCode } from '../../data/content';
import { isTaobaoAuthorised, page } from '../../data/partner';
import { escapeHtml } from '../../util';

/** the code answer of a user who has not authorised the service on Taobao */
const NEEDS_AUTHORISATION = 1000;
const FILMS = ['流浪星球3', '长安夜话', '熊猫快递', '深海之歌'];

export default defineRoutes((api) => {
  api.get('taokeapi/copyelem', { login: true }, (ctx) => {
    if (!isTaobaoAuthorised(ctx.db, ctx.user!.id)) return ctx.ok(NEEDS_AUTHORISATION, '请先完成淘宝授权');
    return ctx.ok({ kouling: taobaoCode(`elm|${ctx.user!.id}`) });
  });

  // the cinema partner's site, reached with the session token in its path
  api.page('partner/cinema/index.php/api/cinema/open', (ctx) => {
    // This route sets no login option, so the handler deals with a missing user itself and shows a
    // readable card.
    if (!ctx.user) return page('电影票', '<div class="card">登录已失效,请回到App重新进入</div>', '#6a3de8');
    // Masks the middle four digits: 13800001234 becomes 138****1234. A value that isn't exactly
    // eleven digits doesn't match and passes through unchanged.
    const phone = ctx.user.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
    const films = FILMS.map((f) => `<li><a href="#">${escapeHtml(f)}<span class="muted"> 选座购票</span></a></li>`).join('');
    return page('特惠电影票', `<div class="card"><p class="muted">当前用户 ${escapeHtml(phone)}</p><ul>${films}</ul></div>`, '#6a3de8');
  });

  api.page('partner/pdd/tutorial.htm', () =>
    page(
      '拼多多比价 · 视频教程',
      `<div class="card"><p><b>方法3:用拼多多搜索入口找商品</b></p><ol>
<li>打开Tavrel里的"拼多多搜索入口"</li><li>用一个新手机号登录</li><li>挑好商品,复制商品标题</li><li>回到Tavrel搜索标题,领券下单</li></ol></div>`,
      '#e02e24',
    ),
  );
});
