/** The merchant centre: the own store, its payment code, settlement, order lists, turnover, and the store applications. */
import QRCode from 'qrcode';
import { defineRoutes, type Ctx } from '../../api';
import { checkPayPassword } from '../../data/users';
import { amountFen } from '../../data/wallet';
import {
  addApplication,
  DISCOUNTS,
  editApplication,
  merchantBills,
  merchantOf,
  merchantRecord,
  offlineOrders,
  onlineOrders,
  orderCounts,
  repairOrders,
  settleStore,
  STORE_CATEGORIES,
  storeState,
  turnover,
  verifyOrders,
} from '../../data/stores';

/**
 * Cuts to a whole number and turns unusable input into 0: "12.9" gives 12, while "abc", an empty
 * string and a missing value give 0.
 */
const num = (v: string | undefined) => Math.trunc(Number(v ?? '')) || 0;

/** the merchant's own store, when the asked id is the merchant's */
function ownShop(ctx: Ctx, id: string | undefined) {
  // Yields nothing both when the user has no store and when the id is another store's, so callers
  // answer the two cases alike. They then pass `num` of the same field on, which keeps the checked
  // id and the used id equal.
  const m = merchantOf(ctx.db, ctx.user!.id);
  return m && m.shop_id === num(id) ? m : undefined;
}

export default defineRoutes((api) => {
  api.get('shop/detail', { login: true }, (ctx) => {
    const detail = merchantRecord(ctx.db, ctx.user!.id, ctx.pic);
    return detail ? ctx.ok({ detail }) : ctx.fail('您还没有店铺');
  });

  api.post('shop/paycode', { login: true }, (ctx) => {
    const m = merchantOf(ctx.db, ctx.user!.id);
    // The link carries the shop id as a path pair, which the `shop/paycodeimg` page below reads
    // back to draw the code.
    return m ? ctx.ok({ res_img: `${ctx.origin}/mall/shop/paycodeimg/shopid/${m.shop_id}` }) : ctx.fail('您还没有店铺');
  });

  // the picture of a store's collection code
  api.page('shop/paycodeimg', async (ctx) => {
    // The code holds a link to the pay page with the shop id as a query parameter, so scanning it
    // opens the payment for that store.
    const png = await QRCode.toBuffer(`${ctx.origin}/mall/o2o/pay?shop_id=${num(ctx.pairs.shopid)}`, { width: 560, margin: 2 });
    // The handler sends the PNG itself, so the empty string returned afterwards carries no
    // content. The open origin header lets a page from another origin read the image.
    void ctx.reply.type('image/png').header('Access-Control-Allow-Origin', '*').send(png);
    return '';
  });

  api.post('shop.order/shopordernum', { login: true }, (ctx) => (ownShop(ctx, ctx.form.shopid) ? ctx.ok(orderCounts(ctx.db, num(ctx.form.shopid))) : ctx.fail('店铺信息有误')));

  // Builds the handler for both verification routes; they differ only in the flag, which tells
  // `verifyOrders` whether the ids are to be taken by cart line. The store comes from the login,
  // not from the request.
  const extract = (byCartLine: boolean) => (ctx: Ctx) => {
    const m = merchantOf(ctx.db, ctx.user!.id);
    if (!m) return ctx.fail('您还没有店铺');
    // Blank pieces are dropped, so "12, ,15," gives the two ids "12" and "15".
    const ids = String(ctx.form.order_ids ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    return verifyOrders(ctx.db, m.shop_id, ids, byCartLine) ? ctx.ok('核销成功') : ctx.fail('订单不存在或已核销');
  };
  api.post('shop.order/extract', { login: true }, extract(false));
  api.post('shop.order/extractcart', { login: true }, extract(true));

  // The checks run in order: a readable amount, then the pay password, then the settlement. The
  // password check is asynchronous and must be awaited, since a pending promise is truthy and
  // would pass for a correct password.
  api.post('shop/settle', { login: true }, async (ctx) => {
    const u = ctx.user!;
    const moneyFen = amountFen(ctx.form.money);
    if (!Number.isFinite(moneyFen)) return ctx.fail('请输入正确的金额');
    if (!(await checkPayPassword(u, ctx.form.pwd ?? ''))) return ctx.fail('支付密码错误');
    const r = settleStore(ctx.db, u.id, num(ctx.form.shop_id), moneyFen);
    return r.ok ? ctx.ok(undefined, r.msg) : ctx.fail(r.msg);
  });

  api.post('shop/billorderlist', { login: true }, (ctx) => (ownShop(ctx, ctx.form.shop_id) ? ctx.ok(merchantBills(ctx.db, num(ctx.form.shop_id), num(ctx.form.page), ctx.pic)) : ctx.fail('店铺信息有误')));

  api.post('shop/replacementorderlist', { login: true }, (ctx) =>
    ownShop(ctx, ctx.form.shop_id) ? ctx.ok({ data: repairOrders(ctx.db, num(ctx.form.shop_id), num(ctx.form.page), ctx.pic) }) : ctx.fail('店铺信息有误'),
  );

  // Without a state the filter is -1. The online list below takes its state as text instead and
  // falls back to "all".
  api.get('shop.order/shoporder', { login: true }, (ctx) =>
    ownShop(ctx, ctx.pairs.shopid) ? ctx.ok({ data: offlineOrders(ctx.db, num(ctx.pairs.shopid), Number(ctx.pairs.state ?? -1), num(ctx.pairs.pageindex), ctx.pic) }) : ctx.fail('店铺信息有误'),
  );

  api.get('shop.order/onlineOrderList', { login: true }, (ctx) =>
    ownShop(ctx, ctx.pairs.shopid) ? ctx.ok(onlineOrders(ctx.db, num(ctx.pairs.shopid), ctx.pairs.state ?? 'all', num(ctx.pairs.pageindex), ctx.pic)) : ctx.fail('店铺信息有误'),
  );

  api.post('shop.moneylog/billrecord', { login: true }, (ctx) => (ownShop(ctx, ctx.form.shopid) ? ctx.ok({ data: turnover(ctx.db, num(ctx.form.shopid), num(ctx.form.page), ctx.pic) }) : ctx.fail('店铺信息有误')));

  api.get('shop.goods/discount', { login: true }, (ctx) => ctx.ok({ goods_discount: DISCOUNTS }));

  // Only the id and name of a category are sent; other fields of the table stay on the server.
  api.get('shop/type', (ctx) => ctx.ok({ list: STORE_CATEGORIES.map((c) => ({ id: c.id, name: c.name })) }));

  // The applicant is the logged-in user, whatever the form says; the form is handed over whole and
  // `addApplication` decides on it, supplying the message for both outcomes.
  api.post('shop/add', { login: true }, (ctx) => {
    const r = addApplication(ctx.db, ctx.user!.id, ctx.form);
    return r.ok ? ctx.ok(undefined, r.msg) : ctx.fail(r.msg);
  });

  api.post('shop/edit', { login: true }, (ctx) => {
    const r = editApplication(ctx.db, ctx.user!.id, ctx.form);
    return r.ok ? ctx.ok(undefined, r.msg) : ctx.fail(r.msg);
  });

  api.post('shop/isStore', { login: true }, (ctx) => ctx.ok(storeState(ctx.db, ctx.user!.id)));
});
