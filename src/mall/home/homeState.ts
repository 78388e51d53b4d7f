/** The mall home's state: module lists, grid, zones, promotion cards and the feed. */
import { reactive } from 'vue';
import type { ShopCateInfo } from '@/core/startup/sysdata';
import type { ListPager, PageKey } from '@/lists/useListPager';
import type { MallGoods, ModuleItem, PromoGoods } from '../records';

/**
 * 'home' repeats one feed request and also loads the category grid and promotion cards; the other
 * two page their feed by zone.
 */
export type HomeVariant = 'home' | 'column' | 'older';

/**
 * Only `id` goes into the feed request.
 */
export interface Zone {
  id: number | string;
  areaname?: string;
  dsc?: string;
}

/**
 * The feed and the timer check are created outside and passed in; the timer check is a function
 * because the flash card that supplies it needs this state first.
 */
export function homeState(variant: HomeVariant, feed: ListPager<MallGoods>, timerRunning: () => boolean) {
  return reactive({
    variant,
    review: false,
    databanner: [] as ModuleItem[],
    Daohanglist: [] as ModuleItem[],
    datadver: [] as ModuleItem[],
    tipsChoice: [] as ModuleItem[],
    dataearn0: '' as ModuleItem | '',
    dataearn: [] as ModuleItem[],
    theModuleMenuList: [] as ShopCateInfo[][],
    kindArea: [] as Zone[],
    feed,
    dataitem_sale: [] as MallGoods[],
    bbstr: [] as unknown[],
    collage_list: [] as PromoGoods[],
    seconds_list: [] as PromoGoods[],
    /** the flash-sale card's tag */
    countdown: '',
    /** carousels built anew: bumped 300 ms after their answers */
    bannerBuild: 0,
    gridBuild: 0,
    advertBuild: 0,
    zoneBuild: 0,
    myactive: 0,
    sortType: 0,
    is_fr: false,

    // Read from the pager on each access, so no copy can fall out of step.
    get loadcomplate(): boolean {
      return !feed.loadcomplate;
    },
    // The pager's `pagesize` holds the key of a page, not a number of rows.
    get pageindex(): PageKey {
      return feed.pagesize;
    },
    get timerRunning(): boolean {
      return timerRunning();
    },
  });
}

export type HomeState = ReturnType<typeof homeState>;
