import { defineRoutes, type Ctx } from '../../api';
import { asMaterial, brandStores, goodsPage, PAGE_SIZE, type DemoGood, type GoodsList, type GoodsSort, type Platform } from '../../data/goods';
import { escapeHtml, ownEntry } from '../../util';

const END = '没有更多数据了';
/** a root category lists more goods than a sub-category */
const ROOT_CATE_TOTAL = 810;
const SUB_CATE_TOTAL = 430;

function whole(v: string | undefined, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : fallback;
}

/** the search form carries the keyword URI-encoded once more than the form encoding */
function keywordOf(raw: string | undefined): string {
  const s = String(raw ?? '');
  try {
    return decodeURIComponent(s).trim();
  } catch {
    return s.trim();
  }
}

function sortOf(from: Record<string, string>): GoodsSort {
  return { type: whole(from.sorttype), sub: whole(from.sorttype_sub), fullRebate: whole(from.sorttype2) === 1 };
}

/** a page of a list that ends with a failure answer (the list frames end on failures only) */
function pageOrEnd(ctx: Ctx, spec: GoodsList, page: number, sort?: GoodsSort) {
  const items = goodsPage(spec, page, ctx.pic, sort);
  return items.length ? ctx.ok(items) : ctx.fail(END);
}

/** the search answers, which end on a short or empty page */
function search(platform: Platform) {
  return (ctx: Ctx) => {
    const keyword = keywordOf(ctx.form.keywods);
    const spec: GoodsList = { platform, list: 'search', ...(keyword ? { keyword } : {}) };
    return ctx.ok(goodsPage(spec, whole(ctx.query.pagenumber, 1), ctx.pic, sortOf(ctx.query)));
  };
}

function goodsPageHtml(title: string, goods: DemoGood[]): string {
  const name = escapeHtml(title);
  const rows = goods
    .map((g) => `<li><img src="${escapeHtml(g.itempic)}" width="80" height="80" alt=""><span>${escapeHtml(g.itemtitle)}</span><b>￥${escapeHtml(g.newprice)}</b></li>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title>
<style>body{margin:0;font:14px sans-serif;color:#333}h1{font-size:18px;padding:12px;margin:0;background:#fe5955;color:#fff}ul{list-style:none;margin:0;padding:0}li{display:flex;gap:8px;align-items:center;padding:8px 12px;border-bottom:1px solid #eee}span{flex:1}b{color:#fe5955}</style>
</head><body><h1>${name}</h1><ul>${rows}</ul></body></html>`;
}

const VIP_SORT: Record<string, number> = { PRICE: 1, DISCOUNT: 4, SALES: 3 };

export default defineRoutes((api) => {
  // the home feed asks with a POST, the list frames with a GET
  api.all('taokeapi/getmaterialgoods', (ctx) => {
    const materid = whole(ctx.pairs.materid);
    const mother = materid >= 4040 && materid <= 4045;
    return pageOrEnd(ctx, { platform: 'taobao', list: `m${materid}`, ...(mother ? { cate: 5 } : {}) }, whole(ctx.pairs.pagenumber, 1));
  });

  // 9.9 list: cursor paging, success only when msg is "success"
  api.get('taokeapi2/get99you', (ctx) => {
    const cursor = Math.max(1, whole(ctx.pairs.minid, 1));
    const cate = whole(ctx.pairs.cateid);
    const items = goodsPage({ platform: 'taobao', list: 'you9', maxFen: 990, ...(cate ? { cate } : {}) }, cursor, ctx.pic);
    if (!items.length) return ctx.ok({ data: [], min_id: cursor }, END);
    return ctx.ok({ data: items, min_id: cursor + 1 }, 'success');
  });

  // brand goods in the outside material form; past the end the outside error record
  api.get('taokeapi/getbandgoods', (ctx) => {
    const cate = whole(ctx.pairs.cateid);
    const items = goodsPage({ platform: 'taobao', list: 'band', ...(cate ? { cate } : {}) }, whole(ctx.pairs.pagenumber, 1), ctx.pic);
    if (!items.length) return ctx.ok({ code: 15, msg: 'Remote service error', sub_msg: END });
    return ctx.ok({ result_list: { map_data: items.map(asMaterial) }, total_results: 1000 });
  });

  api.get('taokeapi/getfavorites', (ctx) => pageOrEnd(ctx, { platform: 'taobao', list: `fav${whole(ctx.pairs.fid)}`, total: 236 }, whole(ctx.pairs.pagenumber, 1)));

  api.get('jdc/getlist', (ctx) => pageOrEnd(ctx, { platform: 'jd', list: `jd${whole(ctx.pairs.cateid)}` }, whole(ctx.pairs.pageindex, 1)));

  api.get('jdc/getddlist', (ctx) => pageOrEnd(ctx, { platform: 'pdd', list: 'dd' }, whole(ctx.pairs.pageindex, 1)));

  api.get('weipinhui/goodslist', (ctx) => pageOrEnd(ctx, { platform: 'vip', list: `ch${whole(ctx.query.channel_type, 1)}` }, whole(ctx.query.page, 1)));

  api.get('taokeapi/getitembycate', (ctx) => {
    const cate = whole(ctx.pairs.cateid);
    return pageOrEnd(ctx, { platform: 'taobao', list: 'cate', cate, total: cate >= 100 ? SUB_CATE_TOTAL : ROOT_CATE_TOTAL }, whole(ctx.pairs.pagenumber, 1), sortOf(ctx.pairs));
  });

  // new today ends on a short page
  api.get('taokeapi1/getnewitem', (ctx) => ctx.ok(goodsPage({ platform: 'taobao', list: 'new', total: 387 }, whole(ctx.pairs.pageindex, 1), ctx.pic, sortOf(ctx.pairs))));

  api.post('taokeapi/serchwords', search('taobao'));
  api.post('jdc/serchjd', search('jd'));
  api.post('jdc/serchpddwords', search('pdd'));

  api.post('weipinhui/q', (ctx) => {
    const keyword = keywordOf(ctx.form.word);
    const sort: GoodsSort = { type: ownEntry(VIP_SORT, String(ctx.form.sortname).toUpperCase()) ?? 0, sub: ctx.form.sortway === 'desc' ? 1 : 0 };
    return ctx.ok(goodsPage({ platform: 'vip', list: 'search', ...(keyword ? { keyword } : {}) }, whole(ctx.form.page, 1), ctx.pic, sort));
  });

  // keyword-type lists of the home page
  api.get('taokeapi/getitembykey', (ctx) => pageOrEnd(ctx, { platform: 'taobao', list: `key${whole(ctx.pairs.keystype)}`, total: 300 }, whole(ctx.pairs.pagenumber, 1)));

  api.get('brandc/getdata', (ctx) => ctx.ok(brandStores(whole(ctx.pairs.cateid), ctx.origin, ctx.pic)));

  // the store pages that the brand cells open in the in-app browser
  api.page('web/brandstore', (ctx) => {
    const id = whole(ctx.pairs.id);
    const store = brandStores(Math.floor(id / 100), ctx.origin, ctx.pic).find((s) => s.id === id);
    return goodsPageHtml(store?.name ?? '店铺', goodsPage({ platform: 'taobao', list: `store${id}`, total: PAGE_SIZE }, 1, ctx.pic));
  });

  // the Taobao flash-sale page that the home page's "淘抢购" opens
  api.page('web/tqg/index', (ctx) => goodsPageHtml('淘抢购', goodsPage({ platform: 'taobao', list: 'tqg', total: PAGE_SIZE }, 1, ctx.pic)));
});
