/**
 * The older mall tab of the main app: a bar of the mall's root categories over one frame group holding
 * the older mall home and a category list per root category.
 */
import { reactive } from 'vue';
import type { GroupFrame, Host } from '@/host/types';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { type ShopCateInfo, sysdataOf } from '@/core/startup/sysdata';
import { partnerOf } from '@/core/partner/taobao';

export const GROUP = 'frame_shop_home_index';
const FIRST = '精选';

/** the root categories of `allCateList`: a list of one-element lists */
export function rootCategories(text: string | undefined): ShopCateInfo[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map((e: unknown) => (Array.isArray(e) ? e[0] : e)).filter((c): c is ShopCateInfo => typeof c === 'object' && c !== null && 'category_id' in c);
  } catch {
    return [];
  }
}

export function createOlderTab(h: Host) {
  const usermgr = sessionOf(h);
  const { toast, toast2 } = requestOf(h);
  const { getAllCateData } = sysdataOf(h);
  const { Taobao } = partnerOf(h);
  const frameOf = (name: string, url: string, pageParam?: unknown): GroupFrame => ({ name, url, pageParam, bgColor: '#fff', bounces: false, vScrollBarEnabled: true });
  const m = reactive({
    framegroupname: { 2: GROUP } as Record<number, string>,
    framelist_shop: [] as GroupFrame[],
    bar: [] as string[],
    active: 0,
    currPageIndex: 2,
    footheight: 46,
    isflag: false,

    BindCateList_shop(): boolean {
      const cates = rootCategories(getAllCateData());
      if (!cates.length) {
        toast('分类数据错误');
        return false;
      }
      m.bar = [FIRST, ...cates.map((c) => String(c.name ?? ''))];
      m.framelist_shop = [frameOf('frame_shop_index', 'html/shop/frame_shop_index'), ...cates.map((c) => frameOf(`frame_cate_${String(c.category_id)}`, 'html/frame_item_list_cate', { cateid: c.category_id }))];
      return true;
    },

    /** the group below the head; the first opening also leaves room for the bar */
    fnOpenFrameGroup(index: number, headHeight: number, barHeight: number): void {
      m.currPageIndex = index;
      const top = headHeight + (m.isflag ? barHeight + 2 : 0);
      h.groups.open({
        name: m.framegroupname[index] ?? GROUP,
        rect: { x: 0, y: top, w: h.page.winWidth, h: h.page.winHeight - 200, marginBottom: m.footheight },
        index: 0,
        preload: 1,
        scrollEnabled: true,
        // the frame records go to the host as plain data
        frames: JSON.parse(JSON.stringify(m.framelist_shop)) as GroupFrame[],
      });
      h.module('tabbar')?.bringToFront();
    },

    select(i: number): void {
      m.active = i;
      h.groups.setIndex(GROUP, i);
    },

    onLogin(): void {
      h.win.closeTo('main');
      toast2('恭喜您! 登录成功');
    },

    onLogout(): void {
      if (!m.framelist_shop.length) return;
      m.active = 0;
      h.groups.setIndex(GROUP, 0);
    },

    onAuthor(p: unknown): void {
      const r = (p ?? {}) as { m_code?: unknown; isrid?: unknown };
      if (r.m_code) Taobao.gettoekn(r.m_code, usermgr.get_usertoken(), r.isrid);
      else toast2('授权失败');
    },
  });
  return m;
}
