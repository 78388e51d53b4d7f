/** The six flash-sale slots of the day and the values a flash-sale row derives. */
import { Decimal } from '@/core/format';

export interface Slot {
  start: number;
  /** 0 stands for midnight */
  end: number;
  /** "0:8" */
  text: string;
  /** "08:00" */
  label: string;
}

export type SlotState = '正在疯抢' | '已开抢' | '即将开抢';

const HOURS: [number, number][] = [
  [0, 8],
  [8, 12],
  [12, 14],
  [14, 18],
  [18, 21],
  [21, 0],
];

export const SLOTS: readonly Slot[] = HOURS.map(([start, end]) => ({
  start,
  end,
  text: `${start}:${end}`,
  label: `${String(start).padStart(2, '0')}:00`,
}));

/** cells the strip shows at once */
export const VISIBLE_CELLS = 4;

/** The state of every slot at an hour of the day, and the one running. */
export function slotStates(hour: number): { states: SlotState[]; running: number } {
  let running = 0;
  const states = SLOTS.map((s, i): SlotState => {
    const end = s.end === 0 ? 24 : s.end;
    if (s.start <= hour && hour < end) {
      running = i;
      return '正在疯抢';
    }
    return hour >= s.start ? '已开抢' : '即将开抢';
  });
  return { states, running };
}

/** the strip shows the cell before the chosen one first, as far as the strip goes */
export function firstCell(chosen: number): number {
  return Math.min(Math.max(chosen - 1, 0), SLOTS.length - VISIBLE_CELLS);
}

/** A flash-sale row as the server sends it. */
export interface FlashRow {
  title?: string;
  pic_url?: string;
  reserve_price?: number | string;
  zk_final_price?: number | string;
  total_amount?: number | string;
  sold_num?: number | string;
  [key: string]: unknown;
}

/** The row with what the list shows: the sized picture, discount, units left and their share. */
export interface FlashItem extends FlashRow {
  pic_url: string;
  /** tenths of the list price, one decimal; '' when there is no list price to divide by */
  zk: string;
  leftnum: number;
  /** units left in per cent of the units offered, not rounded; 0 when none were offered */
  yliang: number;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

export function deriveRow(row: FlashRow): FlashItem {
  const reserve = num(row.reserve_price);
  const final = num(row.zk_final_price);
  const total = num(row.total_amount);
  const sold = num(row.sold_num);
  const zk = Number.isFinite(reserve) && reserve !== 0 && Number.isFinite(final) ? Decimal((final / reserve) * 10, 1) : '';
  const leftnum = Number.isFinite(total) && Number.isFinite(sold) ? total - sold : 0;
  const yliang = Number.isFinite(total) && total !== 0 ? (leftnum / total) * 100 : 0;
  return { ...row, pic_url: `${row.pic_url ?? ''}_310x310.jpg`, zk, leftnum, yliang };
}
