/*
 * Checks an assist password against a fixed table, and answers a Taobao authorisation request from
 * the code and the session it carries.
 */
import { defineRoutes } from '../../api';
import { ownEntry } from '../../util';

/** the assist passwords the demo hands out: the text a friend copies */
const PASSWORDS: Record<string, { assist_id: number; goods_name: string; nickName: string }> = {
  'TAVREL-ZL-1007': { assist_id: 1, goods_name: '助力免单 儿童益智积木', nickName: '淘友小陶' },
};

export default defineRoutes((api) => {
  api.post('assist/getPassword', (ctx) => {
    const rec = ownEntry(PASSWORDS, (ctx.form.password ?? '').trim());
    return rec ? ctx.ok(rec) : ctx.fail('口令无效');
  });

  api.get('taobaoapi/getaccesstoken', (ctx) => {
    // The code is tested before the session, so a request lacking both is told about the code.
    if (!ctx.pairs.code) return ctx.fail('授权失败: 缺少授权码');
    if (!ctx.user) return ctx.fail('授权失败: 登录已失效');
    return ctx.ok(undefined, '淘宝授权成功');
  });
});
