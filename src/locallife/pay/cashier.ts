/**
 * The store's cashier (买单): the typed amount, the pay-type chooser, the pay password where money
 * leaves the balance or the red packets, one bill request, then the pay kit and the result window.
 *
 * One password at a time: "确定" on the keypad does nothing from the check's start until the keypad
 * has closed, so one check leads to at most one bill; `ispay` keeps the bill itself single. A bill that
 * moves money by itself (the balance, or red packets covering it) and got no answer is settled with
 * the server before the same amount is paid at this store again, on this page or a later one.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { pageRoot } from '@/runtime/root';
import { path, listOf, requestOf, TOKEN } from '@/core/request';
import { refillUser, type UserInfo, sessionOf } from '@/core/session';
import { decimal, sum } from '@/core/money';
import { keyboard, type KeyboardNotice } from '@/pay/keyboard';
import { createPending, figureEffect, readBefore, rowEffect, type Effect, type Read } from '@/pay/pending';
import { paytype, type PayTypeChoice, type PayTypeCode } from './paytype';
import { amountEntry, checkByMerOrder, confirmPay, createPayFollow, openPaidResult, postStoreOrder, storePageStart } from './storePay';
import { createPageTimers } from '@/runtime/timers';

const PASS_CLOSE_MS = 500;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** what is kept of a bill while its outcome is unknown */
export interface BillAttempt {
  kind: PayTypeCode | '';
  price: string;
  deduct: boolean;
  /** the mall's user record before the bill left; null when it could not be read */
  user: Pick<UserInfo, 'credit_money' | 'balance'> | null;
  /** the numbers of the paid bills listed before it left */
  seen: string[] | null;
  sent: number;
}

type Row = Record<string, unknown>;

interface BillFigure {
  of: (u: Pick<UserInfo, 'credit_money' | 'balance'>) => unknown;
  by: string;
  /** the figure's move pays the whole bill */
  whole: boolean;
}

/** the figure a bill lowers, and by how much; null: no figure tells */
function billFigure(d: BillAttempt): BillFigure | null {
  if (d.kind === '11') return { of: (u) => (d.deduct ? sum(u.credit_money, u.balance) : u.credit_money), by: d.price, whole: true };
  const red = decimal(d.user?.balance ?? '');
  const bill = decimal(d.price);
  if (!d.deduct || !red || !bill || !red.gt(0)) return null;
  // with the deduction the red packets pay the bill by themselves only when they cover it; otherwise
  // the rest is owed by WeChat or Alipay, which the lost answer never opened
  return red.lt(bill) ? { of: (u) => u.balance, by: red.toString(), whole: false } : { of: (u) => u.balance, by: d.price, whole: true };
}

/** how the server shows a bill: the figure it lowers, else a paid bill of the amount listed since */
export function billCheck(reads: { user: Read<UserInfo>; bills: Read<Row[]> }) {
  return (d: BillAttempt, done: (e: Effect) => void): void => {
    const byBills = () =>
      reads.bills((rows) => {
        const price = decimal(d.price);
        done(rowEffect(rows, { seen: d.seen, sent: d.sent, id: (r) => text(r.order_sn), is: (r) => price !== null && decimal(r.money)?.eq(price) === true, time: (r) => r.pay_time }));
      });
    const f = billFigure(d);
    if (!f || !d.user) return byBills();
    reads.user((u) => {
      const e = u ? figureEffect(f.of(d.user!), `-${f.by}`, f.of(u)) : null;
      // red packets gone for part of a bill: money moved, the bill is not paid; nothing the page can tell
      if (e === 'taken' && !f.whole) return done(null);
      if (e === null) byBills();
      else done(e);
    });
  };
}

/** the paid bills of the user, the first page as the bill list shows it */
const paidBills = (h: Host): Read<Row[]> => (done) =>
  requestOf(h).KX_POST({ url: 'user/billorderlist', type: 1, values: { token: TOKEN, pages: 1, state: 0 }, callback: (r) => done(r.flag ? listOf<Row>(r.data) : null) });

export function createCashier(h: Host) {
  const usermgr = sessionOf(h);
  const { toast } = requestOf(h);
  const timers = createPageTimers();
  const follow = createPayFollow(h, timers);
  let pad: keyboard | null = null;
  const userRecord: Read<UserInfo> = (done) => refillUser(done, 'mall', h);
  const bills = paidBills(h);
  const paidLost = (d: BillAttempt) => {
    h.events.send('base_userdata_event');
    openPaidResult(h, '', d.price, d.kind);
  };
  const pending = createPending<BillAttempt>(h, { flow: 'storeBill', check: billCheck({ user: userRecord, bills }), taken: paidLost }, timers);
  let before: { user: { take(): UserInfo | null }; bills: { take(): Row[] | null } } | null = null;
  /** the same bill: this store, this amount */
  const keyOf = (price: string) => `${m.store_id}|${price}`;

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
        // a bill whose answer was lost is settled with the server before the same one is offered
        if (pending.holds(keyOf(m.money))) return;
        // the figures the bill is told by, read from the server while the kind and the password are chosen
        before = { user: readBefore(userRecord), bills: readBefore(bills) };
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
      const attempt = m.ispay ? null : begin(kind, price);
      postStoreOrder(h, m, {
        url: path`shop/paybill/token/:token`,
        values,
        progress: { title: '努力加载中...', text: '' },
        lost: (r) => attempt !== null && attempt.lost(r),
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
      pending.dispose();
      follow.stop();
      pad?.closePass();
      paytype.closeAll(pageRoot(h));
    },
  });

  /** the bill about to leave, kept while it may move money by itself; null when it cannot */
  function begin(kind: PayTypeCode | '', price: string) {
    const user = before?.user.take() ?? null;
    const seen = before?.bills.take() ?? null;
    before = null;
    const d: BillAttempt = {
      kind,
      price,
      deduct: m.is_deduct === 1,
      user: user ? { credit_money: user.credit_money, balance: user.balance } : null,
      seen: seen ? seen.map((r) => text(r.order_sn)) : null,
      sent: h.clock.now(),
    };
    // WeChat or Alipay without the deduction moves nothing until the pay kit has run
    if (kind !== '11' && !d.deduct) return null;
    return pending.begin(keyOf(price), d);
  }

  return m;
}
