import { defineRoutes } from '../../api';
import { openidOf } from '../../data/account';
import { bindWechat } from '../../data/wallet';

export default defineRoutes((api) => {
  // the settlement page binds WeChat with a GET; the account pages' POST of this route is theirs
  api.get('user/bindwx', { login: true }, (ctx) => {
    const openid = openidOf(ctx.pairs.code ?? '');
    if (!openid) return ctx.fail('微信授权失败,请重试');
    const other = ctx.db.prepare<[string, number], { id: number }>('SELECT id FROM users WHERE openid = ? AND id <> ?').get(openid, ctx.user!.id);
    if (other) return ctx.fail('该微信已绑定其他账号');
    const wx = { openid, nickname: `微信用户${openid.slice(-4)}`, avatar: 'avatar-wx' };
    bindWechat(ctx.db, ctx.user!.id, wx);
    return ctx.ok({ wxinfo: { openid, nickname: wx.nickname, headimgurl: ctx.pic(wx.avatar) } }, '绑定成功');
  });
});
