/** The withdrawal records: the ledger of data type 3, and the commission withdrawals of "user/txlist". */
import type { Host } from '@/host/types';
import { path, type RequestResult } from '@/core/request';
import { getJson } from '@/lists/request';
import reviewIcon from '../assets/state-review.svg';
import okIcon from '../assets/state-ok.svg';
import failIcon from '../assets/state-fail.svg';
import { pageRows } from '../orders/useOrderList';

/**
 * One line of either list, already turned into display text, so the page needs no knowledge of the
 * two answer formats.
 */
export interface RecordRow {
  icon: string;
  state: string;
  time: string;
  amount: string;
  /** failed records only: the reason behind "查看原因" */
  reason?: string;
}

export interface RecordsDef {
  ask(h: Host, page: number): Promise<RequestResult<unknown>>;
  rows(data: unknown): RecordRow[];
  /** the answer names no next page */
  last(data: unknown): boolean;
}

/**
 * Keeps a missing field from showing as "undefined" or "null".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The position is the state index, so reordering these entries changes what the server's numbers
 * mean.
 */
const STATES = [
  { icon: reviewIcon, state: '正在审核' },
  { icon: okIcon, state: '提现成功' },
  { icon: failIcon, state: '提现失败' },
];

/** state index 0 review, 1 paid out, 2 failed */
function recordRow(index: number, time: unknown, amount: unknown, reason: unknown): RecordRow {
  // NaN, fractions and indexes outside the table give undefined, so an unknown state shows blank
  // instead of failing.
  const s = Number.isInteger(index) ? STATES[index] : undefined;
  return { icon: s?.icon ?? '', state: s?.state ?? '', time: text(time), amount: `￥${text(amount)}`, ...(index === 2 ? { reason: text(reason) } : {}) };
}

/**
 * Number('') and Number(null) are 0 and would read as a state, so blanks become NaN first. With
 * first 1, status '3' gives index 2.
 */
const stateIndex = (v: unknown, first: number): number => (v === '' || v === null || v === undefined ? NaN : Number(v) - first);

/**
 * The keys are the paths of the two pages that share RecordsPage.vue and must match them exactly.
 */
export const RECORDS: Record<string, RecordsDef> = {
  'html/user/frame_tixianlist': {
    ask: (h, page) => getJson({ url: path`order/getmx/pageindex/${page}/datatype/3/seltype/0/token/:token` }, h),
    rows: (data) => pageRows((data as { list?: unknown } | undefined)?.list).map((e) => recordRow(stateIndex(e.isflag, 0), e.createtime, e.money, e.content)),
    // An answer without an object in data also counts as the last page.
    last: (data) => {
      const next = data && typeof data === 'object' ? (data as { next_item?: unknown }).next_item : undefined;
      return next === undefined || next === null;
    },
  },
  'html/user/frame_tiaixanlist2': {
    ask: (h, page) => getJson({ url: path`user/txlist/token/:token/ttype/2/pageindex/${page}` }, h),
    rows: (data) =>
      (Array.isArray(data) ? (data as unknown[]) : [])
        .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
        .map((e) => recordRow(stateIndex(e.status, 1), e.created, e.price, e.faild_cause)),
    // The rows come as a bare array with no next-page field, so there is nothing to read here.
    last: () => true,
  },
};
