/** The free orders: the goods rows' progress bar, and the push socket the grab's outcome comes over. */
import type { Host } from '@/host/types';
import { requestOf } from '@/core/request';
import { accountSettings } from '../accountSettings';

/** the daily list's request helpers: the rebate server's, under the names the list uses */
export function freeRequestsOf(h: Host) {
  const { KX_GET, KX_POST } = requestOf(h);
  return { KX_GET_T: KX_GET, KX_POST_T: KX_POST };
}

export interface FreeGoodsRow {
  id: number | string;
  itempic: string;
  usertype: number | string;
  title: string;
  pre_sale_num: number | string;
  left_num: number | string;
  saled_num: number | string;
  newprice: number | string;
  reward_money: number | string;
  progressBar?: string;
}

/** the share left, unrounded; 0 % when nothing was offered, never outside 0-100 % */
export function progressBar(row: Pick<FreeGoodsRow, 'left_num' | 'pre_sale_num'>): string {
  const total = Number(row.pre_sale_num);
  if (!(total > 0)) return '0%';
  const p = (Number(row.left_num) / total) * 100;
  return `${Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0}%`;
}

export interface FreeMessage {
  type?: string;
  data?: unknown;
  code?: number | string;
  msg?: string;
}

/** Where the page takes its socket from; tests put a stand-in here. */
export const freeSocket = {
  open(url: string = accountSettings.freeSocketUrl): WebSocket | null {
    return typeof WebSocket === 'function' ? new WebSocket(url) : null;
  },
};
