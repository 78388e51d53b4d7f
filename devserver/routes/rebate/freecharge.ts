/*
 * Works on the goods, grabs and orders tables for logged-in users. A grab is answered twice: the
 * HTTP reply only says that it is queued, and the result follows through `freeSocket` to the
 * client id sent in the form. Stock changes only in that deferred step. Amounts are stored in fen
 * and go through `yuan` on the way out.
 */
import { defineRoutes } from '../../api';
import type { FreeGoodsRow } from '../../data/account';
import { yuan } from '../../util';

/** free orders: the daily goods, the grab (its outcome goes over the free-order socket) and the user's free orders */
export default defineRoutes((api) => {
  api.get('freecharge/freeGoodsList', { login: true }, (ctx) => {
    const rows = ctx.db.prepare<[], FreeGoodsRow>('SELECT * FROM free_goods ORDER BY id').all();
    return ctx.ok(
      rows.map((r) => ({
        id: r.id, itempic: ctx.pic(r.itempic), usertype: r.usertype, title: r.title, pre_sale_num: r.pre_sale_num, left_num: r.left_num,
        saled_num: r.saled_num, newprice: yuan(r.newprice_fen), reward_money: yuan(r.reward_fen),
      })),
    );
  });

  api.post('freecharge/robFreeGoods', { login: true }, (ctx) => {
    const u = ctx.user!;
    if (u.isvip !== 1) return ctx.fail('抢免单仅限VIP用户');
    const g = ctx.db.prepare<[number], FreeGoodsRow>('SELECT * FROM free_goods WHERE id = ?').get(Number(ctx.form.free_goods_id));
    if (!g) return ctx.fail('商品不存在');
    const clientId = ctx.form.client_id ?? '';
    // The result is addressed to this id, so without one the grab is refused before anything is
    // queued.
    if (!clientId) return ctx.fail('连接未就绪,请稍后再试');
    // Only a won grab leaves a row, so a user who lost may try the same goods again.
    if (ctx.db.prepare('SELECT 1 FROM free_grabs WHERE user_id = ? AND goods_id = ?').get(u.id, g.id)) return ctx.fail('每个免单商品每人限抢一次');
    const hub = ctx.req.server.freeSocket;
    // the outcome is pushed once the grab has been queued, as the real server does
    setImmediate(() => {
      // The stock change and the grab row stand or fall together: if the insert throws, the
      // decrement is rolled back. `transaction` returns a function, hence the call at the end.
      const won = ctx.db.transaction(() => {
        // Testing and taking stock in one statement keeps `left_num` from going below zero. With 1
        // left, the first grab changes one row and leaves 0; the next changes none and loses.
        const r = ctx.db.prepare('UPDATE free_goods SET left_num = left_num - 1, saled_num = saled_num + 1 WHERE id = ? AND left_num > 0').run(g.id);
        if (r.changes === 0) return false;
        ctx.db.prepare("INSERT INTO free_grabs (user_id, goods_id, created_at) VALUES (?, ?, datetime('now'))").run(u.id, g.id);
        return true;
      })();
      // The `goods_id` in the message is the row's `itemid`, not the row id that the client posted
      // as `free_goods_id`.
      hub.send(
        clientId,
        won
          ? { type: 'rob_goods', code: 1, msg: '恭喜您抢到免单资格,请尽快下单', data: { goods_id: g.itemid, usertype: g.usertype } }
          : { type: 'rob_goods', code: 0, msg: '很遗憾,该商品已被抢完', data: { goods_id: g.itemid, usertype: g.usertype } },
      );
      // Only a win alters the stock counts, so a lost grab gives other clients nothing to refresh.
      if (won) hub.broadcast({ type: 'update_page', code: 1, msg: '' });
    });
    return ctx.ok(undefined, '排队抢购中');
  });

  api.post('freecharge/freeOrdersList', { login: true }, (ctx) => {
    // A missing or non-numeric status becomes 0, which the query reads as "no filter"; that is why
    // the value is bound twice.
    const status = Number(ctx.form.status) || 0;
    const rows = ctx.db
      .prepare<[number, number, number], { status: number; title: string; pic: string; orderid: string; created_at: string; weight: string; commission_fen: number }>(
        'SELECT * FROM free_orders WHERE user_id = ? AND (? = 0 OR status = ?) ORDER BY created_at DESC',
      )
      .all(ctx.user!.id, status, status);
    // The first page already holds all the orders, so later pages are empty. A missing page index
    // becomes NaN, which is not above 1, and gets the full list.
    if (Number(ctx.form.pageindex) > 1) return ctx.ok([]);
    return ctx.ok(
      rows.map((r) => ({
        title: r.title, state: r.status === 1 ? '可返' : '失效', status: r.status, pic: ctx.pic(r.pic), orderid: r.orderid, createtime: r.created_at,
        weight: r.weight, commission: yuan(r.commission_fen),
      })),
    );
  });
});
