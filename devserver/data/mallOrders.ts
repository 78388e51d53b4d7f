/**
 * Mall orders: the previews and submits of buy-now, cart, flash-sale and group-buy orders, and the
 * stored orders with their goods lines (read by the order pages). Balance kinds settle in the
 * submit's transaction; WeChat and Alipay get a pay record of the pay service, whose settle hook
 * takes the red-packet deduction, the points and the stock, so an unpaid order spends nothing.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { now, picUrl, yuan } from '../util';
import { goodsById, MAX_CART_NUM, skuOf, type GoodsRow } from './mallGoods';
import { createPayRecord, onSettle, type PayRecordRow } from './paysvc';
import { onKjpay } from './kjpay';
import { defaultAddress, userById } from './users';

export type OrderSource = 'buyNow' | 'cart' | 'sharp' | 'sharing';

/** order_status: 10 in progress, 20 cancelled, 21 cancellation pending, 30 completed; pay_status 10 unpaid, 20 paid */
export interface MallOrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  source: OrderSource;
  /** group buy: 20 group, 10 single buy; 0 otherwise */
  order_type: number;
  active_id: number;
  /** 30 flash sale, 50 reward goods of a recharge order, 0 otherwise */
  order_source: number;
  order_source_id: number;
  pay_type: number;
  pay_status: number;
  order_status: number;
  delivery_status: number;
  receipt_status: number;
  is_comment: number;
  total_fen: number;
  coupon_id: number;
  coupon_fen: number;
  express_fen: number;
  points_fen: number;
  /** taken from the red-packet balance */
  deduct_fen: number;
  /** paid by the chosen kind */
  payment_fen: number;
  is_deduct: number;
  is_assist: number;
  remark: string;
  /** the address record as JSON */
  address: string;
  shop_id: number;
  mer_order_id: string;
  out_order_id: string;
  create_time: string;
  pay_time: string;
}

export interface MallOrderGoodsRow {
  order_goods_id: number;
  order_id: number;
  goods_id: number;
  spec_sku_id: string;
  goods_name: string;
  image: string;
  goods_attr: string;
  goods_price_fen: number;
  line_price_fen: number;
  total_num: number;
  total_pay_fen: number;
  is_points_discount: number;
  points_fen: number;
  is_draw: number;
}

export const fixture = defineFixture({
  name: 'mallOrders',
  version: 1,
  tables: ['mall_orders', 'mall_order_goods', 'assist_orders'],
  after: ['users', 'mallGoods'],
  schema: `
    CREATE TABLE mall_orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT, order_no TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL,
      source TEXT NOT NULL, order_type INTEGER NOT NULL DEFAULT 0, active_id INTEGER NOT NULL DEFAULT 0,
      order_source INTEGER NOT NULL DEFAULT 0, order_source_id INTEGER NOT NULL DEFAULT 0,
      pay_type INTEGER NOT NULL, pay_status INTEGER NOT NULL DEFAULT 10, order_status INTEGER NOT NULL DEFAULT 10,
      delivery_status INTEGER NOT NULL DEFAULT 10, receipt_status INTEGER NOT NULL DEFAULT 10, is_comment INTEGER NOT NULL DEFAULT 0,
      total_fen INTEGER NOT NULL, coupon_id INTEGER NOT NULL DEFAULT 0, coupon_fen INTEGER NOT NULL DEFAULT 0,
      express_fen INTEGER NOT NULL DEFAULT 0, points_fen INTEGER NOT NULL DEFAULT 0, deduct_fen INTEGER NOT NULL DEFAULT 0,
      payment_fen INTEGER NOT NULL DEFAULT 0, is_deduct INTEGER NOT NULL DEFAULT 0, is_assist INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '{}', shop_id INTEGER NOT NULL DEFAULT 0,
      mer_order_id TEXT NOT NULL DEFAULT '', out_order_id TEXT NOT NULL UNIQUE,
      create_time TEXT NOT NULL, pay_time TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE mall_order_goods (
      order_goods_id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES mall_orders(order_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL, spec_sku_id TEXT NOT NULL, goods_name TEXT NOT NULL, image TEXT NOT NULL, goods_attr TEXT NOT NULL DEFAULT '',
      goods_price_fen INTEGER NOT NULL, line_price_fen INTEGER NOT NULL, total_num INTEGER NOT NULL, total_pay_fen INTEGER NOT NULL,
      is_points_discount INTEGER NOT NULL DEFAULT 0, points_fen INTEGER NOT NULL DEFAULT 0, is_draw INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE assist_orders (
      assist_id TEXT PRIMARY KEY, order_id INTEGER NOT NULL UNIQUE, user_id INTEGER NOT NULL, create_time TEXT NOT NULL
    );`,
});

/** the demo coupon: 5.00 off from 50.00 of goods */
export const COUPON = { coupon_id: 1, from_fen: 5000, fen: 500 } as const;
/** postage below 39.00 of goods; points goods ship free */
export const POSTAGE = { below_fen: 3900, fen: 600 } as const;
/** one points voucher covers 1.00 */
const POINT_FEN = 100;
const SETTING = { points_name: '兑物券抵扣', points_describe: '兑物券可抵扣部分商品金额，1张兑物券抵扣1元，抵扣部分不退还。' };

export const PAY_KINDS = [10, 11, 20, 30, 50, 60, 90] as const;

/** what a preview or a submit asks for */
export interface OrderAsk {
  source: OrderSource;
  goods_id?: string;
  goods_num?: string;
  goods_sku_id?: string;
  cart_ids?: string;
  /** absent counts as 1 */
  is_use_points?: string;
  order_type?: string;
  active_id?: string;
  active_time_id?: string;
  sharp_goods_id?: string;
}

interface QuoteLine {
  g: GoodsRow;
  sku: string;
  num: number;
  unit: number;
  line: number;
  image: string;
  attr: string;
  stock: number;
  points: number;
}

export interface Quote {
  source: OrderSource;
  lines: QuoteLine[];
  total: number;
  coupon_id: number;
  coupon: number;
  express: number;
  points: number;
  use_points: number;
  pay: number;
  order_type: number;
  active_id: number;
  /** cart line keys to remove at submit */
  cartKeys: { goods_id: number; sku: string }[];
}

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
};

type Priced = { ok: true; line: QuoteLine } | { ok: false; msg: string };

function priceLine(db: Db, ask: OrderAsk, goodsId: unknown, skuId: unknown, count: unknown): Priced {
  const g = goodsById(db, goodsId);
  if (!g) return { ok: false, msg: '商品不存在' };
  const num = int(count);
  if (!(num >= 1 && num <= MAX_CART_NUM)) return { ok: false, msg: '购买数量有误' };
  let sku = String(skuId ?? '0');
  let s = skuOf(db, g, sku);
  if (ask.source === 'sharp') {
    if (!g.fx_sharp_id || int(ask.sharp_goods_id) !== g.fx_sharp_id || int(ask.active_time_id) !== g.fx_active_time_id) return { ok: false, msg: '秒杀活动不存在或已结束' };
    // the flash-sale detail names a single-specification goods by its own specification id
    if (!s) {
      s = skuOf(db, g, '0');
      sku = '0';
    }
  }
  if (!s) return { ok: false, msg: '请选择商品规格' };
  let unit = s.price;
  let stock = s.stock;
  if (ask.source === 'sharp') {
    unit = g.seckill_price;
    stock = Math.min(stock, g.seckill_stock);
  }
  if (ask.source === 'sharing' && ask.order_type) {
    const type = int(ask.order_type);
    if (!g.fx_collage_id || (type !== 10 && type !== 20)) return { ok: false, msg: '拼团活动不存在' };
    if (ask.active_id !== undefined && int(ask.active_id) !== g.fx_collage_id) return { ok: false, msg: '拼团活动不存在' };
    if (type === 20) unit = g.sharing_price;
  }
  const usePoints = ask.is_use_points === undefined || ask.is_use_points === '' || ask.is_use_points === '1';
  const points = g.is_points_discount && usePoints ? Math.min(g.points_money * num, unit * num) : 0;
  return { ok: true, line: { g, sku, num, unit, line: s.line_price, image: s.image, attr: s.attr, stock, points } };
}

/** the order as the server prices it now; nothing is written */
export function quoteOrder(db: Db, userId: number, ask: OrderAsk): { ok: true; quote: Quote } | { ok: false; msg: string } {
  const lines: QuoteLine[] = [];
  const cartKeys: Quote['cartKeys'] = [];
  if (ask.source === 'cart') {
    const keys = String(ask.cart_ids ?? '').split(',').filter(Boolean);
    if (!keys.length) return { ok: false, msg: '请选择要结算的商品' };
    for (const key of keys) {
      const at = key.indexOf('_');
      const goodsId = at > 0 ? int(key.slice(0, at)) : NaN;
      const sku = at > 0 ? key.slice(at + 1) : '';
      const row = db.prepare<[number, number, string], { num: number }>('SELECT num FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?').get(userId, goodsId, sku);
      if (!row) return { ok: false, msg: '购物车中没有该商品' };
      const p = priceLine(db, ask, goodsId, sku, row.num);
      if (!p.ok) return p;
      lines.push(p.line);
      cartKeys.push({ goods_id: goodsId, sku });
    }
  } else {
    const p = priceLine(db, ask, ask.goods_id, ask.goods_sku_id, ask.goods_num);
    if (!p.ok) return p;
    lines.push(p.line);
  }
  const total = lines.reduce((s, l) => s + l.unit * l.num, 0);
  const points = lines.reduce((s, l) => s + l.points, 0);
  const pointsGoods = lines.some((l) => l.g.is_points_discount);
  const coupon = !pointsGoods && total >= COUPON.from_fen ? COUPON.fen : 0;
  const express = pointsGoods || total >= POSTAGE.below_fen ? 0 : POSTAGE.fen;
  return {
    ok: true,
    quote: {
      source: ask.source,
      lines,
      total,
      coupon_id: coupon ? COUPON.coupon_id : 0,
      coupon,
      express,
      points,
      use_points: points > 0 ? 1 : 0,
      pay: Math.max(0, total - coupon - points + express),
      order_type: ask.source === 'sharing' ? int(ask.order_type) || 0 : 0,
      active_id: ask.source === 'sharing' ? int(ask.active_id) || 0 : 0,
      cartKeys,
    },
  };
}

/** the `OrderPreview` answer */
export function previewOf(q: Quote, origin: string) {
  return {
    order_total_price: yuan(q.total),
    order_pay_price: yuan(q.pay),
    coupon_id: q.coupon_id,
    coupon_money: yuan(q.coupon),
    express_price: yuan(q.express),
    is_use_points: q.use_points,
    setting: SETTING,
    goods_list: q.lines.map((l) => ({
      goods_id: l.g.goods_id,
      goods_name: l.g.goods_name,
      goods_image: picUrl(origin, l.image),
      spec_sku_id: l.sku,
      goods_attr: l.attr,
      goods_price: yuan(l.unit),
      line_price: yuan(l.line),
      total_num: l.num,
      is_points_discount: l.g.is_points_discount,
      points_money: yuan(l.points),
      is_draw: l.g.is_assist ? 3 : 0,
    })),
  };
}

function serial(prefix: string): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `${prefix}${stamp}${parseInt(randomBytes(4).toString('hex'), 16).toString().padStart(10, '0')}`;
}

const pointsCount = (fen: number) => Math.ceil(fen / POINT_FEN);

export interface SubmitForm {
  pay_type?: string;
  is_deduct?: string;
  remark?: string;
  order_source?: string;
  order_source_id?: string;
  is_assist?: string;
}

export type Submitted = { ok: true; order: MallOrderRow; pay?: PayRecordRow } | { ok: false; msg: string };

/** what the balances must hold for the kinds that settle at once */
function balanceCheck(kind: number, u: { balance_fen: number; credit_fen: number; points: number }, o: { deduct: number; payment: number; points: number }): string | null {
  if (o.points && u.points < pointsCount(o.points)) return '兑物券不足';
  if (kind === 11 && u.credit_fen < o.payment) return '余额不足';
  const fromBalance = o.deduct + (kind === 10 || kind === 50 ? o.payment : 0);
  if (u.balance_fen < fromBalance) return kind === 50 ? '红包余额不足' : '消费红包余额不足';
  return null;
}

/** Creates the order; a refusal writes nothing. */
export function submitOrder(db: Db, userId: number, ask: OrderAsk, form: SubmitForm): Submitted {
  return db.transaction((): Submitted => {
    const u = userById(db, userId);
    if (!u) return { ok: false, msg: '用户不存在' };
    const kind = int(form.pay_type);
    if (!PAY_KINDS.includes(kind as (typeof PAY_KINDS)[number])) return { ok: false, msg: '支付方式错误' };
    const address = defaultAddress(db, userId);
    if (!address) return { ok: false, msg: '请先添加收货地址' };
    const q = quoteOrder(db, userId, ask);
    if (!q.ok) return q;
    const quote = q.quote;
    for (const l of quote.lines) if (l.num > l.stock) return { ok: false, msg: `${l.g.goods_name} 库存不足` };
    if (quote.lines.some((l) => l.g.usergoods) && kind !== 50) return { ok: false, msg: '红包商品只能使用红包支付' };
    if (kind === 60 && quote.pay !== 0) return { ok: false, msg: '兑物券不足以抵扣订单金额' };
    const isDeduct = form.is_deduct === '1' ? 1 : 0;
    const deduct = isDeduct && kind !== 60 ? Math.min(u.balance_fen, quote.pay) : 0;
    const payment = quote.pay - deduct;
    const outside = (kind === 20 || kind === 30 || kind === 90) && payment > 0;
    const refused = balanceCheck(kind, u, { deduct, payment: outside ? 0 : payment, points: quote.points });
    if (refused) return { ok: false, msg: refused };
    const lead = quote.lines[0]!;
    const row = {
      order_no: serial(''),
      user_id: userId,
      source: quote.source,
      order_type: quote.order_type,
      active_id: quote.active_id,
      order_source: quote.source === 'sharp' ? 30 : int(form.order_source) || 0,
      order_source_id: int(form.order_source_id) || 0,
      pay_type: kind,
      total_fen: quote.total,
      coupon_id: quote.coupon_id,
      coupon_fen: quote.coupon,
      express_fen: quote.express,
      points_fen: quote.points,
      deduct_fen: deduct,
      payment_fen: payment,
      is_deduct: isDeduct,
      is_assist: quote.lines.some((l) => l.g.is_assist) ? 1 : 0,
      remark: String(form.remark ?? '').slice(0, 200),
      address: JSON.stringify(address),
      shop_id: lead.g.shop_id,
      out_order_id: serial('P'),
      create_time: now(),
    };
    const id = Number(
      db
        .prepare(
          `INSERT INTO mall_orders (order_no, user_id, source, order_type, active_id, order_source, order_source_id, pay_type, total_fen, coupon_id, coupon_fen,
            express_fen, points_fen, deduct_fen, payment_fen, is_deduct, is_assist, remark, address, shop_id, out_order_id, create_time)
           VALUES (@order_no, @user_id, @source, @order_type, @active_id, @order_source, @order_source_id, @pay_type, @total_fen, @coupon_id, @coupon_fen,
            @express_fen, @points_fen, @deduct_fen, @payment_fen, @is_deduct, @is_assist, @remark, @address, @shop_id, @out_order_id, @create_time)`,
        )
        .run(row).lastInsertRowid,
    );
    const line = db.prepare(
      `INSERT INTO mall_order_goods (order_id, goods_id, spec_sku_id, goods_name, image, goods_attr, goods_price_fen, line_price_fen, total_num, total_pay_fen, is_points_discount, points_fen, is_draw)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of quote.lines) {
      line.run(id, l.g.goods_id, l.sku, l.g.goods_name, l.image, l.attr, l.unit, l.line, l.num, l.unit * l.num - l.points, l.g.is_points_discount, l.points, l.g.is_assist ? 3 : 0);
    }
    const drop = db.prepare('DELETE FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?');
    for (const k of quote.cartKeys) drop.run(userId, k.goods_id, k.sku);
    let pay: PayRecordRow | undefined;
    if (outside && kind !== 90) {
      pay = createPayRecord(db, { userId, fen: payment, kind, subject: lead.g.goods_name, purpose: 'mallOrder', ref: id });
      db.prepare('UPDATE mall_orders SET mer_order_id = ?, out_order_id = ? WHERE order_id = ?').run(pay.merOrderId, pay.outOrderId, id);
    }
    if (!outside) settleOrder(db, id);
    return { ok: true, order: orderById(db, id)!, pay };
  })();
}

export function orderById(db: Db, id: number): MallOrderRow | undefined {
  return db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE order_id = ?').get(id);
}

export function orderLines(db: Db, id: number): MallOrderGoodsRow[] {
  return db.prepare<[number], MallOrderGoodsRow>('SELECT * FROM mall_order_goods WHERE order_id = ? ORDER BY order_goods_id').all(id);
}

/** an unpaid order of the user by its order number or its pay-service number */
export function unpaidOrderBySn(db: Db, userId: number, sn: string): MallOrderRow | undefined {
  if (!sn) return undefined;
  return db.prepare<[number, string, string], MallOrderRow>('SELECT * FROM mall_orders WHERE user_id = ? AND (order_no = ? OR out_order_id = ?) AND pay_status = 10 AND order_status = 10').get(userId, sn, sn);
}

/**
 * Pays an order: the balance kinds' payment, the deduction, the points and the stock, in the caller's
 * transaction. A paid order stays as it is.
 */
export function settleOrder(db: Db, id: number): void {
  const o = orderById(db, id);
  if (!o || o.pay_status === 20) return;
  const credit = o.pay_type === 11 ? o.payment_fen : 0;
  const balance = o.deduct_fen + (o.pay_type === 10 || o.pay_type === 50 ? o.payment_fen : 0);
  db.prepare('UPDATE users SET credit_fen = MAX(credit_fen - ?, 0), balance_fen = MAX(balance_fen - ?, 0), points = MAX(points - ?, 0) WHERE id = ?').run(credit, balance, pointsCount(o.points_fen), o.user_id);
  for (const l of orderLines(db, id)) {
    if (l.spec_sku_id !== '0') db.prepare('UPDATE mall_skus SET stock = MAX(stock - ?, 0) WHERE goods_id = ? AND spec_sku_id = ?').run(l.total_num, l.goods_id, l.spec_sku_id);
    db.prepare('UPDATE mall_goods SET stock = MAX(stock - ?, 0), sales = sales + ? WHERE goods_id = ?').run(l.total_num, l.total_num, l.goods_id);
    if (o.source === 'sharp') db.prepare('UPDATE mall_goods SET seckill_stock = MAX(seckill_stock - ?, 0) WHERE goods_id = ?').run(l.total_num, l.goods_id);
  }
  db.prepare('UPDATE mall_orders SET pay_status = 20, pay_time = ? WHERE order_id = ?').run(now(), id);
}

onSettle('mallOrder', (db, rec) => settleOrder(db, Number(rec.ref)));

onKjpay(1, (db, userId, sn) => {
  const o = unpaidOrderBySn(db, userId, sn);
  if (!o) return '订单不存在或已支付';
  if (o.pay_type !== 90 || o.payment_fen <= 0) return '该订单不能使用银行卡支付';
  return { fen: o.payment_fen, settle: (d) => settleOrder(d, o.order_id) };
});

export type AssistResult = { ok: true; assist_id: string } | { ok: false; msg: string };

/** the assist code of a paid assist order; asking again answers the same code */
export function createAssist(db: Db, userId: number, orderId: unknown): AssistResult {
  const o = orderById(db, int(orderId));
  if (!o || o.user_id !== userId) return { ok: false, msg: '订单不存在' };
  if (!o.is_assist) return { ok: false, msg: '该订单商品不支持助力' };
  if (o.pay_status !== 20) return { ok: false, msg: '订单未支付' };
  const had = db.prepare<[number], { assist_id: string }>('SELECT assist_id FROM assist_orders WHERE order_id = ?').get(o.order_id);
  if (had) return { ok: true, assist_id: had.assist_id };
  const assist_id = `ZL${randomBytes(4).toString('hex').toUpperCase()}`;
  db.prepare('INSERT INTO assist_orders (assist_id, order_id, user_id, create_time) VALUES (?, ?, ?, ?)').run(assist_id, o.order_id, userId, now());
  return { ok: true, assist_id };
}

/** the `PayData` answer of a submit */
export function submitAnswer(o: MallOrderRow, payData: Record<string, unknown> | undefined) {
  return {
    ...(payData ?? {}),
    order_id: o.order_id,
    order_no: o.order_no,
    outOrderId: o.out_order_id,
    ...(o.mer_order_id ? { merOrderId: o.mer_order_id } : {}),
    payment: o.payment_fen === 0 ? '' : yuan(o.payment_fen),
    // settled by the submit: a pay route handed this answer completes at once
    ...(o.pay_status === 20 ? { pay_status: 1 } : {}),
  };
}

/** a stored order as the order pages read it (`MallOrder` with its `goods`) */
export function mallOrderRecord(db: Db, o: MallOrderRow, origin: string) {
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    create_time: o.create_time,
    order_status: o.order_status,
    pay_status: o.pay_status,
    delivery_status: o.delivery_status,
    receipt_status: o.receipt_status,
    is_comment: o.is_comment,
    order_source: o.order_source,
    order_type: o.order_type,
    pay_type: o.pay_type,
    pay_price: yuan(o.deduct_fen + o.payment_fen),
    express_price: yuan(o.express_fen),
    points_money: yuan(o.points_fen),
    coupon_money: yuan(o.coupon_fen),
    total_price: yuan(o.total_fen),
    delivery_time: 0,
    receipt_time: 0,
    shop_phone: '',
    is_assist: o.is_assist,
    remark: o.remark,
    address: JSON.parse(o.address) as unknown,
    goods: orderLines(db, o.order_id).map((l) => ({
      order_goods_id: l.order_goods_id,
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      image_path: picUrl(origin, l.image),
      goods_attr: l.goods_attr,
      goods_price: yuan(l.goods_price_fen),
      seckill_price: yuan(l.goods_price_fen),
      line_price: yuan(l.line_price_fen),
      total_num: l.total_num,
      total_pay_price: yuan(l.total_pay_fen),
    })),
  };
}

export function ordersOf(db: Db, userId: number): MallOrderRow[] {
  return db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE user_id = ? ORDER BY order_id DESC').all(userId);
}

/** every order's number, kind and state, newest last */
export function allOrders(db: Db): Pick<MallOrderRow, 'order_id' | 'order_no' | 'user_id' | 'source' | 'pay_type' | 'pay_status'>[] {
  return db.prepare<[], MallOrderRow>('SELECT order_id, order_no, user_id, source, pay_type, pay_status FROM mall_orders ORDER BY order_id').all();
}
