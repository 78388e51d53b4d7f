/*
 * Records one sign-in per user and day in the signins table and reads the week back from it. Only
 * VIP users may sign in, and the reward is decided on Sunday, when the week can be complete.
 */
import { randomInt } from 'node:crypto';
import { defineRoutes } from '../../api';
import { dayText, weekOf } from '../../data/account';
import { yuan } from '../../util';

/** weekly sign-in: the week from Monday, and today's sign-in with Sunday's red packet for a full week */
export default defineRoutes((api) => {
  api.get('user/showSigned', { login: true }, (ctx) => {
    const days = new Set(
      ctx.db.prepare<[number], { day: string }>('SELECT day FROM signins WHERE user_id = ?').all(ctx.user!.id).map((r) => r.day),
    );
    // list follows the order of weekOf, one boolean per day, while total_signed counts every day
    // ever signed.
    return ctx.ok({ list: weekOf(new Date()).map((d) => days.has(d)), total_signed: days.size });
  });

  api.get('user/userSign', { login: true }, (ctx) => {
    const u = ctx.user!;
    if (u.isvip !== 1) return ctx.fail('签到领红包仅限VIP用户参与');
    const today = new Date();
    const added = ctx.db.prepare('INSERT OR IGNORE INTO signins (user_id, day) VALUES (?, ?)').run(u.id, dayText(today));
    // No inserted row means today was already there. Stopping here keeps a second request on a
    // Sunday from drawing another packet.
    if (added.changes === 0) return ctx.fail('今天已经签到过了');
    if (today.getDay() !== 0) return ctx.ok(undefined, '签到成功');
    const week = weekOf(today);
    // BETWEEN includes both ends, and today's row was inserted above, so a full week counts 7.
    const signed = ctx.db
      .prepare<[number, string, string], { n: number }>('SELECT COUNT(*) AS n FROM signins WHERE user_id = ? AND day BETWEEN ? AND ?')
      .get(u.id, week[0]!, week[6]!)!.n;
    if (signed < 7) return ctx.ok({ is_received: false, red_money: '0' }, '签到成功');
    // The upper bound is exclusive, so the packet is 100 to 500 fen, that is 1 to 5 yuan.
    const fen = randomInt(100, 501);
    ctx.db.prepare('UPDATE users SET umoney2_fen = umoney2_fen + ? WHERE id = ?').run(fen, u.id);
    return ctx.ok({ is_received: true, red_money: yuan(fen) }, '签到成功');
  });
});
