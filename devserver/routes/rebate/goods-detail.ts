/*
 * Answers the product detail requests of four platforms and three outside-style resources. The
 * detail routes share one path: `detailGood` finds the item, a platform-specific function shapes
 * it, and an unknown id fails with `GONE`. The last three handlers write to `ctx.reply` themselves
 * because they need their own headers and content types.
 */
import { defineRoutes } from '../../api';
import { picture } from '../../pictures';
import { detailGood, jdContent, jdDetail, pddDetail, suffixPicName, SUFFIX_PICTURES, taobaoDescAnswer, taobaoDetail, vipDetail } from '../../data/goods-detail';

const GONE = '商品不存在或已下架';

export default defineRoutes((api) => {
  api.get('otherapi/iteminfodtk', (ctx) => {
    const good = detailGood(ctx.pairs.itemid ?? '', 'taobao', ctx.pic);
    return good ? ctx.ok(taobaoDetail(good, ctx.origin)) : ctx.fail(GONE);
  });

  api.get('jdc/getJdDetails', (ctx) => {
    const good = detailGood(ctx.pairs.itemid ?? '', 'jd', ctx.pic);
    return good ? ctx.ok(jdDetail(good, ctx.origin, ctx.pic)) : ctx.fail(GONE);
  });

  api.get('jdc/getPddDetails', (ctx) => {
    const good = detailGood(ctx.pairs.itemid ?? '', 'pdd', ctx.pic);
    return good ? ctx.ok(pddDetail(good, ctx.pic)) : ctx.fail(GONE);
  });

  api.get('weipinhui/info', (ctx) => {
    // The id comes from `ctx.query` here, not from `ctx.pairs` as in the three routes above.
    const good = detailGood(ctx.query.itemid ?? '', 'vip', ctx.pic);
    return good ? ctx.ok(vipDetail(good, ctx.pic)) : ctx.fail(GONE);
  });

  // ---- outside the rebate server: Taobao's description service and JD's detail content ----------

  api.page('partner/mtop/h5/mtop.taobao.detail.getdesc/6.0', async (ctx) => {
    let id = '';
    try {
      // `data` is JSON text: both `{"id":"12"}` and `{"id":12}` give "12". A missing `data` makes
      // `JSON.parse` throw and lands in the catch.
      id = String((JSON.parse(ctx.query.data ?? '') as { id?: unknown }).id ?? '');
    } catch {
      // Malformed input becomes an empty id, so the request still gets an answer in the script
      // form instead of an exception.
      id = '';
    }
    // The lookup result is passed on even when nothing was found, so `taobaoDescAnswer` has to
    // handle a missing good. The script content type fits an answer wrapped in the caller's
    // `callback`.
    await ctx.reply
      .header('Access-Control-Allow-Origin', '*')
      .type('application/javascript; charset=utf-8')
      .send(taobaoDescAnswer(detailGood(id, 'taobao', ctx.pic), ctx.origin, ctx.query.callback ?? ''));
    return '';
  });

  api.page('partner/jd/desc', async (ctx) => {
    // The id is the last path segment: "partner/jd/desc/12" gives "12".
    const good = detailGood(ctx.path.split('/').pop() ?? '', 'jd', ctx.pic);
    // An unknown good still gets valid JSON with empty content, so the caller can parse both cases
    // alike.
    await ctx.reply
      .header('Access-Control-Allow-Origin', '*')
      .type('application/json; charset=utf-8')
      .send(good ? jdContent(good, ctx.pic) : '{"content":""}');
    return '';
  });

  // picture addresses that clients extend ("_350x350", ".jpg") still name their picture
  api.page(SUFFIX_PICTURES, async (ctx) => {
    // The suffix is removed before the lookup, so the extended forms of an address share one
    // stored picture.
    const png = picture(suffixPicName(ctx.path.split('/').pop() ?? ''));
    // Set before the branch so that the 404 carries the header too. Only a found picture gets the
    // one-day cache lifetime.
    const reply = ctx.reply.header('Access-Control-Allow-Origin', '*');
    if (!png) await reply.code(404).type('text/plain').send('no such picture');
    else await reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    return '';
  });
});
