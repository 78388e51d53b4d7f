/** Alipay for tests: records every order string; `answer` decides the result. */
import type { AliPayModule, AliPayResult } from '../../modules/aliPay';

export interface MemoryAliPay extends AliPayModule {
  readonly calls: { orderInfo: string }[];
  answer: AliPayResult;
}

export function createMemoryAliPay(): MemoryAliPay {
  const m: MemoryAliPay = {
    calls: [],
    answer: { code: 9000 },
    async payOrder(opts) {
      m.calls.push(structuredClone(opts));
      return { ...m.answer };
    },
  };
  return m;
}
