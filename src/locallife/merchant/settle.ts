/**
 * The merchant's settlement of the store's money. It goes out once: one keypad at a time, one password
 * check per six-digit entry, and "确定" busy from that entry until the settlement is answered or the
 * check refuses; after a refusal or a dismissed keypad "确定" works again with the amount kept.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { KX_POST, path, toast } from '@/core/request';
import { usermgr } from '@/core/session';
import { createPassGate } from '@/orders/pay/passGate';
import { positive } from '@/usercentre/wallet/money';
import { text, type Num } from '../records';

export const MONEY_MAX_LEN = 8;

export function createSettle(h: Host) {
  const p = (h.page.param ?? {}) as { shop_id?: Num; money?: Num | null };
  const gate = createPassGate();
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
      gate.ask((b) => (pageMol.busy = b), (pass) => pageMol.accomplish(pass));
    },

    accomplish(pwd: string): void {
      pageMol.busy = true;
      KX_POST({
        url: path`shop/settle/token/${usermgr.get_usertoken()}`,
        type: 1,
        values: { pwd, money: pageMol.money, shop_id: pageMol.shop_id },
        callback: (r) => {
          pageMol.busy = false;
          if (!r.flag) return toast(r.msg);
          toast('结算成功');
          h.events.send('blance');
          h.win.close();
        },
      });
    },
    onback(): void {
      h.win.close();
    },
  });
  return pageMol;
}
