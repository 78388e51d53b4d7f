/**
 * The merchant storefront: the shop's header record and its goods, searched by name, sorted by sales
 * or price, shown as a grid or a list. The rows ask for the text last searched: typing alone neither
 * searches nor changes what the next page or sort asks for.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { path, type RequestResult, TOKEN } from '@/core/request';
import { getJson, listOf, postForm } from '@/lists/request';
import { createMallList, GOODS_ROWS, ranking, rowWeight, startSort } from '../lists/mallList';
import type { MallGoods } from '../records';
import { openMallGoods } from '../shared';

export interface StoreInfo {
  shop_id?: number | string;
  shop_name?: string;
  logo_image?: string;
  maryimg?: string[];
}

export function createStorefront(h: Host) {
  const handles: Handle[] = [];
  const list = createMallList<MallGoods>(h, {
    request: (page): Promise<RequestResult<unknown>> => getJson({ url: path`goods/lists/store_uid/${m.shop_id}/page/${page}/sortType/${m.sortType}/search/${m.searched}`, type: 1 }, h),
    rows: (d) => listOf<MallGoods>(d),
    size: GOODS_ROWS,
  });
  const m = reactive({
    shop_id: '' as unknown,
    shopInfo: null as StoreInfo | null,
    list,
    /** layout: 1 list rows, 2 grid */
    sort: 2,
    ...startSort(),
    /** the search box */
    keystr: '',
    /** the text of the last search */
    searched: '',
    get dataitem(): readonly MallGoods[] {
      return list.dataitem;
    },
    get loadcomplate(): boolean {
      return list.loadcomplate;
    },
    get pageindex(): number {
      return list.pageindex;
    },
    get background(): string {
      const pics = m.shopInfo?.maryimg;
      return Array.isArray(pics) && typeof pics[0] === 'string' ? pics[0] : '';
    },

    open(param: unknown): void {
      const p = (param ?? {}) as { shop_id?: unknown };
      m.shop_id = p.shop_id ?? '';
      m.getData();
      handles.push(list.open(h, () => list.restart('clear')));
    },
    getData(): void {
      postForm<{ shopInfo?: StoreInfo }>({ url: 'shop/getShopInfo', type: 1, values: { token: TOKEN, shop_id: m.shop_id } }, h).then((r) => {
        const info = r.flag ? r.data?.shopInfo : undefined;
        if (info && typeof info === 'object') m.shopInfo = info;
      });
    },
    bindItemSort(): void {
      list.restart('set');
    },
    ranking(code: number): void {
      ranking(m, code);
      m.bindItemSort();
    },
    search(): void {
      m.searched = m.keystr;
      m.bindItemSort();
    },
    /** "排序": the other layout; the rows stay */
    toggleLayout(): void {
      m.sort = m.sort === 2 ? 1 : 2;
    },
    weight: (g: MallGoods) => rowWeight(g),
    openitem(row: MallGoods): void {
      openMallGoods(h, row.goods_id, row.category_id, 'frame_shop_details', true);
    },
    close(): void {
      h.win.close();
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
