/**
 * The pay-kind codes and the text each page shows for them. Pages hold a kind as a number or as
 * digits in a text ("20" from a tapped control); every comparison is by numeric value.
 */

/** A pay-kind code: 10 and 11 balance, 20 WeChat, 30 Alipay, 40 lottery voucher, 50 red packet, 60 points, 80 QR code, 90 bank-card quick pay, 0 bank card in mall order records. */
export type PayKind = number;

export interface PayKindTexts {
  /** the choice in the checkouts; empty where no control offers the kind */
  checkout: string;
  /** the order-result window, shown as "支付方式：<text>支付"; absent: the code itself */
  orderState?: string;
  /** the payment-result window, in the same form; absent: empty */
  o2oState?: string;
  /** the mall order detail, the whole text */
  orderDetail: string;
}

export const PAY_KINDS: Readonly<Record<number, PayKindTexts>> = {
  10: { checkout: '余额支付', orderState: '消费红包', o2oState: '余额', orderDetail: '消费红包支付' },
  11: { checkout: '余额支付', orderState: '余额', o2oState: '余额', orderDetail: '余额支付' },
  20: { checkout: '微信支付', orderState: '微信', o2oState: '微信', orderDetail: '微信支付' },
  30: { checkout: '支付宝支付', orderState: '支付宝', o2oState: '支付宝', orderDetail: '支付宝支付' },
  40: { checkout: '', orderDetail: '奖券支付' },
  50: { checkout: '红包支付', orderState: '红包', orderDetail: '红包支付' },
  60: { checkout: '', orderState: '兑物券', orderDetail: '兑物券支付' },
  80: { checkout: '', orderState: '扫码支付', orderDetail: '支付类型错误' },
  90: { checkout: '', orderState: '银行卡', o2oState: '银行卡', orderDetail: '支付类型错误' },
  0: { checkout: '', orderDetail: '银行卡支付' },
};

/** The checkouts' short keys of the pay choice ("gxe" is 11 in the mall checkout, 10 in the group-buy one). */
export const CHECKOUT_KEYS = { wx: 20, zfb: 30, dm: 80, bank: 90 } as const;

/** The kind's numeric value; NaN for anything that is no number or digits. */
export function payKindOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

const texts = (v: unknown): PayKindTexts | undefined => {
  const k = payKindOf(v);
  return Number.isInteger(k) ? PAY_KINDS[k] : undefined;
};

/** the order-result window's text: the table's, else the code as it came */
export function orderStateKindText(v: unknown): string {
  return texts(v)?.orderState ?? (v === undefined || v === null ? '' : String(v));
}

/** the payment-result window's text: the table's, else empty */
export function o2oStateKindText(v: unknown): string {
  return texts(v)?.o2oState ?? '';
}

/** the mall order detail's text */
export function orderDetailKindText(v: unknown): string {
  return texts(v)?.orderDetail ?? '支付类型错误';
}
