/**
 * Settlement: money from the balance to the user's bank card, Alipay or WeChat account. One request
 * creates it, with the pay password that the server checks; the result page shows the answer.
 */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { useDepositAccounts } from './depositAccounts';
import { ACCOMPLISH, SHOP_MONEY_DETAIL } from './depositRecords';
import { depositState } from './depositState';
import { useDepositSubmit } from './depositSubmit';

export * from './depositRecords';

export function createDeposit(h: Host) {
  const { openFram } = openersOf(h);
  const m = depositState();
  return Object.assign(m, useDepositAccounts(h, m), useDepositSubmit(h, m), {
    closewClick(): void {
      if (m.userType === 'shop') openFram({ name: ACCOMPLISH.name, url: SHOP_MONEY_DETAIL });
      else h.win.close();
    },
  });
}
