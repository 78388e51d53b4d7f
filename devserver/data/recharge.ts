/**
 * Phone-bill, utility and fuel-card recharge of the mall server: the configuration, the orders (in
 * fen), their payment from the balance or through the pay service, and the reward goods some paid
 * orders earn. A recharge "succeeds" as soon as it is paid; a few seeded orders failed.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineFixture } from '../db';
import { escapeHtml, fen, now, ownEntry, yuan } from '../util';
import { createPayRecord, onSettle } from './paysvc';
import { BILL, book } from './wallet';

/**
 * Owner of the seeded orders; the queries below filter on user_id, so other users start with an
 * empty list.
 */
const DEMO_USER_ID = 10086;
export const PAGE = 10;

/** phone-bill amounts in yuan */
export const PAYMOBILE = [10, 20, 30, 50, 100, 200, 300, 500];
/** bounds and step in yuan, as texts: the utility step is a tenth so that float remainders would go wrong */
export const PAYLIFT = { minmoney: '10', maxmoney: '5000', defaultmoney: '0.1' };
/**
 * The same shape as PAYLIFT, so amountOk can take either. In fen it reads 10000, 300000 and 5000:
 * 150 yuan passes, 120 yuan leaves 2000 over the step and is refused.
 */
export const PAYOIL = { minmoney: '100', maxmoney: '3000', defaultmoney: '50' };

/**
 * The position is the stored `type` of a phone-bill order, so reordering the list would relabel
 * existing orders.
 */
export const OPERATORS = ['中国移动', '中国联通', '中国电信'];
export const COMPANIES: Record<number, string> = { 3: '国家电网', 4: '南方电网', 5: '蒙西电网' };
export const CARDS: Record<number, string> = { 6: '中石油', 7: '中石化' };
const STATES = ['待充值', '已充值', '已失败'];
/**
 * An unpaid order has pay_kind 0, which has no entry here, and rechargeList then shows an empty
 * pay type.
 */
const PAY_NAMES: Record<number, string> = { 10: '余额', 20: '微信', 30: '支付宝' };
export const REWARD_GOODS_ID = 1004;

/**
 * The p tags are added before escaping, so they are escaped together with the text.
 */
const notice = (lines: string[]) => escapeHtml(lines.map((l) => `<p>${l}</p>`).join(''));

/**
 * The limits sent here are the constants createRecharge checks against. The notices repeat those
 * numbers as plain text, so a changed bound or step needs its sentence changed too.
 */
export function rechargeConfig() {
  return {
    paymobile: PAYMOBILE,
    mobile_agree: notice(['1. 话费充值一般10分钟内到账，高峰期可能延迟至24小时。', '2. 充值号码请仔细核对，充错无法退款。', '3. 携号转网的号码请选择现运营商。']),
    paylift: PAYLIFT,
    lift_agree: notice(['1. 缴费金额最低10元，最高5000元。', '2. 请核对户号与户名，缴费后一般1-3个工作日内到账。']),
    payoil: PAYOIL,
    oil_agree: notice(['1. 充值金额须为50元的整数倍，100元起充。', '2. 充值后请到加油站圈存后使用。']),
  };
}

export interface RechargeRow {
  id: number;
  user_id: number;
  /** 0 phone bill, 1 utility, 2 fuel card */
  kind: number;
  /** operator 0-2, company 3-5, card 6-7 */
  type: number;
  order_no: string;
  /**
   * The number being recharged, whatever the kind: the phone number, the utility account number or
   * the fuel card number.
   */
  mobile: string;
  car_name: string;
  idcard: string;
  province: string;
  city: string;
  fen: number;
  /** 0 waiting, 1 recharged, 2 failed */
  status: number;
  /**
   * 0 until paid, then 10, 20 or 30 as in PAY_NAMES.
   */
  pay_kind: number;
  is_hand: string;
  create_time: string;
  pay_time: string;
  is_settled: number;
  /**
   * Must be 1 for rewardGoods to offer anything; createRecharge stores 0 and markPaid leaves it as
   * it is.
   */
  is_show: number;
  /**
   * 1 once the reward is claimed, after which rewardGoods returns no goods.
   */
  is_reward: number;
  /**
   * One percent of the amount in whole fen, written by markPaid at payment.
   */
  give_fen: number;
  reward: string;
}

export const fixture = defineFixture({
  name: 'recharge',
  version: 1,
  tables: ['recharge_orders'],
  schema: `
    CREATE TABLE recharge_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      type INTEGER NOT NULL,
      order_no TEXT NOT NULL UNIQUE,
      mobile TEXT NOT NULL,
      car_name TEXT NOT NULL DEFAULT '',
      idcard TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      fen INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      pay_kind INTEGER NOT NULL DEFAULT 0,
      is_hand TEXT NOT NULL DEFAULT '0',
      create_time TEXT NOT NULL,
      pay_time TEXT NOT NULL DEFAULT '',
      is_settled INTEGER NOT NULL DEFAULT 0,
      is_show INTEGER NOT NULL DEFAULT 0,
      is_reward INTEGER NOT NULL DEFAULT 0,
      give_fen INTEGER NOT NULL DEFAULT 0,
      reward TEXT NOT NULL DEFAULT ''
    );`,
  seed(db) {
    // is_hand is left out of the columns, so seeded rows take the table's default '0'.
    const add = db.prepare(`INSERT INTO recharge_orders (user_id, kind, type, order_no, mobile, car_name, idcard, province, city, fen, status, pay_kind,
      create_time, pay_time, is_settled, is_show, is_reward, give_fen, reward)
      VALUES (@user_id, @kind, @type, @order_no, @mobile, @car_name, @idcard, @province, @city, @fen, @status, @pay_kind,
      @create_time, @pay_time, @is_settled, @is_show, @is_reward, @give_fen, @reward)`);
    // Spread first into each row, so a row names just the fields that differ, such as pay_kind 20
    // for a WeChat order.
    const base = { user_id: DEMO_USER_ID, car_name: '', idcard: '', province: '', city: '', pay_kind: 10, is_settled: 0, is_show: 0, is_reward: 0, give_fen: 0, reward: '' };
    // The number serves as both day and minute: 18 gives "2026-12-18 10:18:00".
    const day = (d: number) => `2026-12-${String(d).padStart(2, '0')} 10:${String(d).padStart(2, '0')}:00`;
    const rows = [
      { ...base, kind: 0, type: 0, mobile: '13800138000', fen: 10000, status: 1, d: 20, is_settled: 1, is_show: 1, is_reward: 0, give_fen: 100, reward: '领取奖励商品' },
      { ...base, kind: 0, type: 0, mobile: '13800138000', fen: 5000, status: 1, d: 18, is_settled: 1, is_show: 1, is_reward: 1, give_fen: 50, reward: '奖励已领取' },
      { ...base, kind: 0, type: 1, mobile: '13012345678', fen: 3000, status: 2, d: 16, pay_kind: 20 },
      { ...base, kind: 1, type: 3, mobile: '0101234567', car_name: '陶小明', idcard: '12345X', province: '广东省', city: '广州市', fen: 12050, status: 1, d: 15 },
      { ...base, kind: 1, type: 4, mobile: '0207654321', car_name: '陶小明', idcard: '12345X', province: '广东省', city: '深圳市', fen: 8000, status: 2, d: 12, pay_kind: 30 },
      { ...base, kind: 2, type: 6, mobile: '1000113200004567', car_name: '陶小明', fen: 50000, status: 1, d: 10, is_settled: 1, is_show: 1, give_fen: 500, reward: '领取奖励商品' },
    ];
    // Ids follow the array order, not the dates. The latest phone-bill order for lastRecharge is
    // therefore the third row, dated the 16th.
    rows.forEach((r, i) => {
      const { d, ...row } = r;
      // The index keeps order numbers distinct: the first row, day 20, becomes R202612201000.
      add.run({ ...row, order_no: `R202612${String(d).padStart(2, '0')}${String(1000 + i)}`, create_time: day(d), pay_time: day(d) });
    });
  },
});

/**
 * Up to 14 digits of the current time, then six random hex characters that tell apart orders made
 * in the same second. The column is UNIQUE, so a repeated number would make the insert throw.
 */
const orderNo = () => `R${now().replace(/\D/g, '').slice(0, 14)}${randomBytes(3).toString('hex')}`;

/**
 * Returns null for an acceptable amount, otherwise the message to show. Everything is compared in
 * whole fen: with PAYLIFT, 120.50 yuan is 12050 and divides by the step of 10, while 12055 leaves
 * 5 and is refused.
 */
function amountOk(f: number, bounds: { minmoney: string; maxmoney: string; defaultmoney: string }): string | null {
  // Comes first because NaN is neither below the minimum nor above the maximum and would otherwise
  // get the step message.
  if (!Number.isFinite(f) || f <= 0) return '请填写正确的缴费金额!';
  const [min, max, step] = [fen(bounds.minmoney), fen(bounds.maxmoney), fen(bounds.defaultmoney)];
  // A minimum, maximum or step of 0 switches its own check off.
  if (min > 0 && f < min) return '请填写正确的缴费金额!';
  if (max > 0 && f > max) return '请填写正确的缴费金额!';
  if (step > 0 && f % step !== 0) return `缴费金额为${bounds.defaultmoney}的整数倍!`;
  return null;
}

/**
 * Text of blanks alone counts as not filled in.
 */
const filled = (v: string | undefined) => (v ?? '').trim() !== '';

export type Created = { ok: true; row: RechargeRow } | { ok: false; msg: string };

/** Checks the creation form of one kind (told by `order_source`) and stores the order. */
export function createRecharge(db: Db, userId: number, form: Record<string, string>): Created {
  // A missing source means a phone bill. Text that is no number becomes NaN, matches no branch
  // below and ends in the wrong-type answer.
  const source = form.order_source === undefined || form.order_source === '' ? 0 : Number(form.order_source);
  const type = Number(form.type);
  const is_hand = filled(form.is_hand) ? String(form.is_hand) : '0';
  let row: Omit<RechargeRow, 'id'>;
  // The owner comes from the caller, never from the form, and each new order starts waiting, with
  // no pay kind and no reward.
  const common = { user_id: userId, order_no: orderNo(), status: 0, pay_kind: 0, is_hand, create_time: now(), pay_time: '', is_settled: 0, is_show: 0, is_reward: 0, give_fen: 0, reward: '' };
  if (source === 0) {
    const mobile = (form.mobile ?? '').trim();
    if (!/^1[1-9]\d{9}$/.test(mobile)) return { ok: false, msg: '请输入正确的手机号' };
    // Number('') is 0, which would pass as the first operator, so the raw text must also be a
    // single digit.
    if (![0, 1, 2].includes(type) || !/^\d$/.test(form.type ?? '')) return { ok: false, msg: '请选择运营商类型' };
    const f = fen(form.money ?? '');
    // The amount must equal a listed one: 50 yuan is 5000 fen and passes, 60 yuan is refused
    // although it lies within the range.
    if (!PAYMOBILE.some((m) => m * 100 === f)) return { ok: false, msg: '请选择充值金额' };
    row = { ...common, kind: 0, type, mobile, car_name: '', idcard: '', province: '', city: '', fen: f };
  } else if (source === 1 || source === 2) {
    const telNum = (form.telNum ?? '').trim();
    const car_name = (form.car_name ?? '').trim();
    if (!filled(car_name)) return { ok: false, msg: source === 1 ? '请输入开户名称!' : '请输入油卡账户!' };
    if (!/^[0-9A-Za-z-]{4,32}$/.test(telNum)) return { ok: false, msg: source === 1 ? '请输入正确的开户编号!' : '请输入正确的油卡卡号!' };
    const f = fen(form.price ?? '');
    const bad = amountOk(f, source === 1 ? PAYLIFT : PAYOIL);
    if (bad) return { ok: false, msg: bad };
    if (source === 1) {
      // Company and card types share one number range, so each source accepts its own table alone:
      // type 6 is refused here and valid for a fuel card.
      if (!ownEntry(COMPANIES, type)) return { ok: false, msg: '请选择缴费单位' };
      const idcard = (form.idcard ?? '').trim();
      if (!/^\d{5}[\dXx]$/.test(idcard)) return { ok: false, msg: '请输入身份证后六位数!' };
      if (!filled(form.province) || !filled(form.city)) return { ok: false, msg: '请选择地址' };
      row = { ...common, kind: 1, type, mobile: telNum, car_name, idcard, province: form.province!.trim(), city: form.city!.trim(), fen: f };
    } else {
      if (!ownEntry(CARDS, type)) return { ok: false, msg: '请选择油卡类型' };
      row = { ...common, kind: 2, type, mobile: telNum, car_name, idcard: '', province: '', city: '', fen: f };
    }
  } else {
    return { ok: false, msg: '充值类型错误' };
  }
  const r = db
    .prepare(`INSERT INTO recharge_orders (user_id, kind, type, order_no, mobile, car_name, idcard, province, city, fen, status, pay_kind, is_hand,
      create_time, pay_time, is_settled, is_show, is_reward, give_fen, reward)
      VALUES (@user_id, @kind, @type, @order_no, @mobile, @car_name, @idcard, @province, @city, @fen, @status, @pay_kind, @is_hand,
      @create_time, @pay_time, @is_settled, @is_show, @is_reward, @give_fen, @reward)`)
    .run(row);
  // lastInsertRowid may be a bigint, hence the conversion to match the row's number id.
  return { ok: true, row: { ...row, id: Number(r.lastInsertRowid) } };
}

/** The prefill: the kind's latest order of the user. */
export function lastRecharge(db: Db, userId: number, kind: number) {
  // Status is not looked at, so a waiting or failed order also serves as the prefill.
  const r = db.prepare<[number, number], RechargeRow>('SELECT * FROM recharge_orders WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT 1').get(userId, kind);
  if (!r) return undefined;
  return { mobile: r.mobile, idcard: r.idcard, car_name: r.car_name, province: r.province, city: r.city, telType: r.type };
}

/**
 * Shared by the balance payment and the settle hook. It checks neither owner nor amount, and both
 * callers run it inside their own transaction.
 */
function markPaid(db: Db, id: number, payKind: number): void {
  const give = db.prepare<[number], { fen: number; kind: number }>('SELECT fen, kind FROM recharge_orders WHERE id = ?').get(id);
  if (!give) return;
  // The status condition makes a repeated call harmless: the first payment's kind, time and
  // give_fen stay. give_fen rounds down, so 12050 fen gives 120.
  db.prepare('UPDATE recharge_orders SET status = 1, pay_kind = ?, pay_time = ?, is_settled = 1, give_fen = ? WHERE id = ? AND status = 0').run(
    payKind,
    now(),
    Math.floor(give.fen / 100),
    id,
  );
}

// Runs when the module is loaded. Without it settlePayRecord would mark the pay record paid and
// leave the order waiting. The key must equal the `purpose` payRecharge passes, and `ref` brings
// the order id back as text.
onSettle('recharge', (db, rec) => markPaid(db, Number(rec.ref), rec.kind));

export type Paid = { ok: true; data: Record<string, unknown> } | { ok: false; msg: string };

/**
 * The pay request of an order: the balance pays at once (debit and mark in one transaction), WeChat and
 * Alipay get a pay record of the pay service, settled later by its hook.
 */
export function payRecharge(
  db: Db,
  userId: number,
  form: Record<string, string>,
  payData: (rec: ReturnType<typeof createPayRecord>) => Record<string, unknown>,
): Paid {
  // A refusal is returned before anything is written; an exception rolls back the debit, the bill
  // entry and the paid mark together.
  return db.transaction((): Paid => {
    const id = Number(form.order_id);
    // Anything but an integer becomes -1, which matches no order. Another user's order gets the
    // same answer as a missing one.
    const row = db.prepare<[number, number], RechargeRow>('SELECT * FROM recharge_orders WHERE id = ? AND user_id = ?').get(Number.isInteger(id) ? id : -1, userId);
    if (!row || row.order_no !== (form.order_no ?? '')) return { ok: false, msg: '订单不存在' };
    if (row.status !== 0) return { ok: false, msg: '订单已支付' };
    // The form's amount is compared, never charged: the debit and the pay record both use row.fen.
    if (fen(form.money ?? '') !== row.fen) return { ok: false, msg: '支付金额与订单金额不符' };
    const kind = Number(form.paytype);
    const subject = ['话费充值', '生活缴费', '油卡充值'][row.kind] ?? '充值';
    if (kind === 10) {
      const u = db.prepare<[number], { credit_fen: number }>('SELECT credit_fen FROM users WHERE id = ?').get(userId);
      // A balance equal to the amount is enough and ends at 0.
      if (!u || u.credit_fen < row.fen) return { ok: false, msg: '余额不足' };
      db.prepare('UPDATE users SET credit_fen = credit_fen - ? WHERE id = ?').run(row.fen, userId);
      book(db, userId, BILL.balance, subject, -row.fen);
      markPaid(db, row.id, 10);
      return { ok: true, data: { order_no: row.order_no, pay_status: 1 } };
    }
    if (kind === 20 || kind === 30) {
      // The order stays at status 0 until this record is settled, and each such request creates a
      // new record.
      const rec = createPayRecord(db, { userId, fen: row.fen, kind, subject, purpose: 'recharge', ref: row.id });
      // order_no follows the spread, so the recharge order's number wins over a field of that name
      // in the pay data.
      return { ok: true, data: { ...payData(rec), order_no: row.order_no } };
    }
    return { ok: false, msg: '支付方式不正确' };
  })();
}

const typeName = (r: RechargeRow) => (r.kind === 0 ? OPERATORS[r.type] : r.kind === 1 ? COMPANIES[r.type] : CARDS[r.type]) ?? '';

export function rechargeList(db: Db, userId: number, kind: number, status: number, page: number) {
  // A status outside 0 to 2, such as -1, lists all states. The spliced text is fixed; the value
  // itself is bound, so `args` must gain it under the same condition.
  const where = status >= 0 && status <= 2 ? 'AND status = ?' : '';
  const args: number[] = where ? [userId, kind, status] : [userId, kind];
  const rows = db
    .prepare<number[], RechargeRow>(`SELECT * FROM recharge_orders WHERE user_id = ? AND kind = ? ${where} ORDER BY id DESC LIMIT ${PAGE} OFFSET ?`)
    .all(...args, (page - 1) * PAGE);
  // Province and city are joined into one text, as in 广东省广州市, and both price fields carry the same
  // amount.
  return rows.map((r) => ({
    id: r.id,
    order_no: r.order_no,
    settled: STATES[r.status] ?? '',
    telTypes: typeName(r),
    pay_price: yuan(r.fen),
    total_price: yuan(r.fen),
    mobile: r.mobile,
    car_name: r.car_name,
    province: `${r.province}${r.city}`,
    create_time: r.create_time,
    pay_time: r.pay_time,
    pay_type: PAY_NAMES[r.pay_kind] ?? '',
    is_settled: r.is_settled,
    is_show: r.is_show,
    is_reward: r.is_reward,
    give_money: yuan(r.give_fen),
    reward: r.reward,
  }));
}

/** The reward goods of a paid order while it can still be claimed; undefined otherwise. */
export function rewardGoods(db: Db, userId: number, id: number, pic: (n: string) => string) {
  const r = db.prepare<[number, number], RechargeRow>('SELECT * FROM recharge_orders WHERE id = ? AND user_id = ?').get(id, userId);
  if (!r) return { ok: false as const, msg: '订单不存在' };
  // Not claimable is still ok, just without goods; an unknown order alone is an error. Of the
  // seeded orders, the 100 yuan phone bill and the fuel card pass, while the 50 yuan one is
  // already claimed.
  if (r.status !== 1 || r.is_settled !== 1 || r.is_show !== 1 || r.is_reward !== 0) return { ok: true as const, goods: undefined };
  const g = db
    .prepare<[number], { goods_id: number; goods_name: string; price: number; line_price: number; images: string }>('SELECT goods_id, goods_name, price, line_price, images FROM mall_goods WHERE goods_id = ?')
    .get(REWARD_GOODS_ID);
  if (!g) return { ok: true as const, goods: undefined };
  return {
    ok: true as const,
    goods: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_image: pic(g.images.split(',')[0] ?? ''),
      spec_sku_id: '0',
      goods_attr: '',
      goods_price: yuan(g.price),
      line_price: yuan(g.line_price),
      total_num: 1,
      usergoods: 1,
    },
  };
}
