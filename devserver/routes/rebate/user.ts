import { defineRoutes } from '../../api';
import { ranking } from '../../data/community';
import { checkPassword, createSession, userByPhone, userinfo } from '../../data/users';

export default defineRoutes((api) => {
  api.get('user/userbase', { login: true }, (ctx) => ctx.ok(userinfo(ctx.db, ctx.user!, ctx.origin)));

  api.post('user/loginpw', async (ctx) => {
    const phone = (ctx.form.phone ?? '').trim();
    if (!phone) return ctx.fail('请输入手机号');
    const user = userByPhone(ctx.db, phone);
    if (!user) return ctx.fail('该手机号未注册');
    if (!(await checkPassword(user, ctx.form.pwd ?? ''))) return ctx.fail('账号或密码错误');
    const token = createSession(ctx.db, user.id, ctx.form.deviceid ?? '');
    return ctx.ok({ user: userinfo(ctx.db, user, ctx.origin), token }, '登录成功');
  });

  api.get('user/getrank', { login: true }, (ctx) => {
    const type = Number(ctx.pairs.rantype);
    if (![1, 2, 3].includes(type)) return ctx.fail('排行类型错误');
    return ctx.ok(ranking(type, ctx.user!.id, ctx.pic));
  });
});
