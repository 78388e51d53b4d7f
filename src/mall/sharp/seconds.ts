/**
 * The flash-sale list: the first slot's countdown (to its start, then to its end, never back) and its
 * goods, paged by every scroll to the bottom. One page request is out at a time.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { openersOf } from '@/core/openers';
import { isRecord, listOf, requestOf } from '@/core/request';
import type { Id } from '@/core/session';
import { getTimeDifference } from '@/core/format';
import { getJson, postForm } from '@/lists/request';
import { useListPager, type PageResult } from '@/lists/useListPager';
import type { FlashSlot } from '../records';
import { splitPrice } from '../collage/collageList';

/**
 * The text slotStep reads as "this time has been reached". It must stay equal to what
 * getTimeDifference gives for a passed time, or the phase would not advance.
 */
export const ENDED = '00:00:00';
export const DETAIL_PAGE = 'qxApp/html/interest/seconds_detail';
const TICK_MS = 1000;

export interface FlashSaleGoods {
  sharp_goods_id: Id;
  goods_name?: string;
  goods_image?: string;
  goods_percentag?: Id;
  seckill_stock?: Id;
  sales_actual?: Id;
  goods_sku?: { seckill_price?: Id; line_price?: Id; original_price?: Id };
  /** derived on arrival */
  prop: number;
  /**
   * The two parts of the flash price as splitPrice returns them.
   */
  whole: string;
  fraction: string;
}

/** the slot phase: 0 to come, 1 running, 2 over */
export type Phase = 0 | 1 | 2;

/** a decimal number, NaN for anything else */
export function decimalOf(v: unknown): number {
  if (typeof v === 'number') return v;
  // The pattern is checked first because Number("") would give 0. "60.5" and ".5" pass, while an
  // empty text, "abc" and "1e3" become NaN.
  return typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v) ? Number(v) : NaN;
}

/** one countdown step: the text and the phase it reaches; a phase never goes back */
export function slotStep(slot: FlashSlot, phase: Phase): { text: string; phase: Phase } {
  let text = ENDED;
  let p = phase;
  // The checks run in sequence, not as alternatives, so one call can cross two phases. A slot
  // whose start and end have both passed goes 0, 1, 2 at once, and one that has just started
  // returns the time to its end instead of a zero. Called with phase 2 it returns the zero text
  // unchanged.
  if (p === 0) text = getTimeDifference(slot.start_time);
  if (text === ENDED && p === 0) p = 1;
  if (p === 1) text = getTimeDifference(slot.end_time);
  if (text === ENDED && p === 1) p = 2;
  return { text, phase: p };
}

/** the row's display fields, as the list shows them */
export function flashRow(row: FlashSaleGoods, phase: Phase) {
  const prop = row.prop;
  // NaN and 0 both mean no bar. Any other share is drawn at least 25% wide, so 10 gives width 25%
  // with the label 10%.
  const fill = Number.isFinite(prop) && prop !== 0;
  // A missing stock or sales figure makes this NaN, which is shown as 0.
  const left = Number(row.seckill_stock) - Number(row.sales_actual);
  const sku = row.goods_sku ?? {};
  const struck = String(sku.line_price) === '0.00' ? sku.original_price : sku.line_price;
  // The phase outranks the share: a row at 100 is sold out while the slot runs, and otherwise
  // keeps the waiting or ended label.
  const state = phase === 0 ? '待开始' : phase === 2 ? '已结束' : prop === 100 ? '已售罄' : '立即抢购';
  return {
    fill,
    width: fill ? `${Math.max(prop, 25)}%` : '0%',
    label: fill ? `${prop}%` : '',
    left: Number.isFinite(left) && left !== 0 ? left : 0,
    struck: struck ?? '',
    state,
    active: phase === 1 && prop !== 100,
  };
}

/**
 * Builds the page's model. start subscribes to the events and loads the slots, the answer selects
 * slot 0, and selecting restarts both the goods list and the countdown. The caller must end with
 * dispose, which stops the timer and drops the subscriptions.
 */
export function createSeconds(h: Host) {
  const { openFram } = openersOf(h);
  const { toast } = requestOf(h);
  // Holds the function that stops the running countdown and is undefined when none runs. It lies
  // outside the reactive object, so a change to it does not trigger a redraw by itself.
  let timer: (() => void) | undefined;
  const handles: Handle[] = [];
  // Shared by the goods request and the detail window, so both use the id of the slot selected
  // last.
  const params = { page: 1, active_time_id: '' as Id };

  const list = useListPager<FlashSaleGoods>({
    fetch: async (page): Promise<PageResult<FlashSaleGoods>> => {
      params.page = Number(page);
      const r = await postForm<unknown>({ url: 'sharp.goods/lists/', type: 1, values: { page: params.page, active_time_id: params.active_time_id } }, h);
      if (!r.flag) {
        toast(r.msg);
        // A failure is told by toast and then looks like an empty page to the pager.
        return { items: [] };
      }
      // An answer of another shape counts as no rows.
      const rows = isRecord(r.data) && isRecord(r.data.list) ? listOf<FlashSaleGoods>(r.data.list.data) : [];
      return {
        items: rows.map((row) => {
          const price = splitPrice(row.goods_sku?.seckill_price);
          return { ...row, prop: decimalOf(row.goods_percentag), whole: price.whole, fraction: price.fraction };
        }),
      };
    },
  });

  const m = reactive({
    slots: [] as FlashSlot[],
    chosen: -1,
    surplusTime: ['00', '00', '00'] as string[],
    timeout: 0 as Phase,
    list,

    get label(): string {
      return m.timeout === 0 ? '距开始' : '距结束';
    },
    get timerRunning(): boolean {
      return timer !== undefined;
    },

    start(): void {
      handles.push(h.page.on('scrolltobottom', () => m.more(), { threshold: 80 }));
      handles.push(h.events.on('redPriceUpdata', () => m.loadSlots()));
      m.loadSlots();
    },

    loadSlots(): void {
      void getJson<{ tabbar?: unknown }>({ url: 'sharp.index/index', type: 1 }, h).then((r) => {
        // A failed answer leaves the slots and countdown already shown as they are.
        if (!r.flag || !isRecord(r.data)) return;
        m.slots = listOf<FlashSlot>(r.data.tabbar);
        if (m.slots.length) m.select(0);
      });
    },

    select(i: number): void {
      const slot = m.slots[i];
      if (!slot) return;
      m.chosen = i;
      // Must be set before list.refresh, because the page request reads the id from params.
      params.active_time_id = slot.active_time_id ?? '';
      // slotStep does not move a phase back, so a new slot has to start from 0 here.
      m.timeout = 0;
      list.refresh();
      // The old timer is stopped before its handle is overwritten, otherwise it could no longer be
      // stopped. Computing before the new timer starts fills the display at once and finds a slot
      // that is already over, which then gets no timer. The cast is needed because TypeScript
      // still takes timeout to be the 0 assigned above.
      m.stopTimer();
      m.compute();
      if ((m.timeout as Phase) !== 2) timer = timersOf(h).every(() => m.compute(), TICK_MS);
    },

    compute(): void {
      const slot = m.slots[m.chosen];
      if (!slot) return;
      const s = slotStep(slot, m.timeout);
      m.timeout = s.phase;
      // "00:01:05" becomes three parts. A day count, when there is one, stays in the first.
      m.surplusTime = s.text.split(':');
      if (s.phase === 2) m.stopTimer();
    },

    stopTimer(): void {
      // Harmless when no timer runs, so it may be called repeatedly.
      timer?.();
      timer = undefined;
    },

    more(): void {
      list.more();
    },

    open(row: FlashSaleGoods): void {
      openFram({ name: 'frame_shop_details', url: DETAIL_PAGE, pageParam: { sharp_id: row.sharp_goods_id, active_time_id: params.active_time_id } });
    },

    dispose(): void {
      m.stopTimer();
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
