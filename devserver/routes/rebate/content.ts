/*
 * Serves activities, the share data of an activity, and the talent posts with their pictures.
 * Sharing needs an existing activity and then the user's Taobao authorisation. talentPage receives
 * a function that builds picture addresses under TALENT_PICS, and the page route on that path
 * serves them, so the two must keep the same path and the .png ending.
 */
import { defineRoutes } from '../../api';
import { activity, talentPage, taobaoCode } from '../../data/content';
import { qrPic } from '../../data/goods-detail';
import { isTaobaoAuthorised, partnerBase } from '../../data/partner';
import { picture } from '../../pictures';

/** the share answer of a user who has not authorised the service on Taobao */
const NEEDS_AUTHORISATION = 1000;
/** where the talent pictures are served: the app asks for them with the picture server's size suffix */
const TALENT_PICS = 'faquanc/darenpic';

export default defineRoutes((api) => {
  api.get('taokeapi/getactiveid', { login: true }, (ctx) => {
    const a = activity(ctx.pairs.activeid ?? '', ctx.pic);
    return a ? ctx.ok(a) : ctx.fail('活动不存在或已结束');
  });

  api.post('taokeapi/gershareact', { login: true }, (ctx) => {
    const id = (ctx.form.activeid ?? '').trim();
    if (!activity(id, ctx.pic)) return ctx.fail('活动不存在或已结束');
    // A missing authorisation is an ok answer whose data is the number 1000 in place of the share
    // object, so the caller must look at the data and not just at the success.
    if (!isTaobaoAuthorised(ctx.db, ctx.user!.id)) return ctx.ok(NEEDS_AUTHORISATION, '请先完成淘宝授权');
    // URLSearchParams encodes the id, so a character such as & in it cannot start another
    // parameter.
    const link = `${partnerBase(ctx.origin)}taobao/act.htm?${new URLSearchParams({ actid: id }).toString()}`;
    return ctx.ok({ erweima: qrPic(ctx.origin, link), kouling: taobaoCode(`act|${id}|${ctx.user!.id}`) });
  });

  api.get('faquanc/getdarenshuo', (ctx) => {
    const base = `${ctx.origin}/rebate/${TALENT_PICS}/`;
    const posts = talentPage(Number(ctx.pairs.pageindex), (name) => `${base}${name}.png`, ctx.pic);
    return posts ? ctx.ok({ data: posts }) : ctx.fail('没有更多了');
  });

  api.page(TALENT_PICS, async (ctx) => {
    // Cuts off the path with its slash and then a size suffix: 'a.png_310x310' becomes 'a.png',
    // and slice(0, -4) below leaves the picture name 'a'.
    const file = ctx.path.slice(TALENT_PICS.length + 1).replace(/_\d+x\d+$/, '');
    const png = file.endsWith('.png') ? picture(file.slice(0, -4)) : undefined;
    const reply = ctx.reply.header('Access-Control-Allow-Origin', '*');
    if (!png) await reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
    else await reply.code(200).type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    return '';
  });
});
