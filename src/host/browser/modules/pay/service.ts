/**
 * What the browser's pay stand-ins ask of the stand-in pay service: the payee and amount held for a
 * payment, and its settlement once the user pays on a stand-in screen.
 */
import { payServiceBase } from '../../settings';

/** what the user did on a stand-in pay screen */
export type PayAnswer = 'pay' | 'cancel' | 'fail' | 'network';

export interface PayInfo {
  merOrderId: string;
  payee: string;
  subject: string;
  money: string;
  paid: boolean;
}

export interface PayServiceEnv {
  fetch?: typeof fetch;
  base?: string;
}

async function call(env: PayServiceEnv, path: string, init?: RequestInit): Promise<PayInfo | null> {
  const f = env.fetch ?? globalThis.fetch;
  try {
    const r = await f(`${env.base ?? payServiceBase()}${path}`, { credentials: 'omit', cache: 'no-store', ...init });
    if (!r.ok) return null;
    const body = (await r.json()) as { code?: unknown; data?: PayInfo } | null;
    return body && Number(body.code) === 1 && body.data ? body.data : null;
  } catch {
    return null;
  }
}

/** the record a payment names (a prepay id, a merchant order id); null when unknown or unreachable */
export function lookupPayment(env: PayServiceEnv, id: string): Promise<PayInfo | null> {
  return id ? call(env, `order?id=${encodeURIComponent(id)}`) : Promise.resolve(null);
}

/** settles the record; paying a paid record again is answered as paid */
export async function settlePayment(env: PayServiceEnv, id: string): Promise<boolean> {
  const r = await call(env, 'settle', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ id }).toString() });
  return r?.paid === true;
}

/** the merchant order id in an Alipay order string ("…&biz_content={"out_trade_no":…}&…") */
export function aliTradeNo(orderInfo: string): string {
  const biz = new URLSearchParams(String(orderInfo ?? '')).get('biz_content') ?? '';
  try {
    const v = (JSON.parse(biz) as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}
