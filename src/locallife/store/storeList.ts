/** The store list: stores of one category around a position, ten a page, opening a store or a featured goods. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { drawnWhole } from '@/core/gallery';
import { listOf, requestOf } from '@/core/request';
import { createPagedList } from '../paged';
import { SHOWN_SCORE, STARS, text, type Num, type StoreRecord } from '../records';

export const STORE_DETAILS = 'storeParticulars';
export const STORE_DETAILS_PAGE = 'qxApp/html/o2o/frame_storeParticulars';
export const COMMODITY = 'commodity';
export const COMMODITY_PAGE = 'qxApp/html/o2o/frame_commodity';
const PAGE = 10;

export interface StoreListParam {
  lon?: Num;
  lat?: Num;
  id?: Num;
  name?: string;
}

/**
 * A store as the list shows it: the score and stars are the same constants on every row, replacing
 * any score the server sent.
 */
export type StoreRow = StoreRecord & { avgscore: number; imgs: readonly number[] };

export function createStoreList(h: Host) {
  const { openFram } = openersOf(h);
  const { KX_POST } = requestOf(h);
  const p = (h.page.param ?? {}) as StoreListParam;
  // The paged list decides which page is due and calls this loader; each response must reach
  // answer exactly once, as either rows or a failure.
  const list = createPagedList<StoreRow>(PAGE, (page, answer) =>
    KX_POST<{ list?: StoreRecord[] }>({
      url: 'shop/getTypeLists',
      type: 1,
      values: { longitude: p.lon ?? '', latitude: p.lat ?? '', page, distance_order: 1, shop_type: p.id ?? '' },
      callback: (r) => {
        // Comes before the checks so that a failed answer also ends the pull-to-refresh.
        h.page.refreshDone();
        const rows = r.data?.list;
        if (!r.flag || !Array.isArray(rows)) return answer({ ok: false });
        // The featured goods go through listOf first, so drawnWhole works on its result instead of
        // the raw field.
        answer({ ok: true, rows: listOf<(typeof rows)[number]>(rows).map((s) => ({ ...s, sgoods: drawnWhole(listOf(s.sgoods)), avgscore: SHOWN_SCORE, imgs: STARS })) });
      },
    }),
  );

  // The page parameters are read once. A category named "美食" gives the title "美食商家"; without a
  // name the title covers all stores.
  const m = reactive({
    lon: p.lon ?? '',
    lat: p.lat ?? '',
    id: p.id ?? '',
    name: text(p.name),
    title: p.name ? `${text(p.name)}商家` : '全部商家',
    list,
    imgs: STARS,
    tiaozhuan(row: StoreRow) {
      openFram({ name: STORE_DETAILS, url: STORE_DETAILS_PAGE, pageParam: { shop_id: row.shop_id } });
    },
    commodity(goodsId: Num) {
      // STARS is spread into a new array so the opened page doesn't receive the shared constant
      // itself.
      openFram({ name: COMMODITY, url: COMMODITY_PAGE, pageParam: { id: goodsId, lon: m.lon, lat: m.lat, imgs: [...STARS], type: 3 } });
    },
  });
  return m;
}
