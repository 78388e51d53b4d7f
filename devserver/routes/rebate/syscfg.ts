import { defineRoutes } from '../../api';
import { CLICK_SCRIPTS, sysinfo } from '../../data/sysinfo';
import { issueTaskUploadToken } from '../../data/uploads';

export default defineRoutes((api) => {
  api.get('syscfg/getsys', (ctx) => ctx.ok(sysinfo(ctx.origin, ctx.config, Number(ctx.pairs.cid) || 0)));

  api.get('syscfg/getqntoken', (ctx) => ctx.ok(issueTaskUploadToken(ctx.db)));

  api.get('syscfg/getfunc', (ctx) => {
    const script = CLICK_SCRIPTS[Number(ctx.pairs.funcid)];
    return script ? ctx.ok(script) : ctx.fail('该功能暂未开放');
  });
});
