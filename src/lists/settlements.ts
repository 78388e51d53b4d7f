/** The wallet's paged lists: the user's settlements and the bill records, both over the one list pager. */
import type { Host } from '@/host/types';
import { type RequestResult, isRecord, listOf, path, requestOf } from '@/core/request';
import { useListPager, type ListPager, type PageKey, type PageResult } from '@/lists/useListPager';

/** A settlement request as "User.Wallet/uwithdrawrecord" lists it (with `tx_role` 2, a merchant's). */
export interface SettlementRecord {
  tx_describe?: string;
  /** 1 under review, 2 accepted, 3 refused */
  status?: number | string;
  reject_txt?: string;
  /** the amount paid out */
  practical_money?: number | string;
  /** seconds; the pages show `time` in its place */
  add_time?: number | string;
  /** the channel the money went to, as the server words it */
  typename?: string;
  /** the amount requested, in yuan */
  money?: number | string;
  [field: string]: unknown;
}

export const SETTLEMENT_STATES: Record<string, string> = { 1: '审核中', 2: '审核成功', 3: '审核失败' };

/** The rows of a paged answer: the list `data` inside the answer's `data`. */
export function rowsOf<T>(r: RequestResult<unknown>): T[] {
  return listOf<T>(isRecord(r.data) ? r.data.data : undefined);
}

/**
 * A list paged by POST: a page with fewer than `size` rows ends it, a failure shows the server's
 * message and ends it; rows keep the order of their answer.
 */
export function postPager<T>(h: Host, opts: {
  url: () => string;
  form: (page: PageKey) => Record<string, unknown>;
  size: number;
  map?: (row: T) => T;
  onFail: (msg: string | undefined) => void;
  onAnswer?: () => void;
}): ListPager<T> {
  const { KX_POST } = requestOf(h);
  return useListPager<T>({
    fetch: (page) =>
      new Promise<PageResult<T>>((resolve) =>
        KX_POST({
          url: opts.url(),
          type: 1,
          values: opts.form(page),
          callback: (r) => {
            opts.onAnswer?.();
            if (!r.flag) {
              opts.onFail(r.msg);
              return resolve({ items: [], end: 'end' });
            }
            const rows = rowsOf<T>(r).map((x) => (opts.map ? opts.map(x) : x));
            resolve({ items: rows, end: rows.length < opts.size ? 'end' : false });
          },
        }),
      ),
  });
}

/** The first page of a role's settlements, newest first: what a payment's records show of it. Null when none came. */
export function settlementPage(h: Host, role: 1 | 2 | 3): (done: (rows: SettlementRecord[] | null) => void) => void {
  return (done) =>
    requestOf(h).KX_POST({
      url: path`User.Wallet/uwithdrawrecord/token/:token`,
      type: 1,
      values: { tx_role: role, page: 1 },
      callback: (r) => done(r.flag ? rowsOf<SettlementRecord>(r) : null),
    });
}

/** A settlement row told apart from the others: its id when the server gives one, its time and amount. */
export const settlementId = (row: SettlementRecord): string => `${String(row.id ?? '')}|${String(row.add_time ?? '')}|${String(row.money ?? '')}`;

/** The request time of a settlement row (seconds) as the server's China-time stamp. */
export function settlementStamp(row: SettlementRecord): string {
  const s = Number(row.add_time);
  return Number.isFinite(s) && String(row.add_time ?? '').trim() !== '' ? new Date(s * 1000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ') : '';
}
