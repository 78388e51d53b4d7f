/**
 * The order a submit whose answer was lost may have made. The order also spends red packets, points
 * and coupons, so no one figure tells: the user's newest orders do. The first page of the order book
 * is read before the submit goes out, so that an order of the same goods placed earlier is not taken
 * for this one; without that page only an order stamped from the submit's leaving on can be it. The
 * submit is kept pending past the page (the pay kit's pending payments) until an order shows or the
 * request can no longer be in progress.
 */
import type { Host } from '@/host/types';
import { isRecord, path, sameValue, requestOf, TOKEN } from '@/core/request';
import { type Id } from '@/core/session';
import { createPending, readBefore, rowEffect } from '@/pay/pending';
import type { PageTimers } from '@/runtime/timers';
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

function sameGoods(row: Row, want: readonly string[]): boolean {
  const goods = Array.isArray(row.goods) ? row.goods.filter(isRecord) : [];
  const have = goods.map((g) => key(g.goods_id, g.total_num)).sort();
  return want.length > 0 && want.length === have.length && want.every((k, i) => k === have[i]);
}

/** what is kept of a submit while its outcome is unknown */
export interface OrderAttempt {
  /** goods and quantities, as `<goods_id>x<total_num>` */
  lines: string[];
  /** the ids of the first page of orders before it left; null when it could not be read */
  seen: string[] | null;
  sent: number;
  kind: number;
}

export const lineKeys = (lines: readonly OrderLine[]) => lines.map((l) => key(l.goods_id, l.total_num)).sort();

/** the order the submit left, read from the orders now; null when none of them is it */
export function attemptOrder(rows: readonly Row[], a: Pick<OrderAttempt, 'lines' | 'seen' | 'sent'>): FoundOrder | null {
  const row = rows.find((r) => sameGoods(r, a.lines) && rowEffect([r], { seen: a.seen, sent: a.sent, is: () => true, id: (x) => String(x.order_id), time: (x) => x.create_time }) === 'taken');
  if (!row) return null;
  return { order_id: row.order_id as Id, order_no: String(row.order_no ?? ''), paid: sameValue(code(row.pay_status), 20) };
}

/**
 * The checkout's pending submits: `take` reads the order book as "提交订单" starts, `holds` settles a
 * submit of these goods left unknown (here or on an earlier page) before another, `begin` keeps the
 * submit that goes out. `found` gets the order a lost submit made, with the kind it was submitted with.
 */
export function createLostOrder(h: Host, mall: boolean, timers: PageTimers, o: { found: (order: FoundOrder, kind: number) => void; notTaken: () => void }) {
  let found: FoundOrder | null = null;
  let before: { take(): Row[] | null } | null = null;
  const pending = createPending<OrderAttempt>(
    h,
    {
      flow: mall ? 'mallOrder' : 'groupOrder',
      check: (d, done) =>
        newestOrders(h, mall, (rows) => {
          if (!rows) return done(null);
          const order = attemptOrder(rows, d);
          // an order left unpaid by a balance kind charged nothing: a new attempt may go out
          if (!order || !(order.paid || d.kind === 20 || d.kind === 30)) return done('none');
          found = order;
          done('taken');
        }),
      taken: (d) => {
        if (found) o.found(found, d.kind);
        found = null;
      },
      notTaken: () => o.notTaken(),
    },
    timers,
  );
  const keyOf = (lines: readonly OrderLine[]) => lineKeys(lines).join(',');
  return {
    holds: (lines: readonly OrderLine[]) => pending.holds(keyOf(lines)),
    /** reads the page of orders before a submit; an answer after the submit left is not used */
    take(): void {
      before = readBefore((done) => newestOrders(h, mall, done));
    },
    begin(lines: readonly OrderLine[], kind: number) {
      const seen = before?.take() ?? null;
      before = null;
      return pending.begin(keyOf(lines), { lines: lineKeys(lines), seen: seen ? seen.map((r) => String(r.order_id)) : null, sent: h.clock.now(), kind });
    },
    dispose: () => pending.dispose(),
  };
}

export type LostOrder = ReturnType<typeof createLostOrder>;
