/*
 * Answers three share requests about one Taobao item, each for a logged-in user. A handler looks
 * the item up by the itemid in the path and fails with one shared message when nothing is found.
 * The two routes that lead with a password first ask for Taobao authorisation, so an unauthorised
 * user gets an ok answer carrying 1000 before any lookup.
 */
import { defineRoutes } from '../../api';
import { detailGood, itemPage, qrPic, reasonOf, taobaoPassword } from '../../data/goods-detail';
import { isTaobaoAuthorised } from '../../data/partner';

const NEEDS_AUTHORISATION = 1000;
const GONE = '商品不存在或已下架';

export default defineRoutes((api) => {
  api.get('taokeapi/gershareewm', { login: true }, (ctx) => {
    if (!isTaobaoAuthorised(ctx.db, ctx.user!.id)) return ctx.ok(NEEDS_AUTHORISATION, '请先完成淘宝授权');
    const good = detailGood(ctx.pairs.itemid ?? '', 'taobao', ctx.pic);
    if (!good) return ctx.fail(GONE);
    // The sharer's id goes into the link as uid, so two users sharing one item get different links
    // and QR pictures.
    const link = itemPage(ctx.origin, good.usertype === 1 ? 'tmall' : 'taobao', { id: good.itemid, uid: String(ctx.user!.id) });
    return ctx.ok({ kouling: taobaoPassword(good.itemid), erweima: qrPic(ctx.origin, link), iteminfo: good });
  });

  api.get('taokeapi/getitemdesc', { login: true }, (ctx) => {
    const good = detailGood(ctx.pairs.itemid ?? '', 'taobao', ctx.pic);
    if (!good) return ctx.fail(GONE);
    return ctx.ok({
      itemdesc: reasonOf(good.itemid),
      comentdesc: '复制本条信息，打开【手机淘宝】即可领券购买 ￥@口令',
      shorturl: itemPage(ctx.origin, good.usertype === 1 ? 'tmall' : 'taobao', { id: good.itemid, uid: String(ctx.user!.id) }),
    });
  });

  api.get('taokeapi/getkouling', { login: true }, (ctx) => {
    if (!isTaobaoAuthorised(ctx.db, ctx.user!.id)) return ctx.ok(NEEDS_AUTHORISATION, '请先完成淘宝授权');
    const good = detailGood(ctx.pairs.itemid ?? '', 'taobao', ctx.pic);
    if (!good) return ctx.fail(GONE);
    return ctx.ok({ kouling: taobaoPassword(good.itemid) });
  });
});
