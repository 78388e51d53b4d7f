/**
 * The browsing history and the favourites of the logged-in user, as the mall server keeps them.
 * Favourites are removed several at a time: "删除" stays busy from the tap until every removal it sent
 * and the reload after them have answered.
 */
import { reactive, watch } from 'vue';
import type { Handle, Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { path, type RequestResult, requestOf, TOKEN } from '@/core/request';
import { getJson, listOf, postForm } from '@/lists/request';
import { createMallList, GOODS_ROWS } from '../lists/mallList';
import type { SavedGoods } from '../records';
import { openMallGoods } from '../shared';

export type SavedKind = 'history' | 'favorites';

export const SAVED_TEXTS: Record<SavedKind, { title: string; empty: string }> = {
  history: { title: '历史记录', empty: '您的历史记录空空如也哦' },
  favorites: { title: '我的收藏', empty: '您的收藏空空如也哦' },
};

export function createSavedList(h: Host, kind: SavedKind) {
  const { toast } = requestOf(h);
  const handles: Handle[] = [];
  const request = (page: number): Promise<RequestResult<unknown>> =>
    kind === 'history'
      ? postForm({ url: 'goods/collectlist', type: 1, values: { token: TOKEN, pageindex: page } }, h)
      : getJson({ url: path`goods/favoritelist/pageindex/${page}/token/:token`, type: 1 }, h);
  const list = createMallList<SavedGoods>(h, {
    request,
    rows: (d) => listOf<SavedGoods>((d as { data?: unknown } | undefined)?.data),
    size: GOODS_ROWS,
    onFail: (r) => toast(r.msg),
  });

  /** resolves once no page of the list is on its way */
  const idle = () =>
    new Promise<void>((resolve) => {
      if (!list.pager.loading) return resolve();
      const stop = watch(
        () => list.pager.loading,
        (busy) => {
          if (busy) return;
          stop();
          resolve();
        },
      );
    });

  const m = reactive({
    kind,
    texts: SAVED_TEXTS[kind],
    list,
    /** 0 normal, 1 managing; kept across reloads */
    btnstate: 0,
    /** selection by row position; every reload forgets it */
    ischecked: [] as boolean[],
    allChecked: false,
    deleting: false,
    get dataitem(): readonly SavedGoods[] {
      return list.dataitem;
    },
    get loadcomplate(): boolean {
      return list.loadcomplate;
    },
    get empty(): boolean {
      return list.pager.dataitem.length === 0 && !list.loadcomplate;
    },
    open(): void {
      handles.push(list.open(h, () => m.reload()));
      if (kind === 'favorites') handles.push(h.events.on('addMyLove', () => m.reload()));
    },
    reload(): void {
      m.ischecked = [];
      m.allChecked = false;
      list.restart('keep');
    },
    rightOperation(): void {
      m.btnstate = m.btnstate === 1 ? 0 : 1;
    },
    toggle(i: number): void {
      m.ischecked[i] = !m.ischecked[i];
    },
    toggleAll(): void {
      m.allChecked = !m.allChecked;
      m.ischecked = list.pager.dataitem.map(() => m.allChecked);
    },
    /** one removal per selected row, in list order, without waiting; then the list from page 1 */
    async remove(): Promise<void> {
      if (m.deleting) return;
      m.deleting = true;
      try {
        const chosen = list.pager.dataitem.filter((_, i) => m.ischecked[i]);
        const sent = chosen.map((g) =>
          getJson({ url: path`goods/cancelfavorite/goods_id/${g.goods_id}/token/:token`, type: 1 }, h).then((r) => {
            if (!r.flag) {
              toast('删除失败');
              return;
            }
            h.events.send('addMyLove', { success: true });
            toast('删除成功');
          }),
        );
        m.reload();
        await Promise.all(sent);
        // the reloads of the removals' own "addMyLove" arrive after their answers
        await timersOf(h).wait(0);
        await idle();
      } finally {
        m.deleting = false;
      }
    },
    gohome(): void {
      if (kind === 'favorites') h.events.send('gohome');
    },
    openitem(g: SavedGoods): void {
      openMallGoods(h, g.goods_id, g.category_id);
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
