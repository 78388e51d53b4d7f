/**
 * The reading pages: official announcements and their detail with the like button, the help centre
 * with fold-out answers, the guidance videos and their player. Rich texts go through the sanitiser
 * in the views; every other server text is shown as plain text.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { isWebUrl, openersOf } from '@/core/openers';
import { type RequestResult, requestOf } from '@/core/request';
import { getJson, listOf, postForm } from '@/lists/request';
import { createMallList, type MallList, type MallListOptions } from '../lists/mallList';
import { pageRows } from '../records';

export const NOTICE_ROWS = 20;
export const VIDEO_ROWS = 15;
export const LIKED = 'frame_shop_particulars';
export const NOTICE_DETAIL = { name: 'frame_shop_particulars', url: 'qxApp/html/article/frame_shop_particulars' } as const;
export const VIDEO_PLAYER = { name: 'frame_video_display', url: 'qxApp/html/article/frame_video_display' } as const;
/** the kind whose questions show before any tab is tapped */
export const FIRST_HELP_KIND = 2;

export interface Notice {
  article_id: number | string;
  article_title?: string;
  image?: { file_path?: string };
  actual_views?: number | string;
  virtual_views?: number | string;
  zannum?: number | string;
  article_content?: string;
}

export interface HelpKind {
  id: number | string;
  name?: string;
}

export interface HelpQuestion {
  title?: string;
  content?: string;
}

export interface HelpGroup {
  typeid: number | string;
  content?: HelpQuestion[];
}

export interface GuideVideo {
  title?: string;
  file_path?: string;
  video_path?: string;
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** the views shown: the real and the added count as numbers */
export function noticeViews(a: Pick<Notice, 'actual_views' | 'virtual_views'>): number {
  return count(a.actual_views) + count(a.virtual_views);
}

/** a paged reading list: page 1 at opening, pull-to-refresh from page 1, a middle toast on failure */
function readingList<T, X extends object>(h: Host, o: MallListOptions<T>, extra: (list: MallList<T>) => X & { listen?(): Handle }) {
  const handles: Handle[] = [];
  const { toast2 } = requestOf(h);
  const showFail = (r: RequestResult<unknown>) => toast2(r.msg);
  const list = createMallList<T>(h, { onFail: showFail, ...o });
  const more = extra(list);
  return reactive({
    ...more,
    list,
    get dataitem(): readonly T[] {
      return list.dataitem;
    },
    get loadcomplate(): boolean {
      return list.loadcomplate;
    },
    open(): void {
      handles.push(list.open(h, () => list.restart('clear')));
      if (more.listen) handles.push(more.listen());
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
}

export function createNoticeList(h: Host) {
  const { openFram } = openersOf(h);
  const request = (page: number) => postForm({ url: 'article/noicelist', type: 1, values: { page } }, h);
  return readingList(h, { request, rows: (d) => pageRows<Notice>(d), size: NOTICE_ROWS, startOpen: false }, (list) => ({
    /** a like on the detail: the list again from page 1 */
    listen: () => h.events.on(LIKED, () => list.restart('keep')),
    openItem(a: Notice): void {
      openFram({ ...NOTICE_DETAIL, pageParam: { id: a.article_id } });
    },
  }));
}

export function createNoticeDetail(h: Host) {
  const { toast2 } = requestOf(h);
  const m = reactive({
    id: '' as unknown,
    title: '公告内容',
    detail: null as Notice | null,
    zannum: 0,
    liking: false,
    open(param: unknown): void {
      m.id = (param as { id?: unknown } | undefined)?.id ?? '';
      postForm<{ detail?: Notice }>({ url: 'article/detail', type: 1, values: { article_id: m.id } }, h).then((r) => {
        const d = r.flag ? r.data?.detail : undefined;
        if (!d || typeof d !== 'object') {
          toast2(r.msg);
          return;
        }
        m.detail = d;
        m.zannum = count(d.zannum);
        m.title = String(d.article_title ?? '');
      });
    },
    /** every successful like adds one here; a tap while one is on its way sends nothing */
    like(): void {
      if (m.liking) return;
      m.liking = true;
      postForm<unknown>({ url: 'article/noicelike', type: 1, values: { article_id: m.id } }, h).then((r) => {
        m.liking = false;
        if (!r.flag) {
          toast2(r.msg);
          return;
        }
        m.zannum++;
        h.events.send(LIKED, { success: true });
        toast2(r.data);
      });
    },
  });
  return m;
}

export function createHelpCentre(h: Host) {
  const { toast } = requestOf(h);
  const m = reactive({
    kinds: [] as HelpKind[],
    groups: [] as HelpGroup[],
    /** index of the lit tab */
    lit: 0,
    /** id of the kind whose questions show */
    shown: FIRST_HELP_KIND as number | string,
    /** index of the marked question, -1 for none */
    marked: -1,
    unfolded: [] as boolean[],
    get questions(): HelpQuestion[] {
      return m.groups.filter((g) => String(g.typeid) === String(m.shown)).flatMap((g) => listOf<HelpQuestion>(g.content));
    },
    open(): void {
      void getJson<HelpKind[]>({ url: 'article/helptype' }, h).then((r) => {
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        m.kinds = listOf<HelpKind>(r.data);
        postForm<HelpGroup[]>({ url: 'article/helplist', values: {} }, h).then((q) => {
          if (!q.flag) {
            toast(q.msg);
            return;
          }
          m.groups = listOf<HelpGroup>(q.data);
        });
      });
    },
    tab(i: number): void {
      const k = m.kinds[i];
      if (!k) return;
      m.lit = i;
      m.shown = k.id;
      m.marked = -1;
      m.unfolded = [];
    },
    tapQuestion(i: number): void {
      m.marked = i;
      m.unfolded[i] = !m.unfolded[i];
    },
  });
  return m;
}

export function createVideoList(h: Host) {
  const { openFram } = openersOf(h);
  const request = (page: number) => postForm({ url: 'Article/guidancelist', type: 1, values: { page } }, h);
  return readingList(h, { request, rows: (d) => listOf<GuideVideo>((d as { data?: unknown } | undefined)?.data), size: VIDEO_ROWS }, () => ({
    play(v: GuideVideo): void {
      openFram({ ...VIDEO_PLAYER, pageParam: { video: v.video_path } });
    },
  }));
}

/** the address the player plays: web addresses only */
export function playable(param: unknown): string {
  const v = (param as { video?: unknown } | undefined)?.video;
  return isWebUrl(v) ? v.trim() : '';
}
