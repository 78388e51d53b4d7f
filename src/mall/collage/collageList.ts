/**
 * The group-buy list: participants, category tabs and the paged goods. One page request is out at a
 * time, and choosing another tab drops the answer of a page still on its way.
 */
import { reactive } from 'vue';
import { drawnWhole } from '@/core/gallery';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { isRecord, listOf } from '@/core/request';
import { postForm, getJson } from '@/lists/request';
import { useListPager, type PageResult } from '@/lists/useListPager';
import type { Id } from '@/core/session';

export interface GroupParticipants {
  total?: number | string;
  data?: { user?: { avatarUrl?: string } }[];
}

export interface CollageTab {
  category_id?: Id;
  name: string;
}

export interface GroupGoods {
  goods_id: Id;
  category_id?: Id;
  goods_name?: string;
  goods_image?: string;
  people?: Id;
  complete_order_count?: Id;
  goods_sku?: { sharing_price?: Id; goods_price?: Id };
}

export const DETAIL_WIN = { name: 'frame_intere_shop_detail', url: 'qxApp/html/interest/frame_intere_shop_detail' } as const;

/** the line under the participants */
export function participantsText(total: unknown): string {
  const n = Number(total);
  // Written as a negation so that NaN from an unreadable total also lands here, along with zero
  // and negative numbers.
  if (!(n > 0)) return '还没有人拼团，赶紧参与拼团吧！';
  return n > 10 ? `超过${n}人参与了拼团` : `已有${n}人参与了拼团`;
}

/** a price text split at the decimal point */
export function splitPrice(v: unknown): { whole: string; fraction: string } {
  const s = v === undefined || v === null ? '' : String(v);
  const at = s.indexOf('.');
  // "39.90" gives whole "39" and fraction "90"; "39" has no point and gives an empty fraction.
  // Null and undefined give two empty texts.
  return at < 0 ? { whole: s, fraction: '' } : { whole: s.slice(0, at), fraction: s.slice(at + 1) };
}

export function createCollageList(h: Host) {
  const { openFram } = openersOf(h);
  // Read once when the model is made; without a parameter record it stays undefined.
  const ty = isRecord(h.page.param) ? h.page.param.ptType : undefined;
  // Lives outside the reactive model because the pager's fetch needs it and is created before the
  // model. It is read each time a page is requested.
  let category: Id = 0;
  const list = useListPager<GroupGoods>({
    fetch: async (page): Promise<PageResult<GroupGoods>> => {
      const r = await postForm<{ list?: unknown }>({ url: 'sharing.goods/lists', type: 1, values: { page, category_id: category, ty } }, h);
      const p = r.flag && isRecord(r.data) && isRecord(r.data.list) ? (r.data.list as { current_page?: unknown; last_page?: unknown; data?: unknown }) : undefined;
      // A failed or malformed answer ends the list quietly with no rows, so scrolling does not ask
      // again.
      if (!p) return { items: [], end: 'end' };
      // Both sides become numbers, so "9" < "10" holds for texts too. A missing page number gives
      // NaN, which compares false and ends paging.
      const more = Number(p.current_page) < Number(p.last_page);
      return { items: listOf<GroupGoods>(p.data), end: more ? false : 'end' };
    },
  });
  // current starts at -1 so that the first select(0) is not mistaken for a tap on the tab already
  // shown.
  const m = reactive({
    total: null as number | null,
    avatars: [] as string[],
    tabs: [] as CollageTab[],
    current: -1,
    category_id: 0 as Id,
    list,

    start(): void {
      void getJson<GroupParticipants>({ url: 'sharing.index/participants', type: 1 }, h).then((r) => {
        if (!r.flag || !isRecord(r.data)) return;
        const d = r.data as GroupParticipants;
        m.total = Number(d.total) || 0;
        // At most five avatars; a participant without one keeps a place as an empty text.
        m.avatars = listOf<{ user?: { avatarUrl?: string } }>(d.data)
          .slice(0, 5)
          .map((p) => p.user?.avatarUrl ?? '');
      });
      void getJson<CollageTab[]>({ url: 'sharing.category/lists', type: 1 }, h).then((r) => {
        if (!r.flag) return;
        // 全部 is put in front with category 0, so tab 1 is the first category of the answer and an
        // empty answer still leaves one tab.
        m.tabs = drawnWhole([{ name: '全部', category_id: 0 }, ...listOf<CollageTab>(r.data)]);
        // This sends the first goods request, so the goods wait for the tabs and none are asked
        // for if the tabs fail.
        m.select(0);
      });
    },

    select(i: number): void {
      if (i === m.current || !m.tabs[i]) return;
      m.current = i;
      m.category_id = m.tabs[i]!.category_id ?? 0;
      // Must be set before the refresh, or the new tab would load the previous tab's goods.
      category = m.category_id;
      m.list.refresh();
    },

    more(): void {
      m.list.more();
    },

    open(row: GroupGoods): void {
      openFram({ ...DETAIL_WIN, pageParam: { goods_id: row.goods_id } });
    },
  });
  return m;
}
