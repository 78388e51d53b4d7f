/**
 * The assist zone and the points-exchange mall: a title window whose list frame shows a carousel and
 * a grid of goods. The two differ only in the data below.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { drawnWhole } from '@/core/gallery';
import { listOf, path, requestOf } from '@/core/request';
import { clickOf } from '@/core/click';
import { getJson } from '@/lists/request';
import { usePagedRows } from './pagedRows';
import type { MallGoods, ModuleItem } from '../records';
import { openMallGoods } from '../shared';

export interface ZoneKind {
  title: string;
  frame: string;
  list: string;
  /** the goods flag the list asks for */
  flag: 'is_assist' | 'is_points';
  module: number;
  banner: string;
  action: string;
  /** the card shows the price in points vouchers */
  points: boolean;
}

export const ZONES: Record<string, ZoneKind> = {
  assist: { title: '助力专区', frame: 'frame_assist_shop', list: 'qxApp/html/user/frame_assist_shop_list', flag: 'is_assist', module: 15, banner: '-助力精选-', action: '立即助力', points: false },
  points: { title: '兑物券', frame: 'frame_integral_shop', list: 'qxApp/html/user/frame_integral_shop_list', flag: 'is_points', module: 9, banner: '-会员精选-', action: '立即兑换', points: true },
};

/** the zone a page belongs to, by its path */
export function zoneOf(pagePath: string): ZoneKind {
  return pagePath.includes('integral') ? ZONES.points! : ZONES.assist!;
}

export const ZONE_ROWS = 10;
/** the list frame opens this long after the title window is ready */
export const FRAME_DELAY = 200;

export function createZoneList(h: Host, kind: ZoneKind) {
  const { toast } = requestOf(h);
  const { qx_CommoneClick } = clickOf(h);
  const handles: Handle[] = [];
  const paged = usePagedRows<MallGoods>(h, {
    rows: ZONE_ROWS,
    ask: (page) =>
      getJson<MallGoods[]>({
        url: kind.flag === 'is_assist' ? path`goods/lists/category_id/0/is_assist/${1}/sortType/${0}/page/${page}` : path`goods/lists/category_id/0/is_points/${1}/sortType/${0}/page/${page}`,
        type: 1,
      }, h),
    rowsOf: (data) => listOf<MallGoods>(data),
    onFail: (msg) => toast(msg),
  });
  const list = paged.list;

  const m = reactive({
    kind,
    banners: [] as ModuleItem[],
    list,

    start(): void {
      handles.push(...paged.start());
      void getJson<ModuleItem[]>({ url: path`kxapp.index/lists/type/${kind.module}`, type: 1 }, h).then((r) => {
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        m.banners = drawnWhole(listOf<ModuleItem>(r.data));
      });
    },

    tapBanner(b: ModuleItem): void {
      qx_CommoneClick(b.scriptdata, b.parme, b.islogin);
    },

    open(g: MallGoods): void {
      openMallGoods(h, g.goods_id, g.category_id);
    },

    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
