/**
 * The merchant's settlement of the store's money. It goes out once: one keypad at a time, one password
 * check per six-digit entry, and "确定" busy from that entry until the settlement is answered or the
 * check refuses; after a refusal or a dismissed keypad "确定" works again with the amount kept. A
 * settlement whose answer was lost is told by the store's settleable amount before another may go out.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { isRecord, path, requestOf } from '@/core/request';
import { createLostAnswer, type FigureReader } from '@/pay/lostAnswer';
import { createPassGate } from '@/pay/passGate';
import { positive } from '@/core/money';
import { text, type Num } from '../records';

export const MONEY_MAX_LEN = 8;

/** the store's settleable amount as the merchant's store record gives it; none counts 0 */
export const storeMoney = (h: Host): FigureReader => (done) =>
  requestOf(h).KX_GET<{ detail?: unknown }>({
    url: path`shop/detail/token/:token`,
    type: 1,
    callback: (r) => {
      const d = r.flag && isRecord(r.data) && isRecord(r.data.detail) ? r.data.detail : null;
      done(d ? (d.money ?? '') : null);
    },
  });

export function createSettle(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const p = (h.page.param ?? {}) as { shop_id?: Num; money?: Num | null };
  const gate = createPassGate(h);
  const lost = createLostAnswer(h);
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
      if (lost.pending) return lost.recheck();
      gate.ask((b) => (pageMol.busy = b), (pass) => pageMol.accomplish(pass));
    },

    accomplish(pwd: string): void {
      pageMol.busy = true;
      const money = pageMol.money;
      const settled = () => {
        toast('结算成功');
        h.events.send('blance');
        h.win.close();
      };
      KX_POST({
        url: path`shop/settle/token/:token`,
        type: 1,
        values: { pwd, money, shop_id: pageMol.shop_id },
        callback: (r) => {
          pageMol.busy = false;
          if (lost.caught(r, { figure: storeMoney(h), before: pageMol.balance, amount: money, moved: settled })) return;
          if (!r.flag) return toast(r.msg);
          settled();
        },
      });
    },
    onback(): void {
      h.win.close();
    },
  });
  return pageMol;
}
