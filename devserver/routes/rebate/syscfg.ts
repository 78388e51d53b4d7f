import { defineRoutes } from '../../api';
import { inviteInfo, shareFriend } from '../../data/community';
import { CLICK_SCRIPTS, sysinfo } from '../../data/sysinfo';

export default defineRoutes((api) => {
  api.get('syscfg/getsys', (ctx) => ctx.ok(sysinfo(ctx.origin, ctx.config, Number(ctx.pairs.cid) || 0)));

  api.get('syscfg/getfunc', (ctx) => {
    const script = CLICK_SCRIPTS[Number(ctx.pairs.funcid)];
    return script ? ctx.ok(script) : ctx.fail('该功能暂未开放');
  });

  api.get('syscfg/shareFriend', { login: true }, (ctx) => ctx.ok(shareFriend(ctx.user!.id, ctx.origin, ctx.pic)));

  api.get('syscfg/yqinfo', { login: true }, (ctx) => ctx.ok(inviteInfo(ctx.user!.id, ctx.origin, ctx.pic)));
});
