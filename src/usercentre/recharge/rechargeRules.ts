/** The rules of the recharge forms: the operator of a number and the amount checks, in decimal arithmetic. */
import type Big from 'big.js';
import { decimal } from '@/core/money';

export const OPERATORS = ['中国移动', '中国联通', '中国电信'] as const;

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const empty = (v: string) => v.trim() === '';

const MOBILE = /^(134[0-8]|13[5-9]|147|15[0-27-9]|178|18[2-478])\d+$/;
const UNICOM = /^(13[0-2]|145|15[56]|176|18[56])\d+$/;
const TELECOM = /^(133|153|177|18[019])\d+$/;

/** The operator of an 11-character number: 0 Mobile, 1 Unicom, 2 Telecom, -1 none. */
export function operatorOf(phone: string): -1 | 0 | 1 | 2 {
  if (phone.length !== 11 || !/^\d+$/.test(phone)) return -1;
  if (MOBILE.test(phone)) return 0;
  if (UNICOM.test(phone)) return 1;
  if (TELECOM.test(phone)) return 2;
  return -1;
}

/** a typed or configured amount; only plain figures count, so "1e2" is no amount */
function figure(v: unknown): Big | null {
  return /^-?(\d+\.?\d*|\.\d+)$/.test(typeof v === 'number' ? String(v) : text(v).trim()) ? decimal(v) : null;
}

/** The amount checks shared by the utility and fuel-card forms; null when the amount passes. */
export function amountCheck(amount: string, b: { minmoney: string; maxmoney: string; defaultmoney: string }): string | null {
  const a = figure(amount);
  const min = figure(b.minmoney);
  const max = figure(b.maxmoney);
  const step = figure(b.defaultmoney);
  if (!a) return '请填写正确的缴费金额!';
  if (min && min.gt(0) && a.lt(min)) return '请填写正确的缴费金额!';
  if (max && max.gt(0) && a.gt(max)) return '请填写正确的缴费金额!';
  if (step && step.gt(0) && a.mod(step).gt(0)) return `缴费金额为${b.defaultmoney}的整数倍!`;
  return null;
}

export function rangeText(minmoney: string, maxmoney: string): string {
  const min = figure(minmoney);
  const max = figure(maxmoney);
  return min && max && min.gt(0) && max.gt(0) ? `(范围 ${minmoney}~~${maxmoney})` : '';
}
