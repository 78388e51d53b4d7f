/*
 * Plays both sides of the partner integrations. The API routes check the user and the requested
 * activity, then answer with a link built on partnerBase; the page routes further down render
 * small HTML pages under the partner path. Taobao authorisation runs across both: the authorise
 * page makes a code and sends it back to the caller's redirect address, and authorcode stores it
 * for the logged-in user. After that, getactnew stops answering 1000 and hands out activity links.
 */
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { defineRoutes, type Ctx } from '../../api';
import { goodsPage } from '../../data/goods';
import { userById } from '../../data/users';
import {
  authoriseTaobao,
  claimHongbao,
  isTaobaoAuthorised,
  ITEM_PAGES,
  page,
  partnerBase,
  PDD_RESOURCES,
  PLANS,
} from '../../data/partner';
import { escapeHtml, ownEntry } from '../../util';

/** the activity answer of a user who has not authorised the service on Taobao */
const NEEDS_AUTHORISATION = 1000;

/**
 * URL throws on text without a scheme, such as goods/1, and the catch turns that into false. Text
 * that parses under another scheme, such as javascript:, fails the protocol test.
 */
const isWeb = (v: string): boolean => {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

/** a browser showing the address as a page, not a program asking for data */
const isVisit = (ctx: Ctx): boolean => {
  // Browsers set this header themselves, and a fetch from script sends "empty". A client that
  // sends no such header gives undefined and so gets the JSON answer.
  const dest = ctx.req.headers['sec-fetch-dest'];
  return dest === 'document' || dest === 'iframe';
};

/**
 * A missing userid becomes NaN and an empty one 0, so both give undefined without a query, as do
 * negative and fractional numbers. Callers must test the result before using u.id.
 */
function userOf(ctx: Ctx) {
  const id = Number(ctx.pairs.userid);
  return Number.isInteger(id) && id > 0 ? userById(ctx.db, id) : undefined;
}

/**
 * URLSearchParams escapes the values, so an address passed as src keeps its own & and = inside one
 * parameter. Nothing is put between base and path, so base has to end with a slash.
 */
function link(base: string, path: string, query: Record<string, string>): string {
  return `${base}${path}?${new URLSearchParams(query).toString()}`;
}

export default defineRoutes((api) => {
  // ---- the rebate server's partner endpoints ----------------------------------------------------

  api.get('taokeapi/getactnew', { login: true }, (ctx) => {
    const actid = ctx.pairs.actid ?? '';
    // Only digits pass, and a malformed actid is refused before authorisation is looked at.
    if (!/^\d+$/.test(actid)) return ctx.fail('活动不存在');
    if (!isTaobaoAuthorised(ctx.db, ctx.user!.id)) return ctx.ok(NEEDS_AUTHORISATION, '请先完成淘宝授权');
    return ctx.ok(link(partnerBase(ctx.origin), 'taobao/act.htm', { actid }));
  });

  // the Taobao authorisation callback: the token and the code arrive as path segments; a browser that
  // visits it (the app's in-app browser) reads a small page rather than the JSON answer
  api.get('taobaoapi/authorcode', (ctx) => {
    const code = ctx.pairs.code ?? '';
    // env holds the refusal, or undefined when both session and code are present. The write below
    // relies on that when it uses ctx.user!.
    const env = !ctx.user ? ctx.fail('授权失败: 登录已失效') : !code ? ctx.fail('授权失败: 缺少授权码') : undefined;
    if (!env) authoriseTaobao(ctx.db, ctx.user!.id, code);
    const answer = env ?? ctx.ok(undefined, '授权成功');
    // If the code is in the query but not in the path, env is a failure and nothing was stored,
    // yet the page says the code was obtained. The page goes out with status 200 for refusals too.
    if (isVisit(ctx)) {
      // the partner's redirect carries the code in the query; the app completes it in the path form
      const msg = !env ? '淘宝授权成功' : !code && ctx.query.code ? '已获得淘宝授权码' : answer.msg;
      const body = `<div class="card"><p id="result">${escapeHtml(msg)}</p><p class="muted">请点击左上角返回</p></div>`;
      void ctx.reply.code(200).type('text/html; charset=utf-8').send(page('淘宝授权', body));
    }
    return answer;
  });

  api.get('jdc/getlottery', (ctx) => {
    const u = userOf(ctx);
    if (!u) return ctx.fail('用户不存在');
    return ctx.ok(link(partnerBase(ctx.origin), 'pdd/act.htm', { res: 'lottery', uid: String(u.id) }));
  });

  api.get('jdc/getresapi', (ctx) => {
    const u = userOf(ctx);
    const resid = ctx.pairs.resid ?? '';
    if (!u) return ctx.fail('用户不存在');
    // Only resource ids listed in PDD_RESOURCES get a link; the user is checked first, so an
    // unknown user is reported even when resid is wrong as well.
    if (!ownEntry(PDD_RESOURCES, resid)) return ctx.fail('活动不存在');
    return ctx.ok(link(partnerBase(ctx.origin), 'pdd/act.htm', { res: resid, uid: String(u.id) }));
  });

  api.post('jdc/urlgen', (ctx) => {
    const u = userOf(ctx);
    const src = (ctx.form.genurl ?? '').trim();
    if (!u) return ctx.fail('用户不存在');
    // Covers an empty genurl too, since an empty string doesn't parse as a URL.
    if (!isWeb(src)) return ctx.fail('链接无效');
    return ctx.ok(link(partnerBase(ctx.origin), 'pdd/goods.htm', { src, uid: String(u.id) }));
  });

  api.post('jdc/getpddauth', { login: true }, (ctx) => ctx.ok(link(partnerBase(ctx.origin), 'pdd/auth.htm', { uid: String(ctx.user!.id) })));

  api.get('duomai/geturlapi', (ctx) => {
    const u = userOf(ctx);
    const apid = ctx.pairs.apid ?? '';
    const title = ownEntry(PLANS, apid);
    if (!u) return ctx.fail('用户不存在');
    if (!title) return ctx.fail('活动不存在');
    return ctx.ok({ url: link(partnerBase(ctx.origin), 'dm/plan.htm', { apid, uid: String(u.id) }), title });
  });

  api.get('duomai/reqkfc', { login: true }, (ctx) => ctx.ok(link(partnerBase(ctx.origin), 'kfc/index.htm', { uid: String(ctx.user!.id) })));

  api.get('order/getHb', { login: true }, (ctx) => {
    const orderid = (ctx.pairs.orderid ?? '').trim();
    if (!orderid) return ctx.fail('订单不存在');
    const money = claimHongbao(ctx.db, ctx.user!.id, orderid);
    // Compared with undefined rather than tested for truth, so an amount of 0 would still count as
    // a successful claim.
    if (money === undefined) return ctx.fail('该订单红包已领取');
    return ctx.ok({ money }, '领取成功');
  });

  // ---- the partners' own pages --------------------------------------------------------------------

  api.page('partner/taobao/oauth/authorize', (ctx) => {
    const redirect = ctx.query.redirect_uri ?? '';
    // The redirect address becomes the target of both buttons below, so anything but http or https
    // is refused before a link is built.
    if (!isWeb(redirect) || ctx.query.response_type !== 'code') {
      return page('淘宝授权', '<div class="card">授权请求无效</div>');
    }
    // Eight random bytes give 16 hex characters, new on each page view. The code isn't stored
    // here; it travels only in the grant link.
    const code = randomBytes(8).toString('hex');
    // Keeps a query the caller already has: cb?x=1 becomes cb?x=1&code=..., and plain cb becomes
    // cb?code=....
    const back = (q: string) => redirect + (redirect.includes('?') ? '&' : '?') + q;
    return page(
      '淘宝授权',
      `<div class="card"><p><b>Tavrel</b> 申请获得你的淘宝账号授权</p>
<p class="muted">应用标识: ${escapeHtml(ctx.query.client_id ?? '')} · 类型: ${escapeHtml(ctx.query.isrid ?? '')}</p></div>
<a class="btn" id="grant" href="${escapeHtml(back(`code=${code}`))}">确认授权</a>
<a class="btn grey" id="deny" href="${escapeHtml(back('error=access_denied'))}">取消</a>`,
    );
  });

  api.page('partner/taobao/act.htm', (ctx) => {
    const base = partnerBase(ctx.origin);
    // At most one good per entry of ITEM_PAGES, so ITEM_PAGES[i]! below stays in range. With fewer
    // goods the list is just shorter.
    const goods = goodsPage({ platform: 'taobao' }, 1, ctx.pic).slice(0, ITEM_PAGES.length);
    const items = goods
      .map((g, i) => `<li><a class="item" href="${escapeHtml(link(base, ITEM_PAGES[i]!, { id: g.itemid }))}">${escapeHtml(g.itemtitle)} ¥${escapeHtml(g.newprice)}</a></li>`)
      .join('');
    // The id abc is not a number, which gives the app a link with an unusable item id to handle.
    const broken = `<li><a class="item-bad" href="${escapeHtml(link(base, ITEM_PAGES[0]!, { id: 'abc' }))}">商品链接已失效</a></li>`;
    return page(`淘宝活动 ${ctx.query.actid ?? ''}`, `<div class="card"><ul>${items}${broken}</ul></div>`);
  });

  // The same list supplies the links on act.htm, so a path added to ITEM_PAGES gets its link and
  // its route together.
  for (const p of ITEM_PAGES) {
    api.page(`partner/${p}`, (ctx) => page('商品详情', `<div class="card"><p>淘宝商品</p><p class="muted">商品编号 ${escapeHtml(ctx.query.id ?? '')}</p></div>`));
  }

  // the QR picture of a link (share posters draw it); anonymous loads from the app's pages
  api.page('partner/qr.png', async (ctx) => {
    const text = ctx.query.text ?? '';
    // Set before the branch, so the 404 carries the header as well as the picture.
    const reply = ctx.reply.header('Access-Control-Allow-Origin', '*');
    // A text of 1000 characters is still drawn, 1001 is refused.
    if (!text || text.length > 1000) await reply.code(404).type('text/plain; charset=utf-8').send('no link');
    else await reply.code(200).type('image/png').header('Cache-Control', 'public, max-age=86400').send(await QRCode.toBuffer(text, { width: 200, margin: 1 }));
    // The body has already gone out through ctx.reply, so there is no page text left to return.
    return '';
  });

  // The links are relative and resolve beside this page, which is where the act.htm route below
  // sits.
  api.page('partner/pdd/index.htm', () => page('拼多多', '<div class="card"><ul><li><a href="act.htm?res=39996">百亿补贴</a></li><li><a href="act.htm?res=4">限时秒杀</a></li></ul></div>', '#e02e24'));
  // A res without an entry still gets a page, under the general title.
  api.page('partner/pdd/act.htm', (ctx) => page(ownEntry(PDD_RESOURCES, ctx.query.res) ?? '拼多多活动', '<div class="card">拼多多活动页</div>', '#e02e24'));
  api.page('partner/pdd/goods.htm', () => page('拼多多商品', '<div class="card">拼多多商品页</div>', '#e02e24'));
  api.page('partner/pdd/auth.htm', () => page('拼多多授权', '<div class="card">拼多多授权完成</div>', '#e02e24'));
  api.page('partner/waimai/click.htm', (ctx) => page('外卖红包', `<div class="card">外卖红包 <span class="muted">${escapeHtml(ctx.query.unid ?? '')}</span></div>`, '#ffc300'));
  api.page('partner/jiayou/index.htm', () => page('加油站', '<div class="card">附近加油站</div>', '#1989fa'));
  api.page('partner/kfc/index.htm', () => page('肯德基点餐', '<div class="card">肯德基在线点餐</div>', '#c8102e'));
  api.page('partner/dm/plan.htm', (ctx) => page(PLANS[ctx.query.apid ?? ''] ?? '活动', '<div class="card">推广活动</div>', '#07c160'));
});
