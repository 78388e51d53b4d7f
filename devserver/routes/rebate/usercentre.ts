/*
 * Serves the signed-in user's message switch, payment password and qualification papers, plus the
 * agreement texts, which ask for no login. The login handlers take the account from ctx.user and
 * never from a submitted id. Checks come before the write, so a refused request leaves the users
 * and qualifications rows as they were. What setUserData inserts is read back through
 * qualificationOf, both to show it and to decide whether another submission is accepted.
 */
import { defineRoutes } from '../../api';
import { takeSmsCode } from '../../data/account';
import { agreementHtml, entityText, PRIVACY_POLICY, SHOP_AGREEMENT, USER_AGREEMENT } from '../../data/agreements';
import { qualificationOf } from '../../data/usercentre';
import { hashSecret, now, picUrl } from '../../util';

/**
 * A missing field counts as an empty string and fails. Spaces and commas are refused too, so a
 * comma-joined list of addresses does not pass as one picture.
 */
const isPicture = (v: string | undefined) => /^https?:\/\/[^\s,]+$/.test(v ?? '');

export default defineRoutes((api) => {
  api.post('user/messageshow', { login: true }, (ctx) => {
    // Anything other than the string '1', a missing param included, switches the messages off.
    const on = ctx.form.param === '1' ? 1 : 0;
    ctx.db.prepare('UPDATE users SET messageshow = ? WHERE id = ?').run(on, ctx.user!.id);
    return ctx.ok(undefined, on ? '已开启' : '已关闭');
  });

  api.post('user/setpaypwd', { login: true }, (ctx) => {
    const u = ctx.user!;
    const phone = (ctx.form.phone ?? '').trim();
    if (phone !== u.phone) return ctx.fail('手机号与当前账号不一致');
    // The format is tested before the SMS code is taken, so a mistyped password is refused without
    // the code being touched.
    if (!/^\d{6}$/.test(ctx.form.paypass ?? '')) return ctx.fail('支付密码须为6位数字');
    if (!takeSmsCode(ctx.db, phone, ctx.form.smscode ?? '')) return ctx.fail('验证码错误或已过期');
    ctx.db.prepare('UPDATE users SET pay_hash = ? WHERE id = ?').run(hashSecret(ctx.form.paypass!), u.id);
    return ctx.ok(undefined, '设置成功');
  });

  // the texts go out with their markup written as entities, as the operator's back office stores them
  api.get('syscfg/agreement', () => ({
    code: 1,
    msg: '',
    data: {
      user_proto: entityText(agreementHtml(USER_AGREEMENT)),
      ys_proto: entityText(agreementHtml(PRIVACY_POLICY)),
      shop_proto: entityText(agreementHtml(SHOP_AGREEMENT)),
    },
  }));

  api.post('user/getUserData', { login: true }, (ctx) => {
    const q = qualificationOf(ctx.db, ctx.user!.id);
    // A user who has submitted nothing gets a success with an empty record, not a failure.
    if (!q) return ctx.ok({});
    return ctx.ok({
      id: q.id,
      status: q.status,
      business_license_id: picUrl(ctx.origin, q.business_license_id),
      identity_card_front_id: picUrl(ctx.origin, q.identity_card_front_id),
      identity_card_back_id: picUrl(ctx.origin, q.identity_card_back_id),
      remark: q.remark,
    });
  });

  api.post('user/setUserData', { login: true }, (ctx) => {
    const f = ctx.form;
    if (!isPicture(f.business_license_id)) return ctx.fail('营业执照不能为空');
    if (!isPicture(f.identity_card_back_id)) return ctx.fail('法人身份证人像不能为空');
    if (!isPicture(f.identity_card_front_id)) return ctx.fail('法人身份证国徽不能为空');
    const q = qualificationOf(ctx.db, ctx.user!.id);
    // Status 2 blocks another submission; with any other status, or no row yet, the insert below
    // goes ahead.
    if (q?.status === 2) return ctx.fail('资质已审核通过，无需重复提交');
    // Each submission adds a new row with status 1 instead of updating an earlier one.
    ctx.db
      .prepare(`INSERT INTO qualifications (user_id, status, business_license_id, identity_card_front_id, identity_card_back_id, created_at) VALUES (?, 1, ?, ?, ?, ?)`)
      .run(ctx.user!.id, f.business_license_id, f.identity_card_front_id, f.identity_card_back_id, now());
    return ctx.ok(undefined, '提交成功');
  });
});
