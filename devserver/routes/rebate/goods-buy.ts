/*
 * Turns a good's id into a buying link for Taobao, JD, Pinduoduo and Vipshop, and serves the JD,
 * Pinduoduo and Vipshop item pages. Each link route settles the user and the good first, then has
 * `itemPage` build an address carrying the good's id and the user's id as `uid`. Two routes take
 * the user from the login, the other two from a `userid` in the request. The item pages look the
 * good up again from the id in their query.
 */
import { defineRoutes, type Ctx } from '../../api';
import { bareHost, detailGood, itemPage, qrPic, type DetailPlatform } from '../../data/goods-detail';
import { isTaobaoAuthorised, page } from '../../data/partner';
import { userById } from '../../data/users';
import { escapeHtml } from '../../util';

/** the link answer of a user who has not authorised the service on Taobao */
const NEEDS_AUTHORISATION = 1000;
const REFUSED = '该商品暂未参加推广';

/**
 * Missing, empty, fractional, zero and negative ids all give undefined without a database lookup;
 * `Number('')` is 0 and so fails the `n > 0` test.
 */
function userOf(ctx: Ctx, id: string | undefined) {
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? userById(ctx.db, n) : undefined;
}

export default defineRoutes((api) => {
  api.get('taokeapi/geturl', { login: true }, (ctx) => {
    const good = detailGood(ctx.pairs.itemid ?? '', 'taobao', ctx.pic);
    // This comes before the check for a missing good, so an unauthorised user is asked to
    // authorise even for an unknown item. The answer is a success whose data is the bare number
    // 1000 in place of the link object.
    if (!isTaobaoAuthorised(ctx.db, ctx.user!.id)) return ctx.ok(NEEDS_AUTHORISATION, '请先完成淘宝授权');
    if (!good) return ctx.fail(REFUSED);
    // A `usertype` of 1 selects the Tmall page, any other value the Taobao page.
    const link = itemPage(ctx.origin, good.usertype === 1 ? 'tmall' : 'taobao', { id: good.itemid, uid: String(ctx.user!.id) });
    // the affiliate link comes without its scheme
    return ctx.ok({ linkurl: link.replace(/^https?:/, ''), itemid: good.itemid });
  });

  api.post('jdc/getlinkurl', (ctx) => {
    const user = userOf(ctx, ctx.form.userid);
    if (!user) return ctx.fail('用户不存在');
    const good = detailGood(ctx.form.itemid ?? '', 'jd', ctx.pic);
    // An unknown good is a success with `ret` -1 here, whereas the other link routes fail with
    // `REFUSED`; callers have to check `ret`, which is 0 when there is a link.
    if (!good) return ctx.ok({ ret: -1, data: '' }, '商品已下架');
    const query: Record<string, string> = { id: good.itemid, uid: String(user.id) };
    // Added before the link is built, so the link and its QR picture both carry the coupon.
    // Without one the parameter is left out altogether.
    if (ctx.form.coupurl) query.coupon = ctx.form.coupurl;
    const link = itemPage(ctx.origin, 'jd', query);
    return ctx.ok({ ret: 0, data: link, erweima: qrPic(ctx.origin, link) });
  });

  api.get('jdc/getpddlink', (ctx) => {
    const user = userOf(ctx, ctx.pairs.userid);
    if (!user) return ctx.fail('用户不存在');
    const good = detailGood(ctx.pairs.itemid ?? '', 'pdd', ctx.pic);
    if (!good) return ctx.fail(REFUSED);
    const short = itemPage(ctx.origin, 'pdd', { id: good.itemid, uid: String(user.id) });
    // One address fills both short fields. Appending `&long=1` relies on the link already having a
    // query string.
    return ctx.ok({
      goods_promotion_url_generate_response: { goods_promotion_url_list: [{ mobile_short_url: short, url: `${short}&long=1`, we_app_web_view_short_url: short }] },
      erweima: qrPic(ctx.origin, short),
    });
  });

  api.get('weipinhui/genurl', { login: true }, (ctx) => {
    const good = detailGood(ctx.query.itemid ?? '', 'vip', ctx.pic);
    if (!good) return ctx.fail(REFUSED);
    const longUrl = itemPage(ctx.origin, 'vip', { id: good.itemid, uid: String(ctx.user!.id) });
    return ctx.ok({ openLink: { deeplinkUrl: `vipshop://showGoodsDetail?goodsId=${good.itemid}`, longUrl, url: longUrl }, qr: qrPic(ctx.origin, longUrl) });
  });

  // ---- the partners' item pages, where a hand-off lands ----------------------------------------------

  const pages: [string, DetailPlatform, string, string][] = [
    ['jd', 'jd', '京东商品', '#e1251b'],
    ['pdd', 'pdd', '拼多多商品', '#e02e24'],
    ['vip', 'vip', '唯品会商品', '#f10180'],
  ];
  // Registers one page per row: `kind` goes into the path, `platform` selects the goods to search,
  // and the title and colour dress the page.
  for (const [kind, platform, title, colour] of pages) {
    api.page(`partner/${kind}/item.htm`, (ctx) => {
      const id = ctx.query.id ?? '';
      const good = detailGood(id, platform, ctx.pic);
      // The id is echoed from the query, so it is escaped like the good's own texts.
      const body = good
        ? `<div class="card"><p class="title">${escapeHtml(good.itemtitle)}</p><p>券后 ¥${escapeHtml(good.newprice)}</p><p class="muted">商品编号 ${escapeHtml(id)} · ${escapeHtml(bareHost(ctx.origin))}</p></div><a class="btn" id="buy">立即购买</a>`
        : `<div class="card">商品不存在</div>`;
      return page(title, body, colour);
    });
  }
});
