/** The month calendar drawer: a six-week grid, Sunday first, with signed days and reward days. */
import { reactive } from 'vue';

export interface CalSign {
  /** day of the month, a number or its text */
  signDay: number | string;
  /** the day's reward was taken */
  isget?: unknown;
}

export interface CalCell {
  day: number | null;
  signed: boolean;
  reward: boolean;
}

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** six rows of seven cells for a month (1 to 12) */
export function monthGrid(year: number, month: number, signs: CalSign[]): CalCell[][] {
  const first = new Date(year, month - 1, 1).getDay();
  const last = daysInMonth(year, month);
  const rows: CalCell[][] = [];
  for (let r = 0; r < 6; r++) {
    const row: CalCell[] = [];
    for (let c = 0; c < 7; c++) {
      const n = r * 7 + c - first + 1;
      if (n < 1 || n > last) {
        row.push({ day: null, signed: false, reward: false });
        continue;
      }
      const s = signs.find((x) => Number(x.signDay) === n);
      row.push({ day: n, signed: s !== undefined, reward: s !== undefined && Boolean(s.isget) && s.isget !== '0' && s.isget !== 0 });
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The drawer's state. `signsFor` gives the sign list of a neighbouring month; without it those months
 * show no signed days.
 */
export function calUtil(now: () => number, signsFor: (year: number, month: number) => CalSign[] = () => []) {
  const state = reactive({
    year: 0,
    month: 0,
    step: 'load' as 'load' | 'prev' | 'next',
    rows: [] as CalCell[][],
    get title(): string {
      return `${state.year}年${state.month}月`;
    },
  });
  const draw = (signs: CalSign[]) => {
    state.rows = monthGrid(state.year, state.month, signs);
  };
  return {
    state,
    init(signs: CalSign[]): void {
      const d = new Date(now());
      state.step = 'load';
      state.year = d.getFullYear();
      state.month = d.getMonth() + 1;
      draw(signs);
    },
    prev(): void {
      state.step = 'prev';
      if (state.month === 1) {
        state.year -= 1;
        state.month = 12;
      } else state.month -= 1;
      draw(signsFor(state.year, state.month));
    },
    next(): void {
      state.step = 'next';
      if (state.month === 12) {
        state.year += 1;
        state.month = 1;
      } else state.month += 1;
      draw(signsFor(state.year, state.month));
    },
  };
}
