/** The JD channel's category tabs and their list frames. */
import { app } from '@/core/config';
import type { GroupFrame } from '@/host/types';

export interface JdTab {
  title: string;
  /** JD category id sent to the list */
  cid: number;
  bg: string;
}

// two tabs read "品牌好货", and the second of them lists id 12 as "潮流范儿" does: the server's set-up
export const JD_TABS: readonly JdTab[] = [
  { title: '好券商品', cid: 1 },
  { title: '京仓配送', cid: 15 },
  { title: '特惠商品', cid: 3 },
  { title: '家电精选', cid: 5 },
  { title: '运动服饰', cid: 4 },
  { title: '超市好货', cid: 6 },
  { title: '居家生活', cid: 7 },
  { title: '9.9专区', cid: 10 },
  { title: '品牌好货', cid: 11 },
  { title: '潮流范儿', cid: 12 },
  { title: '品牌好货', cid: 12 },
  { title: '数码先锋', cid: 13 },
].map((t) => ({ ...t, bg: '#fff' }));

export const JD_GROUP = 'home_jd_frame';

export function jdFrames(tabs: readonly JdTab[] = JD_TABS): GroupFrame[] {
  return tabs.map((t, i) => ({
    name: `frame_jdc_list_${i}`,
    url: 'html/frame_item_list2',
    pageParam: { cateid: t.cid, frametype: app.frame_jd },
    bounces: false,
    vScrollBarEnabled: true,
  }));
}
