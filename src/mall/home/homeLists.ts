/** The mall home's lists besides the feed: modules, category grid, zones, notices, group-buy and points goods. */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { path, requestOf } from '@/core/request';
import { type ShopCateInfo, sysdataOf } from '@/core/startup/sysdata';
import { drawnWhole } from '@/core/gallery';
import { getJson, listOf, postForm } from '@/lists/request';
import type { ListPager } from '@/lists/useListPager';
import { pageRows, type MallGoods, type ModuleItem, type PromoGoods } from '../records';
import type { RefreshEnd } from './homeFeed';
import type { HomeState, Zone } from './homeState';

/**
 * Twenty-three categories, for example, fill grid pages of 10, 10 and 3.
 */
export const GRID_PAGE = 10;
/** carousels are built once their list has rendered */
export const BUILD_DELAY = 300;

/** a list cut in order into pages of n, the last holding the rest */
export function getNewArray<T>(list: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  // An empty list gives no pages at all. `n` must be at least 1, since a step of 0 would keep the
  // loop at the first page forever.
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
}

/**
 * Each loader sends its request and writes the answer into the shared state `s`; none hands
 * anything back. The zone loader also starts the feed, because the variants cannot ask for goods
 * before they hold a zone.
 */
export function useHomeLists(h: Host, s: HomeState, feed: ListPager<MallGoods>, refresh: RefreshEnd) {
  const { toast, toast2 } = requestOf(h);
  const { istest } = sysdataOf(h);

  /** the module list of a type into its place on the page */
  const showModules = (type: number, all: ModuleItem[]) => {
    // A failed request arrives here as an empty list, so it clears the place of its type instead
    // of keeping the old modules.
    const list = drawnWhole(all);
    switch (type) {
      case 1:
        s.databanner = list;
        timersOf(h).later(() => s.bannerBuild++, BUILD_DELAY);
        break;
      case 2:
        // With `istest()` true only the first five entries are kept; otherwise the whole list is.
        s.Daohanglist = istest() ? list.slice(0, 5) : list;
        break;
      case 3:
        s.datadver = list;
        timersOf(h).later(() => s.advertBuild++, BUILD_DELAY);
        break;
      case 4:
        // The list is split by position: of four entries, the first goes to `dataearn0`, the
        // second and third to `dataearn`, and the fourth is not kept. An empty list leaves '' and
        // [].
        s.dataearn0 = list[0] ?? '';
        s.dataearn = list.slice(1, 3);
        break;
      default:
        // Any type besides 1 to 4 ends here, such as the 14 the page asks for once on opening.
        s.tipsChoice = list;
    }
  };

  return {
    theModuleMenu(): void {
      postForm<ShopCateInfo[]>({ url: 'category/list', type: 1, values: {} }, h).then((r) => {
        if (!r.flag) {
          toast2(r.msg);
          return;
        }
        s.theModuleMenuList = getNewArray(drawnWhole(listOf<ShopCateInfo>(r.data)), GRID_PAGE);
        timersOf(h).later(() => s.gridBuild++, BUILD_DELAY);
      });
    },

    getmodul(type: number): void {
      void getJson<ModuleItem[]>({ url: path`kxapp.index/lists/type/${type}/is_examine/${istest() ? 1 : 0}`, type: 1 }, h).then((r) => {
        showModules(type, r.flag ? listOf<ModuleItem>(r.data) : []);
      });
    },

    bindKindArea(): void {
      void getJson<Zone[]>({ url: 'goods/arealist', type: 1 }, h).then((r) => {
        if (!r.flag) return;
        // Zones are appended, so a second call would list them twice; the page makes this call on
        // opening and not on refresh.
        s.kindArea.push(...drawnWhole(listOf<Zone>(r.data)));
        timersOf(h).later(() => s.zoneBuild++, BUILD_DELAY);
        // The home feed needs no zone and starts even with an empty list. The variants read their
        // zone from `kindArea`, so it must be filled before this line.
        if (s.variant === 'home' || s.kindArea.length) feed.start();
      });
    },

    getKb(): void {
      postForm<unknown>({ url: 'article/noicelist', type: 1, values: { page: 1 } }, h).then((r) => {
        if (!r.flag) {
          toast2(r.msg);
          return;
        }
        // Five notices at most are added from the one page asked for.
        s.bbstr.push(...pageRows(r.data).slice(0, 5));
      });
    },

    getPtList(): void {
      void getJson<unknown>({ url: path`sharing.goods/lists/limit/2/token/:token`, type: 1 }, h).then((r) => {
        refresh.end();
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        s.collage_list = drawnWhole(pageRows<PromoGoods>(r.data));
      });
    },

    bindshoplist1(): void {
      void getJson<MallGoods[]>({ url: path`goods/lists/category_id/0/is_points/${1}/sortType/${0}/page/${1}`, type: 1 }, h).then((r) => {
        // Called before the flag is checked, so a failed answer closes the refresh header too.
        // Once one answer has closed it, later calls do nothing.
        refresh.end();
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        s.dataitem_sale = [...s.dataitem_sale, ...listOf<MallGoods>(r.data)].slice(0, 10);
      });
    },
  };
}
