/** The merchant's money lists: the turnover bill (20 a page) and the settlement records (10 a page), by POST. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, type RequestResult, listOf, requestOf } from '@/core/request';
import { getTime } from '@/core/format';
import { DEFAULT_AVATAR } from '@/core/pictures';
import { rowsOf, SETTLEMENT_STATES, type SettlementRecord } from '@/lists/settlements';
import { createPagedList, type PageAnswer } from '../paged';
import { text, type Num } from '../records';

/**
 * This size goes only to createPagedList. The request sends just shopid and page, so changing the
 * number alone asks the server for nothing different.
 */
export const TURNOVER_PAGE = 20;
export const RECORD_PAGE = 10;

export interface TurnoverRow {
  avatarUrl?: string;
  nickName?: string;
  createtime?: Num;
  lmoney?: Num;
  paytype?: Num;
  orderid?: string;
  data?: Num;
  pay_type2?: string;
  time?: string;
}

/** the turnover bill's own names: 10 is "消费红包" here */
const TURNOVER_KINDS: Record<string, string> = { 10: '消费红包', 20: '微信', 30: '支付宝', 11: '余额' };
export const status = (paytype: unknown): string => TURNOVER_KINDS[text(paytype)] ?? '';
/**
 * An empty value and any form of zero, such as 0 or "0.00", become a plain "0". Anything else
 * keeps its own text, so "12.50" is not rounded and a non-number passes through unchanged.
 */
export const paidText = (v: unknown): string => (text(v) === '' || Number(v) === 0 ? '0' : text(v));

/**
 * Builds the request callback that turns a server reply into one answer for the paged list.
 * refreshDone comes before the flag is tested, so a refused request ends the pull as well; map
 * then runs on each row of a good reply.
 */
function answered<T>(h: Host, answer: (a: PageAnswer<T>) => void, map: (row: T) => T) {
  const { toast2 } = requestOf(h);
  return (r: RequestResult<unknown>) => {
    h.page.refreshDone();
    if (!r.flag) {
      toast2(r.msg);
      return answer({ ok: false });
    }
    answer({ ok: true, rows: listOf<T>(rowsOf<T>(r)).map(map) });
  };
}

export function createTurnover(h: Host) {
  const { KX_POST } = requestOf(h);
  const shopid = ((h.page.param ?? {}) as { id?: Num }).id;
  const list = createPagedList<TurnoverRow>(TURNOVER_PAGE, (page, answer) =>
    KX_POST({
      url: path`shop.moneylog/billrecord/token/:token`,
      type: 1,
      values: { shopid, page },
      callback: answered<TurnoverRow>(h, answer, (row) => ({ ...row, pay_type2: status(row.paytype), time: getTime(row.createtime) })),
    }),
  );
  const m = reactive({
    shopid,
    imgs: DEFAULT_AVATAR,
    list,
    /** rows whose amount is hidden, by position; every reload shows them all again */
    hidden: {} as Record<number, boolean>,
    imgShow(i: number): void {
      m.hidden[i] = !m.hidden[i];
    },
    shown: (i: number): boolean => !m.hidden[i],
    // The marks are keyed by row position, and after a reload another record may stand at the same
    // position, so they are dropped before the list loads. Calling list.refresh directly would
    // keep them.
    refresh(): void {
      m.hidden = {};
      list.refresh();
    },
  });
  return m;
}

export function createMoneyDetail(h: Host) {
  const { KX_POST } = requestOf(h);
  const list = createPagedList<SettlementRecord & { add_time2?: string }>(RECORD_PAGE, (page, answer) =>
    KX_POST({
      url: path`User.Wallet/uwithdrawrecord/token/:token`,
      type: 1,
      values: { tx_role: 2, page },
      callback: answered<SettlementRecord & { add_time2?: string }>(h, answer, (row) => ({ ...row, add_time2: getTime(row.add_time) })),
    }),
  );
  const m = reactive({
    list,
    reject_txt: '',
    hint: false,
    stateText: (s: unknown) => SETTLEMENT_STATES[text(s)] ?? '',
    // Each click overwrites the reason, so hintClose only has to drop the flag.
    hintClick(row: SettlementRecord): void {
      m.reject_txt = text(row.reject_txt);
      m.hint = true;
    },
    hintClose(): void {
      m.hint = false;
    },
  });
  return m;
}
