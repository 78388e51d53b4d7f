/**
 * The withdrawal: the server's pre-check of the amount, an SMS code, then the submit with the code.
 * The page sets no limits of its own; the amount travels as typed. "立即提现" and "确认提现" stay busy
 * until their answer, so no application goes out twice. A submit whose answer never came is told by the
 * withdrawal records, read when the verification box opens and after; until then the same amount does
 * not go out again.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { app } from '@/core/config';
import { isRecord, listOf, path, sameValue, type RequestResult, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { decimal } from '@/core/money';
import { createPending, readBefore, rowEffect, type Read } from '@/pay/pending';
import { useResendSms } from './useResendSms';

/** the page parameter of the withdrawal page */
export interface WithdrawParam {
  /** 1 rebate, 2 commission; absent when opened from the settings or the coin page */
  mtype?: 1 | 2;
}

/** the account record of "user/getWithdrawAccount" */
export interface WithdrawAccount {
  alipay?: { type?: unknown; nickname?: unknown; username?: unknown };
  bank?: Record<string, unknown>;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the Alipay lines of an account answer; undefined when the answer has no Alipay record */
export function alipayOf(data: unknown): { name: string; account: string } | undefined {
  const a = data && typeof data === 'object' ? (data as WithdrawAccount).alipay : undefined;
  if (!a || typeof a !== 'object' || a.type !== 'alipay') return undefined;
  return { name: text(a.nickname), account: text(a.username) };
}

/** an amount that can be asked for: a finite number above 0 (the empty text counts as 0) */
export function validAmount(amount: string): boolean {
  const n = Number(amount.trim() === '' ? 0 : amount);
  return Number.isFinite(n) && n > 0;
}

export interface AlipayAnswer {
  /** a success whose `data` holds an Alipay record */
  alipay(a: { name: string; account: string }): void;
  failure?(r: RequestResult<WithdrawAccount>): void;
  /** a success without `data` */
  noData?(r: RequestResult<WithdrawAccount>): void;
}

/** the user's payout accounts, for the lines of the payout block */
export function loadAlipay(h: Host, on: AlipayAnswer): void {
  const { KX_GET } = requestOf(h);
  KX_GET<WithdrawAccount>({
    url: path`user/getWithdrawAccount/token/:token`,
    callback: (r) => {
      if (!r.flag) return on.failure?.(r);
      if (r.data === undefined || r.data === null || typeof r.data !== 'object') return on.noData?.(r);
      const a = alipayOf(r.data);
      if (a) on.alipay(a);
    },
  });
}

export function openBankBinding(h: Host): void {
  h.win.open({ name: 'frame_yhk', url: 'html/user/frame_yhk' });
}

/** what is kept of a submit whose answer may never come */
interface Applied {
  price: string;
  sent: number;
  /** the withdrawal records before it left; null when they could not be read */
  seen: string[] | null;
}

type Row = Record<string, unknown>;
/** a withdrawal record told apart from the others (its state changes with the review) */
const recordId = (r: Row) => `${String(r.createtime ?? '')}|${String(r.money ?? '')}`;

export function useWithdraw(h: Host, param: WithdrawParam) {
  const usermgr = sessionOf(h);
  const { openBrowser, openwin } = openersOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const handles: Handle[] = [];
  const moneytype = param.mtype === undefined || param.mtype === null ? '' : param.mtype;
  const refreshEvent = () => h.events.send(sameValue(moneytype, 2) ? 'frameshouyi_userdata_event' : 'frame2_userdata_event');
  /** the first page of the withdrawal records, newest first */
  const records: Read<Row[]> = (done) =>
    KX_GET<{ list?: unknown }>({
      url: path`order/getmx/pageindex/1/datatype/3/seltype/0/token/:token`,
      callback: (r) => done(r.flag && isRecord(r.data) ? listOf<Row>(isRecord(r.data.list) ? r.data.list.data : undefined) : null),
    });
  let before: { take(): string[] | null } | null = null;
  const arm = () => (before = readBefore<string[]>((done) => records((rows) => done(rows ? rows.map(recordId) : null))));
  const applied = () => {
    state.box = false;
    openwin('user/frame_tisucc', '提现成功');
  };
  const pending = createPending<Applied>(h, {
    flow: 'withdraw',
    check: (d, done) =>
      records((rows) => {
        const price = decimal(d.price);
        done(rowEffect(rows, { seen: d.seen, sent: d.sent, is: (r) => !!price && decimal(r.money)?.eq(price) === true, id: recordId, time: (r) => r.createtime }));
      }),
    taken: () => {
      applied();
      refreshEvent();
    },
    notTaken: () => arm(),
  });
  const keyOf = (price: string) => `${String(moneytype)}|${decimal(price)?.toFixed(2) ?? price}`;

  const sms = useResendSms(h, 'withdraw', (r) => {
    toast2(r.flag ? '验证短信已发送' : r.msg);
    return r.flag;
  });

  const form = (extra: Record<string, unknown> = {}) => ({ ttype: 1, moneytype, price: state.amount, ...extra, token: TOKEN });

  const state = reactive({
    name: '',
    account: '',
    link: '修改',
    amount: '',
    code: '',
    box: false,
    checking: false,
    submitting: false,
    sms,
    loadAccount(): void {
      if (!usermgr.checkLogin()) return;
      loadAlipay(h, {
        alipay: (a) => {
          state.name = a.name;
          state.account = a.account;
          state.link = a.name === '' ? '添加' : '修改';
        },
        noData: (r) => toast2(r.msg),
      });
    },
    bind(): void {
      h.win.open({ name: 'frame_zfb', url: 'html/user/frame_zfb' });
    },
    rules(): void {
      openBrowser(app.urls.tixians, '提现规则');
    },
    withdraw(): void {
      if (state.checking) return;
      state.checking = true;
      h.device.showProgress({ title: '加载中...', text: '', modal: false });
      KX_POST({
        url: path`user/preCheckWithdraw/token/:token`,
        values: form(),
        callback: (r) => {
          state.checking = false;
          h.device.hideProgress();
          if (!r.flag) return toast2(r.msg);
          arm();
          state.box = true;
        },
      });
    },
    confirm(): void {
      if (state.submitting) return;
      if (!validAmount(state.amount)) {
        toast2('请输入提现金额');
        return;
      }
      const key = keyOf(state.amount);
      // a withdrawal of this amount whose answer never came is settled with the server first
      if (pending.holds(key)) return;
      state.submitting = true;
      const attempt = pending.begin(key, { price: state.amount, sent: h.clock.now(), seen: (before ?? arm()).take() });
      KX_POST<unknown>({
        url: path`user/tixian/token/:token`,
        values: form({ smscode: state.code }),
        callback: (r: RequestResult<unknown>) => {
          state.submitting = false;
          if (attempt.lost(r)) return;
          if (r.flag) {
            toast2(r.data);
            applied();
          } else {
            arm();
            toast2(r.msg);
          }
          refreshEvent();
        },
      });
    },
    closeBox(): void {
      state.box = false;
    },
    /** no control calls it */
    updatealipay2(): void {
      openBankBinding(h);
    },
    start(): void {
      h.page.setStatusBarStyle('dark');
      handles.push(h.events.on('alipay_userdata_event', () => state.loadAccount()));
      state.loadAccount();
    },
    stop(): void {
      pending.dispose();
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return state;
}
