/*
 * Hands the app its settings: system info, an upload token, click scripts, shop values by key, and
 * the sharing and invitation data. Only the last two need a login, because they are built from the
 * user's id.
 */
import { defineRoutes } from '../../api';
import { inviteInfo, shareFriend } from '../../data/community';
import { CLICK_SCRIPTS, sysinfo } from '../../data/sysinfo';
import { issueTaskUploadToken } from '../../data/uploads';
import { ownEntry } from '../../util';

const SHOP_CONFIG: Record<string, string> = { miandan_wx: 'tavrel_miandan01' };

export default defineRoutes((api) => {
  // A missing or non-numeric cid becomes NaN, and || turns that into 0.
  api.get('syscfg/getsys', (ctx) => ctx.ok(sysinfo(ctx.origin, ctx.config, Number(ctx.pairs.cid) || 0)));

  api.get('syscfg/getqntoken', (ctx) => ctx.ok(issueTaskUploadToken(ctx.db)));

  api.get('syscfg/getfunc', (ctx) => {
    // A missing funcid gives NaN, which finds no script and ends in the failure answer.
    const script = CLICK_SCRIPTS[Number(ctx.pairs.funcid)];
    return script ? ctx.ok(script) : ctx.fail('该功能暂未开放');
  });

  // shop settings by key; the free-order page asks for its customer-service WeChat account
  api.post('syscfg/getShopConfig', (ctx) => {
    const value = ownEntry(SHOP_CONFIG, ctx.form.key_name);
    return value === undefined ? ctx.fail('配置不存在') : ctx.ok(value);
  });
  api.get('syscfg/shareFriend', { login: true }, (ctx) => ctx.ok(shareFriend(ctx.user!.id, ctx.origin, ctx.pic)));

  api.get('syscfg/yqinfo', { login: true }, (ctx) => ctx.ok(inviteInfo(ctx.user!.id, ctx.origin, ctx.pic)));
});
