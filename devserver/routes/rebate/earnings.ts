/*
 * Serves the rebate side's money pages: orders, earnings figures, the team, ledgers and
 * withdrawals, in route groups that the default export registers in turn. Lists read their page
 * through pageOf, and most are wrapped by paged. Amounts are kept in fen and go through yuan on
 * the way out. A withdrawal builds on other routes: an Alipay account must be bound, sendSmsCode
 * supplies the code, and preCheckWithdraw and tixian run the same withdrawCheck.
 */
import { defineRoutes, type Api, type Ctx } from '../../api';
import { smsPkey, issueSmsCode, takeSmsCode } from '../../data/account';
import {
  PAGE_SIZE,
  accountsOf,
  applyWithdrawal,
  balanceColumn,
  bindAccount,
  checkAmount,
  figures,
  hasMoreWithdrawals,
  ledgerPage,
  stamp,
  withdrawalPage,
  type Book,
} from '../../data/earnings';
import { userById } from '../../data/users';
import type { Db } from '../../db';
import { ownEntry, yuan } from '../../util';

/**
 * Anything but a positive whole number gives 1, so '2.5', '-1', 'x' and undefined all mean the
 * first page. The offsets worked out from it therefore never fall below 0.
 */
function pageOf(v: string | undefined): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** a page record as the list endpoints wrap their rows */
function paged<T>(rows: T[], page: number) {
  return { data: rows, current_page: page, per_page: PAGE_SIZE };
}

interface RebateOrderRow {
  id: number;
  orders_num: string;
  goods_order: string;
  create_time: number;
  title: string;
  img: string;
  pay_fen: number;
  commission_rate: string;
  subsidy_ratio: number;
  status: number;
  order_status: number;
  shop_type: string;
  /**
   * Computed by the query and not stored with the order: 1 when hongbao_claims has a row for this
   * user and order number, else 0.
   */
  gethb: number;
}

interface CommissionOrderRow {
  orderid: string;
  title: string;
  image: string;
  /**
   * Unix time in seconds; the POST list multiplies it by 1000 for Date, and the GET list sends it
   * as it is.
   */
  created: number;
  status: number;
  commission_fen: number;
  ratio: number;
  payment_fen: number;
}

/**
 * Feeds both the POST and the GET form of order/getorderlist, which shape the same rows
 * differently. Tabs 1 to 3 filter by status, while 0, 4 or text that is no number leave the filter
 * out and list all of the user's orders.
 */
function commissionOrders(db: Db, userId: number, tab: string, page: number): CommissionOrderRow[] {
  const state = Number(tab);
  const filter = state >= 1 && state <= 3 ? 'AND status = ?' : '';
  // The state is bound only when the filter text brings its own ?, otherwise the limit and offset
  // would land on the wrong placeholders.
  const args = filter ? [userId, state] : [userId];
  return db
    .prepare<(number | string)[], CommissionOrderRow>(`SELECT * FROM commission_orders WHERE user_id = ? ${filter} ORDER BY created DESC, id LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE);
}

/**
 * Type '3' has no entry because order/getmx answers it from the withdrawals before it looks here.
 */
const BOOKS: Record<string, Book> = { '0': 'mx0', '1': 'mx1', '2': 'mx2' };
/**
 * The empty string is a valid type, so a request without moneytype passes; balanceColumn then
 * picks the balance that belongs to the type.
 */
const MONEY_TYPES = new Set(['', '1', '2']);

/**
 * Limits the SMS route to these two events; any other, an empty one included, is refused there.
 */
function sendEvent(event: string): boolean {
  return event === 'withdraw' || event === 'withdraw_account';
}

/** refuses what no withdrawal may carry; the balance of the money type decides the amount */
function withdrawCheck(ctx: Ctx): { fen: number; moneytype: string } | { msg: string } {
  const f = ctx.form;
  if ((f.ttype ?? '').trim() !== '1') return { msg: '暂只支持提现到支付宝' };
  const moneytype = (f.moneytype ?? '').trim();
  if (!MONEY_TYPES.has(moneytype)) return { msg: '提现类型不正确' };
  // The user row is read again here, and balanceColumn names the column whose balance limits the
  // amount.
  const u = userById(ctx.db, ctx.user!.id)!;
  const a = checkAmount(f.price, u[balanceColumn(moneytype)]);
  // The two result shapes are told apart by the presence of msg, so a refusal from checkAmount can
  // be returned unchanged.
  if ('msg' in a) return a;
  if (!accountsOf(ctx.db, u.id).alipay.username) return { msg: '请先绑定支付宝账号' };
  return { fen: a.fen, moneytype };
}

/** rebate and commission orders */
function orderRoutes(api: Api): void {
  api.get('order/getorderlistck', { login: true }, (ctx) => {
    const tab = Number(ctx.pairs.orderid);
    const shop = (ctx.pairs.shop_type ?? '').trim();
    const page = pageOf(ctx.pairs.pageindex);
    // Conditions and values grow together, one value for each ?, and must stay in the same order.
    // Tab 2 with shop 'x' binds the user id, 2 and 'x', followed by the limit and the offset.
    const where = ['o.user_id = ?', 'o.deleted = 0'];
    const args: (string | number)[] = [ctx.user!.id];
    if (tab >= 1 && tab <= 3) {
      where.push('o.status = ?');
      args.push(tab);
    }
    if (shop) {
      where.push('o.shop_type = ?');
      args.push(shop);
    }
    // The LEFT JOIN keeps orders without a claim, which an inner join would drop. The list counts
    // on at most one claim per user and order, as a second one would repeat the order.
    const rows = ctx.db
      .prepare<(string | number)[], RebateOrderRow>(
        `SELECT o.*, CASE WHEN h.orderid IS NULL THEN 0 ELSE 1 END AS gethb FROM rebate_orders o
         LEFT JOIN hongbao_claims h ON h.user_id = o.user_id AND h.orderid = o.orders_num
         WHERE ${where.join(' AND ')} ORDER BY o.create_time DESC, o.id LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return ctx.ok(
      paged(
        rows.map((o) => ({
          id: o.id, orders_num: o.orders_num, goods_order: o.goods_order, create_time: o.create_time, title: o.title, img: ctx.pic(o.img),
          pay_price: yuan(o.pay_fen), commission_rate: o.commission_rate, subsidy_ratio: o.subsidy_ratio, status: o.status,
          order_status: o.order_status, gethb: o.gethb, shop_type: o.shop_type,
        })),
        page,
      ),
    );
  });

  api.get('order/deleteOrder', { login: true }, (ctx) => {
    // The row stays in the table and is only hidden, since the list asks for deleted = 0. An
    // unknown id, another user's order and a second delete all change 0 rows and get the same
    // refusal.
    const done = ctx.db.prepare('UPDATE rebate_orders SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(Number(ctx.pairs.order_id), ctx.user!.id);
    return done.changes === 1 ? ctx.ok(undefined, '删除成功') : ctx.fail('订单不存在');
  });

  api.post('order/getorderlist', { login: true }, (ctx) => {
    const page = pageOf(ctx.form.pageindex);
    // toISOString works in UTC. Its first 16 characters reach to the minute, so a created of 0
    // becomes '1970-01-01 00:00'.
    const rows = commissionOrders(ctx.db, ctx.user!.id, ctx.form.orderid ?? '0', page).map((o) => ({
      itemtitle: o.title, createtime: new Date(o.created * 1000).toISOString().slice(0, 16).replace('T', ' '), orderid: o.orderid,
      image: o.image ? ctx.pic(o.image) : '', commission: yuan(o.commission_fen), status: o.status,
    }));
    return ctx.ok(paged(rows, page));
  });

  api.get('order/getorderlist', { login: true }, (ctx) => {
    const page = pageOf(ctx.pairs.pageindex);
    // Unlike the POST form, this one gives an order without an image the 'goods-1' picture and
    // also sends the ratio and the payment.
    const rows = commissionOrders(ctx.db, ctx.user!.id, ctx.pairs.orderid ?? '0', page).map((o) => ({
      title: o.title, created: o.created, orderid: o.orderid, image: ctx.pic(o.image || 'goods-1'), cash: yuan(o.commission_fen),
      ratio: o.ratio, payment_price: yuan(o.payment_fen), status: o.status,
    }));
    return ctx.ok(paged(rows, page));
  });
}

/** the earnings centres and an order's detail */
function centreRoutes(api: Api): void {
  api.post('order/getbasedata', { login: true }, (ctx) => {
    const f = figures(ctx.db, ctx.user!.id);
    const u = userById(ctx.db, ctx.user!.id)!;
    const pick = ['carsh', 'uscore', 'sumlrate', 'dayorder', 'dayfx', 'mothorder', 'lastmoth', 'return_cash', 'month_cash', 'today_cash'];
    // A figure that is not there for the user goes out as 0, so each picked key is present in the
    // answer. umoney comes from the user row and not from the figures.
    return ctx.ok({ umoney: yuan(u.balance_fen), ...Object.fromEntries(pick.map((k) => [k, f[k] ?? 0])) });
  });

  api.get('order/getordertj', { login: true }, (ctx) => {
    const f = figures(ctx.db, ctx.user!.id);
    const pick = ['jjdz', 'ljyj', 'day_money', 'lastday_bs', 'lastday_yg', 'lastmoth_bs', 'lastmoth_yg', 'instant_close', 'ultimo_close', 'instant_make', 'today_make'];
    return ctx.ok(Object.fromEntries(pick.map((k) => [k, f[k] ?? 0])));
  });

  api.get('order/getorderdetail', { login: true }, (ctx) => {
    const f = figures(ctx.db, ctx.user!.id);
    // today_make and today_cash are filled from today_make_d and today_cash_d here, because the
    // plain names already belong to the two routes above.
    return ctx.ok({
      commission: f.commission ?? 0, ultimo_close: f.ultimo_close ?? 0, instant_close: f.instant_close ?? 0, instant_make: f.instant_make ?? 0,
      today_num: f.today_num ?? 0, today_make: f.today_make_d ?? 0, today_cash: f.today_cash_d ?? 0, ayer_num: f.ayer_num ?? 0,
      ayer_make: f.ayer_make ?? 0, yesterday_cash: f.yesterday_cash ?? 0,
    });
  });
}

/** the team: fans and the team list */
function teamRoutes(api: Api): void {
  api.get('user/getfannum', { login: true }, (ctx) => {
    const id = ctx.user!.id;
    const direct = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE agentid = ?').get(id)!.n;
    // The inner query collects the direct fans and the outer one counts the users they invited. If
    // A invited B and C, and B invited D, A has 2 direct fans and 1 indirect.
    const indirect = ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE agentid IN (SELECT id FROM users WHERE agentid = ?)')
      .get(id)!.n;
    return ctx.ok({ zhishu_num: direct, jianjie_num: indirect });
  });

  api.get('user/teamList', { login: true }, (ctx) => {
    const page = pageOf(ctx.pairs.page);
    const level = ctx.pairs.jibie === '1' ? 1 : 0;
    // Both conditions hold exactly one ? for the user id, so the bound values are the same for
    // either level.
    const where = level === 1 ? 'u.agentid IN (SELECT id FROM users WHERE agentid = ?)' : 'u.agentid = ?';
    // A row in team_inactive marks a member as inactive; the LEFT JOIN keeps the members that have
    // none.
    const rows = ctx.db
      .prepare<[number, number, number], { id: number; avatar: string; nickname: string; phone: string; created_at: string; inactive: number }>(
        `SELECT u.id, u.avatar, u.nickname, u.phone, u.created_at, CASE WHEN t.user_id IS NULL THEN 0 ELSE 1 END AS inactive
         FROM users u LEFT JOIN team_inactive t ON t.user_id = u.id WHERE ${where} ORDER BY u.created_at DESC, u.id LIMIT ? OFFSET ?`,
      )
      .all(ctx.user!.id, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    // An inactive member's phone is replaced by '0****', and an empty avatar stays empty without a
    // call to ctx.pic.
    return ctx.ok(
      paged(
        rows.map((m) => ({ avatarurl: m.avatar ? ctx.pic(m.avatar) : '', nickname: m.nickname, phone: m.inactive ? '0****' : m.phone, createtime: m.created_at })),
        page,
      ),
    );
  });
}

/** ledgers and detail lists */
function ledgerRoutes(api: Api): void {
  api.get('order/getmx', { login: true }, (ctx) => {
    const page = pageOf(ctx.pairs.pageindex);
    const type = ctx.pairs.datatype ?? '';
    // Withdrawals are not one of the ledger books, so this type is answered on its own, with a
    // sumvalue of 0 and a next_item that the ledger answer below does not have.
    if (type === '3') {
      const rows = withdrawalPage(ctx.db, ctx.user!.id, page).map((w) => ({ isflag: w.isflag, createtime: w.created_at, money: yuan(w.price_fen), content: w.content }));
      return ctx.ok({ list: paged(rows, page), sumvalue: 0, next_item: hasMoreWithdrawals(ctx.db, ctx.user!.id, page) ? page + 1 : null });
    }
    const book = ownEntry(BOOKS, type);
    if (!book) return ctx.fail('数据类型不正确');
    const { rows, sumFen } = ledgerPage(ctx.db, ctx.user!.id, book, ctx.pairs.seltype ?? '0', page);
    // Only mx1 rows carry an order id and a commission, and the commission is the same amount as
    // money.
    const list = rows.map((e) => ({
      ctype: e.ctype, createtime: e.created_at, money: yuan(e.cash_fen),
      ...(book === 'mx1' ? { orderid: e.orderid, commission: yuan(e.cash_fen) } : {}),
    }));
    return ctx.ok({ list: paged(list, page), sumvalue: yuan(sumFen) });
  });

  // The two routes differ only in the book they read. The envelope is built by hand with code 1,
  // and its msg carries the sum in yuan, not a text.
  for (const [route, book] of [['user/fxlist', 'fx'], ['user/fxlist2', 'fx2']] as const) {
    api.get(route, { login: true }, (ctx) => {
      const { rows, sumFen } = ledgerPage(ctx.db, ctx.user!.id, book, ctx.pairs.seltype ?? '1', pageOf(ctx.pairs.pageindex));
      return { code: 1, data: rows.map((e) => ({ cash: yuan(e.cash_fen), created: e.created_at })), msg: yuan(sumFen) };
    });
  }

  for (const [route, book] of [['user/getcrashlist', 'crash'], ['user/getcrashlist2', 'crash2']] as const) {
    api.get(route, { login: true }, (ctx) => {
      const page = pageOf(ctx.pairs.pageindex);
      const { rows, sumFen } = ledgerPage(ctx.db, ctx.user!.id, book, ctx.pairs.seltype ?? '1', page);
      const list = rows.map((e) => {
        // Entries of type 2 lose their sign, so -350 fen is shown as the yuan of 350; other types
        // keep theirs.
        const cash = e.ctype === 2 ? yuan(Math.abs(e.cash_fen)) : yuan(e.cash_fen);
        // Type 5 has a title and a signed money text in place of the order number, so the caller
        // must choose the row layout by ctype.
        return e.ctype === 5
          ? { ctype: 5, cash, createtime: e.created_at, title: e.title, money: `+${yuan(e.cash_fen)}` }
          : { ctype: e.ctype, cash, ordernum: e.orderid, createtime: e.created_at };
      });
      return ctx.ok({ list: paged(list, page), summoney: yuan(sumFen) });
    });
  }
}

/** withdrawal: the records, the accounts and their SMS code, the withdrawal itself */
function withdrawalRoutes(api: Api): void {
  api.get('user/txlist', { login: true }, (ctx) => {
    const type = ctx.pairs.ttype === '2' ? '2' : '1';
    const rows = withdrawalPage(ctx.db, ctx.user!.id, pageOf(ctx.pairs.pageindex), type);
    // Status is isflag plus 1, so an isflag of 0 goes out as 1 here, while order/getmx sends
    // isflag unchanged.
    return ctx.ok(rows.map((w) => ({ status: w.isflag + 1, created: w.created_at, price: yuan(w.price_fen), faild_cause: w.content })));
  });

  api.get('user/getWithdrawAccount', { login: true }, (ctx) => ctx.ok(accountsOf(ctx.db, ctx.user!.id)));

  api.post('user/sendSmsCode', { login: true }, (ctx) => {
    const f = ctx.form;
    const phone = (f.phone ?? '').trim();
    // The form must name the account's own phone, so the number that reaches issueSmsCode is the
    // one takeSmsCode later checks against.
    if (phone !== ctx.user!.phone) return ctx.fail('手机号码与账号不符');
    if ((f.pkey ?? '') !== smsPkey(phone)) return ctx.fail('非法请求');
    if (!sendEvent(f.event ?? '') || (f.ptype ?? '') !== '2') return ctx.fail('短信类型不正确');
    issueSmsCode(ctx.db, phone);
    return ctx.ok(1, '短信已发送');
  });

  api.post('user/bindWithdrawAccount', { login: true }, (ctx) => {
    const f = ctx.form;
    const types = Number(f.types);
    const username = (f.username ?? '').trim();
    const nickname = (f.nickname ?? '').trim();
    const payname = (f.payname ?? '').trim();
    if (types !== 1 && types !== 2) return ctx.fail('账号类型不正确');
    if (!nickname) return ctx.fail('请输入姓名');
    if (!username) return ctx.fail(types === 1 ? '请输入支付宝账号' : '请输入卡号');
    if (types === 2 && !payname) return ctx.fail('请输入开户行');
    if (types === 2 && !/^\d{12,19}$/.test(username)) return ctx.fail('卡号格式不正确');
    // The code is taken after all form checks, so a mistyped field is refused before the code is
    // touched; tixian keeps the same order.
    if (!takeSmsCode(ctx.db, ctx.user!.phone, f.smscode ?? '')) return ctx.fail('验证码错误或已过期');
    // Type 1 is an Alipay account and is saved with an empty payname; only a bank card, type 2,
    // keeps its bank.
    bindAccount(ctx.db, ctx.user!.id, { types, username, nickname, payname: types === 2 ? payname : '' });
    return types === 1 ? ctx.ok(undefined, '支付宝账号绑定成功') : ctx.ok('银行卡绑定成功', '绑定成功');
  });

  // Runs the checks without taking a code or storing anything. tixian repeats them, because the
  // balance can change between the two requests.
  api.post('user/preCheckWithdraw', { login: true }, (ctx) => {
    const c = withdrawCheck(ctx);
    return 'msg' in c ? ctx.fail(c.msg) : ctx.ok(undefined, '可以提现');
  });

  api.post('user/tixian', { login: true }, (ctx) => {
    const c = withdrawCheck(ctx);
    if ('msg' in c) return ctx.fail(c.msg);
    if (!takeSmsCode(ctx.db, ctx.user!.phone, ctx.form.smscode ?? '')) return ctx.fail('验证码错误或已过期');
    // withdrawCheck has already compared the amount with the balance, but applyWithdrawal can
    // still refuse, and its result decides whether success is reported.
    if (!applyWithdrawal(ctx.db, ctx.user!.id, c.moneytype, c.fen, stamp(new Date()))) return ctx.fail('可提现余额不足');
    return ctx.ok('提现申请已提交,请等待审核', '提交成功');
  });
}

export default defineRoutes((api) => {
  orderRoutes(api);
  centreRoutes(api);
  teamRoutes(api);
  ledgerRoutes(api);
  withdrawalRoutes(api);
});
