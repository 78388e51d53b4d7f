/**
 * The merchant's settlement of the store's money. It goes out once: one keypad at a time, one password
 * check per six-digit entry, and "确定" busy from that entry until the settlement is answered or the
 * check refuses; after a refusal or a dismissed keypad "确定" works again with the amount kept. A
 * settlement whose answer never came is told by the merchant's settlement records and the store's
 * settleable amount, read before it left and after; until then no other of that amount goes out.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { isRecord, path, requestOf } from '@/core/request';
import { settlementId, settlementPage, settlementStamp } from '@/lists/settlements';
import { byFigure, createPending, firstClear, readBefore, rowEffect, type Read } from '@/pay/pending';
import { createPassGate } from '@/pay/passGate';
import { decimal, positive, sameMoney } from '@/core/money';
import { text, type Num } from '../records';

export const MONEY_MAX_LEN = 8;

/** the store's settleable amount as the merchant's store record gives it; none counts 0 */
export const storeMoney = (h: Host): Read<unknown> => (done) =>
  requestOf(h).KX_GET<{ detail?: unknown }>({
    url: path`shop/detail/token/:token`,
    type: 1,
    callback: (r) => {
      const d = r.flag && isRecord(r.data) && isRecord(r.data.detail) ? r.data.detail : null;
      done(d ? (d.money ?? '') : null);
    },
  });

/** what is kept of a settlement whose answer may never come */
interface Sent {
  money: string;
  sent: number;
  /** the merchant's settlement records and the store's amount before it left; null when not read */
  seen: string[] | null;
  store: unknown;
}

export function createSettle(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const p = (h.page.param ?? {}) as { shop_id?: Num; money?: Num | null };
  const gate = createPassGate(h);
  const records: Read<string[]> = (done) => settlementPage(h, 2)((rows) => done(rows ? rows.map(settlementId) : null));
  let before: { seen: { take(): string[] | null }; store: { take(): unknown } } | null = null;
  /** the records and the amount the next settlement is compared with, read before it leaves */
  const arm = () => (before = { seen: readBefore(records), store: readBefore(storeMoney(h)) });
  const keyOf = (money: string) => `${text(pageMol.shop_id)}|${decimal(money)?.toFixed(2) ?? money}`;
  const settled = () => {
    toast('结算成功');
    h.events.send('blance');
    h.win.close();
  };
  const pending = createPending<Sent>(h, {
    flow: 'shopSettle',
    check: (d, done) =>
      firstClear(
        (next) => settlementPage(h, 2)((rows) => next(rowEffect(rows, { seen: d.seen, sent: d.sent, is: (r) => sameMoney(r.money, d.money), id: settlementId, time: settlementStamp }))),
        byFigure(storeMoney(h), d.store, `-${d.money}`),
      )(done),
    taken: settled,
  });
  const pageMol = reactive({
    shop_id: (p.shop_id ?? 0) as Num,
    balance: p.money === undefined || p.money === null ? '' : text(p.money),
    money: '',
    disabled: true,
    busy: false,

    ownMoney(v: string): void {
      pageMol.money = v;
      pageMol.disabled = !positive(v);
    },
    QB(): void {
      if (pageMol.balance === '') return;
      pageMol.ownMoney(pageMol.balance);
    },
    openPassword(): void {
      if (pageMol.disabled || pageMol.busy) return;
      if (pending.holds(keyOf(pageMol.money))) return;
      arm();
      gate.ask((b) => (pageMol.busy = b), (pass) => pageMol.accomplish(pass));
    },

    accomplish(pwd: string): void {
      const money = pageMol.money;
      const key = keyOf(money);
      if (pending.holds(key)) return void (pageMol.busy = false);
      pageMol.busy = true;
      const b = before ?? arm();
      const attempt = pending.begin(key, { money, sent: h.clock.now(), seen: b.seen.take(), store: b.store.take() });
      KX_POST({
        url: path`shop/settle/token/:token`,
        type: 1,
        values: { pwd, money, shop_id: pageMol.shop_id },
        callback: (r) => {
          pageMol.busy = false;
          if (attempt.lost(r)) return;
          if (!r.flag) return toast(r.msg);
          settled();
        },
      });
    },
    onback(): void {
      h.win.close();
    },
    dispose(): void {
      pending.dispose();
      gate.close();
    },
  });
  return pageMol;
}
