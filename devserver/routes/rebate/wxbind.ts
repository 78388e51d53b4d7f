import { createHash } from 'node:crypto';
import { defineRoutes } from '../../api';
import { bindWechat } from '../../data/wallet';

/** codes of the browser's WeChat stand-in: the demo WeChat, and one no account knows yet */
const WX_CODE = /^wx-(demo-bound|new-[0-9a-z]{4,40})$/;

export default defineRoutes((api) => {
  // the settlement page binds WeChat with a GET; the account pages' POST of this route is theirs
  api.get('user/bindwx', { login: true }, (ctx) => {
    const code = ctx.pairs.code ?? '';
    if (!WX_CODE.test(code)) return ctx.fail('微信授权失败,请重试');
    const openid = `oTv${createHash('md5').update(code).digest('hex').slice(0, 20)}`;
    const other = ctx.db.prepare<[string, number], { id: number }>('SELECT id FROM users WHERE openid = ? AND id <> ?').get(openid, ctx.user!.id);
    if (other) return ctx.fail('该微信已绑定其他账号');
    const wx = { openid, nickname: `微信用户${openid.slice(-4)}`, avatar: 'avatar-wx' };
    bindWechat(ctx.db, ctx.user!.id, wx);
    return ctx.ok({ wxinfo: { openid, nickname: wx.nickname, headimgurl: ctx.pic(wx.avatar) } }, '绑定成功');
  });
});
