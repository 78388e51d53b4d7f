/** The main window's fixed tables: tabs, home frames, tab bars, strip scrolling and the exit rule. */
import type { GroupFrame } from '@/host/types';
import type { TabBarItem, TabBarOpenOptions } from '@/host/modules/tabbar';
import { drawnWhole } from '../gallery';
import { listOf } from '../request';
import type { CateInfo } from '../startup/sysdata';

export const HOME_GROUP = 'frame_home_index';
/** bar height, kept free below the home group */
export const FOOT_HEIGHT = 46;
/** search box row and category strip, px */
export const SEARCH_HEIGHT = 44;
export const STRIP_HEIGHT = 40;

export const EXIT_HINT = '连续按2次回退键,关闭APP';

export interface TabEntry {
  title: string;
  /** frame name; tab 0 is the home group */
  name: string;
  url: string;
  login: boolean;
}

export function tabTable(): TabEntry[] {
  return [
    { title: '首页', name: HOME_GROUP, url: '', login: false },
    { title: '分类', name: 'frame1', url: 'html/frame1', login: false },
    // named after the tab, not after its page
    { title: '电商', name: 'frame2', url: 'qxApp/html/frame0', login: false },
    { title: '好货圈', name: 'frame3', url: 'html/frame3', login: false },
    { title: '我的', name: 'frame4', url: 'qxApp/html/frame4', login: true },
  ];
}

/** the root categories of the strip and the home group: records only, no more than a carousel holds */
const stripRoots = (roots: readonly unknown[]): CateInfo[] => drawnWhole(listOf<CateInfo>(roots));

/** The home group's frames, in strip order. */
export function homeFrames(roots: readonly unknown[]): GroupFrame[] {
  const common = { bounces: false, vScrollBarEnabled: true };
  return [
    { name: 'frame0', url: 'html/frame0', ...common },
    { name: 'frame_love', url: 'html/frame_item_list', pageParam: { frametype: -1 }, ...common },
    ...stripRoots(roots).map((c, i) => ({
      name: `frame_cate_${i}`,
      url: 'html/frame_item_list_cate',
      pageParam: { cateid: c.id, banner: c.app_ad_img, bannerurl: c.app_ad_url },
      ...common,
    })),
  ];
}

/** Strip labels for the root categories. */
export function stripLabels(roots: readonly unknown[]): string[] {
  return ['精选', '猜你喜欢', ...stripRoots(roots).map((c) => String(c.name ?? ''))];
}

/** Where the strip scrolls when the home group shows position p; undefined leaves it where it is. */
export function stripOffset(p: number): number | undefined {
  if (p >= 0 && p <= 2) return 30 * p;
  if (p === 6 || p === 7) return 40 * p;
  if (p >= 9 && p <= 11) return 50 * p;
  if (p >= 13) return 60 * p;
  return undefined;
}

const icon = (n: string) => ({ icon: `/img/tab/${n}.svg`, selectedIcon: `/img/tab/${n}_sel.svg` });

/** The bar and, per bar item, the tab it switches to. */
export interface BarPlan {
  options: TabBarOpenOptions;
  tabs: number[];
}

export function fiveTabBar(w: number): BarPlan {
  const item = (title: string, n: string, color: string, selColor: string): TabBarItem => ({
    title,
    ...icon(n),
    titleColor: color,
    titleSelectedColor: selColor,
    width: w / 5,
    bgColor: 'rgba(0,0,0,0)',
    marginBottom: -3,
    iconSize: { w: 20, h: 20 },
    titleSize: 10,
    titleMarginBottom: 3,
  });
  return {
    options: {
      height: 45,
      bgColor: '#fff',
      dividingLine: false,
      selectedIndex: 0,
      items: [
        item('首页', 'home', '#8C8C8C', '#FE5955'),
        item('分类', 'type', '#8C8C8C', '#FE5955'),
        item('电商', 'mallcentre', '#8C8C8C', '#FE5955'),
        item('好货圈', 'circle', '#696969', '#eb4f38'),
        item('我的', 'my', '#696969', '#eb4f38'),
      ],
    },
    tabs: [0, 1, 2, 3, 4],
  };
}

export function threeTabBar(w: number): BarPlan {
  const item = (title: string, n: string, width: number): TabBarItem => ({
    title,
    ...icon(n),
    titleColor: '#696969',
    titleSelectedColor: '#eb4f38',
    width,
    iconSize: { w: 25, h: 25 },
    titleSize: 12,
    titleMarginBottom: 0,
  });
  return {
    options: {
      height: FOOT_HEIGHT,
      bgColor: '#fff',
      dividingLine: false,
      selectedIndex: 0,
      // the widths are the app's own: together a little more than the bar
      items: [item('首页', 'home', w / 5), item('分类', 'type', w / 1.8), item('我的', 'my', w / 4)],
    },
    tabs: [0, 1, 4],
  };
}

/** The back-key stamp: the time cut to its whole second. */
export function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}
