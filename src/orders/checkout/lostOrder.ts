/**
 * The order a submit whose answer was lost may have made. The order also spends red packets, points
 * and coupons, so no one figure tells: the user's newest orders do. The first page of the order book
 * is read before the submit goes out, so that an order of the same goods placed earlier is not taken
 * for this one.
 */
import type { Host } from '@/host/types';
import { isRecord, path, sameValue, requestOf, TOKEN } from '@/core/request';
import { type Id } from '@/core/session';
import type { Outcome } from '@/pay/lostAnswer';
import type { OrderLine } from '@/pay/checkout';

export interface FoundOrder {
  order_id: Id;
  order_no: string;
  paid: boolean;
}

type Row = Record<string, unknown>;

/** the first page of the user's orders, newest first: the mall's book or the group buy's; null when none came */
export function newestOrders(h: Host, mall: boolean, done: (rows: Row[] | null) => void): void {
  const { KX_GET, KX_POST } = requestOf(h);
  const take = (list: unknown) => done(Array.isArray(list) ? list.filter(isRecord) : null);
  if (mall) {
    KX_GET<{ data?: unknown }>({
      url: path`user.order/lists/dataType/all/page/1/token/:token`,
      type: 1,
      callback: (r) => take(r.flag && isRecord(r.data) ? r.data.data : null),
    });
    return;
  }
  KX_POST<{ list?: unknown }>({
    url: 'sharing.order/lists',
    type: 1,
    values: { token: TOKEN, page: 1, dataType: 'all' },
    callback: (r) => take(r.flag && isRecord(r.data) && isRecord(r.data.list) ? r.data.list.data : null),
  });
}

/** a code of either book: plain, or the `value` of a group-buy pair */
const code = (v: unknown) => (isRecord(v) ? v.value : v);
const key = (goodsId: unknown, num: unknown) => `${String(goodsId)}x${String(num)}`;

function sameGoods(row: Row, lines: readonly OrderLine[]): boolean {
  const goods = Array.isArray(row.goods) ? row.goods.filter(isRecord) : [];
  const want = lines.map((l) => key(l.goods_id, l.total_num)).sort();
  const have = goods.map((g) => key(g.goods_id, g.total_num)).sort();
  return want.length > 0 && want.length === have.length && want.every((k, i) => k === have[i]);
}

/** what the submit of these lines left, read from the orders now against the ids seen before it */
export function attemptOrder(rows: readonly Row[], seen: ReadonlySet<string> | null, lines: readonly OrderLine[]): FoundOrder | null {
  // without the earlier page only the newest order can be this one
  const fresh = seen ? rows.filter((r) => !seen.has(String(r.order_id))) : rows.slice(0, 1);
  const row = fresh.find((r) => sameGoods(r, lines));
  if (!row) return null;
  return { order_id: row.order_id as Id, order_no: String(row.order_no ?? ''), paid: sameValue(code(row.pay_status), 20) };
}

/**
 * The order book as it stands before a submit, and the check of the submit afterwards: `found` gets the
 * order it made, when there is one.
 */
export function createOrderBaseline(h: Host, mall: boolean) {
  let seen: Set<string> | null = null;
  let last: object | null = null;
  return {
    /** reads the page before a submit; an answer that comes too late is not used */
    take(): void {
      seen = null;
      const asked = {};
      last = asked;
      newestOrders(h, mall, (rows) => {
        if (last === asked && rows) seen = new Set(rows.map((r) => String(r.order_id)));
      });
    },
    /** the check of a submit of these lines, taken when it goes out */
    checkOf(lines: readonly OrderLine[], found: (o: FoundOrder) => void): (done: (o: Outcome) => void) => void {
      const before = seen;
      last = null;
      return (done) =>
        newestOrders(h, mall, (rows) => {
          if (!rows) return done(null);
          const o = attemptOrder(rows, before, lines);
          if (!o) return done('not moved');
          found(o);
          done('moved');
        });
    },
  };
}

export type OrderBaseline = ReturnType<typeof createOrderBaseline>;
