/*
 * Holds the texts of the three agreements and turns them into markup. Each agreement is a list of
 * sections, a heading paired with its paragraphs, and the two renderers walk that same shape: one
 * returns a bare fragment, the other a complete phone page. Both escape headings and paragraphs as
 * they build the tags, so the constants stay plain text. A separate helper encodes finished markup
 * once more for a consumer that expects its tags as entities.
 */
import { escapeHtml } from '../util';

const COMPANY = '杭州淘维网络科技有限公司';

/**
 * Order matters here, because the renderers print sections and paragraphs as listed and the
 * numbering is part of the text itself.
 */
export const PRIVACY_POLICY: [string, string[]][] = [
  ['引言', [
    `Tavrel（以下简称"我们"）由${COMPANY}运营。我们深知个人信息对您的重要性，会尽全力保护您的个人信息安全。请您在使用我们的服务前，仔细阅读并了解本《隐私政策》。`,
  ]],
  ['一、我们如何收集和使用您的个人信息', [
    '1. 注册与登录：您注册账号时需提供手机号码，用于创建账号、登录验证及找回密码。',
    '2. 订单与返利：为向您结算返利，我们会记录您通过本应用跳转至合作平台产生的订单编号、商品信息与金额。',
    '3. 提现：您申请提现时，需提供支付宝账号或银行卡信息及真实姓名，仅用于向您付款。',
    '4. 位置信息：在您使用附近商家功能并授权后，我们会获取您的大致位置，用于展示附近的门店。',
  ]],
  ['二、第三方SDK', [
    '为实现信息分享、商品购买、支付、消息推送等功能，我们接入了合作方提供的SDK，这些SDK仅在实现相应功能时获取必要的设备信息。',
  ]],
  ['三、我们如何保护您的个人信息', [
    '我们采用加密传输、访问控制等安全措施保护您的信息，并仅在实现本政策所述目的所需的期限内保留您的信息。',
  ]],
  ['四、您的权利', [
    '您可以在"设置"中查询、更正您的个人信息，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。',
  ]],
  ['五、联系我们', [
    '如您对本政策有任何疑问，可通过应用内"联系客服"与我们联系，我们将在15个工作日内回复。',
  ]],
];

export const USER_AGREEMENT: [string, string[]][] = [
  ['一、协议的范围', [
    `本协议是您与${COMPANY}之间关于使用Tavrel服务所订立的协议。您点击"同意"即表示您已阅读并接受本协议的全部内容。`,
  ]],
  ['二、账号注册与使用', [
    '1. 您应使用本人手机号码注册，并妥善保管账号和密码，因您保管不善造成的损失由您自行承担。',
    '2. 账号仅限本人使用，不得转让、出借或出售。',
  ]],
  ['三、返利规则', [
    '1. 通过本应用跳转至合作平台下单并确认收货后，订单返利将在结算日计入您的账户余额。',
    '2. 发生退款、退货或违规刷单的订单不计返利，已发放的返利将被扣回。',
  ]],
  ['四、提现', [
    '账户余额满足提现条件后，您可申请提现至本人支付宝账号或银行卡，到账时间以页面提示为准。',
  ]],
  ['五、免责声明', [
    '商品的质量、售后由合作平台及其商家负责，我们提供信息展示与返利服务，不对商品本身承担责任。',
  ]],
];

export const SHOP_AGREEMENT: [string, string[]][] = [
  ['一、入驻条件', [
    '1. 商家应具有合法经营资质，入驻时须如实提交营业执照及法人身份证件照片。',
    '2. 商家提交的资料经平台审核通过后方可开展经营活动。',
  ]],
  ['二、经营规范', [
    '1. 商家应保证所售商品与服务的质量，不得销售假冒伪劣或国家禁止销售的商品。',
    '2. 商家应按页面公示的价格与优惠向用户提供商品与服务，并妥善处理售后问题。',
  ]],
  ['三、结算', [
    '用户通过平台向商家付款后，款项扣除平台服务费后结算至商家账户，结算周期以商家中心公示为准。',
  ]],
  ['四、协议的终止', [
    '商家违反本协议或平台规则的，平台有权暂停或终止向其提供服务。',
  ]],
];

/** The sections of an agreement as formatted text, all text escaped. */
export function agreementHtml(sections: [string, string[]][]): string {
  // Headings are h3 in this fragment but h2 in agreementPage, where the title takes the h1.
  return sections.map(([h, ps]) => `<h3>${escapeHtml(h)}</h3>${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`).join('\n');
}

/** Formatted text written with the five entities the back office uses for its markup. */
export function entityText(html: string): string {
  // A single pass over the input keeps the ampersands it produces from being encoded again.
  // Entities already in the input do get a second layer: "<p>A&amp;B</p>" becomes
  // "&lt;p&gt;A&amp;amp;B&lt;/p&gt;", which decodes back to the original markup.
  return html.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** A small phone page with the sections of an agreement, all text escaped. */
export function agreementPage(title: string, sections: [string, string[]][]): string {
  const body = sections
    .map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('\n');
  // The body goes in as it is because its texts were escaped above; escaping it here would show
  // the tags as text.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px;font:14px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:18px;text-align:center;margin:8px 0 16px}h2{font-size:15px;margin:18px 0 6px}p{margin:4px 0;text-indent:2em}
.date{color:#999;text-align:center;font-size:12px}</style></head>
<body><h1>${escapeHtml(title)}</h1><p class="date">更新日期：2026年6月1日</p>
${body}
</body></html>`;
}
