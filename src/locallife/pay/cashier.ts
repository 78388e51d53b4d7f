/**
 * The store's cashier (买单): the typed amount, the pay-type chooser, the pay password where money
 * leaves the balance or the red packets, one bill request, then the pay kit and the result window.
 *
 * One password at a time: "确定" on the keypad does nothing from the check's start until the keypad
 * has closed, so one check leads to at most one bill; `ispay` keeps the bill itself single.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { pageRoot } from '@/runtime/root';
import { path, requestOf } from '@/core/request';
import { type UserInfo, sessionOf } from '@/core/session';
import { decimal, sum } from '@/core/money';
import { keyboard, type KeyboardNotice } from '@/pay/keyboard';
import { byFigure, createLostAnswer, redPackets, userFigure, type Attempt } from '@/pay/lostAnswer';
import { paytype, type PayTypeChoice, type PayTypeCode } from './paytype';
import { amountEntry, checkByMerOrder, confirmPay, createPayFollow, openPaidResult, postStoreOrder, storePageStart } from './storePay';
import { createPageTimers } from '@/runtime/timers';

const PASS_CLOSE_MS = 500;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createCashier(h: Host) {
  const usermgr = sessionOf(h);
  const { toast } = requestOf(h);
  const timers = createPageTimers();
  const follow = createPayFollow(h, timers);
  let pad: keyboard | null = null;
  const lost = createLostAnswer(h);

  const m = reactive({
    store_id: '',
    money: '',
    creditMoney: '',
    payType: '' as PayTypeCode | '',
    is_deduct: 0 as 0 | 1,
    orderid: '',
    ispay: false,
    /** a password check is out, or its keypad has not closed yet */
    checking: false,

    initlize(): void {
      m.store_id = storePageStart(h);
      m.creditMoney = text(usermgr.get_creditMoney());
    },

    ...amountEntry(
      h,
      (): { money: string } => m,
      (): void => {
        // a bill whose answer was lost is settled with the server before another one is offered
        if (lost.pending) return lost.recheck();
        void new paytype({ h, price: m.creditMoney, callBack: (c: PayTypeChoice) => m.payment1(c.pay_type, c.is_deduct) });
      },
    ),

    payment1(kind: PayTypeCode, deduct: 0 | 1 = 0): void {
      m.is_deduct = deduct;
      confirmPay(h, () => {
        m.payType = kind;
        if (kind === '11' || deduct === 1) m.askPass();
        else m.openPayment();
      });
    },

    askPass(): void {
      pad?.closePass();
      pad = new keyboard({ h, type: 'pass', callBack: (n: KeyboardNotice) => m.passEntered(n) });
    },

    passEntered(n: KeyboardNotice): void {
      if (!('pass' in n) || m.checking) return;
      if (n.pass.length < 6) return toast('请输入6位密码');
      m.checking = true;
      const entered = pad;
      usermgr.checkPaypass(n.pass, (r) => {
        if (r.state === 1) m.openPayment(n.pass);
        timers.later(() => {
          entered?.closePass();
          m.checking = false;
        }, PASS_CLOSE_MS);
      });
    },

    openPayment(pass?: string): void {
      const kind = m.payType;
      const price = m.money;
      const values: Record<string, unknown> = {
        shop_id: m.store_id,
        money: price,
        pay_type: kind,
        is_app: 1,
        is_hf: 1,
        pay_other_type: 'ALI_APP',
        is_deduct: m.is_deduct,
      };
      if ((kind === '11' || m.is_deduct === 1) && pass !== undefined) values.pay_password = pass;
      const attempt = lostAttempt(kind, price);
      postStoreOrder(h, m, {
        url: path`shop/paybill/token/:token`,
        values,
        progress: { title: '努力加载中...', text: '' },
        lost: (r) => attempt !== null && lost.caught(r, attempt),
        created: (d) => {
          m.orderid = text(d.order_no);
          const paid = () => {
            h.events.send('base_userdata_event');
            openPaidResult(h, m.orderid, price, kind);
          };
          if (kind === '11') {
            usermgr.authoruser(true);
            paid();
          } else {
            follow.open(Number(kind), d, { reported: () => usermgr.authoruser(true), check: checkByMerOrder(d), paid });
          }
        },
      });
    },

    dispose(): void {
      timers.dispose();
      follow.stop();
      pad?.closePass();
      paytype.closeAll(pageRoot(h));
    },
  });

  /** how the server tells what became of a bill whose answer was lost; null: it cannot */
  function lostAttempt(kind: PayTypeCode | '', price: string): Attempt | null {
    const deduct = m.is_deduct === 1;
    const moved = () => {
      h.events.send('base_userdata_event');
      openPaidResult(h, '', price, kind);
    };
    // the balance kind is paid by this request itself: the balance, with the red packets it may use, tells
    if (kind === '11') {
      const taken = (u: UserInfo) => (deduct ? sum(u.credit_money, u.balance) : u.credit_money);
      const before = taken({ credit_money: usermgr.get_creditMoney(), balance: usermgr.get_umoney() });
      return { check: byFigure({ figure: userFigure(h, taken), before, amount: price }), moved };
    }
    if (!deduct) return null;
    // WeChat or Alipay with the deduction: the red packets may be gone before the pay kit opens; when
    // they cover the whole bill the bill is paid, otherwise the rest is owed and nothing is clear
    const before = usermgr.get_umoney();
    const red = decimal(before ?? 0);
    const bill = decimal(price);
    if (!red || !bill || !red.gt(0)) return null;
    const deduction = red.lt(bill) ? red : bill;
    const check = byFigure({ figure: redPackets(h), before, amount: deduction.toString() });
    return { check: (done) => check((o) => done(o === 'moved' && !deduction.eq(bill) ? null : o)), moved };
  }

  return m;
}
