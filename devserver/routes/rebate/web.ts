/*
 * Serves web pages that need no login: the privacy policy, the user agreement and the download
 * page. The two agreements share agreementPage and differ in title and text, while the download
 * page is written out here in full.
 */
import { defineRoutes } from '../../api';
import { agreementPage, PRIVACY_POLICY, USER_AGREEMENT } from '../../data/agreements';
import { escapeHtml } from '../../util';

export default defineRoutes((api) => {
  api.page('web/index/yinsi', () => agreementPage('隐私政策', PRIVACY_POLICY));
  api.page('web/index/useragree', () => agreementPage('用户协议', USER_AGREEMENT));
  // The logo address is the one inserted value; it is escaped because it sits inside a quoted
  // attribute.
  api.page(
    'web/index/download',
    (ctx) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>下载Tavrel</title></head><body style="margin:0;padding:40px 20px;text-align:center;font-family:sans-serif">
<img src="${escapeHtml(ctx.pic('logo'))}" width="170" height="54" alt="Tavrel" /><h1 style="font-size:20px">Tavrel 省钱返利</h1>
<p style="color:#666">领券购物拿返利，邀请好友赚佣金</p></body></html>`,
  );
});
