/**
 * The payout accounts: the account page and the two binding pages (Alipay, bank card), which bind after
 * an SMS code. "确认修改" stays busy until its answer, so one binding goes out per tap.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { sameValue, type RequestResult, requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { useResendSms, type SmsRule } from './useResendSms';
import { loadAlipay, openBankBinding } from './withdraw';

export function useAccountPage(h: Host) {
  const usermgr = sessionOf(h);
  const { toast2 } = requestOf(h);
  const state = reactive({
    name: '',
    account: '',
    link: '修改',
    start(): void {
      h.page.setStatusBarStyle('dark');
      // Without a login no account is asked for and the link keeps its default text.
      if (!usermgr.checkLogin()) return;
      loadAlipay(h, {
        alipay: (a) => {
          state.name = a.name;
          state.account = a.account;
          if (a.name === '') state.link = '添加';
        },
        failure: (r) => toast2(r.msg),
      });
    },
    bind(): void {
      h.win.open({ name: 'frame_zfb', url: 'html/user/frame_zfb' });
    },
    /** no control calls it */
    updatealipay2(): void {
      openBankBinding(h);
    },
  });
  return state;
}

/**
 * What sets one binding page apart. useBinding runs the shared steps and calls smsRule on the code
 * answer and done after a successful binding.
 */
export interface BindingDef {
  title: string;
  types: 1 | 2;
  note: string;
  fields: { key: 'nickname' | 'username' | 'payname'; label: string; placeholder: string }[];
  /** what the code answer shows, and whether the countdown starts */
  smsRule(h: Host, ...a: Parameters<SmsRule>): ReturnType<SmsRule>;
  done(h: Host, r: RequestResult<unknown>): void;
}

export const BINDINGS: Record<string, BindingDef> = {
  'html/user/frame_zfb': {
    title: '提现到支付宝',
    types: 1,
    note: '为了保障您的资金提现，该笔交易需短信验证',
    fields: [
      { key: 'nickname', label: '姓名', placeholder: '请输入姓名' },
      { key: 'username', label: '支付宝', placeholder: '请输入支付宝账号' },
    ],
    // Judged by the code of the envelope, not by r.flag. Returning false keeps the countdown from
    // starting, so a new code can be asked for at once.
    smsRule: (h, r) => {
      const sent = sameValue(r.ret?.code, 1);
      requestOf(h).toast2(sent ? '验证码发送成功' : '验证码发送失败');
      return sent;
    },
    done: (h, r) => {
      requestOf(h).toast2(r.msg);
      h.events.send('alipay_userdata_event');
      h.win.close();
    },
  },
  'html/user/frame_yhk': {
    title: '提现到银行卡',
    types: 2,
    note: '为了保障您的资金提现，该笔交易需短信验证，验证码已发送',
    fields: [
      { key: 'nickname', label: '姓名', placeholder: '请输入姓名' },
      { key: 'username', label: '卡号', placeholder: '请输入卡号' },
      { key: 'payname', label: '开户行', placeholder: '请输入开户行' },
    ],
    // Shows the server's own message and returns true even for a refusal, so the countdown runs
    // either way.
    smsRule: (h, r) => {
      requestOf(h).toast2(r.ret?.msg ?? r.msg);
      return true;
    },
    done: (h, r) => {
      requestOf(h).toast2(r.data);
      h.win.open({ name: 'tixian', url: 'html/user/edit' });
    },
  },
};

/**
 * One form state serves both kinds of page. getCode needs the page's fields filled, confirm needs
 * a code, and busy spans the time from confirm to its answer.
 */
export function useBinding(h: Host, def: BindingDef) {
  const { KX_POST, toast2 } = requestOf(h);
  const sms = useResendSms(h, 'withdraw_account', (r) => def.smsRule(h, r));
  const state = reactive({
    fields: { nickname: '', username: '', payname: '' },
    code: '',
    box: false,
    busy: false,
    sms,
    open(): void {
      state.box = true;
    },
    closeBox(): void {
      state.box = false;
    },
    getCode(): void {
      // Looks at the fields this page defines, so the Alipay page is not held up by payname, which
      // stays '' there.
      if (def.fields.some((f) => state.fields[f.key] === '')) {
        toast2('请填写支付信息');
        return;
      }
      sms.send();
    },
    confirm(): void {
      // Stops a second tap while a binding is pending, even if the box was opened again meanwhile.
      if (state.busy) return;
      if (state.code === '') {
        toast2('无效的验证码');
        return;
      }
      const values: Record<string, unknown> = { username: state.fields.username, nickname: state.fields.nickname };
      // The Alipay form has no payname key at all, rather than an empty one.
      if (def.types === 2) values.payname = state.fields.payname;
      // Set before the request goes out, so no tap can slip in between. Hiding the box clears
      // neither the fields nor the code, so after a failure the user can reopen it and confirm
      // again.
      state.busy = true;
      state.box = false;
      KX_POST({
        url: 'user/bindWithdrawAccount',
        values: { ...values, types: def.types, smscode: state.code, token: TOKEN },
        callback: (r) => {
          // Cleared before the outcome is looked at, so a refused binding can be sent again.
          state.busy = false;
          if (r.flag) def.done(h, r);
          else toast2(r.msg);
        },
      });
    },
  });
  return state;
}
