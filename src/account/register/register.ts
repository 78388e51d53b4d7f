import { isMobileNumber } from '@/core/format';

export interface RegisterForm {
  phone: string;
  pcode: string;
  pwd: string;
  yqcode: string;
  payPwd: string;
  agreed: boolean;
}

/** The first failing check's text, in the order the page asks them; null when the form may go. */
export function registerCheck(f: RegisterForm, place: string): string | null {
  if (!isMobileNumber(f.phone)) return '手机号码无效';
  if (f.pwd === '') return '密码不能为空';
  if (f.pcode === '') return '请输入验证码';
  if (f.yqcode === '') return '请输入邀请码';
  if (f.payPwd === '') return '请输入支付密码';
  if (place === '') return '请选择所在城市';
  if (!f.agreed) return '请先仔细阅读用户协议及隐私政策';
  return null;
}

/** The reset's checks, in their order. */
export function resetCheck(f: { phone: string; telpwd: string; smsvalue: string }): string | null {
  if (!isMobileNumber(f.phone)) return '手机号码无效';
  if (f.telpwd === '') return '请输入密码';
  if (f.smsvalue === '') return '输入验证码';
  return null;
}
