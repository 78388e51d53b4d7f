/**
 * My wallet: the six figures as the session holds them, the user's settlements page by page, and the
 * entries to settlement, transfers and the pre-stored top-up.
 */
import { computed, reactive } from 'vue';
import type { Host } from '@/host/types';
import { getTime } from '@/core/format';
import { openersOf } from '@/core/openers';
import { path, requestOf } from '@/core/request';
import { refillUser, sessionOf } from '@/core/session';
import { bindPaging } from '@/lists/paging';
import { postPager, SETTLEMENT_STATES, type SettlementRecord } from '@/lists/settlements';

export const WALLET_PAGE_SIZE = 20;
const BOTTOM = 80;

export const DEPOSIT = { name: 'frame_wallet_deposit', url: 'qxApp/html/user/wallet/frame_wallet_deposit' } as const;
export const TRANSITION = { name: 'frame_wallet_transition', url: 'qxApp/html/user/wallet/transition' } as const;
export const RECORD = { name: 'frame_record', url: 'qxApp/html/user/wallet/frame_record' } as const;
export const TOP_UP = { name: 'frame_redpack_charge', url: 'qxApp/html/o2o/order/frame_redpack_charge' } as const;

/** sent after settlements, top-ups, payments, transfers, recharges and withdrawals */
export const MONEY_EVENTS = ['blance', 'base_userdata_event', 'frame2_userdata_event'] as const;

export interface WalletRow extends SettlementRecord {
  /** `add_time` as local time */
  time: string;
  stateText: string;
}

/** a figure as stored; a missing one shows 0 */
const figure = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number));

export function createMyWallet(h: Host, opts: { topUp?: boolean } = {}) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { toast } = requestOf(h);
  const list = postPager<WalletRow>(h, {
    url: () => path`User.Wallet/uwithdrawrecord/token/:token`,
    form: (page) => ({ tx_role: 1, page }),
    size: WALLET_PAGE_SIZE,
    map: (row) => ({ ...row, time: getTime(row.add_time), stateText: SETTLEMENT_STATES[String(row.status)] ?? '' }),
    onFail: (msg) => toast(msg),
  });

  const pageMol = reactive({
    topUp: opts.topUp === true,
    waitcash: 0 as string | number,
    credit_money: 0 as string | number,
    umoney: 0 as string | number,
    freeze_redpacket: 0 as string | number,
    balance_fr: 0 as string | number,
    points: 0 as string | number,
    /** "预存消费", "结算", "转账" */
    opChecked: [false, false, true],
    reject_txt: '',
    reasonShown: false,
    list,

    initlize(): void {
      pageMol.getMoneyData();
      list.start();
      bindPaging(h, { threshold: BOTTOM, onBottom: () => list.more(), onRefresh: () => pageMol.reload() });
      // every money action ends in one of these; the figures follow from the server, not the session as it stood
      for (const e of MONEY_EVENTS) h.events.on(e, () => pageMol.reload());
    },

    getMoneyData(): void {
      pageMol.waitcash = figure(usermgr.get_waitcash());
      pageMol.credit_money = figure(usermgr.get_creditMoney());
      pageMol.umoney = figure(usermgr.get_umoney());
      pageMol.freeze_redpacket = figure(usermgr.get_freeze());
      pageMol.balance_fr = figure(usermgr.get_balance_fr());
      pageMol.points = figure(usermgr.get_points());
    },

    reload(): void {
      refillUser(() => pageMol.getMoneyData(), 'mall', h);
      list.refresh();
    },

    opCheckeds(i: 0 | 1 | 2): void {
      pageMol.opChecked = pageMol.opChecked.map((_, j) => j === i);
      if (i === 0) openFram({ ...TOP_UP });
      else openFram({ ...(i === 1 ? DEPOSIT : TRANSITION), pageParam: { type: 'user', money: pageMol.umoney } });
    },

    hintClick(row: WalletRow): void {
      pageMol.reject_txt = String(row.reject_txt ?? '');
      pageMol.reasonShown = true;
    },

    rightOperation(): void {
      h.win.open({ ...RECORD, progress: {}, animation: { type: 'push', subType: 'from_right', duration: 300 } });
    },
  });

  /** nothing may follow and nothing came */
  const isdata = computed(() => !(list.loadcomplate && !list.loading && list.dataitem.length === 0));
  return { pageMol, isdata };
}
