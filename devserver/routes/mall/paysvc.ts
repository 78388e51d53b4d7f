/**
 * The stand-in pay service's own site, outside "api/": the record lookup and the settle call of the
 * SDK stand-in screens (JSON), and the partner pages that a pay link or the mini program opens, where
 * the user pays or cancels with a plain form (they run without scripts in the host's layer).
 */
import { defineRoutes, type Ctx } from '../../api';
import { findPayRecord, payScreenInfo, settlePayRecord } from '../../data/paysvc';
import { escapeHtml } from '../../util';

/**
 * Sends the reply itself and returns an empty string, as page handlers must return text.
 * `no-store` keeps a client that asks again from seeing an old payment state.
 */
function json(ctx: Ctx, body: unknown): string {
  void ctx.reply.code(200).type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(JSON.stringify(body));
  return '';
}

/**
 * The form is looked at before the query and the path pairs, so the hidden id posted by the pay
 * form decides which record is meant.
 */
const idOf = (ctx: Ctx) => String(ctx.form.id ?? ctx.query.id ?? ctx.pairs.id ?? '');

/**
 * Escapes the title only. The body is inserted as markup, so callers must escape each value they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}
.card{margin:40px 16px;padding:24px 16px;background:#fff;border-radius:10px}
.money{font-size:32px;margin:12px 0}.note{color:#999;font-size:13px}
button{display:block;width:100%;height:44px;margin-top:14px;border:0;border-radius:22px;font-size:16px}
.pay{background:#07c160;color:#fff}.cancel{background:#eee;color:#666}
</style></head><body><div class="card">${body}</div></body></html>`;
}

/**
 * Shows the pay form on GET and acts on its buttons on POST, both under the same address, so one
 * route per partner is enough.
 */
function partnerPage(ctx: Ctx, heading: string): string {
  const rec = findPayRecord(ctx.db, idOf(ctx));
  if (!rec) return page(heading, '<p>订单不存在</p>');
  const info = payScreenInfo(rec);
  if (ctx.method === 'POST') {
    // Only the value "pay" settles the record; any other value is answered as a cancellation and
    // leaves the record as it was.
    if (ctx.form.act === 'pay') {
      settlePayRecord(ctx.db, rec.merOrderId);
      return page(heading, `<p>支付成功</p><p class="note">订单 ${escapeHtml(info.merOrderId)} 已支付，请返回App</p>`);
    }
    return page(heading, '<p>已取消支付</p><p class="note">请返回App</p>');
  }
  // A record that is already paid gets a notice without the form, so reopening the link offers no
  // second payment.
  if (info.paid) return page(heading, `<p>订单已支付</p><p class="note">${escapeHtml(info.merOrderId)}</p>`);
  // Carries `app` and `path` through the post when they were in the query. With `app=alipay`, for
  // example, the web route finds the value in the form too and keeps the same heading.
  const hidden = ['app', 'path'].map((k) => (ctx.query[k] ? `<input type="hidden" name="${k}" value="${escapeHtml(ctx.query[k]!)}">` : '')).join('');
  return page(
    heading,
    `<p>${escapeHtml(info.payee)}</p><p class="note">${escapeHtml(info.subject)}</p><p class="money">¥${escapeHtml(info.money)}</p>
<form method="post">${hidden}<input type="hidden" name="id" value="${escapeHtml(info.merOrderId)}">
<button class="pay" name="act" value="pay">确认支付</button><button class="cancel" name="act" value="cancel">取消</button></form>
<p class="note">演示支付页：不会扣款</p>`,
  );
}

export default defineRoutes((api) => {
  api.page('paysvc/order', (ctx) => {
    const rec = findPayRecord(ctx.db, idOf(ctx));
    return json(ctx, rec ? { code: 1, data: payScreenInfo(rec), msg: 'ok' } : { code: 0, msg: '订单不存在' });
  });

  api.page('paysvc/settle', (ctx) => {
    // Settling changes the record, so merely opening the link with GET must not do it. The refusal
    // is still HTTP 200, with `code` 0 in the body.
    if (ctx.method !== 'POST') return json(ctx, { code: 0, msg: 'POST only' });
    const rec = settlePayRecord(ctx.db, idOf(ctx));
    return json(ctx, rec ? { code: 1, data: payScreenInfo(rec), msg: '支付成功' } : { code: 0, msg: '订单不存在' });
  });

  api.page('paysvc/web', (ctx) => partnerPage(ctx, ctx.query.app === 'alipay' || ctx.form.app === 'alipay' ? '支付宝支付' : '收银台'));

  // the mini program's pay page: its path carries the record ("pages/pay/index?merOrderId=…")
  api.page('paysvc/mini', (ctx) => {
    // Without a direct id, the record is taken from the part of `path` after the question mark:
    // "pages/pay/index?merOrderId=A1" yields "A1". It is stored in `ctx.query.id` because that is
    // where `idOf` looks. A posted form already holds the id and skips this step.
    if (!ctx.query.id && !ctx.form.id) {
      const q = String(ctx.query.path ?? '').split('?')[1] ?? '';
      ctx.query.id = new URLSearchParams(q).get('merOrderId') ?? '';
    }
    return partnerPage(ctx, '小程序支付');
  });
});
