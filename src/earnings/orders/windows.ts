/** The three order windows: one design, told apart by their page path. */
import type { WinParam } from '@/core/openers';
import { COMMISSION_TABS, REBATE_TABS, type OrderTabParam } from './rows';

/**
 * A tab's position in tabs is the index given to param, so the order of the words decides the
 * typeid.
 */
export interface OrderWindow {
  title: string;
  tabs: readonly string[];
  group: string;
  framePrefix: string;
  itemPage: string;
  /** the tab frame's page parameter from the window parameter */
  param(index: number, win: Partial<WinParam>): OrderTabParam;
}

const plain = (index: number): OrderTabParam => ({ typeid: index });

/**
 * Keyed by page path. The first and last windows share group and framePrefix, so a frame name
 * alone does not tell their tabs apart; itemPage and param do.
 */
export const ORDER_WINDOWS: Record<string, OrderWindow> = {
  'html/user/frame_fx_order': {
    title: '收益订单',
    tabs: REBATE_TABS,
    group: 'frame_order_group',
    framePrefix: 'frame_order_item',
    itemPage: 'html/user/frame_fx_order_item',
    // A window opened without data asks with '', which means all platforms; '拼多多' is passed on as
    // it is.
    param: (index, win) => ({ typeid: index, platform_type: win.data === undefined || win.data === null ? '' : String(win.data) }),
  },
  'html/user/frame_yj_order': {
    title: '佣金订单',
    tabs: COMMISSION_TABS,
    group: 'frame_order_group_yj',
    framePrefix: 'frame_yj_order_item',
    itemPage: 'html/user/frame_yj_order_item',
    param: plain,
  },
  'html/user/frame_order': {
    title: '佣金订单',
    tabs: COMMISSION_TABS,
    group: 'frame_order_group',
    framePrefix: 'frame_order_item',
    itemPage: 'html/user/frame_order_item',
    param: plain,
  },
};
