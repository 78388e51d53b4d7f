/*
 * Answers what the app asks for at its start: the newest release, the daily advert and the state
 * of the user's red packet and sign-in. seluserext reports whether the packet is taken, and
 * getredpack claims it for the same user.
 */
import { defineRoutes } from '../../api';
import { claimRedpack, dailyAdvert, lastGroupRedpack, newestRelease, redpackTaken, signedOn, today } from '../../data/startupDialogs';

export default defineRoutes((api) => {
  api.post('Versions/getnewest', (ctx) => ctx.ok(newestRelease(ctx.origin, ctx.config)));

  api.get('user/seluserext', { login: true }, (ctx) =>
    ctx.ok({
      isnew: 0,
      daypack: redpackTaken(ctx.db, ctx.user!.id) ? 1 : 0,
      balance_fr: signedOn(ctx.db, ctx.user!.id, today()) ? 1 : 0,
    }),
  );

  api.get('kxapp.index/ad', (ctx) => ctx.ok(dailyAdvert(ctx.origin)));

  api.get('user/getredpack', { login: true }, (ctx) => {
    // Parameters arrive as text, so the comparison is with '2'; a missing or different id is
    // refused before anything is claimed.
    if (ctx.pairs.packid !== '2') return ctx.fail('红包不存在');
    const got = claimRedpack(ctx.db, ctx.user!.id);
    return got ? ctx.ok(got, '领取成功') : ctx.fail('今日红包已领取');
  });

  api.post('Interest.Redpacket/LastRedpacketRecord', { login: true }, (ctx) => ctx.ok(lastGroupRedpack(ctx.user!.id)));
});
