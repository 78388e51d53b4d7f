/*
 * Serves the sign-in week, the daily sign-in and the liked goods to a logged-in user.
 */
import { defineRoutes } from '../../api';
import { likedGoods, parseDay, signableDay, signIn, signWeek } from '../../data/startupDialogs';

export default defineRoutes((api) => {
  api.post('user/getusersigninfo', { login: true }, (ctx) => {
    const day = parseDay(ctx.form.day);
    if (!day) return ctx.fail('日期格式错误');
    return ctx.ok(signWeek(ctx.db, ctx.user!.id, day));
  });

  api.post('user/setusersign', { login: true }, (ctx) => {
    // This check has to come first, since the ! on form.day below relies on a missing day having
    // been refused here.
    if (!signableDay(ctx.form.day)) return ctx.fail('只能签到今天');
    const got = signIn(ctx.db, ctx.user!.id, ctx.form.day!);
    return got ? ctx.ok(got, '签到成功') : ctx.fail('今日已签到');
  });

  api.post('goods/getUserLikeGoodsList', { login: true }, (ctx) => ctx.ok(likedGoods(ctx.origin)));
});
