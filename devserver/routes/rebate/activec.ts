/*
 * Turns a user's coins into balance, either by a listed item or by whole steps of 10000 coins, and
 * pages through the coin log. Both exchanges check the score first, then change score and balance
 * and book the amount in one transaction, so a failing statement leaves neither a balance without
 * its bill nor a bill without its balance. Only the item exchange also writes a row to coin_log.
 */
import { defineRoutes } from '../../api';
import { now, yuan } from '../../util';
import { BILL, book } from '../../data/wallet';

const LOG_PAGE = 10;
/** coins for one yuan of pocket money in the old exchange */
const DX_RATE = 10000;

/** the coin shop: exchange items, the exchange into the balance, the coin and earnings logs */
export default defineRoutes((api) => {
  api.get('activec/getscorelist', (ctx) => {
    const rows = ctx.db.prepare<[], { id: number; money_fen: number; score: number }>('SELECT * FROM coin_items ORDER BY id').all();
    return ctx.ok(rows.map((r) => ({ id: r.id, money: yuan(r.money_fen), score: r.score })));
  });

  api.get('activec/dxitem', { login: true }, (ctx) => {
    const u = ctx.user!;
    const item = ctx.db.prepare<[number], { id: number; money_fen: number; score: number }>('SELECT * FROM coin_items WHERE id = ?').get(Number(ctx.pairs.id));
    if (!item) return ctx.fail('兑换项目不存在');
    if (u.score < item.score) return ctx.fail('Quodra币不足');
    ctx.db.transaction(() => {
      // Score and balance change in one statement and relative to the stored values, so the
      // figures in ctx.user are not written back.
      ctx.db.prepare('UPDATE users SET score = score - ?, balance_fen = balance_fen + ? WHERE id = ?').run(item.score, item.money_fen, u.id);
      book(ctx.db, u.id, BILL.redPackets, 'Quodra币兑换红包', item.money_fen);
      ctx.db.prepare('INSERT INTO coin_log (user_id, typeid, title, dtime) VALUES (?, 1, ?, ?)').run(u.id, `兑换${yuan(item.money_fen)}元红包 -${item.score}Quodra币`, now());
    })();
    return ctx.ok({ money: yuan(item.money_fen), score: item.score }, '兑换成功');
  });

  api.get('activec/getdlog', { login: true }, (ctx) => {
    const page = Math.max(1, Math.trunc(Number(ctx.pairs.pageindex)) || 1);
    // Asks for one row more than a page holds: 11 rows mean that another page follows, so
    // next_item is page + 1 and slice cuts the extra row off. Sorting by id after dtime keeps rows
    // with equal times in a fixed order across pages.
    const rows = ctx.db
      .prepare<[number, number, number, number], { title: string; dtime: string }>(
        'SELECT title, dtime FROM coin_log WHERE user_id = ? AND typeid = ? ORDER BY dtime DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.user!.id, Number(ctx.pairs.typeid) || 0, LOG_PAGE + 1, (page - 1) * LOG_PAGE);
    return ctx.ok({ data: rows.slice(0, LOG_PAGE), next_item: rows.length > LOG_PAGE ? page + 1 : null });
  });

  api.get('activec/dxmoney', { login: true }, (ctx) => {
    const u = ctx.user!;
    if (u.score < DX_RATE) return ctx.fail('Quodra币不足10000');
    // 25000 coins make 2 whole steps and so 200 fen; score % 10000 in the update keeps the
    // remaining 5000 coins.
    const fen = Math.floor(u.score / DX_RATE) * 100;
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET score = score % ?, balance_fen = balance_fen + ? WHERE id = ?').run(DX_RATE, fen, u.id);
      book(ctx.db, u.id, BILL.redPackets, 'Quodra币兑换红包', fen);
    })();
    // u was loaded before the update, so the new balance is worked out by adding fen to the old
    // one.
    return ctx.ok(yuan(u.balance_fen + fen), '兑换成功');
  });
});
