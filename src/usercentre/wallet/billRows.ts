/** The first page of the user's bill records of one kind, newest first, as the bill record page reads it. */
import type { Host } from '@/host/types';
import { path, isRecord, requestOf } from '@/core/request';

/** the bill kind of the consumption red packets */
export const RED_PACKET_BILLS = 1;

export function billRows(h: Host, moneytype: number) {
  return (done: (rows: Record<string, unknown>[] | null) => void): void =>
    requestOf(h).KX_POST<{ data?: unknown }>({
      url: path`User.Wallet/mybillrecord/token/:token`,
      type: 1,
      values: { moneytype, page: 1 },
      callback: (r) => done(r.flag && isRecord(r.data) && Array.isArray(r.data.data) ? r.data.data.filter(isRecord) : null),
    });
}
