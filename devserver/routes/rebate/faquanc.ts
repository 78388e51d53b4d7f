import { defineRoutes, type Ctx } from '../../api';

const NOTICES = [
  ['Tavrel双十二返利翻倍活动开启', 'banner-notice1', 12873, '2026-12-10'],
  ['关于春节期间提现到账时间的公告', 'banner-notice2', 8431, '2026-12-05'],
  ['新版本上线：免单、签到全面升级', 'banner-notice3', 23190, '2026-11-28'],
  ['淘宝授权流程调整说明', 'banner-notice4', 5120, '2026-11-20'],
] as const;

function notices(ctx: Ctx) {
  if ((Number(ctx.pairs.pageindex) || 1) > 1) return [];
  return NOTICES.map(([title, pic, views, createtime], i) => ({
    id: i + 1, title, img_url: ctx.pic(pic), views, createtime, voideurl: `${ctx.origin}/rebate/index.php/web/viewinfo/index/cid/${20 + i}`,
  }));
}

/** the official notices */
export default defineRoutes((api) => {
  api.all('faquanc/getgglist', (ctx) => ctx.ok(notices(ctx)));
  api.all('faquanc/getGonggao', (ctx) => ctx.ok(notices(ctx)));
});
