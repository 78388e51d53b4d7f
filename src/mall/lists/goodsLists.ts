/**
 * The mall goods list frames: the category page (sub-categories above the goods of a root category),
 * the kind page (the goods of one category), the subject page (banners and the goods of one area)
 * and the result frame (goods or merchants of a keyword inside a search window). They share the list
 * machinery of `mallList`; `LIST_RULES` holds where they differ.
 */
import { reactive } from 'vue';
import { drawnWhole } from '@/core/gallery';
import type { Handle, Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, type RequestResult, requestOf } from '@/core/request';
import { type ShopCateInfo, sysdataOf } from '@/core/startup/sysdata';
import { getJson, listOf, postForm } from '@/lists/request';
import type { MallGoods, MerchantRow, ModuleItem } from '../records';
import { openMallGoods, openStorefront } from '../shared';
import { createMallList, GOODS_ROWS, ranking, rowWeight, startSort, type FailMode } from './mallList';

export type ListKind = 'cate' | 'kind' | 'subject' | 'filter';

export interface ListRules {
  threshold: number;
  /** a failed page: paging stops, or stays open */
  fail: FailMode;
  /** what pull-to-refresh does to the sort code */
  refreshSort: 'keep' | 'reset';
  /** the more-pages flag before the first answer */
  startOpen: boolean;
}

export const LIST_RULES: Record<ListKind, ListRules> = {
  cate: { threshold: 50, fail: 'stop', refreshSort: 'keep', startOpen: true },
  kind: { threshold: 80, fail: 'stop', refreshSort: 'keep', startOpen: true },
  subject: { threshold: 80, fail: 'stop', refreshSort: 'keep', startOpen: true },
  filter: { threshold: 80, fail: 'open', refreshSort: 'reset', startOpen: false },
};

export const KIND_PAGE = { name: 'frame_kind_item', url: 'qxApp/html/frame_kind_item' } as const;

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the category and the kind page */
export function createCateList(h: Host, kind: 'cate' | 'kind') {
  const { openFram } = openersOf(h);
  const { getSysInfo } = sysdataOf(h);
  const rules = LIST_RULES[kind];
  const handles: Handle[] = [];
  const list = createMallList<MallGoods>(h, {
    request: (page): Promise<RequestResult<unknown>> => getJson({ url: path`goods/lists/category_id/${m.cateid}/page/${page}/sortType/${m.sortType}`, type: 1 }, h),
    rows: (d) => listOf<MallGoods>(d),
    size: GOODS_ROWS,
    fail: rules.fail,
  });
  const m = reactive({
    kind,
    cateid: '' as unknown,
    title: '',
    is_fr: false,
    child: [] as ShopCateInfo[],
    list,
    /** layout: 1 list, 2 grid */
    sort: 1,
    ...startSort(),
    get dataitem(): readonly MallGoods[] {
      return list.dataitem;
    },
    get loadcomplate(): boolean {
      return list.loadcomplate;
    },

    open(param: unknown): void {
      const p = record(param);
      m.cateid = p.cateid ?? '';
      m.title = text(kind === 'cate' ? p.name : p.kindname);
      if (kind === 'cate') {
        m.is_fr = sameValue(getSysInfo().is_fr, 1);
        m.theModuleMenu();
      }
      handles.push(list.open(h, () => list.restart('clear'), rules.threshold));
    },
    /** the sub-categories of the root, asked afresh */
    theModuleMenu(): void {
      void getJson<ShopCateInfo[]>({ url: 'category/list', type: 1 }, h).then((r) => {
        if (!r.flag) return;
        const root = listOf<ShopCateInfo>(r.data).find((c) => String(c.category_id) === String(m.cateid));
        m.child = drawnWhole(listOf<ShopCateInfo>(root?.child));
      });
    },
    /** a new order: its first page replaces the rows only when it comes; the more-pages flag stays */
    ranking(code: number): void {
      ranking(m, code);
      list.replace(() => getJson({ url: path`goods/lists/category_id/${m.cateid}/sortType/${m.sortType}`, type: 1 }, h));
    },
    toggleLayout(): void {
      m.sort = m.sort === 1 ? 2 : 1;
    },
    weight: (g: MallGoods) => rowWeight(g, kind === 'kind' || m.is_fr),
    openKind(c: ShopCateInfo): void {
      openFram({ ...KIND_PAGE, pageParam: { kindname: c.name, cateid: c.category_id } });
    },
    openitem(g: MallGoods): void {
      openMallGoods(h, g.goods_id, g.category_id);
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}

export interface Area {
  id: number | string;
  areaname?: string;
  dsc?: string;
}

/** the subject page: banners of type 11, the area's title and description, its goods as cards */
export function createSubject(h: Host) {
  const { toast, toast2 } = requestOf(h);
  const handles: Handle[] = [];
  const list = createMallList<MallGoods>(h, {
    request: (page): Promise<RequestResult<unknown>> => getJson({ url: path`goods/lists/page/${page}/areaid/${m.thumId}`, type: 1 }, h),
    rows: (d) => listOf<MallGoods>(d),
    size: GOODS_ROWS,
    fail: LIST_RULES.subject.fail,
    onFail: (r) => toast2(r.msg),
  });
  const m = reactive({
    thumId: 0 as unknown,
    banners: [] as ModuleItem[],
    /** the carousel is built anew once its banners have rendered */
    bannerBuild: 0,
    title: '',
    dsc: '',
    list,
    get dataitem(): readonly MallGoods[] {
      return list.dataitem;
    },
    get loadcomplate(): boolean {
      return list.loadcomplate;
    },
    open(param: unknown): void {
      const p = record(param);
      m.thumId = p.thumId === undefined || p.thumId === null || p.thumId === '' ? 0 : p.thumId;
      void getJson<ModuleItem[]>({ url: 'kxapp.index/lists/type/11', type: 1 }, h).then((r) => {
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        m.banners = drawnWhole(listOf<ModuleItem>(r.data));
        m.bannerBuild++;
      });
      void getJson<Area[]>({ url: 'goods/arealist', type: 1 }, h).then((r) => {
        if (!r.flag) return;
        const area = listOf<Area>(r.data).find((a) => String(a.id) === String(m.thumId));
        if (area) {
          m.title = text(area.areaname);
          m.dsc = `-${text(area.dsc)}-`;
        }
        list.start();
      });
      handles.push(list.bindRefresh(h, () => list.restart('clear')));
      handles.push(list.bindBottom(h, LIST_RULES.subject.threshold));
    },
    openitem(g: MallGoods): void {
      openMallGoods(h, g.goods_id, g.category_id);
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}

/** a row of the result frame, drawn in the layout of the type it was asked as */
export type FoundRow = { kind: 0; goods: MallGoods } | { kind: 1; shop: MerchantRow };

export const FOUND_GOODS = 0;
export const FOUND_SHOPS = 1;

/** the result frame of the search windows */
export function createResultFrame(h: Host) {
  const handles: Handle[] = [];
  const ask = (page: number): Promise<RequestResult<unknown>> => {
    m.showType = m.serType;
    const tagged = (r: RequestResult<unknown>, rows: FoundRow[]) => ({ ...r, data: rows });
    if (m.serType === FOUND_SHOPS) {
      const values = { page, city_name: '', longitude: '', latitude: '', shop_name: m.keywords, store_type: 1 };
      return postForm<{ list?: unknown }>({ url: 'shop/lists', type: 1, values }, h).then((r) => tagged(r, listOf<MerchantRow>(record(r.data).list).map((shop) => ({ kind: 1, shop }))));
    }
    return postForm({ url: 'goods/lists', type: 1, values: { page, search: m.keywords, sortType: m.sortType } }, h).then((r) => tagged(r, listOf<MallGoods>(r.data).map((goods) => ({ kind: 0, goods }))));
  };
  const list = createMallList<FoundRow>(h, {
    request: ask,
    rows: (d) => listOf<FoundRow>(d),
    size: GOODS_ROWS,
    fail: LIST_RULES.filter.fail,
    startOpen: LIST_RULES.filter.startOpen,
  });
  const m = reactive({
    keywords: '',
    /** the type the next request asks for */
    serType: FOUND_GOODS as number,
    /** the type of the last request */
    showType: FOUND_GOODS as number,
    chooser: false,
    list,
    sort: 1,
    ...startSort(),
    get goodsRows(): MallGoods[] {
      return list.pager.dataitem.flatMap((r) => (r.kind === FOUND_GOODS ? [r.goods] : []));
    },
    get shopRows(): MerchantRow[] {
      return list.pager.dataitem.flatMap((r) => (r.kind === FOUND_SHOPS ? [r.shop] : []));
    },
    get loadcomplate(): boolean {
      return list.loadcomplate;
    },
    open(param: unknown): void {
      const p = record(param);
      m.keywords = text(p.keywords);
      m.serType = sameValue(p.ser_type, FOUND_SHOPS) ? FOUND_SHOPS : FOUND_GOODS;
      handles.push(
        list.open(
          h,
          () => {
            m.sortType = 0;
            list.restart('clear');
          },
          LIST_RULES.filter.threshold,
        ),
      );
      handles.push(h.events.on('searchSwitchover', () => (m.chooser = true)));
      handles.push(
        h.events.on('req_search_btn', (payload) => {
          if (payload === undefined || payload === null) return;
          m.search(text(record(payload).searchKey));
        }),
      );
    },
    search(keyword: string): void {
      m.keywords = keyword;
      m.sortType = 0;
      list.restart('keep');
    },
    /** a type from the chooser counts from the next request */
    choose(type: number): void {
      m.serType = type === FOUND_SHOPS ? FOUND_SHOPS : FOUND_GOODS;
      m.chooser = false;
      h.events.send('CDsearchSwitchover', { type: m.serType });
    },
    ranking(code: number): void {
      ranking(m, code);
      list.restart('keep');
    },
    toggleLayout(): void {
      m.sort = m.sort === 1 ? 2 : 1;
    },
    weight: (g: MallGoods) => rowWeight(g),
    openitem(g: MallGoods): void {
      openMallGoods(h, g.goods_id, g.category_id);
    },
    openShop(s: MerchantRow): void {
      openStorefront(h, s.shop_id);
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
