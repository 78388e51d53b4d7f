/**
 * The money lists chosen by a date range: the ledgers of `order/getmx` and the detail lists of the
 * daily rebate and the amounts. One page design; each list is a row of this table.
 */
import type { Host } from '@/host/types';
import { Decimal } from '@/core/format';
import { path, type RequestResult } from '@/core/request';
import { getJson } from '@/lists/request';
import orderIcon from '../assets/kind-order.svg';
import rebateIcon from '../assets/kind-rebate.svg';
import redpackIcon from '../assets/kind-redpack.svg';
import serviceIcon from '../assets/kind-service.svg';
import signIcon from '../assets/kind-sign.svg';
import { pageRows } from '../orders/useOrderList';

export const RANGES = ['本月', '上月', '最近90天', '最近一年'] as const;

export interface MoneyRow {
  icon: string;
  title: string;
  time: string;
  amount: string;
}

export interface BookPage {
  rows: MoneyRow[];
  /** the range total as sent */
  total: unknown;
}

export interface Book {
  title: string;
  totalLabel: string;
  /** the range code sent before the user chooses one */
  firstRange: number;
  /** the range picker sits in the header (ledgers) or below it (detail lists) */
  inHeader: boolean;
  ask(h: Host, page: number, range: number): Promise<RequestResult<unknown>>;
  /** the rows and total of a success answer */
  read(r: RequestResult<unknown>): BookPage;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const A = (v: unknown): string => Decimal(v, 4);

export const KIND_ICONS: Record<number, string> = { 1: orderIcon, 2: rebateIcon, 3: redpackIcon, 4: serviceIcon, 5: signIcon };

function kindIcon(ctype: unknown): string {
  return KIND_ICONS[Number(ctype)] ?? '';
}

/** a row of the amount details (`commission` false) or of the commission amount details */
export function amountRow(e: Record<string, unknown>, commission: boolean): MoneyRow {
  const cash = Number(e.cash);
  const num = text(e.ordernum);
  const time = text(e.createtime);
  const own = { title: text(e.title), amount: text(e.money) };
  switch (Number(e.ctype)) {
    case 1:
      return cash > 0
        ? { icon: orderIcon, title: (commission ? '佣金订单结算' : '订单结算') + num, time, amount: `+${A(e.cash)}` }
        : { icon: orderIcon, title: (commission ? '佣金订单退款' : '订单退款') + num, time, amount: A(e.cash) };
    case 2:
      return { icon: rebateIcon, title: '每日收益', time, amount: `-${A(e.cash)}` };
    case 3:
      return { icon: redpackIcon, title: `订单红包${num}`, time, amount: `+${A(e.cash)}` };
    case 4: {
      const plus = commission ? cash > 0 : !(cash < 0);
      return { icon: serviceIcon, title: '客服人工操作', time, amount: plus ? `+${A(e.cash)}` : A(e.cash) };
    }
    case 5:
      return { icon: commission ? '' : signIcon, time, ...own };
    default:
      return { icon: '', time, ...own };
  }
}

function dailyRow(e: Record<string, unknown>): MoneyRow {
  return { icon: rebateIcon, title: '每日收益', time: text(e.created), amount: `+${A(e.cash)}` };
}

function ledgerRow(datatype: number, e: Record<string, unknown>): MoneyRow {
  const time = text(e.createtime);
  if (datatype === 1) return { icon: kindIcon(e.ctype), title: `佣金订单收入${text(e.orderid)}`, time, amount: `+${Decimal(e.commission, 2)}` };
  if (datatype === 2) return { icon: rebateIcon, title: '每日收益', time, amount: `+${A(e.money)}` };
  return { icon: kindIcon(e.ctype), title: '存款收益', time, amount: text(e.money) };
}

function ledger(datatype: 0 | 1 | 2, title: string, totalLabel: string, firstRange: number): Book {
  return {
    title,
    totalLabel,
    firstRange,
    inHeader: true,
    ask: (h, page, range) =>
      getJson(
        {
          url:
            datatype === 1
              ? path`order/getmx/token/:token/pageindex/${page}/datatype/1/seltype/${range}`
              : path`order/getmx/pageindex/${page}/datatype/${datatype}/seltype/${range}/token/:token`,
        },
        h,
      ),
    read: (r) => {
      const d = rec(r.data);
      return { rows: pageRows(d.list).map((e) => ledgerRow(datatype, e)), total: d.sumvalue };
    },
  };
}

/** the detail lists share their path: the action, then the token, the page and the range */
function byRange(action: string): Book['ask'] {
  return (h, page, range) => getJson({ url: `${action}/${path`token/:token/pageindex/${page}/seltype/${range}`}` }, h);
}

function daily(action: string, title: string): Book {
  return {
    title,
    totalLabel: '累计收益',
    firstRange: 1,
    inHeader: false,
    ask: byRange(action),
    read: (r) => ({
      rows: (Array.isArray(r.data) ? (r.data as unknown[]) : []).map((e) => dailyRow(rec(e))),
      total: r.msg,
    }),
  };
}

function amounts(action: string, title: string, commission: boolean): Book {
  return {
    title,
    totalLabel: '新增金额',
    firstRange: 1,
    inHeader: false,
    ask: byRange(action),
    read: (r) => {
      const d = rec(r.data);
      return { rows: pageRows(d.list).map((e) => amountRow(e, commission)), total: d.summoney };
    },
  };
}

export const BOOKS: Record<string, Book> = {
  'html/user/frame_fx_wait': ledger(0, '金额明细', '新增金额', 0),
  'html/user/frame_yj_wait': ledger(1, '总佣金明细', '新增金额', 1),
  'html/user/frame_fx_already': ledger(2, '收益明细', '累计收益', 0),
  'html/user/frame_fanxian2': daily('user/fxlist', '收益明细'),
  'html/user/frame_fanxian02': daily('user/fxlist2', '佣金收益明细'),
  'html/user/frame_minxi': amounts('user/getcrashlist', '金额明细', false),
  'html/user/frame_minxi2': amounts('user/getcrashlist2', '总佣金明细', true),
};

/** "￥" and the total to four decimals */
export function totalText(total: unknown): string {
  return `￥${Decimal(total, 4)}`;
}
