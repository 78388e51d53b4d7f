/*
 * Serves the wallet: settlements and their accounts, bills, and transfers to another user or into
 * credit. Handlers check the form and leave the money movement to the wallet data functions,
 * passing their ok or msg on. The routes that move money first parse the amount into fen, then
 * check the payment password, and only then call the data function, so a wrong password ends the
 * request before any balance is touched.
 */
import { defineRoutes } from '../../api';
import { checkPayPassword, userByPhone } from '../../data/users';
import {
  amountFen,
  BILL_KINDS,
  billsOf,
  saveBankAccount,
  saveZfbAccount,
  settle,
  settleAccounts,
  SETTLEMENT_NOTICE,
  settlementsOf,
  transfer,
  transferToCredit,
} from '../../data/wallet';
import { escapeHtml } from '../../util';

const PHONE = /^1\d{10}$/;
const MONEY_MSG = '请输入正确的金额';
/**
 * '0', '-2', 'x' and a missing page all become 1, and '3.7' becomes 3.
 */
const pageOf = (v: string | undefined) => Math.max(1, Math.trunc(Number(v)) || 1);
/**
 * Blanks alone do not count as filled. The value is only tested here, so names and bank names are
 * saved as they were typed.
 */
const filled = (v: string | undefined) => (v ?? '').trim() !== '';

export default defineRoutes((api) => {
  api.post('User.Wallet/uwithdrawrecord', { login: true }, (ctx) => {
    // A missing, zero or non-numeric role becomes 1, which gives pages of 20.
    const role = Number(ctx.form.tx_role) || 1;
    // a merchant's records page by ten
    return ctx.ok({ data: settlementsOf(ctx.db, ctx.user!.id, role, pageOf(ctx.form.page), role === 2 ? 10 : 20) });
  });

  api.post('User.Wallet/mybillty', { login: true }, (ctx) => ctx.ok(BILL_KINDS));

  api.post('User.Wallet/mybillrecord', { login: true }, (ctx) =>
    ctx.ok({ data: billsOf(ctx.db, ctx.user!.id, Number(ctx.form.moneytype) || 0, pageOf(ctx.form.page), ctx.pic) }),
  );

  api.post('User.Wallet/userpayinfo', { login: true }, (ctx) => ctx.ok(settleAccounts(ctx.db, ctx.user!, ctx.pic)));

  api.post('User.Wallet/userbwithdraw', { login: true }, async (ctx) => {
    const u = ctx.user!;
    const moneyFen = amountFen(ctx.form.money);
    // Stops NaN and infinity here, before they can reach any balance arithmetic; the message is
    // the same in all the routes that move money.
    if (!Number.isFinite(moneyFen)) return ctx.fail(MONEY_MSG);
    if (!u.is_authentication) return ctx.fail('请先完成实名认证');
    // Comes before the password check, so a user without a payment password is told to set one and
    // not that the password is wrong.
    if (!u.pay_hash) return ctx.fail('请先设置支付密码');
    if (!(await checkPayPassword(u, ctx.form.pay_password ?? ''))) return ctx.fail('支付密码错误');
    // A missing role goes in as 1 and a missing shopid as 0. Refusals that depend on the way or
    // the balance are left to settle and come back as r.msg.
    const r = settle(ctx.db, u.id, { way: ctx.form.type ?? '', role: Number(ctx.form.tx_role) || 1, moneyFen, shopid: Number(ctx.form.shopid) || 0 });
    return r.ok ? ctx.ok(r.data, '申请成功') : ctx.fail(r.msg);
  });

  api.post('User.Wallet/operationuserbank', { login: true }, (ctx) => {
    // Card number and phone are trimmed before the patterns run, because both patterns are
    // anchored and a blank at either end would fail them.
    const f = { bank_card: (ctx.form.bank_card ?? '').trim(), realname: ctx.form.realname ?? '', tel: (ctx.form.tel ?? '').trim(), open_bank: ctx.form.open_bank ?? '' };
    if (!/^\d{12,19}$/.test(f.bank_card)) return ctx.fail('银行卡号格式不正确');
    if (!filled(f.realname)) return ctx.fail('请填写姓名');
    if (!PHONE.test(f.tel)) return ctx.fail('手机号码格式不正确');
    if (!filled(f.open_bank)) return ctx.fail('请填写开户行');
    saveBankAccount(ctx.db, ctx.user!.id, f);
    return ctx.ok(undefined, '更新成功');
  });

  api.post('User.Wallet/operationuserzfb', { login: true }, (ctx) => {
    // The account is already trimmed here, so the plain !f.account further down also catches one
    // made of blanks.
    const f = { account: (ctx.form.account ?? '').trim(), realname: ctx.form.realname ?? '', tel: (ctx.form.tel ?? '').trim() };
    if (!filled(f.realname)) return ctx.fail('请填写真实姓名');
    if (!PHONE.test(f.tel)) return ctx.fail('手机号码格式不正确');
    if (!f.account) return ctx.fail('请填写支付宝账号');
    saveZfbAccount(ctx.db, ctx.user!.id, f);
    return ctx.ok(undefined, '更新成功');
  });

  api.post('user/userinfobyphone', { login: true }, (ctx) => {
    const payee = userByPhone(ctx.db, (ctx.form.phone ?? '').trim());
    // An unregistered number is an ok answer with empty fields, not a failure, so a caller has to
    // look at user_id to tell the two cases apart.
    if (!payee) return ctx.ok({ user_id: '', avatarUrl: '', nickName: '', phone: '' }, '该手机号未注册');
    return ctx.ok({ user_id: payee.id, avatarUrl: ctx.pic(payee.avatar), nickName: payee.nickname, phone: payee.phone });
  });

  api.post('user/balanceTransfer', { login: true }, async (ctx) => {
    const u = ctx.user!;
    const moneyFen = amountFen(ctx.form.money);
    if (!Number.isFinite(moneyFen)) return ctx.fail(MONEY_MSG);
    if (!(await checkPayPassword(u, ctx.form.pay_password ?? ''))) return ctx.fail('支付密码错误');
    // The payee is passed on by phone, not by the user_id that userinfobyphone returned, so
    // finding the payee is left to transfer.
    const r = transfer(ctx.db, u.id, (ctx.form.phone ?? '').trim(), moneyFen);
    return r.ok ? ctx.ok(undefined, '转账成功') : ctx.fail(r.msg);
  });

  api.post('user.Wallet/userbwithdrawToCredit', { login: true }, async (ctx) => {
    const u = ctx.user!;
    const moneyFen = amountFen(ctx.form.money);
    if (!Number.isFinite(moneyFen)) return ctx.fail(MONEY_MSG);
    if (!(await checkPayPassword(u, ctx.form.pay_password ?? ''))) return ctx.fail('支付密码错误');
    const r = transferToCredit(ctx.db, u.id, moneyFen);
    return r.ok ? ctx.ok(undefined, '转账成功') : ctx.fail(r.msg);
  });

  // Open without a login. The notice is escaped, so markup characters in it arrive as entities.
  api.post('syscfg/getTips', (ctx) => ctx.ok({ settlement: escapeHtml(SETTLEMENT_NOTICE) }));
});
