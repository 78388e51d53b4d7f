/**
 * The sort bars of the result lists. The general bar keeps one direction for all its columns: each tap
 * on a column other than "综合" flips it, so after price descending a tap on sales sorts ascending.
 */

export interface SortState {
  /** 0 comprehensive, 1 price, 2 rebate, 3 sales */
  sort_type: number;
  /** 1 descending (down arrow lit), 0 ascending or none */
  sort_type_sub: 0 | 1;
}

export type VipSortName = '' | 'PRICE' | 'DISCOUNT' | 'SALES';

export interface VipSortState {
  sortname: VipSortName;
  sortway: '' | 'asc' | 'desc';
}

export interface SortColumn {
  label: string;
  value: number;
}

export const START_SORT: SortState = { sort_type: 0, sort_type_sub: 0 };
export const START_VIP_SORT: VipSortState = { sortname: '', sortway: 'asc' };

/** columns of the sub-category list */
export const CATE_COLUMNS: SortColumn[] = [
  { label: '综合', value: 0 },
  { label: '价格', value: 1 },
  { label: '返现', value: 2 },
  { label: '销量', value: 3 },
];

/** columns of the keyword and new-today results (beside the "全额" switch) */
export const FILTER_COLUMNS: SortColumn[] = [
  { label: '综合', value: 0 },
  { label: '价格', value: 1 },
  { label: '销量', value: 3 },
];

export const VIP_COLUMNS: SortColumn[] = [
  { label: '综合', value: 0 },
  { label: '价格', value: 1 },
  { label: '折扣', value: 2 },
  { label: '销量', value: 3 },
];

const VIP_NAMES: Record<number, VipSortName> = { 1: 'PRICE', 2: 'DISCOUNT', 3: 'SALES' };

export function tapSort(s: SortState, column: number): SortState {
  if (column === 0) return { sort_type: 0, sort_type_sub: 0 };
  return { sort_type: column, sort_type_sub: s.sort_type_sub === 0 ? 1 : 0 };
}

export function tapVipSort(s: VipSortState, column: number): VipSortState {
  const name = VIP_NAMES[column];
  if (!name) return { sortname: '', sortway: '' };
  return { sortname: name, sortway: s.sortway === 'desc' ? 'asc' : 'desc' };
}

/** what the bar lights: the red column and its arrow */
export interface SortLook {
  active: number | null;
  arrow: 'up' | 'down' | null;
}

export function sortLook(s: SortState): SortLook {
  if (s.sort_type === 0) return { active: null, arrow: null };
  return { active: s.sort_type, arrow: s.sort_type_sub === 1 ? 'down' : 'up' };
}

const VIP_COLUMN_OF: Record<string, number> = { PRICE: 1, DISCOUNT: 2, SALES: 3 };

export function vipSortLook(s: VipSortState): SortLook {
  const col = VIP_COLUMN_OF[s.sortname];
  if (col === undefined) return { active: null, arrow: null };
  return { active: col, arrow: s.sortway === 'desc' ? 'down' : 'up' };
}
