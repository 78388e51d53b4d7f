/**
 * The withdrawal: the server's pre-check of the amount, an SMS code, then the submit with the code.
 * The page sets no limits of its own; the amount travels as typed. "立即提现" and "确认提现" stay busy
 * until their answer, so no application goes out twice.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { app } from '@/core/config';
import { path, sameValue, type RequestResult, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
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

export function useWithdraw(h: Host, param: WithdrawParam) {
  const usermgr = sessionOf(h);
  const { openBrowser, openwin } = openersOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const handles: Handle[] = [];
  const moneytype = param.mtype === undefined || param.mtype === null ? '' : param.mtype;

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
          if (r.flag) state.box = true;
          else toast2(r.msg);
        },
      });
    },
    confirm(): void {
      if (state.submitting) return;
      if (!validAmount(state.amount)) {
        toast2('请输入提现金额');
        return;
      }
      state.submitting = true;
      KX_POST<unknown>({
        url: path`user/tixian/token/:token`,
        values: form({ smscode: state.code }),
        callback: (r: RequestResult<unknown>) => {
          state.submitting = false;
          if (r.flag) {
            state.box = false;
            toast2(r.data);
            openwin('user/frame_tisucc', '提现成功');
          } else toast2(r.msg);
          h.events.send(sameValue(moneytype, 2) ? 'frameshouyi_userdata_event' : 'frame2_userdata_event');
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
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return state;
}
