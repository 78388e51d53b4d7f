/** Opening the goods detail: the detail answer with its specification, then the goods of its category. */
import type { Host } from '@/host/types';
import { path, sameValue, isRecord } from '@/core/request';
import { sessionOf } from '@/core/session';
import { getJson, listOf } from '@/lists/request';
import { DEFAULT_LOGO, skusOf, specGroupsOf, type MallGoods } from '../records';
import type { DetailOptions, DetailState } from './detailState';
import type { GoodsComment, GoodsDetailAnswer, MallGoodsDetail, MallShopInfo, SkuRecord, SpecGroup } from './records';

/** the description as the page puts it in: doubled apostrophes dropped first; the sanitiser runs on the result */
export function descriptionHtml(content: unknown): string {
  // Anything that is not a non-empty string gives ''. Pairs are matched from left to right without
  // overlap, so three apostrophes in a row leave one.
  if (typeof content !== 'string' || content === '') return '';
  return content.replaceAll("''", '');
}

/**
 * Lets numbers through, 0 included, and non-empty strings; everything else becomes undefined, so a
 * caller can tell an absent id from the id 0.
 */
const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

/**
 * Control runs start, bindItemDetail, showDetail, bindKindList, and each step leaves in `s` what
 * the next one reads.
 */
export function useDetailLoad(h: Host, s: DetailState, opts: DetailOptions, isCollect: () => void) {
  const usermgr = sessionOf(h);

  /** a flash-sale detail sells at the flash-sale SKU's price and stock */
  const asFlash = (detail: MallGoodsDetail) => {
    // Without a goods_sku record the assignment below writes undefined over the prices and stock,
    // which showDetail then turns into ''.
    const sku = isRecord(detail.goods_sku) ? detail.goods_sku : {};
    Object.assign(detail, { goods_price: sku.seckill_price, stock: sku.seckill_stock, original_price: sku.original_price, line_price: sku.original_price });
    // In flash-sale mode start may have left goods_id at 0, so the answer's own id replaces it for
    // the requests and order lines that read s.goods_id later.
    if (idOf(detail.goods_id) !== undefined) s.goods_id = detail.goods_id;
  };

  const showDetail = (detail: MallGoodsDetail) => {
    s.shopdetail = detail;
    s.comment_data = listOf<GoodsComment>(detail.comment_data);
    s.content = descriptionHtml(detail.content);
    s.sheetPic = s.firstPic || DEFAULT_LOGO;
    s.sheetPrice = detail.goods_price ?? '';
    s.sheetStock = detail.stock ?? '';
    // bindKindList builds its URL from this value, so it has to be set before that call; a detail
    // without a category asks for category 0.
    s.category_id = detail.category_id ?? 0;
  };

  const parts = {
    start(param: unknown): void {
      const p = isRecord(param) ? param : {};
      const given = idOf(p.goods_id);
      s.goods_id = given ?? 0;
      if (opts.flash) {
        s.sharp_id = idOf(p.sharp_id);
        s.active_time_id = idOf(p.active_time_id);
      }
      // The order line starts empty, so no SKU, price or image from an earlier choice gets into a
      // new order.
      s.param = {};
      parts.bindItemDetail();
      // the flash-sale list gives no goods id: its favourite state is not asked
      if (sameValue(usermgr.get_login(), 1) && (!opts.flash || given !== undefined)) isCollect();
    },

    bindItemDetail(): void {
      const url = s.isFlash ? path`sharp.goods/detail/sharp_goods_id/${s.sharp_id}/active_time_id/${s.active_time_id}/token/:token` : path`goods/detail/goods_id/${s.goods_id}/token/:token`;
      void getJson<GoodsDetailAnswer>({ url, type: 1 }, h).then((r) => {
        if (!r.flag || !isRecord(r.data)) return;
        const d = r.data;
        // Shop and specification are stored before the detail is checked, so an answer without a
        // detail record still fills them.
        if (isRecord(d.shopInfo)) {
          s.isBusiness = true;
          s.shopInfo = d.shopInfo as MallShopInfo;
        }
        const spec = d.specData;
        if (isRecord(spec)) {
          s.specData = true;
          s.spec_list = skusOf<SkuRecord>(spec.spec_list);
          s.spec_attr = specGroupsOf<SpecGroup>(spec.spec_attr);
          // These three arrays run parallel to spec_attr, one slot per group, with 0, '' and 0
          // meaning "not picked yet". Two groups give [0, 0], ['', ''] and [0, 0];
          // select_spec_value fills them by group index.
          s.sel_suks = s.spec_attr.map(() => 0);
          s.spec_sku_id_s = s.spec_attr.map(() => '');
          s.spec_sku_id_count = s.spec_attr.map(() => 0);
        }
        if (!isRecord(d.detail)) return;
        const detail = d.detail as MallGoodsDetail;
        // The flash-sale values must be in the detail before showDetail copies price and stock to
        // the sheet.
        if (s.isFlash) asFlash(detail);
        showDetail(detail);
        parts.bindKindList();
      });
    },

    bindKindList(): void {
      void getJson<MallGoods[]>({ url: path`goods/lists/category_id/${s.category_id}`, type: 1 }, h).then((r) => {
        if (r.flag) s.kindshoplist = listOf<MallGoods>(r.data);
      });
    },
  };
  return parts;
}
