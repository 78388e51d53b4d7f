/**
 * The brand-coupon activity: its settings, then one list frame or a swipeable group of list frames
 * under a category strip; each frame pages through the activity's goods of one category.
 */
import { nextTick, reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { isRecord, listOf, path, requestOf } from '@/core/request';
import type { Id } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';
import { colourOf } from '@/core/titlebar/titlebar';
import { getJson } from '@/lists/request';
import { usePagedRows } from '../assist/pagedRows';
import { rootCategories } from '../tab/olderTab';
import { openMallGoods } from '../shared';

export const LIST_PAGE = 'qxApp/html/activegoods/frame_live_list';
export const GROUP = 'myframelist';
export const STRIP_HEIGHT = 40;
/**
 * The request does not carry this number. It is compared with the length of each answer: 10 goods
 * or more let the list go on, 9 end it.
 */
export const ACTIVE_ROWS = 10;

export interface ActiveInfo {
  activename?: string;
  bgcolor?: string;
  iscate?: Id;
  showtype?: Id;
  bannerimage?: { file_path?: string };
}

export interface ActiveGoods {
  goods_id: Id;
  category_id?: Id;
  goods_name?: string;
  goods_price?: Id;
  line_price?: Id;
  goods_sales?: Id;
  img?: string;
  crash?: Id;
}

export interface StripEntry {
  category_id: Id;
  name: string;
}

/** "全部", then the cached root categories from the second one on; none when the cache is empty */
export function stripEntries(cache: string | undefined): StripEntry[] {
  const roots = rootCategories(cache);
  // This check has to come before "全部" is added; otherwise the strip would never be empty and
  // openFrames could not tell that the categories are missing.
  if (!roots.length) return [];
  // slice(1) drops the first root, whose place "全部" takes with category 0: the roots 1, 2, 3
  // become 0, 2, 3.
  return [{ category_id: 0, name: '全部' }, ...roots.slice(1).map((c) => ({ category_id: c.category_id, name: c.name }))];
}

/** where the strip scrolls for a frame index; undefined keeps it where it is */
export function stripScroll(index: number): number | undefined {
  // Index 2 gives 60, 7 gives 280, 11 gives 550 and 13 gives 780. The indexes 3 to 5, 8 and 12
  // match no band and leave the strip alone.
  if (index < 3) return index * 30;
  if (index === 6 || index === 7) return index * 40;
  if (index >= 9 && index <= 11) return index * 50;
  if (index > 12) return index * 60;
  return undefined;
}

/**
 * The title window's model. start loads the settings and then calls openFrames, which reads them
 * from m.info; afterwards tap and onIndex keep the lit entry and the group on the same index.
 */
export function createActivity(h: Host) {
  const { toast } = requestOf(h);
  const { getAllCateData } = sysdataOf(h);
  const m = reactive({
    activeid: '' as Id,
    info: null as ActiveInfo | null,
    entries: [] as StripEntry[],
    lit: 0,
    scroll: 0,

    get bg(): string {
      return colourOf(m.info?.bgcolor);
    },
    // Number lets both 1 and "1" count as split. Before the settings arrive it yields NaN, so the
    // answer is false.
    get split(): boolean {
      return Number(m.info?.iscate) === 1;
    },

    // The height comes as a function because it is measured after the header has been redrawn with
    // the new settings; a number taken at the call would be too early.
    start(contentHeight: () => number): void {
      const p = h.page.param;
      const id = isRecord(p) ? p.activeid : undefined;
      // The window's param is untyped, so the id is narrowed to a number or a string before it
      // goes into a path.
      m.activeid = typeof id === 'number' || typeof id === 'string' ? id : '';
      void getJson<{ activeinfo?: unknown }>({ url: path`kxapp.activegoods/info/activeid/${m.activeid}`, type: 1 }, h).then((r) => {
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        const info = isRecord(r.data) ? r.data.activeinfo : undefined;
        // Counting the keys also turns away an empty object, which has no settings to show.
        if (!isRecord(info) || !Object.keys(info).length) {
          toast('该活动页面配置不存在');
          return;
        }
        m.info = info as ActiveInfo;
        // the frames open once the title bar is drawn, below it
        void nextTick(() => m.openFrames(contentHeight()));
      });
    },

    openFrames(top: number): void {
      // The JSON round trip turns the reactive settings into plain data, so the frames get a copy
      // that is not tied to this model.
      const param = { activeinfo: JSON.parse(JSON.stringify(m.info)) as ActiveInfo, activeid: m.activeid };
      if (!m.split) {
        h.frames.open({ name: 'frame_live_list', url: LIST_PAGE, pageParam: { cateid: 0, ...param }, rect: { x: 0, y: top, w: 'auto', h: 'auto' } });
        return;
      }
      // Entry i of the strip and frame i of the group must stay the same category, since a single
      // index addresses both. The group is therefore built from these entries in order.
      m.entries = stripEntries(getAllCateData());
      if (!m.entries.length) {
        toast('分类数据错误');
        return;
      }
      // The group starts below the strip: a header of 64 puts it at 104. All frames share one page
      // and the same settings and differ in cateid.
      h.groups.open(
        {
          name: GROUP,
          rect: { x: 0, y: top + STRIP_HEIGHT, w: 'auto', h: 'auto' },
          index: 0,
          frames: m.entries.map((e, i) => ({ name: `frame_live_${i}`, url: LIST_PAGE, pageParam: { cateid: e.category_id, ...param }, bounces: false, vScrollBarEnabled: true })),
        },
        (r) => m.onIndex(r.index),
      );
    },

    // Moves the group to the tapped entry. The strip's scroll position is set in onIndex, not
    // here.
    tap(i: number): void {
      m.lit = i;
      h.groups.setIndex(GROUP, i);
    },

    // Runs when the group reports its index. The comparison is with undefined because 0 is a real
    // position, the one for the first frame.
    onIndex(i: number): void {
      m.lit = i;
      const s = stripScroll(i);
      if (s !== undefined) m.scroll = s;
    },
  });
  return m;
}

/**
 * The model of one list frame. It takes the settings from the page param that openFrames filled,
 * so it requests only goods. start collects the handles that dispose later removes.
 */
export function createActivityList(h: Host) {
  const { toast } = requestOf(h);
  const handles: Handle[] = [];
  const p = isRecord(h.page.param) ? h.page.param : {};
  const info = (isRecord(p.activeinfo) ? p.activeinfo : {}) as ActiveInfo;
  const activeid = p.activeid ?? '';
  // Category 0 stands for all goods, as in the "全部" entry and the unsplit list, and is also used
  // when the param names none.
  const cateid = p.cateid ?? 0;
  const paged = usePagedRows<ActiveGoods>(h, {
    rows: ACTIVE_ROWS,
    ask: (page) => getJson({ url: path`kxapp.activegoods/goodlist/activeid/${activeid}/page/${page}/cateid/${cateid}`, type: 1 }, h),
    rowsOf: (data) => listOf<ActiveGoods>(data),
    onFail: (msg) => toast(msg),
  });
  const list = paged.list;
  const m = reactive({
    info,
    list,
    get bg(): string {
      return colourOf(info.bgcolor);
    },
    // A missing showtype becomes NaN, which equals no layout number.
    get showtype(): number {
      return Number(info.showtype);
    },
    start(): void {
      handles.push(...paged.start());
    },
    open(g: ActiveGoods): void {
      openMallGoods(h, g.goods_id, g.category_id);
    },
    dispose(): void {
      // splice(0) empties the array as it hands the handles over, so a second call removes nothing
      // twice.
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
