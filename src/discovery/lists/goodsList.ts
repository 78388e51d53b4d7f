/**
 * The list types of the goods-list frame and the request behind each: a binder asks for one page
 * and turns the answer into the records to append (formatted as that list shows them) or the end.
 */
import type { Host } from '@/host/types';
import { app } from '@/core/config';
import { formatOf } from '@/core/format';
import { ConvertGoodItem, type AffiliateMaterial, type GoodItem } from '@/core/goods';
import { path, type RequestResult } from '@/core/request';
import { fmt } from './cards';
import { getJson, listOf } from '@/lists/request';
import type { PageKey, PageResult } from '@/lists/useListPager';

export interface GoodsListParam {
  frametype?: number | string;
  cateid?: number | string;
  mid?: number | string;
  fid?: number | string;
}

/** The list type of a page parameter: a code of `app` (its text counts as the number); null for the Vipshop list. */
export function listTypeOf(frametype: unknown): number | null {
  if (frametype === undefined || frametype === null || frametype === '') return null;
  const n = Number(frametype);
  return Number.isFinite(n) ? n : NaN;
}

export interface Binder {
  /** cursor paging (the 9.9 list) */
  cursor?: boolean;
  fetch(page: PageKey): Promise<PageResult<GoodItem>>;
}

const END: PageResult<GoodItem> = { items: [], end: 'end' };

/** a success appends its records (none: nothing, and the list goes on); anything else ends the list */
function plain(answer: Promise<RequestResult<GoodItem[]>>, format: (g: GoodItem) => GoodItem = (g) => g): Promise<PageResult<GoodItem>> {
  return answer.then((r) => (r.flag ? { items: listOf<GoodItem>(r.data).map(format) } : END));
}

const salesAndPrice = (g: GoodItem) => fmt.price(fmt.sales(g));

const material = (h: Host, materid: unknown, page: PageKey) =>
  getJson<GoodItem[]>({ url: path`taokeapi/getmaterialgoods/devicevalue/${formatOf(h).getDeviceValue()}/pagenumber/${page}/materid/${materid}` }, h);

interface You9Answer {
  data?: GoodItem[];
  min_id?: PageKey;
}

interface BandAnswer {
  code?: unknown;
  result_list?: { map_data?: AffiliateMaterial[] };
}

/** The binder of a list type, or undefined for a type this frame does not serve. */
export function binderOf(h: Host, type: number | null, p: GoodsListParam): Binder | undefined {
  const { getDeviceValue } = formatOf(h);
  const cateid = p.cateid ?? 0;
  switch (type) {
    case app.farme_love:
      return { fetch: (page) => plain(material(h, 3756, page), salesAndPrice) };
    case app.farme_you9:
      return {
        cursor: true,
        fetch: (cursor) =>
          getJson<You9Answer>({ url: path`taokeapi2/get99you/minid/${cursor}/cateid/${cateid}/type/2` }, h).then((r) => {
            if (!r.flag || r.msg !== 'success') return END;
            return { items: listOf<GoodItem>(r.data?.data).map(salesAndPrice), ...(r.data?.min_id !== undefined ? { next: r.data.min_id } : {}) };
          }),
      };
    case app.farme_band:
      return {
        fetch: (page) =>
          getJson<BandAnswer>({ url: path`taokeapi/getbandgoods/devicevalue/${getDeviceValue()}/pagenumber/${page}/cateid/${cateid}` }, h).then((r) => {
            const data = r.data;
            if (!r.flag || (data && typeof data === 'object' && 'code' in data)) return END;
            return { items: listOf<AffiliateMaterial>(data?.result_list?.map_data).map((m) => fmt.sales(ConvertGoodItem(m))) };
          }),
      };
    case app.farme_thui:
      return { fetch: (page) => plain(material(h, 4094, page), salesAndPrice) };
    case app.frame_muyin:
      return { fetch: (page) => plain(material(h, p.mid, page), fmt.sales) };
    case app.frame_xuanpin:
      return { fetch: (page) => plain(getJson<GoodItem[]>({ url: path`taokeapi/getfavorites/fid/${p.fid}/pagenumber/${page}` }, h)) };
    case app.frame_jd:
      return { fetch: (page) => plain(getJson<GoodItem[]>({ url: path`jdc/getlist/cateid/${cateid}/typeid/1/pageindex/${page}` }, h), fmt.sales) };
    case app.frame_pdd:
      return { fetch: (page) => plain(getJson<GoodItem[]>({ url: path`jdc/getddlist/pageindex/${page}` }, h)) };
    case null:
      return { fetch: (page) => plain(getJson<GoodItem[]>({ url: path`weipinhui/goodslist?channel_type=1&page=${page}` }, h)) };
    default:
      return undefined;
  }
}
