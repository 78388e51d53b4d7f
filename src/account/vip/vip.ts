/*
 * Works out the agent code to send and carries out the VIP payments. Both payment functions ask
 * the host for their module at each call and turn an absent module or a rejected payment into an
 * ordinary result.
 */
import type { Host } from '@/host/types';
import { ALIPAY_PAID } from '@/host/modules/aliPay';

/** the agent code when the field is left empty */
export const DEFAULT_AGENT = '13038';
export const ACTIVATION_MAX = 10;

/**
 * Only the exact empty string gets the default; a single space is kept.
 */
export function agentOf(field: string): string {
  return field === '' ? DEFAULT_AGENT : field;
}

/** Alipay's result: only 9000 is paid */
export async function alipayPaid(h: Host, orderInfo: string): Promise<boolean> {
  const ali = h.module('aliPay');
  if (!ali) return false;
  // A rejection becomes -1, which counts as unpaid.
  const r = await ali.payOrder({ orderInfo }).catch(() => ({ code: -1 }));
  return Number(r.code) === ALIPAY_PAID;
}

export interface WxPayOrder {
  apikey?: string;
  prepay_id?: string;
  mchid?: string;
  nonceStr?: string;
  timeStamp?: string | number;
  paySign?: string;
}

/** WeChat Pay: paid, or the message to show */
export async function wxPaid(h: Host, d: WxPayOrder): Promise<true | string> {
  // Compare the result with `true`: a failure message is a truthy string too.
  const wx = h.module('wxPay');
  if (!wx) return '微信支付不可用';
  const r = await wx
    .pay({ apiKey: String(d.apikey ?? ''), orderId: String(d.prepay_id ?? ''), mchId: String(d.mchid ?? ''), nonceStr: String(d.nonceStr ?? ''), package: 'Sign=WXPay', timeStamp: String(d.timeStamp ?? ''), sign: String(d.paySign ?? '') })
    .catch(() => ({ status: false, code: -1 }));
  if (r.status) return true;
  return r.code === -2 ? '已取消支付' : '支付失败';
}
