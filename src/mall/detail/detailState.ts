/** The goods detail's state and what the page reads from it. */
import { reactive } from 'vue';
import { isRecord } from '@/core/request';
import { DEFAULT_LOGO, isSet, picturesOf, type MallGoods } from '../records';
import type { DetailOrderLine, GoodsComment, MallGoodsDetail, MallShopInfo, SelSku, SkuRecord, SpecGroup } from './records';

export interface DetailOptions {
  /** the flash-sale detail: opened with `sharp_id` and `active_time_id` it loads and sells the flash-sale goods */
  flash?: boolean;
}

/**
 * Shares the one `isSet` reading of a server flag between the getters below.
 */
const off = (v: unknown) => !isSet(v);

/**
 * Builds one reactive object that the detail's loading, sheet, cart and favourite parts all
 * receive and change; `createGoodsDetail` then adds their methods to this same object. The getters
 * read through `s`, so they follow the current `shopdetail` and need no updating after a load.
 */
export function detailState(opts: DetailOptions) {
  const s = reactive({
    goods_id: 0 as number | string,
    /** flash-sale ids of the page parameter; both set: the flash-sale goods */
    sharp_id: undefined as number | string | undefined,
    active_time_id: undefined as number | string | undefined,
    shopdetail: null as MallGoodsDetail | null,
    comment_data: [] as GoodsComment[],
    category_id: 0 as number | string,
    kindshoplist: [] as MallGoods[],
    isBusiness: false,
    shopInfo: null as MallShopInfo | null,
    specData: false,
    spec_attr: [] as SpecGroup[],
    spec_list: [] as SkuRecord[],
    sel_suks: [] as (0 | SelSku)[],
    spec_sku_id_s: [] as (string | number)[],
    spec_sku_id_count: [] as number[],
    spec_sku_id_sumcount: 0,
    spec_sku_id: '',
    param: {} as DetailOrderLine,
    count: 1,
    code: 0,
    collectStatu: 0,
    /** the description, ready for the sanitiser */
    content: '',
    sheetOpen: false,
    sheetPic: DEFAULT_LOGO,
    sheetPrice: '' as string | number,
    sheetStock: '' as string | number,
    adding: false,
    favBusy: false,

    // Empty text while nothing is loaded or the goods have no picture.
    get firstPic(): string {
      return s.pictures[0] ?? '';
    },
    get pictures(): string[] {
      return picturesOf(s.shopdetail?.image);
    },
    /** "加入购物车" beside "立即购买" */
    get canCart(): boolean {
      // Null until an answer is loaded, which makes the result false.
      const d = s.shopdetail;
      return !!d && off(d.is_points_discount) && off(d.usergoods) && off(d.is_force) && off(d.is_assist);
    },
    // Unlike `canCart`, this ignores `is_assist` and also needs `period` to be unset.
    get showWeight(): boolean {
      const d = s.shopdetail;
      return !!d && off(d.is_points_discount) && off(d.usergoods) && off(d.is_force) && !isSet(d.period);
    },
    get shownComments(): GoodsComment[] {
      return s.comment_data.filter((c) => isRecord(c.user));
    },
    get isFlash(): boolean {
      // Both ids are compared with `undefined`, so an id of 0 still counts as given.
      return !!opts.flash && s.sharp_id !== undefined && s.active_time_id !== undefined;
    },
    get flashPrice(): string {
      const sku = s.shopdetail?.goods_sku;
      const v = isRecord(sku) ? sku.seckill_price : undefined;
      // Only a missing price becomes empty text; a price of 0 is kept as `0`.
      return v === undefined || v === null ? '' : String(v);
    },
  });
  return s;
}

export type DetailState = ReturnType<typeof detailState>;
