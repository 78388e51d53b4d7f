/**
 * Mall orders: the previews and submits of buy-now, cart, flash-sale and group-buy orders, and the
 * stored orders with their goods lines (read by the order pages). Balance kinds settle in the
 * submit's transaction; WeChat and Alipay get a pay record of the pay service, whose settle hook
 * takes the red-packet deduction, the points and the stock, so an unpaid order spends nothing.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { now, ownEntry, picUrl, yuan } from '../util';
import { goodsById, MAX_CART_NUM, skuOf, type GoodsRow } from './mallGoods';
import { createPayRecord, onSettle, type PayRecordRow } from './paysvc';
import { onKjpay } from './kjpay';
import { isOpenGroup } from './promotions';
import { defaultAddress, userById } from './users';
import { BILL, book } from './wallet';

/**
 * The source picks the pricing branch in priceLine and the book an order is listed in: 'sharing'
 * orders have their own lists, while the other three share the mall lists.
 */
export type OrderSource = 'buyNow' | 'cart' | 'sharp' | 'sharing';

/** order_status: 10 in progress, 20 cancelled, 21 cancellation pending, 30 completed; pay_status 10 unpaid, 20 paid */
export interface MallOrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  source: OrderSource;
  /** group buy: 20 group, 10 single buy; 0 otherwise */
  order_type: number;
  /**
   * The open group a 'sharing' order joins; 0 when it opens a new group, buys alone or is no group
   * buy.
   */
  active_id: number;
  /** 30 flash sale, 50 reward goods of a recharge order, 0 otherwise */
  order_source: number;
  /**
   * Copied from the submit form as an integer, 0 when it is absent or malformed.
   */
  order_source_id: number;
  /**
   * Decides who pays: 10 and 50 draw on balance_fen, 11 on credit_fen, 20 and 30 go through a pay
   * record, 90 through the onKjpay hook, and 60 needs points that cover the whole order.
   */
  pay_type: number;
  pay_status: number;
  order_status: number;
  /**
   * 10 not shipped, 20 shipped; receipt_status uses the same two codes for received.
   */
  delivery_status: number;
  receipt_status: number;
  is_comment: number;
  /**
   * Goods amount before coupon, points and postage, in fen like the other _fen columns.
   */
  total_fen: number;
  coupon_id: number;
  coupon_fen: number;
  express_fen: number;
  /**
   * The money value the points cover, not the number of vouchers; pointsCount turns it into
   * vouchers when the order settles.
   */
  points_fen: number;
  /** taken from the red-packet balance */
  deduct_fen: number;
  /** paid by the chosen kind */
  payment_fen: number;
  /**
   * The buyer's choice as sent, so it can be 1 while deduct_fen is 0, for example with an empty
   * red-packet balance.
   */
  is_deduct: number;
  is_assist: number;
  remark: string;
  /** the address record as JSON */
  address: string;
  shop_id: number;
  /**
   * Empty until a pay record exists; payAgain uses it to find that record again.
   */
  mer_order_id: string;
  /**
   * The column is UNIQUE, so an order starts with a generated number of its own, which submitOrder
   * replaces with the pay record's number when it creates one.
   */
  out_order_id: string;
  create_time: string;
  pay_time: string;
  /** Unix seconds, 0 until shipped or received */
  delivery_time: number;
  receipt_time: number;
  express_name: string;
  express_no: string;
  /** the trace entries as JSON; '' when the carrier has none */
  express_trace: string;
}

/**
 * A copy of the goods as they were at submit, so later changes to name, price or picture in the
 * goods table leave stored orders as they are.
 */
export interface MallOrderGoodsRow {
  order_goods_id: number;
  order_id: number;
  goods_id: number;
  /**
   * '0' stands for a goods without a chosen specification; settleOrder then leaves mall_skus alone
   * and lowers just the goods' own stock.
   */
  spec_sku_id: string;
  goods_name: string;
  image: string;
  goods_attr: string;
  goods_price_fen: number;
  /**
   * Comes from the specification's line_price and is not the unit price times the number; totals
   * are built from goods_price_fen and total_num.
   */
  line_price_fen: number;
  total_num: number;
  /**
   * The line's amount less its points and its coupon share; postage is not spread over the lines.
   */
  total_pay_fen: number;
  is_points_discount: number;
  points_fen: number;
  is_draw: number;
}

/**
 * Seeding reads the demo user, the default address and the goods, so users and mallGoods have to
 * be filled first. The UNIQUE order_id in assist_orders backs the rule of one assist code per
 * order.
 */
export const fixture = defineFixture({
  name: 'mallOrders',
  version: 2,
  tables: ['mall_orders', 'mall_order_goods', 'assist_orders', 'review_files'],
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
      create_time TEXT NOT NULL, pay_time TEXT NOT NULL DEFAULT '',
      delivery_time INTEGER NOT NULL DEFAULT 0, receipt_time INTEGER NOT NULL DEFAULT 0,
      express_name TEXT NOT NULL DEFAULT '', express_no TEXT NOT NULL DEFAULT '', express_trace TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE mall_order_goods (
      order_goods_id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES mall_orders(order_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL, spec_sku_id TEXT NOT NULL, goods_name TEXT NOT NULL, image TEXT NOT NULL, goods_attr TEXT NOT NULL DEFAULT '',
      goods_price_fen INTEGER NOT NULL, line_price_fen INTEGER NOT NULL, total_num INTEGER NOT NULL, total_pay_fen INTEGER NOT NULL,
      is_points_discount INTEGER NOT NULL DEFAULT 0, points_fen INTEGER NOT NULL DEFAULT 0, is_draw INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE assist_orders (
      assist_id TEXT PRIMARY KEY, order_id INTEGER NOT NULL UNIQUE, user_id INTEGER NOT NULL, create_time TEXT NOT NULL
    );
    CREATE TABLE review_files (
      file_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, file_path TEXT NOT NULL, create_time TEXT NOT NULL
    );`,
  // The seed has to run after this module has finished loading, because seedOrderBook reads
  // DEMO_ORDERS, STATES and TRACE, constants declared further down.
  seed: (db) => seedOrderBook(db),
});

/** the demo coupon: 5.00 off from 50.00 of goods */
export const COUPON = { coupon_id: 1, from_fen: 5000, fen: 500 } as const;
/** postage below 39.00 of goods; points goods ship free */
export const POSTAGE = { below_fen: 3900, fen: 600 } as const;
/** one points voucher covers 1.00 */
const POINT_FEN = 100;
const SETTING = { points_name: '兑物券抵扣', points_describe: '兑物券可抵扣部分商品金额，1张兑物券抵扣1元，抵扣部分不退还。' };

/**
 * The kinds submitOrder accepts. 10, 11, 50 and 60 settle inside the submit; 20, 30 and 90 wait
 * for an outside payment unless the red-packet deduction already covers the whole amount.
 */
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

/**
 * One priced line, amounts in fen. `unit` is what the buyer is charged per piece, while `line` is
 * the specification's line price, kept for display and left out of the sums.
 */
interface QuoteLine {
  g: GoodsRow;
  sku: string;
  num: number;
  unit: number;
  line: number;
  image: string;
  attr: string;
  /**
   * The number available when the quote was made. A preview does not refuse on it; submitOrder
   * compares it with `num`.
   */
  stock: number;
  points: number;
}

/**
 * The shared result of quoteOrder: previewOf formats it for display and submitOrder stores it, so
 * both work from the same pricing. `pay` is the amount before any red-packet deduction, which is
 * decided at submit.
 */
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

/**
 * Turns request values into integers, with NaN for the rest. NaN equals nothing, so comparisons
 * with ids and codes fail by themselves, and callers wanting a default write `|| 0`. Note that ''
 * and null become 0, while undefined becomes NaN.
 */
const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
};

type Priced = { ok: true; line: QuoteLine } | { ok: false; msg: string };

/**
 * Prices one goods line for both the cart and the direct sources. It starts from the
 * specification's price and stock, then lets the flash sale or the group buy replace them, and
 * works out the points last because their cap depends on the final unit price.
 */
function priceLine(db: Db, ask: OrderAsk, goodsId: unknown, skuId: unknown, count: unknown): Priced {
  const g = goodsById(db, goodsId);
  if (!g) return { ok: false, msg: '商品不存在' };
  const num = int(count);
  // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
  if (!(num >= 1 && num <= MAX_CART_NUM)) return { ok: false, msg: '购买数量有误' };
  let sku = String(skuId ?? '0');
  let s = skuOf(db, g, sku);
  if (ask.source === 'sharp') {
    // A flash-sale ask must name the goods' own sale id and its current time slot. The first test
    // refuses goods without a sale, whose id could otherwise equal a sent 0.
    if (!g.fx_sharp_id || int(ask.sharp_goods_id) !== g.fx_sharp_id || int(ask.active_time_id) !== g.fx_active_time_id) return { ok: false, msg: '秒杀活动不存在或已结束' };
    // the flash-sale detail names a single-specification goods by its own specification id
    if (!s) {
      // The stored sku becomes '0' together with the lookup, so that the order line and the later
      // stock update refer to the same specification.
      s = skuOf(db, g, '0');
      sku = '0';
    }
  }
  if (!s) return { ok: false, msg: '请选择商品规格' };
  let unit = s.price;
  let stock = s.stock;
  if (ask.source === 'sharp') {
    unit = g.seckill_price;
    // Both stocks limit a flash sale: 20 pieces in stock with 5 left for the sale gives 5.
    stock = Math.min(stock, g.seckill_stock);
  }
  // Type 10 keeps the specification's price for a single buy and type 20 switches to the group
  // price. An ask without order_type skips the block and keeps the specification's price.
  if (ask.source === 'sharing' && ask.order_type) {
    const type = int(ask.order_type);
    if (!g.fx_collage_id || (type !== 10 && type !== 20)) return { ok: false, msg: '拼团活动不存在' };
    // 0 opens a new group; any other id must be one of the goods' groups still open
    const active = ask.active_id === undefined || ask.active_id === '' ? 0 : int(ask.active_id);
    // Joining an existing group goes with the group price, so a non-zero id together with type 10
    // is refused too.
    if (active !== 0 && (type !== 20 || !isOpenGroup(g.goods_id, active))) return { ok: false, msg: '拼团活动不存在' };
    if (type === 20) unit = g.sharing_price;
  }
  const usePoints = ask.is_use_points === undefined || ask.is_use_points === '' || ask.is_use_points === '1';
  // Points cover at most points_money per piece and no more than the line itself. With
  // points_money 1500, two pieces at 1000 give min(3000, 2000) = 2000, so the line can reach zero
  // but not go below it.
  const points = g.is_points_discount && usePoints ? Math.min(g.points_money * num, unit * num) : 0;
  return { ok: true, line: { g, sku, num, unit, line: s.line_price, image: s.image, attr: s.attr, stock, points } };
}

/** the order as the server prices it now; nothing is written */
export function quoteOrder(db: Db, userId: number, ask: OrderAsk): { ok: true; quote: Quote } | { ok: false; msg: string } {
  // Cart asks can yield several lines and record the cart keys to delete; direct asks yield one
  // line and no keys. The sums below treat both alike.
  const lines: QuoteLine[] = [];
  const cartKeys: Quote['cartKeys'] = [];
  if (ask.source === 'cart') {
    const keys = String(ask.cart_ids ?? '').split(',').filter(Boolean);
    if (!keys.length) return { ok: false, msg: '请选择要结算的商品' };
    for (const key of keys) {
      // A key is the goods id and the specification id joined by an underscore. The split is at
      // the first one because a specification id may hold more: '1001_75_5' gives goods 1001 and
      // sku '75_5'. A key without a goods id gets NaN and finds no cart row.
      const at = key.indexOf('_');
      const goodsId = at > 0 ? int(key.slice(0, at)) : NaN;
      const sku = at > 0 ? key.slice(at + 1) : '';
      // The quantity is read from the user's stored cart row, so the ask chooses which lines to
      // buy but not how many.
      const row = db.prepare<[number, number, string], { num: number }>('SELECT num FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?').get(userId, goodsId, sku);
      if (!row) return { ok: false, msg: '购物车中没有该商品' };
      const p = priceLine(db, ask, goodsId, sku, row.num);
      // One refused line refuses the whole quote, so a cart order is not silently shortened.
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
  // The goods' flag counts here, whether or not points are used. A single such line takes the
  // coupon away from the whole order and makes it ship free, so points and coupon do not occur
  // together.
  const pointsGoods = lines.some((l) => l.g.is_points_discount);
  const coupon = !pointsGoods && total >= COUPON.from_fen ? COUPON.fen : 0;
  // Coupon and postage both look at the goods total. 3000 pays 600 postage, 3600 in all; 4500
  // ships free without a coupon and stays 4500; 5000 ships free and loses 500, which makes it 4500
  // again.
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
  // The pay price shown here is before the red-packet deduction, because the quote knows nothing
  // of the user's balance.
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

/**
 * Builds prefix, local date and ten digits. Four random bytes reach at most 4294967295, so padding
 * to ten keeps the length fixed: bytes 0000002a become 0000000042. Uniqueness rests on the
 * columns' UNIQUE constraints, so a repeated number makes the insert throw.
 */
function serial(prefix: string): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `${prefix}${stamp}${parseInt(randomBytes(4).toString('hex'), 16).toString().padStart(10, '0')}`;
}

/**
 * Vouchers are whole, so a started one counts in full: 1550 fen needs 16 vouchers.
 */
const pointsCount = (fen: number) => Math.ceil(fen / POINT_FEN);

/**
 * The raw form fields as text; submitOrder parses them, and amounts are deliberately not among
 * them.
 */
export interface SubmitForm {
  pay_type?: string;
  is_deduct?: string;
  remark?: string;
  order_source?: string;
  order_source_id?: string;
  is_assist?: string;
}

/** what each line costs the buyer: its amount less its points and its share of the coupon (the last line takes the cents left over) */
function linePayments(q: Quote): number[] {
  // `left` is the part of the coupon not yet given out. With a coupon of 500 over three lines of
  // 2000, the first two get floor(500 × 2000 / 6000) = 166 each and the last takes the remaining
  // 168, so the shares add up to 500.
  let left = q.coupon;
  return q.lines.map((l, i) => {
    const amount = l.unit * l.num;
    // The floor keeps the shares from exceeding the coupon, and the lower bound of 1 avoids a
    // division by zero when the goods total is 0.
    const share = i === q.lines.length - 1 ? left : Math.floor((q.coupon * amount) / Math.max(1, q.total));
    left -= share;
    return Math.max(0, amount - l.points - share);
  });
}

/**
 * `pay` is set when submitOrder created a pay record, that is for kinds 20 and 30 with something
 * left to pay.
 */
export type Submitted = { ok: true; order: MallOrderRow; pay?: PayRecordRow } | { ok: false; msg: string };

/** what the balances must hold for the kinds that settle at once */
function balanceCheck(kind: number, u: { balance_fen: number; credit_fen: number; points: number }, o: { deduct: number; payment: number; points: number }): string | null {
  // Points are checked for every kind, including those paid outside, because settling takes them
  // from the user in each case.
  if (o.points && u.points < pointsCount(o.points)) return '兑物券不足';
  if (kind === 11 && u.credit_fen < o.payment) return '余额不足';
  // The deduction and the payment of kinds 10 and 50 come out of the same purse, so their sum is
  // compared. With a balance of 3000 and 5000 to pay, kind 10 with deduction asks 3000 + 2000 and
  // is refused, while kind 11 needs 3000 there and 2000 of credit.
  const fromBalance = o.deduct + (kind === 10 || kind === 50 ? o.payment : 0);
  if (u.balance_fen < fromBalance) return kind === 50 ? '红包余额不足' : '消费红包余额不足';
  return null;
}

/** Creates the order; a refusal writes nothing. */
export function submitOrder(db: Db, userId: number, ask: OrderAsk, form: SubmitForm): Submitted {
  // One transaction spans pricing, the order, its lines, the cart clean-up and a balance
  // settlement. The refusals return before the first write, and an exception later on rolls the
  // whole order back.
  return db.transaction((): Submitted => {
    const u = userById(db, userId);
    if (!u) return { ok: false, msg: '用户不存在' };
    const kind = int(form.pay_type);
    if (!PAY_KINDS.includes(kind as (typeof PAY_KINDS)[number])) return { ok: false, msg: '支付方式错误' };
    const address = defaultAddress(db, userId);
    if (!address) return { ok: false, msg: '请先添加收货地址' };
    // The order is priced afresh from the tables; amounts from an earlier preview are not taken
    // over, so a price changed in between applies.
    const q = quoteOrder(db, userId, ask);
    if (!q.ok) return q;
    const quote = q.quote;
    // Stock is checked here but lowered in settleOrder, so an unpaid order reserves nothing.
    for (const l of quote.lines) if (l.num > l.stock) return { ok: false, msg: `${l.g.goods_name} 库存不足` };
    if (quote.lines.some((l) => l.g.usergoods) && kind !== 50) return { ok: false, msg: '红包商品只能使用红包支付' };
    // Kind 60 has no purse for a remainder, so the points must bring the amount to pay down to
    // exactly 0.
    if (kind === 60 && quote.pay !== 0) return { ok: false, msg: '兑物券不足以抵扣订单金额' };
    const isDeduct = form.is_deduct === '1' ? 1 : 0;
    // The deduction takes as much as the balance holds, up to the whole amount. A balance of 3000
    // against 5000 leaves 2000 for the chosen kind.
    const deduct = isDeduct && kind !== 60 ? Math.min(u.balance_fen, quote.pay) : 0;
    const payment = quote.pay - deduct;
    // When the deduction covers everything, nothing is left to pay outside, and even a kind 20, 30
    // or 90 order settles below like a balance order.
    const outside = (kind === 20 || kind === 30 || kind === 90) && payment > 0;
    // An outside payment is passed as 0 because no purse has to hold it; the deduction and the
    // points still have to be there.
    const refused = balanceCheck(kind, u, { deduct, payment: outside ? 0 : payment, points: quote.points });
    if (refused) return { ok: false, msg: refused };
    // The first line gives the order its shop and the pay record its subject. It exists because
    // quoteOrder refuses an empty cart and otherwise returns one line.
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
    // The result is in the order of quote.lines, so index i below pairs a payment with its line.
    const paid = linePayments(quote);
    quote.lines.forEach((l, i) => {
      line.run(id, l.g.goods_id, l.sku, l.g.goods_name, l.image, l.attr, l.unit, l.line, l.num, paid[i], l.g.is_points_discount, l.points, l.g.is_assist ? 3 : 0);
    });
    const drop = db.prepare('DELETE FROM mall_carts WHERE user_id = ? AND goods_id = ? AND spec_sku_id = ?');
    // Cart lines go as soon as the order is created, also when it is still to be paid outside; a
    // direct buy has no keys here.
    for (const k of quote.cartKeys) drop.run(userId, k.goods_id, k.sku);
    let pay: PayRecordRow | undefined;
    // Kind 90 gets no pay record: the order stays unpaid until the onKjpay hook looks it up by its
    // number.
    if (outside && kind !== 90) {
      pay = createPayRecord(db, { userId, fen: payment, kind, subject: lead.g.goods_name, purpose: 'mallOrder', ref: id });
      // Storing the record's numbers lets unpaidOrderBySn find the order by the pay-service number
      // and payAgain find the record.
      db.prepare('UPDATE mall_orders SET mer_order_id = ?, out_order_id = ? WHERE order_id = ?').run(pay.merOrderId, pay.outOrderId, id);
    }
    // Has to come after the line inserts, because settleOrder reads the stored lines to lower the
    // stock.
    if (!outside) settleOrder(db, id);
    // Read again, since settleOrder or the pay record may have changed the row after the insert.
    return { ok: true, order: orderById(db, id)!, pay };
  })();
}

export function orderById(db: Db, id: number): MallOrderRow | undefined {
  return db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE order_id = ?').get(id);
}

/**
 * The id order is the order of insertion, so the first row is the line the order was led by;
 * payAgain takes its name as the subject.
 */
export function orderLines(db: Db, id: number): MallOrderGoodsRow[] {
  return db.prepare<[number], MallOrderGoodsRow>('SELECT * FROM mall_order_goods WHERE order_id = ? ORDER BY order_goods_id').all(id);
}

/** an unpaid order of the user by its order number or its pay-service number */
export function unpaidOrderBySn(db: Db, userId: number, sn: string): MallOrderRow | undefined {
  if (!sn) return undefined;
  // Both states are required, so a cancelled order is not found although its pay_status is still
  // 10.
  return db.prepare<[number, string, string], MallOrderRow>('SELECT * FROM mall_orders WHERE user_id = ? AND (order_no = ? OR out_order_id = ?) AND pay_status = 10 AND order_status = 10').get(userId, sn, sn);
}

/**
 * Pays an order: the balance kinds' payment, the deduction, the points and the stock, in the caller's
 * transaction. A paid order stays as it is.
 */
export function settleOrder(db: Db, id: number): void {
  const o = orderById(db, id);
  // This guard makes a repeated settlement harmless: without it a second call would take money,
  // points and stock again.
  if (!o || o.pay_status === 20) return;
  const u = userById(db, o.user_id);
  // The other kinds leave this at 0: kind 11 is covered by `credit`, 20, 30 and 90 were paid
  // outside, and 60 has nothing left to pay.
  const paidHere = o.pay_type === 10 || o.pay_type === 50 ? o.payment_fen : 0;
  // what the purses give, when one has less than the order asked since its submit
  const credit = Math.min(o.pay_type === 11 ? o.payment_fen : 0, u?.credit_fen ?? 0);
  // Deduction and payment share this purse, and the cap keeps it from going negative: a deduction
  // of 3000 against a balance of 1000 takes 1000. A missing user counts as empty purses.
  const balance = Math.min(o.deduct_fen + paidHere, u?.balance_fen ?? 0);
  const vouchers = Math.min(pointsCount(o.points_fen), u?.points ?? 0);
  db.prepare('UPDATE users SET credit_fen = credit_fen - ?, balance_fen = balance_fen - ?, points = points - ? WHERE id = ?').run(credit, balance, vouchers, o.user_id);
  const what = o.source === 'sharing' ? '拼团订单支付' : '商城订单支付';
  // The entries use the amounts really taken, not those asked. Mind the names: credit_fen is
  // booked under BILL.balance, and balance_fen under BILL.redPackets.
  book(db, o.user_id, BILL.balance, what, -credit);
  book(db, o.user_id, BILL.redPackets, paidHere ? what : '消费红包抵扣', -balance);
  // Vouchers are booked at their money value: 16 vouchers appear as -1600 fen.
  book(db, o.user_id, BILL.vouchers, '兑物券抵扣', -vouchers * POINT_FEN);
  for (const l of orderLines(db, id)) {
    // A specification has its own stock besides the goods' total, so such a line lowers both. MAX
    // with 0 stops the stock at zero when more was sold than is left.
    if (l.spec_sku_id !== '0') db.prepare('UPDATE mall_skus SET stock = MAX(stock - ?, 0) WHERE goods_id = ? AND spec_sku_id = ?').run(l.total_num, l.goods_id, l.spec_sku_id);
    db.prepare('UPDATE mall_goods SET stock = MAX(stock - ?, 0), sales = sales + ? WHERE goods_id = ?').run(l.total_num, l.total_num, l.goods_id);
    // A flash sale counts down its own allotment in addition to the ordinary stock.
    if (o.source === 'sharp') db.prepare('UPDATE mall_goods SET seckill_stock = MAX(seckill_stock - ?, 0) WHERE goods_id = ?').run(l.total_num, l.goods_id);
  }
  db.prepare('UPDATE mall_orders SET pay_status = 20, pay_time = ? WHERE order_id = ?').run(now(), id);
}

// `ref` is the order id submitOrder or payAgain gave to createPayRecord, so a paid record leads
// straight back to its order.
onSettle('mallOrder', (db, rec) => settleOrder(db, Number(rec.ref)));

// A string refuses the payment; an object names the amount and the step to run once it is paid.
// That step reads the order again, so an order settled in the meantime is left alone.
onKjpay(1, (db, userId, sn) => {
  const o = unpaidOrderBySn(db, userId, sn);
  if (!o) return '订单不存在或已支付';
  // Orders whose chosen kind is not 90, or whose amount the deduction covered in full, are refused
  // here.
  if (o.pay_type !== 90 || o.payment_fen <= 0) return '该订单不能使用银行卡支付';
  return { fen: o.payment_fen, settle: (d) => settleOrder(d, o.order_id) };
});

export type AssistResult = { ok: true; assist_id: string } | { ok: false; msg: string };

/** the assist code of a paid assist order; asking again answers the same code */
export function createAssist(db: Db, userId: number, orderId: unknown): AssistResult {
  const o = orderById(db, int(orderId));
  // An order of another user gets the same answer as a missing one, so the reply does not reveal
  // that it exists.
  if (!o || o.user_id !== userId) return { ok: false, msg: '订单不存在' };
  if (!o.is_assist) return { ok: false, msg: '该订单商品不支持助力' };
  if (o.pay_status !== 20) return { ok: false, msg: '订单未支付' };
  // Looked up before the insert because order_id is UNIQUE; a second insert for the same order
  // would throw instead of returning the first code.
  const had = db.prepare<[number], { assist_id: string }>('SELECT assist_id FROM assist_orders WHERE order_id = ?').get(o.order_id);
  if (had) return { ok: true, assist_id: had.assist_id };
  const assist_id = `ZL${randomBytes(4).toString('hex').toUpperCase()}`;
  db.prepare('INSERT INTO assist_orders (assist_id, order_id, user_id, create_time) VALUES (?, ?, ?, ?)').run(assist_id, o.order_id, userId, now());
  return { ok: true, assist_id };
}

/** the `PayData` answer of a submit */
export function submitAnswer(o: MallOrderRow, payData: Record<string, unknown> | undefined) {
  // The pay data is spread first, so the order's own fields win where both have the same key.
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
  // The pay price is deduction plus payment, so it shows what the order cost regardless of how the
  // amount was split. With 3000 deducted and 2000 paid by the chosen kind it is 5000 fen.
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
    delivery_time: o.delivery_time,
    receipt_time: o.receipt_time,
    shop_phone: shopPhone(db, o.shop_id),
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

/**
 * Both books together and without paging, unlike orderPage.
 */
export function ordersOf(db: Db, userId: number): MallOrderRow[] {
  return db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE user_id = ? ORDER BY order_id DESC').all(userId);
}

/** every order's number, kind and state, newest last */
export function allOrders(db: Db): Pick<MallOrderRow, 'order_id' | 'order_no' | 'user_id' | 'source' | 'order_type' | 'active_id' | 'pay_type' | 'pay_status' | 'order_status' | 'delivery_status' | 'receipt_status' | 'is_comment' | 'is_assist'>[] {
  // The row type given to prepare is wider than the columns selected; the Pick in the signature is
  // what callers may rely on, so a column added to one has to be added to the other.
  return db
    .prepare<[], MallOrderRow>('SELECT order_id, order_no, user_id, source, order_type, active_id, pay_type, pay_status, order_status, delivery_status, receipt_status, is_comment, is_assist FROM mall_orders ORDER BY order_id')
    .all();
}

// ---- the user's order book: lists, state changes, pay again, reviews ----

const shopPhone = (db: Db, shopId: number): string =>
  shopId ? (db.prepare<[number], { phone: string }>('SELECT phone FROM mall_shops WHERE shop_id = ?').get(shopId)?.phone ?? '') : '';

/**
 * Used both as the LIMIT and to compute the OFFSET in orderPage, so changing it keeps the pages
 * consistent.
 */
export const ORDER_PAGE_SIZE = 10;

/** the list states of the order tabs */
const LIST_STATES: Record<string, string> = {
  all: '1 = 1',
  payment: 'pay_status = 10 AND order_status = 10',
  delivery: 'pay_status = 20 AND delivery_status = 10 AND order_status = 10',
  received: 'pay_status = 20 AND delivery_status = 20 AND receipt_status = 10 AND order_status = 10',
  comment: 'receipt_status = 20 AND order_status = 30 AND is_comment = 0',
};

/** the mine tab's counts over the user's mall orders (group buys apart), by the same states as the order tabs */
export function orderCounters(db: Db, userId: number): { all: number; dzf: number; dfh: number; dsh: number; dpj: number } {
  // The state name is one of the literal keys used below, which is why the clause may be asserted
  // and placed into the SQL text. COUNT returns one row even without orders, so `n` is 0 then.
  const count = (state: string) =>
    db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ? AND source <> 'sharing' AND ${LIST_STATES[state]!}`).get(userId)!.n;
  return { all: count('all'), dzf: count('payment'), dfh: count('delivery'), dsh: count('received'), dpj: count('comment') };
}

/** one page of the user's mall orders (group buys apart), newest first; null for an unknown state */
export function orderPage(db: Db, userId: number, o: { dataType: unknown; page: unknown; group: boolean; flashSale?: boolean }): MallOrderRow[] | null {
  // The clause found here goes into the SQL as text, so it has to come from LIST_STATES and not
  // from the request itself.
  const where = ownEntry(LIST_STATES, o.dataType);
  if (!where) return null;
  // Pages start at 1; 'abc', 0 and -2 all become page 1. Page 3 skips (3 - 1) × 10 = 20 rows.
  const page = Math.max(1, int(o.page) || 1);
  const source = o.group ? "source = 'sharing'" : "source <> 'sharing'";
  const flash = o.flashSale ? ' AND order_source = 30' : '';
  return db
    .prepare<[number, number, number], MallOrderRow>(`SELECT * FROM mall_orders WHERE user_id = ? AND ${source}${flash} AND ${where} ORDER BY order_id DESC LIMIT ? OFFSET ?`)
    .all(userId, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE);
}

/** the user's own order of the right book */
export function ownOrder(db: Db, userId: number, orderId: unknown, group: boolean): MallOrderRow | undefined {
  const o = orderById(db, int(orderId));
  // An order of the other book counts as not found: a group buy asked for with `group` false gives
  // undefined, as does another user's order.
  if (!o || o.user_id !== userId || (o.source === 'sharing') !== group) return undefined;
  return o;
}

type Change = { ok: true; msg: string } | { ok: false; msg: string };

/** an unpaid order is cancelled at once; a paid one not yet shipped waits for the shop's consent (21) */
export function cancelOrder(db: Db, o: MallOrderRow): Change {
  // Refuses orders that are cancelled, completed or already waiting for the shop's consent, so a
  // repeated request changes nothing.
  if (o.order_status !== 10) return { ok: false, msg: '订单当前状态不可取消' };
  if (o.pay_status === 10) {
    // Nothing has to be given back: purses, points and stock are touched by settleOrder, which
    // marks the order paid.
    db.prepare('UPDATE mall_orders SET order_status = 20 WHERE order_id = ?').run(o.order_id);
    return { ok: true, msg: '订单已取消' };
  }
  if (o.delivery_status === 10) {
    // This records the request and returns no money; the order leaves the list states of the tabs,
    // except the one listing everything.
    db.prepare('UPDATE mall_orders SET order_status = 21 WHERE order_id = ?').run(o.order_id);
    return { ok: true, msg: '已申请取消，等待商家审核' };
  }
  return { ok: false, msg: '订单已发货，不可取消' };
}

export function receiptOrder(db: Db, o: MallOrderRow): Change {
  // Receipt needs an order that is paid, shipped, not yet received and still in progress; after
  // the update below the test fails, so it succeeds once.
  if (o.order_status !== 10 || o.pay_status !== 20 || o.delivery_status !== 20 || o.receipt_status !== 10) return { ok: false, msg: '订单当前状态不可确认收货' };
  // Receipt and completion are set together because the "comment" list and reviewOrder require
  // both codes.
  db.prepare('UPDATE mall_orders SET receipt_status = 20, order_status = 30, receipt_time = ? WHERE order_id = ?').run(Math.floor(Date.now() / 1000), o.order_id);
  return { ok: true, msg: '确认收货成功' };
}

/**
 * 'refused' still carries ok: true: the request was valid but this route cannot take the payment,
 * whereas ok: false means the order or the kind does not fit.
 */
export type PayAgain = { ok: true; kind: 'record'; pay: PayRecordRow } | { ok: true; kind: 'refused'; msg: string } | { ok: false; msg: string };

/**
 * Pay again by the order's own kind: WeChat and Alipay get a pay record (the unpaid one of the order
 * when it has one); other kinds need the pay password, which this route does not ask, so nothing settles.
 */
export function payAgain(db: Db, o: MallOrderRow, kind: unknown): PayAgain {
  if (o.order_status !== 10) return { ok: false, msg: '订单已取消' };
  if (o.pay_status === 20) return { ok: false, msg: '订单已支付' };
  const k = int(kind);
  // The kind is fixed at submit, since it decided which purse or service pays; an unparsable kind
  // is NaN and fails here as well.
  if (k !== o.pay_type) return { ok: false, msg: '支付方式错误' };
  if (k !== 20 && k !== 30) return { ok: true, kind: 'refused', msg: '该订单不能在此付款，请重新下单' };
  const had = o.mer_order_id ? findPayRecordOf(db, o.mer_order_id) : undefined;
  // An unpaid record of the same kind is handed out again, so repeated taps do not pile up pay
  // records.
  if (had && had.status === 0 && had.kind === k) return { ok: true, kind: 'record', pay: had };
  // Asks for payment_fen alone; the red-packet deduction is taken when the record settles.
  const pay = createPayRecord(db, { userId: o.user_id, fen: o.payment_fen, kind: k, subject: orderLines(db, o.order_id)[0]?.goods_name ?? '商城订单', purpose: 'mallOrder', ref: o.order_id });
  // The order now points at the new record, so the next call finds and reuses it.
  db.prepare('UPDATE mall_orders SET mer_order_id = ? WHERE order_id = ?').run(pay.merOrderId, o.order_id);
  return { ok: true, kind: 'record', pay };
}

const findPayRecordOf = (db: Db, merOrderId: string): PayRecordRow | undefined =>
  db.prepare<[string], PayRecordRow>('SELECT * FROM pay_records WHERE merOrderId = ?').get(merOrderId);

/** a picture of a review: only addresses the storage or the stand-in serves */
const isPictureUrl = (v: string) => /^https?:\/\/[^\s"'<>]+$/.test(v);

/**
 * The returned id is what a group-buy review later sends in `uploaded` to show that the picture
 * was saved by the same user.
 */
export function saveReviewFile(db: Db, userId: number, filePath: unknown): { ok: true; file_id: number } | { ok: false; msg: string } {
  const path = String(filePath ?? '');
  if (!isPictureUrl(path)) return { ok: false, msg: '图片地址错误' };
  const id = db.prepare('INSERT INTO review_files (user_id, file_path, create_time) VALUES (?, ?, ?)').run(userId, path, now()).lastInsertRowid;
  return { ok: true, file_id: Number(id) };
}

/**
 * The review of a received order: one comment per goods line, shown on the goods' comment page. The
 * lines are named by `order_goods_id`; the goods are taken from the stored line, not from the form.
 */
export function reviewOrder(db: Db, userId: number, o: MallOrderRow, formData: unknown, group: boolean): Change {
  // The checks run through the whole form first and collect rows; the writes start after the last
  // check, so a bad entry leaves no partial review behind.
  if (o.order_status !== 30 || o.receipt_status !== 20) return { ok: false, msg: '订单未完成，不能评价' };
  if (o.is_comment) return { ok: false, msg: '订单已评价' };
  let list: unknown;
  try {
    list = JSON.parse(String(formData ?? ''));
  } catch {
    return { ok: false, msg: '评价数据错误' };
  }
  if (!Array.isArray(list) || !list.length) return { ok: false, msg: '评价数据错误' };
  // Keyed by the line id, so an entry naming a line of another order finds nothing and is refused.
  const lines = new Map(orderLines(db, o.order_id).map((l) => [l.order_goods_id, l]));
  const rows: { goods_id: number; content: string; images: string }[] = [];
  for (const r of list as Record<string, unknown>[]) {
    // The `?.` lets a null entry in the list end as an unknown line; past the check below, `r` is
    // known to be present.
    const line = lines.get(int(r?.order_goods_id));
    if (!line) return { ok: false, msg: '评价的商品不在订单中' };
    const content = typeof r.content === 'string' ? r.content : '';
    if (!content.trim()) return { ok: false, msg: '请填写评价内容' };
    if (![10, 20, 30].includes(int(r.score))) return { ok: false, msg: '请选择评价' };
    // Dropping empty parts makes an absent or empty image_url mean no pictures.
    const images = String(r.image_url ?? '').split(',').filter(Boolean);
    if (images.length > 3 || !images.every(isPictureUrl)) return { ok: false, msg: '评价图片错误' };
    if (group) {
      const uploaded = Array.isArray(r.uploaded) ? r.uploaded : null;
      if (!uploaded || uploaded.length !== images.length) return { ok: false, msg: '评价图片错误' };
      const owned = db.prepare<[number, number], { file_path: string }>('SELECT file_path FROM review_files WHERE file_id = ? AND user_id = ?');
      // Ids and pictures are paired by position: for uploaded [7, 9], file 7 must hold the first
      // address and file 9 the second, and both must belong to this user.
      if (!uploaded.every((id, i) => owned.get(int(id), userId)?.file_path === images[i])) return { ok: false, msg: '评价图片错误' };
    }
    rows.push({ goods_id: line.goods_id, content: content.slice(0, 500), images: images.join(',') });
  }
  const u = userById(db, userId);
  // Comments and the is_comment flag are written together; if one insert fails, the order can
  // still be reviewed.
  db.transaction(() => {
    const add = db.prepare('INSERT INTO mall_comments (goods_id, nick, avatar, content, create_time, images) VALUES (?, ?, ?, ?, ?, ?)');
    for (const r of rows) add.run(r.goods_id, u?.nickname ?? '', u?.avatar ?? '', r.content, now(), r.images);
    db.prepare('UPDATE mall_orders SET is_comment = 1 WHERE order_id = ?').run(o.order_id);
  })();
  return { ok: true, msg: '评价成功' };
}

export interface ExpressRecord {
  express_name?: string;
  express_no?: string;
  list?: { status: string; time: string; context: string }[];
}

/** the carrier's trace; an order shipped without a waybill has none */
export function expressOf(o: MallOrderRow): ExpressRecord {
  // Without a waybill number the answer is empty, even for a shipped order, which is why the
  // fields of ExpressRecord are optional.
  if (!o.express_no) return {};
  const rec: ExpressRecord = { express_name: o.express_name, express_no: o.express_no };
  if (o.express_trace) rec.list = JSON.parse(o.express_trace) as ExpressRecord['list'];
  return rec;
}

const pair = (value: number, text: string) => ({ value, text });
/** the pay kinds as the order detail names them; kind 10 is paid from the red packets */
const PAY_NAMES: Record<number, string> = { 10: '消费红包支付', 11: '余额支付', 20: '微信支付', 30: '支付宝支付', 40: '奖券支付', 50: '红包支付', 60: '兑物券支付', 0: '银行卡支付' };

/**
 * The order of the tests matters. A cancelled order keeps its other codes, so an unpaid one would
 * read as awaiting payment if the cancellation were not tested first.
 */
function stateText(o: MallOrderRow): string {
  if (o.order_status === 20) return '已取消';
  if (o.order_status === 21) return '待取消';
  if (o.pay_status === 10) return '待付款';
  if (o.delivery_status === 10) return '待发货';
  if (o.receipt_status === 10) return '待收货';
  return o.is_comment ? '已完成' : '待评价';
}

/** a group-buy order as the "sharing.order" endpoints answer it: its codes as {value, text} pairs */
export function groupOrderRecord(db: Db, o: MallOrderRow, origin: string) {
  // Built on mallOrderRecord so both books show the same amounts; the spread comes first, and the
  // entries after it replace the plain codes with pairs.
  const base = mallOrderRecord(db, o, origin);
  return {
    ...base,
    order_status: pair(o.order_status, { 10: '进行中', 20: '已取消', 21: '待取消', 30: '已完成' }[o.order_status] ?? '已完成'),
    pay_status: pair(o.pay_status, o.pay_status === 20 ? '已付款' : '待付款'),
    delivery_status: pair(o.delivery_status, o.delivery_status === 20 ? '已发货' : '待发货'),
    receipt_status: pair(o.receipt_status, o.receipt_status === 20 ? '已收货' : '待收货'),
    pay_type: pair(o.pay_type, PAY_NAMES[o.pay_type] ?? '支付类型错误'),
    active_status: pair(o.order_type === 20 ? 20 : 0, o.order_type === 20 ? '拼团成功' : '单独购买'),
    state_text: stateText(o),
    goods: base.goods.map((g) => ({ ...g, image: { file_path: g.image_path }, image_path: '' })),
  };
}

export type OrderState = 'unpaid' | 'paid' | 'shipped' | 'received' | 'reviewed' | 'cancelled' | 'cancelling';
/**
 * Newest entry first; moveOrder adds the times from the position in this list.
 */
const TRACE = [
  { status: '运输中', context: '快件已到达【杭州西湖营业部】，正在派送' },
  { status: '运输中', context: '快件已从【杭州转运中心】发出' },
  { status: '已揽收', context: '商家已发货，快递员已揽件' },
];
/**
 * The values are laid over the stored row. 'cancelled' sets order_status alone, so the order keeps
 * its payment and delivery codes, while 'paid' or 'shipped' set all five.
 */
const STATES: Record<OrderState, Partial<MallOrderRow>> = {
  unpaid: { pay_status: 10, delivery_status: 10, receipt_status: 10, order_status: 10, is_comment: 0 },
  paid: { pay_status: 20, delivery_status: 10, receipt_status: 10, order_status: 10, is_comment: 0 },
  shipped: { pay_status: 20, delivery_status: 20, receipt_status: 10, order_status: 10, is_comment: 0 },
  received: { pay_status: 20, delivery_status: 20, receipt_status: 20, order_status: 30, is_comment: 0 },
  reviewed: { pay_status: 20, delivery_status: 20, receipt_status: 20, order_status: 30, is_comment: 1 },
  cancelled: { order_status: 20 },
  cancelling: { pay_status: 20, delivery_status: 10, receipt_status: 10, order_status: 21 },
};

/** The stand-in's control: puts an order into a state (a shipped order gets a waybill unless `noTrace`). */
export function moveOrder(db: Db, orderId: unknown, state: unknown, o: { noTrace?: boolean } = {}): MallOrderRow | undefined {
  const row = orderById(db, int(orderId));
  const set = ownEntry(STATES, state);
  if (!row || !set) return undefined;
  const t = Math.floor(Date.now() / 1000);
  // Works on a merged copy; the tests below compare it with the untouched `row` to fill in times
  // and waybill where none was stored yet.
  const next: MallOrderRow = { ...row, ...set };
  // Set one day back, so a freshly shipped order already has a delivery time in the past.
  if (next.delivery_status === 20 && !row.delivery_time) next.delivery_time = t - 86400;
  if (next.receipt_status === 20 && !row.receipt_time) next.receipt_time = t;
  if (next.delivery_status === 20 && !row.express_no && !o.noTrace) {
    next.express_name = '顺丰速运';
    // Derived from the order id, so different orders get different numbers: order 5 gives
    // 1400000000 + 39595 = 1400039595, padded to SF001400039595.
    next.express_no = `SF${String(1400000000 + row.order_id * 7919).padStart(12, '0')}`;
    // Day and hour both step back with the index: the 27th at 18:30, the 26th at 17:30 and the
    // 25th at 16:30.
    next.express_trace = JSON.stringify(TRACE.map((e, i) => ({ ...e, time: `2026-12-2${7 - i} 1${8 - i}:30:00` })));
  }
  if (next.pay_status === 20 && !row.pay_time) next.pay_time = now();
  // This writes the order row alone. Moving an order to 'paid' does not go through settleOrder, so
  // purses, points, stock and bills stay as they are.
  db.prepare(
    `UPDATE mall_orders SET pay_status = @pay_status, delivery_status = @delivery_status, receipt_status = @receipt_status, order_status = @order_status,
      is_comment = @is_comment, delivery_time = @delivery_time, receipt_time = @receipt_time, express_name = @express_name, express_no = @express_no,
      express_trace = @express_trace, pay_time = @pay_time WHERE order_id = @order_id`,
  ).run(next);
  return orderById(db, row.order_id);
}

interface SeedLine {
  goods_id: number;
  num: number;
  attr?: string;
  /** fen; the goods' price when absent */
  unit?: number;
  /**
   * Fen covered by points for the whole line, not per piece.
   */
  points?: number;
}

interface SeedOrder {
  lines: SeedLine[];
  state: OrderState;
  pay_type: number;
  source?: OrderSource;
  order_source?: number;
  express?: number;
  noTrace?: boolean;
}

/** The demo account's orders, one at least in every state the order pages tell apart (newest last). */
export const DEMO_ORDERS: SeedOrder[] = [
  { lines: [{ goods_id: 1009, num: 1, points: 1500 }], state: 'reviewed', pay_type: 60 },
  { lines: [{ goods_id: 1006, num: 1, points: 1000 }], state: 'received', pay_type: 20 },
  { lines: [{ goods_id: 1003, num: 1, attr: '重量:5斤;' }], state: 'cancelled', pay_type: 30 },
  { lines: [{ goods_id: 1002, num: 1 }], state: 'cancelling', pay_type: 20 },
  { lines: [{ goods_id: 1201, num: 2, unit: 7900 }], state: 'unpaid', pay_type: 20, source: 'sharp', order_source: 30 },
  { lines: [{ goods_id: 1001, num: 2, attr: '规格:5斤装;果径:75mm;', unit: 990 }, { goods_id: 1003, num: 1, attr: '重量:5斤;', unit: 500 }], state: 'received', pay_type: 11, express: 600 },
  { lines: [{ goods_id: 1002, num: 1 }], state: 'shipped', pay_type: 30, noTrace: true },
  { lines: [{ goods_id: 1001, num: 1, attr: '规格:5斤装;果径:75mm;' }], state: 'shipped', pay_type: 20 },
  { lines: [{ goods_id: 1003, num: 2, attr: '重量:8斤;' }], state: 'paid', pay_type: 20 },
  { lines: [{ goods_id: 1002, num: 1 }], state: 'unpaid', pay_type: 10 },
  { lines: [{ goods_id: 1007, num: 1 }], state: 'unpaid', pay_type: 20 },
  { lines: [{ goods_id: 1003, num: 1, attr: '重量:5斤;' }], state: 'unpaid', pay_type: 30 },
  { lines: [{ goods_id: 1001, num: 1, attr: '规格:5斤装;果径:75mm;' }], state: 'unpaid', pay_type: 20 },
  // group buys
  { lines: [{ goods_id: 1101, num: 1, attr: '规格:10斤装;', unit: 3990 }], state: 'reviewed', pay_type: 20, source: 'sharing' },
  { lines: [{ goods_id: 1101, num: 1, attr: '规格:10斤装;', unit: 3990 }], state: 'received', pay_type: 20, source: 'sharing' },
  { lines: [{ goods_id: 1102, num: 1, unit: 6990 }], state: 'shipped', pay_type: 30, source: 'sharing' },
  { lines: [{ goods_id: 1101, num: 2, attr: '规格:10斤装;', unit: 3990 }], state: 'paid', pay_type: 20, source: 'sharing' },
  { lines: [{ goods_id: 1102, num: 1, unit: 6990 }], state: 'unpaid', pay_type: 10, source: 'sharing' },
  { lines: [{ goods_id: 1101, num: 1, attr: '规格:10斤装;', unit: 3990 }], state: 'unpaid', pay_type: 20, source: 'sharing' },
];

function seedOrderBook(db: Db): void {
  const user = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '13800138000'").get();
  // Without the demo account the tables simply stay empty.
  if (!user) return;
  // The address column holds JSON and mallOrderRecord parses it, so a missing default address is
  // stored as an empty object.
  const address = defaultAddress(db, user.id) ?? {};
  DEMO_ORDERS.forEach((s, i) => {
    const lines = s.lines.map((l) => {
      // The goods ids in DEMO_ORDERS must exist in the seeded goods; the assertion is not checked
      // at run time.
      const g = goodsById(db, l.goods_id)!;
      const unit = l.unit ?? g.price;
      return { g, l, unit, points: l.points ?? 0 };
    });
    // The order with two lines gives 2 × 990 + 500 = 2480, and its 600 postage brings the payment
    // to 3080. Postage here comes from the list, not from the POSTAGE rule.
    const total = lines.reduce((n, x) => n + x.unit * x.l.num, 0);
    const points = lines.reduce((n, x) => n + x.points, 0);
    const express = s.express ?? 0;
    // The index makes the order numbers distinct and spreads the creation times. It is also added
    // to day 10, so beyond 22 entries the day would pass 31.
    const id = Number(
      db
        .prepare(
          `INSERT INTO mall_orders (order_no, user_id, source, order_type, order_source, pay_type, total_fen, express_fen, points_fen, payment_fen, is_assist, address, shop_id, out_order_id, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `2026122${String(i).padStart(2, '0')}8${String(100000 + i * 37)}`,
          user.id,
          s.source ?? 'buyNow',
          s.source === 'sharing' ? 20 : 0,
          s.order_source ?? 0,
          s.pay_type,
          total,
          express,
          points,
          Math.max(0, total - points + express),
          lines.some((x) => x.g.is_assist) ? 1 : 0,
          JSON.stringify(address),
          lines[0]!.g.shop_id,
          `PD${String(i).padStart(4, '0')}${randomBytes(3).toString('hex')}`,
          `2026-12-${String(10 + i).padStart(2, '0')} 10:${String(10 + i)}:00`,
        ).lastInsertRowid,
    );
    const add = db.prepare(
      `INSERT INTO mall_order_goods (order_id, goods_id, spec_sku_id, goods_name, image, goods_attr, goods_price_fen, line_price_fen, total_num, total_pay_fen, is_points_discount, points_fen)
       VALUES (?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // As in linePayments, the line's payment leaves out postage: two pieces at 7900 without points
    // give 15800.
    for (const x of lines) add.run(id, x.g.goods_id, x.g.goods_name, x.g.images.split(',')[0] ?? '', x.l.attr ?? '', x.unit, x.g.line_price, x.l.num, x.unit * x.l.num - x.points, x.g.is_points_discount, x.points);
    // A new row's column defaults already describe an unpaid order, so that state needs no move.
    // 'cancelled' is applied on top of 'unpaid' because it sets nothing but order_status.
    if (s.state !== 'unpaid') moveOrder(db, id, s.state === 'cancelled' ? 'unpaid' : s.state, { noTrace: s.noTrace });
    if (s.state === 'cancelled') moveOrder(db, id, 'cancelled');
  });
}
