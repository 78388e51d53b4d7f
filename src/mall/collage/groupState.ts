/** The group-buy detail's records and state. */
import { reactive, type ShallowRef } from 'vue';
import type { Id } from '@/core/session';
import { DEFAULT_LOGO, picturesOf } from '../records';
import type { SelSku, SpecGroup } from '../detail/records';

/**
 * Single is the one mode that uses the goods price and order type 10. Open and Join share the
 * group price and type 20, and only Join carries a group's id.
 */
export const BuyMode = { Single: 0, Open: 1, Join: 3 } as const;
export type BuyMode = (typeof BuyMode)[keyof typeof BuyMode];

/** the pop-up shown, one at a time */
export const Pop = { None: 0, All: 1, Join: 2, Rules: 3, NoAddress: 4 } as const;
export type Pop = (typeof Pop)[keyof typeof Pop];

export interface ValueText {
  value?: Id;
  text?: string;
}

/**
 * end_time.value may be Unix seconds or a local date text. The countdown writes surplus_time
 * straight onto the entry and compares against it to skip unchanged labels.
 */
export interface OpenGroup {
  active_id: Id;
  people?: Id;
  actual_people?: Id;
  surplus_people?: Id;
  end_time?: ValueText;
  users?: { user?: { nickName?: string; avatarUrl?: string } }[];
  /** the remaining time as last shown */
  surplus_time?: string;
}

export interface GroupSku {
  goods_price?: Id;
  sharing_price?: Id;
  line_price?: Id;
  stock_num?: Id;
}

export interface GroupGoodsDetail {
  goods_id: Id;
  goods_name?: string;
  goods_image?: string;
  image?: { file_path?: string }[];
  content?: string | null;
  goods_percentag?: Id;
  complete_order_count?: Id;
  usergoods?: Id;
  goods_sku?: GroupSku;
}

/**
 * spec_sku_id is compared as text with the key built from the chosen values. A missing image_path
 * is filled in when the SKU is first chosen.
 */
export interface GroupSkuRecord {
  spec_sku_id: Id;
  form: { image_path?: string } & GroupSku;
}

/** the order line the group-buy detail hands to its checkout */
export interface GroupOrderLine {
  /**
   * Every field is optional because the line is built in steps: choosing a SKU writes its picture
   * and prices, and confirming adds the rest.
   */
  active_id?: Id;
  goods_id?: Id;
  goods_name?: string;
  order_type?: 10 | 20;
  paytype?: Id;
  total_num?: number;
  spec_sku_id?: Id;
  goods_image?: string;
  goods_price?: Id;
  line_price?: Id;
  goods_attr?: string;
}

/** `groups` is kept outside the reactive state: the countdown replaces the list, never its entries */
export function groupState(groups: ShallowRef<OpenGroup[]>, timerRunning: () => boolean) {
  // sel_suks and spec_sku_id_s run parallel to spec_attr by index, and a 0 in sel_suks marks a
  // group not yet chosen. The getters go through s itself, so Vue tracks what they read.
  const s = reactive({
    goods_id: 0 as Id,
    detail: null as GroupGoodsDetail | null,
    specData: false,
    spec_attr: [] as SpecGroup[],
    spec_list: [] as GroupSkuRecord[],
    sel_suks: [] as (0 | SelSku)[],
    spec_sku_id_s: [] as Id[],
    spec_sku_id_sumcount: 0,
    spec_sku_id: '',
    mode: BuyMode.Open as BuyMode,
    active_id: 0 as Id,
    count: 1,
    param: {} as GroupOrderLine,
    pop: Pop.None as Pop,
    joinIndex: -1,
    joinGroup: null as OpenGroup | null,
    panelOpen: false,
    panelPic: DEFAULT_LOGO,
    panelPrice: '' as Id,
    panelStock: 0 as Id,

    get groups(): OpenGroup[] {
      // Replacing the list is tracked here through the shallow ref; changes inside an entry are
      // not.
      return groups.value;
    },
    get sku(): GroupSku {
      // The empty record lets prices and stock be read before the answer is in.
      return s.detail?.goods_sku ?? {};
    },
    get groupPrice(): Id {
      return s.sku.sharing_price ?? '0.00';
    },
    get pictures(): string[] {
      return picturesOf(s.detail?.image);
    },
    get firstPic(): string {
      // Stands in for a SKU without its own picture, and is empty when the goods has none either.
      return s.pictures[0] ?? '';
    },
    get timerRunning(): boolean {
      // The timer is not reactive state, so its starting or stopping causes no render by itself.
      return timerRunning();
    },
  });
  return s;
}

export type GroupState = ReturnType<typeof groupState>;
