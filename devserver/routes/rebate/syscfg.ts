import { defineRoutes } from '../../api';
import { CLICK_SCRIPTS, sysinfo } from '../../data/sysinfo';

const SHOP_CONFIG: Record<string, string> = { miandan_wx: 'tavrel_miandan01' };

export default defineRoutes((api) => {
  api.get('syscfg/getsys', (ctx) => ctx.ok(sysinfo(ctx.origin, ctx.config, Number(ctx.pairs.cid) || 0)));

  api.get('syscfg/getfunc', (ctx) => {
    const script = CLICK_SCRIPTS[Number(ctx.pairs.funcid)];
    return script ? ctx.ok(script) : ctx.fail('该功能暂未开放');
  });

  // shop settings by key; the free-order page asks for its customer-service WeChat account
  api.post('syscfg/getShopConfig', (ctx) => {
    const value = SHOP_CONFIG[ctx.form.key_name ?? ''];
    return value === undefined ? ctx.fail('配置不存在') : ctx.ok(value);
  });
});
