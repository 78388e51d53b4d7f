/** Which frame the titled channel window opens for a page type, and the frames of the category window. */
import { app } from '@/core/config';
import type { Data, GroupFrame } from '@/host/types';
import type { CateInfo } from '@/core/startup/sysdata';
import { listTypeOf } from '../lists/goodsList';

export interface ChannelFrame {
  name: string;
  url: string;
  pageParam?: Data;
}

/** the frame of `kx_title` for a page type; undefined: the window only shows its title */
export function channelFrame(pageType: unknown, data2: unknown): ChannelFrame | undefined {
  switch (listTypeOf(pageType)) {
    case app.farme_thui:
      return { name: 'frame_th_list', url: 'html/frame_item_list', pageParam: { frametype: 3 } };
    case app.farme_newday:
      return { name: 'frame_new_list', url: 'html/frame_item_list_filter', pageParam: { frametype: 4 } };
    case app.frame_xuanpin:
      return { name: 'frame_favorite', url: 'html/frame_item_list', pageParam: { frametype: 6, fid: data2 } };
    case app.frame_userlevel:
      return { name: 'frame_tuanzhang', url: 'html/frame2' };
    case app.frame_task:
      return { name: 'frame_taskdating', url: 'html/frame_task_item' };
    case app.frame_voide:
      return { name: 'frame_douyin', url: 'html/frame1/framedouy' };
    default:
      return undefined;
  }
}

/** one goods list per root category behind "全部"; the brand list asks by category id, the others by the outside id */
export function cate2Frames(listType: unknown, roots: CateInfo[]): GroupFrame[] {
  const band = listTypeOf(listType) === app.farme_band;
  const frame = (i: number, cateid: unknown): GroupFrame => ({
    name: `frame_cate2list_${i}`,
    url: 'html/frame_item_list',
    bgColor: 'rgba(0,0,0,.2)',
    bounces: false,
    vScrollBarEnabled: true,
    pageParam: { frametype: listType, cateid },
  });
  return [frame(0, 0), ...roots.map((c, i) => frame(i + 1, band ? c.id : c.hdk_cid))];
}
