/*
 * Renders one of the fixed articles as an HTML page, picked by the cid in the request. An article
 * is a title and plain-text lines; the handler turns each line into a paragraph inside one card
 * and leaves the surrounding page to page().
 */
import { defineRoutes } from '../../api';
import { page } from '../../data/partner';
import { escapeHtml, ownEntry } from '../../util';

/** the server's fixed articles that the app opens in its browser */
const ARTICLES: Record<string, { title: string; lines: string[] }> = {
  '12': {
    title: '提现规则',
    lines: ['提现金额不设门槛，提交后进入审核。', '审核通过后3个工作日内到账支付宝。', '每次提现需短信验证码确认，请勿将验证码告诉他人。'],
  },
  '31': { title: '收益说明', lines: ['订单返利先存入总存款，每日按比例转入可提现收益。', '年化利率以收益中心显示为准。'] },
  '32': { title: '佣金说明', lines: ['好友通过你的分享下单，你可获得佣金。', '每个月22号可以提现上个月佣金。'] },
};

export default defineRoutes((api) => {
  api.page('web/viewinfo/index', (ctx) => {
    const a = ownEntry(ARTICLES, ctx.pairs.cid);
    // An unknown cid still gets a readable page, not an error reply.
    if (!a) return page('文章', '<div class="card">文章不存在</div>');
    // Lines are escaped one by one before the paragraph tags go round them, so article text cannot
    // carry markup.
    return page(a.title, `<div class="card">${a.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</div>`);
  });
});
