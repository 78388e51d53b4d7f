/*
 * Checks the logged-in user's payment password; a user who has not set one is told so before any
 * comparison.
 */
import { defineRoutes } from '../../api';
import { checkPayPassword } from '../../data/users';

export default defineRoutes((api) => {
  api.post('user/checkpaypasswd', { login: true }, async (ctx) => {
    const user = ctx.user!;
    if (!user.pay_hash) return ctx.fail('请先设置支付密码');
    return (await checkPayPassword(user, ctx.form.paypass ?? '')) ? ctx.ok(undefined, '验证成功') : ctx.fail('支付密码错误');
  });
});
